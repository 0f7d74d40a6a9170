import { ChangeNotifier } from '../platform/notifier';

/** One product line of the point-of-sale cart. */
export interface CartLine {
  toJson(): Record<string, unknown>;
}

/** The app-wide cart of the point of sale. */
export class CartProvider extends ChangeNotifier {
  private items: CartLine[] = [];

  get lines(): readonly CartLine[] {
    return this.items;
  }

  setLines(lines: CartLine[]): void {
    this.items = [...lines];
    this.notifyListeners();
  }

  clear(): void {
    this.items = [];
    this.notifyListeners();
  }
}
