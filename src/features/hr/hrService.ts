/**
 * What the HR services share: the error they raise, the failure of a request
 * without a stored token, and the reading of list answers.
 */
import { extractDataList, tryDecodeJson } from '../../api/api';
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

const TOKEN_NOT_FOUND = 'Token not found';

/** The failure of an HR request when no token is stored; nothing was sent. */
export class HrTokenMissing extends HrException {}

/** The missing-token failure the HR requests raise: "Token not found". */
export const hrTokenMissing = (): HrTokenMissing => new HrTokenMissing(TOKEN_NOT_FOUND);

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
