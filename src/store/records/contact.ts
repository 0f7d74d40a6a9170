/**
 * A contact of the business (customer, supplier or both) as it arrives inside a
 * sale. Read leniently: texts default to the empty text, integers to 0, and the
 * type and status keep the server's text so that a supplier or an inactive
 * contact is written back as one.
 *
 * The contact's `password` is checked to be a text but never kept, so it can
 * reach neither a cache nor a log through this record.
 */
import { DateTime } from 'luxon';
import {
  ContactStatus,
  ContactType,
  contactStatusValues,
  contactTypeValues,
  readEnumText,
  writeEnumText,
} from './enums';
import { FieldReader, fieldsRecord, type JsonMap, writeDateTime } from './fields';

/**
 * The values a `Contact` is built from. A field typed `unknown` is kept as the server sent it, so
 * code that uses one has to check its kind first; those typed `string` or `number` have been
 * checked or converted by `fromJson`.
 */
export interface ContactFields {
  id: number;
  businessId: number;
  /**
   * Use this for decisions, not for output: a type text of "lead" is held as CUSTOMER here, with
   * "lead" in `typeText`.
   */
  type: ContactType;
  /** A type text the value set does not know, kept to be written back. */
  typeText: string | null;
  supplierBusinessName: unknown;
  name: string;
  prefix: unknown;
  firstName: string;
  middleName: unknown;
  lastName: string;
  email: string;
  /** The contact's own code (such as "CO0001"), not the numeric id. */
  contactId: string;
  contactStatus: ContactStatus;
  /** A status text the value set does not know, kept to be written back. */
  contactStatusText: string | null;
  taxNumber: unknown;
  city: string;
  state: string;
  country: string;
  addressLine1: unknown;
  addressLine2: unknown;
  zipCode: unknown;
  dob: unknown;
  mobile: string;
  landline: unknown;
  customerLine: unknown;
  alternateNumber: unknown;
  payTermNumber: unknown;
  payTermType: unknown;
  /**
   * Kept as sent, unlike `balance`, which must be a text. It may be null.
   */
  creditLimit: unknown;
  createdBy: number;
  convertedBy: unknown;
  convertedOn: unknown;
  /**
   * The amount stays a text such as "0.0000", so its decimals are written back unchanged. It has
   * to be converted before any arithmetic, and it is empty when the server sent none.
   */
  balance: string;
  totalRp: number;
  totalRpUsed: number;
  totalRpExpired: number;
  /**
   * Held as a number even when the server sends a truth value: true becomes 1.
   */
  isDefault: number;
  shippingAddress: unknown;
  shippingCustomFieldDetails: unknown;
  isExport: number;
  /** `export_custom_field_1` to `export_custom_field_6`, as sent. */
  exportCustomFields: readonly unknown[];
  position: unknown;
  customerGroupId: unknown;
  crmSource: unknown;
  crmLifeStage: unknown;
  /** `custom_field1` to `custom_field10`, as sent. */
  customFields: readonly unknown[];
  /**
   * Not parsed as a date, in contrast to the two below, and written back just as it came.
   */
  deletedAt: unknown;
  createdAt: DateTime;
  updatedAt: DateTime;
}

/**
 * This count and the next set how many numbered keys are read and how long the lists of the empty
 * contact are. `toJson` goes by the length of the lists, so it follows a change here.
 */
const EXPORT_FIELD_COUNT = 6;
const CUSTOM_FIELD_COUNT = 10;

/**
 * Holds the one empty contact after its first use.
 */
let emptyContact: Contact | null = null;

/**
 * The base class made by `fieldsRecord` takes the object given to the constructor and offers its
 * fields as properties, so a new field belongs in `ContactFields`, `fromJson`, `empty` and
 * `toJson`.
 */
export class Contact extends fieldsRecord<ContactFields>() {
  /**
   * A missing key gets a default and does not fail, so `{}` is a valid contact; a value of the
   * wrong kind throws `RecordFormatError`. The values are read in the order in which `toJson`
   * writes them.
   */
  static fromJson(json: unknown): Contact {
    const r = FieldReader.of(json, 'Contact');
    const id = r.int('id');
    const businessId = r.int('business_id');
    // Gives two results, the member to work with and the text to keep when it is not a known one.
    // A value that is no text, such as 7, gives CUSTOMER with nothing kept, so "customer" is
    // written back.
    const type = readEnumText(contactTypeValues, r.raw('type'), ContactType.CUSTOMER);
    const supplierBusinessName = r.asSent('supplier_business_name');
    // Called for its check alone: a number here fails the whole contact. The result is not
    // assigned, so it cannot slip into the object built below.
    r.text('password'); // checked, never kept
    const name = r.text('name');
    const prefix = r.asSent('prefix');
    const firstName = r.text('first_name');
    const middleName = r.asSent('middle_name');
    const lastName = r.text('last_name');
    const email = r.text('email');
    const contactId = r.text('contact_id');
    const status = readEnumText(contactStatusValues, r.raw('contact_status'), ContactStatus.ACTIVE);
    const taxNumber = r.asSent('tax_number');
    const city = r.text('city');
    const state = r.text('state');
    const country = r.text('country');
    const addressLine1 = r.asSent('address_line_1');
    const addressLine2 = r.asSent('address_line_2');
    const zipCode = r.asSent('zip_code');
    const dob = r.asSent('dob');
    const mobile = r.text('mobile');
    const landline = r.asSent('landline');
    const customerLine = r.asSent('customer_line');
    const alternateNumber = r.asSent('alternate_number');
    const payTermNumber = r.asSent('pay_term_number');
    const payTermType = r.asSent('pay_term_type');
    const creditLimit = r.asSent('credit_limit');
    const createdBy = r.int('created_by');
    const convertedBy = r.asSent('converted_by');
    const convertedOn = r.asSent('converted_on');
    const balance = r.text('balance');
    // Lenient, as for the other integers: "150" gives 150, 12.9 gives 12 and a missing key 0.
    const totalRp = r.int('total_rp');
    const totalRpUsed = r.int('total_rp_used');
    const totalRpExpired = r.int('total_rp_expired');
    const isDefault = r.int('is_default');
    const shippingAddress = r.asSent('shipping_address');
    const shippingCustomFieldDetails = r.asSent('shipping_custom_field_details');
    const isExport = r.int('is_export');
    const exportCustomFields: unknown[] = [];
    // The keys count from 1 and the list from 0, so `export_custom_field_1` is at index 0. A
    // missing key still adds an entry, which keeps the later ones at their places.
    for (let i = 1; i <= EXPORT_FIELD_COUNT; i++) {
      exportCustomFields.push(r.asSent(`export_custom_field_${i}`));
    }
    // Null and a missing key become the empty text, where the fields read with `asSent` would be
    // null. `??` leaves 0 and false as they are, and a number such as 3 stays a number.
    const position = r.raw('position') ?? '';
    const customerGroupId = r.asSent('customer_group_id');
    const crmSource = r.asSent('crm_source');
    const crmLifeStage = r.asSent('crm_life_stage');
    const customFields: unknown[] = [];
    // The same shift by one as above: `custom_field10` ends up at index 9.
    for (let i = 1; i <= CUSTOM_FIELD_COUNT; i++) customFields.push(r.asSent(`custom_field${i}`));
    const deletedAt = r.asSent('deleted_at');
    // A missing date becomes 1970-01-01T00:00Z, while a text that is no date, such as "yesterday",
    // throws.
    const createdAt = r.dateTime('created_at');
    const updatedAt = r.dateTime('updated_at');
    // The two enum results are split here: the member goes to the field used for decisions, and
    // the unknown text to the one used for writing.
    return new Contact({
      id,
      businessId,
      type: type.member,
      typeText: type.unknownText,
      supplierBusinessName,
      name,
      prefix,
      firstName,
      middleName,
      lastName,
      email,
      contactId,
      contactStatus: status.member,
      contactStatusText: status.unknownText,
      taxNumber,
      city,
      state,
      country,
      addressLine1,
      addressLine2,
      zipCode,
      dob,
      mobile,
      landline,
      customerLine,
      alternateNumber,
      payTermNumber,
      payTermType,
      creditLimit,
      createdBy,
      convertedBy,
      convertedOn,
      balance,
      totalRp,
      totalRpUsed,
      totalRpExpired,
      isDefault,
      shippingAddress,
      shippingCustomFieldDetails,
      isExport,
      exportCustomFields,
      position,
      customerGroupId,
      crmSource,
      crmLifeStage,
      customFields,
      deletedAt,
      createdAt,
      updatedAt,
    });
  }

  /** The contact of a sale without one: "customer", "active", zeros, empty texts, no as-sent values. */
  static get empty(): Contact {
    // Built at the first use and then shared, so callers get the same object and must not change
    // it.
    if (emptyContact === null) {
      // Local midnight in the default zone at the first use; in Phnom Penh that is
      // 1969-12-31T17:00Z. A later change of the zone does not move it. This differs from a
      // contact read without dates, which gets the epoch in UTC.
      const localEpoch = DateTime.local(1970, 1, 1);
      // Not equal to `fromJson({})`: besides the dates, `position` is null here and the empty text
      // there.
      emptyContact = new Contact({
        id: 0,
        businessId: 0,
        type: ContactType.CUSTOMER,
        typeText: null,
        supplierBusinessName: null,
        name: '',
        prefix: null,
        firstName: '',
        middleName: null,
        lastName: '',
        email: '',
        contactId: '',
        contactStatus: ContactStatus.ACTIVE,
        contactStatusText: null,
        taxNumber: null,
        city: '',
        state: '',
        country: '',
        addressLine1: null,
        addressLine2: null,
        zipCode: null,
        dob: null,
        mobile: '',
        landline: null,
        customerLine: null,
        alternateNumber: null,
        payTermNumber: null,
        payTermType: null,
        creditLimit: null,
        createdBy: 0,
        convertedBy: null,
        convertedOn: null,
        balance: '',
        totalRp: 0,
        totalRpUsed: 0,
        totalRpExpired: 0,
        isDefault: 0,
        shippingAddress: null,
        shippingCustomFieldDetails: null,
        isExport: 0,
        exportCustomFields: new Array<unknown>(EXPORT_FIELD_COUNT).fill(null),
        position: null,
        customerGroupId: null,
        crmSource: null,
        crmLifeStage: null,
        customFields: new Array<unknown>(CUSTOM_FIELD_COUNT).fill(null),
        deletedAt: null,
        createdAt: localEpoch,
        updatedAt: localEpoch,
      });
    }
    return emptyContact;
  }

  /** The contact's keys in reading order; the password is never written. */
  toJson(): JsonMap {
    // Keys come out in the order they are added, so this object holds those before the first
    // numbered group and the rest are added below. For the type and the status a kept unknown text
    // is written in place of the member's own.
    const out: JsonMap = {
      id: this.id,
      business_id: this.businessId,
      type: writeEnumText(contactTypeValues, this.type, this.typeText),
      supplier_business_name: this.supplierBusinessName,
      name: this.name,
      prefix: this.prefix,
      first_name: this.firstName,
      middle_name: this.middleName,
      last_name: this.lastName,
      email: this.email,
      contact_id: this.contactId,
      contact_status: writeEnumText(
        contactStatusValues,
        this.contactStatus,
        this.contactStatusText,
      ),
      tax_number: this.taxNumber,
      city: this.city,
      state: this.state,
      country: this.country,
      address_line_1: this.addressLine1,
      address_line_2: this.addressLine2,
      zip_code: this.zipCode,
      dob: this.dob,
      mobile: this.mobile,
      landline: this.landline,
      customer_line: this.customerLine,
      alternate_number: this.alternateNumber,
      pay_term_number: this.payTermNumber,
      pay_term_type: this.payTermType,
      credit_limit: this.creditLimit,
      created_by: this.createdBy,
      converted_by: this.convertedBy,
      converted_on: this.convertedOn,
      balance: this.balance,
      total_rp: this.totalRp,
      total_rp_used: this.totalRpUsed,
      total_rp_expired: this.totalRpExpired,
      is_default: this.isDefault,
      shipping_address: this.shippingAddress,
      shipping_custom_field_details: this.shippingCustomFieldDetails,
      is_export: this.isExport,
    };
    // `forEach` skips the holes of a sparse array. The lists of the empty contact are therefore
    // filled with null; without that, their keys would be missing from the output.
    this.exportCustomFields.forEach((v, i) => {
      out[`export_custom_field_${i + 1}`] = v;
    });
    // Added after the loop and not in the object above, as it would then stand before the export
    // fields.
    out.position = this.position;
    out.customer_group_id = this.customerGroupId;
    out.crm_source = this.crmSource;
    out.crm_life_stage = this.crmLifeStage;
    this.customFields.forEach((v, i) => {
      out[`custom_field${i + 1}`] = v;
    });
    out.deleted_at = this.deletedAt;
    // Written in UTC with a closing "Z", whatever zone the date is held in.
    out.created_at = writeDateTime(this.createdAt);
    out.updated_at = writeDateTime(this.updatedAt);
    return out;
  }
}
