/**
 * Scanned codes that name a sale: the link rules (a `#inv=` marker, an
 * `/invoice/<token>` path, query keys, the last path segment), the ticket
 * fields' normal form and the sale lookup by id.
 */
import { apiRequest } from '../../api/request';
import { log } from '../../platform/logger';
import { BusinessCurrency } from '../../ui/businessCurrency';
import type { ScreenArgs } from '../../ui/screens';
import { isTransportFailure, shownErrorText } from '../../ui/shownErrors';

/** A whole number from a text of digits (an optional minus), else null. */
export function readWholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

function positive(n: number | null): number | null {
  return n != null && n > 0 ? n : null;
}

function decodeBase64Url(token: string): string {
  const b64 = token.replace(/-/g, '+').replace(/_/g, '/');
  const padded = b64 + '='.repeat((4 - (b64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

function pathSegments(url: URL): string[] {
  return url.pathname
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}

/** The sale id in an `/invoice/<token>` link: the token is base64url JSON with `s`. */
export function invoiceIdFromLinkPath(url: URL): number | null {
  const segments = pathSegments(url);
  const at = segments.indexOf('invoice');
  if (at < 0 || at === segments.length - 1) return null;
  const token = segments[at + 1].split(':')[0];
  if (token === '' || token.startsWith('.')) return null;
  try {
    const json: unknown = JSON.parse(decodeBase64Url(token));
    if (json == null || typeof json !== 'object' || Array.isArray(json)) return null;
    const s = (json as Record<string, unknown>).s;
    if (typeof s === 'number') return Number.isInteger(s) ? positive(s) : null;
    if (s == null) return null;
    return positive(readWholeNumber(String(s)));
  } catch {
    return null;
  }
}

/** The sale id that a scanned link names, or null. */
export function parseInvoiceIdFromQr(text: string): number | null {
  const marker = /#inv=(\d+)/.exec(text);
  if (marker) return positive(readWholeNumber(marker[1]));
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const fromPath = invoiceIdFromLinkPath(url);
  if (fromPath != null) return fromPath;
  for (const key of ['inv', 'invoice', 'sell', 'id']) {
    const id = positive(readWholeNumber(url.searchParams.get(key) ?? ''));
    if (id != null) return id;
  }
  const segments = pathSegments(url);
  if (segments.length === 0) return null;
  return positive(readWholeNumber(segments[segments.length - 1]));
}

export type TicketFields = Map<string, string>;

/** Keys trimmed, lower-cased, blanks as "_"; values trimmed; the last of equal keys wins. */
export function normalizeTicketFields(fields: TicketFields): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of fields) {
    out.set(key.trim().toLowerCase().replace(/\s/g, '_'), value.trim());
  }
  return out;
}

/** The item of a sale answer whose id, as text, is the id asked for. */
function matchingSale(body: unknown, id: number): Record<string, unknown> | null {
  const data = (body as { data?: unknown } | null)?.data;
  // one object counts as a one-item list, as the sale detail reads it
  const list = Array.isArray(data) ? data : data != null && typeof data === 'object' ? [data] : [];
  for (const item of list) {
    if (item != null && typeof item === 'object' && !Array.isArray(item)) {
      const record = item as Record<string, unknown>;
      if (String(record.id) === String(id)) return record;
    }
  }
  return null;
}

/** The sale with the id, or null when the server has no item of that id. */
export async function fetchInvoiceById(id: number): Promise<Record<string, unknown> | null> {
  let sent = false;
  try {
    return await apiRequest({
      path: `/sells/${id}`,
      missingToken: 'Authentication token not found',
      sending: (url) => {
        sent = true;
        log(`Requesting invoice by id = ${id} → ${url}`);
      },
      success: '200',
      refused: ({ status }) => new Error(`Failed to load transaction: ${status}`),
      decode: (answer) => {
        const body: unknown = JSON.parse(answer.body);
        log('Raw response = (sale answer)');
        return matchingSale(body, id);
      },
    });
  } catch (e) {
    // a missing token, or a token store that fails, ends the lookup before any request
    if (!sent) throw e;
    const text = isTransportFailure(e)
      ? shownErrorText(e)
      : e instanceof Error
        ? e.message
        : String(e);
    log(`Error fetching transaction: ${e instanceof Error ? e.name : 'error'}`);
    throw new Error(`Network error when fetching transaction: ${text}`);
  }
}

/** The ticket detail's seven texts from the ticket fields as scanned. */
export function ticketDetailTexts(fields: TicketFields): ScreenArgs['supportTicketDetail'] {
  const total = fields.get('Total');
  let totalText = '0';
  if (total != null) {
    totalText = total.replaceAll('៛', '');
    const symbol = BusinessCurrency.symbol;
    if (symbol !== '') totalText = totalText.replaceAll(symbol, '');
  }
  return {
    code: fields.get('CODE') ?? '',
    customer: fields.get('Customer') ?? '',
    mobile: fields.get('Mobile') ?? '',
    total: totalText,
    location: fields.get('Location') ?? '',
    staff: fields.get('Staff') ?? '',
    dateTime: fields.get('DateTime') ?? '',
  };
}

/** The sale id of a matched item, or a failure when it is no whole number. */
export function matchedSaleId(item: Record<string, unknown>): number {
  const id = item.id;
  if (typeof id !== 'number' || !Number.isInteger(id))
    throw new Error('Sale id is not a whole number');
  return id;
}

export function contactTexts(item: Record<string, unknown>): Record<string, string> {
  const c = item.contact;
  const contact =
    c != null && typeof c === 'object' && !Array.isArray(c) ? (c as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
  return {
    customerName: text(contact.name),
    customerMobile: text(contact.mobile),
    supplierBusinessName: text(contact.supplier_business_name),
    position: text(contact.position),
  };
}
