/** One payment of an expense, as the expense screens hold and write it. */
import type { DateTime } from 'luxon';
import { parseServerDateTime } from '../dates';
import { FieldReader, type JsonMap } from './fields';

/**
 * `created_at` of an expense payment: a text, trimmed, with the blank between
 * date and time made a "T"; null when it is not a text, is empty or does not parse.
 */
function lenientCreatedAt(value: unknown): DateTime | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (t === '') return null;
  try {
    return parseServerDateTime(t.replace(' ', 'T'));
  } catch {
    return null;
  }
}

export class PaymentEntry {
  constructor(
    readonly id: number | null,
    /** The server's amount in its text form. */
    readonly amount: string | null,
    readonly method: string | null,
    readonly note: string | null,
    readonly createdAt: DateTime | null,
    /** The server's own text. */
    readonly updatedAt: string | null,
  ) {}

  static fromJson(json: unknown): PaymentEntry {
    const r = FieldReader.of(json, 'PaymentEntry');
    return new PaymentEntry(
      r.optInt('id'),
      r.optTextForm('amount'),
      r.optText('method'),
      r.optText('note'),
      lenientCreatedAt(r.raw('created_at')),
      r.optText('updated_at'),
    );
  }

  /**
   * The entry's keys in order, each value as held: `created_at` is the date-time
   * value itself (JSON text of it carries its ISO form and offset); missing values
   * are null.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      amount: this.amount,
      method: this.method,
      note: this.note,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
