/*
 * Pins down how the catalogue records turn server JSON into typed fields and back: key order,
 * fallbacks for missing values, lenient readings and the path named in a failure. Most cases take
 * a complete fixture, override a key or two, decode it and look at one field or at the written
 * JSON. The later suites test the reading helpers and `TaxRate` directly, then decode a whole
 * generated catalogue, which ties the records to the development server's data.
 */
import { describe, expect, it } from 'vitest';
import { locationJson, productJson, variationJson } from './fixtures.testing';
import { type JsonMap, parseIntOrNull, textOrNull } from './json';
import { ProductPage } from './productPage';
import { BusinessLocation, Category, matchesVariationId, Product, Variation } from './records';
import { TaxRate } from './taxRate';

const customKeys = Array.from({ length: 20 }, (_, i) => `product_custom_field${i + 1}`);

describe('Product', () => {
  it('writes its keys in the fixed order and reads its own output back', () => {
    const json = Product.fromJson(productJson()).toJson();
    // `category_id` and `brand_id` sit last in the field table, because their readers fall back on
    // the category and brand already decoded. They are still written ahead of the nested records,
    // so this list follows the separate JSON order and not the table.
    expect(Object.keys(json)).toEqual([
      ...['id', 'name', 'business_id', 'type', 'secondary_unit_id', 'sub_unit_ids'],
      ...['enable_stock', 'alert_quantity', 'sku', 'barcode_type', 'expiry_period'],
      ...['expiry_period_type', 'enable_sr_no', 'weight', ...customKeys, 'image'],
      ...['woocommerce_media_id', 'product_description', 'created_by', 'woocommerce_product_id'],
      ...['woocommerce_disable_sync', 'preparation_time_in_minutes', 'warranty_id', 'is_inactive'],
      ...['repair_model_id', 'not_for_selling', 'image_url', 'category_id', 'brand_id'],
      ...['product_variations', 'brand', 'unit', 'category', 'sub_category', 'product_tax'],
      'product_locations',
    ]);
    // Fallbacks and price texts are settled by the first reading, so a second pass must change
    // nothing.
    expect(Product.fromJson(json).toJson()).toEqual(json);
    const variation = (json.product_variations as JsonMap[])[0].variations as JsonMap[];
    expect(variation[0].default_sell_price).toBe('1.5');
    expect(variation[0].profit_percent).toBe('25');
  });

  it('makes one group from a bare variations array', () => {
    const p = Product.fromJson(
      productJson({
        product_variations: undefined,
        variations: [variationJson({ id: 1 }), variationJson({ id: 2 })],
      }),
    );
    expect(p.product_variations).toHaveLength(1);
    const group = p.product_variations![0];
    // The group borrows the product's id both as its own id and as `product_id`, hence 11 twice.
    // The reader takes id and name from the product being decoded, so those two fields must be
    // read before the groups.
    expect([group.id, group.product_id, group.name]).toEqual([11, 11, p.name]);
    expect([group.is_dummy, group.created_at, group.variation_template_id]).toEqual([
      null,
      null,
      null,
    ]);
    expect(group.variations!.map((v) => v.id)).toEqual([1, 2]);
  });

  // Each row gives overrides, a picker and the expected pick. For `category_id` the key itself is
  // tried first: 15.9 is cut to 15, while 'x' gives null and falls back to the category's id 4.
  // The fallback takes only ids above zero, so neither id 0 nor the placeholder's -1 ever becomes
  // a `category_id`. A sub-category that exists without a name gets 'No Category' from the shared
  // `Category` table; 'No Sub-Category' appears only when the whole record is missing.
  it.each<[string, JsonMap, (p: Product) => unknown, unknown]>([
    [
      'no variation keys at all',
      { product_variations: undefined },
      (p) => p.product_variations,
      null,
    ],
    [
      'null category',
      { category: null, category_id: undefined },
      (p) => [p.category?.id, p.category?.name, p.category_id],
      [-1, 'No Category', null],
    ],
    [
      'category id from the category',
      { category: { id: 7 }, category_id: undefined },
      (p) => p.category_id,
      7,
    ],
    [
      'category with id 0',
      { category: { id: 0 }, category_id: undefined },
      (p) => p.category_id,
      null,
    ],
    ['category_id as a padded text', { category_id: ' 15 ' }, (p) => p.category_id, 15],
    ['category_id as a decimal', { category_id: 15.9 }, (p) => p.category_id, 15],
    [
      'category_id text that is no number',
      { category_id: 'x', category: { id: 4 } },
      (p) => p.category_id,
      4,
    ],
    [
      'no brand, no brand_id',
      { brand: null, brand_id: null },
      (p) => [p.brand, p.brand_id],
      [null, null],
    ],
    ['brand id from the brand', { brand_id: undefined }, (p) => p.brand_id, 3],
    ['enable_stock true', { enable_stock: true }, (p) => p.enable_stock, 1],
    ['enable_stock false', { enable_stock: false }, (p) => p.enable_stock, 0],
    ['enable_stock 1', { enable_stock: 1 }, (p) => p.enable_stock, 1],
    ['whole-valued decimal as integer', { created_by: 2.0 }, (p) => p.created_by, 2],
    [
      'sub_category without name',
      { sub_category: { id: 9 } },
      (p) => p.sub_category?.name,
      'No Category',
    ],
    [
      'null sub_category',
      { sub_category: null },
      (p) => [p.sub_category?.id, p.sub_category?.name],
      [-1, 'No Sub-Category'],
    ],
    [
      'missing product_locations',
      { product_locations: undefined },
      (p) => p.product_locations,
      null,
    ],
  ])('%s', (_, overrides, pick, expected) => {
    expect(pick(Product.fromJson(productJson(overrides)))).toEqual(expected);
  });

  it('leaves out null nested records but always writes product_tax', () => {
    const json = Product.fromJson(
      productJson({ product_locations: undefined, brand: null, unit: null }),
    ).toJson();
    expect(json).not.toHaveProperty('product_locations');
    expect(json).not.toHaveProperty('brand');
    expect(json).toHaveProperty('product_tax', null);
    // A placeholder is not null, so it is written like a real record, id -1 included.
    expect(json).toHaveProperty('sub_category', expect.objectContaining({ id: -1 }));
  });

  // Strictness differs by field: `enable_stock` converts only true and false, so the text '1'
  // fails, and `alert_quantity` refuses the number that a price would accept. For a bare
  // `variations` array the reader swaps the end of the path, so the message names the key that was
  // really sent.
  it.each<[string, JsonMap, string]>([
    ['a number for a text', { alert_quantity: 5 }, 'Product.alert_quantity'],
    ['a text for an integer', { id: '11' }, 'Product.id'],
    ['a decimal for an integer', { business_id: 1.5 }, 'Product.business_id'],
    ['enable_stock as a text', { enable_stock: '1' }, 'Product.enable_stock'],
    ['product_variations not a list', { product_variations: {} }, 'Product.product_variations'],
    [
      'a bare variation that is no object',
      { product_variations: null, variations: [1] },
      'Product.variations[0]',
    ],
    ['a brand that is no object', { brand: 'Dutch Mill' }, 'Product.brand'],
    [
      'a nested bad value',
      { product_variations: [{ variations: [{ sub_sku: 7 }] }] },
      'Product.product_variations[0].variations[0].sub_sku',
    ],
    [
      'a bad location pivot',
      { product_locations: [locationJson({ pivot: { location_id: 'one' } })] },
      'Product.product_locations[0].pivot.location_id',
    ],
  ])('fails with a TypeError naming the field for %s', (_, overrides, path) => {
    const run = () => Product.fromJson(productJson(overrides));
    expect(run).toThrow(TypeError);
    expect(run).toThrow(path);
  });

  it('fails for a value that is not an object', () => {
    // An array also has `typeof` 'object', so it needs its own refusal.
    expect(() => Product.fromJson([1])).toThrow(/Product: expected an object, found a list/);
  });

  it('reads a 10,000-deep list in a text field without running out of stack', () => {
    let deep: unknown = [1];
    // The list starts one level deep and is wrapped 10,000 times, which gives the 10,001 brackets
    // expected below. A price field is used because it turns any non-null value into text; a
    // printer that called itself for each level could exhaust the stack here.
    for (let i = 0; i < 10_000; i++) deep = [deep];
    const variation = Variation.fromJson(variationJson({ default_sell_price: deep }));
    expect(variation.default_sell_price).toBe(`${'['.repeat(10_001)}1${']'.repeat(10_001)}`);
  });
});

describe('Variation', () => {
  it.each<[unknown, string | null]>([
    [10, '10'],
    [10.5, '10.5'],
    ['10.5000', '10.5000'],
    [null, null],
  ])('holds default_sell_price %j as %j', (value, held) => {
    expect(
      Variation.fromJson(variationJson({ default_sell_price: value })).default_sell_price,
    ).toBe(held);
  });

  it('keeps group_prices only when they are a list', () => {
    const prices = [{ price_group_id: 2 }];
    const copied = Variation.fromJson(variationJson({ group_prices: prices })).group_prices;
    expect(copied).toEqual(prices);
    expect(copied).not.toBe(prices);
    // Another shape reads as null here instead of failing, unlike `discounts`, which throws for a
    // value that is no list.
    expect(Variation.fromJson(variationJson({ group_prices: { a: 1 } })).group_prices).toBeNull();
    expect(Variation.fromJson(variationJson({ group_prices: 3 })).group_prices).toBeNull();
  });

  it('leaves missing lists null and out of its JSON', () => {
    const v = Variation.fromJson({ id: 1 });
    expect(v.media).toBeNull();
    // The table has 20 fields. The five lists are left out when null, while the other 15 keys are
    // written even when their value is null.
    expect(Object.keys(v.toJson())).toHaveLength(15);
    expect(() => Variation.fromJson({ discounts: 'none' })).toThrow('Variation.discounts');
  });
});

describe('BusinessLocation', () => {
  it('never holds or writes the messaging tokens', () => {
    const loc = BusinessLocation.fromJson(locationJson());
    // This check means something only while the fixture's token values contain the text SECRET.
    expect(JSON.stringify(loc)).not.toContain('SECRET');
    const json = loc.toJson();
    expect(JSON.stringify(json)).not.toContain('SECRET');
    expect(json.sell_telegram_token).toBeNull();
    expect(json.sell_telegram_id).toBe('-100200300');
    // 39 held fields and five token keys make 44. A null `pivot` would be left out, so the fixture
    // must carry one.
    expect(Object.keys(json)).toHaveLength(44);
    expect(Object.keys(json)[43]).toBe('pivot');
  });
});

describe('Category', () => {
  it('names a category without a name "No Category"', () => {
    expect(Category.fromJson({ id: 2 }).name).toBe('No Category');
    expect(() => Category.fromJson({ name: 3 })).toThrow('Category.name');
  });
});

describe('readings', () => {
  // Numbers are cut toward zero, so -2.5 gives -2 and not -3. Text must be a whole number, with an
  // optional sign or hex prefix: '0x1F' is 16 + 15 = 31, but '12.0' is refused although the number
  // 12.7 is accepted.
  it.each<[unknown, number | null]>([
    [null, null],
    [12, 12],
    [12.7, 12],
    [-2.5, -2],
    [' 12 ', 12],
    ['+7', 7],
    ['0x1F', 31],
    ['-0x10', -16],
    ['12.0', null],
    ['', null],
    [true, null],
    [[1], null],
  ])('parseIntOrNull(%j) is %j', (value, expected) => {
    expect(parseIntOrNull(value)).toBe(expected);
  });

  // Lists and maps come out without quotes, so the result is not JSON. A null at the top stays
  // null, but one nested inside is printed as the word null.
  it.each<[unknown, string | null]>([
    [null, null],
    ['a', 'a'],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    [[1, 'a'], '[1, a]'],
    [{ k: 1 }, '{k: 1}'],
    [{ k: [1, { j: null }], m: 'x' }, '{k: [1, {j: null}], m: x}'],
  ])('textOrNull(%j) is %j', (value, expected) => {
    expect(textOrNull(value)).toBe(expected);
  });

  it('matches a raw variation only by a numeric id', () => {
    const match = matchesVariationId(5);
    expect(match({ id: 5 })).toBe(true);
    expect(match({ id: '5' })).toBe(false);
    // The map test runs before `id` is read, so a null entry is a plain mismatch and does not
    // throw.
    expect(match(null)).toBe(false);
  });
});

describe('TaxRate', () => {
  const tax = {
    id: 1,
    business_id: 1,
    name: 'VAT 10%',
    amount: 10,
    is_tax_group: 0,
    for_tax_group: 0,
    created_by: 1,
    woocommerce_tax_rate_id: null,
    created_at: '2024-01-05 02:00:00',
    updated_at: '2024-01-05T02:00:00Z',
  };

  it('reads the rate and writes its keys in order', () => {
    const rate = TaxRate.fromJson(tax);
    expect(rate.amount).toBe(10);
    // The input text has no zone and is taken as UTC, so the hour stays 02.
    expect(rate.created_at.toUTC().toISO()).toBe('2024-01-05T02:00:00.000Z');
    const json = rate.toJson();
    // The expected order is the order of the literal above, so moving a key there changes this
    // check.
    expect(Object.keys(json)).toEqual(Object.keys(tax));
    expect(json.created_at).toBe('2024-01-05T02:00:00.000Z');
  });

  // Unlike the catalogue records, a tax rate does not read a missing or null value here as null;
  // it fails.
  it.each<[string, JsonMap]>([
    ['amount as text', { amount: '10' }],
    ['missing created_at', { created_at: undefined }],
    ['null name', { name: null }],
  ])('fails with %s', (_, overrides) => {
    expect(() => TaxRate.fromJson({ ...tax, ...overrides })).toThrow();
  });
});

describe('the stand-in catalogue', () => {
  it('is the same on every build and reads without a failure', async () => {
    const { buildProductCatalog, productsPage } = await import('../../../devserver/data/products');
    const catalog = buildProductCatalog();
    // Two builds must be equal, so the generator cannot use values that differ from call to call.
    expect(buildProductCatalog()).toEqual(catalog);
    expect(catalog.products.length).toBeGreaterThanOrEqual(200);
    const products = catalog.products.map((p) => Product.fromJson(p));
    expect(new Set(products.map((p) => p.category_id)).size).toBeGreaterThan(3);
    expect(products.some((p) => p.type === 'variable')).toBe(true);
    const page = ProductPage.fromJson(
      productsPage(catalog.products, { offset: 100, limit: 100, path: '/api/products' }),
    );
    expect(page.data).toHaveLength(100);
    // Offset 100 with limit 100 is the second page. It is full only because the catalogue has at
    // least 200 products, as checked above.
    expect(page.meta?.current_page).toBe(2);
    expect(catalog.locations.map((l) => BusinessLocation.fromJson(l).id)).toEqual([1, 2, 3]);
    expect(catalog.categories.map((c) => Category.fromJson(c).name)).not.toContain(null);
  });
});
