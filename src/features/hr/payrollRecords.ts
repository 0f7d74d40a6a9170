/**
 * The payroll records: the list of the user's payrolls, one payslip with its
 * blocks, and the business's holidays. Lenient keys never fail; a strict key of
 * the wrong kind fails the whole record with `RecordFormatError`.
 */
import { DateTime } from 'luxon';
import { calendarDaysBetween } from '../../store/dates';
import {
  isJsonMap,
  type JsonMap,
  jsonKind,
  RecordFormatError,
  textForm,
} from '../../store/records/fields';
import { finiteRealOrNull, wholeNumberOrNull } from '../../store/records/json';

// ---- readers -------------------------------------------------------------

/** A missing or null value gives null; any other value its text form. */
export function stringOrNull(value: unknown): string | null {
  if (value == null) return null;
  // Objects and lists become their JSON text, so even a value of an unexpected kind stays readable
  // instead of failing.
  if (typeof value === 'object') return JSON.stringify(value);
  return textForm(value);
}

/**
 * Missing, null and unreadable values all become 0, so a caller cannot tell them from a real 0.
 * Fields where that matters use finiteRealOrNull instead.
 */
const realOrZero = (value: unknown): number => finiteRealOrNull(value) ?? 0;

/** Null for missing; a truth value itself; a number unless 0; "true" or "1" as text. */
export function lenientTruth(value: unknown): boolean | null {
  if (value == null) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  // Other text, such as "yes" or "no", is false and not null; null is kept for a missing value.
  const t = (stringOrNull(value) ?? '').toLowerCase();
  return t === 'true' || t === '1';
}

/**
 * The never return type tells the compiler that code after a call is not reached, which is what
 * narrows v in the strict readers below. The message passes on jsonKind(value) and not the value
 * itself.
 */
function fail(where: string, key: string, expected: string, value: unknown): never {
  throw new RecordFormatError(`${where}.${key}: expected ${expected}, got ${jsonKind(value)}`);
}

/**
 * Missing and null both give null, and an empty string stays as it is. A number is not converted
 * but fails the record.
 */
function strictText(json: JsonMap, key: string, where: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'string') fail(where, key, 'text', v);
  return v;
}

function strictInt(json: JsonMap, key: string, where: string): number | null {
  const v = json[key];
  if (v == null) return null;
  // Neither 2.5 nor the text "17" is accepted here, whereas the lenient w would read them as 2 and
  // 17.
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(where, key, 'integer', v);
  return v;
}

function strictBool(json: JsonMap, key: string, where: string): boolean | null {
  const v = json[key];
  if (v == null) return null;
  // Substitutes such as 1, 0 or "true" fail; lenientTruth is the reader that accepts them.
  if (typeof v !== 'boolean') fail(where, key, 'truth value', v);
  return v;
}

/**
 * A list is not an object here: an empty list fails the record, where looseObject would give null.
 */
function strictObject(json: JsonMap, key: string, where: string): JsonMap | null {
  const v = json[key];
  if (v == null) return null;
  if (!isJsonMap(v)) fail(where, key, 'object', v);
  return v;
}

/** A strict list: null when missing; otherwise a list of objects, else the record fails. */
function strictList<R>(
  json: JsonMap,
  key: string,
  where: string,
  read: (j: JsonMap) => R,
): R[] | null {
  const v = json[key];
  if (v == null) return null;
  if (!Array.isArray(v)) fail(where, key, 'list', v);
  // One bad element fails the whole list and with it the record; no partial list is returned.
  return v.map((e: unknown) => {
    if (!isJsonMap(e)) fail(where, key, 'list of objects', e);
    return read(e);
  });
}

/** A lenient list: null unless a list; elements that are not objects are skipped. */
function looseList<R>(json: JsonMap, key: string, read: (j: JsonMap) => R): R[] | null {
  const v = json[key];
  if (!Array.isArray(v)) return null;
  // filter runs first, so read receives objects only. map also passes an index and the array, so a
  // reader given here must not take a second parameter with another meaning.
  return v.filter(isJsonMap).map(read);
}

/**
 * Missing, null and wrong kinds all give null, so a malformed block looks the same as an absent
 * one. What is inside the block is checked by its own reader.
 */
function looseObject(json: JsonMap, key: string): JsonMap | null {
  const v = json[key];
  return isJsonMap(v) ? v : null;
}

/**
 * The lenient text reader for one key: the number 3 becomes "3", and a missing key gives null.
 */
const t = (json: JsonMap, key: string) => stringOrNull(json[key]);
/**
 * The lenient whole-number reader for one key: 900.99 gives 900, while the text "900.50" gives
 * null.
 */
const w = (json: JsonMap, key: string) => wholeNumberOrNull(json[key]);

// ---- the payroll list ------------------------------------------------------

export class PayrollRow {
  /**
   * finalTotal stays as text, so a total of 125.5 is kept as "125.5", while basicSalary is a whole
   * number without its fraction.
   */
  constructor(
    readonly id: number | null,
    readonly transactionDate: string | null,
    readonly finalTotal: string | null,
    readonly paymentStatus: string | null,
    readonly basicSalary: number | null,
  ) {}

  /**
   * Each key is read leniently, so a row cannot fail over a value; it fails earlier, in rowList,
   * when it is not an object.
   */
  static fromJson(json: JsonMap): PayrollRow {
    return new PayrollRow(
      w(json, 'id'),
      t(json, 'transaction_date'),
      t(json, 'final_total'),
      t(json, 'payment_status'),
      w(json, 'basic_salary'),
    );
  }

  /**
   * Writes all five keys even when a value is null, so the shape of a written row is constant.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      transaction_date: this.transactionDate,
      final_total: this.finalTotal,
      payment_status: this.paymentStatus,
      basic_salary: this.basicSalary,
    };
  }
}

/**
 * Pairs each JSON key with its reader, "w" for whole numbers and "t" for text. Both fromJson and
 * toJson walk this table, so a key added here is read and written, and one left out is dropped.
 */
const PAY_COMPONENT_KEYS = [
  ['id', 'w'],
  ['business_id', 'w'],
  ['description', 't'],
  ['type', 't'],
  ['amount', 't'],
  ['amount_type', 't'],
  ['applicable_date', 't'],
  ['created_at', 't'],
  ['updated_at', 't'],
  ['user_id', 'w'],
  ['allowance_deduction_id', 'w'],
] as const;

/** A pay component assigned to the user: kept, not shown. */
export class UserPayComponent {
  /**
   * Values are stored under their JSON names, so no renaming is needed when writing them back.
   */
  constructor(readonly values: Readonly<Record<string, string | number | null>>) {}

  static fromJson(json: JsonMap): UserPayComponent {
    const values: Record<string, string | number | null> = {};
    for (const [key, kind] of PAY_COMPONENT_KEYS)
      values[key] = kind === 'w' ? w(json, key) : t(json, key);
    return new UserPayComponent(values);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // A key absent from values is written as null, which matters when the object was made through
    // the constructor and not by fromJson.
    for (const [key] of PAY_COMPONENT_KEYS) out[key] = this.values[key] ?? null;
    return out;
  }
}

/**
 * Follows the same rules as strictList with the record name fixed for the error text. A missing
 * list gives null and an empty one stays empty, and toJson relies on that difference.
 */
function rowList<R>(json: JsonMap, key: string, read: (j: JsonMap) => R): R[] | null {
  const v = json[key];
  if (v == null) return null;
  if (!Array.isArray(v)) fail('PayrollListData', key, 'list', v);
  return v.map((e: unknown) => {
    if (!isJsonMap(e)) fail('PayrollListData', key, 'list of objects', e);
    return read(e);
  });
}

export class PayrollListData {
  constructor(
    readonly payrolls: PayrollRow[] | null,
    readonly payComponents: UserPayComponent[] | null,
  ) {}

  /**
   * The fromJson methods are passed without their class. That works because they name the class
   * they build and never use this.
   */
  static fromJson(json: JsonMap): PayrollListData {
    return new PayrollListData(
      rowList(json, 'payrolls', PayrollRow.fromJson),
      rowList(json, 'pay_components', UserPayComponent.fromJson),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // An empty list is truthy, so it is still written; a null list leaves its key out.
    if (this.payrolls) out.payrolls = this.payrolls.map((r) => r.toJson());
    if (this.payComponents) out.pay_components = this.payComponents.map((c) => c.toJson());
    return out;
  }
}

export class PayrollListResponse {
  constructor(
    readonly success: boolean | null,
    readonly data: PayrollListData | null,
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): PayrollListResponse {
    // The body itself is checked first, since json is unknown here; "(body)" stands in for a key
    // in the error text.
    if (!isJsonMap(json)) fail('PayrollListResponse', '(body)', 'object', json);
    // A missing or null data gives a response with null data, not an error. Any other kind that is
    // not an object fails.
    const data = strictObject(json, 'data', 'PayrollListResponse');
    return new PayrollListResponse(
      strictBool(json, 'success', 'PayrollListResponse'),
      data ? PayrollListData.fromJson(data) : null,
      strictText(json, 'message', 'PayrollListResponse'),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = { success: this.success };
    // data is left out when null, whereas success and message are written even as null.
    if (this.data) out.data = this.data.toJson();
    out.message = this.message;
    return out;
  }
}

// ---- the payslip -----------------------------------------------------------

const EMPLOYEE_INT_KEYS = new Set([
  'id',
  'business_id',
  'essentials_department_id',
  'essentials_designation_id',
  'allow_login',
  'is_enable_service_staff_pin',
  'is_cmmsn_agnt',
  'selected_contacts',
  'location_id',
]);

/**
 * The only employee keys that are read; others in the JSON are ignored. A key listed here is
 * strict text unless it also stands in EMPLOYEE_INT_KEYS, so a new integer key has to go into
 * both.
 */
const EMPLOYEE_KEYS = [
  'id',
  'user_type',
  'surname',
  'first_name',
  'last_name',
  'username',
  'email',
  'language',
  'your_language',
  'contact_no',
  'address',
  'business_id',
  'essentials_department_id',
  'essentials_designation_id',
  'essentials_salary',
  'essentials_pay_period',
  'essentials_pay_cycle',
  'available_at',
  'paused_at',
  'max_sales_discount_percent',
  'allow_login',
  'status',
  'is_enable_service_staff_pin',
  'service_staff_pin',
  'crm_contact_id',
  'is_cmmsn_agnt',
  'cmmsn_percent',
  'selected_contacts',
  'dob',
  'gender',
  'marital_status',
  'blood_group',
  'contact_number',
  'alt_number',
  'family_number',
  'fb_link',
  'twitter_link',
  'social_media_1',
  'social_media_2',
  'permanent_address',
  'current_address',
  'guardian_name',
  'custom_field_1',
  'custom_field_2',
  'custom_field_3',
  'custom_field_4',
  'bank_details',
  'id_proof_name',
  'id_proof_number',
  'crm_department',
  'crm_designation',
  'location_id',
  'deleted_at',
  'created_at',
  'updated_at',
] as const;

/** The payslip's employee; every key strict. The staff PIN is checked, never kept. */
export class PayrollEmployee {
  /**
   * Fields are held by JSON key, and text() and toJson look them up by the same names.
   */
  constructor(readonly values: Readonly<Record<string, string | number | null>>) {}

  static fromJson(json: JsonMap): PayrollEmployee {
    const values: Record<string, string | number | null> = {};
    for (const key of EMPLOYEE_KEYS) {
      // One wrong kind among these keys throws and fails the payslip that holds the employee.
      if (EMPLOYEE_INT_KEYS.has(key)) values[key] = strictInt(json, key, 'PayrollEmployee');
      else if (key === 'service_staff_pin') strictText(json, key, 'PayrollEmployee');
      else values[key] = strictText(json, key, 'PayrollEmployee');
    }
    return new PayrollEmployee(values);
  }

  /**
   * Gives null for integer keys as well as missing ones: text('id') is null even when an id was
   * read.
   */
  text(key: string): string | null {
    const v = this.values[key];
    return typeof v === 'string' ? v : null;
  }

  get firstName(): string | null {
    return this.text('first_name');
  }

  /**
   * Parts are trimmed and blank ones dropped before joining, so " ", "Dara" and a missing last
   * name give "Dara". With no usable part the result is an empty string.
   */
  get fullName(): string {
    return ['surname', 'first_name', 'last_name']
      .map((k) => (this.text(k) ?? '').trim())
      .filter((p) => p !== '')
      .join(' ');
  }

  /**
   * The PIN key is left out completely, not written as null; other keys without a value become
   * null.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of EMPLOYEE_KEYS)
      if (key !== 'service_staff_pin') out[key] = this.values[key] ?? null;
    return out;
  }
}

/**
 * A deduction as Payslip.fromJson reads it: the name is strict text, the amount a real number or
 * null, and the percent a whole number.
 */
export interface PayrollComponent {
  name: string | null;
  amount: number | null;
  type: string | null;
  percent: number | null;
  when: string | null;
}
/**
 * The amount stays as text, unlike the numeric amount of a deduction, so 50 and "50" both arrive
 * as "50".
 */
export interface PayrollAllowance {
  name: string | null;
  amount: string | null;
  rate: string | null;
}
/**
 * An entry of the payslip's lines block. Entries that are not objects are skipped, and an
 * unreadable amount is null and not 0.
 */
export interface PayrollAdjustment {
  label: string | null;
  amount: number | null;
  kind: string | null;
  when: string | null;
}
/**
 * The three numbers fall back to 0 when missing or unreadable, while score stays text because it
 * is not computed with here.
 */
export interface PayrollKpi {
  name: string | null;
  type: string | null;
  value: number;
  actual: number;
  diff: number;
  score: string | null;
  periodStart: string | null;
  periodEnd: string | null;
}
/**
 * Filled from daily_work, while the block called targets fills PayrollKpi. percent is whole or
 * null: the number 85.5 gives 85, the text "85.5" gives null.
 */
export interface PayrollTarget {
  name: string | null;
  value: number;
  target: number;
  actual: number;
  diff: number;
  percent: number | null;
}
/**
 * id is strict and can fail the payslip; the other members are lenient, and the dates stay as
 * unparsed text.
 */
export interface PayrollLeave {
  id: number | null;
  startDate: string | null;
  endDate: string | null;
  days: number | null;
  paid: boolean | null;
  leaveType: string | null;
  reason: string | null;
}
export interface PayrollRestDay {
  date: string | null;
  status: string | null;
}
/**
 * A day listed inside the payslip, with its date kept as text. It is separate from Holiday, whose
 * parsed dates feed the calendar.
 */
export interface PayrollHolidayDay {
  date: string | null;
  name: string | null;
}
export interface PayrollNamedRef {
  id: number | null;
  name: string | null;
}
/**
 * Each member is strict text, so an account number sent as a JSON number fails the payslip.
 */
export interface PayrollBankDetails {
  accountHolderName: string | null;
  accountNumber: string | null;
  bankName: string | null;
  bankCode: string | null;
  branch: string | null;
  taxPayerId: string | null;
}
/**
 * details is null when the block has none; when present, it must be an object. The members inside
 * both are read leniently.
 */
export interface PayrollBasicSalary {
  amount: number | null;
  details: { duration: string | null; unit: string | null; rate: string | null } | null;
}
/**
 * The counts can be null for "not given", but the three money sums fall back to 0.
 */
export interface PayrollSales {
  count: number | null;
  total: number;
  dueCount: number | null;
  due: number;
  collected: number;
}
/**
 * An empty string from the server is kept, so an object of this type can exist and still say
 * nothing; isPaymentEmpty tests for that.
 */
export interface PayrollPayment {
  paidOn: string | null;
  paidBy: string | null;
  account: string | null;
  documentUrl: string | null;
}
export interface PayrollReceipt {
  receivedOn: string | null;
  note: string | null;
  documentUrl: string | null;
}

/** The payslip's `work` block. */
export interface PayrollWork {
  /**
   * Day figures are real numbers, so 12.5 worked days keep the half. Those typed as plain number
   * become 0 when missing or unreadable.
   */
  scheduledDays: number;
  dayRate: number;
  workedDays: number;
  absentDays: number;
  paidLeaveDays: number;
  unpaidLeaveDays: number;
  notEmployedDays: number;
  notYetDays: number;
  offDays: number;
  holidayDays: number;
  clockedSeconds: number;
  absentDates: string | null;
  shift: string | null;
  shortDates: string | null;
  /**
   * Unlike the day figures above, this and shortDays keep null for a missing value and drop any
   * fraction.
   */
  shortMinutes: number | null;
  shortDays: number | null;
  pensionCapped: boolean | null;
  exchangeRate: number | null;
}

/**
 * Text made of spaces does not count as blank, since nothing is trimmed here.
 */
const isBlank = (s: string | null) => s == null || s === '';

/**
 * A payment block of {} or one with empty strings gives an object and not null, so testing the
 * object for null is not enough to know whether there is anything to show.
 */
export function isPaymentEmpty(p: PayrollPayment): boolean {
  return isBlank(p.paidOn) && isBlank(p.paidBy) && isBlank(p.account) && isBlank(p.documentUrl);
}

export function isReceiptEmpty(r: PayrollReceipt): boolean {
  return isBlank(r.receivedOn) && isBlank(r.note) && isBlank(r.documentUrl);
}

const W = 'Payslip';

/**
 * Strict inside even where the block itself is lenient: a department of [] gives null, but a
 * department whose id is "5" fails the whole payslip.
 */
function namedRef(json: JsonMap): PayrollNamedRef {
  return {
    id: strictInt(json, 'id', 'PayrollNamedRef'),
    name: strictText(json, 'name', 'PayrollNamedRef'),
  };
}

/**
 * Uses lenient readers throughout, so a work block cannot fail the payslip. An empty block gives
 * zeros for the day figures and null for the optional ones.
 */
function readWork(j: JsonMap): PayrollWork {
  return {
    scheduledDays: realOrZero(j.scheduled_days),
    dayRate: realOrZero(j.day_rate),
    workedDays: realOrZero(j.worked_days),
    absentDays: realOrZero(j.absent_days),
    paidLeaveDays: realOrZero(j.paid_leave_days),
    unpaidLeaveDays: realOrZero(j.unpaid_leave_days),
    notEmployedDays: realOrZero(j.not_employed_days),
    notYetDays: realOrZero(j.not_yet_days),
    offDays: realOrZero(j.off_days),
    holidayDays: realOrZero(j.holiday_days),
    clockedSeconds: realOrZero(j.clocked_seconds),
    absentDates: t(j, 'absent_dates'),
    shift: t(j, 'shift'),
    shortDates: t(j, 'short_dates'),
    shortMinutes: w(j, 'short_minutes'),
    shortDays: w(j, 'short_days'),
    pensionCapped: lenientTruth(j.pension_capped),
    exchangeRate: finiteRealOrNull(j.exchange_rate),
  };
}

/** One payslip; see the module comment for its strict and lenient keys. */
export class Payslip {
  /**
   * The "!" marks on these fields are needed because Object.assign in the constructor fills them,
   * which the compiler cannot follow.
   */
  readonly id!: number | null;
  readonly month!: string | null;
  readonly year!: string | null;
  readonly monthLabel!: string | null;
  readonly transactionDate!: string | null;
  readonly allowances!: PayrollAllowance[] | null;
  readonly deductions!: PayrollComponent[] | null;
  readonly leaves!: PayrollLeave[] | null;
  readonly lines!: PayrollAdjustment[] | null;
  readonly restDays!: PayrollRestDay[] | null;
  readonly holidays!: PayrollHolidayDay[] | null;
  readonly dailyWork!: PayrollTarget[] | null;
  readonly targets!: PayrollKpi[] | null;
  readonly employee!: PayrollEmployee | null;
  readonly department!: PayrollNamedRef | null;
  readonly designation!: PayrollNamedRef | null;
  readonly location!: PayrollNamedRef | null;
  readonly basicSalary!: PayrollBasicSalary | null;
  readonly bankDetails!: PayrollBankDetails | null;
  readonly totalEarnings!: number | null;
  readonly totalDeductions!: number | null;
  readonly netPay!: number | null;
  readonly noSalary!: boolean | null;
  readonly work!: PayrollWork | null;
  readonly sales!: PayrollSales | null;
  readonly payment!: PayrollPayment | null;
  readonly receipt!: PayrollReceipt | null;

  /**
   * Private, so a payslip is made through fromJson. The parameter type requires each field, so a
   * field declared above but forgotten in fromJson is a compile error.
   */
  private constructor(fields: Omit<Payslip, 'toJson'>) {
    Object.assign(this, fields);
  }

  /**
   * Reads and checks the strict blocks first and builds the object at the end, so a failure leaves
   * no half-filled payslip. When several keys are wrong, the order of the reads decides which one
   * the error names.
   */
  static fromJson(j: JsonMap): Payslip {
    const id = strictInt(j, 'id', W);
    const allowances = strictList(j, 'allowances', W, (e) => ({
      name: t(e, 'name'),
      amount: t(e, 'amount'),
      rate: t(e, 'rate'),
    }));
    // A deduction's name must be text, while an allowance's name above may be of any kind. Its
    // amount is parsed to a number, so "50" gives 50.
    const deductions = strictList(j, 'deductions', W, (e) => ({
      name: strictText(e, 'name', 'PayrollComponent'),
      amount: finiteRealOrNull(e.amount),
      type: t(e, 'type'),
      percent: w(e, 'percent'),
      when: t(e, 'when'),
    }));
    // Checked but not kept: each value must be text or null, otherwise the payslip fails.
    const paymentTypes = strictObject(j, 'payment_types', W);
    if (paymentTypes)
      for (const k of Object.keys(paymentTypes)) strictText(paymentTypes, k, 'PayrollPaymentTypes');
    const bank = strictObject(j, 'bank_details', W);
    const bankDetails: PayrollBankDetails | null = bank
      ? {
          accountHolderName: strictText(bank, 'account_holder_name', 'PayrollBankDetails'),
          accountNumber: strictText(bank, 'account_number', 'PayrollBankDetails'),
          bankName: strictText(bank, 'bank_name', 'PayrollBankDetails'),
          bankCode: strictText(bank, 'bank_code', 'PayrollBankDetails'),
          branch: strictText(bank, 'branch', 'PayrollBankDetails'),
          taxPayerId: strictText(bank, 'tax_payer_id', 'PayrollBankDetails'),
        }
      : null;
    // department and designation accept a wrong kind as absent, whereas location below is strict
    // and fails on an empty list.
    const departmentJson = looseObject(j, 'department');
    const basic = strictObject(j, 'basic_salary', W);
    // details is looked up only when basic_salary exists, and its errors name PayrollBasicSalary
    // as the record.
    const basicDetails = basic ? strictObject(basic, 'details', 'PayrollBasicSalary') : null;
    const designationJson = looseObject(j, 'designation');
    const locationJson = strictObject(j, 'location', W);
    const leaves = strictList(j, 'leaves', W, (e) => ({
      id: strictInt(e, 'id', 'PayrollLeave'),
      startDate: t(e, 'start_date'),
      endDate: t(e, 'end_date'),
      days: w(e, 'days'),
      paid: lenientTruth(e.paid),
      leaveType: t(e, 'leave_type'),
      reason: t(e, 'reason'),
    }));
    // Called for its check alone: a statistics value that is neither null nor an object fails the
    // payslip, and its content is not stored.
    strictObject(j, 'statistics', W);
    const employeeJson = strictObject(j, 'employee', W);
    const sales = looseObject(j, 'sales');
    const payment = looseObject(j, 'payment');
    const receipt = looseObject(j, 'receipt');
    const work = looseObject(j, 'work');
    // Building can still throw, because the employee, department, designation and location
    // contents are read strictly here.
    return new Payslip({
      id,
      month: t(j, 'month'),
      year: t(j, 'year'),
      monthLabel: t(j, 'month_label'),
      transactionDate: t(j, 'transaction_date'),
      allowances,
      deductions,
      leaves,
      lines: looseList(j, 'lines', (e) => ({
        label: t(e, 'label'),
        amount: finiteRealOrNull(e.amount),
        kind: t(e, 'kind'),
        when: t(e, 'when'),
      })),
      restDays: looseList(j, 'rest_days', (e) => ({ date: t(e, 'date'), status: t(e, 'status') })),
      holidays: looseList(j, 'holidays', (e) => ({ date: t(e, 'date'), name: t(e, 'name') })),
      dailyWork: looseList(j, 'daily_work', (e) => ({
        name: t(e, 'name'),
        value: realOrZero(e.value),
        target: realOrZero(e.target),
        actual: realOrZero(e.actual),
        diff: realOrZero(e.diff),
        percent: w(e, 'percent'),
      })),
      targets: looseList(j, 'targets', (e) => ({
        name: t(e, 'name'),
        type: t(e, 'type'),
        value: realOrZero(e.value),
        actual: realOrZero(e.actual),
        diff: realOrZero(e.diff),
        score: t(e, 'score'),
        periodStart: t(e, 'period_start'),
        periodEnd: t(e, 'period_end'),
      })),
      employee: employeeJson ? PayrollEmployee.fromJson(employeeJson) : null,
      department: departmentJson ? namedRef(departmentJson) : null,
      designation: designationJson ? namedRef(designationJson) : null,
      location: locationJson ? namedRef(locationJson) : null,
      basicSalary: basic
        ? {
            amount: w(basic, 'amount'),
            details: basicDetails
              ? {
                  duration: t(basicDetails, 'duration'),
                  unit: t(basicDetails, 'unit'),
                  rate: t(basicDetails, 'rate'),
                }
              : null,
          }
        : null,
      bankDetails,
      totalEarnings: finiteRealOrNull(j.total_earnings),
      totalDeductions: finiteRealOrNull(j.total_deductions),
      netPay: finiteRealOrNull(j.net_pay),
      noSalary: lenientTruth(j.no_salary),
      work: work ? readWork(work) : null,
      sales: sales
        ? {
            count: w(sales, 'count'),
            total: realOrZero(sales.total),
            dueCount: w(sales, 'due_count'),
            due: realOrZero(sales.due),
            collected: realOrZero(sales.collected),
          }
        : null,
      payment: payment
        ? {
            paidOn: t(payment, 'paid_on'),
            paidBy: t(payment, 'paid_by'),
            account: t(payment, 'account'),
            documentUrl: t(payment, 'document_url'),
          }
        : null,
      receipt: receipt
        ? {
            receivedOn: t(receipt, 'received_on'),
            note: t(receipt, 'note'),
            documentUrl: t(receipt, 'document_url'),
          }
        : null,
    });
  }

  /** Only the scalar keys and the employee; the screens never encode a payslip. */
  toJson(): JsonMap {
    // month and year come out as text even if they arrived as numbers: 3 is written as "3".
    // Without an employee its key is left out, not set to null.
    return {
      id: this.id,
      month: this.month,
      year: this.year,
      month_label: this.monthLabel,
      transaction_date: this.transactionDate,
      total_earnings: this.totalEarnings,
      total_deductions: this.totalDeductions,
      net_pay: this.netPay,
      no_salary: this.noSalary,
      ...(this.employee ? { employee: this.employee.toJson() } : {}),
    };
  }
}

export class PayslipResponse {
  constructor(
    readonly success: boolean | null,
    readonly data: Payslip | null,
    readonly message: string | null,
  ) {}

  /**
   * Any strict failure inside the payslip passes through here, so the caller gets either a
   * complete response or an exception.
   */
  static fromJson(json: unknown): PayslipResponse {
    if (!isJsonMap(json)) fail('PayslipResponse', '(body)', 'object', json);
    const data = strictObject(json, 'data', 'PayslipResponse');
    return new PayslipResponse(
      strictBool(json, 'success', 'PayslipResponse'),
      data ? Payslip.fromJson(data) : null,
      strictText(json, 'message', 'PayslipResponse'),
    );
  }
}

// ---- holidays --------------------------------------------------------------

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Matches a trailing Z or an offset such as +07:00 or +0700, in either letter case.
 */
const HAS_ZONE = /(Z|[+-]\d{2}:?\d{2})$/i;

/** A date or an ISO date-time; without a zone it is local time, with Z or an offset UTC. */
function holidayDate(json: JsonMap, key: string): DateTime | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'string') fail('Holiday', key, 'text', v);
  // Turns "2025-04-13 08:00:00" into ISO form by replacing the first space with a T.
  const text = v.trim().replace(' ', 'T');
  // 2027-01-01T06:30:00+07:00 becomes 23:30 on 31 December 2026 in UTC, so an offset can move the
  // calendar day. A bare date has no offset and is midnight in the local zone.
  const parsed = DATE_ONLY.test(text)
    ? DateTime.fromISO(text)
    : HAS_ZONE.test(text)
      ? DateTime.fromISO(text, { setZone: true }).toUTC()
      : DateTime.fromISO(text);
  // An unreadable date fails the holiday instead of becoming null, so null dates mean that the key
  // was missing or null.
  if (!parsed.isValid) throw new RecordFormatError(`Holiday.${key}: not a date`);
  return parsed;
}

export class Holiday {
  constructor(
    readonly id: number,
    readonly name: string | null,
    readonly startDate: DateTime | null,
    readonly endDate: DateTime | null,
    readonly businessId: number,
    readonly locationId: number | null,
    readonly note: string | null,
    readonly createdAt: DateTime | null,
    readonly updatedAt: DateTime | null,
  ) {}

  static fromJson(json: unknown): Holiday {
    if (!isJsonMap(json)) fail('Holiday', '(element)', 'object', json);
    const id = strictInt(json, 'id', 'Holiday');
    // The id is required, unlike in the other records, so null fails as well. The call also
    // narrows id to a number for the constructor.
    if (id == null) fail('Holiday', 'id', 'integer', null);
    return new Holiday(
      id,
      strictText(json, 'name', 'Holiday'),
      holidayDate(json, 'start_date'),
      holidayDate(json, 'end_date'),
      strictInt(json, 'business_id', 'Holiday') ?? 0,
      strictInt(json, 'location_id', 'Holiday'),
      strictText(json, 'note', 'Holiday'),
      holidayDate(json, 'created_at'),
      holidayDate(json, 'updated_at'),
    );
  }

  /** Calendar days from start to end, plus one; 0 when a date is missing. */
  get dayCount(): number {
    if (!this.startDate || !this.endDate) return 0;
    // The plus one counts the start day itself: 14 to 16 April is 2 days apart and gives 3. An end
    // one day before the start gives 0.
    return calendarDaysBetween(this.startDate, this.endDate) + 1;
  }

  toJson(): JsonMap {
    // A date that arrived as "2025-04-13" is written as a full date-time with its offset, not in
    // its short form.
    const iso = (d: DateTime | null) => (d ? d.toISO() : null);
    return {
      id: this.id,
      name: this.name,
      start_date: iso(this.startDate),
      end_date: iso(this.endDate),
      business_id: this.businessId,
      location_id: this.locationId,
      note: this.note,
      created_at: iso(this.createdAt),
      updated_at: iso(this.updatedAt),
    };
  }
}

/** A local calendar day's key: "yyyy-MM-dd". */
export function dayKey(d: DateTime): string {
  // Uses the zone d already carries, so a caller that wants another zone's day must convert first.
  // The fixed width also lets keys be compared as text in date order.
  return d.toFormat('yyyy-MM-dd');
}

/**
 * The holidays of each day: every holiday with both dates is listed under each
 * calendar day from its start's date to its end's date (a summer-time change
 * between loses no day). Days are taken in the start's own zone.
 */
export function buildHolidayDayMap(holidays: readonly Holiday[]): Map<string, Holiday[]> {
  const map = new Map<string, Holiday[]>();
  for (const h of holidays) {
    if (!h.startDate || !h.endDate) continue;
    const n = calendarDaysBetween(h.startDate, h.endDate);
    // The bound is inclusive: 13 to 16 April gives n = 3 and four keys. An end before the start
    // makes n negative, so the loop does not run and the holiday is left out.
    for (let j = 0; j <= n; j++) {
      // Adding days moves the calendar date and keeps the clock time, so a day of 23 or 25 hours
      // is neither skipped nor repeated.
      const key = dayKey(h.startDate.plus({ days: j }));
      const list = map.get(key);
      // Appending keeps the input order within a day, and a holiday of several days is the same
      // object under each of its keys.
      if (list) list.push(h);
      else map.set(key, [h]);
    }
  }
  return map;
}
