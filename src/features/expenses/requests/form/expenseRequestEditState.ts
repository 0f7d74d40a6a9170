/**
 * The form of a new or changed expense request: amount, top-level category,
 * location, date, note, the receipts kept and the new ones.
 */
import { DateTime } from 'luxon';
import { errorText } from '../../../../platform/http';
import {
  getImagePicker,
  type ImagePicker,
  type ImageSource,
} from '../../../../platform/imagePicker';
import { log } from '../../../../platform/logger';
import { ScreenState } from '../../../../platform/notifier';
import type { JsonMap } from '../../../../store/records/json';
import { shopNow } from '../../../../ui/format';
import { ResendGuard } from '../../../../ui/resendGuard';
import { shownErrorText, shownText } from '../../../../ui/shownErrors';
import { asciiDigits, fixedAmountText, readTypedAmount } from '../../../../ui/typedAmount';
import { receiptJpeg } from '../../createExpense/receiptImages';
import { formatIsoDate } from '../../expense';
import type { ExpenseRequest, ExpenseRequestDocument } from '../expenseRequest';
import {
  EXPENSE_CATEGORIES_PATH,
  type ExpenseRequestService,
  REQUEST_LOCATIONS_PATH,
} from '../expenseRequestService';

export interface ExpenseRequestFormArgs {
  /** The request to edit; null for a new one. */
  request: ExpenseRequest | null;
}

export interface ChoiceOption {
  id: number;
  name: string;
}

export interface NewReceipt {
  readonly id: number;
  readonly data: Blob;
  readonly name: string;
  readonly previewUrl: string;
}

export interface RequestFormHost {
  /** Shows a short message. */
  showSnack(text: string): void;
  /** Shows a message that stays until closed or the next send (`clearLasting`). */
  showLasting(text: string): void;
  clearLasting(): void;
  /** Closes the form with the result true. */
  closeSaved(): void;
  /** Asks whether to send again a request whose last answer was lost. */
  confirmResend(): Promise<boolean>;
}

function options(list: readonly JsonMap[]): ChoiceOption[] {
  const out: ChoiceOption[] = [];
  for (const map of list) {
    if (typeof map.id !== 'number' || !Number.isInteger(map.id)) continue;
    out.push({ id: map.id, name: map.name == null ? '' : String(map.name) });
  }
  return out;
}

export class ExpenseRequestEditState extends ScreenState {
  override mounted = true;
  loading = true;
  saving = false;
  error: string | null = null;
  categories: ChoiceOption[] = [];
  locations: ChoiceOption[] = [];
  categoryId: number | null;
  locationId: number | null;
  /** Empty when the request's own date cannot be read: the form asks for one. */
  date: DateTime | null;
  amount: string;
  note: string;
  readonly keptDocuments: readonly ExpenseRequestDocument[];
  newFiles: NewReceipt[] = [];
  removedIds: number[] = [];
  /** Set once Save was pressed: the fields show their errors from then on. */
  validated = false;
  host: RequestFormHost | null = null;
  /** Set when a save's answer was lost: the form stays as typed and the next save asks first. */
  readonly resend = new ResendGuard();
  private nextFileId = 1;

  constructor(
    readonly request: ExpenseRequest | null,
    readonly service: Pick<ExpenseRequestService, 'fetchMapList' | 'saveRequest'>,
    readonly imagePicker: () => ImagePicker = getImagePicker,
    // a new request is dated the shop's today
    now: DateTime = shopNow(),
  ) {
    super();
    this.amount = request ? fixedAmountText(request.final_total, 2) : '';
    this.note = request?.additional_notes ?? '';
    this.keptDocuments = [...(request?.documents ?? [])];
    this.categoryId = request?.expense_category_id ?? null;
    this.locationId = request?.location_id ?? null;
    if (request) {
      // an unreadable date is left for the user to give, never replaced by today
      const parsed = DateTime.fromISO(request.date.trim().replace(' ', 'T'));
      this.date = parsed.isValid ? parsed : null;
    } else {
      this.date = now;
    }
  }

  async loadLocations(): Promise<void> {
    try {
      const locations = await this.service.fetchMapList(REQUEST_LOCATIONS_PATH);
      const categories = (await this.service.fetchMapList(EXPENSE_CATEGORIES_PATH)).filter(
        (c) => c.parent_id == null,
      );
      if (!this.mounted) return;
      this.locations = options(locations);
      this.categories = options(categories);
      if (this.locationId == null) this.locationId = this.locations[0]?.id ?? null;
      if (this.categoryId != null && !this.categories.some((c) => c.id === this.categoryId)) {
        // a sub-category of the request stays chosen, shown by its name
        if (this.request?.expense_category_id === this.categoryId) {
          this.categories = [
            ...this.categories,
            { id: this.categoryId, name: this.request.category },
          ];
        } else this.categoryId = null;
      }
      this.loading = false;
    } catch (error) {
      if (!this.mounted) return;
      this.error = shownErrorText(error);
      this.loading = false;
    }
    this.redraw();
  }

  retry(): void {
    this.loading = true;
    this.error = null;
    this.redraw();
    void this.loadLocations();
  }

  /** A plain decimal above 0 (Khmer digits are digits; "0x10" or "1e3" is no amount). */
  get amountValid(): boolean {
    const n = readTypedAmount(this.amount, { sign: true });
    return n != null && n > 0;
  }

  get shownDocuments(): ExpenseRequestDocument[] {
    return this.keptDocuments.filter((d) => !this.removedIds.includes(d.id));
  }

  setAmount(text: string): void {
    this.amount = text;
    this.redraw();
  }

  setNote(text: string): void {
    this.note = text;
  }

  chooseCategory(id: number | null): void {
    this.categoryId = id;
    this.redraw();
  }

  chooseLocation(id: number | null): void {
    this.locationId = id;
    this.redraw();
  }

  setDate(day: DateTime): void {
    this.date = day;
    this.redraw();
  }

  removeDocument(id: number): void {
    if (!this.removedIds.includes(id)) this.removedIds = [...this.removedIds, id];
    this.redraw();
  }

  removeNewFile(index: number): void {
    this.newFiles = this.newFiles.filter((_, i) => i !== index);
    this.redraw();
  }

  async pickImage(source: ImageSource): Promise<void> {
    const image = await this.imagePicker().pickImage({ source, quality: 80 });
    if (!image || !this.mounted) return;
    try {
      const jpeg = await receiptJpeg(image.data, image.name, 80);
      if (!this.mounted) return;
      const name = `${image.name.replace(/\.[^.]*$/, '') || 'receipt'}.jpg`;
      this.newFiles = [
        ...this.newFiles,
        { id: this.nextFileId++, data: jpeg, name, previewUrl: image.previewUrl },
      ];
      this.redraw();
    } catch (error) {
      log(`Could not read ${image.path}: ${errorText(error)}`);
    }
  }

  async save(): Promise<void> {
    if (this.saving) return;
    this.validated = true;
    this.redraw();
    if (!this.amountValid || this.locationId == null || this.date == null) return;
    const date = this.date;
    const host = this.host;
    if (!(await this.resend.allows(() => host?.confirmResend() ?? Promise.resolve(true)))) return;
    if (!this.mounted) return;
    this.saving = true;
    this.host?.clearLasting();
    this.redraw();
    try {
      await this.service.saveRequest({
        // as typed, its Khmer or Thai digits written as the digits the server reads
        amount: asciiDigits(this.amount.trim()),
        categoryId: this.categoryId,
        date: formatIsoDate(date),
        requestId: this.request?.id ?? null,
        locationId: this.locationId,
        note: this.note.trim(),
        files: this.newFiles,
        removeDocumentIds: this.removedIds,
      });
      this.resend.settle();
      if (!this.mounted) return;
      this.saving = false;
      this.host?.closeSaved();
      return;
    } catch (error) {
      log(`Error saving expense request: ${errorText(error)}`);
      if (!this.mounted) return;
      if (this.resend.settle(error)) this.host?.showLasting(shownText('record_maybe_saved'));
      else this.host?.showSnack(shownErrorText(error));
    }
    this.saving = false;
    this.redraw();
  }
}
