/**
 * The product cache: the box "productsBox" of `Product` records, in the order
 * they were added. When the stored parser version is not the current one the
 * box is emptied, so records written by an older reader are never shown.
 */
import { type Box, type BoxStore, getBoxStore } from '../platform/boxStore';
import { getPreferences } from '../platform/preferences';
import { LocalStore, registerProductAdapters } from './adapters';
import { Product } from './product/records';

export const productsBoxName = 'productsBox';
export const productsBoxParserVersionKey = 'productsBoxParserVersion';
const currentProductsBoxParserVersion = 5;

const isProduct = (value: unknown): value is Product => value instanceof Product;

/** Opens the product box, or gives the one already open or being opened. */
function openProductsBox(
  store: BoxStore = getBoxStore(),
  onFirstPage?: (products: Product[]) => unknown,
): Promise<Box<Product>> {
  return store.openBox<Product>(productsBoxName, isProduct, onFirstPage);
}

let held: Box<Product> | null = null;

export const ProductCache = {
  /**
   * Opens the cache: sets up the store, registers the product adapters when
   * start-up has not, opens the box and applies the parser-version rule.
   * Failures reach the caller, and the version is then not stored.
   * `onFirstPage` is given the products of the box's first page before the
   * others are read, which wait for what it gives back to settle (when the box
   * is opened here and its records are of the current version).
   */
  async open(onFirstPage?: (products: Product[]) => unknown): Promise<Box<Product>> {
    await LocalStore.init();
    const store = getBoxStore();
    if (!store.isAdapterRegistered(2)) registerProductAdapters(store);
    const prefs = await getPreferences();
    // A version stored with another kind is as unknown as a missing one.
    const version = await prefs.get(productsBoxParserVersionKey);
    const current = version === currentProductsBoxParserVersion;
    const box = await openProductsBox(store, current ? onFirstPage : undefined);
    if (!current) {
      await box.clear();
      await prefs.setInt(productsBoxParserVersionKey, currentProductsBoxParserVersion);
    }
    held = box;
    return box;
  },

  /** The open box, or null before the first `open` (or after it was closed). */
  get box(): Box<Product> | null {
    return held?.isOpen ? held : null;
  },

  /** Tests: forget the held box (the store keeps its own state). */
  resetForTesting(): void {
    held = null;
  },
};
