/**
 * The one road of every project and task request: `workGetJson` for reading and
 * `workPost` for every change. Both give an `ApiResult` and never throw: a
 * refusal, a transport failure or a time-out becomes the result's message, and
 * a server without the projects and tasks API shows in the unsupported flag.
 * A change whose answer was lost (a time-out, a dropped connection, an answer
 * that cannot be read) is a failure with `answerLost` set: the server may have
 * made it.
 */
import { ApiResult, apiErrorText, tryDecodeJson } from '../../api/api';
import { type ApiAnswer, answerMayBeLost, answerUnreadable, apiRequest } from '../../api/request';
import type { HttpResponse, MultipartFile } from '../../platform/http';
import { isJsonMap, type JsonMap, textForm } from '../../store/records/fields';
import { shownErrorText } from '../../ui/shownErrors';

/** Time limits: a GET, a JSON POST, and a multipart POST until its answer begins. */
export const WORK_GET_TIMEOUT_MS = 20_000;
const WORK_JSON_POST_TIMEOUT_MS = 30_000;
const WORK_MULTIPART_TIMEOUT_MS = 60_000;

/** A picture sent with a task: its bytes and the path whose last segment names the file. */
export interface WorkPicture {
  readonly data: Blob;
  readonly path: string;
}

/** The fields of a work POST body: texts, numbers, lists of them, or null (left out of a form). */
export type WorkFields = Readonly<Record<string, unknown>>;

function isUnsupported(status: number, body: unknown): boolean {
  if (status === 405) return true;
  return (status === 404 || status === 403) && !isJsonMap(body);
}

/** Sorts the answer of a work GET: a JSON object on 200 is the data, as a whole. */
function decodeWorkGet(answer: ApiAnswer): ApiResult<JsonMap> {
  const body = tryDecodeJson(answer.body);
  if (isUnsupported(answer.status, body)) return ApiResult.unsupported();
  if (answer.status === 200 && isJsonMap(body)) return ApiResult.success({ ...body });
  return ApiResult.failure(apiErrorText(body, answer.status));
}

/** A work request's result; a transport failure or a time-out becomes its message, in the app's language. */
async function workResult(request: () => Promise<ApiResult<JsonMap>>): Promise<ApiResult<JsonMap>> {
  try {
    return await request();
  } catch (error) {
    const text = shownErrorText(error);
    return answerMayBeLost(error) ? ApiResult.lost(text) : ApiResult.failure(text);
  }
}

/** GET a work path; a JSON object on 200 is the data, as a whole. */
export function workGetJson(
  path: string,
  options: { query?: Readonly<Record<string, string>> } = {},
): Promise<ApiResult<JsonMap>> {
  return workResult(() =>
    apiRequest({
      path,
      query: options.query,
      jsonHeaders: 'accept',
      timeoutMs: WORK_GET_TIMEOUT_MS,
      // every status is sorted by the decoder: refusals, an API the server lacks
      success: 'any',
      decode: decodeWorkGet,
    }),
  );
}

/** Sorts the answer of a work POST (see `workPost`). */
export function decodeWorkResponse(
  response: Pick<HttpResponse, 'status' | 'body'>,
): ApiResult<JsonMap> {
  const body = tryDecodeJson(response.body);
  const status = response.status;
  if (isUnsupported(status, body)) return ApiResult.unsupported();
  if ((status === 200 || status === 201) && isJsonMap(body) && body.success !== false) {
    return ApiResult.success(isJsonMap(body.data) ? { ...body.data } : {});
  }
  return ApiResult.failure(apiErrorText(body, status));
}

/**
 * Sorts the answer of a work POST, where an answer that tells nothing of what
 * the server did (a 2xx that is not JSON, a gateway's time-out or bad-gateway
 * page) is a lost one.
 */
function decodeWorkChange(answer: ApiAnswer): ApiResult<JsonMap> {
  const result = decodeWorkResponse(answer);
  if (result.isSuccess || result.unsupported) return result;
  return answerUnreadable(answer)
    ? ApiResult.lost(result.error ?? `HTTP ${answer.status}`)
    : result;
}

/** The text of a field in a multipart form: lists joined with ",", the rest in text form. */
function multipartFieldText(value: unknown): string {
  if (Array.isArray(value)) return value.map((v) => textForm(v)).join(',');
  return textForm(value);
}

/** The last segment of a picture's path, its file name in the form. */
function pictureFileName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] || 'image.jpg';
}

/**
 * POSTs a change. Without pictures the fields go as one JSON object; with
 * pictures as a multipart form whose text parts follow the fields (a null
 * value is left out) and whose file parts are all named "task_image".
 */
export function workPost(
  path: string,
  fields: WorkFields,
  options: { pictures?: readonly WorkPicture[] } = {},
): Promise<ApiResult<JsonMap>> {
  const pictures = options.pictures ?? [];
  const sorted = { method: 'POST', path, success: 'any', decode: decodeWorkChange } as const;
  if (pictures.length === 0) {
    return workResult(() =>
      apiRequest({ ...sorted, json: fields, timeoutMs: WORK_JSON_POST_TIMEOUT_MS }),
    );
  }
  return workResult(() => {
    const textFields: Record<string, string> = {};
    for (const [key, value] of Object.entries(fields)) {
      if (value == null) continue;
      textFields[key] = multipartFieldText(value);
    }
    const files: MultipartFile[] = pictures.map((p) => ({
      field: 'task_image',
      filename: pictureFileName(p.path),
      data: p.data,
    }));
    return apiRequest({
      ...sorted,
      form: { fields: textFields, files },
      // the form sets its own content type
      jsonHeaders: 'accept',
      timeoutMs: WORK_MULTIPART_TIMEOUT_MS,
    });
  });
}
