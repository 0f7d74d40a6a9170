/**
 * Speed of the product box: writes n realistic products in one go, then
 * reads them back through a fresh store (as a reload would). Runs in its own
 * store home, so the app's product cache is left alone.
 */
import { BoxStore } from '../platform/boxStore';
import { registerAllAdapters } from './adapters';
import type { JsonMap } from './product/json';
import { Product } from './product/records';
import { productsBoxName } from './productCache';

/**
 * Passed to `init` of both stores below. The writer and the reader must use the same home, or the
 * reader would not find the written box.
 */
const BENCH_HOME = 'bench';

/**
 * Pairs of a Khmer and an English name, chosen by the remainder of the product id: id 1 takes the
 * second pair (beer), and id 6 wraps round to the first (water).
 */
const NAMES: Array<[string, string]> = [
  ['ទឹកសុទ្ធ', 'Drinking Water 500ml'],
  ['ស្រាបៀរ', 'Lager Beer 330ml'],
  ['មីកញ្ចប់', 'Instant Noodles'],
  ['អង្ករផ្កាម្លិះ', 'Jasmine Rice 5kg'],
  ['សាប៊ូកក់សក់', 'Shampoo 340ml'],
  ['ខ្សែសាក', 'USB-C Cable 1m'],
];

/**
 * One fixed time for all records, so the same id gives the same product on each run.
 */
const STAMP = '2024-01-05 02:00:00';

/** One realistic product as the server sends it, numbered `id` (benchmarks only). */
export function benchProductJson(id: number): JsonMap {
  const [km, en] = NAMES[id % NAMES.length];
  // Steps of 0.05 from 1.25 (id 400) to 21.20 (id 399), then round again. Id 1 gives 26 / 20 =
  // 1.30.
  const price = ((id % 400) + 25) / 20;
  // Ids are derived from the product id so that they do not clash between products: product 7 has
  // variations 70 and 71, with stock rows 701, 702, 711 and 712. Large sells at twice the Small
  // price. The second group price is rounded to whole hundreds: 1.30 * 4100 = 5330 becomes "5300".
  const variations = [0, 1].map((v) => ({
    id: id * 10 + v,
    name: v === 0 ? 'Small' : 'Large',
    product_id: id,
    sub_sku: `${String(id).padStart(5, '0')}-${v + 1}`,
    product_variation_id: id,
    woocommerce_variation_id: null,
    variation_value_id: null,
    default_purchase_price: (price * 0.75).toFixed(4),
    dpp_inc_tax: (price * 0.75).toFixed(4),
    profit_percent: '33.3333',
    default_sell_price: (price * (1 + v)).toFixed(4),
    sell_price_inc_tax: (price * (1 + v)).toFixed(4),
    created_at: STAMP,
    updated_at: STAMP,
    deleted_at: null,
    combo_variations: [],
    variation_location_details: [1, 2].map((loc) => ({
      id: id * 100 + v * 10 + loc,
      product_id: id,
      product_variation_id: id,
      variation_id: id * 10 + v,
      location_id: loc,
      qty_available: String((id * 7 + loc) % 60).concat('.0000'),
      created_at: STAMP,
      updated_at: STAMP,
    })),
    media: [],
    discounts: [],
    group_prices: [
      { price_group_id: 1, price_inc_tax: (price * 0.92).toFixed(4) },
      { price_group_id: 2, price_inc_tax: String(Math.round((price * 4100) / 100) * 100) },
    ],
  }));
  // Builds both levels of category. A parent of 0 marks the top level here, and the sub-category
  // gets its own product's category id as parent: product 7 is in category 2 and sub-category 11,
  // whose parent is 2.
  const category = (cid: number, name: string, parent: number) => ({
    id: cid,
    name,
    business_id: 1,
    short_code: null,
    parent_id: parent,
    created_by: 1,
    woocommerce_cat_id: null,
    category_type: 'product',
    description: null,
    slug: null,
    deleted_at: null,
    created_at: STAMP,
    updated_at: STAMP,
  });
  const json: JsonMap = {
    id,
    name: `${km} ${en} #${id}`,
    business_id: 1,
    type: 'variable',
    enable_stock: 1,
    alert_quantity: '5.0000',
    sku: String(id).padStart(5, '0'),
    barcode_type: 'C128',
    enable_sr_no: 0,
    product_description: `<p>${en}</p>`,
    created_by: 1,
    woocommerce_disable_sync: 0,
    is_inactive: 0,
    not_for_selling: 0,
    image_url: '/img/default.png',
    product_variations: [
      {
        id,
        variation_template_id: 1,
        name: 'Size',
        product_id: id,
        is_dummy: 0,
        created_at: STAMP,
        updated_at: STAMP,
        variations,
      },
    ],
    brand: {
      id: (id % 12) + 1,
      business_id: 1,
      name: `Brand ${(id % 12) + 1}`,
      description: null,
      created_by: 1,
      use_for_repair: 0,
      deleted_at: null,
      created_at: STAMP,
      updated_at: STAMP,
    },
    unit: {
      id: 1,
      business_id: 1,
      actual_name: 'ដុំ Piece',
      short_name: 'pc',
      allow_decimal: 0,
      base_unit_id: null,
      base_unit_multiplier: null,
      created_by: 1,
      deleted_at: null,
      created_at: STAMP,
      updated_at: STAMP,
    },
    category: category((id % 6) + 1, 'ភេសជ្ជៈ Drinks', 0),
    sub_category: category((id % 6) + 10, 'ទឹកសុទ្ធ Water', (id % 6) + 1),
    product_tax: null,
    product_locations: null,
  };
  return json;
}

/**
 * Gives a new store object on each call, so the reader starts without anything the writer holds in
 * memory. The adapters are registered on the store passed in, so this has to be repeated for each
 * one.
 */
function benchStore(): BoxStore {
  const store = new BoxStore();
  store.init(BENCH_HOME);
  registerAllAdapters(store);
  return store;
}

/** Milliseconds to write n products into the box in one go, and to read them back. */
export async function runProductBoxBench(n = 10000): Promise<{ writeMs: number; readMs: number }> {
  // The products are built before any clock starts, so parsing them is in neither result. Ids run
  // from 1 to n.
  const products = Array.from({ length: n }, (_, i) => Product.fromJson(benchProductJson(i + 1)));

  const writer = benchStore();
  // A box left by a run that stopped early would add its records to this one and make the count
  // below wrong.
  await writer.deleteBoxFromDisk(productsBoxName);
  const box = await writer.openBox<Product>(productsBoxName);
  const writeStart = performance.now();
  await box.addAll(products);
  const writeMs = performance.now() - writeStart;
  // Closed before the reader opens the same box, as a page reload would do. The write time is
  // already taken, so closing is not part of it.
  await writer.close();

  const reader = benchStore();
  const readStart = performance.now();
  // The read time covers opening the box and taking its values, but not the setting up of the
  // store above.
  const again = await reader.openBox(
    productsBoxName,
    (v: unknown): v is Product => v instanceof Product,
  );
  const values = again.values;
  const readMs = performance.now() - readStart;
  // A short read would look fast, so it fails instead of giving a time. The box then stays on disk
  // until the delete at the start of the next run.
  if (values.length !== n) throw new Error(`Read back ${values.length} of ${n} products.`);

  await reader.deleteBoxFromDisk(productsBoxName);
  return { writeMs, readMs };
}
