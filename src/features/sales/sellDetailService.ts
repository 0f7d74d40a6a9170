/**
 * The detail screens' service: the sale itself (final or draft), the summary
 * of its customer and the business locations its payment forms offer, plus
 * the date texts and document addresses those screens show. The other lookups
 * of those screens have modules of their own (reward points, product names,
 * staff users, business logo).
 */
import type { DateTime } from 'luxon';
import { apiBaseUrl, extractDataList, tryDecodeJson } from '../../api/api';
import { apiRequest } from '../../api/request';
import { isUnreadableAnswer } from '../../api/unreadableAnswer';
import { errorText } from '../../platform/http';
import { log } from '../../platform/logger';
import { isJsonMap, type JsonMap, Sell } from '../../store/records';
import { businessTimeZone } from '../../ui/format';
import { shownErrorText } from '../../ui/shownErrors';
import type { ScreenContext } from './screenContext';
import {
  type BusinessLocationDetail,
  isNotDraftItem,
  normalizeSellJson,
  parseBusinessLocationDetail,
  textOrEmpty,
} from './sellAnswer';
import {
  type HttpStatusNotice,
  jsonBody,
  type SellServiceOptions,
  showStatusAlert,
} from './sellService';

/** A failure raised with a message; its text form reads "Exception: " and the message. */
export class SaleException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The four customer texts of a sale's contact. */
export interface CustomerInfo {
  name: string;
  mobile: string;
  alternate_number: string;
  supplier_business_name: string;
}

/** The failure of a request that needs a stored token when there is none. */
export const tokenNotFound = () => new SaleException('Token not found');

/** The first object of a `data` list, or `data` itself when it is an object. */
export function firstDataObject(data: unknown): JsonMap | null {
  if (Array.isArray(data)) return data.length > 0 && isJsonMap(data[0]) ? data[0] : null;
  return isJsonMap(data) ? data : null;
}

/** The requests of the detail screens; holds no state. */
export class SellDetailService {
  private readonly notice: HttpStatusNotice;

  constructor(options: SellServiceOptions = {}) {
    this.notice = options.showHttpStatusError ?? showStatusAlert;
  }

  /**
   * A final sale by id. Drafts and quotations are refused with "No data found";
   * an answer that could not be read is raised as it is (it is no network
   * error); every other failure is raised as "Network error: " and its text.
   */
  async fetchSell(context: ScreenContext, saleId: number): Promise<Sell> {
    try {
      return await apiRequest({
        path: `/sells/${saleId}`,
        success: '200',
        refused: (answer) => {
          this.notice(context, answer);
          return new SaleException(`Failed to load data (Status: ${answer.status})`);
        },
        decode: (answer) => {
          const body = jsonBody(answer);
          const found = isJsonMap(body) ? firstDataObject(body.data) : null;
          if (found && found.status !== 'draft') return Sell.fromJson(normalizeSellJson(found));
          this.notice(context, answer);
          throw new SaleException('No data found');
        },
      });
    } catch (error) {
      if (isUnreadableAnswer(error)) throw error;
      throw new SaleException(`Network error: ${shownErrorText(error)}`);
    }
  }

  /** A draft or quotation by id, from the drafts view of the server. */
  async fetchDraftSell(saleId: number): Promise<Sell> {
    return apiRequest({
      path: `/sells/${saleId}`,
      query: { status: 'draft' },
      success: '200',
      refused: ({ status }) => new SaleException(`Failed to load data. Status code: ${status}`),
      decode: (answer) => {
        const body = jsonBody(answer);
        if (!isJsonMap(body)) throw new SaleException('The answer is not an object.');
        const found = firstDataObject(body.data);
        if (!found) throw new SaleException('No data found for the selected transaction.');
        return Sell.fromJson(normalizeSellJson(found));
      },
    });
  }

  /** The customer texts of a contact; raised failures read "Failed to fetch customer info: ...". */
  async fetchCustomerInfo(contactId: number, context: ScreenContext): Promise<CustomerInfo> {
    try {
      const body = await apiRequest({
        path: `/contacts/${contactId}`,
        success: '200',
        refused: (answer) => {
          this.notice(context, answer);
          return new SaleException(`Failed to load data: ${answer.status}`);
        },
        decode: jsonBody,
      });
      if (!isJsonMap(body)) throw new SaleException('The answer is not an object.');
      const data = body.data;
      const entries = Array.isArray(data) ? data : isJsonMap(data) ? [data] : [];
      const usable = entries.filter((e): e is JsonMap => isJsonMap(e) && isNotDraftItem(e));
      if (usable.length === 0) throw new SaleException('No valid customer data found');
      const first = usable[0];
      return {
        name: textOrEmpty(first.name),
        mobile: textOrEmpty(first.mobile),
        alternate_number: textOrEmpty(first.alternate_number),
        supplier_business_name: textOrEmpty(first.supplier_business_name),
      };
    } catch (error) {
      log(`Error fetching customer info: ${errorText(error)}`);
      throw new SaleException(`Failed to fetch customer info: ${shownErrorText(error)}`);
    }
  }

  /** The business locations. Throws "Token not found" and "Failed to load locations". */
  async fetchLocations(): Promise<BusinessLocationDetail[]> {
    return apiRequest({
      path: '/locations',
      missingToken: tokenNotFound,
      success: '200',
      refused: () => new SaleException('Failed to load locations'),
      decode: (answer) =>
        extractDataList(tryDecodeJson(answer.body))
          .filter(isJsonMap)
          .map((entry) => parseBusinessLocationDetail(entry)),
    });
  }
}

// ---------------------------------------------------------------------------
// Texts of dates and documents

/** "05 Mar 2024" in the value's own zone; "No date" when it cannot be written. */
export function formatSellDate(value: DateTime): string {
  if (!value.isValid) return 'No date';
  return value.toFormat('dd MMM yyyy', { locale: 'en' });
}

/** "2024-03-05 14:07" of that moment on the shop's clock. */
export function formatInBusinessTime(value: DateTime): string {
  return value.setZone(businessTimeZone()).toFormat('yyyy-MM-dd HH:mm');
}

/** "05/03/2024 14:07:09" in the value's own zone. */
export function formatDateTimeDmyHms(value: DateTime): string {
  return value.toFormat('dd/MM/yyyy HH:mm:ss');
}

/**
 * The full address of an uploaded document: none for an empty value, "No
 * Document" or "No Image"; an http(s) address as it is; a path under the server;
 * a bare file name under "/uploads/documents/".
 */
export function expenseDocumentUrl(value: unknown): string | null {
  const name = textOrEmpty(value).trim();
  if (name === '' || name === 'No Document' || name === 'No Image' || name === 'null') return null;
  if (/^https?:\/\//i.test(name)) return name;
  if (name.startsWith('/')) return `${apiBaseUrl}${name}`;
  if (name.includes('/')) return `${apiBaseUrl}/${name}`;
  return `${apiBaseUrl}/uploads/documents/${name}`;
}

/** A picture address of a sale: http(s) as it is, a server path under the server address. */
export function absoluteImageUrl(value: unknown): string | null {
  const path = textOrEmpty(value).trim();
  if (path === '') return null;
  if (/^https?:\/\//i.test(path)) return path;
  return `${apiBaseUrl}${path.startsWith('/') ? '' : '/'}${path}`;
}
