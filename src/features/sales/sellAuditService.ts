/**
 * Audit status changes of a sale, and the marks this device keeps of the
 * changes the server accepted, so a status set a moment ago shows before the
 * server's lists reflect it.
 */
import { DateTime } from 'luxon';
import { apiErrorMessage, isApiSuccess } from '../../api/api';
import { type ApiAnswer, answerMayBeLost, apiRequest, isGatewayLoss } from '../../api/request';
import { errorText } from '../../platform/http';
import { log } from '../../platform/logger';
import { getPreferences } from '../../platform/preferences';
import { isJsonMap } from '../../store/records/fields';
import { shownErrorText } from '../../ui/shownErrors';
import { parseLocalIsoDateTime } from './saleDetail/shipmentState';

/** The preference that holds the marks. */
export const AUDITS_BY_SALE_KEY = 'audits_by_sale';

/** The most marks kept; the oldest go first. */
export const AUDIT_MARK_LIMIT = 2000;

/** The last audit status set from this device for one sale, and when the server took it. */
export class AuditMark {
  constructor(
    readonly status: string,
    readonly at: DateTime,
  ) {}
}

const DECIMAL_ID = /^[+-]?\d+$/;

function readMarks(text: string | null): Map<number, AuditMark> {
  const marks = new Map<number, AuditMark>();
  if (text == null) return marks;
  const decoded: unknown = JSON.parse(text);
  if (!isJsonMap(decoded)) return marks;
  for (const [name, value] of Object.entries(decoded)) {
    if (!DECIMAL_ID.test(name)) continue;
    const id = Number(name);
    if (!Number.isSafeInteger(id) || !isJsonMap(value)) continue;
    const status = typeof value.status === 'string' ? value.status : '';
    const at = parseLocalIsoDateTime(value.at);
    if (status === '' || at == null) continue;
    marks.set(id, new AuditMark(status, at));
  }
  return marks;
}

/** The local date-time in ISO-8601 extended form, with milliseconds and no zone mark. */
function localIsoText(at: DateTime): string {
  return at.toLocal().toISO({ includeOffset: false }) ?? '';
}

/**
 * The stored text of the marks, newest first. Built by hand: a plain object
 * would put its integer-like member names in ascending order instead.
 */
function writeMarks(marks: readonly [number, AuditMark][]): string {
  const members = marks.map(
    ([id, mark]) =>
      `${JSON.stringify(String(id))}:${JSON.stringify({
        status: mark.status,
        at: localIsoText(mark.at),
      })}`,
  );
  return `{${members.join(',')}}`;
}

// Mark writes read, change and rewrite the whole stored object; they run one
// after another so that two quick updates never lose a mark.
let markWrites: Promise<void> = Promise.resolve();

/** No token is stored: the audit change is not sent. */
class NotSignedIn extends Error {}

export class SellAuditService {
  /** The text of this instance's last failed update; cleared by a success. */
  lastError: string | null = null;
  /**
   * Whether the last update's answer was lost (a time-out, a dropped
   * connection, a gateway's 502 or 504): the status may have been taken.
   */
  answerLost = false;

  /**
   * Sends the new audit status and note of a sale (POST, or PUT when the server
   * answers 405). True when the server accepted it; the mark is then stored.
   * Never throws: a refusal or a failure leaves its text in `lastError`.
   */
  async updateAudit(saleId: number, status: string, note: string): Promise<boolean> {
    let sent = false;
    this.answerLost = false;
    const ask = (method: 'POST' | 'PUT') =>
      apiRequest<ApiAnswer>({
        method,
        path: `/sells/${saleId}/audit`,
        json: { audit_status: status, audit_note: note },
        missingToken: () => new NotSignedIn(),
        // the answer is sorted below, after the PUT retry of a 405
        success: 'any',
        sending: () => {
          sent = true;
        },
        decode: (answer) => answer,
      });
    let answer: ApiAnswer;
    try {
      answer = await ask('POST');
      if (answer.status === 405) answer = await ask('PUT');
    } catch (error) {
      if (!sent) {
        // no token, or none could be read: nothing went out
        this.lastError = 'Not signed in. Please log in again.';
        log('Token not found. Please login again.');
        return false;
      }
      this.answerLost = answerMayBeLost(error);
      this.lastError = shownErrorText(error);
      log(`Error updating audit status: ${errorText(error)}`);
      return false;
    }
    if (isApiSuccess(answer.status, answer.body)) {
      this.lastError = null;
      await SellAuditService.recordAuditMark(saleId, status);
      return true;
    }
    const text = apiErrorMessage(answer.status, answer.body);
    this.answerLost = isGatewayLoss(answer.status);
    this.lastError = text;
    log(`Failed to update audit status: ${text}`);
    return false;
  }

  /**
   * Stores the mark of a sale with the present time, replacing its older mark;
   * keeps the newest `AUDIT_MARK_LIMIT`. Failures are ignored.
   */
  static recordAuditMark(saleId: number, status: string): Promise<void> {
    const run = markWrites.then(async () => {
      try {
        const marks = await SellAuditService.loadAuditMarks();
        marks.delete(saleId);
        // the new mark goes in front, so it also leads marks of the same instant
        const entries: [number, AuditMark][] = [
          [saleId, new AuditMark(status, DateTime.local())],
          ...marks.entries(),
        ];
        const ordered = entries.sort((a, b) => b[1].at.toMillis() - a[1].at.toMillis());
        const kept = ordered.slice(0, AUDIT_MARK_LIMIT);
        const prefs = await getPreferences();
        await prefs.setString(AUDITS_BY_SALE_KEY, writeMarks(kept));
      } catch {
        // the server change stands; only the local mark is missing
      }
    });
    markWrites = run;
    return run;
  }

  /** The stored marks by sale id; empty when nothing usable is stored. */
  static async loadAuditMarks(): Promise<Map<number, AuditMark>> {
    try {
      const prefs = await getPreferences();
      return readMarks(await prefs.getString(AUDITS_BY_SALE_KEY));
    } catch {
      return new Map();
    }
  }
}
