/**
 * The catalogue and reference lists of the stand-in: products (paged by offset
 * and limit, per location), one product, categories, tracked stock rows, price
 * groups, payment methods, payment accounts, tax rates, the business locations
 * with their payment methods, and a generated picture for every product.
 * "/users" is the auth routes' own.
 */
import { buildProductCatalog, type ProductCatalog, productsPage } from '../data/products';
import { productDetailExtras } from '../data/stock';
import {
  type DevRequest,
  type DevResponse,
  intParam,
  limitOffset,
  pageByOffset,
  type Router,
} from '../http';
import type { DevState } from '../state';

type Json = Record<string, unknown>;

/**
 * A fixed time keeps the created and updated fields of accounts and tax rates the same from run to
 * run.
 */
const STAMP = '2024-01-05 02:00:00';
/** The address the caller reached the stand-in at, for links and picture addresses. */
function origin(req: DevRequest): string {
  // Without a Host header the result is empty, and addresses built on it become root-relative,
  // such as "/api/images/products/12.svg".
  const host = req.headers.host;
  return host ? `http://${host}` : '';
}

/**
 * Anything but a text becomes an empty text. For a query value that means no filter, since the
 * callers test it for emptiness first; for a product field it means no match.
 */
function lower(v: unknown): string {
  return typeof v === 'string' ? v.toLowerCase() : '';
}

// ---------------------------------------------------------------- pictures

/** The picture address of a product. */
function productImagePath(id: number): string {
  // The address carries the "/api" prefix, while the route that serves it is registered below as
  // "/images/products/:file". The two have to stay in step.
  return `/api/images/products/${id}.svg`;
}

/**
 * Replaces each special character with its numeric reference, so "&" becomes "&#38;". One pass
 * over the text is needed: a second would escape the ampersands just written.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small square picture for a product: a coloured tile with the Latin initials of its name. */
function productSvg(product: Json): string {
  const id = Number(product.id);
  // The colour follows from the id alone, so a product keeps it between calls. Id 12 gives 564,
  // and 564 modulo 360 is hue 204. As 47 and 360 share no factor, 360 consecutive ids get
  // different hues.
  const hue = (id * 47) % 360;
  const latin = String(product.name ?? '')
    .split(/\s+/)
    .filter((w) => /^[A-Za-z]/.test(w));
  // Takes the first letter of at most two words that start with a Latin letter: "Angkor Beer
  // 330ml" gives "AB". A name without such words leaves this empty, and the picture then shows the
  // id, such as "#12".
  const initials = latin
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
  // The remainder of the id by 3 picks the shape: 0 a circle, 1 a rounded rectangle, 2 a triangle.
  // Id 12 gets the circle.
  const shape =
    id % 3 === 0
      ? '<circle cx="64" cy="58" r="30" fill="#ffffff" fill-opacity="0.35"/>'
      : id % 3 === 1
        ? '<rect x="34" y="30" width="60" height="56" rx="10" fill="#ffffff" fill-opacity="0.35"/>'
        : '<path d="M64 24 L98 88 L30 88 Z" fill="#ffffff" fill-opacity="0.35"/>';
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">',
    `<rect width="128" height="128" fill="hsl(${hue},55%,45%)"/>`,
    shape,
    `<text x="64" y="114" font-family="Roboto, Arial, sans-serif" font-size="22" font-weight="700" fill="#ffffff" text-anchor="middle">${escapeXml(initials || `#${id}`)}</text>`,
    '</svg>',
  ].join('');
}

// ---------------------------------------------------------------- reference lists

const PAYMENT_METHODS: Record<string, string> = {
  cash: 'សាច់ប្រាក់ Cash',
  card: 'កាត Card',
  bank_transfer: 'ផ្ទេរតាមធនាគារ Bank transfer',
  cheque: 'មូលប្បទានបត្រ Cheque',
  custom_pay_1: 'ABA KHQR',
  custom_pay_2: 'Wing',
  other: 'ផ្សេងៗ Other',
};

/**
 * Builds one account row. The details come as label and value pairs to keep the table below short,
 * and are turned into the objects that are sent, in the given order.
 */
function account(
  id: number,
  name: string,
  number: string,
  typeId: number,
  details: Array<[string, string]>,
  note: string | null,
): Json {
  return {
    id,
    business_id: 1,
    name,
    account_number: number,
    account_details: details.map(([label, value]) => ({ label, value })),
    account_type_id: typeId,
    note,
    created_by: 1,
    is_closed: 0,
    deleted_at: null,
    created_at: STAMP,
    updated_at: STAMP,
  };
}

/**
 * locationPaymentMethods refers to these ids as texts, so renumbering an account means changing
 * the account_id values there as well.
 */
const PAYMENT_ACCOUNTS: Json[] = [
  account(1, 'ថតលុយក្នុងហាង Cash drawer', 'CASH-01', 1, [], 'Counter cash at Toul Kork'),
  account(
    2,
    'ABA Bank (USD)',
    '000 123 456',
    2,
    [
      ['Account holder', 'Brisko Mart Co., Ltd.'],
      ['Branch', 'Toul Kork'],
    ],
    null,
  ),
  account(
    3,
    'ACLEDA Bank (KHR)',
    '0001-01-234567-1-8',
    2,
    [
      ['Account holder', 'Brisko Mart Co., Ltd.'],
      ['Currency', 'រៀល KHR'],
    ],
    null,
  ),
  account(4, 'Wing Money', '012 345 678', 3, [['Wallet', 'Merchant']], 'For delivery payments'),
];

/**
 * The id is the position in the list plus one, so VAT gets 1 and the zero rate 3. Inserting a rate
 * anywhere but at the end renumbers those after it.
 */
export const TAX_RATES: Json[] = [
  ['VAT 10%', 10],
  ['អាករបំភ្លឺសាធារណៈ Public lighting 5%', 5],
  ['គ្មានពន្ធ No tax', 0],
].map(([name, amount], i) => ({
  id: i + 1,
  business_id: 1,
  name,
  amount,
  is_tax_group: 0,
  for_tax_group: 0,
  created_by: 1,
  woocommerce_tax_rate_id: null,
  created_at: STAMP,
  updated_at: STAMP,
}));

/** The payment methods each location takes, with the account they go to. */
function locationPaymentMethods(locationId: number): Json[] {
  // These three are taken at all locations. Card carries no account_id key at all, so a reader has
  // to cope with its absence.
  const methods: Json[] = [
    { name: 'cash', label: PAYMENT_METHODS.cash, account_id: '1' },
    { name: 'custom_pay_1', label: PAYMENT_METHODS.custom_pay_1, account_id: '2' },
    { name: 'card', label: PAYMENT_METHODS.card },
  ];
  // Location 2 thus answers four methods, ending with the bank transfer to account 3, while
  // location 1 keeps the three above.
  if (locationId === 2)
    methods.push({ name: 'bank_transfer', label: PAYMENT_METHODS.bank_transfer, account_id: '3' });
  if (locationId === 3)
    methods.push({ name: 'custom_pay_2', label: PAYMENT_METHODS.custom_pay_2, account_id: '4' });
  return methods;
}

// ---------------------------------------------------------------- stock rows

/** Where a variation lies at a location: the warehouse-like branch uses racks, rows and places. */
function place(productId: number, variationId: number, locationId: number): Json {
  // Racks run from A to F by the product id: product 7 leaves 1 and lies in rack B.
  const rack = String.fromCharCode(65 + (productId % 6));
  if (locationId === 3) {
    // Rows run from 1 to 4 and positions from 1 to 9, both sent as texts. Product 7 with variation
    // 10 lies in row "3", position "8".
    return { rack, row: String((variationId % 4) + 1), position: String((productId % 9) + 1) };
  }
  // At location 1 products with an even id have a rack and nothing finer. The remaining cases
  // still send the three keys, as nulls, so the row shape stays the same.
  if (locationId === 1 && productId % 2 === 0) return { rack, row: null, position: null };
  return { rack: null, row: null, position: null };
}

/** One row per variation and location, rows of one variation one after another. */
function stockRows(catalog: ProductCatalog, base: string): Json[] {
  // The names are indexed once, so the innermost loop need not search the locations for each row.
  // A location id missing from the list gets an empty name.
  const locationName = new Map(catalog.locations.map((l) => [l.id, l.name]));
  const rows: Json[] = [];
  for (const product of catalog.products) {
    const productId = Number(product.id);
    for (const group of product.product_variations as Json[]) {
      for (const v of group.variations as Json[]) {
        for (const d of v.variation_location_details as Json[]) {
          rows.push({
            product_id: productId,
            variation_id: v.id,
            product: product.name,
            variation: v.name,
            sku: product.sku,
            sub_sku: v.sub_sku,
            type: product.type,
            enable_stock: product.enable_stock,
            alert_quantity: Number(product.alert_quantity),
            image_url: `${base}${productImagePath(productId)}`,
            category_id: (product.category as Json).id,
            sub_category_id: (product.sub_category as Json).id,
            unit: (product.unit as Json).short_name,
            location_id: d.location_id,
            location_name: locationName.get(d.location_id as number) ?? '',
            qty_available: Number(d.qty_available),
            ...place(productId, Number(v.id), Number(d.location_id)),
          });
        }
      }
    }
  }
  // The order follows the catalogue's nested lists. "/stock" cuts its pages out of this list, so
  // an order that changed between requests would repeat or skip rows.
  return rows;
}

// ---------------------------------------------------------------- routes

export interface LocationSwitches {
  /** The ids "/locations" answers; null for every location. */
  only: number[] | null;
}

/** How the stand-in answers its location list ("/__dev/locations" sets it). */
export function locationSwitches(state: DevState): LocationSwitches {
  // Hands out the object kept in the state, not a copy, so setting its only field changes what
  // later "/locations" requests answer.
  return state.collection<LocationSwitches>('location_switches', () => [{ only: null }])[0];
}

export function catalogRoutes(router: Router, state: DevState): void {
  // The catalogue sits in the state as a collection of one element. It is fetched inside each
  // handler, not at registration, so the handlers read what the state holds at that moment.
  const catalog = () =>
    state.collection<ProductCatalog>('catalog', () => [buildProductCatalog()])[0];

  /** A product as sent to this caller: its picture at the stand-in's own address. */
  const withPicture = (product: Json, base: string): Json => ({
    ...product,
    image: `${product.id}.svg`,
    image_url: `${base}${productImagePath(Number(product.id))}`,
  });

  router.get('/products', (req) => {
    const q = req.query;
    const location = intParam(q.get('location_id'));
    const name = lower(q.get('name'));
    const sku = lower(q.get('sku'));
    // The filters are combined: a product must pass each one that was given. An absent location is
    // null and an absent text is empty, and both switch their filter off.
    const rows = catalog().products.filter((p) => {
      if (location != null) {
        const at = (p.product_locations as Json[]).some((l) => l.id === location);
        if (!at) return false;
      }
      if (name && !lower(p.name).includes(name)) return false;
      // Part of a code is enough, and it may be in the product's own sku or in the sub_sku of one
      // of its variations.
      if (sku) {
        const variationSkus = (p.product_variations as Json[]).flatMap((g) =>
          (g.variations as Json[]).map((v) => lower(v.sub_sku)),
        );
        if (!lower(p.sku).includes(sku) && !variationSkus.some((s) => s.includes(sku)))
          return false;
      }
      return true;
    });
    const { limit, offset } = limitOffset(q, 100);
    const base = origin(req);
    // Paging comes after filtering, so the total and the page links describe the matching
    // products.
    const page = productsPage(rows, { offset, limit, path: `${base}/api/products` });
    // Only the products of this page are copied and given an address. The catalogue itself stays
    // free of the caller's host, which may differ on the next request.
    return { json: { ...page, data: (page.data as Json[]).map((p) => withPicture(p, base)) } };
  });

  router.get('/products/:id', (req) => {
    const product = catalog().products.find((p) => String(p.id) === req.params.id);
    if (!product) return { status: 404, json: { success: false, message: 'Product not found.' } };
    const base = origin(req);
    // The extras are spread last, so a key they share with the product takes their value.
    const data = { ...withPicture(product, base), ...productDetailExtras(product, base) };
    return { json: { success: true, data } };
  });

  router.get('/categories', (req) => {
    const page = pageByOffset(catalog().categories, req.query, 200);
    return {
      json: {
        data: page.data,
        meta: { total: page.total, limit: page.limit, offset: page.offset },
      },
    };
  });

  router.get('/stock', (req) => {
    const q = req.query;
    const tracked = q.get('tracked') === '1';
    const search = lower(q.get('q')?.trim() ?? '');
    const category = intParam(q.get('category_id'));
    const location = intParam(q.get('location_id'));
    // The rows are built anew for each request, because their picture addresses contain the
    // caller's host.
    const rows = stockRows(catalog(), origin(req)).filter((r) => {
      if (tracked && r.enable_stock !== 1) return false;
      // The id may name a main category or a sub-category; a row stays if either one matches.
      if (category != null && r.category_id !== category && r.sub_category_id !== category)
        return false;
      if (location != null && r.location_id !== location) return false;
      if (search && !lower(r.product).includes(search) && !lower(r.sub_sku).includes(search))
        return false;
      return true;
    });
    const { limit, offset } = limitOffset(q, 60);
    // The cut is made after filtering, and meta.total keeps the full count. Offset 60 with limit
    // 60 gives rows 60 to 119, and an offset past the end gives an empty list.
    const data = rows.slice(offset, offset + limit);
    return { json: { data, meta: { total: rows.length, limit, offset } } };
  });

  router.get('/price-groups', () => ({ json: { data: catalog().priceGroups } }));

  router.get('/payment-methods', () => ({ json: { success: true, data: { ...PAYMENT_METHODS } } }));

  router.get('/payment-accounts', () => ({ json: { success: true, data: PAYMENT_ACCOUNTS } }));

  router.get('/tax-rates', () => ({ json: { success: true, data: TAX_RATES } }));

  router.get('/locations', () => {
    // Null and an empty list differ: null answers all locations, an empty list none, and [2] just
    // location 2.
    const only = locationSwitches(state).only;
    return {
      json: {
        success: true,
        data: catalog()
          .locations.filter((l) => only == null || only.includes(Number(l.id)))
          .map((l) => ({ ...l, payment_methods: locationPaymentMethods(Number(l.id)) })),
      },
    };
  });

  router.openGet('/images/products/:file', (req): DevResponse => {
    // Accepts digits followed by ".svg" and nothing else, so "12.png" is a 404. The digits are
    // compared as text, and "012.svg" finds no product either.
    const m = /^(\d+)\.svg$/.exec(req.params.file);
    const product = m ? catalog().products.find((p) => String(p.id) === m[1]) : undefined;
    if (!product) return { status: 404, text: 'Not Found' };
    return {
      text: productSvg(product),
      contentType: 'image/svg+xml',
      headers: { 'Cache-Control': 'public, max-age=86400' },
    };
  });
}
