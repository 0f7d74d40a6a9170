/**
 * The quick create-expense form: location, amount, the person the expense is
 * for, a note and receipt photos, sent as one cash payment.
 */
import { errorText } from '../../../platform/http';
import {
  getImagePicker,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
  pickImagesFrom,
} from '../../../platform/imagePicker';
import { log } from '../../../platform/logger';
import { ScreenState } from '../../../platform/notifier';
import {
  type LocationListEntry,
  pickHeadOfficeLocation,
  type StaffUser,
} from '../../../store/records/referenceLists';
import { shownErrorText } from '../../../ui/shownErrors';
import { readTypedAmount } from '../../../ui/typedAmount';
import {
  type CreateExpenseInput,
  ExpenseAnswerLost,
  type ExpenseCreateService,
} from './expenseCreateService';
import { jpegDataUrl, receiptJpeg } from './receiptImages';

/**
 * What the form needs from outside, so that tests can pass stubs. The three loads typed unknown
 * are only awaited and their results dropped. Some of these functions are handed on without their
 * object, so an implementation must not rely on `this`. Without imagePicker the platform's own
 * picker is used.
 */
export interface ExpenseFormServices {
  fetchLocations(): Promise<LocationListEntry[]>;
  fetchTaxRates(): Promise<unknown>;
  fetchPaymentAccounts(): Promise<unknown>;
  fetchStaffUsers(): Promise<StaffUser[]>;
  fetchPaymentMethods(): Promise<unknown>;
  fetchCurrentUser(): Promise<{ id: number }>;
  creator: Pick<ExpenseCreateService, 'createExpense' | 'createExpenseJson'>;
  imagePicker?: () => ImagePicker;
}

/** What the form asks of the screen around it. */
export interface ExpenseFormHost {
  /** Opens the waiting dialog; the returned function closes it. */
  showWaiting(): () => void;
  /** Replaces the pages above the first with a fresh expense list and shows the success alert. */
  showCreated(): void;
  /** Asks whether to send again after an answer was lost. */
  confirmResend(): Promise<boolean>;
}

/**
 * One receipt in the list. The id comes from a counter and is not reused after a removal, so it
 * stays a stable identity while positions shift. The data is the re-encoded JPEG, not the file as
 * picked.
 */
export interface PickedReceipt {
  readonly id: number;
  readonly data: Blob;
  readonly path: string;
  readonly previewUrl: string;
}

/**
 * A key is set by the form itself, for the lost answer; a text is wording already made ready from
 * an error.
 */
export type FormMessage = { key: string } | { text: string };

/**
 * Holds everything the form shows and redraws after changes. Work that waits on a request or a
 * picture checks `mounted` before acting on the screen, since the user may have left meanwhile.
 */
export class ExpenseFormScreenState extends ScreenState {
  override mounted = true;
  loadingLocations = true;
  loadingTaxRates = true;
  loadingAccounts = true;
  loadingUsers = true;
  loadingMethods = true;
  locations: LocationListEntry[] = [];
  users: StaffUser[] = [];
  selectedLocation: LocationListEntry | null = null;
  selectedUser: StaffUser | null = null;
  /**
   * Starts true so that the field is not marked as wrong before the locations have arrived.
   */
  locationValid = true;
  inputError = false;
  amount = '';
  note = '';
  /**
   * Runs in step with `dataUrls`: the same index is the same picture in both, so any change must
   * touch both lists.
   */
  receiptFiles: PickedReceipt[] = [];
  dataUrls: string[] = [];
  /** The failure shown on the red bar, if any. */
  message: FormMessage | null = null;
  /** Set after an answer was lost: the next submit asks first. */
  answerLost = false;
  /**
   * True from the moment the request starts until it succeeds or fails; a second submit in that
   * time returns at once.
   */
  submitting = false;
  private nextReceiptId = 1;
  host: ExpenseFormHost | null = null;

  constructor(
    readonly services: ExpenseFormServices,
    readonly onCreated: () => void,
  ) {
    super();
  }

  /**
   * True until all five loads have ended. A failed load drops its flag too, so an error cannot
   * leave the form waiting forever.
   */
  get loading(): boolean {
    return (
      this.loadingLocations ||
      this.loadingTaxRates ||
      this.loadingAccounts ||
      this.loadingUsers ||
      this.loadingMethods
    );
  }

  /** The five reference loads at once; returns when all have ended. */
  async loadReferenceData(): Promise<void> {
    // Each load catches its own request error, so one failure does not make Promise.all reject
    // early and the others are still waited for.
    await Promise.all([
      this.loadLocations(),
      this.loadOnly(
        this.services.fetchTaxRates,
        'Error fetching tax: ',
        () => (this.loadingTaxRates = false),
      ),
      this.loadOnly(
        this.services.fetchPaymentAccounts,
        'Error fetching payment accounts: ',
        () => (this.loadingAccounts = false),
      ),
      this.loadUsers(),
      this.loadOnly(
        this.services.fetchPaymentMethods,
        'Error fetching payment methods: ',
        () => (this.loadingMethods = false),
      ),
    ]);
  }

  /**
   * Waits for a load whose result is not kept; a failure is logged under the prefix.
   */
  private async loadOnly(
    load: () => Promise<unknown>,
    prefix: string,
    done: () => void,
  ): Promise<void> {
    try {
      await load();
    } catch (error) {
      log(`${prefix}${errorText(error)}`);
    }
    // Placed after the try block so that the flag falls on success and on failure alike.
    done();
    this.redraw();
  }

  async loadLocations(): Promise<void> {
    try {
      const list = await this.services.fetchLocations();
      this.locations = list;
      // No match is stored as null, which makes locationValid false below, so the user has to
      // choose.
      this.selectedLocation = pickHeadOfficeLocation(list) ?? null;
      this.locationValid = this.selectedLocation != null;
    } catch (error) {
      log(`Error fetching locations: ${errorText(error)}`);
    }
    this.loadingLocations = false;
    this.redraw();
  }

  async loadUsers(): Promise<void> {
    try {
      this.users = await this.services.fetchStaffUsers();
      // The flag falls before the signed-in user is looked up, so the staff list can be used while
      // that second request is still running.
      this.loadingUsers = false;
      this.redraw();
      // Catches its own errors, so the catch below deals with a failed staff list and not with a
      // failed lookup.
      await this.preselectSignedInUser();
    } catch (error) {
      log(`Error fetching users: ${errorText(error)}`);
      this.loadingUsers = false;
      this.redraw();
    }
  }

  /**
   * Suggests the signed-in user as the person the expense is for. A failure, or an id not in the
   * staff list, leaves the choice empty, and the form can still be sent.
   */
  async preselectSignedInUser(): Promise<void> {
    if (this.selectedUser != null) return;
    try {
      const me = await this.services.fetchCurrentUser();
      // Checked again after the wait: the user may have picked someone in the meantime, and that
      // choice must win.
      if (!this.mounted || this.selectedUser != null) return;
      const found = this.users.find((u) => u.id === me.id);
      if (found) {
        this.selectedUser = found;
        this.redraw();
      }
    } catch (error) {
      log(`Could not pre-select the signed-in user: ${errorText(error)}`);
    }
  }

  selectLocation(location: LocationListEntry): void {
    this.selectedLocation = location;
    this.locationValid = true;
    this.redraw();
  }

  selectUser(user: StaffUser): void {
    this.selectedUser = user;
    this.redraw();
  }

  setAmount(text: string): void {
    this.amount = text;
    // Typing can clear the error but not raise it; only submit raises it, so a half-typed amount
    // is not marked as wrong.
    if (this.inputError && this.amountValue() != null) this.inputError = false;
    this.redraw();
  }

  setNote(text: string): void {
    this.note = text;
  }

  /**
   * The amount as a number above 0, or null: a plain decimal, Khmer digits
   * read as digits ("0x10" or "1e3" is no amount).
   */
  amountValue(): number | null {
    const n = readTypedAmount(this.amount, { sign: true });
    // Zero and negative values end here as null, so "0" and "-3" are treated like text that is no
    // number.
    return n != null && n > 0 ? n : null;
  }

  /** Adds receipts from the camera (one) or the gallery (any number). */
  async readImageAsDataUrl(source: ImageSource): Promise<void> {
    const picker = (this.services.imagePicker ?? getImagePicker)();
    let picked: PickedImage[];
    if (source === 'gallery') picked = await pickImagesFrom(picker, {});
    else {
      const one = await picker.pickImage({ source: 'camera' });
      picked = one ? [one] : [];
    }
    for (const image of picked) {
      // Each picture has its own try, so one that cannot be read is logged and skipped while the
      // rest are still added.
      try {
        const jpeg = await receiptJpeg(image.data, image.name);
        // Both forms are ready before either list changes, so a failure here adds to neither and
        // the lists keep matching.
        const url = await jpegDataUrl(jpeg);
        if (!this.mounted) return;
        // The path keeps its name but takes the new format's extension: "/picked/b.png" becomes
        // "/picked/b.jpg". Only the last extension of the file name is cut, so "a.b.png" gives
        // "a.b.jpg", and a name without one simply gains ".jpg".
        this.receiptFiles = [
          ...this.receiptFiles,
          {
            id: this.nextReceiptId++,
            data: jpeg,
            path: `${image.path.replace(/\.[^./\\]*$/, '')}.jpg`,
            previewUrl: image.previewUrl,
          },
        ];
        this.dataUrls = [...this.dataUrls, url];
        this.redraw();
      } catch (error) {
        log(`Could not read ${image.path}: ${errorText(error)}`);
      }
    }
  }

  /**
   * Drops the same position from both lists; an index outside them removes nothing.
   */
  removeReceipt(index: number): void {
    this.receiptFiles = this.receiptFiles.filter((_, i) => i !== index);
    this.dataUrls = this.dataUrls.filter((_, i) => i !== index);
    this.redraw();
  }

  /**
   * Checks the form, asks first if the last answer was lost, then sends. On failure the typed
   * values stay for another try.
   */
  async submit(): Promise<void> {
    if (!this.mounted || this.submitting) return;
    this.locationValid = this.selectedLocation != null;
    const amount = this.amountValue();
    this.inputError = amount == null;
    this.redraw();
    // Returns only after both flags are set and drawn, so a missing location and a bad amount are
    // shown together.
    if (amount == null || this.selectedLocation?.id == null) return;
    if (this.answerLost && this.host && !(await this.host.confirmResend())) return;
    if (!this.mounted) return;
    // The expense is recorded as paid in full: an amount of 25 gives a paidAmount and a total of
    // 25. An empty note and an unchosen person are sent as null.
    const input: CreateExpenseInput = {
      note: this.note === '' ? null : this.note,
      expenseFor: this.selectedUser?.id ?? null,
      locationId: this.selectedLocation.id,
      paidAmount: amount,
      total: amount,
    };
    this.submitting = true;
    this.message = null;
    const close = this.host?.showWaiting() ?? (() => {});
    try {
      // Receipts travel as data URLs in a JSON body. The other route runs only when there are
      // none, so it gets an empty file list.
      if (this.dataUrls.length > 0)
        await this.services.creator.createExpenseJson(input, this.dataUrls);
      else await this.services.creator.createExpense(input, this.receiptFiles);
      this.submitting = false;
      // Only a successful send clears this. A plain refusal after a lost answer leaves it set,
      // because the earlier expense may still have been saved.
      this.answerLost = false;
      if (!this.mounted) return;
      this.host?.showCreated();
      this.onCreated();
    } catch (error) {
      log(`Error submitting expense: ${errorText(error)}`);
      this.submitting = false;
      if (!this.mounted) return;
      close();
      // The request may have reached the server, so the message says the expense may be saved, and
      // the next submit asks before it could create a duplicate.
      if (error instanceof ExpenseAnswerLost) {
        this.answerLost = true;
        this.message = { key: 'expense_maybe_saved' };
      } else {
        this.message = { text: shownErrorText(error) };
      }
      this.redraw();
    }
  }
}
