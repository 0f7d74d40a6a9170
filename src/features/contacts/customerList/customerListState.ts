/**
 * The customer and lead lists: pages of 50, the search, the fall-back to the
 * user's own contacts after a refusal, the lead filter for servers that ignore
 * the type, and the per-user cache of the unsearched first page.
 */
import { buildAuthAcceptHeaders, tryDecodeJson } from '../../../api/api';
import { errorText, get } from '../../../platform/http';
import { ChangeNotifier } from '../../../platform/notifier';
import { getPreferences, preferencesNow } from '../../../platform/preferences';
import { isJsonMap, type JsonMap, textForm } from '../../../store/records/fields';
import { contactsUrl } from '../contactRequests';
import type { ContactType } from '../customerForm/customerFormScreenState';

export const CUSTOMER_PAGE_SIZE = 50;
export const CUSTOMER_LIST_TIMEOUT_MS = 20_000;
export const CUSTOMER_SEARCH_DEBOUNCE_MS = 400;
const CACHE_PREFIX = 'contact_list_cache:';

export const CUSTOMER_LIST_TEXTS = Object.freeze({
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
      total: integerOrNull(decoded.total),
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

/** The contacts address of one page: `type`/`search` on the full list, `q` on "/mine". */
export function customerPageUrl(request: CustomerPageRequest): URL {
  const url = new URL(request.mine ? `${contactsUrl()}/mine` : contactsUrl());
  if (!request.mine) url.searchParams.set('type', request.type);
  url.searchParams.set('limit', String(CUSTOMER_PAGE_SIZE));
  url.searchParams.set('offset', String(request.offset));
  if (request.search !== '') url.searchParams.set(request.mine ? 'q' : 'search', request.search);
  return url;
}

export function defaultCustomerListServices(): CustomerListServices {
  return {
    fetchPage: async (request) => {
      const headers = await buildAuthAcceptHeaders();
      const response = await get(customerPageUrl(request), headers, CUSTOMER_LIST_TIMEOUT_MS);
      return { status: response.status, body: response.body };
    },
    cache: CustomerListCache,
  };
}

function integerOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

function trimmedType(row: JsonMap): string {
  return row.type == null ? '' : textForm(row.type).trim();
}

class ListFailure extends Error {}

export class CustomerListState extends ChangeNotifier {
  items: JsonMap[] = [];
  total: number | null = null;
  loading = false;
  endReached = false;
  error: string | null = null;
  own = false;
  mineMode = false;
  leadFilterFallback = false;
  showingCache = false;
  requestCounter = 0;
  searchText = '';
  mounted = true;
  private debounce: ReturnType<typeof setTimeout> | null = null;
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

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  start(): Promise<void> {
    if (this.primed) {
      this.primed = false;
      return this.loadPage();
    }
    return this.refresh();
  }

  close(): void {
    this.mounted = false;
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
  }

  /** Starts the list again from its first page; mine mode and own stay. */
  reload(): Promise<void> {
    this.requestCounter++;
    this.items = [];
    this.total = null;
    this.endReached = false;
    this.error = null;
    this.loading = false;
    this.leadFilterFallback = false;
    this.showingCache = false;
    this.changed();
    return this.loadPage();
  }

  refresh(): Promise<void> {
    return this.reload();
  }

  async loadPage(): Promise<void> {
    if (this.loading || this.endReached) return;
    const counter = this.requestCounter;
    const current = () => counter === this.requestCounter && this.mounted;
    this.loading = true;
    this.error = null;
    this.changed();
    const search = this.searchText.trim();
    const cache = this.services.cache;
    try {
      let cacheKey: string | null = null;
      if (search === '') {
        cacheKey = await cache.key(this.contactType);
        if (this.items.length === 0) {
          const cached = await cache.read(cacheKey);
          if (cached && current()) {
            this.items = [...cached.rows];
            this.total = cached.total;
            this.own = cached.own;
            this.showingCache = true;
            this.changed();
          }
        }
      }
      if (!current()) return;
      const offset = this.showingCache ? 0 : this.items.length;
      const answer = await this.services.fetchPage({
        type: this.contactType,
        mine: this.mineMode,
        offset,
        search,
      });
      if (!current()) return;
      if (answer.status === 403) {
        if (this.contactType === 'customer' && !this.mineMode) {
          this.mineMode = true;
          this.loading = false;
          return this.loadPage();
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
      const total = isJsonMap(body) ? integerOrNull(body.total) : null;
      const own = this.mineMode || (isJsonMap(body) && body.scope === 'own');
      this.take(rows, total, own, cacheKey != null && offset === 0 ? cacheKey : null);
    } catch (error) {
      if (!current()) return;
      this.loading = false;
      const text = error instanceof Error ? error.message : errorText(error);
      this.error = text.includes(CUSTOMER_LIST_TEXTS.role)
        ? text
        : `${CUSTOMER_LIST_TEXTS.loadFailed}${text}`;
      this.changed();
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
      this.endReached = true;
      this.loading = false;
      if (cacheKey) void this.services.cache.write(cacheKey, { rows: leads, total: null, own });
      this.changed();
      return;
    }
    this.items = [...this.items, ...rows];
    if (total != null) this.total = total;
    this.endReached = rows.length < CUSTOMER_PAGE_SIZE;
    this.loading = false;
    if (cacheKey) void this.services.cache.write(cacheKey, { rows, total, own });
    this.changed();
  }

  /** Every change redraws (the clear button) and reloads 400 ms after the last one. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.reload();
    }, CUSTOMER_SEARCH_DEBOUNCE_MS);
    this.changed();
  }

  clearSearch(): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    this.searchText = '';
    void this.reload();
  }
}
