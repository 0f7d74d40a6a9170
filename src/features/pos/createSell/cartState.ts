/**
 * The cart of the create-sale screen: its entries, the panel that shows them,
 * the adjustments of the whole sale (discount, tax, delivery fee, note) and
 * the dialogs that edit them.
 */
import type { Product, Variation } from '../../../store/product';
import { formatMoney } from '../../../ui/format';
import { buildSellLines, CartItem, type CartLine } from '../cartLine';
import { CartTotals, totalQuantity } from '../cartTotals';
import { absoluteImageUrl } from '../catalogService';
import { formatDecimal } from '../numberText';
import { allVariations, variationOf } from '../priceRules';
import { ReferenceItem } from '../referenceService';
import { CREATE_SELL_TEXTS, type CreateSellUi, type SaleHost } from './createSellServices';

/** What the cart reads of the catalogue. */
export interface CartCatalogue {
  readonly products: readonly Product[];
  readonly taxRates: readonly ReferenceItem[];
}

/** The price rule in force: a product's unit price (its first variation unless another is named). */
export type UnitPrice = (product: Product, variation?: Variation | null) => number;

export class CartState {
  items: CartItem[] = [];
  isCartExpanded = false;
  discountType = 'fixed';
  discountAmount = 0;
  selectedTaxRate: ReferenceItem | null = null;
  shippingCharge = 0;
  note = '';

  constructor(
    private readonly host: SaleHost,
    private readonly ui: CreateSellUi,
    private readonly catalogue: CartCatalogue,
    private readonly unitPrice: UnitPrice,
  ) {}

  /** The sum of the quantities of the cart entries of that product. */
  quantityOf(productId: number): number {
    let sum = 0;
    for (const item of this.items) if (item.productId === productId) sum += item.quantity;
    return sum;
  }

  get totals(): CartTotals {
    return CartTotals.of({
      cart: this.items,
      discountType: this.discountType,
      discountAmount: this.discountAmount,
      selectedTaxRate: this.selectedTaxRate,
      shippingCharge: this.shippingCharge,
    });
  }

  get totalQuantity(): number {
    return totalQuantity(this.items);
  }

  /** The sale lines of the cart, in cart order. */
  buildSellLines(): CartLine[] {
    return buildSellLines(this.items);
  }

  /**
   * Puts one of the product in the cart: one more of an entry of the same
   * variation (its prices kept), else a new entry priced by the price rule.
   * A product without a usable variation is refused with a message.
   */
  addProduct(product: Product, variation: Variation | null = variationOf(product)): void {
    const variationId = variation?.id;
    if (variation == null || variationId == null || variationId === 0) {
      this.host.showToast(CREATE_SELL_TEXTS.noPriceOrVariation(product.name ?? ''), 'error');
      return;
    }
    const existing = this.items.find((item) => item.variationId === variationId);
    if (existing) {
      existing.quantity += 1;
      this.items = [...this.items];
    } else {
      this.items = [
        ...this.items,
        CartItem.added({
          productId: product.id ?? 0,
          variationId,
          name: product.name ?? '',
          imageUrl: absoluteImageUrl(product.image_url),
          price: this.unitPrice(product, variation),
        }),
      ];
    }
    this.host.update();
  }

  /**
   * Re-prices the cart from the loaded products: each entry takes the new price
   * of its own variation (any price typed in the cart is replaced); entries
   * whose product is not loaded keep their prices. Callers redraw.
   */
  matchLinesToProducts(): void {
    for (const item of this.items) {
      const product = this.catalogue.products.find((p) => p.id === item.productId);
      if (!product) continue;
      const own = allVariations(product).find((v) => v.id === item.variationId);
      const price = this.unitPrice(product, own ?? variationOf(product));
      item.cataloguePrice = price;
      item.unitPrice = price;
    }
  }

  // ------------------------------------------------------------ the panel

  /** The cart part of the bar: opens or closes the cart. */
  toggleCart(): void {
    this.isCartExpanded = !this.isCartExpanded;
    this.host.update(false);
  }

  expandCart(): void {
    this.isCartExpanded = true;
    this.host.update(false);
  }

  /** The panel's header and the dim layer close it. */
  closeCart(): void {
    this.isCartExpanded = false;
    this.host.update(false);
  }

  // ------------------------------------------------------------ lines and adjustments

  /** The entry goes at 0 or less; otherwise it takes the quantity. */
  setLineQuantity(entry: CartItem, quantity: number): void {
    if (!this.items.includes(entry)) return;
    if (quantity <= 0) {
      this.items = this.items.filter((item) => item !== entry);
    } else {
      entry.quantity = quantity;
      this.items = [...this.items];
    }
    this.host.update();
  }

  /** A row swiped away. */
  removeLine(entry: CartItem): void {
    if (!this.items.includes(entry)) return;
    this.items = this.items.filter((item) => item !== entry);
    this.host.update();
  }

  /** The amount dialog, starting from the current value (empty for 0). */
  askAmount(hint: string, title: string, current: number): Promise<number | undefined> {
    return this.ui.askAmount({
      title,
      hint,
      initialText: current !== 0 ? formatDecimal(current) : '',
    });
  }

  async editLineQuantity(entry: CartItem): Promise<void> {
    const quantity = await this.askAmount(
      '0',
      CREATE_SELL_TEXTS.quantityTitle(entry.name),
      entry.quantity,
    );
    if (quantity === undefined || !this.host.mounted) return;
    this.setLineQuantity(entry, quantity);
  }

  async editLinePrice(entry: CartItem): Promise<void> {
    const price = await this.askAmount(
      CREATE_SELL_TEXTS.priceHint(formatMoney(entry.cataloguePrice)),
      CREATE_SELL_TEXTS.priceTitle,
      entry.unitPrice,
    );
    if (price === undefined || !this.host.mounted || !this.items.includes(entry)) return;
    entry.unitPrice = Math.max(price, 0);
    this.items = [...this.items];
    this.host.update();
  }

  async editDeliveryFee(): Promise<void> {
    const fee = await this.askAmount('0', CREATE_SELL_TEXTS.deliveryTitle, this.shippingCharge);
    if (fee === undefined || !this.host.mounted) return;
    this.shippingCharge = Math.max(fee, 0);
    this.host.update(false);
  }

  /** A percentage is kept within 0..100, an amount at 0 or more. */
  async editDiscount(): Promise<void> {
    const chosen = await this.ui.askDiscount({
      type: this.discountType === 'percentage' ? 'percentage' : 'fixed',
      value: this.discountAmount,
    });
    if (chosen === undefined || !this.host.mounted) return;
    this.discountType = chosen.type;
    this.discountAmount =
      chosen.type === 'percentage'
        ? Math.min(100, Math.max(0, chosen.value))
        : Math.max(0, chosen.value);
    this.host.update(false);
  }

  async chooseTaxRate(): Promise<void> {
    const rates = this.catalogue.taxRates;
    if (rates.length === 0) {
      this.host.showToast(CREATE_SELL_TEXTS.noTaxRates, 'info');
      return;
    }
    const picked = await this.ui.pickTaxRate(rates, this.selectedTaxRate?.id ?? null);
    if (picked === undefined || !this.host.mounted) return;
    this.selectedTaxRate = picked instanceof ReferenceItem ? picked : null;
    this.host.update(false);
  }

  async editNote(): Promise<void> {
    const text = await this.ui.askNote(this.note);
    if (text === undefined || !this.host.mounted) return;
    this.note = text;
    this.host.update(false);
  }

  /** The panel closed, no entries and no adjustments; no redraw. */
  clear(): void {
    this.isCartExpanded = false;
    this.items = [];
    this.discountType = 'fixed';
    this.discountAmount = 0;
    this.selectedTaxRate = null;
    this.shippingCharge = 0;
    this.note = '';
  }
}
