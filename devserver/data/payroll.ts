/** The demo holidays, payrolls and payslips of the stand-in shop. */
import type { DemoUser } from './users';

/**
 * End dates are inclusive: a one-day holiday has the same start and end. Some breaks run across
 * the end of the year, and the ids do not follow date order, since id 2 is in September and id 3
 * in July. A caller that needs them by date has to sort. The map at the end adds the fields that
 * are the same for all rows.
 */
export const DEMO_HOLIDAYS = [
  {
    id: 1,
    name: 'Khmer New Year',
    start_date: '2025-04-14',
    end_date: '2025-04-16',
    note: 'ចូលឆ្នាំខ្មែរ',
  },
  { id: 2, name: 'Pchum Ben', start_date: '2025-09-21', end_date: '2025-09-23', note: 'ភ្ជុំបិណ្ឌ' },
  { id: 3, name: 'Shop anniversary', start_date: '2025-07-10', end_date: '2025-07-10', note: null },
  {
    id: 4,
    name: 'New Year break',
    start_date: '2025-12-31',
    end_date: '2026-01-02',
    note: 'Shop closed',
  },
  {
    id: 5,
    name: 'International Women’s Day',
    start_date: '2026-03-08',
    end_date: '2026-03-08',
    note: null,
  },
  {
    id: 6,
    name: 'Khmer New Year',
    start_date: '2026-04-14',
    end_date: '2026-04-16',
    note: 'ចូលឆ្នាំខ្មែរ',
  },
  {
    id: 7,
    name: 'Water Festival',
    start_date: '2026-11-23',
    end_date: '2026-11-25',
    note: 'បុណ្យអុំទូក',
  },
  {
    id: 8,
    name: 'Staff day out',
    start_date: '2026-12-10',
    end_date: '2026-12-11',
    note: 'Kep beach trip',
  },
  {
    id: 9,
    name: 'New Year break',
    start_date: '2026-12-31',
    end_date: '2027-01-02',
    note: 'Shop closed',
  },
  {
    id: 10,
    name: 'Khmer New Year',
    start_date: '2027-04-14',
    end_date: '2027-04-16',
    note: 'ចូលឆ្នាំខ្មែរ',
  },
].map((h) => ({
  ...h,
  business_id: 1,
  location_id: null,
  created_at: '2024-12-20T02:00:00.000000Z',
  updated_at: '2024-12-20T02:00:00.000000Z',
}));

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Payroll ids are the user id times 100 plus the month (1 to 12 of 2026). */
const payrollId = (userId: number, month: number): number => userId * 100 + month;

/**
 * Used as a number in the sums and as a text in the employee record, where the salary is normally
 * a string.
 */
const BASIC = 1000;

/**
 * The November and December amounts must match the net_pay written by hand in demoPayslip: 1000 +
 * 80 = 1080 and 1200 - 50 = 1150. Other months add 5 per month, so June gives 1030.
 */
function monthNet(month: number): number {
  return month === 12 ? 1150 : month === 11 ? 1080 : BASIC + month * 5;
}

/** The user's 12 payrolls of 2026, oldest first. */
export function demoPayrollRows(user: DemoUser) {
  // The month is the position plus one. User 3 in March gets payroll id 303, and demoPayslip
  // builds the same id, which ties a row to its payslip. Day 28 exists in all months, so no date
  // needs correcting.
  return MONTHS.map((_, i) => {
    const month = i + 1;
    return {
      id: payrollId(user.id, month),
      transaction_date: `2026-${String(month).padStart(2, '0')}-28`,
      final_total: monthNet(month).toFixed(4),
      payment_status: month === 12 ? 'due' : 'paid',
      basic_salary: BASIC,
    };
  });
}

/**
 * The salary is typed `unknown` so that a caller can pass something other than the usual text, as
 * September does with a number. The bank_details here are a JSON text, while the payslip itself
 * carries them as an object.
 */
function employeeJson(user: DemoUser, salary: unknown = String(BASIC)) {
  return {
    id: user.id,
    user_type: 'user',
    surname: null,
    first_name: user.first_name,
    last_name: user.last_name,
    username: user.username,
    email: `${user.username}@brisko.example`,
    business_id: 1,
    essentials_department_id: 1,
    essentials_designation_id: 1,
    essentials_salary: salary,
    allow_login: 1,
    status: 'active',
    is_enable_service_staff_pin: 0,
    service_staff_pin: null,
    cmmsn_percent: '0.00',
    contact_number: '012 345 678',
    bank_details: JSON.stringify({ account_holder_name: user.first_name }),
    location_id: 1,
  };
}

/** One payslip of the user's month; null for another month. */
export function demoPayslip(user: DemoUser, month: number) {
  // Keeps MONTHS[month - 1] inside the list. The month is expected to be a whole number, as only
  // its range is checked here.
  if (month < 1 || month > 12) return null;
  // The plain payslip. The special months below spread it and then write their own fields, so the
  // spread must come first or the plain values would win. The spread is shallow: a nested object
  // such as `work` is replaced as a whole, not merged.
  const base = {
    id: payrollId(user.id, month),
    month: MONTHS[month - 1],
    year: '2026',
    month_label: `${MONTHS[month - 1]} 2026`,
    transaction_date: `2026-${String(month).padStart(2, '0')}-28`,
    final_total: monthNet(month).toFixed(4),
    employee: employeeJson(user),
    department: { id: 1, name: 'ផ្នែកលក់ (Sales)' },
    designation: { id: 1, name: user.designation },
    location: { id: 1, name: 'ហាងកណ្ដាល' },
    bank_details: {
      account_holder_name: `${user.first_name} ${user.last_name}`,
      account_number: `000 ${String(user.id).padStart(3, '0')} 888`,
      bank_name: 'ABA Bank',
      bank_code: null,
      branch: 'Phnom Penh',
      tax_payer_id: null,
    },
    basic_salary: { amount: BASIC, details: { duration: '1', unit: 'month', rate: String(BASIC) } },
    total_earnings: BASIC,
    total_deductions: 0,
    net_pay: BASIC,
    allowances: [],
    deductions: [],
    leaves: [],
    rest_days: [],
    holidays: [],
    work: {
      scheduled_days: 26,
      worked_days: 26,
      absent_days: 0,
      day_rate: BASIC / 26,
      clocked_seconds: 26 * 8 * 3600,
      shift: 'Day shift 08:00–17:00',
    },
  };
  // The fullest case. Allowances of 120 and 80 on a basic 1000 make earnings of 1200; deductions
  // of 20 and 30 make 50; net pay is 1150. These totals are written by hand, so a changed
  // allowance or deduction needs new totals here and in monthNet. The payment and receipt fields
  // are null, in step with the "due" status of this month's row.
  if (month === 12) {
    return {
      ...base,
      allowances: [
        { name: 'Transport', amount: '120', rate: 'monthly' },
        { name: 'Sales bonus', amount: '80', rate: null },
      ],
      deductions: [
        { name: 'Late arrival', amount: 20, type: 'fixed', percent: null, when: '2026-12-03' },
        { name: 'Uniform', amount: 30, type: 'fixed', percent: null, when: '2026-12-01' },
      ],
      total_earnings: 1200,
      total_deductions: 50,
      net_pay: 1150,
      leaves: [
        {
          id: 11,
          start_date: '2026-12-15',
          end_date: '2026-12-15',
          days: 1,
          paid: 1,
          leave_type: 'Sick Leave',
          reason: 'ផ្តាសាយ',
        },
      ],
      rest_days: [{ date: '2026-12-06', status: 'off' }],
      holidays: [{ date: '2026-12-10', name: 'Staff day out' }],
      work: {
        // 22 days to work: 19 worked, 2 absent and the 1 paid sick day
        scheduled_days: 22,
        worked_days: 19,
        absent_days: 2,
        paid_leave_days: 1,
        day_rate: 45.45,
        clocked_seconds: 19 * 8 * 3600 + 300,
        off_days: 4,
        holiday_days: 1,
        shift: 'Day shift 08:00–17:00',
        absent_dates: '2026-12-04, 2026-12-18',
        short_minutes: 35,
        short_days: 2,
        short_dates: '2026-12-03, 2026-12-09',
        pension_capped: true,
        exchange_rate: 4100,
      },
      daily_work: [
        { name: 'Shelves stocked', value: 5, target: 5, actual: 3, diff: -2, percent: 60 },
      ],
      sales: { count: 42, total: 5230.5, due_count: 3, due: 120, collected: 5110.5 },
      payment: { paid_on: null, paid_by: null, account: null, document_url: null },
      receipt: { received_on: null, note: null, document_url: null },
    };
  }
  // Gives the pay as a list of `lines` instead of allowances: 1000 + 80 - 0 = 1080. The allowances
  // and deductions stay empty from the plain payslip. Here the payment and the receipt are filled
  // in, the counterpart to December.
  if (month === 11) {
    return {
      ...base,
      lines: [
        { label: 'Basic salary', amount: 1000, kind: null, when: 'November 2026' },
        { label: 'Overtime (6 h)', amount: 80, kind: 'add', when: '2026-11-21' },
        { label: 'Advance repaid', amount: 0, kind: 'minus', when: null },
      ],
      total_earnings: 1080,
      net_pay: 1080,
      payment: { paid_on: '2026-11-30', paid_by: 'Sokha', account: 'ABA Bank', document_url: null },
      receipt: { received_on: '2026-11-30', note: 'បានទទួល', document_url: null },
    };
  }
  // A month without a salary: basic_salary is null rather than an object, so a reader must check
  // it before looking at the amount.
  if (month === 10) {
    return { ...base, basic_salary: null, total_earnings: 0, net_pay: 0, no_salary: true };
  }
  // Replaces the employee record alone, with 500 as a number; the payslip's own basic salary stays
  // 1000.
  if (month === 9) {
    // the employee's salary sent as a number breaks the payslip's strict reading
    return { ...base, employee: employeeJson(user, 500) };
  }
  // January to August come out as the plain payslip.
  return base;
}
