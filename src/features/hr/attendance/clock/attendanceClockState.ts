import { answerMayBeLost } from '../../../../api/request';
import { errorText } from '../../../../platform/http';
import {
  getImagePicker,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
} from '../../../../platform/imagePicker';
import { log } from '../../../../platform/logger';
import { ScreenState } from '../../../../platform/notifier';
import type { JsonMap } from '../../../../store/records/fields';
import { shownText } from '../../../../ui/shownErrors';
import { AppColors } from '../../../../ui/theme';
import { formatPlacemarkAddress, openLocationInGoogleMaps } from '../../attendanceAddresses';
import { readLocationText } from '../../attendanceRecords';
import { AttendanceService, type ClockAction, refusalMessage } from '../../attendanceService';

export type AttendanceClockService = Pick<
  AttendanceService,
  | 'fetchAttendance'
  | 'fetchLatestAttendance'
  | 'fetchOpenAttendance'
  | 'readClockPosition'
  | 'formClock'
  | 'readToken'
>;

/** The alert a clock action ends with. */
export interface ClockAlert {
  kind: 'success' | 'error';
  title?: string;
  text: string;
  color: string;
}

const LOADING_IN_ADDRESS = 'Loading clock-in address...';
const LOADING_OUT_ADDRESS = 'Loading clock-out address...';
export const NO_ATTENDANCE_DATA = 'No attendance data';
const NO_ACTIVE_SHIFT = 'No active shift for this time';

/** The employee's attendance page: the shown record, the clock state, the dialog's note and photo. */
export class AttendanceClockScreenState extends ScreenState {
  override mounted = true;
  record: JsonMap = {};
  clockedIn = false;
  loading = true;
  clockInAddress = LOADING_IN_ADDRESS;
  clockOutAddress = LOADING_OUT_ADDRESS;
  note = '';
  photo: PickedImage | null = null;
  /** A clock request is on its way (the progress dialog). */
  progress = false;
  /** The action whose last request lost its answer: sending it again asks first. */
  lostAction: ClockAction | null = null;
  /** Asks whether to send again a clock whose answer was lost; the screen sets it. */
  confirmResend: () => Promise<boolean> = async () => true;
  private loadGeneration = 0;

  constructor(
    readonly userId: number,
    readonly service: AttendanceClockService = new AttendanceService(),
    readonly picker: () => ImagePicker = getImagePicker,
    readonly addressOf: (lat: number, lng: number) => Promise<string> = formatPlacemarkAddress,
  ) {
    super();
  }

  private update(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.notifyListeners();
  }

  /** The opening loads, started together; they finish in any order. */
  init(): void {
    void this.service
      .fetchLatestAttendance(this.userId)
      .then(() => this.update(() => (this.loading = false)))
      .catch((error: unknown) => log(`Error fetching attendance data: ${errorText(error)}`));
    void this.service
      .fetchAttendance(this.userId)
      .catch(() => [])
      .then(() => this.update(() => (this.loading = false)));
    void this.loadOpenAttendance();
    void this.service.readClockPosition().catch(() => {});
  }

  /** Loads the record again; the address lines show their loading texts meanwhile. */
  refresh(): void {
    this.update(() => {
      this.clockInAddress = LOADING_IN_ADDRESS;
      this.clockOutAddress = LOADING_OUT_ADDRESS;
    });
    void this.loadOpenAttendance();
  }

  async loadOpenAttendance(): Promise<void> {
    const generation = ++this.loadGeneration;
    const { data, clockedIn } = await this.service.fetchOpenAttendance(this.userId);
    if (!this.mounted || generation !== this.loadGeneration) return;
    this.update(() => {
      this.record = data;
      this.clockedIn = clockedIn;
    });
    await this.resolveAddresses(generation);
  }

  private async addressText(key: string, side: 'in' | 'out'): Promise<string> {
    const value = this.record[key];
    const missing =
      side === 'in' ? 'Clock-in location not available' : 'Clock-out location not available';
    if (value == null) return missing;
    const reading = readLocationText(value);
    if (reading.kind === 'parts') return missing;
    if (reading.kind === 'number')
      return side === 'in' ? 'Invalid clock-in location' : 'Invalid clock-out location';
    return this.addressOf(reading.point.latitude, reading.point.longitude);
  }

  /** Fills the two address lines from the record: clock-in first, then clock-out. */
  async resolveAddresses(generation = this.loadGeneration): Promise<void> {
    const current = () => this.mounted && generation === this.loadGeneration;
    if (Object.keys(this.record).length === 0) {
      this.update(() => {
        this.clockInAddress = NO_ATTENDANCE_DATA;
        this.clockOutAddress = NO_ATTENDANCE_DATA;
      });
      return;
    }
    const clockIn = await this.addressText('clock_in_location', 'in');
    if (!current()) return;
    this.update(() => (this.clockInAddress = clockIn));
    const clockOut = await this.addressText('clock_out_location', 'out');
    if (!current()) return;
    this.update(() => (this.clockOutAddress = clockOut));
  }

  setNote(note: string): void {
    this.update(() => (this.note = note));
  }

  /** One picture from the camera or the gallery; none keeps the photo as it was. */
  async pickPhoto(source: ImageSource): Promise<void> {
    const picked = await this.picker().pickImage({ source });
    if (!picked) {
      log('No image selected.');
      return;
    }
    log(`Full image path: ${picked.path}`);
    this.update(() => (this.photo = picked));
  }

  /** The dialog's confirm: clocks out when clocked in, else in; then the note is cleared. */
  async confirmClock(): Promise<ClockAlert | null> {
    const alert = await this.clock(this.clockedIn ? 'out' : 'in');
    this.update(() => (this.note = ''));
    return alert;
  }

  clockIn(): Promise<ClockAlert | null> {
    return this.clock('in');
  }

  clockOut(): Promise<ClockAlert | null> {
    return this.clock('out');
  }

  /** One clock request with the note and the photo; the alert to show, or null without a token. */
  async clock(action: ClockAction): Promise<ClockAlert | null> {
    const out = action === 'out';
    const token = await this.service.readToken().catch(() => null);
    if (token == null || token === '') return null;
    if (this.lostAction === action && !(await this.confirmResend())) return null;
    if (!this.mounted) return null;
    this.update(() => (this.progress = true));
    try {
      const photo = this.photo ? { data: this.photo.data, name: this.photo.name } : null;
      const answer = await this.service.formClock({
        action,
        userId: this.userId,
        note: this.note,
        photo,
      });
      this.update(() => (this.progress = false));
      this.lostAction = null;
      if (answer.accepted) {
        log(out ? 'Clock-Out successful' : 'Clock-In successful');
        // the photo proved this clock; the next one needs its own
        this.update(() => {
          this.clockedIn = !out;
          this.photo = null;
        });
        this.refresh();
        return {
          kind: 'success',
          text: out ? 'Clock-out successful.' : 'Clock-in successful.',
          color: AppColors.navy,
        };
      }
      log(`${out ? 'Failed to clock out: ' : 'Failed to clock in: '}${answer.status}`);
      // a refusal may tell that the server holds another state ("already clocked
      // in"): the screen shows the attendance the server has now
      if (answer.status !== 401) this.refresh();
      const body: unknown = JSON.parse(answer.body);
      const refusal = refusalMessage(body);
      if (refusal === NO_ACTIVE_SHIFT)
        return out
          ? {
              kind: 'error',
              title: 'Clock-Out Failed',
              text: 'No active shift for this time.',
              color: AppColors.alertRed,
            }
          : {
              kind: 'error',
              title: 'ចុះវត្តមានបរាជ័យ!',
              text: 'អស់សិទ្ធ(No active shift for this time)',
              color: AppColors.alertRed,
            };
      const topMessage =
        typeof body === 'object' && body != null && typeof (body as JsonMap).message === 'string'
          ? ((body as JsonMap).message as string)
          : null;
      return {
        kind: 'error',
        title: 'Error',
        text:
          topMessage ??
          refusal ??
          (out
            ? 'Failed to clock out. Please try again.'
            : 'Failed to clock in. Please try again.'),
        color: AppColors.alertRed,
      };
    } catch (error) {
      this.update(() => (this.progress = false));
      this.progress = false;
      log(`Caught error: ${errorText(error)}`);
      if (answerMayBeLost(error)) {
        // the clock may have been recorded: the screen shows the attendance the server has now
        this.lostAction = action;
        this.refresh();
        return {
          kind: 'error',
          title: 'Error',
          text: shownText('clock_maybe_saved'),
          color: AppColors.alertRed,
        };
      }
      return {
        kind: 'error',
        title: 'Error',
        text: 'An unexpected error occurred.',
        color: AppColors.alertRed,
      };
    }
  }

  /** Opens a side's point in Google Maps when its location text reads as one. */
  openLocation(key: 'clock_in_location' | 'clock_out_location'): void {
    const reading = readLocationText(this.record[key]);
    if (reading.kind === 'number') log('Invalid coordinates: not a number');
    if (reading.kind !== 'point') return;
    void openLocationInGoogleMaps(reading.point.latitude, reading.point.longitude).catch(() => {});
  }
}
