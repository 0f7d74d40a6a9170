/** The stand-in's holidays and payrolls, read with the app's own records. */
import { describe, expect, it } from 'vitest';
import {
  buildHolidayDayMap,
  Holiday,
  PayrollListResponse,
  PayslipResponse,
} from '../../src/features/hr/payrollRecords';
import { Router } from '../http';
import { DevState } from '../state';
import { routeCaller } from '../testing';
import { authRoutes } from './auth';
import { payrollRoutes } from './payroll';

/**
 * One router and one DevState serve all the cases here, with the auth and payroll routes
 * registered on them, and the route caller sends requests to that router. Most answers go through
 * the app's own record readers, so a field they cannot read fails a case as surely as a wrong
 * figure. A call without a userId relies on the caller's default user.
 */
const router = new Router();
const state = new DevState();
authRoutes(router, state);
payrollRoutes(router, state);
const call = routeCaller(router);

describe('the payroll stand-in', () => {
  it('answers twelve payrolls of the user, oldest first', async () => {
    const out = await call('GET', '/payrolls/mine', { userId: 2 });
    const rows = PayrollListResponse.fromJson(out.json).data?.payrolls ?? [];
    expect(rows).toHaveLength(12);
    // sort() reorders in place, so it works on a copy; sorting the rows themselves would make the
    // comparison pass in any order.
    expect(rows.map((r) => r.transactionDate)).toEqual(
      [...rows.map((r) => r.transactionDate)].sort(),
    );
    // A payroll id is the owner's id times 100 plus the payroll's number: 212 is user 2's twelfth.
    expect(rows[11].id).toBe(212);
  });

  it('answers payslips of each kind, one of which breaks a strict rule', async () => {
    const read = async (id: number) =>
      PayslipResponse.fromJson((await call('GET', `/payrolls/${id}`)).json).data;
    const december = await read(112);
    expect(december?.allowances).toHaveLength(2);
    expect(december?.totalEarnings).toBe(1200);
    expect(december?.basicSalary?.amount).toBe(1000);
    expect((await read(111))?.lines?.length).toBe(3);
    expect((await read(110))?.noSalary).toBe(true);
    // The reader throws inside the async helper, so the error arrives as a rejected promise and
    // not as a thrown one.
    await expect(read(109)).rejects.toThrow(/essentials_salary/);
  });

  it("adds up December's payslip: its days, earnings, deductions and net pay", async () => {
    type Rows = { amount: number | string }[];
    // Reads the raw JSON and not the parsed record, so the sums are checked on the figures exactly
    // as they were sent.
    const slip = ((await call('GET', '/payrolls/112')).json as { data: Record<string, unknown> })
      .data;
    const w = slip.work as Record<string, number> & { absent_dates: string };
    expect(w.scheduled_days).toBe(
      w.worked_days + w.absent_days + (w.paid_leave_days ?? 0) + (w.unpaid_leave_days ?? 0),
    );
    // Splitting an empty text still gives one entry, so this check needs a payslip with at least
    // one absent day.
    expect(w.absent_dates.split(', ')).toHaveLength(w.absent_days);
    const sum = (rows: Rows) => rows.reduce((t, r) => t + Number(r.amount), 0);
    const basic = (slip.basic_salary as { amount: number }).amount;
    // With a basic salary of 1000 and total earnings of 1200, the allowances must come to 200.
    expect(basic + sum(slip.allowances as Rows)).toBe(slip.total_earnings);
    expect(sum(slip.deductions as Rows)).toBe(slip.total_deductions);
    expect(Number(slip.total_earnings) - Number(slip.total_deductions)).toBe(slip.net_pay);
    const leaves = slip.leaves as { days: number; paid: number }[];
    expect(leaves.filter((l) => l.paid === 1).reduce((t, l) => t + l.days, 0)).toBe(
      w.paid_leave_days,
    );
    const rows = PayrollListResponse.fromJson((await call('GET', '/payrolls/mine')).json).data;
    // The list runs oldest first, so its last row is December's, the payslip read above.
    expect(Number(rows?.payrolls?.at(-1)?.finalTotal)).toBe(slip.net_pay);
  });

  it("refuses another user's payslip and record to a non-admin", async () => {
    // Payroll 112 belongs to user 1, since 112 / 100 cuts down to 1, so user 2 gets through only
    // as an administrator.
    expect((await call('GET', '/payrolls/112', { userId: 2 })).status).toBe(403);
    expect((await call('GET', '/users?id=1', { userId: 2 })).status).toBe(403);
    expect((await call('GET', '/users?id=2', { userId: 2 })).status ?? 200).toBe(200);
    expect((await call('GET', '/users?id=2', { userId: 1 })).status ?? 200).toBe(200);
  });

  it('answers holidays of 2025 to 2027, two across the new year', async () => {
    const data = (await call('GET', '/holidays')).json as { data: unknown[] };
    const holidays = data.data.map((h) => Holiday.fromJson(h));
    const years = new Set(holidays.map((h) => h.startDate?.year));
    expect(years).toEqual(new Set([2025, 2026, 2027]));
    const map = buildHolidayDayMap(holidays);
    // This day and 2 January 2026 carry the same name: the map holds an entry for each day of a
    // break, on both sides of the new year.
    expect(map.get('2025-12-31')?.[0].name).toBe('New Year break');
    expect(map.get('2026-01-02')?.[0].name).toBe('New Year break');
    expect(map.get('2027-01-01')?.[0].name).toBe('New Year break');
    expect(map.get('2025-04-15')?.[0].dayCount).toBe(3);
  });
});
