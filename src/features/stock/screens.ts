// The stock screens that open by name; the app's screen table loads this on first use.
export { ProductStockScreen } from './productStock/ProductStockScreen';
export { PictureGalleryScreen } from './productStockDetail/PictureGalleryScreen';
export { ProductStockDetailScreen } from './productStockDetail/ProductStockDetailScreen';
export { ScannedProductScreen } from './scannedProduct/ScannedProductScreen';
