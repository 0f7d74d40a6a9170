/**
 * The state of the customer and lead form: its fields and choices, its three
 * loads (customer groups, the places, and for a lead the CRM options), its
 * checks, the create body, and saving: creating the contact, reading it back,
 * uploading the photo, and the message left for the screen below.
 */

import type { ApiResult } from '../../../api/api';
import type { ImagePicker, ImageSource, PickedImage } from '../../../platform/imagePicker';
import { ScreenState } from '../../../platform/notifier';
import { ResendGuard } from '../../../ui/resendGuard';
import { shownErrorText, shownText } from '../../../ui/shownErrors';
import { asciiDigits, readTypedAmount } from '../../../ui/typedAmount';
import type { ContactPayload } from '../contactFormService';
import { backOfficeDomain, ContactsException, isUsable } from '../contactRequests';
import type { ContactFile } from '../contactService';
import type { CrmOptions } from '../crmService';
import type { CustomerGroup } from '../customerGroup';
import type { GeoData, GeoPlace } from '../geoData';
import { CONTACT_COLORS, type SnackMessage } from '../snack';

export type ContactType = 'customer' | 'lead';
export type CountryCode = 'KH' | 'OTHER';
export type PayTermType = 'days' | 'months';

export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The form's text fields, in order. */
const CUSTOMER_FORM_KEYS = Object.freeze([
  'first_name',
  'last_name',
  'supplier_business_name',
  'mobile',
  'alternate_number',
  'email',
  'address_line_1',
  'address_line_2',
  'city',
  'state',
  'country',
  'zip_code',
  'tax_number',
  'crm_source',
  'crm_life_stage',
  'opening_balance',
  'credit_limit',
  'pay_term_number',
] as const);

export type CustomerFormKey = (typeof CUSTOMER_FORM_KEYS)[number];

const CUSTOMER_FORM_TEXTS = Object.freeze({
  mobileRequired: 'សូមបញ្ចូលលេខទូរស័ព្ទ',
  invalidEmail: 'អ៊ីមែលមិនត្រឹមត្រូវ',
  invalidAmount: 'ចំនួនមិនត្រឹមត្រូវ',
  wholeNumber: 'ចំនួនគត់',
  problem: 'មានបញ្ហា៖ ',
  // Used when the upload answer says the feature is unsupported; the text names the back office's
  // domain. photoFailed covers the other failures and shows the error itself.
  photoUnsupported: (domain: string) => `រូបថត (${domain} មិនទាន់គាំទ្រ)`,
  photoFailed: (error: string) => `រូបថត (${error})`,
  created: (name: string) => `បានបង្កើតអតិថិជន ${name}`,
  // The contact exists in this case too, so the text still says it was created and then lists what
  // was not kept: two notes "email" and "city" end the message as "email, city".
  createdWithNotes: (name: string, notes: readonly string[]) =>
    `បានបង្កើតអតិថិជន ${name} ប៉ុន្តែម៉ាស៊ីនមេមិនទាន់រក្សាទុក៖ ${notes.join(', ')}`,
});

const EMAIL = /^\S+@\S+\.\S+$/;
/**
 * Matches ASCII digits only, so Khmer digits have to go through asciiDigits first. A sign, a point
 * or a comma makes the text fail.
 */
const WHOLE = /^\d+$/;

/** What the form needs from outside. */
export interface CustomerFormServices {
  contacts: {
    createContact(payload: ContactPayload): Promise<number>;
    /**
     * The texts it resolves to are shown to the user as they are, joined into the message after
     * saving.
     */
    verifyStoredFields(id: number, payload: ContactPayload): Promise<string[]>;
    fetchCustomerGroups(): Promise<CustomerGroup[] | null>;
  };
  uploadPhoto(contactId: number, file: ContactFile): Promise<ApiResult<string>>;
  fetchCrmOptions(): Promise<ApiResult<CrmOptions>>;
  /** The shared load of the places (`loadGeoDataOnce`). */
  loadGeoData(): Promise<GeoData>;
  imagePicker: ImagePicker;
}

/** What only the screen can do. */
export interface CustomerFormUi {
  blurFocus(): void;
  /** The location picker; the chosen position, or nothing. */
  pickLocation(current: MapPosition | null): Promise<MapPosition | null | undefined>;
  /** Closes the form with the new contact's id and leaves the message on the screen below. */
  closeWithId(id: number, message: SnackMessage): void;
  /** Whether to send again a contact that may already have been created. */
  confirmResend(): Promise<boolean>;
}

export class CustomerFormScreenState extends ScreenState {
  payTermType: PayTermType = 'days';
  /**
   * Blocks a second submit. It goes back to false when the resend is declined or the save fails,
   * and stays true after a success because the form closes.
   */
  saving = false;
  /** After a create whose answer was lost, the next one asks first. */
  readonly resend = new ResendGuard();
  /**
   * Turns true after a failed load as well: true with customerGroups still null means the groups
   * could not be fetched, false means the answer is still awaited.
   */
  customerGroupsLoaded = false;
  countryCode: CountryCode = 'KH';
  /**
   * The raw typed text. Trimming, comma removal and digit conversion happen in validate and
   * buildPayload, so the user's typing is not rewritten.
   */
  readonly fields: Record<CustomerFormKey, string>;
  /** The message of each field whose check failed on the last save. */
  fieldErrors: Partial<Record<CustomerFormKey, string>> = {};
  mapPosition: MapPosition | null = null;
  crmOptions: CrmOptions | null = null;
  geoData: GeoData | null = null;
  /** The place data could not be read; the address card offers to try again. */
  geoDataFailed = false;
  customerGroups: CustomerGroup[] | null = null;
  chosenGroupId: number | null = null;
  province: GeoPlace | null = null;
  district: GeoPlace | null = null;
  commune: GeoPlace | null = null;
  village: GeoPlace | null = null;
  photo: PickedImage | null = null;
  error: string | null = null;
  /**
   * Turned off by close. The async methods look at it after waiting, so a late answer does not
   * touch a form that has gone.
   */
  override mounted = true;

  constructor(
    readonly contactType: ContactType,
    private readonly services: CustomerFormServices,
    private readonly ui: CustomerFormUi,
  ) {
    super();
    // Every key starts as an empty string, which lets the checks and the body builder call trim
    // without testing for a missing field.
    this.fields = Object.fromEntries(CUSTOMER_FORM_KEYS.map((k) => [k, ''])) as Record<
      CustomerFormKey,
      string
    >;
  }

  // ------------------------------------------------------------ opening and closing

  /** The three loads of an opening form, not awaited. */
  start(): void {
    // The loads run side by side and each redraws when its own answer arrives, so the form does
    // not wait for the slowest one.
    void this.loadCustomerGroups();
    void this.loadGeoData();
    if (this.contactType === 'lead') void this.loadCrmOptions();
  }

  /**
   * The flag drops before the disposal, so a load that finishes later returns at its mounted check
   * instead of redrawing.
   */
  close(): void {
    this.mounted = false;
    this.dispose();
  }

  /**
   * A thrown error and a null answer end the same way: customerGroups is null and the load counts
   * as finished.
   */
  async loadCustomerGroups(): Promise<void> {
    let groups: CustomerGroup[] | null;
    try {
      groups = await this.services.contacts.fetchCustomerGroups();
    } catch {
      groups = null;
    }
    if (!this.mounted) return;
    this.customerGroups = groups;
    this.customerGroupsLoaded = true;
    this.redraw();
  }

  async loadGeoData(): Promise<void> {
    let data: GeoData;
    // On a second try the failure mark goes away before the request starts, so the address card
    // stops showing the failure while waiting. The first load has nothing to clear and skips the
    // extra redraw.
    if (this.geoDataFailed) {
      this.geoDataFailed = false;
      this.redraw();
    }
    try {
      data = await this.services.loadGeoData();
    } catch {
      if (!this.mounted) return;
      this.geoDataFailed = true;
      this.redraw();
      return;
    }
    if (!this.mounted) return;
    this.geoData = data;
    // Without provinces there is nothing to choose for a Cambodian address, so the form switches
    // to the other country, where city, state and country are sent as typed.
    if (data.provinces.length === 0) this.setCountry('OTHER');
    this.redraw();
  }

  async loadCrmOptions(): Promise<void> {
    const result = await this.services.fetchCrmOptions();
    // An unusable answer is dropped silently: crmOptions stays null, crmChoices returns an empty
    // list, and the fields remain free text.
    if (!this.mounted || !isUsable(result)) return;
    this.crmOptions = result.data;
    this.redraw();
  }

  // ------------------------------------------------------------ fields and choices

  setField(key: CustomerFormKey, text: string): void {
    this.fields[key] = text;
    this.redraw();
  }

  setPayTermType(type: PayTermType): void {
    this.payTermType = type;
    this.redraw();
  }

  setCustomerGroup(id: number | null): void {
    this.chosenGroupId = id;
    this.redraw();
  }

  /** The country clears every chosen place. */
  setCountry(code: CountryCode | null): void {
    // A cleared choice falls back to Cambodia, so countryCode is never null.
    this.countryCode = code ?? 'KH';
    this.province = this.district = this.commune = this.village = null;
    this.redraw();
  }

  /**
   * A district, commune or village belongs to the level above it. Clearing the lower levels keeps
   * buildPayload from combining the new province with the ids of an old one; setDistrict and
   * setCommune do the same further down.
   */
  setProvince(place: GeoPlace | null): void {
    this.province = place;
    this.district = this.commune = this.village = null;
    this.redraw();
  }

  setDistrict(place: GeoPlace | null): void {
    this.district = place;
    this.commune = this.village = null;
    this.redraw();
  }

  setCommune(place: GeoPlace | null): void {
    this.commune = place;
    this.village = null;
    this.redraw();
  }

  setVillage(place: GeoPlace | null): void {
    this.village = place;
    this.redraw();
  }

  get provinceOptions(): readonly GeoPlace[] {
    return this.geoData?.provinces ?? [];
  }

  /**
   * Empty until a province is chosen and the place data has arrived. The commune and village lists
   * hang on the level above them in the same way.
   */
  get districtOptions(): readonly GeoPlace[] {
    return this.province ? (this.geoData?.childrenOf(this.province.id) ?? []) : [];
  }

  get communeOptions(): readonly GeoPlace[] {
    return this.district ? (this.geoData?.childrenOf(this.district.id) ?? []) : [];
  }

  get villageOptions(): readonly GeoPlace[] {
    return this.commune ? (this.geoData?.childrenOf(this.commune.id) ?? []) : [];
  }

  /** The option texts of a lead's CRM field; empty when it stays free text. */
  crmChoices(key: 'crm_source' | 'crm_life_stage'): readonly string[] {
    if (!this.crmOptions) return [];
    return key === 'crm_source' ? this.crmOptions.sources : this.crmOptions.life_stages;
  }

  async pickPhoto(source: ImageSource): Promise<void> {
    const picked = await this.services.imagePicker.pickImage({
      source,
      maxWidth: 1200,
      quality: 85,
      jpeg: true,
    });
    // A cancelled pick leaves the earlier photo in place.
    if (!picked || !this.mounted) return;
    // pictures only: another kind of file never becomes the contact's photo
    const kind = picked.data.type;
    // An empty type means the kind is unknown and is let through; "application/pdf" is refused and
    // the photo stays as it was.
    if (kind !== '' && !kind.startsWith('image/')) return;
    this.photo = picked;
    this.redraw();
  }

  removePhoto(): void {
    this.photo = null;
    this.redraw();
  }

  async pickMapPosition(): Promise<void> {
    this.ui.blurFocus();
    const position = await this.ui.pickLocation(this.mapPosition);
    // The loose comparison covers both null and undefined, so leaving the picker keeps the earlier
    // position. Removing it is the job of clearMapPosition.
    if (position == null || !this.mounted) return;
    this.mapPosition = position;
    this.redraw();
  }

  clearMapPosition(): void {
    this.mapPosition = null;
    this.redraw();
  }

  // ------------------------------------------------------------ checks and body

  /**
   * A number field: every "," dropped from the trimmed text, the rest read as a
   * plain decimal with Khmer digits as digits ("0x10" and "1e3" read as none).
   */
  fieldAmount(key: CustomerFormKey): number | null {
    // "1,250.50" is handed on as "1250.50". Null means no readable number, which callers keep
    // apart from a typed 0.
    return readTypedAmount(this.fields[key].trim().replaceAll(',', ''), { sign: true });
  }

  /** Runs the checks; each failure's message goes under its field. */
  validate(): boolean {
    // The checks start from an empty set and none stops the others, so one save shows all failing
    // fields together and a corrected field loses its old message.
    const errors: Partial<Record<CustomerFormKey, string>> = {};
    if (this.fields.mobile.trim() === '') errors.mobile = CUSTOMER_FORM_TEXTS.mobileRequired;
    const email = this.fields.email.trim();
    if (email !== '' && !EMAIL.test(email)) errors.email = CUSTOMER_FORM_TEXTS.invalidEmail;
    // Both amounts are optional. An empty text passes here, and only a text that fieldAmount
    // cannot read, such as "0x10", is reported.
    for (const key of ['opening_balance', 'credit_limit'] as const) {
      const text = this.fields[key].trim().replaceAll(',', '');
      if (text !== '' && this.fieldAmount(key) == null)
        errors[key] = CUSTOMER_FORM_TEXTS.invalidAmount;
    }
    // Khmer digits are converted before the pattern runs: "៣០" becomes "30" and passes, while
    // "30.5" and "-5" fail.
    const term = asciiDigits(this.fields.pay_term_number).trim();
    if (term !== '' && !WHOLE.test(term)) errors.pay_term_number = CUSTOMER_FORM_TEXTS.wholeNumber;
    this.fieldErrors = errors;
    this.redraw();
    return Object.keys(errors).length === 0;
  }

  /** The create body, keys in the order the server reads them. */
  buildPayload(): ContactPayload {
    const text = (key: CustomerFormKey) => this.fields[key].trim();
    const payload: ContactPayload = { type: this.contactType };
    const first = text('first_name');
    const last = text('last_name');
    // Empty parts are dropped before joining, so a lone last name gets no leading space. With both
    // names empty the mobile number becomes the name; validate has already required it, so a
    // checked form does not send an empty name.
    const joined = [first, last].filter((part) => part !== '').join(' ');
    payload.name = joined !== '' ? joined : text('mobile');
    if (first !== '') payload.first_name = first;
    if (last !== '') payload.last_name = last;
    const other = this.countryCode === 'OTHER';
    for (const key of [
      'supplier_business_name',
      'mobile',
      'alternate_number',
      'email',
      'address_line_1',
      'address_line_2',
      'city',
      'state',
      'country',
      'zip_code',
      'tax_number',
      'crm_source',
      'crm_life_stage',
    ] as const) {
      // These four are sent as typed only for the other country. For Cambodia they are filled from
      // the chosen places further down, so text typed before switching the country back stays in
      // the fields but is not sent.
      const onlyOther =
        key === 'address_line_2' || key === 'city' || key === 'state' || key === 'country';
      if (onlyOther && !other) continue;
      if (text(key) !== '') payload[key] = text(key);
    }
    if (this.chosenGroupId != null) payload.customer_group_id = this.chosenGroupId;
    // Tests the position object and not its numbers, so a latitude or longitude of 0 is still
    // sent.
    if (this.mapPosition) {
      payload.latitude = roundTo7(this.mapPosition.latitude);
      payload.longitude = roundTo7(this.mapPosition.longitude);
    }
    // The places go out twice: as ids, and as names in the plain address fields. Province becomes
    // state, district becomes city, and commune and village share the second address line.
    if (this.countryCode === 'KH') {
      payload.country = 'Cambodia';
      if (this.province) {
        payload.province_id = this.province.id;
        payload.state = this.province.name;
      }
      if (this.district) {
        payload.district_id = this.district.id;
        payload.city = this.district.name;
      }
      if (this.commune) payload.commune_id = this.commune.id;
      if (this.village) payload.village_id = this.village.id;
      // Levels not chosen are left out, so a commune without a village gives just the commune's
      // name, with no trailing comma.
      const line2 = [this.commune?.name, this.village?.name].filter((n) => n != null);
      if (line2.length > 0) payload.address_line_2 = line2.join(', ');
    }
    // The opening balance is sent even when empty, as 0. An empty credit limit is left out
    // instead, and a typed 0 is sent because the test is for null.
    payload.opening_balance = this.fieldAmount('opening_balance') ?? 0;
    const credit = this.fieldAmount('credit_limit');
    if (credit != null) payload.credit_limit = credit;
    const term = this.fieldAmount('pay_term_number');
    // The unit goes along only with a number: "30" with days sends 30 and "days", while an empty
    // term sends neither key.
    if (term != null) {
      payload.pay_term_number = Math.trunc(term);
      payload.pay_term_type = this.payTermType;
    }
    return payload;
  }

  // ------------------------------------------------------------ saving

  /** The fields of the payload the stored contact did not keep (never fails). */
  verifyStoredFields(id: number, payload: ContactPayload): Promise<string[]> {
    // The contact already exists when this runs, so a failed read-back counts as nothing to report
    // and does not turn the save into an error.
    return this.services.contacts.verifyStoredFields(id, payload).catch(() => []);
  }

  findUnsavedFields(id: number, payload: ContactPayload): Promise<string[]> {
    return this.verifyStoredFields(id, payload);
  }

  /**
   * Runs in a fixed order: checks, the resend question, create, read-back, photo, close. The
   * read-back and the upload need the id that the create returns.
   */
  async submit(): Promise<void> {
    if (this.saving) return;
    this.ui.blurFocus();
    if (!this.validate()) return;
    // Set before the first wait, so a second tap while the resend question is open ends at the
    // guard above.
    this.saving = true;
    const send = await this.resend.allows(() => this.ui.confirmResend());
    if (!this.mounted) return;
    if (!send) {
      this.saving = false;
      return;
    }
    this.error = null;
    this.redraw();
    // Built once, so the read-back compares the stored contact with exactly what was sent, even if
    // a field changes meanwhile.
    const payload = this.buildPayload();
    let id: number;
    let notes: string[];
    try {
      id = await this.services.contacts.createContact(payload);
      // The create has been answered at this point, so the guard is settled before the later
      // steps, which concern a contact that already exists.
      this.resend.settle();
      notes = await this.verifyStoredFields(id, payload);
      if (this.photo) {
        const photo = this.photo;
        const upload = await this.services.uploadPhoto(id, {
          path: photo.path,
          name: photo.name,
          data: photo.data,
        });
        // An unusable upload answer does not fail the save. It becomes one more note beside the
        // unsaved fields, and the form still closes with the new id.
        if (!isUsable(upload)) {
          notes.push(
            upload.unsupported
              ? CUSTOMER_FORM_TEXTS.photoUnsupported(backOfficeDomain())
              : CUSTOMER_FORM_TEXTS.photoFailed(upload.error ?? ''),
          );
        }
      }
    } catch (error) {
      if (!this.mounted) return;
      this.saving = false;
      // A true result means the contact may have been created although no answer came, so the text
      // says so instead of reporting a plain failure.
      if (this.resend.settle(error)) {
        // the form keeps what was typed; the next save asks first
        this.error = shownText('record_maybe_saved');
      } else {
        // A ContactsException and a thrown string are shown as they are; other errors get a
        // general prefix and the shared error wording.
        this.error =
          error instanceof ContactsException
            ? error.message
            : typeof error === 'string'
              ? error
              : `${CUSTOMER_FORM_TEXTS.problem}${shownErrorText(error)}`;
      }
      this.redraw();
      return;
    }
    // If the form was closed while saving, the contact stays created, but there is no form left to
    // close and no message is left.
    if (!this.mounted) return;
    const name = String(payload.name);
    this.ui.closeWithId(
      id,
      notes.length === 0
        ? {
            text: CUSTOMER_FORM_TEXTS.created(name),
            color: CONTACT_COLORS.success,
            durationMs: 3000,
          }
        : {
            text: CUSTOMER_FORM_TEXTS.createdWithNotes(name, notes),
            color: CONTACT_COLORS.partial,
            durationMs: 8000,
          },
    );
  }
}

/**
 * Keeps seven decimals, about a centimetre on the ground: 11.55638271234 becomes 11.5563827.
 */
function roundTo7(value: number): number {
  return Math.round(value * 1e7) / 1e7;
}
