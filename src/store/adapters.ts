/**
 * The local record store of the app and its fifteen type adapters.
 *
 * Every record is written as one byte with its field count N, then for each
 * field in index order 0..N-1 one byte with the index and the field's value
 * (null included). Reading takes the count, then that many index/value pairs
 * (a later copy of an index wins); missing indices read as null, unknown ones
 * are ignored, and a value of the wrong kind fails with a TypeError.
 */
import {
  type BinaryReader,
  type BinaryWriter,
  BoxObject,
  type BoxStore,
  BoxStoreError,
  getBoxStore,
  type RecordHead,
  TypeAdapter,
} from '../platform/boxStore';
import {
  type Constructible,
  type FieldKind,
  type FieldSpec,
  makeWhole,
  partRecord,
  restLater,
} from './product/fields';
import type { JsonMap } from './product/json';
import {
  PRODUCT_PAGE_LINK_FIELDS,
  PRODUCT_PAGE_LINKS_FIELDS,
  PRODUCT_PAGE_META_FIELDS,
  ProductPageLink,
  ProductPageLinks,
  ProductPageMeta,
} from './product/productPage';
import {
  BRAND_FIELDS,
  Brand,
  BUSINESS_LOCATION_FIELDS,
  BusinessLocation,
  CATEGORY_FIELDS,
  Category,
  PRODUCT_FIELDS,
  PRODUCT_LOCATION_FIELDS,
  PRODUCT_MEDIA_FIELDS,
  PRODUCT_READ_AT_ONCE,
  PRODUCT_VARIATION_FIELDS,
  Product,
  ProductLocation,
  ProductMedia,
  ProductVariation,
  UNIT_FIELDS,
  Unit,
  VARIATION_FIELDS,
  VARIATION_LOCATION_DETAILS_FIELDS,
  Variation,
  VariationLocationDetails,
} from './product/records';

// ---------------------------------------------------------------- local store

/** Where the app's boxes live: the store's stand-in for the documents folder. */
const DOCUMENTS_HOME = 'documents';

export const LocalStore = {
  /** Sets up the box store over the browser's IndexedDB; safe to call again. */
  async init(): Promise<void> {
    if (typeof indexedDB === 'undefined' || indexedDB === null) {
      throw new Error('The local record store is not available: this browser has no IndexedDB.');
    }
    getBoxStore().init(DOCUMENTS_HOME);
  },
};

// ---------------------------------------------------------------- field codec

/** Writes the field count, then every index with its value. */
function writeFields(writer: BinaryWriter, values: readonly unknown[]): void {
  writer.writeByte(values.length);
  for (let i = 0; i < values.length; i++) {
    writer.writeByte(i);
    writer.write(values[i]);
  }
}

/** Reads the field count and that many index/value pairs. */
function readFields(reader: BinaryReader): Map<number, unknown> {
  const count = reader.readByte();
  const fields = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    fields.set(index, reader.read());
  }
  return fields;
}

function kindText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return value.constructor?.name ?? 'an object';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a decimal';
  return `a ${typeof value}`;
}

function boxTypeError(record: string, index: number, expected: string, value: unknown): TypeError {
  return new TypeError(
    `Stored ${record} index ${index}: expected ${expected}, found ${kindText(value)}.`,
  );
}

/** Checks one stored value against its field kind; gives it back, null for missing. */
function acceptStored(kind: FieldKind, value: unknown, record: string, index: number): unknown {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      throw boxTypeError(record, index, 'an integer or null', value);
    case 'text':
      if (typeof value === 'string') return value;
      throw boxTypeError(record, index, 'a text or null', value);
    case 'bool':
      if (typeof value === 'boolean') return value;
      throw boxTypeError(record, index, 'a boolean or null', value);
    case 'any':
      return value;
    case 'listAny':
      if (Array.isArray(value)) return value;
      throw boxTypeError(record, index, 'a list or null', value);
    default: {
      if ('record' in kind) {
        if (value instanceof kind.record) return value;
        throw boxTypeError(record, index, `a ${kind.record.name} or null`, value);
      }
      if (!Array.isArray(value)) throw boxTypeError(record, index, 'a list or null', value);
      for (const entry of value) {
        if (!(entry instanceof kind.list)) {
          throw boxTypeError(record, index, `a list of ${kind.list.name}`, entry);
        }
      }
      return value;
    }
  }
}

type Fields = Record<string, unknown>;

/**
 * An adapter that reads and writes a record by its field table. Given
 * `readAtOnce`, it loads records in part: those fields at once, the others
 * when first used (the record class must read them later, `fieldsReadLater`).
 */
abstract class FieldTableAdapter<R extends object> extends TypeAdapter<R> {
  private readonly keys: readonly string[];
  private readonly kinds: readonly FieldKind[];
  private readonly secret: readonly boolean[];
  private readonly atOnce: readonly boolean[] | null;
  private readonly atOnceKeys: readonly string[];
  /** The fields a record loaded in part reads later, and their keys in index order. */
  private readonly later: readonly boolean[];
  private readonly laterKeys: readonly string[];
  /** For each index, its place among `laterKeys` (-1 for the fields read at once and secrets). */
  private readonly laterSlot: Int32Array;

  constructor(
    typeId: number,
    private readonly type: Constructible<R>,
    fields: readonly FieldSpec<R>[],
    readAtOnce?: readonly string[],
  ) {
    super(typeId);
    this.keys = fields.map((field) => field.key);
    this.kinds = fields.map((field) => field.kind);
    this.secret = fields.map((field) => field.secret === true);
    this.atOnce = readAtOnce ? fields.map((field) => readAtOnce.includes(field.key)) : null;
    this.atOnceKeys = readAtOnce ?? [];
    const atOnce = this.atOnce;
    this.later = atOnce ? atOnce.map((now, i) => !now && !this.secret[i]) : [];
    this.laterKeys = this.keys.filter((_, i) => this.later[i]);
    this.laterSlot = new Int32Array(this.keys.length).fill(-1);
    let slot = 0;
    for (let i = 0; i < this.keys.length; i++) {
      if (this.later[i]) this.laterSlot[i] = slot++;
    }
  }

  handles(value: unknown): value is R {
    return value instanceof this.type;
  }

  write(writer: BinaryWriter, value: R): void {
    const source = value as unknown as Fields;
    const count = this.keys.length;
    writer.writeByte(count);
    for (let i = 0; i < count; i++) {
      writer.writeByte(i);
      // Secrets are written as null: they never reach the disk.
      writer.write(this.secret[i] ? null : (source[this.keys[i]] ?? null));
    }
  }

  /**
   * The fields read at once, each as its index and value: what a box keeps
   * beside the record.
   */
  override headOf(value: R): unknown[] | null {
    const atOnce = this.atOnce;
    if (atOnce === null) return null;
    const source = value as unknown as Fields;
    const head: unknown[] = [];
    for (let i = 0; i < atOnce.length; i++) {
      if (!atOnce[i]) continue;
      head.push(i, this.secret[i] ? null : (source[this.keys[i]] ?? null));
    }
    return head;
  }

  read(reader: BinaryReader): R {
    if (this.atOnce === null) {
      const record = new this.type();
      this.readFields(reader, record as unknown as Fields, null);
      return record;
    }
    const start = reader.position;
    const record = partRecord(this.type);
    const target = record as unknown as Fields;
    for (const key of this.atOnceKeys) target[key] = null;
    // from the head the box keeps, when it has one: the record's bytes then wait whole
    const head = reader.takeHead();
    if (head) this.readHead(head, target);
    else this.readFields(reader, target, this.atOnce);
    const decodeRest = (rest: BinaryReader) => this.readRest(rest, target);
    restLater(record, head ? reader.deferRest(decodeRest) : reader.deferSince(start, decodeRest));
    return record;
  }

  /**
   * Reads the stored pairs into `target`, those that `only` marks when given:
   * a later copy of an index wins, a missing index keeps the record's null.
   */
  private readFields(reader: BinaryReader, target: Fields, only: readonly boolean[] | null): void {
    const known = this.keys.length;
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      // an older file may hold a secret: it is not kept
      if (index >= known || this.secret[index] || (only !== null && !only[index])) {
        reader.skip();
        continue;
      }
      target[this.keys[index]] = acceptStored(
        this.kinds[index],
        reader.read(),
        this.type.name,
        index,
      );
    }
  }

  /** The fields read at once from a record's head: index and value pairs, as `readFields` reads them. */
  private readHead({ values, start, end }: RecordHead, target: Fields): void {
    const known = this.keys.length;
    const atOnce = this.atOnce as readonly boolean[];
    if ((end - start) % 2 !== 0) throw new BoxStoreError('A record head is not readable.');
    for (let j = start; j < end; j += 2) {
      const index = values[j];
      if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) {
        throw new BoxStoreError('A record head is not readable.');
      }
      if (index >= known || this.secret[index] || !atOnce[index]) continue;
      target[this.keys[index]] = acceptStored(
        this.kinds[index],
        values[j + 1],
        this.type.name,
        index,
      );
    }
  }

  /** The fields that a record loaded in part did not get at once. */
  private readRest(reader: BinaryReader, target: Fields): void {
    const keys = this.laterKeys;
    // straight into their places: a later copy of an index wins, a missing one is null
    const values = new Array<unknown>(keys.length).fill(null);
    const known = this.keys.length;
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      const slot = index < known ? this.laterSlot[index] : -1;
      if (slot < 0) {
        reader.skip();
        continue;
      }
      values[slot] = acceptStored(this.kinds[index], reader.read(), this.type.name, index) ?? null;
    }
    makeWhole(target, this.type, keys, values);
  }

  override skip(reader: BinaryReader): void {
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      reader.readByte();
      reader.skip();
    }
  }
}

export class ProductAdapter extends FieldTableAdapter<Product> {
  constructor(typeId = 2) {
    super(typeId, Product, PRODUCT_FIELDS, PRODUCT_READ_AT_ONCE);
  }
}

class ProductVariationAdapter extends FieldTableAdapter<ProductVariation> {
  constructor(typeId = 3) {
    super(typeId, ProductVariation, PRODUCT_VARIATION_FIELDS);
  }
}

class VariationAdapter extends FieldTableAdapter<Variation> {
  constructor(typeId = 4) {
    super(typeId, Variation, VARIATION_FIELDS);
  }
}

class VariationLocationDetailsAdapter extends FieldTableAdapter<VariationLocationDetails> {
  constructor(typeId = 5) {
    super(typeId, VariationLocationDetails, VARIATION_LOCATION_DETAILS_FIELDS);
  }
}

class ProductMediaAdapter extends FieldTableAdapter<ProductMedia> {
  constructor(typeId = 6) {
    super(typeId, ProductMedia, PRODUCT_MEDIA_FIELDS);
  }
}

class BrandAdapter extends FieldTableAdapter<Brand> {
  constructor(typeId = 7) {
    super(typeId, Brand, BRAND_FIELDS);
  }
}

export class UnitAdapter extends FieldTableAdapter<Unit> {
  constructor(typeId = 8) {
    super(typeId, Unit, UNIT_FIELDS);
  }
}

export class CategoryAdapter extends FieldTableAdapter<Category> {
  constructor(typeId = 9) {
    super(typeId, Category, CATEGORY_FIELDS);
  }
}

export class BusinessLocationAdapter extends FieldTableAdapter<BusinessLocation> {
  constructor(typeId = 10) {
    super(typeId, BusinessLocation, BUSINESS_LOCATION_FIELDS);
  }
}

class ProductLocationAdapter extends FieldTableAdapter<ProductLocation> {
  constructor(typeId = 11) {
    super(typeId, ProductLocation, PRODUCT_LOCATION_FIELDS);
  }
}

class ProductPageLinksAdapter extends FieldTableAdapter<ProductPageLinks> {
  constructor(typeId = 12) {
    super(typeId, ProductPageLinks, PRODUCT_PAGE_LINKS_FIELDS);
  }
}

class ProductPageMetaAdapter extends FieldTableAdapter<ProductPageMeta> {
  constructor(typeId = 13) {
    super(typeId, ProductPageMeta, PRODUCT_PAGE_META_FIELDS);
  }
}

class ProductPageLinkAdapter extends FieldTableAdapter<ProductPageLink> {
  constructor(typeId = 14) {
    super(typeId, ProductPageLink, PRODUCT_PAGE_LINK_FIELDS);
  }
}

// ---------------------------------------------------------------- user references

/** A user as a stored reference: id and name parts, all required. */
export class UserRef extends BoxObject {
  constructor(
    readonly id: number,
    readonly first_name: string,
    readonly last_name: string,
  ) {
    super();
  }

  toJson(): JsonMap {
    return { id: this.id, first_name: this.first_name, last_name: this.last_name };
  }
}

export class UserRefList {
  constructor(readonly data: readonly UserRef[]) {}

  toJson(): JsonMap {
    return { data: this.data.map((u) => u.toJson()) };
  }
}

function required<T>(
  stored: Map<number, unknown>,
  index: number,
  record: string,
  expected: string,
  test: (v: unknown) => v is T,
): T {
  const value = stored.get(index);
  if (!test(value)) throw boxTypeError(record, index, expected, value ?? null);
  return value;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

class UserRefAdapter extends TypeAdapter<UserRef> {
  constructor(typeId = 16) {
    super(typeId);
  }
  handles(value: unknown): value is UserRef {
    return value instanceof UserRef;
  }
  read(reader: BinaryReader): UserRef {
    const stored = readFields(reader);
    return new UserRef(
      required(stored, 0, 'UserRef', 'an integer', isInt),
      required(stored, 1, 'UserRef', 'a text', isText),
      required(stored, 2, 'UserRef', 'a text', isText),
    );
  }
  write(writer: BinaryWriter, value: UserRef): void {
    writeFields(writer, [value.id, value.first_name, value.last_name]);
  }
}

class UserRefListAdapter extends TypeAdapter<UserRefList> {
  constructor(typeId = 15) {
    super(typeId);
  }
  handles(value: unknown): value is UserRefList {
    return value instanceof UserRefList;
  }
  read(reader: BinaryReader): UserRefList {
    const stored = readFields(reader);
    const isUserRefs = (v: unknown): v is UserRef[] =>
      Array.isArray(v) && v.every((e) => e instanceof UserRef);
    return new UserRefList(required(stored, 0, 'UserRefList', 'a list of UserRef', isUserRefs));
  }
  write(writer: BinaryWriter, value: UserRefList): void {
    writeFields(writer, [[...value.data]]);
  }
}

// ---------------------------------------------------------------- registration

/** One adapter of each record type, in type-id order (2 to 16). */
export function createAllAdapters(): TypeAdapter<unknown>[] {
  return [
    new ProductAdapter(),
    new ProductVariationAdapter(),
    new VariationAdapter(),
    new VariationLocationDetailsAdapter(),
    new ProductMediaAdapter(),
    new BrandAdapter(),
    new UnitAdapter(),
    new CategoryAdapter(),
    new BusinessLocationAdapter(),
    new ProductLocationAdapter(),
    new ProductPageLinksAdapter(),
    new ProductPageMetaAdapter(),
    new ProductPageLinkAdapter(),
    new UserRefListAdapter(),
    new UserRefAdapter(),
  ] as TypeAdapter<unknown>[];
}

/**
 * Registers the fifteen adapters in type-id order; start-up calls it right
 * after `LocalStore.init`. Fails at the first id that is already taken.
 */
export function registerAllAdapters(store: BoxStore = getBoxStore()): void {
  for (const adapter of createAllAdapters()) store.registerAdapter(adapter);
}

/** Registers the adapters of the product box (type ids 2 to 14). */
export function registerProductAdapters(store: BoxStore = getBoxStore()): void {
  for (const adapter of createAllAdapters()) {
    if (adapter.typeId <= 14) store.registerAdapter(adapter);
  }
}
