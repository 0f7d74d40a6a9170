/**
 * The follow-up list: pages of 30 with a search text (sent 400 ms after the
 * last key) and a status filter; a refresh drops answers of earlier requests.
 */
import { ScreenState } from '../../../platform/notifier';
import type { JsonMap } from '../../../store/records/fields';
import { ListSearch, OffsetPaging } from '../../../ui/listKit';
import { FollowUpOptions } from '../followUpRecords';
import type { FollowUpService } from '../followUpService';
import { FOLLOW_UP_TEXTS } from './followUpTexts';

const FOLLOW_UP_PAGE_SIZE = 30;
const FOLLOW_UP_SEARCH_DELAY_MS = 400;
/** The next page is asked for once the list is scrolled to within this many pixels of its end. */
const FOLLOW_UP_NEXT_PAGE_DISTANCE = 300;

/** Whether a scroll position lies close enough to the end of the list to ask for the next page. */
function followUpListNearEnd(pixels: number, maxScrollExtent: number): boolean {
  return pixels > maxScrollExtent - FOLLOW_UP_NEXT_PAGE_DISTANCE;
}

export interface FollowUpListUi {
  /** Opens the form with no customer; true when a follow-up was saved. */
  openCreate(): Promise<boolean>;
  /** Opens the detail sheet of a row; true when it changed the follow-up. */
  openDetail(row: JsonMap, options: FollowUpOptions): Promise<boolean>;
}

export class FollowUpListScreenState extends ScreenState {
  override mounted = true;
  options = FollowUpOptions.builtIn;
  statusFilter: string | null = null;
  rows: JsonMap[] = [];
  total: number | null = null;
  unsupported = false;
  error: string | null = null;
  /** The offset, the end, one page at a time, and the newest request's answer only. */
  readonly paging = new OffsetPaging(FOLLOW_UP_PAGE_SIZE);
  private readonly search = new ListSearch(FOLLOW_UP_SEARCH_DELAY_MS, () => {
    if (this.mounted) void this.refresh();
  });

  constructor(
    private readonly service: Pick<FollowUpService, 'fetchFollowUps' | 'fetchOptions'>,
    private readonly ui: FollowUpListUi,
  ) {
    super();
  }

  get loading(): boolean {
    return this.paging.loading;
  }

  get reachedEnd(): boolean {
    return this.paging.atEnd;
  }

  get searchText(): string {
    return this.search.text;
  }

  /** Options and the first page. */
  async start(): Promise<void> {
    void this.loadOptions();
    await this.refresh();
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
    this.paging.restart();
    this.rows = [];
    this.total = null;
    this.error = null;
    await this.loadPage();
  }

  async loadPage(): Promise<void> {
    const outcome = await this.paging.load(
      (offset) =>
        this.service.fetchFollowUps({
          limit: FOLLOW_UP_PAGE_SIZE,
          offset,
          status: this.statusFilter,
          q: this.searchText,
        }),
      {
        started: () => {
          this.error = null;
          this.notifyListeners();
        },
        live: () => this.mounted,
      },
    );
    if (outcome == null) return;
    if (!outcome.ok) throw outcome.error;
    const result = outcome.value;
    this.unsupported = result.unsupported;
    if (result.unsupported) {
      this.paging.end();
    } else if (result.error == null && result.data != null) {
      this.rows = [...this.rows, ...result.data.rows];
      if (result.data.total != null) this.total = result.data.total;
      this.paging.took(result.data.rows.length);
    } else {
      this.error = `${FOLLOW_UP_TEXTS.listLoadFailed}${result.error ?? ''}`;
    }
    this.notifyListeners();
  }

  setSearchText(text: string): void {
    this.search.changed(text);
    this.notifyListeners();
  }

  clearSearch(): void {
    this.search.clear();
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
}
