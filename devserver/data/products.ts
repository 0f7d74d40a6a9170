/**
 * The stand-in shop's catalogue: a small Phnom Penh mini-mart with Khmer and
 * Latin product names, dollar prices with a riel price group, stock at three
 * locations. The same seed always gives the same catalogue. Every record is in
 * the shape the products endpoint sends.
 */
import { money } from '../json';
import { pick, seededRandom } from '../rng';

/**
 * A loose record, which is why values read back from it, such as ids and names, need a cast below.
 */
type Json = Record<string, unknown>;

/**
 * The products hold the very same brand, unit and category objects that stand in these lists, not
 * copies. Changing a brand in `brands` therefore changes it inside the products that use it as
 * well.
 */
export interface ProductCatalog {
  products: Json[];
  locations: Json[];
  units: Json[];
  brands: Json[];
  /** Top-level categories and sub-categories (`parent_id` set) together. */
  categories: Json[];
  /**
   * Their ids are what the `group_prices` of a variation and the `selling_price_group_id` of a
   * location refer to.
   */
  priceGroups: Json[];
}

/**
 * Defaults apply to missing values alone, so a count of 0 gives an empty product list and not the
 * default 300.
 */
export interface CatalogOptions {
  seed?: number;
  /** Number of products (a few hundred by default). */
  count?: number;
  /** Put in front of image paths, such as the stand-in's own address. */
  baseUrl?: string;
}

const BUSINESS_ID = 1;
const CREATED_BY = 1;
/**
 * toRiel multiplies by this rate and rounds to the nearest 100: 0.55 dollars is 2255 riel and
 * becomes 2300.
 */
const RIEL_PER_DOLLAR = 4100;
/**
 * The same moment as stamp(0), used for the records that have no date of their own: locations,
 * units, brands and categories.
 */
const STAMP = '2024-01-05 02:00:00';

export const PRICE_GROUP_WHOLESALE = 1;
export const PRICE_GROUP_RIEL = 2;

/**
 * Date.UTC carries days past the end of a month over, so stamp(30) is "2024-02-04 02:00:00". The
 * slice drops the milliseconds and the Z.
 */
function stamp(dayOffset: number): string {
  const d = new Date(Date.UTC(2024, 0, 5 + dayOffset, 2, 0, 0));
  return d.toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * Long name, short name, and 1 where fractions may be sold. The short name is the key by which
 * items find their unit, and the position gives the unit id.
 */
const UNIT_DEFS: Array<[string, string, number]> = [
  ['ដុំ Piece', 'pc', 0],
  ['ដប Bottle', 'btl', 0],
  ['កំប៉ុង Can', 'can', 0],
  ['កញ្ចប់ Pack', 'pk', 0],
  ['ប្រអប់ Box', 'box', 0],
  ['គីឡូក្រាម Kilogram', 'kg', 1],
  ['លីត្រ Litre', 'L', 1],
];

/**
 * The code goes to the top-level category; its sub-categories are created with a null code.
 */
interface CategoryDef {
  name: string;
  code: string;
  subs: Array<{ name: string; items: ItemDef[] }>;
}

/** Khmer name, Latin name, unit short name, brands, dollar price range, sizes. */
interface ItemDef {
  km: string;
  en: string;
  /**
   * Must equal a short name in UNIT_DEFS. The lookup result is cast, so a misspelt unit would pass
   * the compiler and leave the product without a unit.
   */
  unit: string;
  /**
   * A brand may be listed under several items; it still becomes a single brand record.
   */
  brands: string[];
  /**
   * Lowest and highest price for the first size; later sizes of a variable product are scaled up
   * from this range.
   */
  price: [number, number];
  /**
   * Needs at least one entry, as one is picked for the name. Two or more allow the item to become
   * a variable product.
   */
  sizes: string[];
}

/**
 * The order here decides the ids. Categories are numbered as they are met, each parent before its
 * children: Drinks is 1, its four sub-categories 2 to 5, Groceries 6. Brands are numbered by first
 * appearance, and products walk through the items in this order. An item put in the middle
 * therefore shifts the products after it and their random values; brands and categories may be
 * renumbered too.
 */
const CATEGORY_DEFS: CategoryDef[] = [
  {
    name: 'ភេសជ្ជៈ Drinks',
    code: 'DRK',
    subs: [
      {
        name: 'ទឹកសុទ្ធ Water',
        items: [
          {
            km: 'ទឹកសុទ្ធ',
            en: 'Drinking Water',
            unit: 'btl',
            brands: ['Vital', 'Dasani', 'Eau Kulen'],
            price: [0.25, 0.9],
            sizes: ['500ml', '1.5L'],
          },
        ],
      },
      {
        name: 'ភេសជ្ជៈកំប៉ុង Soft drinks',
        items: [
          {
            km: 'ភេសជ្ជៈ',
            en: 'Cola',
            unit: 'can',
            brands: ['Coca-Cola', 'Pepsi'],
            price: [0.5, 0.8],
            sizes: ['330ml'],
          },
          {
            km: 'ភេសជ្ជៈប៉ូវកម្លាំង',
            en: 'Energy Drink',
            unit: 'can',
            brands: ['Carabao', 'Sting', 'Boostrong'],
            price: [0.5, 0.75],
            sizes: ['250ml', '330ml'],
          },
          {
            km: 'ទឹកដោះគោ',
            en: 'UHT Milk',
            unit: 'box',
            brands: ['Dutch Mill', 'Lactasoy'],
            price: [0.4, 1.6],
            sizes: ['180ml', '1L'],
          },
        ],
      },
      {
        name: 'កាហ្វេ និងតែ Coffee & tea',
        items: [
          {
            km: 'កាហ្វេ',
            en: 'Ground Coffee',
            unit: 'pk',
            brands: ['Brown', 'Nescafé', 'Mondulkiri Gold'],
            price: [2.5, 9],
            sizes: ['250g', '500g'],
          },
          {
            km: 'តែបៃតង',
            en: 'Green Tea',
            unit: 'btl',
            brands: ['Oishi', 'Ichitan'],
            price: [0.6, 1],
            sizes: ['500ml'],
          },
        ],
      },
      {
        name: 'ស្រាបៀរ Beer',
        items: [
          {
            km: 'ស្រាបៀរ',
            en: 'Lager Beer',
            unit: 'can',
            brands: ['Angkor', 'Cambodia', 'Ganzberg', 'Kingdom'],
            price: [0.55, 1.2],
            sizes: ['330ml', '500ml'],
          },
        ],
      },
    ],
  },
  {
    name: 'គ្រឿងទេស និងអាហារ Groceries',
    code: 'GRC',
    subs: [
      {
        name: 'អង្ករ Rice',
        items: [
          {
            km: 'អង្ករផ្កាម្លិះ',
            en: 'Jasmine Rice',
            unit: 'kg',
            brands: ['Phka Malis', 'Golden Rice'],
            price: [1, 1.6],
            sizes: ['1kg', '5kg', '25kg'],
          },
        ],
      },
      {
        name: 'មី Noodles',
        items: [
          {
            km: 'មីកញ្ចប់',
            en: 'Instant Noodles',
            unit: 'pk',
            brands: ['Mama', 'Yum Yum', 'Vifon'],
            price: [0.2, 0.45],
            sizes: ['Chicken', 'Tom Yum', 'Pork'],
          },
        ],
      },
      {
        name: 'គ្រឿងផ្សំ Seasoning',
        items: [
          {
            km: 'ទឹកត្រី',
            en: 'Fish Sauce',
            unit: 'btl',
            brands: ['Ponlok', 'Kampot Gold'],
            price: [0.8, 2.5],
            sizes: ['300ml', '700ml'],
          },
          {
            km: 'ម្រេចកំពត',
            en: 'Kampot Pepper',
            unit: 'pk',
            brands: ['Kampot Gold', 'La Plantation'],
            price: [3, 12],
            sizes: ['Black 100g', 'Red 100g'],
          },
          {
            km: 'ប្រេងឆា',
            en: 'Cooking Oil',
            unit: 'L',
            brands: ['Simply', 'Neptune'],
            price: [1.8, 4.5],
            sizes: ['1L', '2L'],
          },
          {
            km: 'ស្ករស',
            en: 'White Sugar',
            unit: 'kg',
            brands: ['Mitr Phol', 'Golden Rice'],
            price: [0.9, 1.3],
            sizes: ['1kg'],
          },
        ],
      },
    ],
  },
  {
    name: 'នំ និងចំណីអាហារ Snacks',
    code: 'SNK',
    subs: [
      {
        name: 'នំ Biscuits & chips',
        items: [
          {
            km: 'នំកែកឃឺ',
            en: 'Crackers',
            unit: 'pk',
            brands: ['Oishi', 'Hello Panda'],
            price: [0.3, 1.5],
            sizes: ['Original', 'Cheese'],
          },
          {
            km: 'ដំឡូងបារាំងចៀន',
            en: 'Potato Chips',
            unit: 'pk',
            brands: ['Lay\u2019s', 'Oishi'],
            price: [0.5, 1.8],
            sizes: ['Seaweed', 'BBQ', 'Original'],
          },
        ],
      },
    ],
  },
  {
    name: 'អនាម័យ Personal care',
    code: 'PRC',
    subs: [
      {
        name: 'សាប៊ូ Soap & shampoo',
        items: [
          {
            km: 'សាប៊ូដុំ',
            en: 'Bar Soap',
            unit: 'pc',
            brands: ['Lux', 'Lifebuoy'],
            price: [0.5, 1.2],
            sizes: ['Rose', 'Lemon'],
          },
          {
            km: 'សាប៊ូកក់សក់',
            en: 'Shampoo',
            unit: 'btl',
            brands: ['Sunsilk', 'Head & Shoulders', 'Clear'],
            price: [2.5, 6.5],
            sizes: ['170ml', '340ml'],
          },
          {
            km: 'ថ្នាំដុសធ្មេញ',
            en: 'Toothpaste',
            unit: 'pc',
            brands: ['Colgate', 'Close Up'],
            price: [1, 2.8],
            sizes: ['100g', '160g'],
          },
        ],
      },
    ],
  },
  {
    name: 'គ្រឿងប្រើប្រាស់ក្នុងផ្ទះ Household',
    code: 'HSH',
    subs: [
      {
        name: 'សម្អាត Cleaning',
        items: [
          {
            km: 'ម្សៅសាប៊ូបោកខោអាវ',
            en: 'Laundry Powder',
            unit: 'pk',
            brands: ['Omo', 'Breeze'],
            price: [1.5, 7],
            sizes: ['800g', '3kg'],
          },
          {
            km: 'ទឹកលាងចាន',
            en: 'Dish Soap',
            unit: 'btl',
            brands: ['Sunlight', 'Lix'],
            price: [1, 2.5],
            sizes: ['400ml', '750ml'],
          },
          {
            km: 'ក្រដាសអនាម័យ',
            en: 'Tissue Roll',
            unit: 'pk',
            brands: ['Tempo', 'Scott'],
            price: [1.2, 4],
            sizes: ['4 rolls', '10 rolls'],
          },
        ],
      },
    ],
  },
  {
    name: 'ទូរស័ព្ទ Phone accessories',
    code: 'PHN',
    subs: [
      {
        name: 'គ្រឿងបន្លាស់ Accessories',
        items: [
          {
            km: 'ខ្សែសាក',
            en: 'USB-C Cable',
            unit: 'pc',
            brands: ['Anker', 'Baseus', 'Remax'],
            price: [2.5, 9],
            sizes: ['1m', '2m'],
          },
          {
            km: 'ឆ្នាំងសាក',
            en: 'Wall Charger',
            unit: 'pc',
            brands: ['Anker', 'Samsung', 'Baseus'],
            price: [6, 25],
            sizes: ['20W', '45W'],
          },
          {
            km: 'កាសស្តាប់',
            en: 'Earphones',
            unit: 'pc',
            brands: ['Samsung', 'Remax'],
            price: [3, 20],
            sizes: ['Black', 'White'],
          },
        ],
      },
    ],
  },
];

/**
 * The shop's business locations, by id; the demo sales and every other list of
 * the stand-in use these same ids, codes and names.
 */
export const SHOP_LOCATIONS = [
  {
    id: 1,
    location_id: 'BL0001',
    name: 'សាខាទួលគោក (Toul Kork)',
    landmark: 'St. 289, Boeung Kak 2',
    mobile: '023 888 123',
  },
  {
    id: 2,
    location_id: 'BL0002',
    name: 'Head Office BKK1',
    landmark: 'St. 278, Boeung Keng Kang 1',
    mobile: '023 222 456',
  },
  {
    id: 3,
    location_id: 'BL0003',
    name: 'ផ្សារថ្មី (Phsar Thmei)',
    landmark: 'St. 130, Phsar Thmei 3',
    mobile: '012 777 909',
  },
] as const;

/**
 * The id is dropped here and given again from the position in buildProductCatalog, so
 * SHOP_LOCATIONS must stay in the order 1, 2, 3 without gaps for the two to agree.
 */
const LOCATION_DEFS: Array<[string, string, string, string]> = SHOP_LOCATIONS.map((l) => [
  l.location_id,
  l.name,
  l.landmark,
  l.mobile,
]);

/**
 * Location 3 is the one tied to the wholesale price group; the others have none. The payment
 * accounts are a JSON text inside the record, so a reader has to parse them separately.
 */
function makeLocation(
  id: number,
  [code, name, landmark, mobile]: (typeof LOCATION_DEFS)[number],
): Json {
  return {
    id,
    business_id: BUSINESS_ID,
    location_id: code,
    name,
    landmark,
    country: 'Cambodia',
    state: 'Phnom Penh',
    city: 'Phnom Penh',
    zip_code: '12000',
    max_code: null,
    // The real server sends messaging tokens here; the stand-in never has any.
    sell_telegram_token: null,
    sell_telegram_id: null,
    perchase_telegram_token: null,
    perchase_telegram_id: null,
    expense_telegram_token: null,
    expense_telegram_id: null,
    delivery_telegram_token: null,
    delivery_telegram_id: null,
    acc_telegram_token: null,
    acc_telegram_id: null,
    invoice_scheme_id: 1,
    sale_invoice_scheme_id: 1,
    invoice_layout_id: 1,
    sale_invoice_layout_id: 1,
    selling_price_group_id: id === 3 ? PRICE_GROUP_WHOLESALE : null,
    print_receipt_on_invoice: 1,
    receipt_printer_type: 'browser',
    printer_id: null,
    mobile,
    alternate_number: null,
    email: null,
    website: null,
    featured_products: null,
    is_active: 1,
    default_payment_accounts:
      '{"cash":{"is_enabled":"1","account":null},"card":{"is_enabled":"1","account":null}}',
    custom_field1: null,
    custom_field2: null,
    custom_field3: null,
    custom_field4: null,
    accounting_default_map: null,
    deleted_at: null,
    created_at: STAMP,
    updated_at: STAMP,
  };
}

/**
 * The caller supplies the id and must keep it unique. The base unit fields are null, so no unit is
 * defined as a multiple of another.
 */
export function makeUnit(
  id: number,
  [actual, short, allowDecimal]: (typeof UNIT_DEFS)[number],
): Json {
  return {
    id,
    business_id: BUSINESS_ID,
    actual_name: actual,
    short_name: short,
    allow_decimal: allowDecimal,
    base_unit_id: null,
    base_unit_multiplier: null,
    created_by: CREATED_BY,
    deleted_at: null,
    created_at: STAMP,
    updated_at: STAMP,
  };
}

export function makeBrand(id: number, name: string): Json {
  return {
    id,
    business_id: BUSINESS_ID,
    name,
    description: null,
    created_by: CREATED_BY,
    use_for_repair: 0,
    deleted_at: null,
    created_at: STAMP,
    updated_at: STAMP,
  };
}

/**
 * A parentId of 0 marks a top-level category; a sub-category carries the id of its parent, which
 * must have been created first.
 */
export function makeCategory(
  id: number,
  name: string,
  parentId: number,
  code: string | null,
): Json {
  return {
    id,
    name,
    business_id: BUSINESS_ID,
    short_code: code,
    parent_id: parentId,
    created_by: CREATED_BY,
    woocommerce_cat_id: null,
    category_type: 'product',
    description: null,
    slug: null,
    deleted_at: null,
    created_at: STAMP,
    updated_at: STAMP,
  };
}

/** Dollars to the riel price group, rounded to 100 riel as shops do. */
const toRiel = (dollars: number) => Math.round((dollars * RIEL_PER_DOLLAR) / 100) * 100;

/** The EAN-13 code of a demo product: 884123450 and the id in four digits, with its check digit. */
export function demoEan13(id: number): string {
  // Eight fixed digits and four from the id make the twelve that the check digit needs. Padding
  // does not shorten, so ids must stay at 9999 or below.
  const twelve = `88412345${String(id).padStart(4, '0')}`;
  let sum = 0;
  // Digits weigh 1 and 3 in turn from the left. Id 2 gives 884123450002 with a sum of 75, so the
  // check digit is 5 and the code 8841234500025.
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer modulo turns 10 into 0 when the sum is already a multiple of ten; without it the
  // code would get a fourteenth digit.
  return twelve + String((10 - (sum % 10)) % 10);
}

export function buildProductCatalog(options: CatalogOptions = {}): ProductCatalog {
  // All random choices come from this one generator in a fixed order, so adding, removing or
  // moving a draw changes what follows it. Products are drawn one after another, so a larger count
  // with the same seed keeps the earlier products and adds more at the end.
  const rand = seededRandom(options.seed ?? 855);
  const count = options.count ?? 300;
  const baseUrl = options.baseUrl ?? '';

  const locations = LOCATION_DEFS.map((def, i) => makeLocation(i + 1, def));
  const units = UNIT_DEFS.map((def, i) => makeUnit(i + 1, def));
  // Lets the product loop find a unit by the short name written in its item.
  const unitByShort = new Map(units.map((u) => [u.short_name as string, u]));

  // The Set drops repeats and keeps the order of first appearance. Oishi stands under tea,
  // crackers and chips but gets one id.
  const brandNames = [
    ...new Set(
      CATEGORY_DEFS.flatMap((c) => c.subs.flatMap((s) => s.items.flatMap((i) => i.brands))),
    ),
  ];
  const brands = brandNames.map((name, i) => makeBrand(i + 1, name));
  const brandByName = new Map(brands.map((b) => [b.name as string, b]));

  // Both levels share this list, and its length gives the next id. The parent has to be pushed
  // before its children are made, or the first child would get the parent's id.
  const categories: Json[] = [];
  // The nested definitions flattened to one entry per item, with its two category records kept
  // beside it for the product loop.
  const items: Array<{ item: ItemDef; category: Json; sub: Json }> = [];
  for (const def of CATEGORY_DEFS) {
    const category = makeCategory(categories.length + 1, def.name, 0, def.code);
    categories.push(category);
    for (const subDef of def.subs) {
      const sub = makeCategory(categories.length + 1, subDef.name, category.id as number, null);
      categories.push(sub);
      for (const item of subDef.items) items.push({ item, category, sub });
    }
  }

  const priceGroups: Json[] = [
    {
      id: PRICE_GROUP_WHOLESALE,
      name: 'លក់ដុំ Wholesale',
      description: 'Dollar prices for resellers',
      is_active: 1,
    },
    { id: PRICE_GROUP_RIEL, name: 'តម្លៃរៀល Riel', description: 'Prices in riel (៛)', is_active: 1 },
  ];

  // These counters live outside the loop so that ids stay unique over the whole catalogue and do
  // not restart with each product.
  let variationGroupId = 0;
  let variationId = 0;
  let stockRowId = 0;
  const products: Json[] = [];

  for (let n = 0; n < count; n++) {
    const id = n + 1;
    // Goes round the 24 items, so product 25 uses the first item again, with newly drawn brand,
    // size and prices.
    const { item, category, sub } = items[n % items.length];
    const brand = brandByName.get(pick(rand, item.brands)) as Json;
    const unit = unitByShort.get(item.unit) as Json;
    // Several sizes make a variable product; otherwise one dummy variation.
    const variable = item.sizes.length > 1 && rand() < 0.35;
    // a few packaged goods carry their EAN-13 barcode as the SKU
    const ean = !variable && id >= 2 && id <= 4;
    // Product 7 gets "0007". The variations of a variable product add their position, as in
    // "0007-1" and "0007-2"; a single product's variation keeps the plain SKU.
    const sku = ean ? demoEan13(id) : String(id).padStart(4, '0');
    // Drawn for variable products too, although their name leaves the size out. Skipping the draw
    // there would shift the random values that follow.
    const size = pick(rand, item.sizes);
    const name = variable
      ? `${item.km} ${brand.name} ${item.en}`
      : `${item.km} ${brand.name} ${item.en} ${size}`;
    // The first location is taken without a draw, so a product is sold in at least one place. Each
    // other location has a chance of about 70 percent.
    const soldAt = locations.filter((_, i) => i === 0 || rand() < 0.7);
    // Between 0 and 119 days after the base date. The stock rows below are updated from day 120
    // on, so their update does not come before the creation.
    const created = stamp(Math.floor(rand() * 120));

    // One variation group per product, shared by all of its variations and their stock rows.
    const groupId = ++variationGroupId;
    const valueNames = variable ? item.sizes : ['DUMMY'];
    const variations = valueNames.map((valueName, v) => {
      const vid = ++variationId;
      const [lo, hi] = item.price;
      // Each further size adds 60 percent to the factor. With a range of 0.25 to 0.90 and a draw
      // of 0.4, the first size comes to 0.51 and is rounded to 0.50; the same draw for the second
      // size gives 0.816 and 0.80.
      const sell = Math.round((lo + rand() * (hi - lo)) * (1 + v * 0.6) * 20) / 20; // to 5 cents
      // The cost is about 70 to 85 percent of the selling price. The profit percent further down
      // is measured against the cost, not the price: selling at 1.00 with a cost of 0.80 is 25
      // percent. The price ranges keep the cost above zero, which that division needs.
      const cost = Math.round(sell * (0.7 + rand() * 0.15) * 100) / 100;
      // Eight percent below the selling price, to the cent. It goes into `group_prices` next to
      // the riel price.
      const wholesale = Math.round(sell * 0.92 * 100) / 100;
      // Stock rows are made for the locations in `soldAt` alone, so a missing row means the
      // product is not sold there, which differs from a quantity of zero. Quantities are whole
      // numbers, up to 199 for goods sold by the kilogram and up to 59 for the rest.
      return {
        id: vid,
        name: valueName,
        product_id: id,
        sub_sku: variable ? `${sku}-${v + 1}` : sku,
        product_variation_id: groupId,
        woocommerce_variation_id: null,
        variation_value_id: variable ? vid : null,
        default_purchase_price: money(cost),
        dpp_inc_tax: money(cost),
        profit_percent: money(((sell - cost) / cost) * 100),
        // Some servers send numbers here, most send decimal texts.
        default_sell_price: n % 7 === 0 ? sell : money(sell),
        sell_price_inc_tax: money(sell),
        created_at: created,
        updated_at: created,
        deleted_at: null,
        combo_variations: [],
        variation_location_details: soldAt.map((loc) => ({
          id: ++stockRowId,
          product_id: id,
          product_variation_id: groupId,
          variation_id: vid,
          location_id: loc.id,
          qty_available: money(Math.floor(rand() * (item.unit === 'kg' ? 200 : 60))),
          created_at: created,
          updated_at: stamp(120 + Math.floor(rand() * 30)),
        })),
        media: [],
        discounts: [],
        group_prices: [
          { price_group_id: PRICE_GROUP_WHOLESALE, price_inc_tax: money(wholesale) },
          { price_group_id: PRICE_GROUP_RIEL, price_inc_tax: money(toRiel(sell)) },
        ],
      };
    });

    // The barcode type is drawn even when the EAN-13 SKU fixes it, because both values stand in an
    // array before one is chosen; this keeps the random sequence the same in both cases.
    const product: Json = {
      id,
      name,
      business_id: BUSINESS_ID,
      type: variable ? 'variable' : 'single',
      secondary_unit_id: null,
      sub_unit_ids: null,
      enable_stock: item.km === 'ខ្សែសាក' ? 0 : 1,
      alert_quantity: money(item.unit === 'kg' ? 20 : 5),
      sku,
      barcode_type: [pick(rand, ['C128', 'EAN13']), 'EAN13'][ean ? 1 : 0],
      expiry_period: null,
      expiry_period_type: null,
      enable_sr_no: 0,
      weight: null,
    };
    // Adds product_custom_field1 to product_custom_field20 as explicit nulls, so the keys are
    // present in the record.
    for (let f = 1; f <= 20; f++) product[`product_custom_field${f}`] = null;
    // `brand`, `unit`, `category` and `sub_category` are put in by reference, while each location
    // is copied so that its `pivot` can name this product without touching the shared location
    // record.
    Object.assign(product, {
      image: null,
      woocommerce_media_id: null,
      product_description: `<p>${item.en}${variable ? '' : ` ${size}`} · ${brand.name}</p>`,
      created_by: CREATED_BY,
      woocommerce_product_id: null,
      woocommerce_disable_sync: 0,
      preparation_time_in_minutes: null,
      warranty_id: null,
      is_inactive: 0,
      repair_model_id: null,
      not_for_selling: 0,
      image_url: `${baseUrl}/img/default.png`,
      product_variations: [
        {
          id: groupId,
          variation_template_id: null,
          name: variable ? 'Size' : 'DUMMY',
          product_id: id,
          is_dummy: variable ? 0 : 1,
          created_at: created,
          updated_at: created,
          variations,
        },
      ],
      brand,
      unit,
      category,
      sub_category: sub,
      product_tax: null,
      product_locations: soldAt.map((loc) => ({
        ...loc,
        pivot: { product_id: id, location_id: loc.id },
      })),
      category_id: category.id,
      brand_id: brand.id,
    });
    products.push(product);
  }

  return { products, locations, units, brands, categories, priceGroups };
}

/**
 * One page of the products endpoint for `offset` and `limit`: the products
 * under `data` with the `links` and `meta` blocks around them.
 */
export function productsPage(
  all: readonly Json[],
  { offset, limit, path }: { offset: number; limit: number; path: string },
): Json {
  // A limit of 0 or less becomes 1, which keeps the divisions below from dividing by zero.
  const perPage = Math.max(1, limit);
  // A negative offset starts at the first product. One past the end gives an empty page, with
  // `from` and `to` null.
  const start = Math.max(0, offset);
  const data = all.slice(start, start + perPage);
  // An empty list still has one page, so the last link points to offset 0 and not to a negative
  // one.
  const lastPage = Math.max(1, Math.ceil(all.length / perPage));
  // Offsets need not fall on a page border: offset 30 with a limit of 20 counts as page 2.
  const currentPage = Math.floor(start / perPage) + 1;
  const at = (o: number) => `${path}?offset=${o}&limit=${perPage}`;
  // Null once the page reaches the end: with 300 products, offset 280 and limit 20, there is
  // nothing after it. The previous link stops at 0, so offset 10 with limit 20 points back to 0.
  const next = start + perPage < all.length ? at(start + perPage) : null;
  const prev = start > 0 ? at(Math.max(0, start - perPage)) : null;
  // `from` and `to` count from 1: offset 20 with a full page of 20 gives 21 and 40. `total` is the
  // length of the whole list, not of the page.
  return {
    data,
    links: { first: at(0), last: at((lastPage - 1) * perPage), prev, next },
    meta: {
      current_page: currentPage,
      from: data.length ? start + 1 : null,
      last_page: lastPage,
      links: [{ first: at(0), last: at((lastPage - 1) * perPage), prev, next }],
      path,
      per_page: perPage,
      to: data.length ? start + data.length : null,
      total: all.length,
    },
  };
}
