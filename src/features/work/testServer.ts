/**
 * The stand-in of the work tests: MSW answers fetch (a request no handler
 * answers fails the test), and each test starts signed in with "tok-1".
 */
import { type SetupServer, setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { writeAccessToken } from '../../api/api';
import { MemorySecureStore, setSecureStoreForTesting } from '../../platform/secureStore';
import { resetWorkOptionsCacheForTesting } from './workOptions';

export function setupTestServer(): SetupServer {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  beforeEach(async () => {
    setSecureStoreForTesting(new MemorySecureStore());
    resetWorkOptionsCacheForTesting();
    await writeAccessToken('tok-1');
  });
  return server;
}
