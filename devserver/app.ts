import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { DevFile, DevRequest, DevResponse } from './http';
import { Router } from './http';
import { registerRoutes } from './routes';
import { locationSwitches } from './routes/catalog';
import { mapCustomerSwitches } from './routes/field';
import { shareLinkSwitches } from './routes/saleDetail';
import { DevState } from './state';

/** How the stand-in should misbehave, for trying the app's failure paths. */
export interface Misbehaviour {
  /** Extra wait before every API answer, in milliseconds. */
  delayMs: number;
  /** Answer every API call (or those whose path contains `pathContains`) this way. */
  fail:
    | null
    | '500'
    | 'html404'
    | '401'
    | '403'
    | '405'
    | 'html200'
    | 'drop'
    /** The request is taken and never answered: a server stuck on it. */
    | 'hang'
    /** A web page with status 500. */
    | 'html500'
    /** Status 200 with `success` false and a message. */
    | 'unsuccessful200'
    /** The route's own answer, with status 201. */
    | 'status201'
    /** An HTML page with status 403. */
    | '403html'
    /** Status 200 with `success` false. */
    | 'successFalse'
    /** Status 403 with a web page about an expired security token. */
    | '403token'
    /** Status 200 with `success` true, the route not run: a server that ignores the call. */
    | 'ignored200'
    /** Status 400: "No active shift for this time" (a clock outside the user's shift). */
    | 'noShift'
    /**
     * The call is carried out, then its answer is cut: the status line, the
     * head and a part of the body go out, then the connection is closed.
     */
    | 'lostAnswer';
  pathContains: string | null;
  /** Only calls of this method (such as "DELETE") misbehave; null: every method. */
  method?: string | null;
  /** How many calls the failure lasts (null: until switched off). */
  remaining: number | null;
  /**
   * The call is carried out, then its answer waits this many milliseconds
   * (a server whose answer comes after the app's bound); null: at once.
   */
  answerAfterMs?: number | null;
  /** The answer's body goes out at this many bytes a second (a slow link); null: whole. */
  trickleBytesPerSecond?: number | null;
  /**
   * Keys left out of the "data" object of GET answers (those whose path
   * contains `pathContains`, when set): a server that did not keep them.
   */
  dropFields?: string[] | null;
}

/** The stand-in behaving as a sound server does. */
export const NORMAL: Misbehaviour = {
  delayMs: 0,
  fail: null,
  pathContains: null,
  method: null,
  remaining: null,
  dropFields: null,
  answerAfterMs: null,
  trickleBytesPerSecond: null,
};

/** The answer without the dropped keys in its "data" object (the stored record untouched). */
function withoutFields(out: DevResponse, keys: readonly string[]): DevResponse {
  const json = out.json;
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return out;
  const data = (json as Record<string, unknown>).data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return out;
  const kept = { ...(data as Record<string, unknown>) };
  for (const key of keys) delete kept[key];
  return { ...out, json: { ...json, data: kept } };
}

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** Serve the built app from this folder at "/" (same origin as the API). */
  staticDir?: string;
  quiet?: boolean;
}

export interface DevServer {
  url: string;
  state: DevState;
  misbehave: Misbehaviour;
  /** Every request, oldest first, as its method, path and query ("GET /api/stock?offset=0..."), for tests to count. */
  requests: string[];
  /**
   * Headers sent with every file of the built app (such as a Content-Security-Policy
   * that a shop puts in front of it); tests set and clear them.
   */
  pageHeaders: Record<string, string>;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

function parseMultipart(
  body: Buffer,
  contentType: string,
): { fields: Record<string, string>; files: DevFile[] } {
  const fields: Record<string, string> = {};
  const files: DevFile[] = [];
  const m = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!m) return { fields, files };
  const boundary = `--${m[1] ?? m[2]}`;
  for (const part of body.toString('latin1').split(boundary)) {
    const idx = part.indexOf('\r\n\r\n');
    if (idx < 0) continue;
    const head = part.slice(0, idx);
    const name = /name="([^"]*)"/.exec(head)?.[1];
    if (!name) continue;
    const bytes = Buffer.from(part.slice(idx + 4).replace(/\r\n$/, ''), 'latin1');
    const rawName = /filename="([^"]*)"/.exec(head)?.[1];
    const filename = rawName == null ? null : Buffer.from(rawName, 'latin1').toString('utf8');
    if (filename != null) {
      const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim() ?? '';
      files.push({ field: name, filename, contentType: type, bytes });
    } else fields[name] = bytes.toString('utf8');
  }
  return { fields, files };
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
  res.setHeader('Access-Control-Max-Age', '600');
}

/** An answer's content type and body bytes. */
function answerBody(out: DevResponse): { contentType: string; body: Buffer } {
  if (out.bytes !== undefined)
    return { contentType: out.contentType ?? 'application/octet-stream', body: out.bytes };
  if (out.json !== undefined)
    return {
      contentType: out.contentType ?? 'application/json; charset=utf-8',
      body: Buffer.from(JSON.stringify(out.json)),
    };
  return {
    contentType: out.contentType ?? 'text/plain; charset=utf-8',
    body: Buffer.from(out.text ?? ''),
  };
}

function send(res: ServerResponse, out: DevResponse): void {
  for (const [k, v] of Object.entries(out.headers ?? {})) res.setHeader(k, v);
  const { contentType, body } = answerBody(out);
  res.writeHead(out.status ?? 200, { 'Content-Type': contentType });
  res.end(body);
}

/**
 * Sends the answer's status line, its whole head and half its body, then cuts
 * the connection: the page itself sees the loss. A connection closed before
 * the answer's first byte would not do: on a kept-alive connection the
 * browser takes that for a stale connection and sends the request once more,
 * so the call would be carried out twice and the page would see only the
 * second answer.
 */
function sendCut(res: ServerResponse, out: DevResponse): void {
  if (res.destroyed) return;
  for (const [k, v] of Object.entries(out.headers ?? {})) res.setHeader(k, v);
  const { contentType, body } = answerBody(out);
  const whole = Math.max(body.length, 2);
  res.writeHead(out.status ?? 200, {
    'Content-Type': contentType,
    'Content-Length': String(whole),
  });
  res.flushHeaders();
  res.write(body.subarray(0, Math.floor(whole / 2)), () => res.socket?.destroy());
}

/** How often a trickled answer sends its next piece. */
const TRICKLE_TICK_MS = 100;

/**
 * Sends an answer late and/or slowly: after `afterMs`, then its body at
 * `bytesPerSecond` (whole when null). A connection the app gave up on gets
 * nothing more.
 */
async function sendSlowly(
  res: ServerResponse,
  out: DevResponse,
  afterMs: number,
  bytesPerSecond: number | null,
): Promise<void> {
  if (afterMs > 0) await new Promise((r) => setTimeout(r, afterMs));
  if (res.destroyed) return;
  if (bytesPerSecond == null || bytesPerSecond <= 0) {
    send(res, out);
    return;
  }
  for (const [k, v] of Object.entries(out.headers ?? {})) res.setHeader(k, v);
  const { contentType, body } = answerBody(out);
  res.writeHead(out.status ?? 200, {
    'Content-Type': contentType,
    'Content-Length': String(body.length),
  });
  res.flushHeaders();
  const piece = Math.max(1, Math.round((bytesPerSecond * TRICKLE_TICK_MS) / 1000));
  for (let at = 0; at < body.length; at += piece) {
    if (res.destroyed) return;
    res.write(body.subarray(at, at + piece));
    await new Promise((r) => setTimeout(r, TRICKLE_TICK_MS));
  }
  res.end();
}

function serveStatic(
  dir: string,
  urlPath: string,
  res: ServerResponse,
  extraHeaders: Record<string, string>,
): boolean {
  const root = resolve(dir);
  let rel = decodeURIComponent(urlPath.split('?')[0]);
  if (rel.endsWith('/')) rel += 'index.html';
  const file = normalize(join(root, rel));
  if (file !== root && !file.startsWith(root + sep)) return false;
  let target = file;
  if (!existsSync(target) || !statSync(target).isFile()) {
    // unknown paths without an extension are app routes: hand out the app
    if (extname(rel)) return false;
    target = join(root, 'index.html');
    if (!existsSync(target)) return false;
  }
  const type = MIME[extname(target)] ?? 'application/octet-stream';
  const headers: Record<string, string> = { ...extraHeaders, 'Content-Type': type };
  if (target.endsWith('sw.js') || target.endsWith('index.html'))
    headers['Cache-Control'] = 'no-cache';
  res.writeHead(200, headers);
  createReadStream(target).pipe(res);
  return true;
}

const HTML_FORBIDDEN =
  '<!DOCTYPE html><html><head><title>Forbidden</title></head><body><h1>403</h1></body></html>';

const HTML_TOKEN =
  '<!DOCTYPE html><html><head><title>Forbidden</title></head>' +
  '<body><h1>403</h1><p>Security Token mismatch. Please refresh the page.</p></body></html>';

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>Not Found</title></head><body><h1>404</h1></body></html>';

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const state = new DevState();
  const router = new Router();
  registerRoutes(router, state);
  const misbehave: Misbehaviour = { ...NORMAL };
  const requests: string[] = [];
  const pageHeaders: Record<string, string> = {};

  // a slow upload is read to its end however long it takes (Node cuts a request after 300 s by default)
  const server: Server = createServer({ requestTimeout: 0 }, async (req, res) => {
    try {
      cors(req, res);
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      const url = new URL(req.url ?? '/', 'http://localhost');
      const path = url.pathname;
      // a long development run keeps the latest ones only
      if (requests.length >= 10_000) requests.splice(0, 1_000);
      requests.push(`${req.method ?? 'GET'} ${path}${url.search}`);

      if (path.startsWith('/__dev/')) {
        const body = await readBody(req);
        const json = body.length
          ? (JSON.parse(body.toString('utf8')) as Partial<Misbehaviour>)
          : {};
        if (path === '/__dev/misbehave') {
          Object.assign(misbehave, NORMAL, json);
          send(res, { json: misbehave });
        } else if (path === '/__dev/contact-lists') {
          // the lead list answers every contact type, as a back office without the filter
          const switches = state.collection<{ leadListIgnoresType: boolean }>(
            'contact_list_switches',
            () => [{ leadListIgnoresType: false }],
          )[0];
          switches.leadListIgnoresType =
            (json as { leadListIgnoresType?: unknown }).leadListIgnoresType === true;
          send(res, { json: switches });
        } else if (path === '/__dev/map-customers') {
          // { "count": 2000 } answers that many customers for the map; 0 the demo ones
          const switches = mapCustomerSwitches(state);
          const count = Number((json as { count?: unknown }).count ?? 0);
          switches.count = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
          send(res, { json: switches });
        } else if (path === '/__dev/locations') {
          // { "only": [1, 3] } lists only those locations; {} every one
          const only = (json as { only?: unknown }).only;
          locationSwitches(state).only = Array.isArray(only) ? only.map(Number) : null;
          send(res, { json: locationSwitches(state) });
        } else if (path === '/__dev/share-links') {
          // { "host": "https://webshop.example.org" } puts the share links there; {} where the sales have them
          const host = (json as { host?: unknown }).host;
          shareLinkSwitches(state).host = typeof host === 'string' && host !== '' ? host : null;
          send(res, { json: shareLinkSwitches(state) });
        } else if (path === '/__dev/reset') {
          Object.assign(misbehave, NORMAL);
          state.reset();
          send(res, { json: { ok: true } });
        } else send(res, { status: 404, json: { message: 'Unknown dev switch' } });
        return;
      }

      if (
        (path.startsWith('/uploads/') ||
          path.startsWith('/tiles/') ||
          path.startsWith('/geocode/')) &&
        req.method === 'GET'
      ) {
        // uploaded pictures, as the server keeps them beside the API, and the map helpers;
        // several features keep files under one folder: the first that has the file answers
        let answer: DevResponse | null = null;
        for (const found of router.matchAll('GET', path)) {
          if (!found.route.open) continue;
          answer = await found.route.handler({
            method: 'GET',
            path,
            params: found.params,
            query: url.searchParams,
            headers: req.headers,
            bodyText: '',
            json: null,
            form: {},
            files: [],
            userId: null,
          });
          if ((answer.status ?? 200) !== 404) break;
        }
        if (answer) {
          send(res, answer);
          return;
        }
      }

      if (!path.startsWith('/api/')) {
        if (options.staticDir && serveStatic(options.staticDir, path, res, pageHeaders)) return;
        send(res, { status: 404, text: HTML_PAGE, contentType: 'text/html' });
        return;
      }

      if (misbehave.delayMs > 0) await new Promise((r) => setTimeout(r, misbehave.delayMs));
      const matched =
        // the query counts too, so one call of several to the same path can fail ("due=overdue")
        (!misbehave.pathContains || `${path}${url.search}`.includes(misbehave.pathContains)) &&
        (!misbehave.method || misbehave.method.toUpperCase() === (req.method ?? 'GET'));
      const afterMs = misbehave.answerAfterMs ?? 0;
      const trickle = misbehave.trickleBytesPerSecond ?? null;
      const slow = afterMs > 0 || (trickle != null && trickle > 0);
      const active = matched && misbehave.remaining !== 0 && (misbehave.fail != null || slow);
      if (active && misbehave.remaining != null) misbehave.remaining--;
      // a late or slow answer is sent so, whether a failure or the route's own
      let lostAnswer = false;
      const reply = (res: ServerResponse, out: DevResponse): void => {
        if (lostAnswer) {
          // the work is done; the answer is cut part way
          if (afterMs > 0) setTimeout(() => sendCut(res, out), afterMs);
          else sendCut(res, out);
        } else if (active && slow)
          void sendSlowly(res, out, afterMs, trickle).catch(() => res.destroy());
        else send(res, out);
      };
      let statusOverride: number | null = null;
      if (active && misbehave.fail) {
        switch (misbehave.fail) {
          case 'html500':
            reply(res, { status: 500, text: HTML_PAGE, contentType: 'text/html' });
            return;
          case 'unsuccessful200':
            reply(res, {
              status: 200,
              json: { success: false, message: 'The request could not be completed.' },
            });
            return;
          case 'status201':
            statusOverride = 201;
            break;
          case '500':
            reply(res, { status: 500, json: { message: 'Server Error' } });
            return;
          case 'html404':
            reply(res, { status: 404, text: HTML_PAGE, contentType: 'text/html' });
            return;
          case 'html200':
            reply(res, { status: 200, text: HTML_PAGE, contentType: 'text/html' });
            return;
          case '401':
            reply(res, { status: 401, json: { message: 'Unauthenticated.' } });
            return;
          case '403':
            reply(res, { status: 403, json: { message: 'This action is unauthorized.' } });
            return;
          case 'drop':
            req.socket.destroy();
            return;
          case 'lostAnswer':
            lostAnswer = true;
            break;
          case 'hang':
            // the connection stays open, unanswered, until the app gives up on it
            return;
          case '405':
            reply(res, { status: 405, json: { message: 'The method is not supported.' } });
            return;
          case '403html':
            reply(res, { status: 403, text: HTML_FORBIDDEN, contentType: 'text/html' });
            return;
          case '403token':
            reply(res, { status: 403, text: HTML_TOKEN, contentType: 'text/html' });
            return;
          case 'ignored200':
            reply(res, { status: 200, json: { success: true, message: 'OK' } });
            return;
          case 'noShift':
            reply(res, {
              status: 400,
              json: { success: false, error: { message: 'No active shift for this time' } },
            });
            return;
          case 'successFalse':
            reply(res, {
              status: 200,
              json: { success: false, message: 'Refused by the stand-in.' },
            });
            return;
        }
      }

      const apiPath = path.slice('/api'.length);
      const found = router.match(req.method ?? 'GET', apiPath);
      if (!found) {
        reply(res, {
          status: 404,
          json: { message: `The route api${apiPath} could not be found.` },
        });
        return;
      }
      const raw = await readBody(req);
      const contentType = req.headers['content-type'] ?? '';
      const bodyText = contentType.includes('multipart/') ? '' : raw.toString('utf8');
      let json: unknown = null;
      try {
        json = bodyText ? JSON.parse(bodyText) : null;
      } catch {
        json = null;
      }
      const auth = req.headers.authorization ?? '';
      const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
      const userId = state.userIdForToken(token);
      if (!found.route.open && userId == null) {
        reply(res, { status: 401, json: { message: 'Unauthenticated.' } });
        return;
      }
      const multipart = contentType.includes('multipart/')
        ? parseMultipart(raw, contentType)
        : { fields: {}, files: [] };
      const devReq: DevRequest = {
        method: req.method ?? 'GET',
        path: apiPath,
        params: found.params,
        query: url.searchParams,
        headers: req.headers,
        bodyText,
        json,
        form: multipart.fields,
        files: multipart.files,
        userId,
      };
      let answer = await found.route.handler(devReq);
      const drop = misbehave.dropFields;
      if (
        drop &&
        drop.length > 0 &&
        devReq.method === 'GET' &&
        (!misbehave.pathContains || path.includes(misbehave.pathContains))
      ) {
        answer = withoutFields(answer, drop);
      }
      reply(res, statusOverride != null ? { ...answer, status: statusOverride } : answer);
    } catch (error) {
      if (!options.quiet) console.error('[devserver]', error);
      if (!res.headersSent) send(res, { status: 500, json: { message: 'Server Error' } });
      else res.end();
    }
  });

  await new Promise<void>((ok) =>
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', ok),
  );
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${options.host ?? '127.0.0.1'}:${port}`,
    state,
    misbehave,
    requests,
    pageHeaders,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
