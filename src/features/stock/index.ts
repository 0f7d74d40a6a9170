// What other features may use of the stock screens' records and rules.
export { formatQuantity } from './formatQuantity';
export type { ProductStockScreenArgs } from './productStock/ProductStockScreen';
export type { ProductStockDetailArgs } from './productStockDetail/ProductStockDetailScreen';
export type { ScannedProductArgs } from './scannedProduct/ScannedProductScreen';
export {
  fetchProductDetail,
  ProductStockPager,
  readStockRows,
  STOCK_PAGE_SIZE,
  type StockQuery,
  StockReadError,
  type StockRowsReader,
  stockPageUrl,
} from './stockService';
export { type TranslateOr, translateOr } from './stockTexts';
