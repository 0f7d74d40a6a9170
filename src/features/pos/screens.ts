// The point-of-sale screens that open by name; the app's screen table loads this on first use.
export { CreateSellScreen } from './createSell/CreateSellScreen';
