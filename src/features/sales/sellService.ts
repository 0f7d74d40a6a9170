/**
 * The sells list requests and the pure rules that the sales screens share: the
 * list GET with its invoice/quotation filter, the delete call, the per-user list
 * cache, the list summary and the audit status shown for a sale.
 */
import type { DateTime } from 'luxon';
import { tryDecodeJson } from '../../api/api';
import {
  type ApiAnswer,
  answerMayBeLost,
  apiRequest,
  isGatewayLoss,
  markAnswerLost,
} from '../../api/request';
import { errorText } from '../../platform/http';
import { log } from '../../platform/logger';
import { getPreferences } from '../../platform/preferences';
import { isJsonMap, type JsonMap, parseIntLoose } from '../../store/records';
import { showHttpStatusError } from '../../ui/alerts';
import { shownErrorText } from '../../ui/shownErrors';
import type { SalesSummaryState } from '../expenses';
import { apiAddress } from './apiAddress';
import type { ShipmentState } from './saleDetail/shipmentState';
import type { ScreenContext } from './screenContext';
import type { AuditMark } from './sellAuditService';

/** What a status notice reads of a failed answer. */
export type NoticedAnswer = Pick<ApiAnswer, 'status' | 'body'>;

/** Shows the notice of a failed answer (the Khmer alerts for 500 and 404). */
export type HttpStatusNotice = (context: ScreenContext, response: NoticedAnswer | null) => void;

// ---------------------------------------------------------------------------
// Summary of a list answer

function readReal(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The totals the server sends under `summary` with a sales list. */
export class SellSummary {
  constructor(
    readonly totalFinalAmount = 0,
    readonly totalInvoices = 0,
    readonly totalDueInvoices = 0,
    readonly totalPaidInvoices = 0,
    readonly totalPartialInvoices = 0,
    readonly totalDueAmount = 0,
    readonly totalPaidAmount = 0,
    readonly totalPartialAmount = 0,
  ) {}

  static readonly empty = new SellSummary();

  static fromJson(json: unknown): SellSummary {
    const map = isJsonMap(json) ? json : {};
    return new SellSummary(
      readReal(map.total_final_amount),
      parseIntLoose(map.total_invoices),
      parseIntLoose(map.total_due_invoices),
      parseIntLoose(map.total_paid_invoices),
      parseIntLoose(map.total_partial_invoices),
      readReal(map.total_due_amount),
      readReal(map.total_paid_amount),
      readReal(map.total_partial_amount),
    );
  }

  toJson(): JsonMap {
    return {
      total_final_amount: this.totalFinalAmount,
      total_invoices: this.totalInvoices,
      total_due_invoices: this.totalDueInvoices,
      total_paid_invoices: this.totalPaidInvoices,
      total_partial_invoices: this.totalPartialInvoices,
      total_due_amount: this.totalDueAmount,
      total_paid_amount: this.totalPaidAmount,
      total_partial_amount: this.totalPartialAmount,
    };
  }
}

// ---------------------------------------------------------------------------
// Invoice / quotation filter

/** Quotation mode: the address's query `is_quotation` is "1". */
function isQuotationUrl(url: string): boolean {
  try {
    return new URL(url).searchParams.get('is_quotation') === '1';
  } catch {
    const match = /[?&]is_quotation=([^&#]*)/.exec(url);
    return match != null && match[1] === '1';
  }
}

function hasQuotationMarker(row: unknown): boolean {
  return isJsonMap(row) && (Object.hasOwn(row, 'is_quotation') || Object.hasOwn(row, 'sub_status'));
}

function isMarkedQuotation(row: JsonMap): boolean {
  const flag = row.is_quotation;
  return (
    (typeof flag === 'string' && flag === '1') ||
    (typeof flag === 'number' && flag === 1) ||
    flag === true ||
    row.sub_status === 'quotation'
  );
}

/**
 * The rows a list shows in its mode. Invoices: every row but drafts (a row
 * without `status` passes). Quotations: drafts only and, as soon as one row
 * carries `is_quotation` or `sub_status`, only the drafts marked as quotations.
 */
function filterRowsForMode(rows: readonly unknown[], quotationMode: boolean): unknown[] {
  if (!quotationMode) {
    return rows.filter((row) => !(isJsonMap(row) && row.status === 'draft'));
  }
  const markers = rows.some(hasQuotationMarker);
  return rows.filter(
    (row) => isJsonMap(row) && row.status === 'draft' && (!markers || isMarkedQuotation(row)),
  );
}

// ---------------------------------------------------------------------------
// Addresses

// ---------------------------------------------------------------------------
// Service

/** The shared Khmer status alert, on the calling screen while it is still shown. */
export function showStatusAlert(context: ScreenContext, response: NoticedAnswer | null): void {
  if (context.mounted) showHttpStatusError(context.navigator, response);
}

/** The decoded JSON body of an answer; a body that is not JSON fails. */
export function jsonBody(answer: ApiAnswer): unknown {
  return JSON.parse(answer.body);
}

export interface SellServiceOptions {
  /** The notice shown for a failed answer; the shared Khmer alerts by default. */
  showHttpStatusError?: HttpStatusNotice;
}

/** The sells requests. Holds no state; a fresh instance may serve each call. */
export class SellService {
  private readonly notice: HttpStatusNotice;

  constructor(options: SellServiceOptions = {}) {
    this.notice = options.showHttpStatusError ?? showStatusAlert;
  }

  /**
   * One page of the draft list: the decoded body (a JSON object) of the address,
   * with `invoice_no` set to the search text when there is one. Fails with
   * "Failed to load data: " and the cause.
   */
  async fetchDraftPage(pageUrl: string, search?: string | null): Promise<JsonMap> {
    try {
      const url = new URL(pageUrl);
      if (search != null && search !== '') url.searchParams.set('invoice_no', search);
      return await apiRequest({
        ...apiAddress(url.toString()),
        success: '200',
        refused: () => new Error('Failed to load data'),
        decode: (answer) => {
          const body = jsonBody(answer);
          if (!isJsonMap(body)) throw new Error('The answer is not a JSON object');
          return body;
        },
      });
    } catch (error) {
      throw new Error(`Failed to load data: ${shownErrorText(error)}`);
    }
  }

  /**
   * GETs a sells list address and keeps the rows of its mode. The result is a
   * new map: the filtered `data` first, then every other key of the answer.
   * Fails with "Failed to load data: " and the cause; a given busy holder has
   * its loading flag cleared when the call ends, either way.
   */
  async fetchList(
    context: ScreenContext,
    url: string,
    busyHolder?: SalesSummaryState | null,
  ): Promise<JsonMap> {
    try {
      const body = await apiRequest({
        ...apiAddress(url),
        success: '200',
        refused: (answer) => {
          this.notice(context, answer);
          return new Error('Failed to load data');
        },
        decode: jsonBody,
      });
      const rows = isJsonMap(body) && Array.isArray(body.data) ? body.data : [];
      const result: JsonMap = { data: filterRowsForMode(rows, isQuotationUrl(url)) };
      if (isJsonMap(body)) {
        for (const [key, value] of Object.entries(body)) {
          if (key !== 'data') result[key] = value;
        }
      }
      return result;
    } catch (error) {
      throw new Error(`Failed to load data: ${shownErrorText(error)}`);
    } finally {
      busyHolder?.setLoading(false);
    }
  }

  /**
   * Deletes a sale. True on 200 or 204; the refusals fail with their own texts,
   * transport failures pass through, any other fault reads as a network error.
   */
  async deleteSell(context: ScreenContext, saleId: number): Promise<true> {
    try {
      const response = await apiRequest({
        method: 'DELETE',
        path: `/sells/delete/${saleId}`,
        // every status has its own outcome below
        success: 'any',
        decode: (answer) => answer,
      });
      log(`Delete invoice response status: ${response.status}`);
      log(`Delete invoice response body: ${response.body}`);
      switch (response.status) {
        case 200:
        case 204:
          return true;
        case 403:
          throw new DeleteSellError('You do not have permission to delete this invoice');
        case 404:
          throw new DeleteSellError('Invoice not found');
        case 422: {
          const body = jsonBody(response);
          if (!isJsonMap(body)) throw new TypeError('Unexpected answer body');
          const message = body.message;
          throw new DeleteSellError(
            message == null ? 'Cannot delete this invoice' : messageText(message),
          );
        }
        default: {
          this.notice(context, response);
          const refused = new DeleteSellError(
            `Failed to delete invoice. Status: ${response.status}`,
          );
          // a gateway's time-out or bad gateway: the server behind it may have deleted it
          throw isGatewayLoss(response.status) ? markAnswerLost(refused) : refused;
        }
      }
    } catch (error) {
      log(`Error deleting invoice: ${errorText(error)}`);
      if (error instanceof DeleteSellError || isTransportFailure(error) || answerMayBeLost(error))
        throw error;
      throw new DeleteSellError('Network error occurred while deleting invoice');
    }
  }
}

function messageText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A refused delete; its text is the one the user reads. */
class DeleteSellError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeleteSellError';
  }

  override toString(): string {
    return this.message;
  }
}

function isTransportFailure(error: unknown): boolean {
  const text = errorText(error);
  return text.startsWith('ClientException') || text.startsWith('TimeoutException');
}

// ---------------------------------------------------------------------------
// List cache

const CACHE_PREFIX = 'invoice_list_cache:';
const UNCACHED_FILTERS = ['from', 'to', 'location_id', 'payment_status'];

export type ListQuery = Readonly<Record<string, string | number | undefined | null>>;

/** The cached first pages of the unfiltered lists, per user, mode and status. */
export const SellListCache = {
  /** The key of a list query; none when the query holds a date, location or payment filter. */
  async keyFor(query: ListQuery): Promise<string | null> {
    if (UNCACHED_FILTERS.some((key) => Object.hasOwn(query, key))) return null;
    let user: string;
    try {
      const prefs = await getPreferences();
      user = (await prefs.getString('loggedInUser')) ?? '';
    } catch {
      // without a readable user the entry could belong to anyone: no cache
      return null;
    }
    const mode = String(query.is_quotation ?? '') === '1' ? 'quotations' : 'invoices';
    const status = query.status == null ? '' : String(query.status);
    return `${CACHE_PREFIX}${user}:${mode}:${status}`;
  },

  /** The cached list answer: a map whose `data` is a list, else none. */
  async read(key: string): Promise<JsonMap | null> {
    try {
      const prefs = await getPreferences();
      const text = await prefs.getString(key);
      if (text == null) return null;
      const decoded = tryDecodeJson(text);
      return isJsonMap(decoded) && Array.isArray(decoded.data) ? decoded : null;
    } catch {
      return null;
    }
  },

  /** Stores a list answer under the key; failures are ignored. */
  async write(key: string, body: JsonMap): Promise<void> {
    try {
      const prefs = await getPreferences();
      await prefs.setString(key, JSON.stringify(body));
    } catch {
      // the list goes on without a cache
    }
  },
};

// ---------------------------------------------------------------------------
// Audit status shown for a sale

export interface AuditStatusResult {
  status: string;
  at: DateTime | null;
}

/**
 * The audit status to show: this device's mark when it is at least as new as
 * the shipment's audit time; "Done" at the audit time when the shipment was
 * audited after the mark (or without one); else the sale's stored status.
 */
export function resolveAuditStatus(
  storedStatus: string,
  mark?: AuditMark | null,
  shipment?: ShipmentState | null,
): AuditStatusResult {
  const auditedAt = shipment?.auditedAt ?? null;
  if (mark == null || (auditedAt != null && mark.at.toMillis() < auditedAt.toMillis())) {
    return auditedAt != null
      ? { status: 'Done', at: auditedAt }
      : { status: storedStatus, at: null };
  }
  return { status: mark.status, at: mark.at };
}
