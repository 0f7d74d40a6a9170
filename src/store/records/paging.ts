/**
 * Paging: the page envelope of lists that page by page number (`meta` beside
 * `data`), and the next-page address of lists that page by `limit` and `offset`.
 */
import { FieldReader, hasMorePages, type JsonMap, readIntOrZero } from './fields';
import { uriWithOffset } from './offsetAddress';

export { uriWithOffset };

/** One navigation link of a page envelope. */
export class Link {
  constructor(
    readonly url: string,
    readonly label: string,
    readonly active: boolean,
  ) {}

  static fromJson(json: unknown): Link {
    const r = FieldReader.of(json, 'Link');
    return new Link(r.text('url'), r.text('label'), r.optBool('active') ?? false);
  }

  toJson(): JsonMap {
    return { url: this.url, label: this.label, active: this.active };
  }
}

/** The envelope of one page of a page-numbered list. */
export class PaginatedList {
  constructor(
    readonly currentPage: number,
    readonly from: number,
    readonly lastPage: number,
    readonly links: readonly Link[],
    readonly path: string,
    readonly perPage: number,
    readonly to: number,
    readonly total: number,
  ) {}

  static fromJson(json: unknown): PaginatedList {
    const r = FieldReader.of(json, 'PaginatedList');
    return new PaginatedList(
      r.int('current_page'),
      r.int('from'),
      r.int('last_page'),
      r.list('links', Link.fromJson),
      r.text('path'),
      r.int('per_page'),
      r.int('to'),
      r.int('total'),
    );
  }

  toJson(): JsonMap {
    return {
      current_page: this.currentPage,
      from: this.from,
      last_page: this.lastPage,
      links: this.links.map((l) => l.toJson()),
      path: this.path,
      per_page: this.perPage,
      to: this.to,
      total: this.total,
    };
  }
}

/**
 * The address of the next page of an offset-paged list, or null when the answer
 * says there is none. The next offset is the answer's own `limit` + `offset`.
 */
export function nextPageUri(body: unknown, requestUrl: URL | string): string | null {
  if (!hasMorePages(body)) return null;
  const map = body as JsonMap;
  return uriWithOffset(requestUrl, readIntOrZero(map.limit) + readIntOrZero(map.offset));
}
