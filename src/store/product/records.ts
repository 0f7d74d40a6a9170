/**
 * The catalogue records: a product with its variation groups, variations,
 * stock per location, media, brand, unit, categories and the business
 * locations it is sold at. They read the server's JSON strictly (a value of
 * another kind fails the whole record with a TypeError; a missing key reads
 * as null) apart from the lenient fields noted below, write it back in the
 * same key order, and are stored in the product box.
 */
import {
  any,
  decodeList,
  type FieldSpec,
  f,
  fieldsReadLater,
  int,
  list,
  listAny,
  readStrict,
  record,
  tableRecord,
  text,
} from './fields';
import { isJsonMap, type JsonMap, parseIntOrNull, requireMap, textOrNull } from './json';

/** Reads a price: any non-null value is held as its text form. */
const price = (value: unknown) => textOrNull(value);

// ---------------------------------------------------------------- Brand

export class Brand extends tableRecord<Brand>('Brand', () => BRAND_FIELDS) {
  id: number | null = null;
  business_id: number | null = null;
  name: string | null = null;
  description: unknown = null;
  created_by: number | null = null;
  use_for_repair: number | null = null;
  deleted_at: unknown = null;
  created_at: string | null = null;
  updated_at: string | null = null;
}

export const BRAND_FIELDS: readonly FieldSpec<Brand>[] = [
  f('id', int),
  f('business_id', int),
  f('name', text),
  f('description', any),
  f('created_by', int),
  f('use_for_repair', int),
  f('deleted_at', any),
  f('created_at', text),
  f('updated_at', text),
];

// ---------------------------------------------------------------- Unit

export class Unit extends tableRecord<Unit>('Unit', () => UNIT_FIELDS) {
  id: number | null = null;
  business_id: number | null = null;
  actual_name: string | null = null;
  short_name: string | null = null;
  allow_decimal: number | null = null;
  base_unit_id: unknown = null;
  base_unit_multiplier: unknown = null;
  created_by: number | null = null;
  deleted_at: unknown = null;
  created_at: string | null = null;
  updated_at: string | null = null;
}

export const UNIT_FIELDS: readonly FieldSpec<Unit>[] = [
  f('id', int),
  f('business_id', int),
  f('actual_name', text),
  f('short_name', text),
  f('allow_decimal', int),
  f('base_unit_id', any),
  f('base_unit_multiplier', any),
  f('created_by', int),
  f('deleted_at', any),
  f('created_at', text),
  f('updated_at', text),
];

// ---------------------------------------------------------------- Category

const NO_CATEGORY = 'No Category';
const NO_SUB_CATEGORY = 'No Sub-Category';

/** A product category; also serves as the sub-category. */
export class Category extends tableRecord<Category>('Category', () => CATEGORY_FIELDS) {
  id: number | null = null;
  name: string | null = null;
  business_id: number | null = null;
  short_code: unknown = null;
  parent_id: number | null = null;
  created_by: number | null = null;
  woocommerce_cat_id: unknown = null;
  category_type: string | null = null;
  description: unknown = null;
  slug: unknown = null;
  deleted_at: unknown = null;
  created_at: string | null = null;
  updated_at: string | null = null;

  /** The stand-in for a missing category: id -1, the given name, all else null. */
  static placeholder(name: string): Category {
    const c = new Category();
    c.id = -1;
    c.name = name;
    return c;
  }
}

export const CATEGORY_FIELDS: readonly FieldSpec<Category>[] = [
  f('id', int),
  f('name', text, (v, path) => (v == null ? NO_CATEGORY : readStrict(text, v, path))),
  f('business_id', int),
  f('short_code', any),
  f('parent_id', int),
  f('created_by', int),
  f('woocommerce_cat_id', any),
  f('category_type', text),
  f('description', any),
  f('slug', any),
  f('deleted_at', any),
  f('created_at', text),
  f('updated_at', text),
];

// ---------------------------------------------------------------- ProductLocation

/** The product-to-location pivot of a business location. */
export class ProductLocation extends tableRecord<ProductLocation>(
  'ProductLocation',
  () => PRODUCT_LOCATION_FIELDS,
) {
  product_id: number | null = null;
  location_id: number | null = null;
}

export const PRODUCT_LOCATION_FIELDS: readonly FieldSpec<ProductLocation>[] = [
  f('product_id', int),
  f('location_id', int),
];

// ---------------------------------------------------------------- BusinessLocation

/**
 * A business location as the product list carries it. The server also sends
 * five messaging-channel access tokens (`sell_telegram_token` and its
 * siblings); nothing in the app needs them, so they are dropped on reading,
 * written as null and never stored.
 */
export class BusinessLocation extends tableRecord<BusinessLocation>(
  'BusinessLocation',
  () => BUSINESS_LOCATION_FIELDS,
) {
  id: number | null = null;
  business_id: number | null = null;
  /** The location's own code, not a number. */
  location_id: string | null = null;
  name: string | null = null;
  landmark: string | null = null;
  country: string | null = null;
  state: string | null = null;
  city: string | null = null;
  zip_code: string | null = null;
  max_code: number | null = null;
  sell_telegram_id: unknown = null;
  perchase_telegram_id: unknown = null;
  expense_telegram_id: unknown = null;
  delivery_telegram_id: unknown = null;
  acc_telegram_id: unknown = null;
  invoice_scheme_id: number | null = null;
  sale_invoice_scheme_id: number | null = null;
  invoice_layout_id: number | null = null;
  sale_invoice_layout_id: number | null = null;
  selling_price_group_id: unknown = null;
  print_receipt_on_invoice: number | null = null;
  receipt_printer_type: string | null = null;
  printer_id: unknown = null;
  mobile: string | null = null;
  alternate_number: unknown = null;
  email: string | null = null;
  website: unknown = null;
  featured_products: unknown = null;
  is_active: number | null = null;
  default_payment_accounts: string | null = null;
  custom_field1: unknown = null;
  custom_field2: unknown = null;
  custom_field3: unknown = null;
  custom_field4: unknown = null;
  accounting_default_map: string | null = null;
  deleted_at: unknown = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  pivot: ProductLocation | null = null;
}

const secret = (key: string): FieldSpec<BusinessLocation> => ({ key, kind: any, secret: true });

export const BUSINESS_LOCATION_FIELDS: readonly FieldSpec<BusinessLocation>[] = [
  f('id', int),
  f('business_id', int),
  f('location_id', text),
  f('name', text),
  f('landmark', text),
  f('country', text),
  f('state', text),
  f('city', text),
  f('zip_code', text),
  f('max_code', int),
  secret('sell_telegram_token'),
  f('sell_telegram_id', any),
  secret('perchase_telegram_token'),
  f('perchase_telegram_id', any),
  secret('expense_telegram_token'),
  f('expense_telegram_id', any),
  secret('delivery_telegram_token'),
  f('delivery_telegram_id', any),
  secret('acc_telegram_token'),
  f('acc_telegram_id', any),
  f('invoice_scheme_id', int),
  f('sale_invoice_scheme_id', int),
  f('invoice_layout_id', int),
  f('sale_invoice_layout_id', int),
  f('selling_price_group_id', any),
  f('print_receipt_on_invoice', int),
  f('receipt_printer_type', text),
  f('printer_id', any),
  f('mobile', text),
  f('alternate_number', any),
  f('email', text),
  f('website', any),
  f('featured_products', any),
  f('is_active', int),
  f('default_payment_accounts', text),
  f('custom_field1', any),
  f('custom_field2', any),
  f('custom_field3', any),
  f('custom_field4', any),
  f('accounting_default_map', text),
  f('deleted_at', any),
  f('created_at', text),
  f('updated_at', text),
  f('pivot', record(ProductLocation)),
];

// ---------------------------------------------------------------- VariationLocationDetails

/** The stock of one variation at one location. */
export class VariationLocationDetails extends tableRecord<VariationLocationDetails>(
  'VariationLocationDetails',
  () => VARIATION_LOCATION_DETAILS_FIELDS,
) {
  id: number | null = null;
  product_id: number | null = null;
  product_variation_id: number | null = null;
  variation_id: number | null = null;
  location_id: number | null = null;
  qty_available: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
}

export const VARIATION_LOCATION_DETAILS_FIELDS: readonly FieldSpec<VariationLocationDetails>[] = [
  f('id', int),
  f('product_id', int),
  f('product_variation_id', int),
  f('variation_id', int),
  f('location_id', int),
  f('qty_available', text),
  f('created_at', text),
  f('updated_at', text),
];

// ---------------------------------------------------------------- ProductMedia

export class ProductMedia extends tableRecord<ProductMedia>(
  'ProductMedia',
  () => PRODUCT_MEDIA_FIELDS,
) {
  id: number | null = null;
  business_id: number | null = null;
  file_name: string | null = null;
  description: unknown = null;
  uploaded_by: number | null = null;
  model_type: string | null = null;
  woocommerce_media_id: unknown = null;
  model_media_type: unknown = null;
  model_id: number | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  display_name: string | null = null;
  display_url: string | null = null;
}

export const PRODUCT_MEDIA_FIELDS: readonly FieldSpec<ProductMedia>[] = [
  f('id', int),
  f('business_id', int),
  f('file_name', text),
  f('description', any),
  f('uploaded_by', int),
  f('model_type', text),
  f('woocommerce_media_id', any),
  f('model_media_type', any),
  f('model_id', int),
  f('created_at', text),
  f('updated_at', text),
  f('display_name', text),
  f('display_url', text),
];

// ---------------------------------------------------------------- Variation

/**
 * One sellable variation. Its five prices are held as texts: a number from
 * the server becomes its text form (10 -> "10", 10.5 -> "10.5"), a text stays
 * as sent ("10.5000").
 */
export class Variation extends tableRecord<Variation>('Variation', () => VARIATION_FIELDS) {
  id: number | null = null;
  name: string | null = null;
  product_id: number | null = null;
  sub_sku: string | null = null;
  product_variation_id: number | null = null;
  woocommerce_variation_id: unknown = null;
  variation_value_id: unknown = null;
  default_purchase_price: string | null = null;
  dpp_inc_tax: string | null = null;
  profit_percent: string | null = null;
  default_sell_price: string | null = null;
  sell_price_inc_tax: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  deleted_at: unknown = null;
  combo_variations: unknown[] | null = null;
  variation_location_details: VariationLocationDetails[] | null = null;
  media: ProductMedia[] | null = null;
  discounts: unknown[] | null = null;
  group_prices: unknown[] | null = null;
}

export const VARIATION_FIELDS: readonly FieldSpec<Variation>[] = [
  f('id', int),
  f('name', text),
  f('product_id', int),
  f('sub_sku', text),
  f('product_variation_id', int),
  f('woocommerce_variation_id', any),
  f('variation_value_id', any),
  f('default_purchase_price', text, price),
  f('dpp_inc_tax', text, price),
  f('profit_percent', text, price),
  f('default_sell_price', text, price),
  f('sell_price_inc_tax', text, price),
  f('created_at', text),
  f('updated_at', text),
  f('deleted_at', any),
  f('combo_variations', listAny),
  f('variation_location_details', list(VariationLocationDetails)),
  f('media', list(ProductMedia)),
  f('discounts', listAny),
  // Only an array is kept; any other value (a map, a number) leaves it null.
  f('group_prices', listAny, (v) => (Array.isArray(v) ? [...v] : null)),
];

// ---------------------------------------------------------------- ProductVariation

/** A variation group of a product. */
export class ProductVariation extends tableRecord<ProductVariation>(
  'ProductVariation',
  () => PRODUCT_VARIATION_FIELDS,
) {
  id: number | null = null;
  variation_template_id: unknown = null;
  name: string | null = null;
  product_id: number | null = null;
  is_dummy: number | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  variations: Variation[] | null = null;
}

export const PRODUCT_VARIATION_FIELDS: readonly FieldSpec<ProductVariation>[] = [
  f('id', int),
  f('variation_template_id', any),
  f('name', text),
  f('product_id', int),
  f('is_dummy', int),
  f('created_at', text),
  f('updated_at', text),
  f('variations', list(Variation)),
];

// ---------------------------------------------------------------- Product

export class Product extends tableRecord<Product>(
  'Product',
  () => PRODUCT_FIELDS,
  () => PRODUCT_JSON_ORDER,
) {
  id: number | null = null;
  name: string | null = null;
  business_id: number | null = null;
  type: string | null = null;
  secondary_unit_id: unknown = null;
  sub_unit_ids: unknown = null;
  enable_stock: number | null = null;
  alert_quantity: string | null = null;
  sku: string | null = null;
  barcode_type: string | null = null;
  expiry_period: unknown = null;
  expiry_period_type: unknown = null;
  enable_sr_no: number | null = null;
  weight: string | null = null;
  product_custom_field1: string | null = null;
  product_custom_field2: string | null = null;
  product_custom_field3: string | null = null;
  product_custom_field4: string | null = null;
  product_custom_field5: string | null = null;
  product_custom_field6: string | null = null;
  product_custom_field7: string | null = null;
  product_custom_field8: string | null = null;
  product_custom_field9: string | null = null;
  product_custom_field10: string | null = null;
  product_custom_field11: string | null = null;
  product_custom_field12: string | null = null;
  product_custom_field13: string | null = null;
  product_custom_field14: string | null = null;
  product_custom_field15: string | null = null;
  product_custom_field16: string | null = null;
  product_custom_field17: string | null = null;
  product_custom_field18: string | null = null;
  product_custom_field19: string | null = null;
  product_custom_field20: string | null = null;
  image: string | null = null;
  woocommerce_media_id: unknown = null;
  product_description: unknown = null;
  created_by: number | null = null;
  woocommerce_product_id: unknown = null;
  woocommerce_disable_sync: number | null = null;
  preparation_time_in_minutes: unknown = null;
  warranty_id: unknown = null;
  is_inactive: number | null = null;
  repair_model_id: unknown = null;
  not_for_selling: number | null = null;
  image_url: string | null = null;
  product_variations: ProductVariation[] | null = null;
  brand: Brand | null = null;
  unit: Unit | null = null;
  /** Never null after decoding: a placeholder stands in for a missing category. */
  category: Category | null = null;
  /** Never null after decoding: a placeholder stands in for a missing sub-category. */
  sub_category: Category | null = null;
  product_tax: unknown = null;
  product_locations: BusinessLocation[] | null = null;
  category_id: number | null = null;
  brand_id: number | null = null;
}

/**
 * What a product loaded from the box holds at once: what the product lists
 * sort, search and filter by. The rest of its fields, most of its bytes, are
 * decoded when one of them is first read (or when the page is idle).
 */
export const PRODUCT_READ_AT_ONCE: readonly string[] = ['id', 'name', 'sku', 'category_id'];

/**
 * The variation groups: the product's own `product_variations`, or else one
 * group made from a bare `variations` array (the product's id, product id and
 * name, its other fields null), or else null.
 */
function readVariationGroups(
  value: unknown,
  path: string,
  json: JsonMap,
  product: Product,
): ProductVariation[] | null {
  if (value != null) return decodeList(ProductVariation, value, path);
  const bare = json.variations;
  if (!Array.isArray(bare)) return null;
  const group = new ProductVariation();
  group.id = product.id;
  group.product_id = product.id;
  group.name = product.name;
  group.variations = decodeList(Variation, bare, path.replace(/product_variations$/, 'variations'));
  return [group];
}

function readCategory(placeholderName: string) {
  return (value: unknown, path: string): Category =>
    value == null
      ? Category.placeholder(placeholderName)
      : Category.decode(requireMap(value, path), path);
}

const positiveId = (id: number | null | undefined): number | null =>
  id != null && id > 0 ? id : null;

const customFields: FieldSpec<Product>[] = Array.from({ length: 20 }, (_, i) =>
  f(`product_custom_field${i + 1}`, text),
);

export const PRODUCT_FIELDS: readonly FieldSpec<Product>[] = [
  f('id', int),
  f('name', text),
  f('business_id', int),
  f('type', text),
  f('secondary_unit_id', any),
  f('sub_unit_ids', any),
  f('enable_stock', int, (v, path) =>
    v === true ? 1 : v === false ? 0 : readStrict(int, v, path),
  ),
  f('alert_quantity', text),
  f('sku', text),
  f('barcode_type', text),
  f('expiry_period', any),
  f('expiry_period_type', any),
  f('enable_sr_no', int),
  f('weight', text),
  ...customFields,
  f('image', text),
  f('woocommerce_media_id', any),
  f('product_description', any),
  f('created_by', int),
  f('woocommerce_product_id', any),
  f('woocommerce_disable_sync', int),
  f('preparation_time_in_minutes', any),
  f('warranty_id', any),
  f('is_inactive', int),
  f('repair_model_id', any),
  f('not_for_selling', int),
  f('image_url', text),
  f('product_variations', list(ProductVariation), readVariationGroups),
  f('brand', record(Brand)),
  f('unit', record(Unit)),
  f('category', record(Category), readCategory(NO_CATEGORY)),
  f('sub_category', record(Category), readCategory(NO_SUB_CATEGORY)),
  f('product_tax', any),
  f('product_locations', list(BusinessLocation)),
  f('category_id', int, (v, _path, _json, p) => parseIntOrNull(v) ?? positiveId(p.category?.id)),
  f('brand_id', int, (v, _path, _json, p) => parseIntOrNull(v) ?? positiveId(p.brand?.id)),
];

fieldsReadLater(
  Product,
  PRODUCT_FIELDS.map((field) => field.key).filter((key) => !PRODUCT_READ_AT_ONCE.includes(key)),
);

/** Product JSON: the scalars 0-45, the two ids, then the nested records. */
const PRODUCT_JSON_ORDER: readonly number[] = [
  ...Array.from({ length: 46 }, (_, i) => i),
  53,
  54,
  46,
  47,
  48,
  49,
  50,
  51,
  52,
];

// ---------------------------------------------------------------- helpers

/**
 * A test for one raw variation entry: true when its `id` is exactly the
 * wanted id (a number; the text "5" does not match 5).
 */
export function matchesVariationId(wantedId: number): (entry: unknown) => boolean {
  return (entry) => isJsonMap(entry) && entry.id === wantedId;
}
