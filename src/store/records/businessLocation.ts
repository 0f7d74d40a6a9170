/** One business location of the locations answer, with its payment methods. */
import { isJsonMap, type JsonMap } from './fields';

/** The error of a location entry with a value of the wrong kind. */
class LocationFormatError extends TypeError {
  /**
   * The message gives the key and the expected kind but not the value found. As a `TypeError` it
   * is also caught by code that looks for that class.
   */
  constructor(key: string, expected: string) {
    super(`BusinessLocationDetail: "${key}" is not ${expected}`);
    this.name = 'LocationFormatError';
  }
}

/**
 * Missing and null both give null, so an absent field never fails. Anything else must already be a
 * whole number: "3" and 2.5 throw and are not converted.
 */
function readInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new LocationFormatError(key, 'an integer');
}

/**
 * The empty text is kept as it is and not turned into null. A number throws, even where its text
 * form would be clear.
 */
function readText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value === 'string') return value;
  throw new LocationFormatError(key, 'a text');
}

/** `is_active`: an integer, or a truth value read as 1 or 0. */
function readActiveFlag(map: JsonMap): number | null {
  // The truth values are handled first because `readInt` would refuse them. Numbers, null and a
  // missing key go on to it, so the text "1" fails.
  const value = map.is_active;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return readInt(map, 'is_active');
}

/**
 * Anchored at both ends, so the whole text must be digits with at most one sign. "12", "-3" and
 * "+4" match; "1.5", "1e3" and the empty text do not.
 */
const INTEGER_TEXT = /^[+-]?\d+$/;

/** `selling_price_group_id`: an integer, else its text read as one; none when that fails. */
function readPriceGroupId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // Spaces round the digits are allowed: " 12 " gives 12. A fraction such as 2.5 becomes the text
  // "2.5", which the pattern refuses, so the result is null.
  const text = (value == null ? '' : String(value)).trim();
  // This test must come before `Number`, which turns an empty text into 0; a location without a
  // group would otherwise get group 0.
  if (!INTEGER_TEXT.test(text)) return null;
  const n = Number(text);
  // Long digit texts lose precision as numbers: "9007199254740993" becomes 9007199254740992. Such
  // an id could name another group, so it is dropped.
  return Number.isSafeInteger(n) ? n : null;
}

/** A payment method offered at a location. */
export class PaymentAccountOption {
  constructor(
    readonly name: string | null,
    readonly label: string | null,
    readonly account_id: string | null,
  ) {}

  static fromJson(json: unknown): PaymentAccountOption {
    // An entry of the list that is not an object is reported under the list's key, without its
    // position.
    if (!isJsonMap(json)) throw new LocationFormatError('payment_methods', 'a list of objects');
    return new PaymentAccountOption(
      readText(json, 'name'),
      readText(json, 'label'),
      readText(json, 'account_id'),
    );
  }

  toJson(): JsonMap {
    return { name: this.name, label: this.label, account_id: this.account_id };
  }
}

/** One element of the business locations answer; every field is optional. */
export class BusinessLocationDetail {
  /**
   * The fields start as null and are filled by `parseBusinessLocationDetail`. They are not
   * readonly, so a record can be changed after it was read.
   */
  id: number | null = null;
  business_id: number | null = null;
  location_id: string | null = null;
  name: string | null = null;
  landmark: string | null = null;
  country: string | null = null;
  state: string | null = null;
  city: string | null = null;
  zip_code: string | null = null;
  max_code: number | null = null;
  invoice_scheme_id: number | null = null;
  sale_invoice_scheme_id: number | null = null;
  invoice_layout_id: number | null = null;
  sale_invoice_layout_id: number | null = null;
  print_receipt_on_invoice: number | null = null;
  receipt_printer_type: string | null = null;
  mobile: string | null = null;
  email: string | null = null;
  is_active: number | null = null;
  accounting_default_map: string | null = null;
  selling_price_group_id: number | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  /** Unset (null) when the answer has no `payment_methods`. */
  payment_methods: PaymentAccountOption[] | null = null;

  static fromJson(json: unknown): BusinessLocationDetail {
    // The parser below takes a map for granted, so the check is made here, where the input can be
    // of any kind. Code that calls the parser directly has to make sure of this itself.
    if (!isJsonMap(json)) throw new LocationFormatError('location', 'an object');
    return parseBusinessLocationDetail(json);
  }

  /** The written form; `payment_methods` only when the record has a list. */
  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      business_id: this.business_id,
      location_id: this.location_id,
      name: this.name,
      landmark: this.landmark,
      country: this.country,
      state: this.state,
      city: this.city,
      zip_code: this.zip_code,
      max_code: this.max_code,
      invoice_scheme_id: this.invoice_scheme_id,
      sale_invoice_scheme_id: this.sale_invoice_scheme_id,
      invoice_layout_id: this.invoice_layout_id,
      sale_invoice_layout_id: this.sale_invoice_layout_id,
      print_receipt_on_invoice: this.print_receipt_on_invoice,
      receipt_printer_type: this.receipt_printer_type,
      mobile: this.mobile,
      email: this.email,
      is_active: this.is_active,
      accounting_default_map: this.accounting_default_map,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
    // An empty list is written as an empty list, while an unset one leaves the key out, so the two
    // can still be told apart in the written form.
    if (this.payment_methods != null) {
      out.payment_methods = this.payment_methods.map((m) => m.toJson());
    }
    return out;
  }
}

/** Reads one location entry; a value of the wrong kind fails with `LocationFormatError`. */
export function parseBusinessLocationDetail(map: Readonly<JsonMap>): BusinessLocationDetail {
  // The cast only removes the readonly type for the read helpers, which do not write to the map.
  // No copy is made.
  const m = map as JsonMap;
  const d = new BusinessLocationDetail();
  d.id = readInt(m, 'id');
  d.business_id = readInt(m, 'business_id');
  d.location_id = readText(m, 'location_id');
  d.name = readText(m, 'name');
  d.landmark = readText(m, 'landmark');
  d.country = readText(m, 'country');
  d.state = readText(m, 'state');
  d.city = readText(m, 'city');
  d.zip_code = readText(m, 'zip_code');
  d.max_code = readInt(m, 'max_code');
  d.invoice_scheme_id = readInt(m, 'invoice_scheme_id');
  d.sale_invoice_scheme_id = readInt(m, 'sale_invoice_scheme_id');
  d.invoice_layout_id = readInt(m, 'invoice_layout_id');
  d.sale_invoice_layout_id = readInt(m, 'sale_invoice_layout_id');
  d.print_receipt_on_invoice = readInt(m, 'print_receipt_on_invoice');
  d.receipt_printer_type = readText(m, 'receipt_printer_type');
  d.mobile = readText(m, 'mobile');
  d.email = readText(m, 'email');
  // True and false are accepted for this key alone; the other integers go straight to `readInt`.
  d.is_active = readActiveFlag(m);
  d.accounting_default_map = readText(m, 'accounting_default_map');
  // The one lenient field: a value that cannot be read gives null here, where a wrong kind in its
  // neighbours fails the whole location.
  d.selling_price_group_id = readPriceGroupId(m.selling_price_group_id);
  d.created_at = readText(m, 'created_at');
  d.updated_at = readText(m, 'updated_at');
  // Looks at the entry's own keys, so a name found on the prototype does not count. A null value
  // is treated like a missing key and leaves the field null; an empty list is stored as one.
  if (Object.hasOwn(m, 'payment_methods')) {
    const methods = m.payment_methods;
    if (methods != null) {
      if (!Array.isArray(methods)) throw new LocationFormatError('payment_methods', 'a list');
      // One bad entry throws and fails the whole location; bad payment methods are not skipped.
      d.payment_methods = methods.map((element: unknown) => PaymentAccountOption.fromJson(element));
    }
  }
  return d;
}
