/**
 * The signed-in user (`SessionUser`, from "/me") and a user of the business as
 * the users list gives it for one id (`UserDetail`). Both decode strictly: a
 * value of the wrong kind fails the whole record with `RecordFormatError`.
 */
import type { DateTime } from 'luxon';
import { parseLocalDateTimeOrNull } from './dates';
import {
  FieldReader,
  fieldsRecord,
  isJsonMap,
  type JsonMap,
  jsonKind,
  ownValue,
  RecordFormatError,
  stringOrEmpty,
} from './records/fields';

/** The business name a user without one gets; readers show it as no name. */
export const NO_BUSINESS_NAME = 'No business name available';

/** True when a business name text stands for "none" (the sentinel or empty). */
export function isNoBusinessName(name: string | null | undefined): boolean {
  return name == null || name.trim() === '' || name === NO_BUSINESS_NAME;
}

/**
 * A text holding a JSON object, decoded: missing gives null (or the fallback
 * text's object); another kind, a text that is not JSON, or JSON that is not
 * an object fails the record.
 */
function jsonObjectText(
  r: FieldReader,
  key: string,
  fallback: string | null = null,
): JsonMap | null {
  const v = r.raw(key) ?? fallback;
  if (v == null) return null;
  const where = `${r.where}.${key}`;
  if (typeof v !== 'string') {
    throw new RecordFormatError(
      `${where}: expected a text holding a JSON object, got ${jsonKind(v)}`,
    );
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(v);
  } catch {
    throw new RecordFormatError(`${where}: the text is not JSON`);
  }
  if (!isJsonMap(decoded)) throw new RecordFormatError(`${where}: the JSON is not an object`);
  return decoded;
}

/** The `name` of the object under a key: none without the object or the name. */
function nestedName(r: FieldReader, key: string): string | null {
  return r.nested(key)?.optText('name') ?? null;
}

// ---------------------------------------------------------------------------
// SessionUser

/** The bank block of the signed-in user. */
export class BankDetails {
  constructor(
    readonly accountHolderName: string | null,
    readonly accountNumber: string | null,
    readonly bankName: string | null,
    readonly bankCode: string | null,
    readonly branch: string | null,
    readonly taxPayerId: string | null,
  ) {}

  static fromJson(json: unknown): BankDetails {
    const r = FieldReader.of(json, 'BankDetails');
    return new BankDetails(
      r.optText('account_holder_name'),
      r.optText('account_number'),
      r.optText('bank_name'),
      r.optText('bank_code'),
      r.optText('branch'),
      r.optText('tax_payer_id'),
    );
  }
}

const PHONE_KEYS = [
  'mobile',
  'phone',
  'mobile_number',
  'phone_number',
  'contact_number',
  'contact_no',
  'business_mobile',
  'business_phone',
];

/** The business phone: the first of the usual phone keys that holds a real value. */
export function readPhoneNumber(value: unknown): string | null {
  if (!isJsonMap(value)) return null;
  for (const key of PHONE_KEYS) {
    const text = stringOrEmpty(ownValue(value, key)).trim();
    if (text !== '' && text !== 'null') return text;
  }
  return null;
}

export interface SessionUserFields {
  isAdmin: boolean;
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  contactNumber: string;
  gender: string;
  dob: string;
  bankDetails: BankDetails | null;
  userType: string;
  username: string;
  socialMedia1: unknown;
  socialMedia2: unknown;
  permanentAddress: unknown;
  currentAddress: unknown;
  guardianName: unknown;
  maritalStatus: unknown;
  bloodGroup: unknown;
  altNumber: unknown;
  familyNumber: unknown;
  fbLink: unknown;
  twitterLink: unknown;
  idProofName: unknown;
  idProofNumber: unknown;
  businessName: string;
  photo: string;
  createdAt: string | null;
  /** The permission keys (`all_permissions`); null when the server sent none. */
  permissions: string[] | null;
  businessPhone: string | null;
}

const OPTIONAL_TEXT_KEYS = [
  'your_language',
  'surname',
  'address',
  'essentials_salary',
  'essentials_pay_period',
  'essentials_pay_cycle',
  'available_at',
  'paused_at',
  'status',
  'service_staff_pin',
  'cmmsn_percent',
  'name_in_khmer',
  'uniform_size',
  'member_date',
  'hieght',
  'weight',
  'job_history',
  'hobby',
  'education',
  'guardien_type',
  'job_description',
  'insurance_number',
  'ss_number',
  'date_left_job',
  'reason',
  'sign_image',
  'crm_department',
  'crm_designation',
  'deleted_at',
  'updated_at',
  'business_logo',
];

const OPTIONAL_INT_KEYS = [
  'essentials_department_id',
  'essentials_designation_id',
  'allow_login',
  'is_enable_service_staff_pin',
  'crm_contact_id',
  'is_cmmsn_agnt',
  'selected_contacts',
  'child_count',
  'location_id',
];

/** The signed-in user with the admin flag and the permission keys. */
export class SessionUser extends fieldsRecord<SessionUserFields>() {
  /** The user's name as shown: first and last name joined. */
  get fullName(): string {
    return [this.firstName, this.lastName].filter((p) => p.trim() !== '').join(' ');
  }

  /** A stand-in user for screens that must show someone (offline, errors). */
  static placeholder(fields: Partial<SessionUserFields>): SessionUser {
    return new SessionUser({
      isAdmin: false,
      id: 0,
      firstName: '',
      lastName: '',
      email: '',
      contactNumber: '',
      gender: '',
      dob: '',
      bankDetails: null,
      userType: '',
      username: '',
      socialMedia1: null,
      socialMedia2: null,
      permanentAddress: null,
      currentAddress: null,
      guardianName: null,
      maritalStatus: null,
      bloodGroup: null,
      altNumber: null,
      familyNumber: null,
      fbLink: null,
      twitterLink: null,
      idProofName: null,
      idProofNumber: null,
      businessName: NO_BUSINESS_NAME,
      photo: '',
      createdAt: null,
      permissions: null,
      businessPhone: null,
      ...fields,
    });
  }

  /** Reads the user held under `data` (the merged "/me" user); fails on the first wrong kind. */
  static fromJson(json: unknown): SessionUser {
    const outer = FieldReader.of(json, 'SessionUser');
    const userJson = outer.raw('data');
    const r = FieldReader.of(userJson, 'SessionUser.data');

    const isAdmin = r.optBool('is_admin') ?? false;
    const id = r.optInt('id') ?? 0;
    const firstName = r.text('first_name');
    const lastName = r.text('last_name');
    const email = r.text('email');
    const contactNumber =
      r.raw('contact_number') != null ? r.text('contact_number') : r.text('contact_no');
    const gender = r.text('gender');
    const dob = r.text('dob');
    const bankJson = jsonObjectText(r, 'bank_details');
    const bankDetails = bankJson ? BankDetails.fromJson(bankJson) : null;
    const userType = r.text('user_type');
    const username = r.text('username');

    r.text('language');
    for (const key of OPTIONAL_TEXT_KEYS) r.optText(key);
    for (const key of OPTIONAL_INT_KEYS) r.optInt(key);
    r.optInt('business_id');
    r.optNumber('max_sales_discount_percent');

    const businessName = nestedName(r, 'business') ?? NO_BUSINESS_NAME;

    return new SessionUser({
      isAdmin,
      id,
      firstName,
      lastName,
      email,
      contactNumber,
      gender,
      dob,
      bankDetails,
      userType,
      username,
      socialMedia1: r.asSent('social_media_1'),
      socialMedia2: r.asSent('social_media_2'),
      permanentAddress: r.asSent('permanent_address'),
      currentAddress: r.asSent('current_address'),
      guardianName: r.asSent('guardian_name'),
      maritalStatus: r.asSent('marital_status'),
      bloodGroup: r.asSent('blood_group'),
      altNumber: r.asSent('alt_number'),
      familyNumber: r.asSent('family_number'),
      fbLink: r.asSent('fb_link'),
      twitterLink: r.asSent('twitter_link'),
      idProofName: r.asSent('id_proof_name'),
      idProofNumber: r.asSent('id_proof_number'),
      businessName,
      photo: r.textForm('photo'),
      createdAt: r.optText('created_at'),
      permissions: r.optTextList('all_permissions'),
      businessPhone: readPhoneNumber(r.raw('business')),
    });
  }
}

// ---------------------------------------------------------------------------
// UserDetail

const NA = 'N/A';

/** The bank block of a `UserDetail`. */
class UserDetailBankDetails {
  constructor(
    readonly accountHolderName: string,
    readonly accountNumber: string,
    readonly bankName: string,
    readonly bankCode: string,
    readonly branch: string,
    readonly taxPayerId: string,
  ) {}

  static fromJson(json: unknown): UserDetailBankDetails {
    const r = FieldReader.of(json, 'UserDetailBankDetails');
    return new UserDetailBankDetails(
      r.text('account_holder_name'),
      r.text('account_number'),
      r.text('bank_name'),
      r.text('bank_code', NA),
      r.text('branch'),
      r.text('tax_payer_id', NA),
    );
  }
}

/** The user's picture in the file store. */
class UserMedia {
  constructor(readonly displayUrl: string) {}

  static fromJson(json: unknown): UserMedia {
    const r = FieldReader.of(json, 'UserMedia');
    r.optInt('id');
    r.optInt('business_id');
    r.text('file_name');
    const displayUrl = r.text('display_url');
    r.text('display_name');
    return new UserMedia(displayUrl);
  }
}

/** The business block of a `UserDetail`. */
class Business {
  constructor(readonly name: string) {}

  static fromJson(json: unknown): Business {
    const r = FieldReader.of(json, 'Business');
    r.optInt('id');
    r.optInt('default_profit_percent');
    const name = r.text('name');
    r.optInt('currency_id');
    r.text('start_date');
    r.text('tax_number_1');
    r.text('tax_label_1');
    r.optInt('owner_id');
    r.text('time_zone');
    r.optInt('fy_start_month');
    r.text('accounting_method', 'fifo');
    // read as a number where it can be; a text that is no number is no failure
    r.text('default_sales_discount', '0.0');
    r.text('sell_price_tax', 'includes');
    r.text('logo');
    r.text('sku_prefix');
    r.text('expiry_type', 'add_expiry');
    r.text('on_product_expiry', 'keep_selling');
    r.optInt('transaction_edit_days');
    r.optInt('stock_expiry_alert_days');
    return new Business(name);
  }
}

export interface UserDetailFields {
  departmentName: string;
  commissionPercent: string;
  firstName: string;
  lastName: string;
  username: string;
  email: string;
  departmentId: number;
  designationId: number;
  salary: string;
  maxSalesDiscountPercent: string;
  allowLogin: number;
  status: string;
  serviceStaffPinEnabled: boolean;
  /** The date of birth; null when the server gave none or one that does not read as a date. */
  dob: DateTime | null;
  gender: string;
  maritalStatus: string;
  bloodGroup: string;
  contactNumber: string;
  altNumber: string;
  familyNumber: string;
  permanentAddress: string;
  currentAddress: string;
  guardianName: string;
  customField1: string;
  customField2: string;
  customField3: string;
  customField4: string;
  bankDetails: UserDetailBankDetails;
  idProofName: string;
  idProofNumber: string;
  createdAt: DateTime;
  media: UserMedia | null;
  business: Business;
}

/** One user of the business, as the users list answers for one id. */
export class UserDetail extends fieldsRecord<UserDetailFields>() {
  static fromJson(json: unknown): UserDetail {
    const r = FieldReader.of(json, 'UserDetail');
    const departmentName = nestedName(r, 'departments') ?? '';
    r.optInt('id');
    nestedName(r, 'location');
    nestedName(r, 'designations');
    for (const key of [
      'user_type',
      'surname',
      'language',
      'essentials_pay_period',
      'service_staff_pin',
      'fb_link',
      'twitter_link',
      'social_media_1',
      'social_media_2',
    ]) {
      r.text(key, NA);
    }
    for (const key of ['business_id', 'selected_contacts', 'location_id']) r.optInt(key);
    r.dateTimeOrNow('updated_at');

    const dobValue = r.raw('dob');
    const dob = typeof dobValue === 'string' ? parseLocalDateTimeOrNull(dobValue) : null;
    const mediaJson = r.optObject('media');
    const businessJson = r.optObject('business') ?? {};

    return new UserDetail({
      departmentName,
      commissionPercent: r.text('cmmsn_percent', NA),
      firstName: r.text('first_name', NA),
      lastName: r.text('last_name', NA),
      username: r.text('username', NA),
      email: r.text('email', NA),
      departmentId: r.optInt('essentials_department_id') ?? 0,
      designationId: r.optInt('essentials_designation_id') ?? 0,
      salary: r.text('essentials_salary', NA),
      maxSalesDiscountPercent: r.text('max_sales_discount_percent', NA),
      allowLogin: r.optInt('allow_login') ?? 0,
      status: r.text('status', NA),
      serviceStaffPinEnabled: r.raw('is_enable_service_staff_pin') === 1,
      dob,
      gender: r.text('gender', NA),
      maritalStatus: r.text('marital_status', NA),
      bloodGroup: r.text('blood_group', NA),
      contactNumber: r.text('contact_number', NA),
      altNumber: r.text('alt_number', NA),
      familyNumber: r.text('family_number', NA),
      permanentAddress: r.text('permanent_address', NA),
      currentAddress: r.text('current_address', NA),
      guardianName: r.text('guardian_name', NA),
      customField1: r.text('custom_field_1', NA),
      customField2: r.text('custom_field_2', NA),
      customField3: r.text('custom_field_3', NA),
      customField4: r.text('custom_field_4', NA),
      bankDetails: UserDetailBankDetails.fromJson(jsonObjectText(r, 'bank_details', '{}')),
      idProofName: r.text('id_proof_name', NA),
      idProofNumber: r.text('id_proof_number', NA),
      createdAt: r.dateTimeOrNow('created_at'),
      media: mediaJson ? UserMedia.fromJson(mediaJson) : null,
      business: Business.fromJson(businessJson),
    });
  }
}
