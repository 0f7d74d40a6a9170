/**
 * The calls to the online-orders endpoints and their own answer check, whose
 * failure texts are bilingual: Khmer, a middle dot, English.
 */
import { apiUrl } from '../../api/api';
import { type ApiRequest, apiRequest } from '../../api/request';
import { errorText } from '../../platform/http';
import { isJsonMap, type JsonMap, parseNumberText } from '../../store/records/fields';
import { shownErrorText } from '../../ui/shownErrors';
import {
  OnlineOrder,
  OnlineOrderPage,
  OnlineOrdersUnavailable,
  TodayOrdersSummary,
} from './onlineOrder';

/** The page size of every orders list. */
export const ONLINE_ORDER_PAGE_SIZE = 30;

const ONLINE_ORDERS_PATH = '/online-orders';

/** The headers of every online-orders call: the token with both "Accept" and "Content-Type" as JSON. */
const onlineOrdersHeaders: ApiRequest<unknown>['jsonHeaders'] = 'both';

/** The server's online-orders address. */
export function onlineOrdersUrl(): string {
  return apiUrl(ONLINE_ORDERS_PATH);
}

/** A refused or unreadable answer of the online-orders endpoints. */
export class OnlineOrderException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OnlineOrderException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

const ONLINE_ORDERS_MISSING_TEXT =
  'ម៉ាស៊ីនមេនេះមិនទាន់មានមុខងារនេះទេ · This server does not have online orders yet. ' +
  'Please ask the administrator to install the online orders module on the server.';
export const SIGN_IN_AGAIN_TEXT = 'សូមចូលគណនីម្តងទៀត · Please sign in again.';

/** The text a screen shows for a failure: its text form without a leading "Exception: ". */
export function onlineOrderFailureText(error: unknown): string {
  return shownErrorText(error).replace(/^Exception: /, '');
}

/**
 * Checks an answer: the decoded JSON map of a good answer (status 200 and
 * `success` not false); every other answer fails with its bilingual text.
 */
export function decodeOnlineOrderResponse(status: number, body: string): JsonMap {
  const text = body.trim();
  if (text.startsWith('<')) {
    if (status === 404) throw new OnlineOrderException(ONLINE_ORDERS_MISSING_TEXT);
    throw new OnlineOrderException(
      `ម៉ាស៊ីនមេឆ្លើយតបមិនត្រឹមត្រូវ (HTTP ${status}) · ` +
        `The server answered with a page, not data (HTTP ${status}).`,
    );
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new OnlineOrderException(
      `ចម្លើយពីម៉ាស៊ីនមេមិនត្រឹមត្រូវ · The server's answer could not be read (HTTP ${status}).`,
    );
  }
  if (status === 200 && isJsonMap(decoded) && decoded.success !== false) return decoded;
  if (status === 401) throw new OnlineOrderException(SIGN_IN_AGAIN_TEXT);
  throw new OnlineOrderException(refusalText(decoded, status));
}

function refusalText(decoded: unknown, status: number): string {
  if (isJsonMap(decoded)) {
    for (const key of ['message', 'error']) {
      const value = decoded[key];
      if (value != null && String(value) !== '') return String(value);
    }
  }
  return `HTTP ${status}`;
}

/** An integer from a number or a numeric text; null for anything else. */
function truncatedIntegerOrNull(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' ? parseNumberText(value) : null;
  return n != null && Number.isFinite(n) ? Math.trunc(n) : null;
}

function requiredOrder(answer: JsonMap): OnlineOrder {
  const data = answer.data;
  if (!isJsonMap(data)) {
    throw new OnlineOrderException('ចម្លើយពីម៉ាស៊ីនមេមិនត្រឹមត្រូវ · The server did not send the order.');
  }
  return new OnlineOrder(data);
}

export class OnlineOrderService {
  /** Every call sends `onlineOrdersHeaders`; every answer is checked by `decodeOnlineOrderResponse`. */
  private call(
    method: 'GET' | 'POST',
    path: string,
    options: { query?: Record<string, string>; json?: unknown } = {},
  ): Promise<JsonMap> {
    return apiRequest({
      method,
      path: ONLINE_ORDERS_PATH + path,
      query: options.query,
      json: options.json,
      jsonHeaders: onlineOrdersHeaders,
      success: 'any',
      decode: (answer) => decodeOnlineOrderResponse(answer.status, answer.body),
    });
  }

  /** A page of the orders in a state. */
  async fetchOrders(status: string, offset = 0): Promise<OnlineOrderPage> {
    const answer = await this.call('GET', '', {
      query: { status, limit: String(ONLINE_ORDER_PAGE_SIZE), offset: String(offset) },
    });
    const data = answer.data;
    if (data != null && !Array.isArray(data)) {
      throw new OnlineOrderException('ចម្លើយពីម៉ាស៊ីនមេមិនត្រឹមត្រូវ · The server sent no list of orders.');
    }
    const orders = (data ?? []).filter(isJsonMap).map((json) => new OnlineOrder(json));
    return new OnlineOrderPage(orders, truncatedIntegerOrNull(answer.waiting) ?? 0);
  }

  /** The number of waiting orders and the newest order's id. */
  async fetchCount(): Promise<{ waiting: number; latestId: number }> {
    const answer = await this.call('GET', '/count');
    const data = answer.data;
    const waiting = isJsonMap(data) ? truncatedIntegerOrNull(data.waiting) : null;
    const latestId = isJsonMap(data) ? truncatedIntegerOrNull(data.latest_id) : null;
    if (waiting == null || latestId == null) {
      throw new OnlineOrderException(
        'ចម្លើយពីម៉ាស៊ីនមេមិនត្រឹមត្រូវ · The server did not send the count of orders.',
      );
    }
    return { waiting, latestId };
  }

  async fetchOrder(id: number): Promise<OnlineOrder> {
    return requiredOrder(await this.call('GET', `/${id}`));
  }

  async accept(id: number): Promise<OnlineOrder> {
    return requiredOrder(await this.call('POST', `/${id}/accept`));
  }

  async reject(id: number, reason: string): Promise<OnlineOrder> {
    return requiredOrder(await this.call('POST', `/${id}/reject`, { json: { reason } }));
  }

  /** The Today dashboard's orders section; a server without online orders is `OnlineOrdersUnavailable`. */
  async loadTodaySummary(): Promise<TodayOrdersSummary> {
    try {
      const page = await this.fetchOrders('waiting', 0);
      return new TodayOrdersSummary(page.waiting, page.orders.slice(0, 3));
    } catch (error) {
      if (errorText(error).includes('does not have online')) throw new OnlineOrdersUnavailable();
      throw error;
    }
  }
}
