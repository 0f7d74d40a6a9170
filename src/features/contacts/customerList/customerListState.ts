/**
 * The customer and lead lists: pages of 50, the search, the fall-back to the
 * user's own contacts after a refusal, the lead filter for servers that ignore
 * the type, and the per-user cache of the unsearched first page.
 */
import { tryDecodeJson } from '../../../api/api';
import { type ApiQuery, apiRequest, apiRequestUrl } from '../../../api/request';
import { ScreenState } from '../../../platform/notifier';
import { getPreferences, preferencesNow } from '../../../platform/preferences';
import { isJsonMap, type JsonMap, textForm } from '../../../store/records/fields';
import { ListSearch, OffsetPaging } from '../../../ui/listKit';
import { isTransportFailure, shownErrorText } from '../../../ui/shownErrors';
import type { ContactType } from '../customerForm/customerFormScreenState';

const CUSTOMER_PAGE_SIZE = 50;
const CUSTOMER_LIST_TIMEOUT_MS = 20_000;
const CUSTOMER_SEARCH_DEBOUNCE_MS = 400;
const CACHE_PREFIX = 'contact_list_cache:';

const CUSTOMER_LIST_TEXTS = Object.freeze({
  leadsRefused: 'តួនាទីរបស់អ្នកមិនអាចមើលអតិថិជនគោលដៅបានទេ',
  customersRefused: 'តួនាទីរបស់អ្នកមិនអាចមើលអតិថិជនបានទេ',
  loadFailed: 'មិនអាចទាញយកអតិថិជនបានទេ៖ ',
  role: 'តួនាទី',
});

export interface CachedContactPage {
  readonly rows: JsonMap[];
  readonly total: number | null;
  readonly own: boolean;
}

function cacheKeyNow(type: ContactType): string {
  let user = '';
  try {
    user = preferencesNow().getStringNow('loggedInUser') ?? '';
  } catch {
    user = '';
  }
  return `${CACHE_PREFIX}${user}:${type}`;
}

function cachedPageNow(key: string): CachedContactPage | null {
  try {
    const text = preferencesNow().getStringNow(key);
    if (text == null) return null;
    const decoded = tryDecodeJson(text);
    if (!isJsonMap(decoded) || !Array.isArray(decoded.rows)) return null;
    return {
      rows: decoded.rows.filter(isJsonMap).map((row) => ({ ...row })),
      total: truncatedNumberOrNull(decoded.total),
      own: decoded.own === true,
    };
  } catch {
    return null;
  }
}

/** The cached first page of an unsearched list, per signed-in user and contact type. */
export const CustomerListCache = {
  async key(type: ContactType): Promise<string> {
    return cacheKeyNow(type);
  },

  async read(key: string): Promise<CachedContactPage | null> {
    return cachedPageNow(key);
  },

  /** The cached page at once, so that the list draws it in its first frame. */
  readNow(type: ContactType): CachedContactPage | null {
    return cachedPageNow(cacheKeyNow(type));
  },

  async write(key: string, page: CachedContactPage): Promise<void> {
    try {
      const prefs = await getPreferences();
      await prefs.setString(
        key,
        JSON.stringify({ rows: page.rows, total: page.total, own: page.own }),
      );
    } catch {
      // the list goes on without a cache
    }
  },
};

export interface CustomerPageRequest {
  readonly type: ContactType;
  readonly mine: boolean;
  readonly offset: number;
  readonly search: string;
}

export interface CustomerPageAnswer {
  readonly status: number;
  readonly body: string;
}

/** What the list needs from outside; tests pass fakes. */
export interface CustomerListServices {
  fetchPage(request: CustomerPageRequest): Promise<CustomerPageAnswer>;
  cache: {
    key(type: ContactType): Promise<string>;
    read(key: string): Promise<CachedContactPage | null>;
    write(key: string, page: CachedContactPage): Promise<void>;
    /** The cached page of the type at once, where the cache can tell it without waiting. */
    readNow?(type: ContactType): CachedContactPage | null;
  };
}

/** The contacts path and query of one page: `type`/`search` on the full list, `q` on "/mine". */
function customerPageAsk(request: CustomerPageRequest): { path: string; query: ApiQuery } {
  const search = request.search !== '' ? request.search : null;
  const page = { limit: CUSTOMER_PAGE_SIZE, offset: request.offset };
  return request.mine
    ? { path: '/contacts/mine', query: { ...page, q: search } }
    : { path: '/contacts', query: { type: request.type, ...page, search } };
}

/** The contacts address of one page: `type`/`search` on the full list, `q` on "/mine". */
export function customerPageUrl(request: CustomerPageRequest): URL {
  const { path, query } = customerPageAsk(request);
  return new URL(apiRequestUrl(path, query));
}

function defaultCustomerListServices(): CustomerListServices {
  return {
    fetchPage: (request) =>
      apiRequest({
        ...customerPageAsk(request),
        jsonHeaders: 'accept',
        timeoutMs: CUSTOMER_LIST_TIMEOUT_MS,
        // the list sorts every status itself: a refusal turns it to the user's own contacts
        success: 'any',
        decode: ({ status, body }) => ({ status, body }),
      }),
    cache: CustomerListCache,
  };
}

function truncatedNumberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

function trimmedType(row: JsonMap): string {
  return row.type == null ? '' : textForm(row.type).trim();
}

class ListFailure extends Error {}

export class CustomerListState extends ScreenState {
  items: JsonMap[] = [];
  total: number | null = null;
  error: string | null = null;
  own = false;
  mineMode = false;
  leadFilterFallback = false;
  showingCache = false;
  override mounted = true;
  /** The offset, the end, one page at a time, and the newest load's answer only. */
  readonly paging = new OffsetPaging(CUSTOMER_PAGE_SIZE);
  private readonly search = new ListSearch(CUSTOMER_SEARCH_DEBOUNCE_MS, () => {
    if (this.mounted) void this.reload();
  });
  /** The cached first page is already shown by the constructor: the start keeps it. */
  private primed = false;

  constructor(
    readonly contactType: ContactType,
    private readonly services: CustomerListServices = defaultCustomerListServices(),
  ) {
    super();
    // the cached first page is drawn with the list's first frame, while the server is asked
    const cached = services.cache.readNow?.(contactType) ?? null;
    if (cached) {
      this.items = [...cached.rows];
      this.total = cached.total;
      this.own = cached.own;
      this.showingCache = true;
      this.primed = true;
    }
  }

  get loading(): boolean {
    return this.paging.loading;
  }

  get endReached(): boolean {
    return this.paging.atEnd;
  }

  get searchText(): string {
    return this.search.text;
  }

  set searchText(text: string) {
    this.search.text = text;
  }

  start(): Promise<void> {
    if (this.primed) {
      this.primed = false;
      return this.loadPage();
    }
    return this.refresh();
  }

  /** Starts the list again from its first page; mine mode and own stay. */
  reload(): Promise<void> {
    this.paging.restart();
    this.items = [];
    this.total = null;
    this.error = null;
    this.leadFilterFallback = false;
    this.showingCache = false;
    this.redraw();
    return this.loadPage();
  }

  refresh(): Promise<void> {
    return this.reload();
  }

  async loadPage(): Promise<void> {
    const generation = this.paging.generation;
    const current = () => generation === this.paging.generation && this.mounted;
    const search = this.searchText.trim();
    let cacheKey: string | null = null;
    const outcome = await this.paging.load(
      async (offset) => {
        if (search === '') {
          cacheKey = await this.services.cache.key(this.contactType);
          if (this.items.length === 0) await this.showCache(cacheKey, current);
        }
        if (!current()) return null;
        return this.readPage(offset, search, current);
      },
      {
        started: () => {
          this.error = null;
          this.redraw();
        },
        live: () => this.mounted,
      },
    );
    if (outcome == null) return;
    if (!outcome.ok) {
      const error = outcome.error;
      const text =
        error instanceof Error && !isTransportFailure(error)
          ? error.message
          : shownErrorText(error);
      this.error = text.includes(CUSTOMER_LIST_TEXTS.role)
        ? text
        : `${CUSTOMER_LIST_TEXTS.loadFailed}${text}`;
      this.redraw();
      return;
    }
    const page = outcome.value;
    if (page == null) return;
    this.take(
      page.rows,
      page.total,
      page.own,
      cacheKey != null && page.offset === 0 ? cacheKey : null,
    );
  }

  /** The cached first page, shown at once while the first page is asked. */
  private async showCache(cacheKey: string, current: () => boolean): Promise<void> {
    const cached = await this.services.cache.read(cacheKey);
    if (cached && current()) {
      this.items = [...cached.rows];
      this.total = cached.total;
      this.own = cached.own;
      this.showingCache = true;
      this.redraw();
    }
  }

  /**
   * One page from the server; a refused customer list is asked again as the
   * user's own contacts. None when a newer query came meanwhile.
   */
  private async readPage(
    offset: number,
    search: string,
    current: () => boolean,
  ): Promise<{ rows: JsonMap[]; total: number | null; own: boolean; offset: number } | null> {
    for (;;) {
      const answer = await this.services.fetchPage({
        type: this.contactType,
        mine: this.mineMode,
        offset,
        search,
      });
      if (!current()) return null;
      if (answer.status === 403) {
        if (this.contactType === 'customer' && !this.mineMode) {
          this.mineMode = true;
          continue;
        }
        throw new ListFailure(
          this.contactType === 'lead'
            ? CUSTOMER_LIST_TEXTS.leadsRefused
            : CUSTOMER_LIST_TEXTS.customersRefused,
        );
      }
      if (answer.status !== 200) throw new ListFailure(`HTTP ${answer.status}`);
      const body = tryDecodeJson(answer.body);
      const rows =
        isJsonMap(body) && Array.isArray(body.data)
          ? body.data.filter(isJsonMap).map((row) => ({ ...row }))
          : [];
      const total = isJsonMap(body) ? truncatedNumberOrNull(body.total) : null;
      const own = this.mineMode || (isJsonMap(body) && body.scope === 'own');
      return { rows, total, own, offset };
    }
  }

  /** Applies a fresh page; the cache gets what the list shows (a lead list: its leads). */
  private take(rows: JsonMap[], total: number | null, own: boolean, cacheKey: string | null) {
    if (this.showingCache) {
      this.items = [];
      this.showingCache = false;
    }
    this.own = own;
    if (this.contactType === 'lead' && rows.some((row) => trimmedType(row) !== 'lead')) {
      const leads = rows.filter((row) => trimmedType(row) === 'lead');
      this.leadFilterFallback = true;
      this.items = [...this.items, ...leads];
      this.total = null;
      this.paging.end();
      if (cacheKey) void this.services.cache.write(cacheKey, { rows: leads, total: null, own });
      this.redraw();
      return;
    }
    this.items = [...this.items, ...rows];
    if (total != null) this.total = total;
    this.paging.took(rows.length);
    if (cacheKey) void this.services.cache.write(cacheKey, { rows, total, own });
    this.redraw();
  }

  /** Every change redraws (the clear button) and reloads 400 ms after the last one. */
  onSearchChanged(text: string): void {
    this.search.changed(text);
    this.redraw();
  }

  clearSearch(): void {
    this.search.clear();
  }
}
