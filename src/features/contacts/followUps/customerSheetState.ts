/** The customer search sheet of the follow-up form: 300 ms after typing, late answers dropped. */
import { ScreenState } from '../../../platform/notifier';
import { PickedFollowUpCustomer } from '../followUpRecords';
import type { FollowUpService } from '../followUpService';
import { FOLLOW_UP_TEXTS } from './followUpTexts';

const CUSTOMER_SEARCH_DELAY_MS = 300;

export class FollowUpCustomerSheetState extends ScreenState {
  override mounted = true;
  text = '';
  rows: PickedFollowUpCustomer[] = [];
  loading = false;
  error: string | null = null;
  /**
   * Number of the newest search; an answer carrying an older number is dropped.
   */
  private requestCounter = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly service: Pick<FollowUpService, 'searchCustomers'>) {
    super();
  }

  /** The sheet opened: the first search, with the empty text. */
  start(): void {
    void this.search();
  }

  /**
   * Clearing the timer stops a search still waiting, and the cleared flag makes a running one drop
   * its answer.
   */
  close(): void {
    this.mounted = false;
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * Each key restarts the wait, so a search goes out only after 300 ms without typing.
   */
  setText(text: string): void {
    this.text = text;
    this.notifyListeners();
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.search();
    }, CUSTOMER_SEARCH_DELAY_MS);
  }

  async search(): Promise<void> {
    const request = ++this.requestCounter;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    const result = await this.service.searchCustomers(this.text.trim());
    // The newer search owns the loading flag and the rows, so an older answer must leave both
    // alone.
    if (request !== this.requestCounter || !this.mounted) return;
    this.loading = false;
    if (result.error == null && result.data != null) {
      // Entries that can't be read as a customer come back null and are left out. A failed search
      // doesn't reach this, so the earlier rows stay.
      this.rows = result.data
        .map((row) => PickedFollowUpCustomer.fromJson(row))
        .filter((c): c is PickedFollowUpCustomer => c != null);
    } else {
      this.error = `${FOLLOW_UP_TEXTS.customerSearchFailed}${result.error ?? ''}`;
    }
    this.notifyListeners();
  }
}
