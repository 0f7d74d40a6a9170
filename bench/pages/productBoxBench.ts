/**
 * Speed of the product box: writes n realistic products in one go, then
 * reads them back through a fresh store (as a reload would), every field
 * decoded. Beside it the floor: the same content as plain objects put into
 * IndexedDB in one transaction and got back with one request. Runs in its
 * own store home, so the app's product cache is left alone.
 */
import { deleteDB, openDB, unwrap } from 'idb';
import { BoxStore } from '../../src/platform/boxStore';
import { median } from '../../src/platform/median';
import { registerAllAdapters } from '../../src/store/adapters';
import type { JsonMap } from '../../src/store/product/json';
import { Product } from '../../src/store/product/records';
import { productsBoxName } from '../../src/store/productCache';

const BENCH_HOME = 'bench';

const NAMES: Array<[string, string]> = [
  ['ទឹកសុទ្ធ', 'Drinking Water 500ml'],
  ['ស្រាបៀរ', 'Lager Beer 330ml'],
  ['មីកញ្ចប់', 'Instant Noodles'],
  ['អង្ករផ្កាម្លិះ', 'Jasmine Rice 5kg'],
  ['សាប៊ូកក់សក់', 'Shampoo 340ml'],
  ['ខ្សែសាក', 'USB-C Cable 1m'],
];

const STAMP = '2024-01-05 02:00:00';

/** One realistic product as the server sends it, numbered `id` (benchmarks only). */
export function benchProductJson(id: number): JsonMap {
  const [km, en] = NAMES[id % NAMES.length];
  const price = ((id % 400) + 25) / 20;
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

function benchStore(): BoxStore {
  const store = new BoxStore();
  store.init(BENCH_HOME);
  registerAllAdapters(store);
  return store;
}

export interface ProductBoxFigures {
  floorPutMs: number;
  floorGetMs: number;
  writeMs: number;
  /** Opening the box and decoding every field of every product. */
  readMs: number;
  /** The longest main-thread task while the box was filled or opened (0 for none). */
  longestTaskMs: number;
}

interface TaskWindow {
  start: number;
  end: number;
}

/** Collects the page's long tasks from now on; `longestIn` gives the longest within windows. */
function watchLongTasks(): { longestIn(windows: TaskWindow[]): Promise<number>; stop(): void } {
  const tasks: TaskWindow[] = [];
  const take = (entries: PerformanceEntryList) => {
    for (const e of entries) tasks.push({ start: e.startTime, end: e.startTime + e.duration });
  };
  const observer = new PerformanceObserver((list) => take(list.getEntries()));
  observer.observe({ type: 'longtask' });
  return {
    async longestIn(windows) {
      // a task's entry is made once it ends: in a later task, the observer holds it
      await new Promise((r) => setTimeout(r, 0));
      take(observer.takeRecords());
      let longest = 0;
      for (const t of tasks) {
        if (windows.some((w) => t.end > w.start && t.start < w.end)) {
          longest = Math.max(longest, t.end - t.start);
        }
      }
      return longest;
    },
    stop: () => observer.disconnect(),
  };
}

/** Putting the products' JSON into IndexedDB in one transaction, and getting it all back. */
async function floor(products: readonly Product[]): Promise<{ putMs: number; getMs: number }> {
  const name = `${BENCH_HOME}/floor`;
  await deleteDB(name);
  const plain = products.map((p) => p.toJson());
  const create = () =>
    openDB(name, 1, {
      upgrade(db) {
        db.createObjectStore('entries');
      },
    });
  let db = await create();
  const putStart = performance.now();
  const tx = db.transaction('entries', 'readwrite');
  const raw = unwrap(tx.store);
  for (let i = 0; i < plain.length; i++) raw.put(plain[i], i);
  await tx.done;
  const putMs = performance.now() - putStart;
  db.close();
  db = await create();
  const getStart = performance.now();
  const all = await db.getAll('entries');
  const getMs = performance.now() - getStart;
  db.close();
  await deleteDB(name);
  if (all.length !== products.length) throw new Error(`The floor got back ${all.length}.`);
  return { putMs, getMs };
}

/**
 * The figures for n products: each the median of `rounds` rounds of the floor,
 * the write and the read (one round is at the mercy of the machine's other
 * work and of the collector), the longest task the longest of them all.
 */
export async function runProductBoxBench(n = 10000, rounds = 3): Promise<ProductBoxFigures> {
  const products = Array.from({ length: n }, (_, i) => Product.fromJson(benchProductJson(i + 1)));
  const all: ProductBoxFigures[] = [];
  for (let round = 0; round < rounds; round++) all.push(await oneRound(products));
  return {
    floorPutMs: median(all.map((f) => f.floorPutMs)),
    floorGetMs: median(all.map((f) => f.floorGetMs)),
    writeMs: median(all.map((f) => f.writeMs)),
    readMs: median(all.map((f) => f.readMs)),
    longestTaskMs: Math.max(...all.map((f) => f.longestTaskMs)),
  };
}

async function oneRound(products: readonly Product[]): Promise<ProductBoxFigures> {
  const n = products.length;
  const base = await floor(products);
  const tasks = watchLongTasks();

  const writer = benchStore();
  await writer.deleteBoxFromDisk(productsBoxName);
  const box = await writer.openBox<Product>(productsBoxName);
  const writeStart = performance.now();
  await box.addAll(products);
  const writeEnd = performance.now();
  await writer.close();

  const reader = benchStore();
  const readStart = performance.now();
  const again = await reader.openBox(
    productsBoxName,
    (v: unknown): v is Product => v instanceof Product,
  );
  const opened = performance.now();
  // a task of its own, so that the long tasks of the opening are told apart
  await new Promise((r) => setTimeout(r, 0));
  const decodeStart = performance.now();
  const values = again.values;
  // every field: a product's nested records are decoded when first read
  let variations = 0;
  for (const product of values) variations += product.product_variations?.length ?? 0;
  const readMs = opened - readStart + (performance.now() - decodeStart);
  if (values.length !== n || variations !== n) {
    throw new Error(`Read back ${values.length} of ${n} products.`);
  }
  const longestTaskMs = await tasks.longestIn([
    { start: writeStart, end: writeEnd },
    { start: readStart, end: opened },
  ]);
  tasks.stop();

  await reader.deleteBoxFromDisk(productsBoxName);
  return {
    floorPutMs: base.putMs,
    floorGetMs: base.getMs,
    writeMs: writeEnd - writeStart,
    readMs,
    longestTaskMs,
  };
}
