/**
 * The transaction record of the expense screens. A sale read from the sales
 * endpoint decodes into the same record, since both kinds share these keys.
 */

import { DateTime } from 'luxon';
import { parseServerDateTime } from '../../store/dates';
import {
  FieldReader,
  isJsonMap,
  type JsonMap,
  RecordFormatError,
  textForm,
} from '../../store/records/fields';
import { isDecimalText } from '../../store/records/json';

/**
 * A server date-time of a record: only a text is read; blank gives null; the
 * blank between date and time becomes "T"; whatever does not parse gives null.
 */
function readRecordDateTime(value: unknown): DateTime | null {
  // A number is not taken as a timestamp: 42 gives null, just as a missing key does.
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  // the server's usual form, UTC without a mark, read straight into local time
  const m = PLAIN_UTC.exec(text);
  // Date.UTC counts months from 0, so '2024-03-05 10:20:00' passes 2 for March. The result is an
  // instant, which fromMillis shows in luxon's default zone: the clock time may differ from the
  // text, the moment does not.
  if (m) {
    const ms = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
    return Number.isNaN(ms) ? null : DateTime.fromMillis(ms);
  }
  try {
    // Texts with an offset, a fraction or another layout come here. Only the first blank is
    // replaced, which is the one between date and time in the server's layout.
    return parseServerDateTime(text.replace(' ', 'T'));
  } catch {
    // A bad date costs the record just its date. Letting the error through would fail the decoding
    // of the whole expense.
    return null;
  }
}

/**
 * Anchored at both ends, so a text with a trailing "Z", offset or fraction does not match and goes
 * to parseServerDateTime instead of being taken for plain UTC.
 */
const PLAIN_UTC = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d):(\d\d)$/;

/**
 * Amounts may arrive as numbers or texts and are kept as text: 12.5 becomes '12.5', while
 * '1,200.00' stays as written. Null and undefined are caught before textForm, so a missing amount
 * stays null.
 */
function optTextFormOf(value: unknown): string | null {
  return value == null ? null : textForm(value);
}

/** The user an expense was recorded for. */
export class ExpenseUser {
  constructor(
    readonly id: number | null,
    readonly user_type: string | null,
    readonly first_name: string | null,
    readonly last_name: string | null,
    readonly username: string | null,
    readonly email: string | null,
    readonly language: string | null,
    readonly contact_no: string | null,
    readonly status: string | null,
    readonly created_at: string | null,
  ) {}

  /**
   * Reached from Expense.fromJson only when the value is an object. Missing keys become null, and
   * created_at stays the server's text here, unlike the parsed created_at of a payment line.
   */
  static fromJson(json: unknown): ExpenseUser {
    const r = FieldReader.of(json, 'ExpenseUser');
    return new ExpenseUser(
      r.optInt('id'),
      r.optText('user_type'),
      r.optText('first_name'),
      r.optText('last_name'),
      r.optText('username'),
      r.optText('email'),
      r.optText('language'),
      r.optText('contact_no'),
      r.optText('status'),
      r.optText('created_at'),
    );
  }

  /** First name, one blank, last name (a missing name counts as empty). */
  get displayName(): string {
    // With only the first name 'Dara' this gives 'Dara ' with a trailing blank, and with neither
    // name a lone blank. The result is therefore never an empty text; trim it before testing for a
    // name.
    return `${this.first_name ?? ''} ${this.last_name ?? ''}`;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_type: this.user_type,
      first_name: this.first_name,
      last_name: this.last_name,
      username: this.username,
      email: this.email,
      language: this.language,
      contact_no: this.contact_no,
      status: this.status,
      created_at: this.created_at,
    };
  }
}

/** One payment of an expense. */
export class ExpensePaymentLine {
  constructor(
    readonly id: number | null,
    readonly amount: string | null,
    readonly method: string | null,
    readonly note: string | null,
    readonly created_at: DateTime | null,
    readonly updated_at: string | null,
  ) {}

  /**
   * The amount may be a number or a text, and an unreadable created_at becomes null. The remaining
   * fields go through the reader's typed methods.
   */
  static fromJson(json: unknown): ExpensePaymentLine {
    const r = FieldReader.of(json, 'ExpensePaymentLine');
    return new ExpensePaymentLine(
      r.optInt('id'),
      optTextFormOf(r.raw('amount')),
      r.optText('method'),
      r.optText('note'),
      readRecordDateTime(r.raw('created_at')),
      r.optText('updated_at'),
    );
  }

  /**
   * created_at goes into the map as a DateTime, not as text. Luxon's toJSON turns it into ISO text
   * when the map passes through JSON.stringify.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      amount: this.amount,
      method: this.method,
      note: this.note,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}

/**
 * The values Expense is built from, passed by name because so many share a type. The three fields
 * that cannot be null (final_total, expense_category_name and audit_status) get their fallbacks in
 * fromJson, so other callers must supply them.
 */
export interface ExpenseFields {
  id: number | null;
  business_id: number | null;
  location_id: number | null;
  payment_status: string | null;
  ref_no: string | null;
  transaction_date: DateTime | null;
  total_before_tax: string | null;
  tax_amount: string | null;
  final_total: string;
  additional_notes: string | null;
  expense_category_id: number | null;
  document: string | null;
  created_by: number | null;
  created_at: string | null;
  updated_at: string | null;
  expense_for: ExpenseUser | null;
  location_name: string | null;
  expense_category_name: string;
  created_by_name: string | null;
  expense_for_name: string | null;
  audit_status: string;
  payment_lines: ExpensePaymentLine[] | null;
  is_recurring: number | null;
}

/**
 * One expense (or sale) as a list answers it. Ids, texts and lists are strict:
 * a value of another kind fails the decoding with a `RecordFormatError`.
 */
export class Expense {
  readonly id: number | null;
  readonly business_id: number | null;
  readonly location_id: number | null;
  readonly payment_status: string | null;
  readonly ref_no: string | null;
  readonly transaction_date: DateTime | null;
  readonly total_before_tax: string | null;
  readonly tax_amount: string | null;
  readonly final_total: string;
  readonly additional_notes: string | null;
  readonly expense_category_id: number | null;
  readonly document: string | null;
  readonly created_by: number | null;
  readonly created_at: string | null;
  readonly updated_at: string | null;
  readonly expense_for: ExpenseUser | null;
  readonly location_name: string | null;
  readonly expense_category_name: string;
  readonly created_by_name: string | null;
  readonly expense_for_name: string | null;
  readonly audit_status: string;
  /**
   * Null means that no list was sent, an empty list that there are no payments. toJson keeps the
   * two apart.
   */
  readonly payment_lines: readonly ExpensePaymentLine[] | null;
  readonly is_recurring: number | null;

  /**
   * A new field has to be added to ExpenseFields, to the properties, here, and in both fromJson
   * and toJson.
   */
  constructor(fields: ExpenseFields) {
    this.id = fields.id;
    this.business_id = fields.business_id;
    this.location_id = fields.location_id;
    this.payment_status = fields.payment_status;
    this.ref_no = fields.ref_no;
    this.transaction_date = fields.transaction_date;
    this.total_before_tax = fields.total_before_tax;
    this.tax_amount = fields.tax_amount;
    this.final_total = fields.final_total;
    this.additional_notes = fields.additional_notes;
    this.expense_category_id = fields.expense_category_id;
    this.document = fields.document;
    this.created_by = fields.created_by;
    this.created_at = fields.created_at;
    this.updated_at = fields.updated_at;
    this.expense_for = fields.expense_for;
    this.location_name = fields.location_name;
    this.expense_category_name = fields.expense_category_name;
    this.created_by_name = fields.created_by_name;
    this.expense_for_name = fields.expense_for_name;
    this.audit_status = fields.audit_status;
    // The array is kept by reference, not copied, so whoever built the fields must not change it
    // afterwards.
    this.payment_lines = fields.payment_lines;
    this.is_recurring = fields.is_recurring;
  }

  static fromJson(json: unknown): Expense {
    const r = FieldReader.of(json, 'Expense');
    // "??" falls through only on null or undefined, so an empty category text is kept. With
    // category null and expense_category_name 'Travel' the result is 'Travel'; with 'Fuel' and
    // 'Travel' it is 'Fuel'. The second key is also the one toJson writes, so an encoded record
    // keeps its category when decoded again.
    const category = r.raw('category') ?? r.raw('expense_category_name') ?? 'No Category';
    // raw does not check the kind, so a category sent as an object such as { name: 'Fuel' } has to
    // be refused here.
    if (typeof category !== 'string') {
      throw new RecordFormatError('Expense.category: expected a text');
    }
    // Read raw because this key is lenient: a bare id or name, such as 7 or 'Dara', counts as no
    // user, where optText or optInt would insist on one kind.
    const user = r.raw('expense_for');
    const lines = r.optList('payment_lines');
    return new Expense({
      id: r.optInt('id'),
      business_id: r.optInt('business_id'),
      location_id: r.optInt('location_id'),
      payment_status: r.optText('payment_status'),
      ref_no: r.optText('ref_no'),
      transaction_date: readRecordDateTime(r.raw('transaction_date')),
      total_before_tax: optTextFormOf(r.raw('total_before_tax')),
      tax_amount: optTextFormOf(r.raw('tax_amount')),
      final_total: optTextFormOf(r.raw('final_total')) ?? '',
      additional_notes: r.optText('additional_notes'),
      expense_category_id: r.optInt('expense_category_id'),
      document: r.optText('document'),
      created_by: r.optInt('created_by'),
      created_at: r.optText('created_at'),
      updated_at: r.optText('updated_at'),
      expense_for: isJsonMap(user) ? ExpenseUser.fromJson(user) : null,
      location_name: r.optText('location_name'),
      expense_category_name: category,
      created_by_name: r.optText('created_by_name'),
      expense_for_name: r.optText('expense_for_name'),
      audit_status: r.optText('audit_status') ?? 'No Status',
      payment_lines:
        lines == null
          ? null
          : lines.map((line, i) => {
              // One bad line fails the whole expense. The index tells which: payment_lines [1]
              // reports position 0, since its first item is a number.
              if (!isJsonMap(line)) {
                throw new RecordFormatError(`Expense.payment_lines[${i}]: expected an object`);
              }
              return ExpensePaymentLine.fromJson(line);
            }),
      is_recurring: r.optInt('is_recurring'),
    });
  }

  /**
   * Keys are added in a fixed order, which the map keeps. Missing plain values are written as
   * null, whereas a missing user or payment list leaves its key out.
   */
  toJson(): JsonMap {
    const map: JsonMap = {
      id: this.id,
      business_id: this.business_id,
      location_id: this.location_id,
      payment_status: this.payment_status,
      ref_no: this.ref_no,
      transaction_date: this.transaction_date,
      total_before_tax: this.total_before_tax,
      tax_amount: this.tax_amount,
      final_total: this.final_total,
      additional_notes: this.additional_notes,
      expense_category_id: this.expense_category_id,
      document: this.document,
      created_by: this.created_by,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
    // Added between the two groups of keys so that expense_for, when there is one, comes right
    // before location_name.
    if (this.expense_for) map.expense_for = this.expense_for.toJson();
    map.location_name = this.location_name;
    map.expense_category_name = this.expense_category_name;
    map.created_by_name = this.created_by_name;
    map.expense_for_name = this.expense_for_name;
    map.audit_status = this.audit_status;
    // An empty array is truthy, so it is written as []; only null leaves the key out.
    if (this.payment_lines) map.payment_lines = this.payment_lines.map((l) => l.toJson());
    map.is_recurring = this.is_recurring;
    return map;
  }

  /** The ordering of expense lists: the later date first, undated records last. */
  static newestFirst(a: Expense, b: Expense): number {
    const da = a.transaction_date;
    const db = b.transaction_date;
    // Two undated records compare as equal, so the stable sort keeps them in their given order.
    // This check must come before the single-null checks, or the answer would depend on which
    // record is passed first.
    if (da == null && db == null) return 0;
    if (da == null) return 1;
    if (db == null) return -1;
    // Positive when b is later, which puts b first. For a on 1 March and b on 5 March at the same
    // UTC time, the difference is 4 days, or 345600000 ms.
    return db.toMillis() - da.toMillis();
  }
}

/** "yyyy-MM-dd" of a date-time in its own zone; the year without leading zeros. */
export function formatIsoDate(value: DateTime): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // The parts are those of the value's own zone: 20:00 UTC on 5 March gives the 5th, but the same
  // instant held at +07:00 gives the 6th. Convert to the wanted zone before calling.
  return `${value.year}-${two(value.month)}-${two(value.day)}`;
}

/** An amount text read as a decimal number (blanks trimmed); 0 when it does not read. */
export function amountOf(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  // Number alone would also take forms such as '0x10' (16), hence the check on the text first. A
  // grouped amount such as '1,200.00' counts as 0.
  if (!isDecimalText(t)) return 0;
  const n = Number(t);
  // A text with too large a value becomes Infinity in Number; it counts as 0 so that it cannot
  // spoil a sum.
  return Number.isFinite(n) ? n : 0;
}
