import { type ApiAnswer, apiRequest } from '../../api/request';
import { errorText } from '../../platform/http';
import { log } from '../../platform/logger';
import { isJsonMap } from '../../store/records/fields';
import { shownErrorText } from '../../ui/shownErrors';
import { HrException, HrTokenMissing, hrTokenMissing } from './hrService';
import { PayrollListResponse, PayslipResponse } from './payrollRecords';

/** What the payroll list load ended with: the answers, or why there are none. */
export type PayrollListOutcome =
  { ok: true; answers: PayrollListResponse[] } | { ok: false; error: string };

/** What the payslip load ended with. */
export type PayslipOutcome = { ok: true; answer: PayslipResponse } | { ok: false; error: string };

/** Every payroll request: "Authorization" and "Accept"; every status goes to the decoder. */
const payrollRequest = {
  jsonHeaders: 'accept',
  missingToken: hrTokenMissing,
  success: 'any',
} as const;

function decodePayrolls({ status, body }: ApiAnswer): PayrollListOutcome {
  if (status !== 200) {
    log(`Failed to fetch payroll data. Status code: ${status}`);
    return { ok: false, error: `Failed to fetch payroll data. Status code: ${status}` };
  }
  const decoded: unknown = JSON.parse(body);
  if (!isJsonMap(decoded)) throw new HrException('The payroll answer is not an object');
  return { ok: true, answers: [PayrollListResponse.fromJson(decoded)] };
}

function decodePayslip({ status, body }: ApiAnswer): PayslipOutcome {
  log(`Payroll Detail Status Code: ${status}`);
  if (status !== 200) {
    log(`Failed to fetch payroll detail. Status code: ${status}`);
    return { ok: false, error: `Failed to fetch payroll detail. Status code: ${status}` };
  }
  log('Decoding JSON...');
  const decoded: unknown = JSON.parse(body);
  if (!isJsonMap(decoded)) throw new HrException('The payslip answer is not an object');
  log('Parsing to PayrollDetailModel...');
  const answer = PayslipResponse.fromJson(decoded);
  log(`Parsing complete: ${answer.data?.month ?? 'null'}, ${answer.data?.netPay ?? 'null'}`);
  return { ok: true, answer };
}

export class PayrollService {
  /** The signed-in user's payrolls, or the reason the list could not be read; fails without a token. */
  async loadPayrolls(): Promise<PayrollListOutcome> {
    try {
      return await apiRequest({
        ...payrollRequest,
        path: '/payrolls/mine',
        decode: decodePayrolls,
      });
    } catch (error) {
      if (error instanceof HrTokenMissing) throw error;
      log(`Error fetching payroll data: ${errorText(error)}`);
      return { ok: false, error: shownErrorText(error) };
    }
  }

  /** One answer on success, none otherwise; never fails once a token is stored. */
  async fetchPayrolls(): Promise<PayrollListResponse[]> {
    const outcome = await this.loadPayrolls();
    return outcome.ok ? outcome.answers : [];
  }

  async loadPayrollDetail(payrollId: number): Promise<PayslipOutcome> {
    try {
      return await apiRequest({
        ...payrollRequest,
        path: `/payrolls/${payrollId}`,
        sending: (url) => log(`Fetching payroll detail from URL: ${url}`),
        decode: decodePayslip,
      });
    } catch (error) {
      // without a token nothing was asked, so there is no failed request to log
      if (!(error instanceof HrTokenMissing))
        log(`Error in fetchPayrollDetail: ${errorText(error)}`);
      return { ok: false, error: shownErrorText(error) };
    }
  }

  async fetchPayrollDetail(payrollId: number): Promise<PayslipResponse | null> {
    const outcome = await this.loadPayrollDetail(payrollId);
    return outcome.ok ? outcome.answer : null;
  }
}
