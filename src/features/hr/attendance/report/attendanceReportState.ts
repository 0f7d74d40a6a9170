import { DateTime } from 'luxon';
import { errorText } from '../../../../platform/http';
import { log } from '../../../../platform/logger';
import { logEachSoon } from '../../../../platform/logSoon';
import { ScreenState } from '../../../../platform/notifier';
import { parseServerDateTime } from '../../../../store/dates';
import { shopNow } from '../../../../ui/format';
import { isTransportFailure, shownErrorText } from '../../../../ui/shownErrors';
import { lookupAddress } from '../../attendanceAddresses';
import type { AttendanceEntry } from '../../attendanceRecords';
import { AttendanceService } from '../../attendanceService';

export const REPORT_PERIODS = ['Today', 'This Week', 'This Month', 'All'] as const;
export type ReportPeriod = (typeof REPORT_PERIODS)[number];

export type AttendanceReportService = Pick<
  AttendanceService,
  'fetchAttendance' | 'fetchLatestAttendance'
>;

const parsedTimes = new WeakMap<AttendanceEntry, number | null>();

/** The clock-in instant of a row in milliseconds (read once per row), or null when it does not read. */
function clockInOf(row: AttendanceEntry): number | null {
  const known = parsedTimes.get(row);
  if (known !== undefined) return known;
  let at: number | null = null;
  try {
    at = parseServerDateTime(row.clockInTime).toMillis();
  } catch {
    at = null;
  }
  parsedTimes.set(row, at);
  return at;
}

function keptBetween(
  rows: readonly AttendanceEntry[],
  after: number,
  before: number,
): AttendanceEntry[] {
  return rows.filter((r) => {
    const t = clockInOf(r);
    return t != null && t > after && t < before;
  });
}

/** The rows whose clock-in falls in the period, in the order given; any other period keeps all. */
export function filterByPeriod(
  rows: readonly AttendanceEntry[],
  period: string,
  now: DateTime = DateTime.local(),
): AttendanceEntry[] {
  const startOfWeek = now.startOf('day').minus({ days: now.weekday - 1 });
  const endOfWeek = startOfWeek.plus({ seconds: 604_799 });
  log(`startOfWeek: ${startOfWeek.toISO()}`);
  log(`endOfWeek: ${endOfWeek.toISO()}`);
  if (period === 'Today') {
    // the same local calendar day: from its midnight up to the next one
    const day = now.startOf('day');
    return keptBetween(rows, day.toMillis() - 1, day.plus({ days: 1 }).toMillis());
  }
  if (period === 'This Week') {
    // a line a row: written after the filter, so a long list redraws at once
    logEachSoon(rows, (r) => {
      const t = clockInOf(r);
      return `clockInDate: ${t == null ? r.clockInTime : DateTime.fromMillis(t, { zone: now.zone }).toISO()}`;
    });
    return keptBetween(
      rows,
      startOfWeek.minus({ seconds: 1 }).toMillis(),
      endOfWeek.plus({ seconds: 1 }).toMillis(),
    );
  }
  if (period === 'This Month')
    return keptBetween(
      rows,
      now.startOf('month').minus({ seconds: 1 }).toMillis(),
      now.plus({ hours: 24 }).toMillis(),
    );
  return [...rows];
}

/** The report: the user's rows, the chosen period, and whether the list could be loaded. */
export class AttendanceReportScreenState extends ScreenState {
  override mounted = true;
  loading = true;
  period: ReportPeriod = 'Today';
  rows: AttendanceEntry[] = [];
  error: string | null = null;
  private shown: { rows: AttendanceEntry[]; period: string; kept: AttendanceEntry[] } | null = null;
  private readonly addresses = new Map<string, Promise<string>>();

  constructor(
    readonly userId: number,
    readonly service: AttendanceReportService = new AttendanceService(),
    // "Today" and "This Week" are the shop's, whatever zone the phone is set to
    readonly now: () => DateTime = shopNow,
    readonly addressOf: (lat: number, lng: number) => Promise<string> = lookupAddress,
  ) {
    super();
  }

  /** The opening loads; the page waits for the list (the latest row alone would show 0 rows). */
  init(): void {
    void this.service
      .fetchLatestAttendance(this.userId)
      .catch((error: unknown) => log(`Error fetching attendance data: ${errorText(error)}`));
    void this.load();
  }

  /** Loads the rows; a failure shows the error and its retry. */
  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const rows = await this.service.fetchAttendance(this.userId);
      if (!this.mounted) return;
      this.rows = rows;
    } catch (error) {
      if (!this.mounted) return;
      if (isTransportFailure(error)) this.error = shownErrorText(error);
      else this.error = error instanceof Error ? error.message : errorText(error);
    }
    this.loading = false;
    this.notifyListeners();
  }

  setPeriod(period: ReportPeriod): void {
    this.period = period;
    this.notifyListeners();
  }

  /** The kept rows of the period (worked out again only on a change). */
  get keptRows(): AttendanceEntry[] {
    const s = this.shown;
    if (s && s.rows === this.rows && s.period === this.period) return s.kept;
    const kept = filterByPeriod(this.rows, this.period, this.now());
    this.shown = { rows: this.rows, period: this.period, kept };
    return kept;
  }

  /** The address of a point, asked once per point for the visit. */
  address(latitude: number, longitude: number): Promise<string> {
    const key = `${latitude},${longitude}`;
    let found = this.addresses.get(key);
    if (!found) {
      found = this.addressOf(latitude, longitude);
      this.addresses.set(key, found);
    }
    return found;
  }
}
