import { ScreenState } from '../../../platform/notifier';
import { LatestRequest } from '../../../ui/listKit';
import { shownErrorText } from '../../../ui/shownErrors';
import type { MarketingRequestPage } from '../marketingRecords';
import type { MarketingRequestService } from '../marketingRequestService';

/** The status filters of the chips, in their order; null is "all". */
export const MARKETING_STATUS_FILTERS: readonly { value: string | null; labelKey: string }[] = [
  { value: null, labelKey: 'all' },
  { value: 'pending', labelKey: 'mmr_pending' },
  { value: 'approved', labelKey: 'mmr_approved' },
  { value: 'rejected', labelKey: 'mmr_rejected' },
];

/** Where the list leads: one request's detail, or the form for a new request. */
export type MarketingListTarget = { kind: 'detail'; id: number } | { kind: 'form' };

export interface MarketingListDeps {
  service: Pick<MarketingRequestService, 'fetchRequests'>;
  /** Opens the page and gives what it closed with. */
  open: (target: MarketingListTarget) => Promise<unknown>;
}

/** The state of the marketing-request list: search, status filter, the last page loaded. */
export class MarketingRequestListState extends ScreenState {
  searchText = '';
  page: MarketingRequestPage | null = null;
  status: string | null = null;
  error: string | null = null;
  loading = true;
  private readonly requests = new LatestRequest();

  constructor(private readonly deps: MarketingListDeps) {
    super();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  /** Reloads with the current search and filter; a newer load wins over an older one. */
  async load(): Promise<void> {
    const current = this.requests.begin();
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const page = await this.deps.service.fetchRequests(this.searchText, this.status);
      if (!this.mounted || !current()) return;
      this.page = page;
      this.notifyListeners();
    } catch (error) {
      if (!this.mounted || !current()) return;
      this.error = shownErrorText(error);
      this.notifyListeners();
    } finally {
      if (this.mounted && current()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** A chip was chosen (also the one already chosen). */
  chooseStatus(value: string | null): void {
    this.status = value;
    void this.load();
  }

  /** Opens a page and reloads when it closes with true. */
  async openScreen(target: MarketingListTarget): Promise<void> {
    const result = await this.deps.open(target);
    if (result === true && this.mounted) void this.load();
  }

  get canAdd(): boolean {
    return this.page?.permissions.add === true;
  }

  /** Whether the server holds more requests than the page shows. */
  get showsOnlyFirstRows(): boolean {
    return this.page != null && this.page.total > this.page.items.length;
  }
}
