/**
 * The state of the edit-and-pay form: the expense and the five picker lists
 * loaded at once, the prefill, the pickers' choices, the receipt pictures and
 * the update.
 */
import { DateTime } from 'luxon';
import { errorText } from '../../../platform/http';
import type { PickedImage } from '../../../platform/imagePicker';
import { log } from '../../../platform/logger';
import { ScreenState } from '../../../platform/notifier';
import { parseServerDateTime } from '../../../store/dates';
import type {
  LocationListEntry,
  PaymentAccount,
  PaymentMethodMap,
  StaffUser,
} from '../../../store/records';
import { phoneClockText, readPhoneClockText } from '../../../ui/format';
import { readTypedAmount } from '../../../ui/typedAmount';
import { numberText } from '../../pos';
import {
  type ExpenseCategory,
  ExpenseCategoryService,
  type ExpenseSubCategory,
} from '../expenseCategory';
import { type ExpenseDetail, ExpenseDetailService } from '../expenseDetail';
import type { ExpenseEditArgs } from '../expenseList/expensesScreenState';
import { type ExpenseUpdateInput, ExpenseUpdateService, UpdateAnswerLost } from '../expenseUpdate';
import { ReferenceDataService } from '../referenceDataService';

export type { ExpenseEditArgs };

export const PAID_TOO_HIGH = 'ចំនួនទឹកប្រាក់បង់មិនអាចលើសពីចំនួនការចំណាយបានទេ។';
export const UPDATE_FAILED = 'មិនអាចកែប្រែការចំណាយបានទេ។ សូមព្យាយាមម្តងទៀត។';
/**
 * Kept apart from UPDATE_FAILED because here the change may already be saved, and sending it again
 * could book a payment twice.
 */
export const UPDATE_ANSWER_LOST =
  'មិនបានទទួលចម្លើយពីម៉ាស៊ីនមេទេ។ ការចំណាយប្រហែលជាត្រូវបានកែប្រែរួចហើយ។ សូមពិនិត្យមុននឹងព្យាយាមម្តងទៀត។';
export const RESEND_QUESTION = 'ការចំណាយនេះប្រហែលជាត្រូវបានកែប្រែរួចហើយ។ តើចង់ផ្ញើម្តងទៀតទេ?';
export const UPDATED_TEXT = 'ការចំណាយត្រូវបានកែប្រែដោយជោគជ័យ!';

/**
 * Used for the form's text and for the text sent to the server, so both are precise to the minute:
 * 07:05:30 becomes 07:05.
 */
const FORM_FORMAT = 'yyyy-MM-dd HH:mm';

/**
 * Everything the state needs from outside, so a test can replace it whole. A rejected load is
 * logged and leaves its value unset; updateExpense has to reject with UpdateAnswerLost, not
 * another error, for the next save to ask first.
 */
export interface ExpenseEditServices {
  fetchExpense(id: number): Promise<ExpenseDetail>;
  fetchLocations(): Promise<LocationListEntry[]>;
  fetchCategories(): Promise<ExpenseCategory[]>;
  fetchPaymentAccounts(): Promise<PaymentAccount[]>;
  fetchStaffUsers(): Promise<StaffUser[]>;
  fetchPaymentMethodLabels(): Promise<PaymentMethodMap>;
  updateExpense(input: ExpenseUpdateInput): Promise<void>;
  /** A picture's bytes as JPEG of at most 1600 px, or null when it is no picture. */
  readPictureAsJpeg(picture: PickedImage): Promise<Uint8Array | null>;
}

export interface ExpenseEditUi {
  /** Asks whether to send again after an update whose answer was lost. */
  confirmResend(): Promise<boolean>;
  /** After a saved update: the fresh list and the success alert. */
  showUpdated(): void;
}

/**
 * The picture reader is passed in, while the other calls go to services created here once and
 * shared by the returned functions.
 */
export function defaultExpenseEditServices(
  readPictureAsJpeg: ExpenseEditServices['readPictureAsJpeg'],
): ExpenseEditServices {
  const detail = new ExpenseDetailService();
  const reference = new ReferenceDataService();
  const categories = new ExpenseCategoryService();
  const updates = new ExpenseUpdateService();
  return {
    fetchExpense: (id) => detail.fetchExpense(id),
    fetchLocations: () => reference.fetchLocations(),
    fetchCategories: () => categories.fetchCategories(),
    fetchPaymentAccounts: () => reference.fetchPaymentAccounts(),
    fetchStaffUsers: () => reference.fetchStaffUsers(),
    fetchPaymentMethodLabels: () => reference.fetchPaymentMethodLabels(),
    updateExpense: (input) => updates.updateExpense(input),
    readPictureAsJpeg,
  };
}

/**
 * btoa wants a string with one character per byte. The bytes are spread as call arguments, whose
 * number engines limit, so they go in blocks of 0x8000 (32768): 70000 bytes take blocks of 32768,
 * 32768 and 4464. Encoding waits until the string is whole, since padding inside it would break
 * the result.
 */
function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(out);
}

/**
 * A form date-time (on the phone's clock, as the expense's row shows it) as the
 * server's time (UTC), "yyyy-MM-dd HH:mm"; the text the form was filled with
 * gives back the moment it came from, and an unreadable one now.
 */
function formToServerTime(
  text: string,
  filled: { at: DateTime; text: string } | null,
  now: DateTime = DateTime.now(),
): string {
  // An unchanged text returns the stored moment without being parsed, because a clock text can be
  // ambiguous, as in the hour repeated when summer time ends. Any other text is read on the
  // phone's clock: in Phnom Penh "2025-01-31 14:05" gives 07:05 UTC.
  const at =
    filled != null && text === filled.text
      ? filled.at
      : (readPhoneClockText(text, FORM_FORMAT) ?? now);
  return at.toUTC().toFormat(FORM_FORMAT);
}

/**
 * The data URI is built once, when the picture is added, and is the part that submit sends.
 */
export interface ReceiptPicture {
  readonly picture: PickedImage;
  readonly dataUri: string;
}

/**
 * The fields the prefill may write. The paid amount, method and account are absent because they
 * are only ever entered by the user.
 */
type Field = 'amount' | 'note' | 'dateTime' | 'location' | 'category' | 'subCategory' | 'user';

/**
 * Loaded values pass through update, which drops them once the screen is gone, and then through
 * prefill. The setters mark their field as filled, so a load that finishes later cannot overwrite
 * an entry. The state must be mounted before loadAll is called, and submit also does nothing while
 * it is not.
 */
export class ExpenseEditScreenState extends ScreenState {
  /**
   * Worked out only by submit, so typing a new amount leaves the mark until the next save.
   */
  amountMissing = false;
  /**
   * Starts true so that no location is marked as missing before the first save.
   */
  locationChosen = true;
  errorText: string | null = null;
  expense: ExpenseDetail | null = null;
  /**
   * True once the expense is stored; until then an arriving list is only kept, not used for
   * prefilling.
   */
  isLoaded = false;
  /**
   * Ends when the first list settles, well or badly, or when the expense fails; the expense
   * arriving does not end it.
   */
  isLoading = true;
  selectedLocation: LocationListEntry | null = null;
  paymentMethods: PaymentMethodMap | null = null;
  selectedCategory: ExpenseCategory | null = null;
  selectedSubCategory: ExpenseSubCategory | null = null;
  selectedAccount: PaymentAccount | null = null;
  selectedUser: StaffUser | null = null;
  selectedMethodKey: string | null = null;
  /** The payment's date and time on the phone's clock. */
  dateTimeText = '';
  /** The moment the date field was filled with from the expense, and its text then. */
  private filledDateTime: { at: DateTime; text: string } | null = null;
  amountText = '';
  /**
   * The amount paid now. It starts empty, never with the total: the server
   * books the paid amount of an update as a new payment, so a total filled in
   * for the user would record money never paid on a save left unchanged.
   */
  paidText = '';
  noteText = '';
  locations: LocationListEntry[] = [];
  categories: ExpenseCategory[] = [];
  accounts: PaymentAccount[] = [];
  users: StaffUser[] = [];
  images: ReceiptPicture[] = [];
  updating = false;
  /** Set after an update whose answer was lost: the next save asks first. */
  answerLost = false;
  /** The fields already filled, by the prefill or by the user. */
  private readonly filled = new Set<Field>();

  constructor(
    readonly args: ExpenseEditArgs,
    private readonly services: ExpenseEditServices,
    private readonly ui: ExpenseEditUi,
  ) {
    super();
  }

  /**
   * Skips the change itself, not just the notification, when unmounted. Listeners are told once,
   * after the whole change is made.
   */
  private update(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.notifyListeners();
  }

  /**
   * All six loads run side by side. Each handles its own failure, so one failing list neither
   * rejects the whole nor holds back the others.
   */
  async loadAll(): Promise<void> {
    await Promise.all([
      this.loadExpense(),
      this.loadList(
        'Error fetching locations: ',
        () => this.services.fetchLocations(),
        (v) => {
          this.locations = v;
        },
      ),
      this.loadList(
        'Error fetching categories: ',
        () => this.services.fetchCategories(),
        (v) => {
          this.categories = v;
        },
      ),
      this.loadList(
        'Error fetching payment accounts: ',
        () => this.services.fetchPaymentAccounts(),
        (v) => {
          this.accounts = v;
        },
      ),
      this.loadList(
        'Error fetching users: ',
        () => this.services.fetchStaffUsers(),
        (v) => {
          this.users = v;
        },
      ),
      this.loadList(
        'Failed to fetch payment methods: ',
        () => this.services.fetchPaymentMethodLabels(),
        (v) => {
          this.paymentMethods = v;
        },
      ),
    ]);
  }

  private async loadExpense(): Promise<void> {
    try {
      const expense = await this.services.fetchExpense(this.args.expenseId);
      if (!this.mounted) return;
      this.update(() => {
        this.expense = expense;
        this.isLoaded = true;
        // Lists that came before the expense are already stored and are used here; those that come
        // later call prefill themselves.
        this.prefill();
      });
    } catch (error) {
      log(`Error fetching expense data: ${errorText(error)}`);
      this.update(() => {
        // isLoaded stays false, so lists arriving afterwards are stored without filling any field.
        this.isLoading = false;
      });
    }
  }

  private async loadList<T>(prefix: string, load: () => Promise<T>, store: (v: T) => void) {
    try {
      const value = await load();
      this.update(() => {
        // Stored before prefill runs, since prefill looks at the stored lists to decide which
        // fields are ready.
        store(value);
        this.isLoading = false;
        if (this.isLoaded) this.prefill();
      });
    } catch (error) {
      log(`${prefix}${errorText(error)}`);
      this.update(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * Copies the expense's values into the fields that are still unfilled; a
   * field is filled once, and never over what the user entered.
   */
  prefill(): void {
    const e = this.expense;
    if (!e) return;
    // A field that is not ready stays unmarked, so a later call can still fill it. The mark is set
    // after the fill, so a fill that throws leaves its field unmarked.
    const once = (field: Field, ready: boolean, fill: () => void) => {
      if (this.filled.has(field) || !ready) return;
      fill();
      this.filled.add(field);
    };
    // Amount and note need nothing but the expense, so they are filled on the first call; a total
    // of 250 becomes "250.0".
    once('amount', true, () => {
      this.amountText = numberText(e.finalTotal);
    });
    once('note', true, () => {
      this.noteText = e.fields.note ?? '';
    });
    try {
      once('dateTime', true, () => {
        const at = parseServerDateTime(e.fields.transactionDate);
        this.dateTimeText = phoneClockText(at, FORM_FORMAT);
        // Remembers the moment with its text, so that saving an untouched date sends the moment it
        // came from.
        this.filledDateTime = { at, text: this.dateTimeText };
      });
    } catch (error) {
      log(`Could not read the expense's date: ${errorText(error)}`);
      // Marked by hand because the failed fill did not do it; otherwise every list arriving later
      // would parse the same date and log the same error again.
      this.filled.add('dateTime');
    }
    // Waits for a list with entries. The location the form was opened with wins, and an id not in
    // the list falls back to the first entry.
    once('location', this.locations.length > 0, () => {
      this.selectedLocation =
        this.locations.find((l) => l.id === this.args.locationId) ?? this.locations[0];
    });
    once('category', this.categories.length > 0, () => {
      // The expense carries names here, not ids, so the match is on the exact name: "Fuel" finds
      // category 4, "fuel" finds nothing.
      this.selectedCategory = this.categories.find((c) => c.name === e.fields.category) ?? null;
      // Searched only within the category just found, so without a category there is no
      // sub-category either.
      this.selectedSubCategory =
        this.selectedCategory?.subCategories.find((s) => s.name === e.fields.subCategory) ?? null;
      // Filled together with its category, so it is marked here and has no call of its own.
      this.filled.add('subCategory');
    });
    // An expense for nobody leaves this field unmarked. When the person is not in the list, the
    // selection is null but the field counts as filled.
    once('user', this.users.length > 0 && e.fields.expenseFor != null, () => {
      this.selectedUser = this.users.find((u) => u.id === e.fields.expenseFor?.id) ?? null;
    });
  }

  // the user's entries

  setAmountText(text: string): void {
    // Marked even if the expense has not arrived yet, so the prefill will not replace what was
    // typed.
    this.filled.add('amount');
    this.amountText = text;
    this.notifyListeners();
  }
  /**
   * Needs no mark, as the prefill never writes the paid amount.
   */
  setPaidText(text: string): void {
    this.paidText = text;
    this.notifyListeners();
  }
  setNoteText(text: string): void {
    this.filled.add('note');
    this.noteText = text;
    this.notifyListeners();
  }
  /**
   * Leaves filledDateTime alone: the save compares texts, so a new time is parsed, while choosing
   * the original minute again gives back the original moment.
   */
  setDateTime(at: DateTime): void {
    this.filled.add('dateTime');
    this.dateTimeText = phoneClockText(at, FORM_FORMAT);
    this.notifyListeners();
  }
  chooseLocation(location: LocationListEntry): void {
    this.filled.add('location');
    this.selectedLocation = location;
    // Takes the missing mark away at once, without waiting for the next save.
    this.locationChosen = true;
    this.notifyListeners();
  }
  chooseCategory(category: ExpenseCategory): void {
    this.filled.add('category');
    this.filled.add('subCategory');
    this.selectedCategory = category;
    // The old sub-category belongs to the old category. Choosing the same category again clears it
    // too.
    this.selectedSubCategory = null;
    this.notifyListeners();
  }
  chooseSubCategory(sub: ExpenseSubCategory): void {
    this.filled.add('subCategory');
    this.selectedSubCategory = sub;
    this.notifyListeners();
  }
  chooseUser(user: StaffUser): void {
    this.filled.add('user');
    this.selectedUser = user;
    this.notifyListeners();
  }
  chooseMethod(key: string): void {
    this.selectedMethodKey = key;
    this.notifyListeners();
  }
  chooseAccount(account: PaymentAccount): void {
    this.selectedAccount = account;
    this.notifyListeners();
  }

  /** The label of the chosen payment method, or null. */
  get methodLabel(): string | null {
    if (this.selectedMethodKey == null) return null;
    // Also null while the labels are not loaded or when the key is unknown; the update sends the
    // key, not this label.
    return this.paymentMethods?.get(this.selectedMethodKey) ?? null;
  }

  /** Adds picked pictures, each as JPEG; one that cannot be read is logged and skipped. */
  async addPictures(pictures: readonly PickedImage[]): Promise<void> {
    // Read one after another, so the pictures keep the order in which they were picked.
    for (const picture of pictures) {
      let bytes: Uint8Array | null;
      try {
        bytes = await this.services.readPictureAsJpeg(picture);
        // Turns null into an error so that it takes the same path as a failed read: logged,
        // skipped, and the loop goes on.
        if (bytes == null) throw new Error('not a picture');
      } catch (error) {
        log(`Could not read ${picture.path}: ${errorText(error)}`);
        continue;
      }
      const dataUri = `data:image/jpeg;base64,${base64(bytes)}`;
      this.update(() => {
        // Builds a new array from the current one after the read has finished, so a picture
        // removed in the meantime stays removed.
        this.images = [...this.images, { picture, dataUri }];
      });
    }
  }

  removeImage(index: number): void {
    // Later pictures move up by one position; an index outside the list removes nothing.
    this.images = this.images.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /** Checks the entries and sends the update. */
  async submit(): Promise<void> {
    // A second press while an update is on its way is ignored.
    if (!this.mounted || this.updating) return;
    this.locationChosen = this.selectedLocation != null;
    const amount = readTypedAmount(this.amountText, { sign: true });
    // Zero and negative amounts count as missing, just like text that cannot be read.
    this.amountMissing = amount == null || !(amount > 0);
    this.notifyListeners();
    // The separate null test is for the type checker, which cannot tell from amountMissing that
    // amount is a number.
    if (this.amountMissing || !this.locationChosen || amount == null) return;
    this.errorText = null;
    const paid = readTypedAmount(this.paidText, { sign: true });
    // An empty note goes out as null. The same value is sent as the expense's note and the
    // payment's note.
    const note = this.noteText === '' ? null : this.noteText;
    // Paying exactly the amount is allowed; 100.5 against 100 stops here before anything is sent.
    if (paid != null && paid > amount) {
      this.errorText = PAID_TOO_HIGH;
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    // Asked after the checks, so the question only appears for a form that can be sent. The screen
    // may close while it is open, hence the second look at mounted.
    if (this.answerLost) {
      const again = await this.ui.confirmResend();
      if (!again || !this.mounted) return;
    }
    this.updating = true;
    this.notifyListeners();
    const e = this.expense;
    try {
      await this.services.updateExpense({
        expenseId: this.args.expenseId,
        finalTotal: amount,
        transactionDate: formToServerTime(this.dateTimeText, this.filledDateTime),
        locationId: this.selectedLocation?.id ?? null,
        taxRateId: e?.fields.taxId ?? null,
        expenseForUserId: this.selectedUser?.id ?? null,
        categoryId: this.selectedCategory?.id ?? null,
        subCategoryId: this.selectedSubCategory?.id ?? null,
        notes: note,
        paidAmount: paid,
        paymentMethod: this.selectedMethodKey,
        paymentAccountId: this.selectedAccount?.id ?? null,
        paymentNote: note,
        documents: this.images.map((i) => i.dataUri),
      });
      // The update is saved by now, but a closed screen must not show the alert.
      if (!this.mounted) return;
      this.updating = false;
      // Only a successful update clears this; after a plain refusal the question remains for the
      // next save.
      this.answerLost = false;
      this.ui.showUpdated();
    } catch (error) {
      // Logged before the mounted check, so a failure leaves a trace even when the screen is gone.
      log(`Error updating expense: ${errorText(error)}`);
      if (!this.mounted) return;
      this.updating = false;
      // The entries are left untouched in both branches, so the user can save again without
      // retyping.
      if (error instanceof UpdateAnswerLost) {
        this.answerLost = true;
        this.errorText = UPDATE_ANSWER_LOST;
      } else {
        this.errorText = UPDATE_FAILED;
      }
      this.notifyListeners();
    }
  }
}
