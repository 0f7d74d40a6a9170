import type { ImagePicker, PickedImage } from '../../../platform/imagePicker';
import { ChangeNotifier, ScreenState } from '../../../platform/notifier';
import { textForm } from '../../../store/product/json';
import { isJsonMap, type JsonMap } from '../../../store/records/fields';
import { ResendGuard } from '../../../ui/resendGuard';
import { shownErrorText } from '../../../ui/shownErrors';
import { asciiDigits, readTypedAmount } from '../../../ui/typedAmount';
import {
  formatQuantityText,
  type MarketingItemInput,
  MarketingProduct,
  type MarketingRequest,
} from '../marketingRecords';
import type { MarketingRequestService } from '../marketingRequestService';
import { contactsPath, customerPickerQuery, locationsPath } from '../marketingUrls';

/** The most suggestions a product list shows. */
const SUGGESTION_LIMIT = 50;

let nextLineKey = 1;

/** One chosen product of the form with its quantity as typed. */
export class MarketingRequestLine {
  readonly key = nextLineKey++;
  /** The edit card's product field text: starts with the product's name. */
  productText: string;

  constructor(
    public product: MarketingProduct,
    public quantity = '1',
  ) {
    this.productText = product.name;
  }
}

/** Products not among `chosen` whose name holds the query (trimmed, any case); the first 50. */
export function productSuggestions(
  products: readonly MarketingProduct[],
  query: string,
  chosen: ReadonlySet<number> = new Set(),
  limit = SUGGESTION_LIMIT,
): MarketingProduct[] {
  const q = query.trim().toLowerCase();
  const out: MarketingProduct[] = [];
  for (const p of products) {
    if (chosen.has(p.id)) continue;
    if (q !== '' && !p.lowerName.includes(q)) continue;
    out.push(p);
    if (out.length >= limit) break;
  }
  return out;
}

/**
 * Null when the quantity text is a plain decimal above zero (Khmer digits read
 * as digits; "0x10" and "1e3" are no number); else the label key of the message.
 */
export function quantityError(text: string | null | undefined): string | null {
  const n = readTypedAmount(text ?? '', { sign: true });
  return n == null || n <= 0 ? 'mmr_quantity' : null;
}

/** A drop-down option of an option object: its integer id and its text. */
export interface OptionChoice {
  readonly id: number;
  readonly label: string;
}

function integerId(map: JsonMap): number | null {
  const id = map.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** Customers: `name`, else `mobile`, else "#" and the id; options without an integer id are left out. */
export function customerChoices(customers: readonly JsonMap[]): OptionChoice[] {
  const out: OptionChoice[] = [];
  for (const c of customers) {
    const id = integerId(c);
    if (id == null) continue;
    const label =
      c.name != null ? textForm(c.name) : c.mobile != null ? textForm(c.mobile) : `#${id}`;
    out.push({ id, label });
  }
  return out;
}

/** Locations: `name` (empty when missing); options without an integer id are left out. */
function locationChoices(locations: readonly JsonMap[]): OptionChoice[] {
  const out: OptionChoice[] = [];
  for (const l of locations) {
    const id = integerId(l);
    if (id == null) continue;
    out.push({ id, label: l.name != null ? textForm(l.name) : '' });
  }
  return out;
}

export interface MarketingFormDeps {
  service: Pick<MarketingRequestService, 'fetchProducts' | 'fetchOptionList' | 'saveRequest'>;
  imagePicker: ImagePicker;
  /**
   * Shows a short message for a time (it outlives the form), or, without a
   * time, one that stays until closed or the next save.
   */
  showMessage: (text: string, durationMs: number | null) => void;
  /** Takes away the message shown without a time. */
  clearLastingMessage?: () => void;
  /** Closes the form with its result. */
  close: (result: boolean) => void;
  /** The app text of a key. */
  t: (key: string) => string;
  /** Whether to send again a request that may already have been saved (no when not given). */
  confirmResend?: () => Promise<boolean>;
}

export interface FormErrors {
  purpose: string | null;
  /** The quantity message by line key. */
  quantities: ReadonlyMap<number, string>;
}

const NO_ERRORS: FormErrors = { purpose: null, quantities: new Map() };

/** The state of the marketing-request form: options, product lines, fields, photos, saving. */
export class MarketingRequestFormState extends ScreenState {
  purpose: string;
  note: string;
  products: MarketingProduct[] = [];
  customers: JsonMap[] = [];
  locations: JsonMap[] = [];
  lines: MarketingRequestLine[] = [];
  customerId: number | null;
  locationId: number | null;
  files: PickedImage[] = [];
  loading = true;
  saving = false;
  /** After a create whose answer was lost, the next save asks first. */
  readonly resend = new ResendGuard();
  submitted = false;
  error: string | null = null;
  searchText = '';
  searchFocused = false;
  errors: FormErrors = NO_ERRORS;
  /**
   * Tells the chooser alone that the search text or its focus changed, so a
   * keystroke redraws the suggestions and not the whole form.
   */
  readonly chooser = new ChangeNotifier();

  constructor(
    readonly request: MarketingRequest | null,
    private readonly deps: MarketingFormDeps,
  ) {
    super();
    this.purpose = request?.purpose ?? '';
    this.note = request?.note ?? '';
    this.customerId = request?.contactId ?? null;
    this.locationId = request?.locationId ?? null;
    if (request) {
      if (request.items.length > 0) {
        // every item becomes a line of its own, so an update sends them all back
        const only = request.items.length === 1;
        this.lines = request.items.map(
          (item) =>
            new MarketingRequestLine(
              new MarketingProduct(
                item.productId ?? (only ? request.productId : 0),
                item.productName === '' && only ? request.productName : item.productName,
              ),
              formatQuantityText(item.quantity),
            ),
        );
      } else {
        this.lines = [
          new MarketingRequestLine(
            new MarketingProduct(request.productId, request.productName),
            formatQuantityText(request.quantity),
          ),
        ];
      }
    }
  }

  get isEdit(): boolean {
    return this.request != null;
  }

  /** An edited line that has no product id: such a request cannot be edited here. */
  get hasLineWithoutProduct(): boolean {
    return this.isEdit && this.lines.some((l) => l.product.id <= 0);
  }

  get customerOptions(): OptionChoice[] {
    return customerChoices(this.customers);
  }

  get locationOptions(): OptionChoice[] {
    return locationChoices(this.locations);
  }

  /** Products, customers and locations, one after the other. */
  async loadOptions(): Promise<void> {
    try {
      const products = await this.deps.service.fetchProducts();
      const customers = await this.deps.service.fetchOptionList(contactsPath, customerPickerQuery);
      const locations = await this.deps.service.fetchOptionList(locationsPath);
      if (!this.mounted) return;
      this.products = products;
      this.customers = customers.filter(isJsonMap);
      this.locations = locations.filter(isJsonMap);
      this.loading = false;
      this.notifyListeners();
    } catch (error) {
      if (!this.mounted) return;
      this.error = shownErrorText(error);
      this.loading = false;
      this.notifyListeners();
    }
  }

  retry(): void {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    void this.loadOptions();
  }

  // ------------------------------------------------------------------ fields

  setPurpose(text: string): void {
    this.purpose = text;
    this.notifyListeners();
  }

  setNote(text: string): void {
    this.note = text;
    this.notifyListeners();
  }

  setCustomer(id: number | null): void {
    this.customerId = id;
    this.notifyListeners();
  }

  setLocation(id: number | null): void {
    this.locationId = id;
    this.notifyListeners();
  }

  setQuantity(line: MarketingRequestLine, text: string): void {
    line.quantity = text;
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ products

  setSearchText(text: string): void {
    this.searchText = text;
    this.chooser.notifyListeners();
  }

  setSearchFocused(focused: boolean): void {
    if (this.searchFocused === focused) return;
    this.searchFocused = focused;
    this.chooser.notifyListeners();
  }

  /** The product search field gained the focus: its suggestion list opens afresh. */
  showProductSuggestions(): void {
    this.setSearchFocused(true);
  }

  /** The product search field lost the focus: its suggestion list closes. */
  hideProductSuggestions(): void {
    this.setSearchFocused(false);
  }

  override notifyListeners(): void {
    super.notifyListeners();
    this.chooser.notifyListeners();
  }

  /** The suggestions of the new-request chooser: products not chosen yet that match. */
  get suggestions(): MarketingProduct[] {
    const chosen = new Set(this.lines.map((l) => l.product.id));
    return productSuggestions(this.products, this.searchText, chosen);
  }

  /** Adds a line for the product with quantity "1" and empties the search. */
  addLine(product: MarketingProduct): void {
    if (this.lines.some((l) => l.product.id === product.id)) return;
    this.lines = [...this.lines, new MarketingRequestLine(product)];
    this.searchText = '';
    this.notifyListeners();
  }

  removeLine(line: MarketingRequestLine): void {
    this.lines = this.lines.filter((l) => l !== line);
    const quantities = new Map(this.errors.quantities);
    quantities.delete(line.key);
    this.errors = { ...this.errors, quantities };
    this.notifyListeners();
  }

  /** The edit card's product field: typing changes the text only. */
  setLineText(line: MarketingRequestLine, text: string): void {
    line.productText = text;
    this.notifyListeners();
  }

  /** The edit card's suggestions: every product that matches, chosen ones too. */
  lineSuggestions(line: MarketingRequestLine): MarketingProduct[] {
    return productSuggestions(this.products, line.productText);
  }

  chooseLineProduct(line: MarketingRequestLine, product: MarketingProduct): void {
    line.product = product;
    line.productText = product.name;
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ photos

  async pickImages(source: 'camera' | 'gallery'): Promise<void> {
    let picked: PickedImage[] = [];
    try {
      const picker = this.deps.imagePicker;
      if (source === 'camera') {
        const one = await picker.pickImage({ source: 'camera', quality: 80 });
        if (one) picked = [one];
      } else if (picker.pickImages) {
        picked = await picker.pickImages({ quality: 80 });
      } else {
        const one = await picker.pickImage({ source: 'gallery', quality: 80 });
        if (one) picked = [one];
      }
    } catch {
      // a refused camera or a failed pick adds nothing
      return;
    }
    if (picked.length === 0 || !this.mounted) return;
    this.files = [...this.files, ...picked];
    this.notifyListeners();
  }

  removeFile(file: PickedImage): void {
    this.files = this.files.filter((f) => f !== file);
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ saving

  private validate(): boolean {
    const purpose = this.purpose.trim() === '' ? this.deps.t('mmr_purpose') : null;
    const quantities = new Map<number, string>();
    for (const line of this.lines) {
      const key = quantityError(line.quantity);
      if (key) quantities.set(line.key, this.deps.t(key));
    }
    this.errors = { purpose, quantities };
    return purpose == null && quantities.size === 0;
  }

  async save(): Promise<void> {
    if (this.saving) return;
    this.submitted = true;
    const valid = this.validate();
    this.notifyListeners();
    if (!valid) return;
    if (!this.isEdit && this.lines.length === 0) return;
    if (this.hasLineWithoutProduct) {
      this.deps.showMessage(this.deps.t('mmr_cannot_edit'), 4000);
      return;
    }
    this.saving = true;
    this.notifyListeners();
    this.deps.clearLastingMessage?.();
    const send = await this.resend.allows(this.deps.confirmResend ?? (async () => false));
    if (!this.mounted) return;
    if (!send) {
      this.saving = false;
      this.notifyListeners();
      return;
    }
    try {
      const items: MarketingItemInput[] = this.lines.map((l) => ({
        productId: l.product.id,
        // as typed, in ASCII digits
        quantity: asciiDigits(l.quantity).trim(),
      }));
      const warning = await this.deps.service.saveRequest({
        existingId: this.request?.id ?? null,
        purpose: this.purpose.trim(),
        note: this.note.trim(),
        items,
        contactId: this.customerId,
        locationId: this.locationId,
        files: this.files,
      });
      this.resend.settle();
      if (!this.mounted) return;
      const saved = this.deps.t('mmr_saved');
      if (warning != null) this.deps.showMessage(`${saved} ${warning}`, 6000);
      else this.deps.showMessage(saved, 4000);
      this.deps.close(true);
    } catch (error) {
      if (!this.mounted) return;
      if (this.resend.settle(error)) {
        if (this.isEdit) {
          // the change may have been made: the screen below loads the request again
          this.deps.showMessage(this.deps.t('change_maybe_saved'), 6000);
          this.deps.close(true);
        } else {
          // what was typed stays; the next save asks first
          this.deps.showMessage(this.deps.t('record_maybe_saved'), null);
        }
      } else this.deps.showMessage(shownErrorText(error), 4000);
    } finally {
      if (this.mounted) {
        this.saving = false;
        this.notifyListeners();
      }
    }
  }
}
