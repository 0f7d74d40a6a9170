/**
 * The calls the customer profile and its tabs make for one contact: reading
 * it, its ledger and reward points, converting a lead, uploading its photo and
 * creating a document with files. Each completes with an `ApiResult`; none
 * raises.
 */
import { ApiResult, responseErrorMessage } from '../../api/api';
import type { MultipartFile } from '../../platform/http';
import { isJsonMap, type JsonMap, textForm } from '../../store/records/fields';
import {
  type ContactCall,
  contactCall,
  contactGetJson,
  lastPathSegment,
  pageQuery,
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

/** A document to create for a contact. */
export interface ContactDocumentInput {
  readonly contactId: number;
  readonly heading: string;
  readonly description: string;
  readonly isPrivate: boolean;
  readonly files: readonly ContactFile[];
}

const CONVERT_TIMEOUT_MS = 20_000;
const PHOTO_TIMEOUT_MS = 60_000;
const DOCUMENT_TIMEOUT_MS = 120_000;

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
    return this.post({
      path: `/contacts/${contactId}/convert-to-customer`,
      json: {},
      timeoutMs: CONVERT_TIMEOUT_MS,
      data: () => true,
    });
  }

  /** Uploads the photo as the part "photo"; the data is the text of data "image_url" ("" when none). */
  uploadPhoto(contactId: number, file: ContactFile): Promise<ApiResult<string>> {
    return this.post({
      path: `/contacts/${contactId}/photo`,
      form: { files: [filePart('photo', file)] },
      timeoutMs: PHOTO_TIMEOUT_MS,
      data: (body) => {
        const data = body.data;
        if (!isJsonMap(data) || data.image_url == null) return '';
        return textForm(data.image_url);
      },
    });
  }

  /**
   * Creates a document: the text parts "heading", "description" and
   * "is_private", then one part "files" per file, in order.
   */
  createDocument(input: ContactDocumentInput): Promise<ApiResult<JsonMap>> {
    return this.post({
      path: `/contacts/${input.contactId}/documents/create`,
      form: {
        fields: {
          heading: input.heading,
          description: input.description,
          is_private: input.isPrivate ? '1' : '0',
        },
        files: input.files.map((file) => filePart('files', file)),
      },
      timeoutMs: DOCUMENT_TIMEOUT_MS,
      data: (body) => (isJsonMap(body.data) ? { ...body.data } : {}),
    });
  }

  /**
   * POSTs a JSON body (with its content type) or a multipart form; 200 and 201
   * count when the answer does not say "success": false.
   */
  private post<T>(
    request: Pick<ContactCall<T>, 'path' | 'json' | 'form' | 'timeoutMs'> & {
      data: (body: JsonMap) => T;
    },
  ): Promise<ApiResult<T>> {
    const { data, ...call } = request;
    return contactCall({
      ...call,
      method: 'POST',
      // a form sets its own content type
      jsonHeaders: call.json !== undefined ? 'both' : 'accept',
      rule: { success: [200, 201], write: true, data, error: responseErrorMessage },
    });
  }
}
