/**
 * The one MSW set-up of the unit tests: a server for the file's tests that
 * fails a test on a request no handler answers, forgets the test's handlers
 * after it, and gives every test a fresh in-memory secure store, signed in
 * with the given token ("tok-1" unless told otherwise).
 */
import type { RequestHandler } from 'msw';
import { type SetupServer, setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { writeAccessToken } from '../api/api';
import { setLogSink } from '../platform/logger';
import { MemorySecureStore, setSecureStoreForTesting } from '../platform/secureStore';

/** The access token the tests sign in with. */
const TEST_TOKEN = 'tok-1';

export interface MswOptions {
  /** The token each test starts signed in with; null starts it signed out. */
  token?: string | null;
  /** Handlers that answer in every test (a test's own `use` comes first). */
  handlers?: readonly RequestHandler[];
  /** More set-up before each test, after the sign-in (a cache to clear, say). */
  beforeEachTest?: () => void | Promise<void>;
  /** Keep the app's log lines out of the test output. */
  quietLog?: boolean;
}

export interface MswServer extends SetupServer {
  /** The running test's secure store. */
  readonly secure: MemorySecureStore;
}

export function setUpMswServer(options: MswOptions = {}): MswServer {
  const token = options.token === undefined ? TEST_TOKEN : options.token;
  const server = setupServer(...(options.handlers ?? []));
  let secure = new MemorySecureStore();
  beforeAll(() => {
    if (options.quietLog) setLogSink(null);
    server.listen({ onUnhandledRequest: 'error' });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    secure = new MemorySecureStore();
    setSecureStoreForTesting(secure);
    if (token != null) await writeAccessToken(token);
    await options.beforeEachTest?.();
  });
  afterEach(() => {
    server.resetHandlers();
    setSecureStoreForTesting(null);
  });
  return Object.defineProperty(server, 'secure', { get: () => secure }) as MswServer;
}
