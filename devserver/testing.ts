/** Calls the stand-in's routes directly, as its server would, for the route tests. */
import { type DevServer, startDevServer } from './app';
import type { DevFile, DevRequest, DevResponse, Router } from './http';

export interface RouteBody {
  /** The JSON body, also sent as the body text. */
  json?: unknown;
  /** Multipart text fields. */
  form?: Record<string, string>;
  /** Multipart file parts. */
  files?: DevFile[];
  /** The signed-in demo user (1 unless given). */
  userId?: number;
}

/**
 * A caller of a router's routes for the signed-in demo user 1, with the given
 * host header; the answer's status is 200 unless the route set one.
 */
export function routeCaller(
  router: Router,
  host = 'shop.test',
): (method: string, path: string, body?: RouteBody) => Promise<DevResponse> {
  return async (method, path, body = {}) => {
    const url = new URL(path, 'http://shop.test');
    const found = router.match(method, url.pathname);
    if (!found) throw new Error(`no route for ${method} ${url.pathname}`);
    const json = body.json ?? null;
    const req: DevRequest = {
      method,
      path: url.pathname,
      params: found.params,
      query: url.searchParams,
      headers: { host },
      bodyText: json == null ? '' : JSON.stringify(json),
      json,
      form: body.form ?? {},
      files: body.files ?? [],
      userId: body.userId ?? 1,
    };
    const out = await found.route.handler(req);
    return { ...out, status: out.status ?? 200 };
  };
}

/**
 * The stand-in served on a port of its own, and the token of the demo admin
 * signed in to it, for the tests that go through the real server.
 */
export async function signedInStandIn(): Promise<{ server: DevServer; token: string }> {
  const server = await startDevServer({ quiet: true });
  return { server, token: await demoAdminToken(server.url) };
}

/** The token of the demo admin signed in to the stand-in served at `url`. */
export async function demoAdminToken(url: string): Promise<string> {
  const login = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: 'admin123' }),
  });
  const body = (await login.json()) as Record<string, unknown>;
  return String(
    body.access_token ?? body.token ?? (body.data as Record<string, unknown>)?.token ?? '',
  );
}
