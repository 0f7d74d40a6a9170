// What other features may use of the stock screens' records and rules.
export { ProductStockPager } from './stockService';
