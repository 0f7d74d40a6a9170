/**
 * The calls the customer profile and its tabs make for one contact: reading
 * it, its ledger and reward points, converting a lead, uploading its photo and
 * creating a document with files. Each completes with an `ApiResult`; none
 * raises.
 */
import { ApiResult, apiUrl, buildAuthAcceptHeaders, responseErrorMessage } from '../../api/api';
import { errorText, type MultipartFile, send } from '../../platform/http';
import { isJsonMap, type JsonMap, textForm } from '../../store/records/fields';
import {
  classifyAnswer,
  contactGetJson,
  hasAccessToken,
  lastPathSegment,
  pageQuery,
  TOKEN_NOT_FOUND,
} from './contactRequests';

/** A local file to upload: its path (the last segment is its file name) and its bytes. */
export interface ContactFile {
  readonly path: string;
  readonly data: Blob;
  /** The file's own name, when it has one apart from its path. */
  readonly name?: string;
}

/** The file part of an upload: named by the file's name, typed by its bytes. */
export function filePart(field: string, file: ContactFile): MultipartFile {
  const filename = file.name != null && file.name !== '' ? file.name : lastPathSegment(file.path);
  return { field, filename, data: file.data };
}

export const CONVERT_TIMEOUT_MS = 20_000;
export const PHOTO_TIMEOUT_MS = 60_000;
export const DOCUMENT_TIMEOUT_MS = 120_000;

export class ContactService {
  /** The contact's "data" map. */
  fetchContact(contactId: number): Promise<ApiResult<JsonMap>> {
    return this.getData(`/contacts/${contactId}`);
  }

  /** The ledger between two "yyyy-MM-dd" dates, sent as given. */
  fetchLedger(contactId: number, from: string, to: string): Promise<ApiResult<JsonMap>> {
    return this.getData(`/contacts/${contactId}/ledger`, { from, to });
  }

  fetchRewardPoints(contactId: number, limit = 100): Promise<ApiResult<JsonMap>> {
    return this.getData(`/contacts/${contactId}/reward-points`, pageQuery(0, limit));
  }

  private async getData(path: string, query?: Record<string, string>): Promise<ApiResult<JsonMap>> {
    const result = await contactGetJson(path, query);
    if (result.unsupported) return ApiResult.unsupported();
    if (result.error != null) return ApiResult.failure(result.error);
    const body = result.data;
    if (body == null) return ApiResult.failure('No data');
    return isJsonMap(body.data)
      ? ApiResult.success({ ...body.data })
      : ApiResult.failure('No data');
  }

  /** Turns a lead into a customer; 200 and 201 with a success object count. */
  convertToCustomer(contactId: number): Promise<ApiResult<boolean>> {
    return this.post(
      `/contacts/${contactId}/convert-to-customer`,
      { json: true, body: '{}', timeoutMs: CONVERT_TIMEOUT_MS },
      [200, 201],
      () => true,
    );
  }

  /** Uploads the photo as the part "photo"; the data is the text of data "image_url" ("" when none). */
  uploadPhoto(contactId: number, file: ContactFile): Promise<ApiResult<string>> {
    return this.post(
      `/contacts/${contactId}/photo`,
      { files: () => [filePart('photo', file)], timeoutMs: PHOTO_TIMEOUT_MS },
      [200, 201],
      (body) => {
        const data = body.data;
        if (!isJsonMap(data) || data.image_url == null) return '';
        return textForm(data.image_url);
      },
    );
  }

  /**
   * Creates a document: the text parts "heading", "description" and
   * "is_private", then one part "files" per file, in order.
   */
  createDocument(
    contactId: number,
    description: string,
    files: readonly ContactFile[],
    heading: string,
    isPrivate: boolean,
  ): Promise<ApiResult<JsonMap>> {
    return this.post(
      `/contacts/${contactId}/documents/create`,
      {
        fields: { heading, description, is_private: isPrivate ? '1' : '0' },
        files: () => files.map((file) => filePart('files', file)),
        timeoutMs: DOCUMENT_TIMEOUT_MS,
      },
      [200, 201],
      (body) => (isJsonMap(body.data) ? { ...body.data } : {}),
    );
  }

  private async post<T>(
    path: string,
    request: {
      json?: boolean;
      body?: string;
      fields?: Record<string, string>;
      files?: () => MultipartFile[];
      timeoutMs: number;
    },
    success: readonly number[],
    data: (body: JsonMap) => T,
  ): Promise<ApiResult<T>> {
    try {
      if (!(await hasAccessToken())) return ApiResult.failure(TOKEN_NOT_FOUND);
      const headers = await buildAuthAcceptHeaders();
      if (request.json) headers['Content-Type'] = 'application/json';
      const multipart = request.files != null || request.fields != null;
      const response = await send({
        method: 'POST',
        url: apiUrl(path),
        headers,
        body: request.body,
        ...(multipart ? { fields: request.fields ?? {}, files: request.files?.() ?? [] } : {}),
        timeoutMs: request.timeoutMs,
      });
      return classifyAnswer(response.status, response.body, {
        success,
        write: true,
        data,
        error: responseErrorMessage,
      });
    } catch (error) {
      return ApiResult.failure(errorText(error));
    }
  }
}
