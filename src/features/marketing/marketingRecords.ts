/**
 * The records of marketing-material requests: a request with its items, the
 * list page with the user's permissions, the products the form offers, the
 * lines the form sends, and the error of a refused answer.
 */
import { parseServerDateTimeOrNull } from '../../store/dates';
import { textForm } from '../../store/product/json';
import { isJsonMap, type JsonMap, ownValue, parseNumberText } from '../../store/records/fields';
import { plainNumberText } from '../../ui/typedAmount';
import { absoluteServerUrl } from './marketingUrls';

/** A marketing answer that could not be read as the record it should be. */
export class MarketingFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MarketingFormatError';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** The error of a refused answer; its text is the message alone. */
export class MarketingRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MarketingRequestError';
  }

  override toString(): string {
    return this.message;
  }
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** A number (truncated) or null/missing (null); any other kind fails. */
function optionalInt(map: JsonMap, key: string): number | null {
  const value = ownValue(map, key);
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value) || 0;
  throw new MarketingFormatError(`"${key}" must be a number, not ${kindOf(value)}`);
}

function requiredInt(map: JsonMap, key: string): number {
  const value = optionalInt(map, key);
  if (value == null) throw new MarketingFormatError(`"${key}" is missing`);
  return value;
}

/** Null or missing as the empty text, anything else in its text form. */
function text(map: JsonMap, key: string): string {
  const value = ownValue(map, key);
  return value == null ? '' : textForm(value);
}

/** The text form of the value read as a decimal number; 0 when it does not read. */
function quantityOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value == null) return 0;
  return parseNumberText(textForm(value)) ?? 0;
}

/** `product_full_name`, else `product_name`, else empty. */
function productNameOf(map: JsonMap): string {
  const full = ownValue(map, 'product_full_name');
  if (full != null) return textForm(full);
  const name = ownValue(map, 'product_name');
  return name != null ? textForm(name) : '';
}

/** A quantity with two decimals when it has a fractional part, else none: 2.5 "2.50", 3 "3". */
export function formatQuantityShown(quantity: number): string {
  return Number.isInteger(quantity) ? String(quantity) : quantity.toFixed(2);
}

/** The quantity as the form's field starts with, in plain digits: 3 "3", 2.5 "2.5", 0.125 "0.125". */
export function formatQuantityText(quantity: number): string {
  return plainNumberText(quantity);
}

/** One product and quantity of a request. */
export class MarketingRequestItem {
  constructor(
    readonly productName: string,
    readonly quantity: number,
    /** The product of the item, kept so that an edit can send the item back. */
    readonly productId: number | null = null,
  ) {}

  static fromJson(json: unknown): MarketingRequestItem {
    if (!isJsonMap(json)) throw new MarketingFormatError('an item must be an object');
    const productId = optionalInt(json, 'product_id');
    return new MarketingRequestItem(
      text(json, 'product_name'),
      quantityOf(ownValue(json, 'quantity')),
      productId,
    );
  }

  toJson(): JsonMap {
    return { product_id: this.productId, product_name: this.productName, quantity: this.quantity };
  }
}

/**
 * The day a request was made, "yyyy-MM-dd", in the phone's time: the server
 * writes the moment in UTC, so the day of its text is not always the shop's.
 * A day alone stays as written; a text that does not read is cut at its "T".
 */
function createdDay(created: string): string {
  const at = parseServerDateTimeOrNull(created);
  if (at) return at.toISODate() ?? created;
  const cut = created.indexOf('T');
  return cut >= 0 ? created.slice(0, cut) : created;
}

export interface MarketingRequestFields {
  id: number;
  productId: number;
  productName: string;
  quantity: number;
  contactId: number | null;
  contactName: string;
  locationId: number | null;
  locationName: string;
  purpose: string;
  note: string;
  status: string;
  createdByName: string;
  approvedByName: string;
  createdDate: string;
  attachments: readonly string[];
  items: readonly MarketingRequestItem[];
  canEdit: boolean;
}

function attachmentsOf(json: JsonMap): string[] {
  const urls = ownValue(json, 'attachment_urls');
  if (Array.isArray(urls)) return urls.map((u) => absoluteServerUrl(textForm(u)));
  const one = ownValue(json, 'attachment_url');
  if (one != null && textForm(one) !== '') return [absoluteServerUrl(textForm(one))];
  return [];
}

/** A marketing-material request as the list and the single request send it. */
export class MarketingRequest implements MarketingRequestFields {
  readonly id!: number;
  readonly productId!: number;
  readonly productName!: string;
  readonly quantity!: number;
  readonly contactId!: number | null;
  readonly contactName!: string;
  readonly locationId!: number | null;
  readonly locationName!: string;
  readonly purpose!: string;
  readonly note!: string;
  readonly status!: string;
  readonly createdByName!: string;
  readonly approvedByName!: string;
  readonly createdDate!: string;
  readonly attachments!: readonly string[];
  readonly items!: readonly MarketingRequestItem[];
  readonly canEdit!: boolean;

  constructor(fields: MarketingRequestFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MarketingRequest {
    if (!isJsonMap(json)) throw new MarketingFormatError('a request must be an object');
    const id = requiredInt(json, 'id');
    const productId = optionalInt(json, 'product_id') ?? 0;
    const productName = productNameOf(json);
    const quantity = quantityOf(ownValue(json, 'quantity'));
    const contactId = optionalInt(json, 'contact_id');
    const locationId = optionalInt(json, 'location_id');
    // read for their kind only
    optionalInt(json, 'variation_id');
    optionalInt(json, 'requesting_user_id');
    const status = ownValue(json, 'status');
    const created = text(json, 'created_at');
    const rawItems = ownValue(json, 'items');
    const items = Array.isArray(rawItems)
      ? rawItems.filter(isJsonMap).map((i) => MarketingRequestItem.fromJson(i))
      : [new MarketingRequestItem(productName, quantity, productId === 0 ? null : productId)];
    return new MarketingRequest({
      id,
      productId,
      productName,
      quantity,
      contactId,
      contactName: text(json, 'contact_name'),
      locationId,
      locationName: text(json, 'location_name'),
      purpose: text(json, 'purpose'),
      note: text(json, 'note'),
      status: status == null ? 'pending' : textForm(status),
      createdByName: text(json, 'created_by_name'),
      approvedByName: text(json, 'approved_by_name'),
      createdDate: createdDay(created),
      attachments: attachmentsOf(json),
      items,
      canEdit: ownValue(json, 'can_edit') === true,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      product_id: this.productId,
      product_name: this.productName,
      quantity: this.quantity,
      contact_id: this.contactId,
      contact_name: this.contactName,
      location_id: this.locationId,
      location_name: this.locationName,
      purpose: this.purpose,
      note: this.note,
      status: this.status,
      created_by_name: this.createdByName,
      approved_by_name: this.approvedByName,
      created_at: this.createdDate,
      attachment_urls: [...this.attachments],
      items: this.items.map((i) => i.toJson()),
      can_edit: this.canEdit,
    };
  }
}

/** What the signed-in user may do with requests. */
export class MarketingPermissions {
  constructor(
    readonly add: boolean,
    readonly edit: boolean,
  ) {}

  static fromJson(json: unknown): MarketingPermissions {
    const map = isJsonMap(json) ? json : {};
    return new MarketingPermissions(ownValue(map, 'add') === true, ownValue(map, 'edit') === true);
  }

  toJson(): JsonMap {
    return { add: this.add, edit: this.edit };
  }
}

/** The list answer: the requests, their total and the user's permissions. */
export class MarketingRequestPage {
  constructor(
    readonly items: readonly MarketingRequest[],
    readonly total: number,
    readonly permissions: MarketingPermissions,
  ) {}
}

/** A product the form offers. */
export class MarketingProduct {
  /** The name in lower case, kept for the suggestion search. */
  readonly lowerName: string;

  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    this.lowerName = name.toLowerCase();
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

/** One product line as the form sends it. */
export interface MarketingItemInput {
  readonly productId: number;
  /** The quantity field's text, trimmed. */
  readonly quantity: string;
}

/** Reads `id` of a product entry: a number (truncated); anything else fails. */
export function productFromJson(json: JsonMap): MarketingProduct {
  return new MarketingProduct(requiredInt(json, 'id'), text(json, 'name'));
}
