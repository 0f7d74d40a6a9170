/*
 * Runs the payroll, holiday, attendance and employee services against a mock HTTP server, checking
 * which headers and query a request carries and what a refusal or a missing token turns into.
 * `answer` registers a handler and returns an array that fills as requests arrive, so a test reads
 * `seen[0]` only after awaiting the service call. The tests share `server`, its stored token and
 * the recorded log lines. A test that needs a second reply from the same path resets the handlers
 * in between.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../api/api';
import { errorText } from '../../platform/http';
import { clearLogLines, recentLogLines } from '../../platform/logger';
import { setUpMswServer } from '../../test/msw';
import { PayrollAttendanceService } from './attendanceService';
import { EmployeeService } from './employeeService';
import { HolidayService } from './holidayService';
import { PayrollService } from './payrollService';

/**
 * The token given here comes back in the `Bearer` check and in the pattern the payslip log test
 * must not find. Change them together, or that log test would pass without checking anything.
 */
const server = setUpMswServer({ token: 'tok-9', quietLog: true, beforeEachTest: clearLogLines });

interface Seen {
  search: string;
  headers: Record<string, string>;
}

/** Answers GET `path` with the status and body, and keeps what each request carried. */
function answer(path: string, status: number, body: unknown): Seen[] {
  // Each call gets its own array, so requests seen by one handler never mix with those of another.
  const seen: Seen[] = [];
  server.use(
    http.get(apiUrl(path), ({ request }) => {
      seen.push({
        search: new URL(request.url).search,
        headers: Object.fromEntries(request.headers.entries()),
      });
      // A string body goes out as it stands, which leaves room for text that is not valid JSON;
      // other values are serialised.
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      return new HttpResponse(text, { status, headers: { 'Content-Type': 'application/json' } });
    }),
  );
  // Still empty at this point: the handler pushes into this same array later.
  return seen;
}

/**
 * Tests await this before calling a service, so the token is gone by the time the request looks
 * for it.
 */
const signOut = () => server.secure.delete('accessToken');
/**
 * `Headers` yields its names in lower case, hence 'accept' in the expectations. They are compared
 * as a whole list, so one extra header fails a test as surely as a missing one.
 */
const headerNames = (seen: Seen) => Object.keys(seen.headers).sort();

describe('PayrollService', () => {
  it('asks the payrolls with the token and "Accept" only, and tells a refusal by its status', async () => {
    const seen = answer('/payrolls/mine', 200, { data: { payrolls: [] } });
    expect((await new PayrollService().loadPayrolls()).ok).toBe(true);
    expect(headerNames(seen[0])).toEqual(['accept', 'authorization']);
    expect(seen[0].headers.authorization).toBe('Bearer tok-9');

    server.resetHandlers();
    answer('/payrolls/mine', 500, {});
    // `decodePayrolls` returns this text and logs it too, so both places are compared with the
    // same string.
    const text = 'Failed to fetch payroll data. Status code: 500';
    expect(await new PayrollService().loadPayrolls()).toEqual({ ok: false, error: text });
    expect(recentLogLines()).toContain(text);
  });

  it('logs the payslip steps without the token or the body', async () => {
    answer('/payrolls/8', 200, { data: { month: 'March', net_pay: '410.00' } });
    const outcome = await new PayrollService().loadPayrollDetail(8);
    expect(outcome.ok).toBe(true);
    const lines = recentLogLines();
    expect(lines[0]).toBe(`Fetching payroll detail from URL: ${apiUrl('/payrolls/8')}`);
    // The order is part of the check: `sending` logs the URL before the request, then
    // `decodePayslip` logs the status, so indexes 1 to 3 hold the decoding steps.
    expect(lines.slice(1, 4)).toEqual([
      'Payroll Detail Status Code: 200',
      'Decoding JSON...',
      'Parsing to PayrollDetailModel...',
    ]);
    expect(lines.join('\n')).not.toMatch(/tok-9|410\.00/);
  });

  it('without a token sends nothing: the list fails, the payslip says why without a failed-request line', async () => {
    await signOut();
    // no handler: a request that went out would fail the test
    await expect(new PayrollService().loadPayrolls()).rejects.toThrow('Token not found');
    // `loadPayrolls` rethrows the missing-token error, while this method turns the same error into
    // a failed outcome, so its caller needs no catch.
    expect(await new PayrollService().loadPayrollDetail(8)).toEqual({
      ok: false,
      error: 'Exception: Token not found',
    });
    // An empty log also shows that `sending` did not run, since it would have logged the URL.
    expect(recentLogLines()).toEqual([]);
  });
});

describe('the other payslip-screen requests', () => {
  it('holidays: all three JSON headers; every failure reads "Error: " and its cause', async () => {
    const seen = answer('/holidays', 200, { data: [] });
    expect(await new HolidayService().fetchHolidays()).toEqual([]);
    expect(headerNames(seen[0])).toEqual(['accept', 'authorization', 'content-type']);

    server.resetHandlers();
    answer('/holidays', 503, {});
    // `errorText` as the catch handler turns the rejection into a plain string, which is why the
    // test expects `resolves`.
    await expect(new HolidayService().fetchHolidays().catch(errorText)).resolves.toBe(
      'Exception: Error: Exception: Failed to load data. Status code: 503',
    );
    await signOut();
    // The 503 handler is still registered, so getting the token text instead shows that the
    // request stopped before reaching it.
    await expect(new HolidayService().fetchHolidays().catch(errorText)).resolves.toBe(
      'Exception: Error: Exception: Token not found',
    );
  });

  it('the attendance list sends the token alone and gives null on a refusal', async () => {
    const seen = answer('/attendance', 200, {
      data: [{ clock_in_time: '2025-03-03 01:00:00', clock_out_time: null }, { id: 2 }],
    });
    // Two records go in and one comes out: the one that has only an id is left out and does not
    // fail the list.
    expect(await new PayrollAttendanceService().fetchAttendance(5)).toEqual([
      { clockInTime: '2025-03-03 01:00:00', clockOutTime: null },
    ]);
    // The handler matches on the path alone, so the query needs its own check.
    expect(seen[0].search).toBe('?user_id=5');
    expect(headerNames(seen[0])).toEqual(['authorization']);

    server.resetHandlers();
    answer('/attendance', 500, {});
    expect(await new PayrollAttendanceService().fetchAttendance(5)).toBeNull();
    expect(recentLogLines()).toContain('Failed to fetch data. Status code: 500');
  });

  it('an employee is asked by id with "Content-Type"; a refusal gives none', async () => {
    const seen = answer('/users', 200, { data: [{ id: 4, first_name: 'Sokha' }] });
    // A null employee would make this `undefined` and fail the comparison, so no separate null
    // check is needed.
    expect((await new EmployeeService().fetchEmployeeById(4))?.firstName).toBe('Sokha');
    expect(seen[0].search).toBe('?id=4');
    expect(headerNames(seen[0])).toEqual(['authorization', 'content-type']);

    server.resetHandlers();
    answer('/users', 403, {});
    expect(await new EmployeeService().fetchEmployeeById(4)).toBeNull();
    expect(recentLogLines()).toContain('Failed to load user');
  });
});
