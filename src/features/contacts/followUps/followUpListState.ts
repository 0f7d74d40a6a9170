/**
 * The follow-up list: pages of 30 with a search text (sent 400 ms after the
 * last key) and a status filter; a refresh drops answers of earlier requests.
 */
import { ChangeNotifier } from '../../../platform/notifier';
import type { JsonMap } from '../../../store/records/fields';
import { FollowUpOptions } from '../followUpRecords';
import type { FollowUpService } from '../followUpService';
import { FOLLOW_UP_TEXTS } from './followUpTexts';

export const FOLLOW_UP_PAGE_SIZE = 30;
export const FOLLOW_UP_SEARCH_DELAY_MS = 400;
/** The next page is asked for once the list is scrolled to within this many pixels of its end. */
export const FOLLOW_UP_NEXT_PAGE_DISTANCE = 300;

/** Whether a scroll position lies close enough to the end of the list to ask for the next page. */
export function followUpListNearEnd(pixels: number, maxScrollExtent: number): boolean {
  return pixels > maxScrollExtent - FOLLOW_UP_NEXT_PAGE_DISTANCE;
}

export interface FollowUpListUi {
  /** Opens the form with no customer; true when a follow-up was saved. */
  openCreate(): Promise<boolean>;
  /** Opens the detail sheet of a row; true when it changed the follow-up. */
  openDetail(row: JsonMap, options: FollowUpOptions): Promise<boolean>;
}

export class FollowUpListScreenState extends ChangeNotifier {
  mounted = true;
  options = FollowUpOptions.builtIn;
  statusFilter: string | null = null;
  rows: JsonMap[] = [];
  total: number | null = null;
  loading = false;
  reachedEnd = false;
  unsupported = false;
  error: string | null = null;
  searchText = '';
  private requestCounter = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly service: Pick<FollowUpService, 'fetchFollowUps' | 'fetchOptions'>,
    private readonly ui: FollowUpListUi,
  ) {
    super();
  }

  /** Options and the first page. */
  async start(): Promise<void> {
    void this.loadOptions();
    await this.refresh();
  }

  close(): void {
    this.mounted = false;
    this.cancelTimer();
  }

  /** The list's scroll position changed. */
  onScroll(pixels: number, maxScrollExtent: number): void {
    if (followUpListNearEnd(pixels, maxScrollExtent)) void this.loadPage();
  }

  async loadOptions(): Promise<void> {
    const result = await this.service.fetchOptions();
    if (!this.mounted || !result.isSuccess || result.data == null) return;
    this.options = result.data;
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    this.requestCounter++;
    this.rows = [];
    this.total = null;
    this.reachedEnd = false;
    this.error = null;
    this.loading = false;
    await this.loadPage();
  }

  async loadPage(): Promise<void> {
    if (this.loading || this.reachedEnd) return;
    const request = this.requestCounter;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    const result = await this.service.fetchFollowUps(
      FOLLOW_UP_PAGE_SIZE,
      this.rows.length,
      this.statusFilter,
      this.searchText,
    );
    if (request !== this.requestCounter || !this.mounted) return;
    this.loading = false;
    this.unsupported = result.unsupported;
    if (result.unsupported) {
      this.reachedEnd = true;
    } else if (result.error == null && result.data != null) {
      this.rows = [...this.rows, ...result.data.rows];
      if (result.data.total != null) this.total = result.data.total;
      this.reachedEnd = result.data.rows.length < FOLLOW_UP_PAGE_SIZE;
    } else {
      this.error = `${FOLLOW_UP_TEXTS.listLoadFailed}${result.error ?? ''}`;
    }
    this.notifyListeners();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notifyListeners();
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.refresh();
    }, FOLLOW_UP_SEARCH_DELAY_MS);
  }

  clearSearch(): void {
    this.cancelTimer();
    this.searchText = '';
    void this.refresh();
  }

  chooseStatus(status: string | null): void {
    if (status === this.statusFilter) return;
    this.statusFilter = status;
    void this.refresh();
  }

  async openCreate(): Promise<void> {
    const saved = await this.ui.openCreate();
    if (saved && this.mounted) await this.refresh();
  }

  async openDetail(row: JsonMap): Promise<void> {
    const changed = await this.ui.openDetail(row, this.options);
    if (changed && this.mounted) await this.refresh();
  }

  private cancelTimer(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }
}
