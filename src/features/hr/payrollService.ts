/**
 * The payroll, holiday, attendance-list and employee requests of the payroll
 * screens. No request leaves without a stored token; neither the token nor a
 * payroll body is ever written to the log.
 */
import { apiUrl, extractDataList } from '../../api/api';
import { errorText, get } from '../../platform/http';
import { log } from '../../platform/logger';
import { isJsonMap } from '../../store/records/fields';
import { UserDetail } from '../../store/sessionUser';
import { HrException, HrServiceBase } from './hrService';
import { Holiday, PayrollListResponse, PayslipResponse } from './payrollRecords';

export const payrollsMineUrl = (): string => apiUrl('/payrolls/mine');
export const payrollUrl = (): string => apiUrl('/payrolls/');
export const holidaysUrl = (): string => apiUrl('/holidays');
const attendanceUrl = (): string => apiUrl('/attendance');
const usersUrl = (): string => apiUrl('/users');

/** What the payroll list load ended with: the answers, or why there are none. */
export type PayrollListOutcome =
  { ok: true; answers: PayrollListResponse[] } | { ok: false; error: string };

/** What the payslip load ended with. */
export type PayslipOutcome = { ok: true; answer: PayslipResponse } | { ok: false; error: string };

export class PayrollService extends HrServiceBase {
  private async authAccept(): Promise<Record<string, string>> {
    const h = await this.headers(true);
    delete h['Content-Type'];
    return h;
  }

  /** The signed-in user's payrolls, or the reason the list could not be read. */
  async loadPayrolls(): Promise<PayrollListOutcome> {
    const headers = await this.authAccept();
    try {
      const response = await get(payrollsMineUrl(), headers);
      if (response.status !== 200) {
        log(`Failed to fetch payroll data. Status code: ${response.status}`);
        return {
          ok: false,
          error: `Failed to fetch payroll data. Status code: ${response.status}`,
        };
      }
      const decoded: unknown = JSON.parse(response.body);
      if (!isJsonMap(decoded)) throw new HrException('The payroll answer is not an object');
      return { ok: true, answers: [PayrollListResponse.fromJson(decoded)] };
    } catch (error) {
      log(`Error fetching payroll data: ${errorText(error)}`);
      return { ok: false, error: errorText(error) };
    }
  }

  /** One answer on success, none otherwise; never fails once a token is stored. */
  async fetchPayrolls(): Promise<PayrollListResponse[]> {
    const outcome = await this.loadPayrolls();
    return outcome.ok ? outcome.answers : [];
  }

  async loadPayrollDetail(payrollId: number): Promise<PayslipOutcome> {
    let headers: Record<string, string>;
    try {
      headers = await this.authAccept();
    } catch (error) {
      return { ok: false, error: errorText(error) };
    }
    const url = `${payrollUrl()}${payrollId}`;
    log(`Fetching payroll detail from URL: ${url}`);
    try {
      const response = await get(url, headers);
      log(`Payroll Detail Status Code: ${response.status}`);
      if (response.status !== 200) {
        log(`Failed to fetch payroll detail. Status code: ${response.status}`);
        return {
          ok: false,
          error: `Failed to fetch payroll detail. Status code: ${response.status}`,
        };
      }
      log('Decoding JSON...');
      const decoded: unknown = JSON.parse(response.body);
      if (!isJsonMap(decoded)) throw new HrException('The payslip answer is not an object');
      log('Parsing to PayrollDetailModel...');
      const answer = PayslipResponse.fromJson(decoded);
      log(`Parsing complete: ${answer.data?.month ?? 'null'}, ${answer.data?.netPay ?? 'null'}`);
      return { ok: true, answer };
    } catch (error) {
      log(`Error in fetchPayrollDetail: ${errorText(error)}`);
      return { ok: false, error: errorText(error) };
    }
  }

  async fetchPayrollDetail(payrollId: number): Promise<PayslipResponse | null> {
    const outcome = await this.loadPayrollDetail(payrollId);
    return outcome.ok ? outcome.answer : null;
  }
}

export class HolidayService extends HrServiceBase {
  /** The business's holidays; every failure is raised as "Error: " and the cause. */
  async fetchHolidays(): Promise<Holiday[]> {
    try {
      const headers = await this.headers(true);
      const response = await get(holidaysUrl(), headers);
      if (response.status !== 200) {
        throw new HrException(`Failed to load data. Status code: ${response.status}`);
      }
      const decoded: unknown = JSON.parse(response.body);
      if (!isJsonMap(decoded)) throw new HrException('The holiday answer is not an object');
      const data = decoded.data;
      if (data == null || data === '' || (Array.isArray(data) && data.length === 0)) return [];
      if (!Array.isArray(data)) throw new HrException('The holiday data is not a list');
      return data.map((e: unknown) => Holiday.fromJson(e));
    } catch (error) {
      throw new HrException(`Error: ${errorText(error)}`);
    }
  }
}

/** One clock-in of the attendance list, as the payslip calendar needs it. */
export interface AttendanceListItem {
  clockInTime: string;
  clockOutTime: string | null;
}

export class PayrollAttendanceService extends HrServiceBase {
  /** The user's attendance rows, or null when they could not be read. */
  async fetchAttendance(userId: number): Promise<AttendanceListItem[] | null> {
    try {
      const headers = await this.headers(false);
      delete headers['Content-Type'];
      const response = await get(`${attendanceUrl()}?user_id=${userId}`, headers);
      if (response.status !== 200) {
        log(`Failed to fetch data. Status code: ${response.status}`);
        return null;
      }
      const decoded: unknown = JSON.parse(response.body);
      const items: AttendanceListItem[] = [];
      for (const e of extractDataList(decoded)) {
        if (!isJsonMap(e) || typeof e.clock_in_time !== 'string') continue;
        const out = e.clock_out_time;
        items.push({
          clockInTime: e.clock_in_time,
          clockOutTime: typeof out === 'string' ? out : null,
        });
      }
      return items;
    } catch (error) {
      log(`Error fetching data: ${errorText(error)}`);
      return null;
    }
  }
}

export class EmployeeService extends HrServiceBase {
  /**
   * One user of the business by id; null for a status other than 200 or an
   * empty list. A body that is not JSON, or a first element that is not an
   * object, fails.
   */
  async fetchEmployeeById(userId: number): Promise<UserDetail | null> {
    const headers = await this.headers(false);
    const response = await get(`${usersUrl()}?id=${userId}`, headers);
    if (response.status !== 200) {
      log('Failed to load user');
      return null;
    }
    const list = extractDataList(JSON.parse(response.body) as unknown);
    if (list.length === 0) return null;
    if (!isJsonMap(list[0])) throw new HrException('The user is not an object');
    return UserDetail.fromJson(list[0]);
  }
}
