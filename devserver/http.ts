import type { IncomingMessage } from 'node:http';

/** A file part of a multipart body. */
export interface DevFile {
  field: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
}

/** What a route handler gets. */
export interface DevRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  bodyText: string;
  /** The body read as JSON (null when it is not JSON). */
  json: unknown;
  /** Multipart text fields, when the body was multipart. */
  form: Record<string, string>;
  /** Multipart file parts, in order. */
  files: DevFile[];
  /** The signed-in demo user's id, when the request carried a valid token. */
  userId: number | null;
}

export interface DevResponse {
  status?: number;
  json?: unknown;
  text?: string;
  /** A binary body (pictures). */
  bytes?: Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export type Handler = (req: DevRequest) => DevResponse | Promise<DevResponse>;

export interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
  /** Answers without a token (login). */
  open?: boolean;
}

export class Router {
  readonly routes: Route[] = [];

  private add(method: string, path: string, handler: Handler, open = false): void {
    const keys: string[] = [];
    const pattern = new RegExp(
      `^${path.replace(/:([a-zA-Z_]+)/g, (_m, k: string) => {
        keys.push(k);
        return '([^/]+)';
      })}/?$`,
    );
    this.routes.push({ method, pattern, keys, handler, open });
  }

  get(path: string, handler: Handler): void {
    this.add('GET', path, handler);
  }
  post(path: string, handler: Handler): void {
    this.add('POST', path, handler);
  }
  put(path: string, handler: Handler): void {
    this.add('PUT', path, handler);
  }
  patch(path: string, handler: Handler): void {
    this.add('PATCH', path, handler);
  }
  delete(path: string, handler: Handler): void {
    this.add('DELETE', path, handler);
  }
  /** A route that needs no token. */
  openPost(path: string, handler: Handler): void {
    this.add('POST', path, handler, true);
  }
  openGet(path: string, handler: Handler): void {
    this.add('GET', path, handler, true);
  }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    return this.matchAll(method, path)[0] ?? null;
  }

  /** Every route that matches, in the order they were added. */
  matchAll(method: string, path: string): { route: Route; params: Record<string, string> }[] {
    const found: { route: Route; params: Record<string, string> }[] = [];
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.pattern.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((k, i) => {
        params[k] = decodeURIComponent(m[i + 1]);
      });
      found.push({ route, params });
    }
    return found;
  }
}

/** The answer for a record the stand-in does not have. */
export function notFound(message: string): DevResponse {
  return { status: 404, json: { success: false, message } };
}

export const INVALID_DATA = 'The given data was invalid.';

/** A refused form: the server's 422 with its message and the errors by field. */
export function invalid(message: string, errors: Record<string, string[]> = {}): DevResponse {
  return { status: 422, json: { success: false, message, errors } };
}

/** A whole-number query value; null when it is missing, blank or not a number. */
export function intParam(value: string | null): number | null {
  if (value == null || value.trim() === '') return null;
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : null;
}

/** The most rows a list answers at once. */
export const MAX_LIMIT = 1000;

/** The `limit` (1 to `MAX_LIMIT`, else the default) and `offset` (0 or more) of a list query. */
export function limitOffset(
  q: URLSearchParams,
  defaultLimit: number,
): { limit: number; offset: number } {
  const limit = Math.min(MAX_LIMIT, Math.max(1, intParam(q.get('limit')) ?? defaultLimit));
  const offset = Math.max(0, intParam(q.get('offset')) ?? 0);
  return { limit, offset };
}

/** Paging by limit and offset, as most list endpoints answer. */
export function pageByOffset<T>(rows: T[], query: URLSearchParams, defaultLimit = 20) {
  const limit = Math.max(0, Number.parseInt(query.get('limit') ?? '', 10) || defaultLimit);
  const offset = Math.max(0, Number.parseInt(query.get('offset') ?? '', 10) || 0);
  return { data: rows.slice(offset, offset + limit), total: rows.length, limit, offset };
}

/** Paging by page number with a page envelope and `meta`. */
export function pageByNumber<T>(rows: T[], query: URLSearchParams, path: string, perPage = 20) {
  const page = Math.max(1, Number.parseInt(query.get('page') ?? '', 10) || 1);
  const per = Math.max(1, Number.parseInt(query.get('per_page') ?? '', 10) || perPage);
  const lastPage = Math.max(1, Math.ceil(rows.length / per));
  const start = (page - 1) * per;
  const data = rows.slice(start, start + per);
  const meta = {
    current_page: page,
    from: data.length ? start + 1 : null,
    last_page: lastPage,
    path,
    per_page: per,
    to: data.length ? start + data.length : null,
    total: rows.length,
  };
  return {
    data,
    links: {
      first: `${path}?page=1`,
      last: `${path}?page=${lastPage}`,
      prev: page > 1 ? `${path}?page=${page - 1}` : null,
      next: page < lastPage ? `${path}?page=${page + 1}` : null,
    },
    meta,
    ...meta,
  };
}
