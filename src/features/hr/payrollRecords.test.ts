/*
 * Pins down how the payroll records treat odd input: which values are converted, which become null
 * or 0, and which make the whole record fail. Most tests pass a small JSON object to a fromJson
 * method and compare the fields or expect a throw. The holiday tests then build day maps from such
 * records and check both the keys and the order under each key. The last group repeats this in a
 * zone whose clocks change within the holiday.
 */
import { describe, expect, it } from 'vitest';
import { finiteRealOrNull, wholeNumberOrNull } from '../../store/records/json';
import { setUpPhoneClock } from '../../test/zone';
import {
  buildHolidayDayMap,
  Holiday,
  lenientTruth,
  PayrollEmployee,
  PayrollListResponse,
  PayrollRow,
  Payslip,
  PayslipResponse,
  stringOrNull,
} from './payrollRecords';

describe('the lenient readers', () => {
  // Numbers are cut toward zero, so -2.5 gives -2. Text must already be a whole number: "150.75"
  // gives null although the number 150.75 gives 150.
  it.each([
    [150.75, 150],
    [-2.5, -2],
    ['150', 150],
    [' 150 ', 150],
    ['150.75', null],
    [null, null],
    [undefined, null],
    ['abc', null],
  ])('whole number of %j is %j', (value, expected) => {
    expect(wholeNumberOrNull(value)).toBe(expected);
  });

  // Any number but 0 is true, yet text counts as true just for "1" and "true" in any letter case,
  // so "yes" is false.
  it.each([
    [1, true],
    ['1', true],
    ['TRUE', true],
    [2, true],
    [0, false],
    ['no', false],
    ['yes', false],
    [null, null],
  ])('truth of %j is %j', (value, expected) => {
    expect(lenientTruth(value)).toBe(expected);
  });

  it('reads texts and reals', () => {
    expect(stringOrNull(12.5)).toBe('12.5');
    expect(stringOrNull(true)).toBe('true');
    expect(finiteRealOrNull(1250)).toBe(1250);
    expect(finiteRealOrNull('1250.50')).toBe(1250.5);
    expect(finiteRealOrNull('')).toBeNull();
    expect(finiteRealOrNull('abc')).toBeNull();
  });
});

describe('the payroll list', () => {
  it('reads rows leniently and fails on an element that is not an object', () => {
    const row = PayrollRow.fromJson({ id: '17', final_total: 125.5, basic_salary: '900.50' });
    // "900.50" is text with a fraction and becomes null, while the number 900.99 below is cut to
    // 900.
    expect([row.id, row.finalTotal, row.basicSalary]).toEqual([17, '125.5', null]);
    expect(PayrollRow.fromJson({ basic_salary: 900.99 }).basicSalary).toBe(900);
    expect(Object.keys(row.toJson())).toHaveLength(5);
    const empty = PayrollListResponse.fromJson({ success: true, data: { payrolls: [] } });
    expect(empty.data?.payrolls).toEqual([]);
    expect(empty.data?.payComponents).toBeNull();
    expect(PayrollListResponse.fromJson({ data: null }).data).toBeNull();
    // A list element that is not an object fails the whole response instead of being dropped.
    expect(() => PayrollListResponse.fromJson({ data: { payrolls: [1] } })).toThrow();
    expect(() => PayrollListResponse.fromJson({ success: 'yes' })).toThrow();
  });
});

describe('the payslip', () => {
  it('keeps lenient blocks lenient and strict keys strict', () => {
    // Mixes wrong kinds on purpose: a list where work expects an object, an object where lines
    // expects a list, and numbers for month and year.
    const p = Payslip.fromJson({
      month: 3,
      year: 2025,
      work: [],
      lines: {},
      net_pay: 'abc',
      frozen: 'TRUE',
      lines_unused: 1,
      daily_work: [{ percent: '85.5' }, 'skip me'],
      sales: { count: 4 },
      payment: { paid_on: '', paid_by: '', account: '', document_url: '' },
    });
    expect([p.month, p.year, p.work, p.lines, p.netPay]).toEqual(['3', '2025', null, null, null]);
    // The text element is dropped, the missing numbers become 0, and the percent "85.5" becomes
    // null because it is text with a fraction.
    expect(p.dailyWork).toEqual([
      { name: null, value: 0, target: 0, actual: 0, diff: 0, percent: null },
    ]);
    expect(p.sales).toMatchObject({ count: 4, total: 0 });
    expect(() => Payslip.fromJson({ location: [] })).toThrow();
    // essentials_salary is read as strict text, so a number fails the payslip that contains the
    // employee.
    expect(() => Payslip.fromJson({ employee: { essentials_salary: 500 } })).toThrow();
    expect(() => Payslip.fromJson({ allowances: [1] })).toThrow();
    expect(PayslipResponse.fromJson({ data: null }).data).toBeNull();
  });

  it('checks the staff PIN and never keeps or writes it', () => {
    const e = PayrollEmployee.fromJson({
      surname: ' ',
      first_name: 'Dara',
      service_staff_pin: '4321',
    });
    // The surname is a single space; it is trimmed away and leaves no leading gap in the name.
    expect(e.fullName).toBe('Dara');
    expect(JSON.stringify(e)).not.toContain('4321');
    expect(e.toJson()).not.toHaveProperty('service_staff_pin');
    // The PIN's kind is still checked though its value is dropped, so a number in its place fails
    // the record.
    expect(() => PayrollEmployee.fromJson({ service_staff_pin: 4321 })).toThrow();
  });
});

describe('holidays', () => {
  const h = (id: number, start: string | null, end: string | null) =>
    Holiday.fromJson({ id, name: `H${id}`, start_date: start, end_date: end });

  it('lists each holiday under every day it covers, in the server order', () => {
    // Holiday 2 ends at noon on the 14th and still covers that whole day. Holiday 3 ends before it
    // starts and holiday 4 has no start, so neither adds a key.
    const map = buildHolidayDayMap([
      h(1, '2025-04-13T00:00:00', '2025-04-16T00:00:00'),
      h(2, '2025-04-13T00:00:00', '2025-04-14T12:00:00'),
      h(3, '2025-04-20', '2025-04-19'),
      h(4, null, '2025-04-19'),
    ]);
    // A Map keeps insertion order, so this also checks that the days were added from the earliest
    // on.
    expect([...map.keys()]).toEqual(['2025-04-13', '2025-04-14', '2025-04-15', '2025-04-16']);
    expect(map.get('2025-04-14')?.map((x) => x.id)).toEqual([1, 2]);
    expect(h(1, '2025-04-14', '2025-04-16').dayCount).toBe(3);
    expect(h(1, null, '2025-04-16').dayCount).toBe(0);
  });

  it('fails without an integer id or on an unreadable date', () => {
    expect(() => Holiday.fromJson({ name: 'x' })).toThrow();
    expect(() => Holiday.fromJson({ id: 1, start_date: 'soon' })).toThrow();
    expect(Holiday.fromJson({ id: 1 }).businessId).toBe(0);
  });
});

describe('holiday days across a change of summer time (New York)', () => {
  // Clocks in New York go forward on 14 March 2027, which makes that day 23 hours long.
  setUpPhoneClock('America/New_York', '2027-03-01T12:00:00-05:00');

  it('lists and counts every calendar day', () => {
    const holiday = Holiday.fromJson({
      id: 1,
      name: 'Long weekend',
      start_date: '2027-03-13',
      end_date: '2027-03-15',
    });
    // From midnight on the 13th to midnight on the 15th is 47 hours. Counting full 24-hour spans
    // would give 1 + 1 = 2 days instead of 3.
    expect(holiday.dayCount).toBe(3);
    expect([...buildHolidayDayMap([holiday]).keys()]).toEqual([
      '2027-03-13',
      '2027-03-14',
      '2027-03-15',
    ]);
  });
});
