/**
 * The stock of tracked products, read 60 rows at a time, and the product record
 * that the stock detail shows.
 */
import { type ApiQuery, apiRequest } from '../../api/request';
import { isJsonMap, type JsonMap } from '../../store/product';
import { addStockRow, StockItem } from '../../store/records';
import { type LoadHooks, OffsetPaging } from '../../ui/listKit';

/** Stock rows per page. */
export const STOCK_PAGE_SIZE = 60;

/** A refused or failed stock read; "forbidden" for status 403, else "HTTP " and the status. */
export class StockReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StockReadError';
  }
}

/** One page request of the stock list. */
export interface StockQuery {
  offset: number;
  /** The trimmed search text; not sent when empty. */
  filter: string;
  categoryId: number | null;
}

/** Reads the rows of one page. */
export type StockRowsReader = (query: StockQuery) => Promise<unknown[]>;

/** tracked=1, limit=60, the offset, and "q" and "category_id" when set, in that order. */
function stockPageQuery(query: StockQuery): ApiQuery {
  return {
    tracked: '1',
    limit: String(STOCK_PAGE_SIZE),
    offset: String(query.offset),
    q: query.filter !== '' ? query.filter : null,
    category_id: query.categoryId,
  };
}

/** The rows of one stock page from the server; fails with `StockReadError` or the transport error. */
export const readStockRows: StockRowsReader = (query) =>
  apiRequest({
    path: '/stock',
    query: stockPageQuery(query),
    jsonHeaders: 'accept',
    missingToken: () => new StockReadError('Token not found'),
    success: '200',
    refused: ({ status }) => new StockReadError(status === 403 ? 'forbidden' : `HTTP ${status}`),
    decode: (answer) => {
      const body: unknown = JSON.parse(answer.body);
      const data = isJsonMap(body) ? body.data : undefined;
      if (data == null) return [];
      if (!Array.isArray(data)) throw new StockReadError('The stock list is not a list');
      return data;
    },
  });

function rowKey(row: JsonMap): string {
  const id = (value: unknown) => (typeof value === 'number' ? Math.trunc(value) : 0);
  return `${id(row.product_id)}/${id(row.variation_id)}`;
}

/**
 * The stock items of one query, page by page. Rows of one product variation
 * merge into one item wherever they arrive (not only next to each other), so a
 * variation whose locations straddle two pages stays one entry.
 */
export class ProductStockPager {
  /** The entries so far, in the order their first row came; a new array after each change. */
  items: readonly StockItem[] = [];
  filter = '';
  category: number | null = null;
  /** The offset, the end flag, the one load at a time and the current query. */
  readonly paging = new OffsetPaging(STOCK_PAGE_SIZE);

  private list: StockItem[] = [];
  /** The place of each variation's item in the list. */
  private byKey = new Map<string, number>();

  constructor(private readonly readRows: StockRowsReader = readStockRows) {}

  /** Stock rows received for the current query: the next page's offset. */
  get offset(): number {
    return this.paging.offset;
  }

  set offset(value: number) {
    this.paging.offset = value;
  }

  /** The last page has come. */
  get endFlag(): boolean {
    return this.paging.atEnd;
  }

  set endFlag(value: boolean) {
    this.paging.atEnd = value;
  }

  /** Starts a new query with the (trimmed) filter: no items, offset 0, more to come. */
  reset(filter: string): void {
    this.paging.restart();
    this.list = [];
    this.byKey = new Map();
    this.items = [];
    this.filter = filter;
  }

  /**
   * Reads the next page of the current query; a page of an older query is
   * dropped whole. The page is decoded before anything moves: a page that
   * fails to decode leaves the items, the offset and the end flag as they
   * were, so asking again asks the same page.
   */
  async fetchNextPage(hooks?: LoadHooks): Promise<void> {
    const outcome = await this.paging.load(
      (offset) => this.readRows({ offset, filter: this.filter, categoryId: this.category }),
      hooks,
    );
    if (outcome == null) return;
    if (!outcome.ok) throw outcome.error;
    this.takeRows(outcome.value);
    this.paging.took(outcome.value.length);
  }

  /**
   * Adds the rows that are JSON maps, merging each into the item of its
   * variation; all of them or, when one fails to decode, none.
   */
  addRows(rows: readonly unknown[]): void {
    this.takeRows(rows);
  }

  private takeRows(rows: readonly unknown[]): void {
    const list = this.list.slice();
    const byKey = new Map(this.byKey);
    for (const row of rows) if (isJsonMap(row)) mergeRow(list, byKey, row);
    this.list = list;
    this.byKey = byKey;
    this.items = list.slice();
  }
}

/** Merges one row into `list`: into its variation's item when there is one, else as a new item. */
function mergeRow(list: StockItem[], byKey: Map<string, number>, row: JsonMap): void {
  const at = byKey.get(rowKey(row));
  if (at != null) {
    // a changed item is a new record, so a row drawn from the old one redraws
    const old = list[at];
    const merged = [
      new StockItem(
        old.imageUrl,
        old.productId,
        old.variationId,
        old.displayName,
        old.sku,
        old.alertQuantity,
        new Map(old.quantities),
        new Map(old.places),
      ),
    ];
    addStockRow(merged, row);
    list[at] = merged[0];
    return;
  }
  const made: StockItem[] = [];
  addStockRow(made, row);
  const item = made[0];
  byKey.set(item.key, list.length);
  list.push(item);
}

/**
 * The product record of the stock detail: the "data" map of GET
 * /products/{id}, or none on any other outcome (never fails).
 */
export async function fetchProductDetail(productId: number): Promise<JsonMap | null> {
  try {
    return await apiRequest({
      path: `/products/${productId}`,
      jsonHeaders: 'accept',
      success: '200',
      decode: (answer) => {
        const body: unknown = JSON.parse(answer.body);
        return isJsonMap(body) && isJsonMap(body.data) ? body.data : null;
      },
    });
  } catch {
    return null;
  }
}
