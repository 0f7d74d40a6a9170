/**
 * The expense request calls: the list (one call of at most 200), one request,
 * saving a new or changed one as a multipart form, and the map lists of the
 * request form (locations, expense categories).
 */
import { tryDecodeJson } from '../../../api/api';
import { type ApiQuery, type ApiRequest, apiRequest } from '../../../api/request';
import { isJsonMap, type JsonMap, jsonKind, RecordFormatError } from '../../../store/records/json';
import { ExpenseRequest, ExpenseRequestPage, ExpenseRequestPermissions } from './expenseRequest';

/** The paths under "/api" of the requests and of the two lists the request form reads. */
const EXPENSE_REQUESTS_PATH = '/expense-requests';
export const EXPENSE_CATEGORIES_PATH = '/expense-categories';
export const REQUEST_LOCATIONS_PATH = '/locations';

/** A receipt to upload: its bytes and its file name. */
interface RequestReceiptFile {
  readonly data: Blob;
  readonly name: string;
}

export interface SaveRequestInput {
  amount: string;
  categoryId: number | null;
  date: string;
  requestId: number | null;
  locationId: number;
  note: string;
  files: readonly RequestReceiptFile[];
  removeDocumentIds: readonly number[];
}

function lastSegment(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] || 'receipt.jpg';
}

/**
 * Every request here: "Authorization" and "Accept", none without a token, and
 * the body's JSON map of a 2xx answer that does not say "success": false (an
 * empty map when the body is not JSON); a refusal fails with the body's
 * "message", or "HTTP " and the status.
 */
const requestRules = {
  jsonHeaders: 'accept',
  missingToken: () => new Error('Token not found'),
  success: 'apiSuccess',
  refused: 'message',
  decode: ({ body }) => {
    const decoded = tryDecodeJson(body);
    return isJsonMap(decoded) ? { ...decoded } : {};
  },
} as const satisfies Omit<ApiRequest<JsonMap>, 'path'>;

function getMap(path: string, query?: ApiQuery): Promise<JsonMap> {
  return apiRequest({ ...requestRules, path, query });
}

export class ExpenseRequestService {
  async fetchRequests(search: string, status: string | null): Promise<ExpenseRequestPage> {
    const q = search.trim();
    const body = await getMap(EXPENSE_REQUESTS_PATH, {
      limit: '200',
      status,
      q: q !== '' ? q : null,
    });
    const data = body.data;
    const items: ExpenseRequest[] = [];
    if (Array.isArray(data)) {
      for (const element of data) {
        if (!isJsonMap(element)) {
          throw new RecordFormatError(
            `expense requests.data: expected an object, got ${jsonKind(element)}`,
          );
        }
        items.push(ExpenseRequest.fromJson(element));
      }
    }
    let total: number;
    if (body.total == null) total = Array.isArray(data) ? data.length : 0;
    else if (typeof body.total === 'number') total = Math.trunc(body.total);
    else
      throw new RecordFormatError(
        `expense requests.total: expected a number, got ${jsonKind(body.total)}`,
      );
    let totalAmount = 0;
    if (body.total_amount != null) {
      if (typeof body.total_amount !== 'number') {
        throw new RecordFormatError(
          `expense requests.total_amount: expected a number, got ${jsonKind(body.total_amount)}`,
        );
      }
      totalAmount = body.total_amount;
    }
    return new ExpenseRequestPage(
      items,
      total,
      totalAmount,
      ExpenseRequestPermissions.fromJson(body.permissions),
    );
  }

  async fetchRequest(id: number): Promise<ExpenseRequest> {
    const body = await getMap(`${EXPENSE_REQUESTS_PATH}/${id}`);
    if (!isJsonMap(body.data)) {
      throw new RecordFormatError(
        `expense request.data: expected an object, got ${jsonKind(body.data)}`,
      );
    }
    return ExpenseRequest.fromJson(body.data);
  }

  async saveRequest(input: SaveRequestInput): Promise<void> {
    const path =
      input.requestId == null
        ? `${EXPENSE_REQUESTS_PATH}/create`
        : `${EXPENSE_REQUESTS_PATH}/${input.requestId}/update`;
    const fields: Record<string, string> = {
      final_total: input.amount,
      location_id: String(input.locationId),
      transaction_date: input.date,
      additional_notes: input.note,
      expense_category_id: input.categoryId == null ? '' : String(input.categoryId),
    };
    if (input.removeDocumentIds.length > 0) {
      fields.remove_document_ids = input.removeDocumentIds.join(',');
    }
    const files = input.files.map((file) => ({
      field: 'documents[]',
      filename: lastSegment(file.name),
      data: new Blob([file.data], { type: 'application/octet-stream' }),
    }));
    await apiRequest({ ...requestRules, method: 'POST', path, form: { fields, files } });
  }

  /** The objects of a list answer's "data" at a path under "/api"; anything else gives an empty list. */
  async fetchMapList(path: string): Promise<JsonMap[]> {
    const body = await getMap(path);
    return Array.isArray(body.data) ? body.data.filter(isJsonMap) : [];
  }
}
