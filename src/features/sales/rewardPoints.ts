/** The reward points of a sale's customer. */
import { ApiResult, apiGetJson } from '../../api/api';
import { log } from '../../platform/logger';
import { isJsonMap, type JsonMap } from '../../store/records';
import { shownErrorText } from '../../ui/shownErrors';

/**
 * The reward points summary of a contact (`data` of the answer), the first
 * `limit` rows. A raised failure (no connection, a time-out) is logged in full
 * and its error is the sentence a user may be shown.
 */
export async function fetchRewardPoints(
  contactId: number,
  limit = 100,
): Promise<ApiResult<JsonMap>> {
  const result = await apiGetJson(`/contacts/${contactId}/reward-points`, {
    limit: String(limit),
    offset: '0',
  });
  if (result.cause !== undefined) {
    log(`Failed to fetch reward points: ${result.error ?? ''}`);
    return ApiResult.failure(shownErrorText(result.cause));
  }
  if (!result.isSuccess) return result;
  const data = result.data?.data;
  return isJsonMap(data) ? ApiResult.success(data) : ApiResult.failure('No data');
}

/** A reward balance as a whole number: a number truncated, a text read as an integer. */
export function readRewardBalance(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value.trim());
  return null;
}
