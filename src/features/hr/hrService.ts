/**
 * What the HR services share: the error they raise, the stored token and the
 * headers built from it, and the reading of list answers.
 */
import { extractDataList, readAccessToken, tryDecodeJson } from '../../api/api';
import { isJsonMap, type JsonMap } from '../../store/records/fields';

/** An HR request's failure; its text form is "Exception: " and the message. */
export class HrException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HrException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const TOKEN_NOT_FOUND = 'Token not found';

/** The base of the HR services: every request is signed with the stored token. */
export class HrServiceBase {
  constructor(readonly readToken: () => Promise<string | null> = readAccessToken) {}

  /**
   * "Authorization" and "Content-Type" (and "Accept" when asked) for the stored
   * token; without a stored token nothing is sent: this fails with "Token not found".
   */
  async headers(withAccept = false): Promise<Record<string, string>> {
    const token = await this.readToken();
    if (token == null || token === '') throw new HrException(TOKEN_NOT_FOUND);
    const headers: Record<string, string> = {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
    };
    if (withAccept) headers.Accept = 'application/json';
    return headers;
  }
}

/**
 * The objects of a list answer: the body itself when it is a list, else its
 * "data" list, else none. A body that is not JSON fails; elements that are not
 * objects are skipped.
 */
export function decodeListBody(body: string): JsonMap[] {
  // a body that is not JSON fails with the parser's own error
  const decoded: unknown = JSON.parse(body);
  return extractDataList(decoded).filter(isJsonMap);
}

/** True for a 2xx answer whose body does not refuse (a JSON map with "success": false). */
export function isDoneAnswer(status: number, body: string): boolean {
  if (status < 200 || status > 299) return false;
  const decoded = tryDecodeJson(body);
  return !(isJsonMap(decoded) && decoded.success === false);
}
