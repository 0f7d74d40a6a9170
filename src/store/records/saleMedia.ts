/**
 * The smaller lists a sale carries besides its lines: attached documents and
 * photos (`media`), recorded payments (`payment_lines`) and the audit trail of
 * changes (`activities`).
 */
import type { DateTime } from 'luxon';
import {
  FieldReader,
  fieldsRecord,
  isJsonMap,
  type JsonMap,
  stringOrEmpty,
  writeDateTime,
} from './fields';
import { moneyOrNull } from './json';

/**
 * A flag of any kind as 0 or 1: true 1, false 0; a number truncated toward zero;
 * the text "1", or "true" in any case, 1; anything else 0. Never throws.
 */
export function parseFlag(value: unknown): number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') {
    const t = Number.isFinite(value) ? Math.trunc(value) : 0;
    return t === 0 ? 0 : t;
  }
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true' ? 1 : 0;
  return 0;
}

// ---------------------------------------------------------------------------

export interface SellMediaFields {
  /** Null when `uploaded_by` was not an object. */
  uploaderFirstName: string | null;
  uploaderLastName: string | null;
  id: number;
  /** The file's address as the server serves it; "No Image" when it has none. */
  displayUrl: string;
  createdAt: DateTime;
  updatedAt: DateTime;
}

/** One document or photo attached to a sale. */
export class SellMedia extends fieldsRecord<SellMediaFields>() {
  static fromJson(json: unknown): SellMedia {
    const r = FieldReader.of(json, 'SellMedia');
    const uploadedBy = r.raw('uploaded_by');
    const uploader = isJsonMap(uploadedBy) ? r.nested('uploaded_by') : null;
    const uploaderFirstName = uploader ? uploader.text('first_name', 'No Name') : null;
    const uploaderLastName = uploader ? uploader.text('last_name', 'No Name') : null;
    return new SellMedia({
      uploaderFirstName,
      uploaderLastName,
      id: r.int('id'),
      displayUrl: r.text('display_url', 'No Image'),
      createdAt: r.dateTime('created_at'),
      updatedAt: r.dateTime('updated_at'),
    });
  }

  toJson(): JsonMap {
    return {
      uploaded_by:
        this.uploaderFirstName == null && this.uploaderLastName == null
          ? null
          : { first_name: this.uploaderFirstName, last_name: this.uploaderLastName },
      id: this.id,
      display_url: this.displayUrl,
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
    };
  }
}

// ---------------------------------------------------------------------------

/**
 * Payment-type and bank detail keys carried as sent. The card number and its
 * security code are deliberately not among them: nothing shows them, and the
 * phone keeps no card secrets.
 */
const PAYMENT_DETAIL_KEYS = [
  'payment_type',
  'transaction_no',
  'card_transaction_number',
  'card_type',
  'card_holder_name',
  'card_month',
  'card_year',
  'cheque_number',
  'bank_account_number',
] as const;

export interface PaymentLineFields {
  /** Null when `created_by` was not an object. */
  creatorFirstName: string | null;
  creatorLastName: string | null;
  id: number;
  transactionId: number;
  businessId: number;
  isReturn: number;
  /** The amount in the server's text form. */
  amount: string;
  /** The server's payment-method text. */
  method: string;
  /** Payment type, card (without number and code), cheque and bank details, by key, as sent. */
  details: Readonly<Record<(typeof PAYMENT_DETAIL_KEYS)[number], unknown>>;
  paidOn: DateTime;
  paidThroughLink: number;
  gateway: unknown;
  isAdvance: number;
  paymentFor: number;
  parentId: unknown;
  note: unknown;
  document: unknown;
  paymentRefNo: string;
  accountId: unknown;
  createdAt: DateTime;
  updatedAt: DateTime;
}

/** One payment recorded against a sale. */
export class PaymentLine extends fieldsRecord<PaymentLineFields>() {
  static fromJson(json: unknown): PaymentLine {
    const r = FieldReader.of(json, 'PaymentLine');
    const createdBy = r.raw('created_by');
    const creator = isJsonMap(createdBy) ? createdBy : null;
    const creatorFirstName = creator ? stringOrEmpty(creator.first_name) : null;
    const creatorLastName = creator ? stringOrEmpty(creator.last_name) : null;
    const id = r.int('id');
    const transactionId = r.int('transaction_id');
    const businessId = r.int('business_id');
    const isReturn = parseFlag(r.raw('is_return'));
    const amount = stringOrEmpty(r.raw('amount'));
    const method = stringOrEmpty(r.raw('method'));
    const details = {} as Record<(typeof PAYMENT_DETAIL_KEYS)[number], unknown>;
    for (const key of PAYMENT_DETAIL_KEYS) details[key] = r.asSent(key);
    return new PaymentLine({
      creatorFirstName,
      creatorLastName,
      id,
      transactionId,
      businessId,
      isReturn,
      amount,
      method,
      details,
      paidOn: r.dateTime('paid_on'),
      paidThroughLink: r.int('paid_through_link'),
      gateway: r.asSent('gateway'),
      isAdvance: r.int('is_advance'),
      paymentFor: r.int('payment_for'),
      parentId: r.asSent('parent_id'),
      note: r.asSent('note'),
      document: r.asSent('document'),
      paymentRefNo: stringOrEmpty(r.raw('payment_ref_no')),
      accountId: r.asSent('account_id'),
      createdAt: r.dateTime('created_at'),
      updatedAt: r.dateTime('updated_at'),
    });
  }

  /** The amount as a number; null when the server sent one that cannot be read. */
  get amountValue(): number | null {
    return moneyOrNull(this.amount);
  }

  /** What the payment adds to the paid figure: a returned payment counts against; null when unknown. */
  get signedAmount(): number | null {
    const amount = this.amountValue;
    if (amount == null) return null;
    return this.isReturn === 1 ? -amount : amount;
  }

  toJson(): JsonMap {
    return {
      created_by:
        this.creatorFirstName == null && this.creatorLastName == null
          ? null
          : { first_name: this.creatorFirstName, last_name: this.creatorLastName },
      id: this.id,
      transaction_id: this.transactionId,
      business_id: this.businessId,
      is_return: this.isReturn,
      amount: this.amount,
      method: this.method,
      ...this.details,
      paid_on: writeDateTime(this.paidOn),
      paid_through_link: this.paidThroughLink,
      gateway: this.gateway,
      is_advance: this.isAdvance,
      payment_for: this.paymentFor,
      parent_id: this.parentId,
      note: this.note,
      document: this.document,
      payment_ref_no: this.paymentRefNo,
      account_id: this.accountId,
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
    };
  }
}

// ---------------------------------------------------------------------------

/** What an audited change did: the values after it and, when known, before it. */
export class ActivityProperties {
  constructor(
    readonly attributes: JsonMap,
    readonly old: JsonMap | null,
  ) {}

  static fromJson(json: unknown): ActivityProperties {
    const r = FieldReader.of(json, 'ActivityProperties');
    return new ActivityProperties(r.optObject('attributes') ?? {}, r.optObject('old'));
  }

  toJson(): JsonMap {
    return { attributes: this.attributes, old: this.old };
  }
}

export interface ActivityLogFields {
  id: number;
  logName: string;
  description: string;
  subjectId: number;
  subjectType: string;
  event: string | null;
  businessId: number;
  causerId: number;
  causerType: string;
  properties: ActivityProperties;
  batchUuid: string | null;
  createdAt: DateTime;
  updatedAt: DateTime;
}

/** One entry of a sale's audit trail. */
export class ActivityLog extends fieldsRecord<ActivityLogFields>() {
  static fromJson(json: unknown): ActivityLog {
    const r = FieldReader.of(json, 'ActivityLog');
    return new ActivityLog({
      id: r.int('id'),
      logName: r.text('log_name'),
      description: r.text('description'),
      subjectId: r.int('subject_id'),
      subjectType: r.text('subject_type'),
      event: r.optText('event'),
      businessId: r.int('business_id'),
      causerId: r.int('causer_id'),
      causerType: r.text('causer_type'),
      properties: ActivityProperties.fromJson(r.optObject('properties') ?? {}),
      batchUuid: r.optText('batch_uuid'),
      createdAt: r.dateTime('created_at'),
      updatedAt: r.dateTime('updated_at'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      log_name: this.logName,
      description: this.description,
      subject_id: this.subjectId,
      subject_type: this.subjectType,
      event: this.event,
      business_id: this.businessId,
      causer_id: this.causerId,
      causer_type: this.causerType,
      properties: this.properties.toJson(),
      batch_uuid: this.batchUuid,
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
    };
  }
}
