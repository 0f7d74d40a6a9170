/**
 * The attendance requests: the user's rows (for the attendance screens and for
 * the payslip calendar), the latest row, the open-attendance queries, the two
 * clock requests, and the device position that goes with a clock. Without a
 * stored token nothing is sent. Log lines carry statuses and
 * outcomes, never a body, a position, a note or the token.
 */
import { DateTime } from 'luxon';
import { extractDataList, readAccessToken } from '../../api/api';
import {
  type ApiAnswer,
  type ApiQuery,
  type ApiRequest,
  answerMayBeLost,
  apiRequest,
  isGatewayLoss,
  markAnswerLost,
} from '../../api/request';
import { type Geolocation, type GeoPosition, getGeolocation } from '../../platform/geolocation';
import {
  ClientException,
  errorText,
  type MultipartFile,
  TimeoutException,
} from '../../platform/http';
import { log } from '../../platform/logger';
import { parseServerDateTime } from '../../store/dates';
import { isJsonMap, type JsonMap } from '../../store/records/fields';
import { AttendanceEntry, AttendanceRecord, type ClockStatus } from './attendanceRecords';
import { HrException, HrTokenMissing, hrTokenMissing } from './hrService';

export const SESSION_EXPIRED_TEXT = 'សម័យបានផុតកំណត់ សូមចូលគណនីម្តងទៀត។';
export const CLOCKED_IN_TEXT = 'បានចូលធ្វើការជោគជ័យ។';
const CLOCKED_OUT_TEXT = 'បានចេញធ្វើការជោគជ័យ។';
export const SERVER_SLOW_TEXT = 'ម៉ាស៊ីនមេឆ្លើយតបយូរពេក សូមព្យាយាមម្តងទៀត។';
export const NO_CONNECTION_TEXT = 'មិនអាចភ្ជាប់ទៅម៉ាស៊ីនមេបានទេ។';
const requestFailedText = (status: number) => `សំណើបរាជ័យ (HTTP ${status})`;

const POSITION_LIMIT_MS = 8000;
const STATUS_LIMIT_MS = 20_000;
const CLOCK_LIMIT_MS = 30_000;

export type ClockAction = 'in' | 'out';

/** A photo to send with a clock: its bytes and its file name. */
export interface ClockPhoto {
  readonly data: Blob;
  readonly name: string;
}

/** One clock of the clock screen: the action, the user, the note as typed and the chosen photo. */
export interface FormClockInput {
  readonly action: ClockAction;
  readonly userId: number;
  readonly note: string;
  readonly photo: ClockPhoto | null;
}

/** What the form clock request came to: accepted (status 200 without `success: false`) or not. */
export interface FormClockAnswer {
  readonly accepted: boolean;
  readonly status: number;
  readonly body: string;
}

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jfif: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

/** The picture type of a file name, or null when it names no picture. */
function imageTypeOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  return IMAGE_TYPES[name.slice(dot + 1).toLowerCase()] ?? null;
}

/** The local date `days` days ago, "yyyy-MM-dd". */
function dateDaysAgo(days: number, now: DateTime = DateTime.local()): string {
  return now.minus({ hours: 24 * days }).toFormat('yyyy-MM-dd');
}

/** The refusal message of a clock answer: `error.message`, else `message`. */
export function refusalMessage(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  const error = body.error;
  if (isJsonMap(error) && typeof error.message === 'string') return error.message;
  return typeof body.message === 'string' ? body.message : null;
}

function decodeObject(body: string): JsonMap {
  const decoded: unknown = JSON.parse(body);
  if (!isJsonMap(decoded)) throw new HrException('The answer is not an object');
  return decoded;
}

function firstMap(value: unknown): JsonMap | null {
  return Array.isArray(value) && value.length > 0 && isJsonMap(value[0]) ? value[0] : null;
}

function timeOf(value: unknown): DateTime | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  return parseServerDateTime(value);
}

/** A refusal once given to the location prompt holds for the rest of the run. */
let locationRefused = false;

export function resetLocationRefusalForTesting(): void {
  locationRefused = false;
}

/** An attendance GET: the query and the JSON headers beside the token; the answer comes back whole. */
function askAttendance(
  query: ApiQuery,
  options: Partial<Pick<ApiRequest<ApiAnswer>, 'jsonHeaders' | 'timeoutMs'>> = {},
): Promise<ApiAnswer> {
  return apiRequest({
    path: '/attendance',
    query,
    missingToken: hrTokenMissing,
    success: 'any',
    decode: (answer) => answer,
    ...options,
  });
}

/** A clock POST of the form fields and the photo; the answer comes back whole. */
function askClock(
  fields: Record<string, string>,
  files: readonly MultipartFile[],
  options: Partial<Pick<ApiRequest<ApiAnswer>, 'missingToken' | 'timeoutMs'>> = {},
): Promise<ApiAnswer> {
  return apiRequest({
    method: 'POST',
    path: '/attendance/clock',
    form: { fields, files },
    // the form sets its own content type
    jsonHeaders: 'accept',
    missingToken: hrTokenMissing,
    success: 'any',
    decode: (answer) => answer,
    ...options,
  });
}

export class AttendanceService {
  constructor(
    readonly geolocation: () => Geolocation = getGeolocation,
    readonly now: () => DateTime = () => DateTime.local(),
  ) {}

  /** The stored token, for a screen that does nothing without one. */
  readToken(): Promise<string | null> {
    return readAccessToken();
  }

  /**
   * The user's rows in server order. A row that does not read is skipped (and
   * logged); a refused or unreadable answer fails, so the screen can offer a retry.
   */
  async fetchAttendance(userId: number): Promise<AttendanceEntry[]> {
    let answer: ApiAnswer;
    try {
      answer = await askAttendance({ user_id: userId }, { jsonHeaders: 'none' });
    } catch (error) {
      if (!(error instanceof HrTokenMissing)) log(`Error fetching data: ${errorText(error)}`);
      throw error;
    }
    if (answer.status !== 200) {
      log(`Failed to fetch data. Status code: ${answer.status}`);
      throw new HrException(`Failed to fetch data. Status code: ${answer.status}`);
    }
    let data: unknown;
    try {
      data = decodeObject(answer.body).data;
    } catch (error) {
      log(`Error fetching data: ${errorText(error)}`);
      throw error;
    }
    if (!Array.isArray(data)) {
      log('Error fetching data: data is not a list');
      throw new HrException('Error fetching data');
    }
    const rows: AttendanceEntry[] = [];
    data.forEach((json, i) => {
      try {
        rows.push(AttendanceEntry.fromJson(json));
      } catch (error) {
        log(`Skipped attendance row ${i}: ${errorText(error)}`);
      }
    });
    return rows;
  }

  /** The user's latest row; fails on a refusal with "Failed to load attendance data". */
  fetchLatestAttendance(userId: number): Promise<AttendanceRecord> {
    return apiRequest({
      path: '/attendance',
      query: { user_id: userId, limit: 1 },
      missingToken: hrTokenMissing,
      success: '200',
      refused: () => new HrException('Failed to load attendance data'),
      decode: ({ body }) => {
        const data = decodeObject(body).data;
        let map: unknown;
        if (Array.isArray(data)) map = data.length > 0 ? data[0] : {};
        else map = data;
        if (!isJsonMap(map)) throw new HrException('Failed to load attendance data');
        return AttendanceRecord.fromJson(map);
      },
    });
  }

  /**
   * The attendance the clock screen shows: the open one (clocked in), else the
   * first row of the last 60 days (or none); a failure gives none, clocked out.
   */
  async fetchOpenAttendance(userId: number): Promise<{ data: JsonMap; clockedIn: boolean }> {
    log(`int userID = ${userId}`);
    try {
      const first = await askAttendance({ user_id: userId, open: 1, limit: 1 });
      if (first.status !== 200) {
        log(`Failed to fetch attendance data: status ${first.status}`);
        return { data: {}, clockedIn: false };
      }
      const open = firstMap(decodeObject(first.body).data);
      if (open) return { data: { ...open }, clockedIn: true };
      const recent = await askAttendance({
        user_id: userId,
        from: dateDaysAgo(60, this.now()),
        limit: 1,
      });
      const row = recent.status === 200 ? firstMap(decodeObject(recent.body).data) : null;
      return { data: row ? { ...row } : {}, clockedIn: false };
    } catch (error) {
      log(`Caught error: ${errorText(error)}`);
      return { data: {}, clockedIn: false };
    }
  }

  /** Whether the user is clocked in now, and since when (else the last clock-out in 3 days); null without an answer. */
  async loadOpenAttendance(userId: number): Promise<ClockStatus | null> {
    const options = { jsonHeaders: 'accept', timeoutMs: STATUS_LIMIT_MS } as const;
    try {
      const first = await askAttendance({ open: 1, user_id: userId, limit: 1 }, options);
      if (first.status !== 200) return null;
      const open = firstMap(decodeObject(first.body).data);
      if (open) return { open: true, time: timeOf(open.clock_in_time) };
      const recent = await askAttendance(
        { user_id: userId, from: dateDaysAgo(3, this.now()), limit: 1 },
        options,
      );
      let time: DateTime | null = null;
      if (recent.status === 200) {
        const row = firstMap(decodeObject(recent.body).data);
        if (row) time = timeOf(row.clock_out_time);
      }
      return { open: false, time };
    } catch (error) {
      log(`Clock status not loaded: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * A fresh high-accuracy fix within 8 s, or null: refused (now or earlier in
   * this run), the location service off, or too late. Never an older fix.
   */
  async clockPosition(
    timeoutMs: number | undefined = POSITION_LIMIT_MS,
  ): Promise<GeoPosition | null> {
    if (locationRefused) return null;
    const geo = this.geolocation();
    try {
      const state = await geo.permission();
      if (state === 'denied') {
        locationRefused = true;
        return null;
      }
      return await geo.currentPosition({ highAccuracy: true, timeoutMs });
    } catch (error) {
      if (error instanceof Error && (error as { code?: string }).code === 'denied')
        locationRefused = true;
      log(`No position for the clock: ${error instanceof Error ? error.name : 'error'}`);
      return null;
    }
  }

  /** The time of the clock and, when a position came, its latitude and longitude. */
  async buildClockInInfo(): Promise<{
    clock_in_time: string;
    latitude?: number;
    longitude?: number;
  }> {
    const clockInTime = this.now().toFormat('yyyy-MM-dd HH:mm:ss');
    const position = await this.clockPosition();
    if (!position) return { clock_in_time: clockInTime };
    return {
      clock_in_time: clockInTime,
      latitude: position.latitude,
      longitude: position.longitude,
    };
  }

  /** The opening read of the clock screen: asks for the location once; keeps nothing. */
  async readClockPosition(): Promise<void> {
    await this.clockPosition(undefined);
  }

  /**
   * The clock screen's request: "action", "user_id", "note" (as typed), the
   * position when known and the chosen photo (pictures only).
   */
  async formClock({ action, userId, note, photo }: FormClockInput): Promise<FormClockAnswer> {
    // no position is asked for without a session
    if (!(await this.hasToken())) throw hrTokenMissing();
    const info = await this.buildClockInInfo();
    const fields: Record<string, string> = { action, user_id: String(userId), note };
    if (info.latitude != null && info.longitude != null) {
      fields.lat = String(info.latitude);
      fields.lng = String(info.longitude);
    }
    const files: MultipartFile[] = [];
    const prefix = action === 'out' ? 'Clock-out image file' : 'Image file';
    if (photo) {
      const type = imageTypeOf(photo.name);
      if (type) {
        files.push({
          field: 'photo',
          filename: photo.name,
          data: new Blob([photo.data], { type }),
        });
        log(`${prefix} added: ${photo.name}, MIME type: ${type}`);
      } else log(`Could not determine MIME type for file: ${photo.name}`);
    } else log(action === 'out' ? 'No clock-out image file selected' : 'No image file selected');
    const answer = await askClock(fields, files);
    if (isGatewayLoss(answer.status))
      throw markAnswerLost(new HrException(`HTTP ${answer.status}`));
    const decoded = safeJson(answer.body);
    const refused = isJsonMap(decoded) && decoded.success === false;
    return {
      accepted: answer.status === 200 && !refused,
      status: answer.status,
      body: answer.body,
    };
  }

  /**
   * The presence sheet's request: "action", the trimmed note when not empty,
   * the position when known and the selfie as JPEG. Gives the Khmer success
   * text; fails with a Khmer text.
   */
  async clock(action: ClockAction, note: string, photo: ClockPhoto | null): Promise<string> {
    const sessionExpired = () => new HrException(SESSION_EXPIRED_TEXT);
    // no position is asked for without a session
    if (!(await this.hasToken())) throw sessionExpired();
    const fields: Record<string, string> = { action };
    const trimmed = note.trim();
    if (trimmed !== '') fields.note = trimmed;
    const position = await this.clockPosition();
    if (position) {
      fields.lat = String(position.latitude);
      fields.lng = String(position.longitude);
    }
    const files: MultipartFile[] = photo
      ? [
          {
            field: 'photo',
            filename: photo.name,
            data: new Blob([photo.data], { type: 'image/jpeg' }),
          },
        ]
      : [];
    let answer: ApiAnswer;
    try {
      answer = await askClock(fields, files, {
        missingToken: sessionExpired,
        timeoutMs: CLOCK_LIMIT_MS,
      });
    } catch (error) {
      // a clock whose answer was lost may have been recorded: the failure says so
      const lost = (e: HrException) => (answerMayBeLost(error) ? markAnswerLost(e) : e);
      if (error instanceof TimeoutException) throw lost(new HrException(SERVER_SLOW_TEXT));
      if (error instanceof ClientException) throw lost(new HrException(NO_CONNECTION_TEXT));
      throw error;
    }
    if (isGatewayLoss(answer.status))
      throw markAnswerLost(new HrException(requestFailedText(answer.status)));
    const decoded = safeJson(answer.body);
    const message = isJsonMap(decoded) && decoded.message != null ? String(decoded.message) : null;
    const success =
      isJsonMap(decoded) && typeof decoded.success === 'boolean' ? decoded.success : null;
    if (answer.status === 401) throw new HrException(SESSION_EXPIRED_TEXT);
    if (answer.status === 200 && success !== false)
      return action === 'in' ? CLOCKED_IN_TEXT : CLOCKED_OUT_TEXT;
    throw new HrException(message ?? requestFailedText(answer.status));
  }

  private async hasToken(): Promise<boolean> {
    const token = await this.readToken();
    return token != null && token !== '';
  }
}

/** One clock-in of the attendance list, as the payslip calendar needs it. */
export interface AttendanceListItem {
  clockInTime: string;
  clockOutTime: string | null;
}

/** The attendance list of the payslip calendar. */
export class PayrollAttendanceService {
  /** The user's attendance rows, or null when they could not be read. */
  async fetchAttendance(userId: number): Promise<AttendanceListItem[] | null> {
    try {
      const answer = await askAttendance({ user_id: userId }, { jsonHeaders: 'none' });
      if (answer.status !== 200) {
        log(`Failed to fetch data. Status code: ${answer.status}`);
        return null;
      }
      const decoded: unknown = JSON.parse(answer.body);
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

function safeJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}
