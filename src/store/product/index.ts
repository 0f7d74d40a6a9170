export { orderCategoryTree } from './categoryTree';
export { isJsonMap, type JsonMap } from './json';
export { ProductPage } from './productPage';
export {
  BusinessLocation,
  Product,
  Variation,
} from './records';
export { TaxRate } from './taxRate';
export { productsUrl } from './urls';
