/**
 * The expense request list: one call of at most 200 requests with the search
 * text and the status filter, kept until the next answer arrives; the answer
 * of the newest call wins.
 */
import { ScreenState } from '../../../../platform/notifier';
import { LatestRequest } from '../../../../ui/listKit';
import { shownErrorText } from '../../../../ui/shownErrors';
import type { ExpenseRequestPage } from '../expenseRequest';
import type { ExpenseRequestService } from '../expenseRequestService';

/** The filter chips: the filter value and the text key of its label. */
export const REQUEST_FILTERS: readonly { value: string | null; key: string }[] = [
  { value: null, key: 'all' },
  { value: 'draft', key: 'er_pending' },
  { value: 'rejected', key: 'er_rejected' },
];

export class ExpenseRequestListState extends ScreenState {
  override mounted = true;
  page: ExpenseRequestPage | null = null;
  status: string | null = null;
  search = '';
  error: string | null = null;
  loading = true;
  private readonly latest = new LatestRequest();

  constructor(readonly service: Pick<ExpenseRequestService, 'fetchRequests'>) {
    super();
  }

  async load(): Promise<void> {
    const newest = this.latest.begin();
    this.loading = true;
    this.error = null;
    this.redraw();
    try {
      const page = await this.service.fetchRequests(this.search, this.status);
      if (!newest()) return;
      if (this.mounted) this.page = page;
    } catch (error) {
      if (!newest()) return;
      if (this.mounted) this.error = shownErrorText(error);
    }
    if (!this.mounted) return;
    this.loading = false;
    this.redraw();
  }

  /** The field's text (sent with the next load); the field shows it. */
  setSearch(text: string): void {
    this.search = text;
    this.redraw();
  }

  chooseFilter(value: string | null): void {
    this.status = value;
    void this.load();
  }

  /** Waits for a page that may return a flag; reloads when it returns exactly true. */
  async openAndReload(open: () => Promise<unknown>): Promise<boolean> {
    const result = await open();
    if (result === true && this.mounted) {
      void this.load();
      return true;
    }
    return false;
  }
}
