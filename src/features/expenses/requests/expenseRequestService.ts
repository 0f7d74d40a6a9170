/**
 * The expense request calls: the list (one call of at most 200), one request,
 * saving a new or changed one as a multipart form, and the map lists of the
 * request form (locations, expense categories).
 */
import { ApiService, apiUrl, readAccessToken } from '../../../api/api';
import { send } from '../../../platform/http';
import { isJsonMap, type JsonMap, jsonKind, RecordFormatError } from '../../../store/records/json';
import { ExpenseRequest, ExpenseRequestPage, ExpenseRequestPermissions } from './expenseRequest';

export const expenseRequestsUrl = (): string => apiUrl('/expense-requests');
export const expenseCategoriesUrl = (): string => apiUrl('/expense-categories');
export const requestLocationsUrl = (): string => apiUrl('/locations');

/** A receipt to upload: its bytes and its file name. */
export interface RequestReceiptFile {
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

export class ExpenseRequestService extends ApiService {
  /** The auth headers; fails with "Token not found" when no one is signed in. */
  private async headers(): Promise<Record<string, string>> {
    const token = await readAccessToken();
    if (token == null || token === '') throw new Error('Token not found');
    return { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  }

  private async getMap(url: string): Promise<JsonMap> {
    const headers = await this.headers();
    const answer = await send({ method: 'GET', url, headers });
    return this.decodeResponse(answer);
  }

  async fetchRequests(search: string, status: string | null): Promise<ExpenseRequestPage> {
    const url = new URL(expenseRequestsUrl());
    url.searchParams.set('limit', '200');
    if (status != null) url.searchParams.set('status', status);
    const q = search.trim();
    if (q !== '') url.searchParams.set('q', q);
    const body = await this.getMap(url.toString());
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
    const body = await this.getMap(`${expenseRequestsUrl()}/${id}`);
    if (!isJsonMap(body.data)) {
      throw new RecordFormatError(
        `expense request.data: expected an object, got ${jsonKind(body.data)}`,
      );
    }
    return ExpenseRequest.fromJson(body.data);
  }

  async saveRequest(input: SaveRequestInput): Promise<void> {
    const headers = await this.headers();
    const url =
      input.requestId == null
        ? `${expenseRequestsUrl()}/create`
        : `${expenseRequestsUrl()}/${input.requestId}/update`;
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
    const answer = await send({ method: 'POST', url, headers, fields, files });
    this.decodeResponse(answer);
  }

  /** The objects of a list answer's "data"; anything else gives an empty list. */
  async fetchMapList(url: string): Promise<JsonMap[]> {
    const body = await this.getMap(url);
    return Array.isArray(body.data) ? body.data.filter(isJsonMap) : [];
  }
}
