/**
 * Expense requests as the server gives them: the request, its receipt
 * documents, one list answer with its totals and the user's rights, and how a
 * request's status reads.
 */
import { apiBaseUrl } from '../../../api/api';
import {
  isJsonMap,
  type JsonMap,
  jsonKind,
  RecordFormatError,
  textForm,
} from '../../../store/records/json';
import { HfTone } from '../../../ui/widgets/statusChips';

/**
 * Reads an id that may be missing: null or an absent key gives null, a whole number passes, and
 * anything else, such as "2" or 2.5, throws with the key in the message.
 */
function optionalInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RecordFormatError(
      `ExpenseRequest.${key}: expected an integer, got ${jsonKind(value)}`,
    );
  }
  return value;
}

/**
 * The fallback stands in for null or a missing key, not for an empty text.
 */
function textOr(map: JsonMap, key: string, fallback = ''): string {
  const value = map[key];
  return value == null ? fallback : textForm(value);
}

/**
 * Amounts may come as numbers or as text: "12.50" gives 12.5. Null, blank text and text such as
 * "abc" give 0 instead of failing the request; the finite test catches NaN and Infinity.
 */
function decimalOrZero(value: unknown): number {
  if (value == null) return 0;
  const text = textForm(value).trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The address of a document picture: an http(s) address as it is, else under the server. */
function documentAddress(url: string): string {
  // The prefix alone does not decide. "httpfoo/a.jpg" has no colon after "http" and goes under the
  // server, and so does a bare "https:", which passes here but makes URL throw.
  if (/^https?:/i.test(url)) {
    try {
      const parsed = new URL(url);
      if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return url;
    } catch {
      // not an address: resolved under the server below
    }
  }
  // Slashes at the end of the base are cut and one is added where the url has none, so
  // "uploads/a.jpg" and "/uploads/a.jpg" give the same address.
  const base = apiBaseUrl.replace(/\/+$/, '');
  return `${base}${url.startsWith('/') ? '' : '/'}${url}`;
}

/** One receipt attached to a request. */
export class ExpenseRequestDocument {
  constructor(
    readonly id: number,
    readonly url: string,
  ) {}

  /**
   * Looser than the id of a request: a missing id becomes 0 and 3.9 becomes 3. A text id throws,
   * and that fails the whole request it belongs to.
   */
  static fromJson(json: JsonMap): ExpenseRequestDocument {
    const id = json.id;
    if (id != null && typeof id !== 'number') {
      throw new RecordFormatError(
        `ExpenseRequestDocument.id: expected a number, got ${jsonKind(id)}`,
      );
    }
    return new ExpenseRequestDocument(id == null ? 0 : Math.trunc(id), textOr(json, 'url'));
  }

  /** Where the picture loads from. */
  get fullUrl(): string {
    return documentAddress(this.url);
  }
}

/**
 * Field names follow the server's keys, except date, read from transaction_date, and documents,
 * read from document_items. Missing texts are empty, while missing category and location ids are
 * null.
 */
export class ExpenseRequest {
  constructor(
    readonly id: number,
    readonly ref_no: string,
    readonly date: string,
    readonly final_total: number,
    readonly status: string,
    readonly expense_category_id: number | null,
    readonly category: string,
    readonly location_id: number | null,
    readonly location_name: string,
    readonly additional_notes: string,
    readonly expense_for_name: string,
    readonly created_by_name: string,
    readonly can_edit: boolean,
    readonly documents: readonly ExpenseRequestDocument[],
  ) {}

  /**
   * A whole-number id is the one key that must be present; the others have defaults when missing.
   */
  static fromJson(json: unknown): ExpenseRequest {
    if (!isJsonMap(json)) {
      throw new RecordFormatError(`ExpenseRequest: expected an object, got ${jsonKind(json)}`);
    }
    const id = json.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new RecordFormatError(`ExpenseRequest.id: expected an integer, got ${jsonKind(id)}`);
    }
    // The result is dropped on purpose of the check alone: a text in expense_for fails the
    // request, though the value is not kept.
    optionalInt(json, 'expense_for');
    const dateText = json.transaction_date == null ? '' : textForm(json.transaction_date);
    // In "2025-03-01T08:00:00" the T is at index 10, so the first ten characters are kept. Without
    // a T the text stays whole, time included.
    const t = dateText.indexOf('T');
    // Anything but an array counts as no documents. Elements that are not objects are skipped
    // below, but an object with a wrong id still throws.
    const items = Array.isArray(json.document_items) ? json.document_items : [];
    return new ExpenseRequest(
      id,
      textOr(json, 'ref_no'),
      t >= 0 ? dateText.slice(0, t) : dateText,
      decimalOrZero(json.final_total),
      textOr(json, 'status', 'draft'),
      optionalInt(json, 'expense_category_id'),
      textOr(json, 'category'),
      optionalInt(json, 'location_id'),
      textOr(json, 'location_name'),
      textOr(json, 'additional_notes'),
      textOr(json, 'expense_for_name'),
      textOr(json, 'created_by_name'),
      json.can_edit === true,
      items.filter(isJsonMap).map((item) => ExpenseRequestDocument.fromJson(item)),
    );
  }
}

export class ExpenseRequestPermissions {
  constructor(
    readonly add: boolean,
    readonly edit: boolean,
  ) {}

  /**
   * A right needs exactly true: 1 gives none, and neither does a missing or non-object value,
   * which is read as an empty map.
   */
  static fromJson(json: unknown): ExpenseRequestPermissions {
    const map = isJsonMap(json) ? json : {};
    return new ExpenseRequestPermissions(map.add === true, map.edit === true);
  }
}

/**
 * The total is the server's own count when it sends one, so it can differ from the number of items
 * held here.
 */
export class ExpenseRequestPage {
  constructor(
    readonly items: readonly ExpenseRequest[],
    readonly total: number,
    readonly total_amount: number,
    readonly permissions: ExpenseRequestPermissions,
  ) {}
}

/** How a request's status reads: its text key (or the status itself) and its tone. */
export const ExpenseRequestStatus = {
  of(status: string): { key: string; tone: HfTone } {
    switch (status) {
      case 'draft':
        return { key: 'er_pending', tone: HfTone.warning };
      case 'rejected':
        return { key: 'er_rejected', tone: HfTone.danger };
      case 'approved':
        return { key: 'er_approved', tone: HfTone.success };
      default:
        return { key: status, tone: HfTone.neutral };
    }
  },
};

/** An amount with exactly two decimals, no currency sign. */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}
