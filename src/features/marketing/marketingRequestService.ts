/**
 * The client of the server's marketing-material request endpoints: the list,
 * one request, the products, the option lists of the form, and saving a new
 * or edited request in one multipart call. Keeps no state; nothing is logged
 * and nothing is retried.
 */
import { tryDecodeJson } from '../../api/api';
import { type ApiQuery, apiRequest } from '../../api/request';
import type { HttpResponse, MultipartFile } from '../../platform/http';
import { textForm } from '../../store/product/json';
import { isJsonMap, type JsonMap } from '../../store/records/fields';
import {
  MarketingFormatError,
  type MarketingItemInput,
  MarketingPermissions,
  type MarketingProduct,
  MarketingRequest,
  MarketingRequestError,
  MarketingRequestPage,
  productFromJson,
} from './marketingRecords';
import { marketingProductsPath, marketingRequestsPath } from './marketingUrls';

/** A picked photo to send: its bytes and the path whose last segment names it. */
export interface MarketingPhotoFile {
  readonly data: Blob;
  readonly path: string;
}

/** The last segment of a file path. */
function fileNameOf(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] || path;
}

export class MarketingRequestService {
  /**
   * The JSON object of a 2xx answer that does not say `success: false` (an
   * empty object when the body is not a JSON object); otherwise the answer's
   * `message`, or "HTTP " and the status, as a `MarketingRequestError`.
   */
  static checkResponse(answer: Pick<HttpResponse, 'status' | 'body'>): JsonMap {
    const decoded = tryDecodeJson(answer.body);
    const map: JsonMap = isJsonMap(decoded) ? decoded : {};
    if (answer.status >= 200 && answer.status <= 299 && map.success !== false) return map;
    const message = map.message;
    throw new MarketingRequestError(message == null ? `HTTP ${answer.status}` : textForm(message));
  }

  /** GETs a path under the API; the answer's JSON object, as `checkResponse` sorts it. */
  private getJson(path: string, query?: ApiQuery): Promise<JsonMap> {
    return apiRequest({
      path,
      query,
      jsonHeaders: 'accept',
      // `checkResponse` tells a refusal from a success
      success: 'any',
      decode: MarketingRequestService.checkResponse,
    });
  }

  /** Up to 200 requests, with `status` and the trimmed search only when given. */
  async fetchRequests(search: string, status: string | null): Promise<MarketingRequestPage> {
    const q = search.trim();
    const body = await this.getJson(marketingRequestsPath, {
      limit: 200,
      status,
      q: q !== '' ? q : null,
    });
    const data = body.data;
    const items: MarketingRequest[] = [];
    if (Array.isArray(data)) {
      for (const entry of data) {
        if (!isJsonMap(entry)) throw new MarketingFormatError('a request must be an object');
        items.push(MarketingRequest.fromJson(entry));
      }
    }
    const rawTotal = body.total;
    let total: number;
    if (typeof rawTotal === 'number' && Number.isFinite(rawTotal)) total = Math.trunc(rawTotal);
    else if (rawTotal == null) total = Array.isArray(data) ? data.length : 0;
    else throw new MarketingFormatError('"total" must be a number');
    return new MarketingRequestPage(items, total, MarketingPermissions.fromJson(body.permissions));
  }

  async fetchRequest(id: number): Promise<MarketingRequest> {
    const body = await this.getJson(`${marketingRequestsPath}/${id}`);
    if (!isJsonMap(body.data)) throw new MarketingFormatError('"data" must be an object');
    return MarketingRequest.fromJson(body.data);
  }

  /** The products with a name, in the server's order. */
  async fetchProducts(): Promise<MarketingProduct[]> {
    const body = await this.getJson(marketingProductsPath);
    if (!Array.isArray(body.data)) return [];
    return body.data
      .filter(isJsonMap)
      .map(productFromJson)
      .filter((p) => p.name.trim() !== '');
  }

  /** The JSON objects of the `data` list of a path under the API, copied in order. */
  async fetchOptionList(path: string, query?: ApiQuery): Promise<JsonMap[]> {
    const body = await this.getJson(path, query);
    if (!Array.isArray(body.data)) return [];
    return body.data.filter(isJsonMap).map((entry) => ({ ...entry }));
  }

  /**
   * Creates (no id) or updates a request in one multipart POST; gives the
   * server's stock warning, or null.
   */
  async saveRequest(input: {
    existingId: number | null;
    purpose: string;
    note: string;
    items: readonly MarketingItemInput[];
    contactId: number | null;
    locationId: number | null;
    files: readonly MarketingPhotoFile[];
  }): Promise<string | null> {
    const path =
      input.existingId == null
        ? `${marketingRequestsPath}/create`
        : `${marketingRequestsPath}/${input.existingId}/update`;
    const fields: Record<string, string> = { purpose: input.purpose, note: input.note };
    input.items.forEach((item, i) => {
      fields[`items[${i}][product_id]`] = String(item.productId);
      fields[`items[${i}][quantity]`] = item.quantity;
    });
    if (input.contactId != null) fields.contact_id = String(input.contactId);
    if (input.locationId != null) fields.location_id = String(input.locationId);
    // the parts carry no content type of their own: the server reads the bytes
    const files: MultipartFile[] = input.files.map((f) => ({
      field: 'attachment',
      filename: fileNameOf(f.path),
      data: new File([f.data], fileNameOf(f.path)),
    }));
    const body = await apiRequest({
      method: 'POST',
      path,
      form: { fields, files },
      // the form sets its own content type
      jsonHeaders: 'accept',
      success: 'any',
      decode: MarketingRequestService.checkResponse,
    });
    const warning = body.stock_warning;
    return typeof warning === 'string' && warning.trim() !== '' ? warning : null;
  }
}
