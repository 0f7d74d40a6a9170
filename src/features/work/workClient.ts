/**
 * The one road of every project and task request: `workGetJson` for reading and
 * `workPost` for every change. Both give an `ApiResult` and never throw: a
 * refusal, a transport failure or a time-out becomes the result's message, and
 * a server without the projects and tasks API shows in the unsupported flag.
 */
import { ApiResult, apiErrorText, apiUrl, readAccessToken, tryDecodeJson } from '../../api/api';
import { errorText, type HttpResponse, type MultipartFile, send } from '../../platform/http';
import { isJsonMap, type JsonMap, textForm } from '../../store/records/fields';

/** Time limits: a GET, a JSON POST, and a multipart POST until its answer begins. */
export const WORK_GET_TIMEOUT_MS = 20_000;
export const WORK_JSON_POST_TIMEOUT_MS = 30_000;
export const WORK_MULTIPART_TIMEOUT_MS = 60_000;

/** A picture sent with a task: its bytes and the path whose last segment names the file. */
export interface WorkPicture {
  readonly data: Blob;
  readonly path: string;
}

/** The fields of a work POST body: texts, numbers, lists of them, or null (left out of a form). */
export type WorkFields = Readonly<Record<string, unknown>>;

async function requestHeaders(json: boolean): Promise<Record<string, string>> {
  const token = await readAccessToken();
  const headers: Record<string, string> = {
    Authorization: `Bearer ${token}`,
    Accept: 'application/json',
  };
  if (json) headers['Content-Type'] = 'application/json';
  return headers;
}

/** The URL of a work path, with the query's keys and values as given. */
export function workUrl(path: string, query?: Readonly<Record<string, string>>): string {
  const url = new URL(apiUrl(path), 'http://localhost');
  if (query) for (const [key, value] of Object.entries(query)) url.searchParams.append(key, value);
  // apiUrl may be relative when the app talks to its own origin
  return apiUrl(path).startsWith('http') ? url.toString() : `${apiUrl(path)}${url.search}`;
}

function isUnsupported(status: number, body: unknown): boolean {
  if (status === 405) return true;
  return (status === 404 || status === 403) && !isJsonMap(body);
}

/** GET a work path; a JSON object on 200 is the data, as a whole. */
export async function workGetJson(
  path: string,
  options: { query?: Readonly<Record<string, string>> } = {},
): Promise<ApiResult<JsonMap>> {
  try {
    const headers = await requestHeaders(false);
    const response = await send({
      method: 'GET',
      url: workUrl(path, options.query),
      headers,
      timeoutMs: WORK_GET_TIMEOUT_MS,
    });
    const body = tryDecodeJson(response.body);
    if (isUnsupported(response.status, body)) return ApiResult.unsupported();
    if (response.status === 200 && isJsonMap(body)) return ApiResult.success({ ...body });
    return ApiResult.failure(apiErrorText(body, response.status));
  } catch (error) {
    return ApiResult.failure(errorText(error));
  }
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

/** The text of a field in a multipart form: lists joined with ",", the rest in text form. */
export function multipartFieldText(value: unknown): string {
  if (Array.isArray(value)) return value.map((v) => textForm(v)).join(',');
  return textForm(value);
}

/** The last segment of a picture's path, its file name in the form. */
export function pictureFileName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] || 'image.jpg';
}

/**
 * POSTs a change. Without pictures the fields go as one JSON object; with
 * pictures as a multipart form whose text parts follow the fields (a null
 * value is left out) and whose file parts are all named "task_image".
 */
export async function workPost(
  path: string,
  fields: WorkFields,
  options: { pictures?: readonly WorkPicture[] } = {},
): Promise<ApiResult<JsonMap>> {
  const pictures = options.pictures ?? [];
  try {
    let response: HttpResponse;
    if (pictures.length === 0) {
      response = await send({
        method: 'POST',
        url: apiUrl(path),
        headers: await requestHeaders(true),
        body: JSON.stringify(fields),
        timeoutMs: WORK_JSON_POST_TIMEOUT_MS,
      });
    } else {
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
      response = await send({
        method: 'POST',
        url: apiUrl(path),
        headers: await requestHeaders(false),
        fields: textFields,
        files,
        timeoutMs: WORK_MULTIPART_TIMEOUT_MS,
        timeoutUntilHeaders: true,
      });
    }
    return decodeWorkResponse(response);
  } catch (error) {
    return ApiResult.failure(errorText(error));
  }
}
