/**
 * The panel's list read: an authorised GET of a list address whose answer
 * keeps its `data` rows other than drafts and its other top-level keys. A
 * status other than 200 shows the shared status alert while the screen is
 * shown and fails with "Failed to load data"; the holder's loading flag is
 * cleared when the call ends, either way.
 */
import { jsonHeaders, readAccessToken } from '../../../api/api';
import { errorText, get } from '../../../platform/http';
import type { AppNavigator } from '../../../platform/navigator';
import { isJsonMap, type JsonMap } from '../../../store/records';
import { showHttpStatusError } from '../../../ui/alerts';
import type { SalesSummaryState } from '../salesSummaryState';

export async function fetchFilterList(
  url: string,
  holder: SalesSummaryState | null,
  navigator: AppNavigator | null,
  isShown: () => boolean,
): Promise<JsonMap> {
  try {
    const token = await readAccessToken().catch(() => null);
    const response = await get(url, jsonHeaders(token));
    if (response.status !== 200) {
      if (navigator && isShown()) showHttpStatusError(navigator, response);
      throw new Error('Failed to load data');
    }
    const body: unknown = JSON.parse(response.body);
    const rows = isJsonMap(body) && Array.isArray(body.data) ? body.data : [];
    const result: JsonMap = {
      data: rows.filter((row) => !(isJsonMap(row) && row.status === 'draft')),
    };
    if (isJsonMap(body)) {
      for (const [key, value] of Object.entries(body)) if (key !== 'data') result[key] = value;
    }
    return result;
  } catch (error) {
    throw new Error(`Failed to load data: ${errorText(error)}`);
  } finally {
    holder?.setLoading(false);
  }
}
