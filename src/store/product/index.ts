export { type CategoryNode, orderCategoryTree } from './categoryTree';
export { isJsonMap, type JsonMap, ProductFormatError, parseIntOrNull, textOrNull } from './json';
export {
  mergeQueryParameter,
  ProductPage,
  ProductPageLink,
  ProductPageLinks,
  ProductPageMeta,
} from './productPage';
export {
  Brand,
  BusinessLocation,
  Category,
  matchesVariationId,
  NO_CATEGORY,
  NO_SUB_CATEGORY,
  Product,
  ProductLocation,
  ProductMedia,
  ProductVariation,
  Unit,
  Variation,
  VariationLocationDetails,
} from './records';
export { TaxRate } from './taxRate';
export { productsUrl } from './urls';
