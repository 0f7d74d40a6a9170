import { ChangeNotifier } from '../../platform/notifier';
import { createHolderContext } from '../../ui/holderContext';
import { CartLine } from './cartLine';

export { CartLine };

/**
 * The app-wide holder of sale lines. The sale screens watch it and logout
 * empties it; it never looks inside a line. The create-sale screen builds its
 * lines for the request itself and does not write them here.
 */
export class CartProvider extends ChangeNotifier {
  private items: readonly CartLine[] = [];

  get lines(): readonly CartLine[] {
    return this.items;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** Replaces the lines (a copy of the list is kept), then notifies. */
  setLines(lines: readonly CartLine[]): void {
    this.items = [...lines];
    this.notifyListeners();
  }

  /** Appends one line, then notifies. */
  addLine(line: CartLine): void {
    this.items = [...this.items, line];
    this.notifyListeners();
  }

  /** Empties the list, then notifies. */
  clear(): void {
    this.items = [];
    this.notifyListeners();
  }
}

/** The cart holder of the app; the app publishes it, screens read it with `useCartProvider`. */
export const cartProviderContext = createHolderContext<CartProvider>('cart');
export const useCartProvider = cartProviderContext.use;
