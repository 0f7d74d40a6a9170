/**
 * The panel's list read: an authorised GET of a list address whose answer
 * keeps its `data` rows other than drafts and its other top-level keys. A
 * status other than 200 shows the shared status alert while the screen is
 * shown and fails with "Failed to load data"; the holder's loading flag is
 * cleared when the call ends, either way.
 */
import { apiUrl } from '../../../api/api';
import { type ApiQuery, apiRequest } from '../../../api/request';
import type { AppNavigator } from '../../../platform/navigator';
import { isJsonMap, type JsonMap } from '../../../store/records';
import { showHttpStatusError } from '../../../ui/alerts';
import { shownErrorText } from '../../../ui/shownErrors';
import type { SalesSummaryState } from '../salesSummaryState';

export interface FilterListRequest {
  /** The list address on the built-in server, with its query (as the panel logs it). */
  url: string;
  /** Its loading flag is cleared when the call ends. */
  holder: SalesSummaryState | null;
  navigator: AppNavigator | null;
  /** Whether the screen is still shown, for the status alert. */
  isShown: () => boolean;
}

/** The path under "/api" and the query, in order, of an address on the built-in server. */
function pathAndQuery(url: string): { path: string; query: ApiQuery } {
  const root = apiUrl('');
  if (!url.startsWith(root)) throw new Error(`Not an address of the server: ${url}`);
  const address = new URL(url);
  const query: Record<string, string[]> = {};
  for (const key of address.searchParams.keys()) query[key] = address.searchParams.getAll(key);
  const path = url.slice(root.length).split(/[?#]/)[0];
  return { path, query };
}

/** The rows of the list other than drafts, and the answer's other top-level keys. */
function keptRows(body: unknown): JsonMap {
  const rows = isJsonMap(body) && Array.isArray(body.data) ? body.data : [];
  const result: JsonMap = {
    data: rows.filter((row) => !(isJsonMap(row) && row.status === 'draft')),
  };
  if (isJsonMap(body)) {
    for (const [key, value] of Object.entries(body)) if (key !== 'data') result[key] = value;
  }
  return result;
}

export async function fetchFilterList(request: FilterListRequest): Promise<JsonMap> {
  const { holder, navigator, isShown } = request;
  try {
    return await apiRequest({
      ...pathAndQuery(request.url),
      success: '200',
      refused: (answer) => {
        if (navigator && isShown()) showHttpStatusError(navigator, answer);
        return new Error('Failed to load data');
      },
      decode: (answer) => keptRows(JSON.parse(answer.body)),
    });
  } catch (error) {
    throw new Error(`Failed to load data: ${shownErrorText(error)}`);
  } finally {
    holder?.setLoading(false);
  }
}
