/**
 * The contact record of the point of sale (`Customer`) and the package a
 * customer bought (`CustomerPackage`). Reading is strict per key: a value of
 * the wrong kind fails the whole record with `RecordFormatError`; a missing key
 * or null takes the key's default. The server's "password" is never kept.
 */
import { DateTime } from 'luxon';
import { FieldReader, fieldsRecord, type JsonMap, writeDateTime } from '../../store/records/fields';
import { finiteRealOrNull, integerOrNull } from '../../store/records/json';

// ---------------------------------------------------------------- CustomerPackage

interface CustomerPackageFields {
  id: number;
  contactId: number;
  businessId: number;
  /**
   * Kept as text although the server may send a number: 7 is read as "7", and a missing value
   * becomes "0".
   */
  packageId: string;
  packageQty: number;
  createdAt: DateTime;
  updatedAt: DateTime;
}

/**
 * The package nested in a contact under contact_membership. Customer.fromJson builds it only when
 * that key holds an object, and Customer.toJson writes it back through the toJson here, so the two
 * key lists must stay in step.
 */
class CustomerPackage extends fieldsRecord<CustomerPackageFields>() {
  static fromJson(json: unknown): CustomerPackage {
    const r = FieldReader.of(json, 'CustomerPackage');
    // Numbers fall back to 0 and dates to the moment of reading, so a row without dates gives
    // different times on each read.
    return new CustomerPackage({
      id: r.optInt('id') ?? 0,
      contactId: r.optInt('contact_id') ?? 0,
      businessId: r.optInt('business_id') ?? 0,
      packageId: r.textForm('package_id', '0'),
      packageQty: r.optInt('package_qty') ?? 0,
      createdAt: r.dateTimeOrNow('created_at'),
      updatedAt: r.dateTimeOrNow('updated_at'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      contact_id: this.contactId,
      business_id: this.businessId,
      package_id: this.packageId,
      package_qty: this.packageQty,
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
    };
  }
}

// ---------------------------------------------------------------- Customer

type Kind = 'int' | 'text' | 'anyText';

/** The scalar keys in record order: field, JSON key, reading, default. */
const SCALARS: ReadonlyArray<readonly [string, string, Kind, string | number | null]> = [
  ['id', 'id', 'int', 0],
  ['businessId', 'business_id', 'int', 0],
  ['type', 'type', 'text', 'customer'],
  ['contactType', 'contact_type', 'text', null],
  ['supplierBusinessName', 'supplier_business_name', 'text', ''],
  ['name', 'name', 'text', ''],
  ['prefix', 'prefix', 'text', null],
  ['firstName', 'first_name', 'text', ''],
  ['middleName', 'middle_name', 'text', null],
  ['lastName', 'last_name', 'text', ''],
  ['email', 'email', 'text', null],
  ['contactId', 'contact_id', 'text', ''],
  ['contactStatus', 'contact_status', 'text', 'active'],
  ['taxNumber', 'tax_number', 'text', null],
  ['city', 'city', 'text', null],
  ['state', 'state', 'text', null],
  ['country', 'country', 'text', null],
  ['addressLine1', 'address_line_1', 'text', null],
  ['addressLine2', 'address_line_2', 'text', null],
  ['zipCode', 'zip_code', 'text', null],
  ['dob', 'dob', 'text', null],
  ['mobile', 'mobile', 'text', ''],
  ['landline', 'landline', 'text', null],
  ['alternateNumber', 'alternate_number', 'text', null],
  ['payTermNumber', 'pay_term_number', 'anyText', null],
  ['payTermType', 'pay_term_type', 'text', ''],
  ['creditLimit', 'credit_limit', 'anyText', null],
  ['createdBy', 'created_by', 'int', 0],
  ['convertedBy', 'converted_by', 'int', null],
  ['convertedOn', 'converted_on', 'text', null],
  ['balance', 'balance', 'anyText', '0.0'],
  ['totalRp', 'total_rp', 'int', 0],
  ['totalRpUsed', 'total_rp_used', 'int', 0],
  ['totalRpExpired', 'total_rp_expired', 'int', 0],
  ['isDefault', 'is_default', 'int', 0],
  ['shippingAddress', 'shipping_address', 'text', null],
  ['shippingCustomFieldDetails', 'shipping_custom_field_details', 'text', null],
  ['isExport', 'is_export', 'int', 0],
  ...Array.from(
    { length: 6 },
    (_, i) => [`exportCustomField${i + 1}`, `export_custom_field_${i + 1}`, 'text', null] as const,
  ),
];

/** The scalar keys after the two dates, in record order. */
const SCALARS_AFTER_DATES: ReadonlyArray<readonly [string, string, Kind, string | number | null]> =
  [
    ['registerDate', 'register_date', 'text', null],
    ['expiredDate', 'expired_date', 'text', null],
    ['studyDate', 'study_date', 'text', null],
    ['idProofName', 'id_proof_name', 'text', null],
    ['idProofNumber', 'id_proof_number', 'text', null],
    ['gender', 'gender', 'text', null],
    ['idProofType', 'id_proof_type', 'text', null],
    ['member', 'member', 'int', 0],
    ['customerGroupId', 'customer_group_id', 'int', 0],
    ['position', 'position', 'text', ''],
    ['crmSource', 'crm_source', 'text', null],
    ['crmLifeStage', 'crm_life_stage', 'text', null],
    ...Array.from(
      { length: 10 },
      (_, i) => [`customField${i + 1}`, `custom_field${i + 1}`, 'text', null] as const,
    ),
    ['deletedAt', 'deleted_at', 'text', null],
    ['assignedToUserId', 'assigned_to_user_id', 'int', 0],
    ['assignedToUserName', 'assigned_to_user_name', 'text', ''],
    ['customerGroup', 'customer_group', 'text', ''],
    ['openingBalance', 'opening_balance', 'text', '0.0000'],
    ['totalInvoice', 'total_invoice', 'text', '0.0000'],
    ['invoiceReceived', 'invoice_received', 'text', '0.0000'],
    ['totalSellReturn', 'total_sell_return', 'text', '0.0000'],
    ['maxTransactionDate', 'max_transaction_date', 'text', null],
    ['totalLedgerDiscount', 'total_ledger_discount', 'text', '0.0000'],
    ['contactBalance', 'contact_balance', 'text', '0.0000'],
  ];

/**
 * The scalar fields here are filled by name from SCALARS and SCALARS_AFTER_DATES. Those tables
 * hold plain strings and the built object is cast, so the compiler reports neither a misspelt nor
 * a missing entry. A new scalar needs a line here and a row in one table; a field of another shape
 * needs its own lines in fromJson, create and toJson.
 */
export interface CustomerFields {
  id: number;
  businessId: number;
  type: string;
  contactType: string | null;
  supplierBusinessName: string;
  name: string;
  prefix: string | null;
  firstName: string;
  middleName: string | null;
  lastName: string;
  email: string | null;
  contactId: string;
  contactStatus: string;
  taxNumber: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  addressLine1: string | null;
  addressLine2: string | null;
  zipCode: string | null;
  dob: string | null;
  mobile: string;
  landline: string | null;
  alternateNumber: string | null;
  /**
   * Read as 'anyText', so the number 30 and the text "30" both give "30".
   */
  payTermNumber: string | null;
  payTermType: string;
  creditLimit: string | null;
  createdBy: number;
  /**
   * The one 'int' entry in the tables whose default is null instead of 0, so a contact that was
   * not converted differs from one with the id 0.
   */
  convertedBy: number | null;
  /**
   * Held as the server's text and not parsed, unlike createdAt and updatedAt, so an odd date here
   * does not fail the record.
   */
  convertedOn: string | null;
  /** The empty text for a customer made in the app. */
  balance: string;
  totalRp: number;
  totalRpUsed: number;
  totalRpExpired: number;
  isDefault: number;
  shippingAddress: string | null;
  shippingCustomFieldDetails: string | null;
  isExport: number;
  exportCustomField1: string | null;
  exportCustomField2: string | null;
  exportCustomField3: string | null;
  exportCustomField4: string | null;
  exportCustomField5: string | null;
  exportCustomField6: string | null;
  /**
   * The two dates are read and written apart from the tables because they need parsing; their
   * place between the tables sets the key order of the JSON.
   */
  createdAt: DateTime;
  updatedAt: DateTime;
  registerDate: string | null;
  expiredDate: string | null;
  studyDate: string | null;
  idProofName: string | null;
  idProofNumber: string | null;
  gender: string | null;
  idProofType: string | null;
  member: number;
  customerGroupId: number;
  position: string;
  crmSource: string | null;
  crmLifeStage: string | null;
  customField1: string | null;
  customField2: string | null;
  customField3: string | null;
  customField4: string | null;
  customField5: string | null;
  customField6: string | null;
  customField7: string | null;
  customField8: string | null;
  customField9: string | null;
  customField10: string | null;
  deletedAt: string | null;
  /** None for a customer made in the app. */
  assignedToUserId: number | null;
  /**
   * Null after create, but the empty text when read from a row without the key. Since null also
   * takes the default on reading, a null written by toJson comes back as the empty text.
   */
  assignedToUserName: string | null;
  customerGroup: string;
  /**
   * Read as 'text', so a JSON number here fails the whole record, whereas balance accepts one.
   */
  openingBalance: string;
  totalInvoice: string;
  invoiceReceived: string;
  totalSellReturn: string;
  maxTransactionDate: string | null;
  totalLedgerDiscount: string;
  contactBalance: string;
  /**
   * The entries are passed through unchecked; only the value as a whole must be a list.
   */
  assignedToUsers: unknown[];
  contactMembership: CustomerPackage | null;
  /** The price group the customer brings to a sale. */
  sellingPriceGroupId: number | null;
  /** The surcharge on the base price, in percent. */
  customerGroupPercent: number | null;
  customerGroupName: string | null;
}

/** What a customer made in the app must be given. */
export interface NewCustomerFields {
  /**
   * These six values are spread last in create, so they win over the table defaults of the same
   * names.
   */
  id: number;
  contactId: string;
  firstName: string;
  mobile: string;
  name: string;
  position: string;
}

/**
 * Fills the given object from one table and returns that same object, so fromJson can call it
 * twice, with the dates set in between, and gather everything in one place.
 */
function readScalars(
  r: FieldReader,
  table: typeof SCALARS,
  out: Record<string, unknown>,
): Record<string, unknown> {
  for (const [field, key, kind, fallback] of table) {
    // 'text' refuses a number and throws, while 'anyText' turns it into text: a name of 5 fails
    // the record, but a balance of 12.5 becomes "12.5".
    const value =
      kind === 'int' ? r.optInt(key) : kind === 'text' ? r.optText(key) : r.optTextForm(key);
    // Only a missing or null value takes the default; a sent 0 or empty text is kept, which an ||
    // here would replace.
    out[field] = value ?? fallback;
  }
  return out;
}

/**
 * The counterpart of readScalars without a row: each field of the table gets its default, so a
 * created customer and an empty row start from the same values.
 */
function defaults(table: typeof SCALARS, out: Record<string, unknown>): Record<string, unknown> {
  for (const [field, , , fallback] of table) out[field] = fallback;
  return out;
}

/**
 * An immutable-style use of one field list: fromJson and create each gather a plain object and
 * hand it to the constructor, and toJson walks the same tables to write it out.
 */
export class Customer extends fieldsRecord<CustomerFields>() {
  static fromJson(json: unknown): Customer {
    const r = FieldReader.of(json, 'Customer');
    const fields: Record<string, unknown> = {};
    readScalars(r, SCALARS, fields);
    fields.createdAt = r.dateTimeOrNow('created_at');
    fields.updatedAt = r.dateTimeOrNow('updated_at');
    readScalars(r, SCALARS_AFTER_DATES, fields);
    // Copied, so the record does not share its list with the parsed JSON; a missing list becomes
    // an empty one.
    fields.assignedToUsers = [...(r.optList('assigned_to_users') ?? [])];
    const membership = r.optObject('contact_membership');
    // A missing membership stays null instead of turning into a package full of zeros, so null
    // means that there is none.
    fields.contactMembership = membership == null ? null : CustomerPackage.fromJson(membership);
    // Read raw and leniently, so a bad value cannot fail the record: "4" gives 4, while "4.0" and
    // 4.5 give null.
    fields.sellingPriceGroupId = integerOrNull(r.raw('selling_price_group_id'));
    // The text "10" gives 10; a text that overflows or is not finite, such as "1e309", gives null,
    // so no infinite surcharge can reach a price.
    fields.customerGroupPercent = finiteRealOrNull(r.raw('customer_group_percent'));
    fields.customerGroupName = r.optTextForm('customer_group_name');
    return new Customer(fields as unknown as CustomerFields);
  }

  /** A customer made in the app (the quick creation): the JSON defaults, with the exceptions noted. */
  static create(given: NewCustomerFields): Customer {
    const fields: Record<string, unknown> = {};
    defaults(SCALARS, fields);
    // One reading of the clock serves both dates, so they are equal on a new customer.
    const now = DateTime.now();
    fields.createdAt = now;
    fields.updatedAt = now;
    defaults(SCALARS_AFTER_DATES, fields);
    // Must come after both defaults calls, as it overrides some of their values: balance goes from
    // "0.0" to the empty text and assignedToUserId from 0 to null. It also sets the fields that no
    // table holds, which would otherwise be undefined despite the cast.
    Object.assign(fields, {
      balance: '',
      assignedToUserId: null,
      assignedToUserName: null,
      assignedToUsers: [],
      contactMembership: null,
      sellingPriceGroupId: null,
      customerGroupPercent: null,
      customerGroupName: null,
      ...given,
    });
    return new Customer(fields as unknown as CustomerFields);
  }

  /** The record's JSON, keys in record order (no "password"). */
  toJson(): JsonMap {
    // The tables name fields by plain strings, so the record is viewed as a string-keyed map to
    // look them up.
    const self = this as unknown as Record<string, unknown>;
    const out: JsonMap = {};
    // Keys come out in the order they are set, so the two loops and the date lines between them
    // must keep this sequence.
    for (const [field, key] of SCALARS) out[key] = self[field];
    out.created_at = writeDateTime(this.createdAt);
    out.updated_at = writeDateTime(this.updatedAt);
    for (const [field, key] of SCALARS_AFTER_DATES) out[key] = self[field];
    out.assigned_to_users = [...this.assignedToUsers];
    // Without the null fallback a customer with no membership would give undefined, and
    // JSON.stringify would drop the key.
    out.contact_membership = this.contactMembership?.toJson() ?? null;
    // Written as the number that was understood, not as it was received: a row with "4" goes back
    // out as 4.
    out.selling_price_group_id = this.sellingPriceGroupId;
    out.customer_group_percent = this.customerGroupPercent;
    out.customer_group_name = this.customerGroupName;
    return out;
  }
}
