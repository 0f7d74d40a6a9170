/**
 * The state of the move-to-customer sheet: the phone search (from the third
 * character, 400 ms after the last change), the matches, the create section
 * from six characters, and the move itself.
 */
import { ScreenState } from '../../../platform/notifier';
import { ResendGuard } from '../../../ui/resendGuard';
import { shownText } from '../../../ui/shownErrors';
import type { CustomerMatch, InvoiceHandOverService } from './invoiceHandOverService';

export const PHONE_SEARCH_PAUSE_MS = 400;
const MIN_SEARCH_LENGTH = 3;
const MIN_CREATE_LENGTH = 6;

export type HandOverCalls = Pick<
  InvoiceHandOverService,
  'searchCustomers' | 'createCustomer' | 'assignContact' | 'lastError'
> & {
  /** Whether the last create's answer was lost. */
  readonly answerLost?: boolean;
};

export class AssignByPhoneSheetState extends ScreenState {
  override mounted = true;
  phone = '';
  name = '';
  matches: CustomerMatch[] = [];
  selected: CustomerMatch | null = null;
  searching = false;
  searched = false;
  busy = false;
  error: string | null = null;
  /** After a create whose answer was lost, the next one asks first. */
  readonly resend = new ResendGuard();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly saleId: number,
    readonly invoiceNo: string,
    private readonly service: HandOverCalls,
    /** Closes the sheet with its result. */
    private readonly close: (moved: boolean) => void,
    /** Whether to create again a customer that may already have been created. */
    private readonly confirmResend: () => Promise<boolean> = async () => false,
  ) {
    super();
  }

  get showCreate(): boolean {
    return this.selected == null && this.searched && this.phone.trim().length >= MIN_CREATE_LENGTH;
  }

  get canSubmit(): boolean {
    return !this.busy && (this.selected != null || this.showCreate);
  }

  onPhoneChanged(text: string): void {
    this.phone = text;
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
    this.selected = null;
    this.error = null;
    if (text.trim().length >= MIN_SEARCH_LENGTH) {
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.runSearch(text);
      }, PHONE_SEARCH_PAUSE_MS);
    } else {
      this.matches = [];
      this.searched = false;
    }
    this.notifyListeners();
  }

  onNameChanged(text: string): void {
    this.name = text;
    this.notifyListeners();
  }

  async runSearch(text: string): Promise<void> {
    this.searching = true;
    this.notifyListeners();
    const found = await this.service.searchCustomers(text);
    if (!this.mounted || this.phone !== text) return;
    this.matches = found;
    this.searching = false;
    this.searched = true;
    this.error = this.service.lastError;
    this.notifyListeners();
  }

  select(match: CustomerMatch): void {
    if (this.busy) return;
    this.selected = match;
    this.notifyListeners();
  }

  /**
   * Moves the sale to the selected match, or to a customer created from the
   * phone and name. A created customer becomes the selected match, so a retry
   * after a failed move repeats only the move.
   */
  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    this.busy = true;
    this.error = null;
    this.notifyListeners();
    let target = this.selected;
    if (target == null) {
      const send = await this.resend.allows(this.confirmResend);
      if (!this.mounted) return;
      if (!send) {
        this.busy = false;
        this.notifyListeners();
        return;
      }
      target = await this.service.createCustomer(this.phone, this.name);
      if (!this.mounted) return;
      if (target == null) {
        this.busy = false;
        if (this.service.answerLost === true) {
          // what was typed stays; the next create asks first
          this.resend.markLost();
          this.error = shownText('record_maybe_saved');
        } else {
          this.resend.settle();
          this.error = this.service.lastError;
        }
        this.notifyListeners();
        return;
      }
      this.resend.settle();
      this.matches = [target, ...this.matches.filter((m) => m.id !== target?.id)];
      this.selected = target;
    }
    const moved = await this.service.assignContact(this.saleId, target.id);
    if (!this.mounted) return;
    if (moved) {
      this.close(true);
      return;
    }
    this.busy = false;
    this.error = this.service.lastError;
    this.notifyListeners();
  }

  override dispose(): void {
    this.mounted = false;
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
  }
}
