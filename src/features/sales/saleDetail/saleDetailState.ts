/**
 * What the invoice detail and the draft detail hold alike: the message bar,
 * the business logo, the product names looked up per product variation, the
 * delivery person, the audit note and the documents they open. Each screen's
 * state extends this with its own loads and operations.
 */
import { errorText } from '../../../platform/http';
import type { ImagePicker, ImageSource, PickedImage } from '../../../platform/imagePicker';
import { log } from '../../../platform/logger';
import type { AppNavigator } from '../../../platform/navigator';
import { ChangeNotifier } from '../../../platform/notifier';
import type { Sell } from '../../../store/records';
import { productNameKey } from '../invoiceRules';
import type { MessageKind, ScreenContext, ScreenMessage } from '../screenContext';

/** The delivery person's row: asked for, not found, or found. */
export type DeliveryPersonText =
  { kind: 'loading' } | { kind: 'none' } | { kind: 'name'; name: string };

/** The delivery person's row as shown: "----" while asked for, "No Delivery Person" when not found. */
export function deliveryPersonLabel(person: DeliveryPersonText): string {
  if (person.kind === 'loading') return '----';
  if (person.kind === 'none') return 'No Delivery Person';
  return person.name;
}

/** A picture for a payment or a shipment (at most 1600 wide); null when none was picked. */
export async function pickSaleImage(
  picker: ImagePicker,
  source: ImageSource,
): Promise<PickedImage | null> {
  const picked = await picker.pickImage({ source, maxWidth: 1600, quality: 80 });
  if (!picked) {
    log('No image selected.');
    return null;
  }
  log(`Full image path: ${picked.path}`);
  return picked;
}

/** The lookups both detail screens make; tests pass fakes. */
export interface SaleDetailLookups {
  fetchProductName(productId: number, variationId: number): Promise<string>;
  fetchUsers(userId: number): Promise<{ first_name: string; last_name: string }>;
  loadBusinessLogoUrl(): Promise<string>;
}

/** What both screens' pieces offer: a document or picture opened by its address. */
export interface SaleDetailUi {
  openImage(url: string): void;
}

export abstract class SaleDetailState<Ui extends SaleDetailUi>
  extends ChangeNotifier
  implements ScreenContext
{
  abstract readonly navigator: AppNavigator;
  abstract readonly services: SaleDetailLookups;

  mounted = true;
  ui: Ui | null = null;
  sale: Sell | null = null;
  message: ScreenMessage | null = null;
  /** The business logo address; null while it is asked for. */
  logoUrl: string | null = null;
  auditNote = '';
  deliveryPerson: DeliveryPersonText = { kind: 'loading' };
  /** Product names by product and variation (`productNameKey`). */
  readonly productNames = new Map<string, string>();

  private readonly productNamesAsked = new Set<string>();
  private messageId = 0;
  private logoUrlPending: Promise<string> | null = null;
  private deliveryPersonAskedFor: number | null = null;

  /** `screenName` names the screen in the error of a missing `ui`. */
  protected constructor(private readonly screenName: string) {
    super();
  }

  protected redraw(): void {
    if (this.mounted) this.notifyListeners();
  }

  showMessage(text: string, kind: MessageKind = 'error'): void {
    if (!this.mounted) return;
    this.message = { id: ++this.messageId, text, kind };
    this.notifyListeners();
  }

  /** The screen's pieces; an error while the screen is not shown. */
  requireUi(): Ui {
    if (!this.ui) throw new Error(`The ${this.screenName} screen is not shown`);
    return this.ui;
  }

  /** The business logo address, asked for once per screen ("" when that fails). */
  businessLogoUrl(): Promise<string> {
    this.logoUrlPending ??= this.services.loadBusinessLogoUrl().catch(() => '');
    return this.logoUrlPending;
  }

  /** Asks for the logo and shows it once it is known. */
  protected showLogo(): void {
    void this.businessLogoUrl().then((url) => {
      if (!this.mounted) return;
      this.logoUrl = url;
      this.notifyListeners();
    });
  }

  setAuditNote(text: string): void {
    this.auditNote = text;
    this.redraw();
  }

  /** The name of one product variation, asked for once per screen. */
  async loadProductName(productId: number, variationId: number): Promise<void> {
    const key = productNameKey(productId, variationId);
    if (this.productNames.has(key) || this.productNamesAsked.has(key)) return;
    this.productNamesAsked.add(key);
    try {
      const name = await this.services.fetchProductName(productId, variationId);
      if (!this.mounted) return;
      this.productNames.set(key, name);
      this.notifyListeners();
    } catch (error) {
      log(`Failed to fetch product name: ${errorText(error)}`);
    }
  }

  /** Looks the sale's delivery person up among the staff users, once per person. */
  protected async loadDeliveryPerson(): Promise<void> {
    const id = this.sale?.deliveryPerson ?? 0;
    if (id === this.deliveryPersonAskedFor && this.deliveryPerson.kind !== 'loading') return;
    this.deliveryPersonAskedFor = id;
    if (id <= 0) {
      this.deliveryPerson = { kind: 'none' };
      this.redraw();
      return;
    }
    this.deliveryPerson = { kind: 'loading' };
    this.redraw();
    try {
      const user = await this.services.fetchUsers(id);
      if (!this.mounted || this.deliveryPersonAskedFor !== id) return;
      this.deliveryPerson = { kind: 'name', name: `${user.first_name} ${user.last_name}` };
    } catch {
      if (!this.mounted || this.deliveryPersonAskedFor !== id) return;
      this.deliveryPerson = { kind: 'none' };
    }
    this.notifyListeners();
  }

  /** A payment document or picture; "No document available" without an address. */
  openDocument(url: string | null): void {
    if (url == null || url === '') {
      this.showMessage('No document available');
      return;
    }
    this.requireUi().openImage(url);
  }

  /** Ends the screen's life: later answers are dropped. */
  release(): void {
    this.mounted = false;
  }
}
