/** Reading one expense by its id. */
import { tryDecodeJson } from '../../api/api';
import { type ApiAnswer, apiRequest } from '../../api/request';
import { isJsonMap, RecordFormatError, textForm } from '../../store/records';
import { ExpenseDetail, ExpenseException } from './expenseDetailRecord';

export {
  ExpenseDetail,
  ExpenseException,
  LocationSummary,
} from './expenseDetailRecord';

/** The expense of a 200 answer: its "data", or the first element of a "data" list. */
function decodeExpense(answer: ApiAnswer): ExpenseDetail {
  const body = tryDecodeJson(answer.body);
  // A 200 answer can still report a failure in its body. Only the boolean false counts here; a
  // missing "success" goes on to "data". The message falls back to "No data found" when null or
  // absent.
  if (isJsonMap(body) && body.success === false) {
    throw new ExpenseException(textForm(body.message ?? 'No data found'));
  }
  const data = isJsonMap(body) ? body.data : undefined;
  // The length check comes first, so data[0] exists. With two elements the second is ignored, and
  // a first element that is no object fails as a format error, not as missing data.
  if (Array.isArray(data) && data.length > 0) {
    if (!isJsonMap(data[0])) throw new RecordFormatError('expense: expected an object');
    return ExpenseDetail.fromJson(data[0]);
  }
  if (isJsonMap(data)) return ExpenseDetail.fromJson(data);
  throw new ExpenseException('No data found');
}

/** Reads one expense by id. */
export class ExpenseDetailService {
  fetchExpense(id: number): Promise<ExpenseDetail> {
    return apiRequest({
      path: `/expenses/${id}`,
      // Built inside a function, so the exception exists only if this case occurs.
      missingToken: () => new ExpenseException('Token not found'),
      success: '200',
      refused: ({ status }) => new ExpenseException(`Failed to load expense (HTTP ${status})`),
      decode: decodeExpense,
    });
  }
}
