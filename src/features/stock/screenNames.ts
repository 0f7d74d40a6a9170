/*
 * Merges the stock screens' names and argument types into the `ScreenArgs` interface of
 * `ui/screens`; it holds types alone, so importing it runs no screen code.
 */
import type { ProductStockScreenArgs } from './productStock/ProductStockScreen';
import type { PictureGalleryScreenProps } from './productStockDetail/PictureGalleryScreen';
import type { ProductStockDetailArgs } from './productStockDetail/ProductStockDetailScreen';
import type { ScannedProductArgs } from './scannedProduct/ScannedProductScreen';

declare module '../../ui/screens' {
  interface ScreenArgs {
    productStock: ProductStockScreenArgs;
    productStockDetail: ProductStockDetailArgs;
    scannedProduct: ScannedProductArgs;
    pictureGallery: PictureGalleryScreenProps;
  }
}
