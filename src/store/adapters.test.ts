/*
 * Tests the store's type adapters at byte level. Most cases either encode a record and decode it
 * again, or decode bytes that `recordBytes` builds by hand, so they can hold data the adapters
 * would never write: a wrong count, repeated or unknown indices, values of the wrong kind. The
 * hand-made bytes come from a bare `BoxStore`, because plain numbers, texts and lists need no
 * adapter; the store that decodes them has all adapters registered.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { BinaryWriter, BoxStore, NOT_ENOUGH_BYTES } from '../platform/boxStore';
import {
  BusinessLocationAdapter,
  CategoryAdapter,
  createAllAdapters,
  registerAllAdapters,
  UnitAdapter,
  UserRef,
  UserRefList,
} from './adapters';
import { locationJson, productJson } from './product/fixtures.testing';
import { ProductPageMeta } from './product/productPage';
import {
  BusinessLocation,
  type Category,
  Product,
  type Unit,
  VariationLocationDetails,
} from './product/records';

/**
 * Added to a type id to get the first byte of a record, so a category (type id 9) starts with 41.
 */
const RECORD = 32; // record tags are 32 + type id

function storeWithAdapters(): BoxStore {
  const store = new BoxStore();
  store.init('test');
  registerAllAdapters(store);
  return store;
}

/** Bytes of one stored record of `typeId` made of the given index/value pairs. */
function recordBytes(
  store: BoxStore,
  typeId: number,
  count: number,
  pairs: [number, unknown][],
): Uint8Array {
  const w = new BinaryWriter(store);
  w.writeByte(RECORD + typeId);
  // The count is taken as given and not from `pairs.length`, which lets a case promise three
  // fields and deliver two.
  w.writeByte(count);
  for (const [index, value] of pairs) {
    w.writeByte(index);
    w.write(value);
  }
  return w.toBytes();
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('type adapters', () => {
  // Built while the tests are being collected, before `beforeEach` runs, because a row of the
  // table below already calls `store.encode`. All tests here share it, so its adapters are
  // registered exactly once.
  const store = storeWithAdapters();

  it('registers the fifteen adapters in type-id order, once', () => {
    expect(createAllAdapters().map((a) => a.typeId)).toEqual([
      2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16,
    ]);
    // A second registration stops at the first id, 2. The word boundary in the pattern keeps an id
    // such as 20 from matching.
    expect(() => registerAllAdapters(store)).toThrow(/typeId 2\b/);
  });

  it('compares adapters by kind and type id', () => {
    expect(new CategoryAdapter().equals(new CategoryAdapter())).toBe(true);
    expect(new CategoryAdapter().equals(new UnitAdapter())).toBe(false);
    expect(new CategoryAdapter().hashCode()).toBe(9);
  });

  it('writes every field of an empty product, each as null', () => {
    const bytes = store.encode(new Product());
    // Tag byte 34, count 55, then 55 pairs of index and a 0 byte for null: 2 + 110 = 112 bytes in
    // all.
    const expected = [RECORD + 2, 55];
    for (let i = 0; i < 55; i++) expected.push(i, 0);
    expect([...bytes]).toEqual(expected);
  });

  it('reads back a whole product with its nested records', () => {
    const product = Product.fromJson(productJson());
    // Product is the one adapter with a read-at-once list, so the decoded record may still have
    // fields waiting. Walking into the nested records and then calling `toJson` makes those fields
    // load too.
    const back = store.decode(store.encode(product)) as Product;
    expect(back).toBeInstanceOf(Product);
    expect(
      back.product_variations![0].variations![0].variation_location_details![0],
    ).toBeInstanceOf(VariationLocationDetails);
    const expected = product.toJson();
    expect(back.toJson()).toEqual(expected);
  });

  it.each<[string, Uint8Array, (v: unknown) => void]>([
    [
      'a category with only id and name',
      recordBytes(new BoxStore(), 9, 2, [
        [0, 7],
        [1, 'Drinks'],
      ]),
      (v) => {
        const c = v as Category;
        expect([c.id, c.name, c.business_id, c.updated_at]).toEqual([7, 'Drinks', null, null]);
      },
    ],
    [
      'a unit with an unknown index 40',
      recordBytes(new BoxStore(), 8, 2, [
        [2, 'Bottle'],
        [40, 'ignored'],
      ]),
      (v) => expect((v as Unit).actual_name).toBe('Bottle'),
    ],
    [
      'a repeated index (the later wins)',
      recordBytes(new BoxStore(), 9, 2, [
        [1, 'old'],
        [1, 'new'],
      ]),
      (v) => expect((v as Category).name).toBe('new'),
    ],
    [
      'a list of user references',
      store.encode(new UserRefList([new UserRef(1, 'Sokha', 'Chan')])),
      (v) =>
        expect((v as UserRefList).toJson()).toEqual({
          data: [{ id: 1, first_name: 'Sokha', last_name: 'Chan' }],
        }),
    ],
  ])('decodes %s', (_, bytes, check) => {
    check(store.decode(bytes));
  });

  // Failures come from three places: the reader running out of bytes, `acceptStored` refusing a
  // kind (the text '7' is not converted to 7), and `required`, which unlike the field tables does
  // not accept a missing index as null.
  it.each<[string, Uint8Array, RegExp | string]>([
    [
      'data that ends before the count is reached',
      recordBytes(new BoxStore(), 9, 3, [
        [0, 7],
        [1, 'Drinks'],
      ]),
      NOT_ENOUGH_BYTES,
    ],
    ['data without a count byte', new Uint8Array([RECORD + 9]), NOT_ENOUGH_BYTES],
    [
      'a text where an integer belongs',
      recordBytes(new BoxStore(), 9, 1, [[0, '7']]),
      /Category index 0/,
    ],
    [
      'a decimal where an integer belongs',
      recordBytes(new BoxStore(), 9, 1, [[0, 7.5]]),
      /integer/,
    ],
    [
      'a user reference without its last name',
      recordBytes(new BoxStore(), 16, 2, [
        [0, 1],
        [1, 'Sokha'],
      ]),
      /UserRef index 2/,
    ],
    [
      'a list that holds something else',
      recordBytes(new BoxStore(), 13, 1, [[3, ['x']]]),
      /ProductPageLinks/,
    ],
  ])('fails on %s', (_, bytes, message) => {
    expect(() => store.decode(bytes)).toThrow(message);
  });

  it('fails with the range error on truncated data', () => {
    // The count promises three pairs but only one follows, so reading the second index runs past
    // the end.
    const bytes = recordBytes(new BoxStore(), 9, 3, [[0, 7]]);
    expect(() => store.decode(bytes)).toThrow(RangeError);
  });

  it('keeps messaging tokens out of the box', () => {
    const loc = BusinessLocation.fromJson(locationJson());
    // Both directions are covered: writing puts null in place of a secret field, and reading skips
    // the stored value at a secret index without failing the rest of the record.
    const bytes = store.encode(loc);
    expect(new TextDecoder().decode(bytes)).not.toContain('SECRET');
    // a token left at index 10 by an older file is dropped on reading
    const old = recordBytes(new BoxStore(), 10, 2, [
      [3, 'Toul Kork'],
      [10, '123:SECRET'],
    ]);
    const read = store.decode(old) as BusinessLocation;
    expect(read.name).toBe('Toul Kork');
    expect(JSON.stringify(read.toJson())).not.toContain('SECRET');
    expect(new BusinessLocationAdapter().typeId).toBe(10);
  });

  it('reads a meta block with its links list', () => {
    const meta = ProductPageMeta.fromJson({ current_page: 2, links: [{ first: 'a' }], total: 9 });
    const back = store.decode(store.encode(meta)) as ProductPageMeta;
    expect(back.toJson()).toEqual(meta.toJson());
  });
});
