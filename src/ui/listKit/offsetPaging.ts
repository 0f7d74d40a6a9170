/**
 * Paging by offset, for every paged list: the offset of the next page, the end
 * flag, one load at a time, and a query counter so that the answer of an older
 * query (an older search, filter or refresh) is dropped whole: the newest
 * answer wins. A list may add the next-page guard, which after a failure holds
 * further loads until the user scrolls to the end afresh or taps a retry.
 *
 * A first page that fails shows its failure, never rows of an earlier query or
 * an earlier user: a list that keeps its rows while a new query travels
 * (`supersede`, `readFirst`) drops them when that query's first page fails,
 * and tells its paging (`failedFirst`).
 */
import { hasMorePages, isJsonMap, readIntOrZero } from '../../store/records/json';
import { uriWithOffset } from '../../store/records/offsetAddress';
import type { NextPageGuard } from '../nextPageGuard';

/**
 * The offset of the next page that an answer with `limit`, `offset` and
 * `total` names (its own limit and offset), or null when it is the last.
 */
export function nextOffsetOf(answer: unknown): number | null {
  if (!isJsonMap(answer) || !hasMorePages(answer)) return null;
  return readIntOrZero(answer.limit) + readIntOrZero(answer.offset);
}

/** The outcome of one page read: its answer, or what it failed with. */
export type PageOutcome<A> = { ok: true; value: A } | { ok: false; error: unknown };

/** What a load tells its list. */
export interface LoadHooks {
  /** Runs once loading is set (to redraw). */
  started?: () => void;
  /** Whether the list is still shown when the answer comes; an answer after that changes nothing. */
  live?: () => boolean;
}

export interface OffsetPagingOptions {
  /** Holds loads after a failure until the end is reached afresh. */
  guard?: NextPageGuard;
}

export class OffsetPaging {
  /** Rows received for the current query: the next page's offset. */
  offset = 0;
  /** The last page of the current query has come. */
  atEnd = false;
  /** A page of the current query is being read. */
  loading = false;
  /** Pages taken in for the current query: a list that asks by page number asks `pages + 1`. */
  pages = 0;
  readonly guard: NextPageGuard | null;
  private query = 0;

  constructor(
    /** Rows per page; a page with fewer is the last. */
    readonly pageSize: number,
    options: OffsetPagingOptions = {},
  ) {
    this.guard = options.guard ?? null;
  }

  /** Raised by every new query; an answer asked under another is not taken. */
  get generation(): number {
    return this.query;
  }

  /** Whether a next page may be asked now. */
  get mayLoad(): boolean {
    return !this.loading && !this.atEnd && (this.guard?.mayLoad ?? true);
  }

  /** A new query: offset 0, more to come, nothing loading; answers of older queries are dropped. */
  restart(): void {
    this.supersede();
    this.offset = 0;
    this.pages = 0;
    this.atEnd = false;
  }

  /**
   * A new query whose first answer the list reads on its own (a first page, a
   * search, a filter): answers of older queries are dropped and nothing is
   * loading, but the offset and the end stay as they were, for the rows still
   * shown, until that answer places the list (`placeAt`).
   */
  supersede(): void {
    this.query++;
    this.loading = false;
    this.guard?.reset();
  }

  /**
   * A new query whose first answer the list reads on its own (`supersede`):
   * gives that answer's outcome, or null when a newer query came meanwhile or
   * `live` says the list is gone. Placing the list is the caller's (`placeAt`).
   */
  async readFirst<A>(
    read: () => Promise<A>,
    hooks: LoadHooks = {},
  ): Promise<PageOutcome<A> | null> {
    this.supersede();
    const query = this.query;
    hooks.started?.();
    const outcome = await outcomeOf(read);
    if (query !== this.query || (hooks.live != null && !hooks.live())) return null;
    return outcome;
  }

  /**
   * Reads the next page from the current offset, unless a load runs, the end
   * came or the guard holds. Gives the outcome with loading cleared, or null
   * when nothing was asked, when the answer came for an older query, or when
   * `live` says the list is gone (then nothing here changed). Moving on is the
   * caller's: `took` once the page's rows were taken in, `failed` for a failure.
   */
  async load<A>(
    read: (offset: number) => Promise<A>,
    hooks: LoadHooks = {},
  ): Promise<PageOutcome<A> | null> {
    if (!this.mayLoad) return null;
    this.guard?.started();
    return this.run(() => read(this.offset), hooks);
  }

  /**
   * Reads a page that is not the next one (the page before the rows held, of a
   * list opened in the middle): one load at a time with the next pages, and
   * dropped as they are when a newer query came or the list is gone, but
   * neither the end nor the guard holds it and the offset stays.
   */
  async loadBefore<A>(
    read: () => Promise<A>,
    hooks: LoadHooks = {},
  ): Promise<PageOutcome<A> | null> {
    if (this.loading) return null;
    return this.run(read, hooks);
  }

  private async run<A>(read: () => Promise<A>, hooks: LoadHooks): Promise<PageOutcome<A> | null> {
    const query = this.query;
    this.loading = true;
    hooks.started?.();
    const outcome = await outcomeOf(read);
    if (query !== this.query || (hooks.live != null && !hooks.live())) return null;
    this.loading = false;
    return outcome;
  }

  /**
   * The page's rows were taken in: the offset moves past them, and the page is
   * the last when `last` says so; by default a short page is the last (a list
   * whose server tells where it ends passes that).
   */
  took(rows: number, last = rows < this.pageSize): void {
    this.offset += rows;
    this.pages += 1;
    if (last) this.atEnd = true;
    this.guard?.succeeded();
  }

  /**
   * The answer says where the next page starts (its own limit and offset), or
   * null that none follows: for lists whose server counts the offset itself.
   */
  placeAt(next: number | null): void {
    if (next == null) this.atEnd = true;
    else {
      this.offset = next;
      this.atEnd = false;
    }
    this.guard?.succeeded();
  }

  /** The page failed and its message shows; with a guard, no load starts until the end is reached afresh. */
  failed(): void {
    this.guard?.failed();
  }

  /**
   * The first page of the current query failed: the list holds no rows, so no
   * next page follows them; a new query (a retry) starts afresh.
   */
  failedFirst(): void {
    this.offset = 0;
    this.pages = 0;
    this.atEnd = true;
  }

  /** No more pages for this query, whatever came (a list the server does not offer). */
  end(): void {
    this.atEnd = true;
    this.guard?.succeeded();
  }
}

/**
 * Offset paging of a list read from one address: the next page's address is
 * that address with the next offset (every other query key kept).
 */
export class AddressPaging extends OffsetPaging {
  /** The address the rows shown were read from; null before the first answer. */
  address: string | null = null;

  /** Whether a page follows the rows held. */
  get hasNext(): boolean {
    return this.address != null && !this.atEnd;
  }

  /** The address of the page after the rows held, or null when none follows. */
  get nextAddress(): string | null {
    return this.address == null || this.atEnd ? null : uriWithOffset(this.address, this.offset);
  }

  /** The first page failed: no rows are held, so no address either. */
  override failedFirst(): void {
    super.failedFirst();
    this.address = null;
  }

  /** The rows came from `address`; their next page starts at `next` (null: none follows). */
  placeFrom(address: string, next: number | null): void {
    this.address = address;
    this.placeAt(next);
  }
}

async function outcomeOf<A>(read: () => Promise<A>): Promise<PageOutcome<A>> {
  try {
    return { ok: true, value: await read() };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * A search text that runs its query a while after the last keystroke, at once
 * on submit, and empty on clear.
 */
export class ListSearch {
  text = '';
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly waitMs: number,
    private readonly run: (text: string) => void,
  ) {}

  /** A keystroke: the query runs `waitMs` after the last one. */
  changed(text: string): void {
    this.text = text;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.run(this.text);
    }, this.waitMs);
  }

  /** Submitting: the query at once. */
  submit(): void {
    this.cancel();
    this.run(this.text);
  }

  /** The clear button: an empty text and its query at once. */
  clear(): void {
    this.cancel();
    this.text = '';
    this.run('');
  }

  /** Drops a query still waiting (on close). */
  cancel(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * The newest answer wins, for a list read in one request: each request takes
 * a ticket, and only the answer of the latest ticket may be taken in.
 */
export class LatestRequest {
  private latest = 0;

  /** A new request; the checker says whether it is still the latest. */
  begin(): () => boolean {
    const ticket = ++this.latest;
    return () => ticket === this.latest;
  }
}
