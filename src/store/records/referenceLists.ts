import { FieldReader, fieldsRecord, isJsonMap, type JsonMap, textForm } from './fields';

// ---------------------------------------------------------------------------
// Payment methods

/** Method key to label, in the order of first insertion. */
export type PaymentMethodMap = Map<string, string>;

/**
 * The payment methods of an answer: a `data` list of {key, label} objects, a
 * `data` object of key to label, or else the text entries of the body itself.
 * A key that comes again keeps its first place and takes the later label.
 * Never throws.
 */
export function parsePaymentMethods(body: unknown): PaymentMethodMap {
  const out: PaymentMethodMap = new Map();
  if (!isJsonMap(body)) return out;
  const data = Object.hasOwn(body, 'data') ? body.data : undefined;
  if (Array.isArray(data)) {
    for (const element of data) {
      if (!isJsonMap(element) || element.key == null) continue;
      const key = textForm(element.key);
      out.set(key, element.label == null ? key : textForm(element.label));
    }
  } else if (isJsonMap(data)) {
    for (const [key, value] of Object.entries(data)) out.set(key, textForm(value));
  } else {
    for (const [key, value] of Object.entries(body)) {
      if (typeof value === 'string') out.set(key, value);
    }
  }
  return out;
}

// ---------------------------------------------------------------------------
// Staff users

export interface StaffUserFields {
  id: number;
  locationName: string;
  roleName: string;
  departmentName: string;
  designationName: string;
  status: string;
  firstName: string;
  lastName: string;
  surname: string;
  userType: string;
  contactNumber: string;
  locationId: number;
}

/** One entry of the staff user list; the form shows the names and compares the id. */
export class StaffUser extends fieldsRecord<StaffUserFields>() {
  static fromJson(json: unknown): StaffUser {
    const r = FieldReader.of(json, 'StaffUser');
    return new StaffUser({
      id: r.requiredInt('id'),
      locationName: r.nested('location')?.text('name') ?? '',
      roleName: r.text('role_name', 'No Role'),
      departmentName: r.nested('departments')?.text('name') ?? '',
      designationName: r.nested('designations')?.text('name') ?? '',
      status: r.text('status', 'No Status'),
      firstName: r.text('first_name', ' '),
      lastName: r.text('last_name', ' '),
      surname: r.text('surname', ' '),
      userType: r.text('user_type', ' '),
      contactNumber: r.text('contact_number', 'No Phone'),
      locationId: r.optInt('location_id') ?? 0,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      location: { name: this.locationName },
      role_name: this.roleName,
      departments: { name: this.departmentName },
      designations: { name: this.designationName },
      status: this.status,
      first_name: this.firstName,
      last_name: this.lastName,
      surname: this.surname,
      user_type: this.userType,
      contact_number: this.contactNumber,
      location_id: this.locationId,
    };
  }
}

// ---------------------------------------------------------------------------
// Payment accounts

/** One detail line of a payment account. */
class LabelValue {
  constructor(
    readonly label: string | null,
    readonly value: string | null,
  ) {}

  static fromJson(json: unknown): LabelValue {
    const r = FieldReader.of(json, 'LabelValue');
    return new LabelValue(r.optText('label'), r.optText('value'));
  }

  toJson(): JsonMap {
    return { label: this.label, value: this.value };
  }
}

export interface PaymentAccountFields {
  id: number | null;
  businessId: number | null;
  name: string | null;
  accountNumber: string | null;
  accountDetails: readonly LabelValue[] | null;
  accountTypeId: number | null;
  note: string | null;
  createdBy: number | null;
  isClosed: number | null;
  deletedAt: string | null;
  /** The server's text, not read as a date-time. */
  createdAt: string | null;
  updatedAt: string | null;
}

/** One payment account; every key optional, every present value of its own kind. */
export class PaymentAccount extends fieldsRecord<PaymentAccountFields>() {
  static fromJson(json: unknown): PaymentAccount {
    const r = FieldReader.of(json, 'PaymentAccount');
    const id = r.optInt('id');
    const businessId = r.optInt('business_id');
    const name = r.optText('name');
    const accountNumber = r.optText('account_number');
    const accountDetails =
      r.raw('account_details') == null ? null : r.list('account_details', LabelValue.fromJson);
    return new PaymentAccount({
      id,
      businessId,
      name,
      accountNumber,
      accountDetails,
      accountTypeId: r.optInt('account_type_id'),
      note: r.optText('note'),
      createdBy: r.optInt('created_by'),
      isClosed: r.optInt('is_closed'),
      deletedAt: r.optText('deleted_at'),
      createdAt: r.optText('created_at'),
      updatedAt: r.optText('updated_at'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      business_id: this.businessId,
      name: this.name,
      account_number: this.accountNumber,
      account_details: this.accountDetails?.map((d) => d.toJson()) ?? null,
      account_type_id: this.accountTypeId,
      note: this.note,
      created_by: this.createdBy,
      is_closed: this.isClosed,
      deleted_at: this.deletedAt,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

// ---------------------------------------------------------------------------
// Locations

/** One entry of the location list as the forms use it; each key optional and strict. */
export class LocationListEntry {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: unknown): LocationListEntry {
    const r = FieldReader.of(json, 'Location');
    return new LocationListEntry(r.optInt('id'), r.optText('name'));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

/**
 * The default location of a form: the first whose name contains "head office"
 * or "head-office" (any case); else the only one; else none.
 */
export function pickHeadOfficeLocation<T extends { readonly name?: string | null }>(
  locations: readonly T[],
): T | null {
  for (const location of locations) {
    const name = (location.name ?? '').toLowerCase();
    if (name.includes('head office') || name.includes('head-office')) return location;
  }
  return locations.length === 1 ? locations[0] : null;
}
