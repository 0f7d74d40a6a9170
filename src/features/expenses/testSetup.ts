/** Shared set-up of the expense tests: an MSW server signed in, and the business zone. */
import { Settings } from 'luxon';
import { type SetupServer, setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setLogSink } from '../../platform/logger';
import { MemorySecureStore, setSecureStoreForTesting } from '../../platform/secureStore';
import { Expense } from './expense';

export function setUpExpenseTestServer(): SetupServer {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(async () => {
    const secure = new MemorySecureStore();
    await secure.write('accessToken', 'tok-1');
    setSecureStoreForTesting(secure);
  });
  afterEach(() => {
    server.resetHandlers();
    setSecureStoreForTesting(null);
  });
  return server;
}

/** Tests run in Phnom Penh's zone; log lines go to `lines`. */
export function setUpPhnomPenhZone(lines: string[] = []): string[] {
  const previous = Settings.defaultZone;
  beforeAll(() => {
    Settings.defaultZone = 'Asia/Phnom_Penh';
    setLogSink((line) => lines.push(line));
  });
  afterAll(() => {
    Settings.defaultZone = previous;
    setLogSink(null);
  });
  return lines;
}

/** An expense as the server lists it, with the given keys replaced. */
export function expenseJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    business_id: 1,
    location_id: 2,
    payment_status: 'paid',
    ref_no: 'EP2025/0001',
    transaction_date: '2025-01-15 03:00:00',
    final_total: '10.0000',
    category: 'Fuel',
    payment_lines: [],
    ...overrides,
  };
}

export function expense(overrides: Record<string, unknown> = {}): Expense {
  return Expense.fromJson(expenseJson(overrides));
}
