/**
 * Shared set-up of the sales tests: the MSW server with a signed-in token,
 * a screen context that stays shown, and the business time zone.
 */
import { Settings } from 'luxon';
import { type SetupServer, setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setLogSink } from '../../platform/logger';
import { AppNavigator } from '../../platform/navigator';
import { MemorySecureStore, setSecureStoreForTesting } from '../../platform/secureStore';
import type { ScreenContext } from './screenContext';

/** The access token the tests sign in with. */
const TEST_TOKEN = 'tok-1';

/**
 * An MSW server for the file's tests: unhandled requests fail, handlers are
 * reset after each test, and each test starts signed in with `TEST_TOKEN`.
 */
export function setUpSalesTestServer(): SetupServer {
  const server = setupServer();
  beforeAll(() => {
    setLogSink(null);
    server.listen({ onUnhandledRequest: 'error' });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    const secure = new MemorySecureStore();
    await secure.write('accessToken', TEST_TOKEN);
    setSecureStoreForTesting(secure);
  });
  afterEach(() => {
    server.resetHandlers();
    setSecureStoreForTesting(null);
  });
  return server;
}

/** A calling screen that is still shown, on a navigator of its own. */
export function shownScreen(): ScreenContext {
  return { mounted: true, navigator: new AppNavigator() };
}

/** Runs the file's tests in the business time zone, and keeps the log quiet. */
export function setUpPhnomPenhZone(): void {
  const previousZone = Settings.defaultZone;
  beforeAll(() => {
    Settings.defaultZone = 'Asia/Phnom_Penh';
    setLogSink(null);
  });
  afterAll(() => {
    Settings.defaultZone = previousZone;
  });
}
