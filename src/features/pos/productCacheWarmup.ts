import { ProductCache } from '../../store/productCache';

/**
 * Opens the product cache ahead of the point of sale, so that its screen finds
 * the box open and shows the grid at once. Reading a large box takes a while
 * on the main thread, so call it when nothing else is on the way. A failure is
 * left for the screen's own first load to report.
 */
export function warmProductCache(): Promise<void> {
  return ProductCache.open().then(
    () => undefined,
    () => undefined,
  );
}
