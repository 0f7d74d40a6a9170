/**
 * The text in a receipt's QR code: the sale's share link from the server when it
 * gives one, else the sale's invoice address, marked with the invoice id.
 */

import { type ApiAnswer, ApiTokenMissing, apiRequest } from '../../api/request';
import { errorText } from '../../platform/http';
import { log } from '../../platform/logger';
import { appendInvoiceMarker, type ReceiptData } from './receiptData';

export interface InvoiceShareLink {
  readonly url: string;
  readonly printUrl: string;
  readonly invoiceNo: string;
}

const SHARE_LINK_TIMEOUT_MS = 15_000;

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The link of a 200 answer whose "success" is true and whose "data" holds a "url"; else null. */
function decodeShareLink(answer: ApiAnswer): InvoiceShareLink | null {
  log(`share link: GET ${answer.url} -> ${answer.status}`);
  if (answer.status !== 200) return null;
  const body: unknown = JSON.parse(answer.body);
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const map = body as Record<string, unknown>;
  if (map.success !== true) return null;
  const data = map.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const fields = data as Record<string, unknown>;
  const link = nonEmptyText(fields.url);
  if (!link) return null;
  return {
    url: link,
    printUrl: nonEmptyText(fields.print_url) ?? link,
    invoiceNo: nonEmptyText(fields.invoice_no) ?? '',
  };
}

/** The share link of an invoice, or null (no token, a refusal, or any failure). */
export async function fetchInvoiceShareLink(invoiceId: number): Promise<InvoiceShareLink | null> {
  if (invoiceId <= 0) return null;
  try {
    return await apiRequest({
      path: `/sells/${invoiceId}/share`,
      jsonHeaders: 'accept',
      timeoutMs: SHARE_LINK_TIMEOUT_MS,
      missingToken: 'Token not found',
      // every answer is logged with its status
      success: 'any',
      decode: decodeShareLink,
    });
  } catch (error) {
    // without a token there is no link to ask for
    if (error instanceof ApiTokenMissing) return null;
    log(`share link failed: ${errorText(error)}`);
    return null;
  }
}

export type ShareLinkFetcher = (invoiceId: number) => Promise<InvoiceShareLink | null>;

/** The QR text of a receipt; the invoice address unchanged on any failure. */
export async function receiptQrText(
  data: ReceiptData,
  fetchLink: ShareLinkFetcher = fetchInvoiceShareLink,
): Promise<string> {
  try {
    const link = await fetchLink(data.invoiceId);
    const text = link?.url ?? (data.invoiceUrl !== '' ? data.invoiceUrl : '');
    return appendInvoiceMarker(text, data.invoiceId);
  } catch {
    return data.invoiceUrl;
  }
}
