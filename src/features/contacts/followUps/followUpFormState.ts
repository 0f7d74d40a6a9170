/**
 * The follow-up form: who, what, when, notes, a place on the map (or, for a
 * meeting, the phone's position at saving) and one photo; saved in one
 * multipart request.
 */
import { DateTime } from 'luxon';
import type { Geolocation, GeoPermission } from '../../../platform/geolocation';
import type { ImageSource, PickedImage } from '../../../platform/imagePicker';
import { ScreenState } from '../../../platform/notifier';
import { businessTimeZone } from '../../../ui/format';
import { ResendGuard } from '../../../ui/resendGuard';
import { shownText } from '../../../ui/shownErrors';
import type { MapPosition } from '../customerForm/customerFormScreenState';
import { FollowUpOptions, PickedFollowUpCustomer } from '../followUpRecords';
import type { FollowUpService } from '../followUpService';
import { builtInFollowUpTitles, FOLLOW_UP_TEXTS } from './followUpTexts';

/**
 * At most this many used-before titles are kept, which also limits how many templates they can
 * hide.
 */
const TITLE_SUGGESTION_COUNT = 8;
const POSITION_TIMEOUT_MS = 12_000;
export const PHOTO_MAX_WIDTH = 1600;
export const PHOTO_QUALITY = 80;

/**
 * The date picker's bounds, made on first use: a Luxon date built while the module loads would
 * make the page's first `Intl.DateTimeFormat` as the customer screens' code is preloaded.
 */
let pickerBounds: { first: DateTime; last: DateTime } | null = null;
function pickerDays(): { first: DateTime; last: DateTime } {
  // Built once and then shared by both date fields.
  pickerBounds ??= { first: DateTime.local(2020, 1, 1), last: DateTime.local(2100, 1, 1) };
  return pickerBounds;
}

/** The customer the form opens with: the profile's contact, or no id from the list. */
export interface FollowUpFormArgs {
  customerId: number | null;
  customerName: string;
  customerPhone: string;
}

/**
 * What the form state needs from the screen. The pickers answer null when nothing was chosen, and
 * the state then keeps its old value; a null time still lets the chosen day through.
 */
export interface FollowUpFormUi {
  blur(): void;
  pickCustomer(): Promise<PickedFollowUpCustomer | null>;
  pickTitle(usedBefore: readonly string[], templates: readonly string[]): Promise<string | null>;
  pickDate(initial: DateTime, first: DateTime, last: DateTime): Promise<DateTime | null>;
  pickTime(initial: DateTime): Promise<{ hour: number; minute: number } | null>;
  pickMapPosition(current: MapPosition | null): Promise<MapPosition | null>;
  pickImage(source: ImageSource, maxWidth: number, quality: number): Promise<PickedImage | null>;
  /** Closes the form with true. */
  closeSaved(): void;
  showMessage(text: string, durationMs: number): void;
  /** Whether to send again a follow-up that may already have been saved. */
  confirmResend(): Promise<boolean>;
}

export interface FollowUpFormServices {
  service: Pick<FollowUpService, 'fetchOptions' | 'fetchTitleSuggestions' | 'createFollowUp'>;
  geolocation: Geolocation;
}

/**
 * Holds the form's values and runs its pickers and the save. Whatever waits for a picker or the
 * server checks `mounted` afterwards, so a closed form is not changed, and pickers do nothing
 * while a save is running.
 */
export class FollowUpFormScreenState extends ScreenState {
  override mounted = true;
  /**
   * Used until the server's options arrive, and kept when that request fails.
   */
  options = FollowUpOptions.builtIn;
  customer: PickedFollowUpCustomer | null = null;
  title = '';
  followUpType: string | null = 'call';
  /**
   * Starts empty on purpose of the check in `submit`: unlike type and status, this choice has to
   * be made before saving.
   */
  customerCareType: string | null = null;
  status: string | null = 'scheduled';
  start: DateTime;
  nextDate: DateTime | null = null;
  description = '';
  mapPosition: MapPosition | null = null;
  locationAddress = '';
  photo: PickedImage | null = null;
  titleSuggestions: string[] = [];
  saving = false;
  locating = false;
  /** After a save whose answer was lost, the next one asks first. */
  readonly resend = new ResendGuard();
  error: string | null = null;
  /** The title check's message, shown under the title field. */
  titleError: string | null = null;
  /** A save was refused for missing choices: those still missing show as invalid. */
  private checked = false;

  constructor(
    args: FollowUpFormArgs,
    private readonly services: FollowUpFormServices,
    private readonly ui: FollowUpFormUi,
    now: DateTime = DateTime.now(),
  ) {
    super();
    // Seconds are cut off because the start is picked and sent in whole minutes.
    this.start = now.startOf('minute');
    if (args.customerId != null) {
      this.customer = new PickedFollowUpCustomer(
        args.customerId,
        args.customerName,
        '',
        args.customerPhone,
      );
    }
  }

  async open(): Promise<void> {
    // The two requests don't depend on each other, so they run side by side.
    await Promise.all([this.loadOptions(), this.loadTitleSuggestions()]);
  }

  close(): void {
    this.mounted = false;
  }

  /**
   * Takes over the server's choices and then repairs the current ones, since a key the new lists
   * lack could not be shown or sent sensibly. With types of only "visit", the default "call"
   * becomes "visit".
   */
  async loadOptions(): Promise<void> {
    const result = await this.services.service.fetchOptions();
    if (!this.mounted || !result.isSuccess || result.data == null) return;
    const options = result.data;
    this.options = options;
    const has = (list: FollowUpOptions['statuses'], key: string | null) =>
      key != null && list.some((o) => o.key === key);
    if (!has(options.followUpTypes, this.followUpType)) {
      this.followUpType = options.followUpTypes[0]?.key ?? null;
    }
    // No replacement is picked here: the care type goes back to empty and has to be chosen again.
    if (!has(options.customerCareTypes, this.customerCareType)) this.customerCareType = null;
    // With an empty status list the current status stays, whereas an empty type list sets the type
    // to null.
    if (!has(options.statuses, this.status) && options.statuses.length > 0) {
      this.status = options.statuses[0].key;
    }
    this.redraw();
  }

  /**
   * Asks for the titles used with the current customer, or with a null id when none is chosen yet.
   */
  async loadTitleSuggestions(): Promise<void> {
    const titles = await this.services.service.fetchTitleSuggestions(this.customer?.id ?? null);
    if (!this.mounted) return;
    this.titleSuggestions = titles.slice(0, TITLE_SUGGESTION_COUNT);
    this.redraw();
  }

  setTitle(text: string): void {
    this.title = text;
    // Only a title with visible text clears the message; typing spaces leaves it standing.
    if (this.titleError != null && text.trim() !== '') this.titleError = null;
    this.redraw();
  }

  setDescription(text: string): void {
    this.description = text;
    this.redraw();
  }

  setLocationAddress(text: string): void {
    this.locationAddress = text;
    this.redraw();
  }

  setFollowUpType(key: string): void {
    this.followUpType = key;
    this.redraw();
  }

  setCustomerCareType(key: string): void {
    this.customerCareType = key;
    this.redraw();
  }

  setStatus(key: string): void {
    this.status = key;
    this.redraw();
  }

  async pickCustomer(): Promise<void> {
    if (this.saving) return;
    this.ui.blur();
    const picked = await this.ui.pickCustomer();
    if (picked == null || !this.mounted) return;
    this.customer = picked;
    this.redraw();
    // The suggestions belong to a customer, so a new choice loads them again.
    await this.loadTitleSuggestions();
  }

  /** The templates offered: the built-in titles not already used before. */
  get templateTitles(): string[] {
    // Compares exact texts, and only against the suggestions kept after the cut to eight.
    return builtInFollowUpTitles.filter((t) => !this.titleSuggestions.includes(t));
  }

  async pickTitle(): Promise<void> {
    if (this.saving) return;
    this.ui.blur();
    const title = await this.ui.pickTitle(this.titleSuggestions, this.templateTitles);
    if (title == null || !this.mounted) return;
    this.setTitle(title);
  }

  /**
   * Asks for the day, then the time. Cancelling the day changes nothing; cancelling the time still
   * takes the day and keeps the old hour and minute: 14:05 on 9 March with 2 May picked becomes
   * 14:05 on 2 May.
   */
  async pickStartDateTime(): Promise<void> {
    if (this.saving) return;
    const { first, last } = pickerDays();
    const day = await this.ui.pickDate(this.start, first, last);
    if (day == null || !this.mounted) return;
    const time = await this.ui.pickTime(this.start);
    if (!this.mounted) return;
    this.start = day.startOf('day').set({
      hour: time?.hour ?? this.start.hour,
      minute: time?.minute ?? this.start.minute,
    });
    this.redraw();
  }

  async pickNextDate(): Promise<void> {
    if (this.saving) return;
    // Without a date yet, the picker opens a week after the start.
    const initial = this.nextDate ?? this.start.plus({ days: 7 });
    const { first, last } = pickerDays();
    const day = await this.ui.pickDate(initial, first, last);
    if (day == null || !this.mounted) return;
    // Only the day counts, so the picker's time of day is dropped.
    this.nextDate = day.startOf('day');
    this.redraw();
  }

  clearNextDate(): void {
    this.nextDate = null;
    this.redraw();
  }

  async pickMapPosition(): Promise<void> {
    if (this.saving) return;
    this.ui.blur();
    const position = await this.ui.pickMapPosition(this.mapPosition);
    if (position == null || !this.mounted) return;
    this.mapPosition = position;
    this.redraw();
  }

  clearMapPosition(): void {
    this.mapPosition = null;
    this.redraw();
  }

  /**
   * The picker is given the size and quality limits. A file whose type is known and isn't an image
   * is ignored and the earlier photo stays; an empty type is accepted, as it says nothing against
   * a picture.
   */
  async pickPhoto(source: ImageSource): Promise<void> {
    if (this.saving) return;
    const image = await this.ui.pickImage(source, PHOTO_MAX_WIDTH, PHOTO_QUALITY);
    if (image == null || !this.mounted) return;
    // only pictures are taken
    if (image.data.type !== '' && !image.data.type.startsWith('image/')) return;
    this.photo = image;
    this.redraw();
  }

  removePhoto(): void {
    this.photo = null;
    this.redraw();
  }

  /** The map row's text: the position with 6 decimals, else the hint for the type. */
  get mapText(): string {
    const p = this.mapPosition;
    if (p != null) return `${p.latitude.toFixed(6)}, ${p.longitude.toFixed(6)}`;
    return this.followUpType === 'meeting'
      ? FOLLOW_UP_TEXTS.mapMeetingHint
      : FOLLOW_UP_TEXTS.mapHint;
  }

  /**
   * The phone's position: none when the location service is off or the
   * permission is refused; the last known position when no fix comes in 12 s.
   */
  async currentPosition(): Promise<MapPosition | null> {
    // A position is optional for the save, so the outer `try` turns any failure into null instead
    // of letting it stop the save.
    const geo = this.services.geolocation;
    try {
      const permission: GeoPermission = await geo.permission();
      if (permission === 'unavailable' || permission === 'denied') return null;
      try {
        const fix = await geo.currentPosition({
          highAccuracy: true,
          timeoutMs: POSITION_TIMEOUT_MS,
        });
        return { latitude: fix.latitude, longitude: fix.longitude };
      } catch {
        // The permission may have been refused during the request itself, so it is read again
        // before an older position is used.
        if ((await geo.permission()) === 'denied') return null;
        const last = await geo.lastKnownPosition();
        return last == null ? null : { latitude: last.latitude, longitude: last.longitude };
      }
    } catch {
      return null;
    }
  }

  /** Whether a choice the refused save asked for is still missing. */
  missing(field: 'customer' | 'type' | 'careType'): boolean {
    // Before a refused save nothing shows as invalid, so a fresh form opens without marks.
    // Afterwards each field loses its mark as soon as it gets a value.
    if (!this.checked) return false;
    if (field === 'customer') return this.customer == null;
    return (field === 'type' ? this.followUpType : this.customerCareType) == null;
  }

  /**
   * Checks the form, asks about a possible double save, finds the position if needed, sends, and
   * then either closes the form or keeps it with an error. The order matters: nothing is located
   * or sent before the checks and the question are through.
   */
  async submit(): Promise<void> {
    if (this.saving) return;
    this.ui.blur();
    const missing: string[] = [];
    if (this.customer == null) missing.push(FOLLOW_UP_TEXTS.customer);
    if (this.followUpType == null) missing.push(FOLLOW_UP_TEXTS.type);
    if (this.customerCareType == null) missing.push(FOLLOW_UP_TEXTS.careType);
    const title = this.title.trim();
    this.titleError = title === '' ? FOLLOW_UP_TEXTS.enterTitle : null;
    // Covers the choices only; a missing title has its own message under the field.
    this.checked = missing.length > 0;
    if (missing.length > 0 || this.titleError != null) {
      // When just the title is missing, the general error is cleared.
      this.error =
        missing.length > 0 ? `${FOLLOW_UP_TEXTS.pleaseChoose}${missing.join(', ')}` : null;
      this.redraw();
      return;
    }
    const customer = this.customer as PickedFollowUpCustomer;
    // Set before the question is asked, so a second tap while it is open doesn't start another
    // save.
    this.saving = true;
    const send = await this.resend.allows(() => this.ui.confirmResend());
    if (!this.mounted) return;
    if (!send) {
      this.saving = false;
      return;
    }
    this.error = null;
    this.redraw();

    let position = this.mapPosition;
    // Remembered now because `position` may be replaced below by the phone's own.
    const chosenOnMap = position != null;
    // A place chosen on the map wins; only a meeting without one reads the phone's position.
    if (position == null && this.followUpType === 'meeting') {
      this.locating = true;
      this.redraw();
      position = await this.currentPosition();
      if (!this.mounted) return;
      this.locating = false;
      this.redraw();
    }

    // Multipart form fields are text, so the id is turned into a string too. Optional fields are
    // added below only when they have a value.
    const fields: Record<string, string> = {
      title,
      contact_id: String(customer.id),
      follow_up_type: this.followUpType ?? '',
      customer_care_type: this.customerCareType ?? '',
      status: this.status ?? '',
      // picked on the phone's clock; the server reads it on the shop's
      start_datetime: this.start.setZone(businessTimeZone()).toFormat('yyyy-MM-dd HH:mm'),
    };
    // A plain calendar day: it is held at midnight, so moving it to another zone could change the
    // date.
    if (this.nextDate != null) fields.next_follow_up_date = this.nextDate.toFormat('yyyy-MM-dd');
    const description = this.description.trim();
    if (description !== '') fields.description = description;
    if (position != null) {
      // Sent with 7 decimals, one more than the map row shows: 11.55 goes out as "11.5500000".
      fields.latitude = position.latitude.toFixed(7);
      fields.longitude = position.longitude.toFixed(7);
    }
    const address = this.locationAddress.trim();
    if (address !== '') fields.location_address = address;

    const photo = this.photo;
    const result = await this.services.service.createFollowUp(
      fields,
      photo == null ? null : { data: photo.data, path: photo.path, name: photo.name },
    );
    // The form was closed meanwhile: neither the closing callback nor the message may follow.
    if (!this.mounted) return;
    if (!result.unsupported && result.error == null && result.data != null) {
      this.resend.settle();
      // The follow-up is saved even without a position; the note tells the user that the meeting
      // has none.
      const note =
        this.followUpType === 'meeting' && position == null ? FOLLOW_UP_TEXTS.noPositionNote : '';
      // The form goes first, then the message, which has to be shown outside it.
      this.ui.closeSaved();
      this.ui.showMessage(`${FOLLOW_UP_TEXTS.saved}${title}»${note}`, 4000);
      return;
    }
    this.saving = false;
    // Keeps the position just read, so the map row shows it and the next try sends it without
    // locating again.
    if (!chosenOnMap && position != null) this.mapPosition = position;
    this.error = result.unsupported ? FOLLOW_UP_TEXTS.createUnsupported : (result.error ?? '');
    if (result.answerLost) {
      // the form keeps what was typed; the next save asks first
      this.resend.markLost();
      this.error = shownText('record_maybe_saved');
    } else this.resend.settle();
    this.redraw();
  }
}
