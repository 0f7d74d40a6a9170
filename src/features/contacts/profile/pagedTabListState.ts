/**
 * The state of a paged tab of the customer profile: rows appended page after
 * page from a loader of an offset, the server's total, the end, a server
 * without the endpoint, and errors with retry. A refresh starts a new
 * generation, so an answer to an older request never lands in the new list.
 */
import { ApiResult } from '../../../api/api';
import { ScreenState } from '../../../platform/notifier';
import type { JsonMap } from '../../../store/records/fields';
import { isTransportFailure, shownErrorText } from '../../../ui/shownErrors';
import type { PagedRows } from '../contactRequests';

export const PROFILE_PAGE_SIZE = 30;

export type PageLoader = (offset: number) => Promise<ApiResult<PagedRows>>;

export class PagedTabListState extends ScreenState {
  rows: JsonMap[] = [];
  total: number | null = null;
  loading = false;
  ended = false;
  unsupported = false;
  error: string | null = null;
  generation = 0;
  override mounted = true;

  constructor(private readonly loader: PageLoader) {
    super();
  }

  close(): void {
    this.mounted = false;
  }

  async loadMore(): Promise<void> {
    if (this.loading || this.ended) return;
    const generation = this.generation;
    this.loading = true;
    this.error = null;
    this.redraw();
    let result: ApiResult<PagedRows>;
    try {
      result = await this.loader(this.rows.length);
    } catch (error) {
      result = ApiResult.failure(
        error instanceof Error && !isTransportFailure(error)
          ? error.message
          : shownErrorText(error),
      );
    }
    if (!this.mounted || generation !== this.generation) return;
    this.loading = false;
    if (result.unsupported) {
      this.unsupported = true;
      this.ended = true;
    } else if (result.error == null && result.data != null) {
      this.rows = [...this.rows, ...result.data.rows];
      if (result.data.total != null) this.total = result.data.total;
      if (result.data.rows.length < PROFILE_PAGE_SIZE) this.ended = true;
    } else {
      this.error = result.error ?? 'No data';
    }
    this.redraw();
  }

  async refresh(): Promise<void> {
    this.generation++;
    this.rows = [];
    this.total = null;
    this.ended = false;
    this.unsupported = false;
    this.error = null;
    this.loading = false;
    await this.loadMore();
  }
}
