/**
 * One expense as the by-id answer gives it (`ExpenseDetail`, with the display
 * defaults of the detail screen, the PDF and the edit form) and its business
 * location (`LocationSummary`).
 */
import { FieldReader, type JsonMap } from '../../store/records/fields';
import { isJsonMap, parseNumberText, textForm } from '../../store/records/json';
import {
  LocationPaymentMethods,
  parseLocationPaymentMethods,
} from '../../store/records/locationPaymentMethods';

/** A failure raised with a message; its text form is "Exception: " and the message. */
export class ExpenseException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The person an expense is for. */
class ExpenseDetailUser {
  constructor(
    readonly id: number,
    readonly userType: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly username: string,
    readonly email: string,
    readonly language: string,
    readonly contactNo: string | null,
  ) {}

  static fromJson(json: unknown): ExpenseDetailUser {
    const r = FieldReader.of(json, 'ExpenseDetailUser');
    return new ExpenseDetailUser(
      r.optInt('id') ?? 0,
      r.text('user_type'),
      r.text('first_name'),
      r.text('last_name'),
      r.text('username'),
      r.text('email'),
      r.text('language'),
      r.optText('contact_no'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_type: this.userType,
      first_name: this.firstName,
      last_name: this.lastName,
      username: this.username,
      email: this.email,
      language: this.language,
      contact_no: this.contactNo,
    };
  }
}

function readAmount(value: unknown): number {
  if (value == null) return 0;
  if (typeof value === 'number') return value;
  return parseNumberText(textForm(value).trim()) ?? 0;
}

export interface ExpenseDetailFields {
  businessId: number;
  locationId: number;
  paymentStatus: string;
  refNo: string;
  transactionDate: string;
  totalBeforeTax: unknown;
  taxId: number | null;
  finalTotal: number;
  id: number;
  category: string;
  subCategory: string;
  createdByName: string;
  /** The note; null when the expense has none (shown as "No Note"). */
  note: string | null;
  document: string;
  documents: readonly string[];
  contactName: string;
  expenseFor: ExpenseDetailUser | null;
  expenseForName: string | null;
}

/** One expense as the expense-by-id answer gives it. */
export class ExpenseDetail {
  /** The fields as read from the answer. */
  constructor(readonly fields: Readonly<ExpenseDetailFields>) {}

  get id(): number {
    return this.fields.id;
  }
  get finalTotal(): number {
    return this.fields.finalTotal;
  }
  /** The note as the screens show it: "No Note" when the expense has none. */
  get additionalNotes(): string {
    return this.fields.note ?? 'No Note';
  }

  static fromJson(json: unknown): ExpenseDetail {
    const r = FieldReader.of(json, 'ExpenseDetail');
    const rawDocs = r.raw('documents');
    const expenseFor = r.raw('expense_for');
    return new ExpenseDetail({
      businessId: r.optInt('business_id') ?? 0,
      locationId: r.optInt('location_id') ?? 0,
      paymentStatus: r.text('payment_status'),
      refNo: r.text('ref_no'),
      transactionDate: r.text('transaction_date'),
      totalBeforeTax: r.raw('total_before_tax'),
      taxId: r.optInt('tax_id'),
      finalTotal: readAmount(r.raw('final_total')),
      id: r.optInt('id') ?? 0,
      category: r.optText('category') ?? r.optText('expense_category_name') ?? 'No category',
      subCategory: r.text('expense_sub_category_name', 'No sub category'),
      createdByName: r.text('created_by_name', 'No Name'),
      note: r.optText('additional_notes'),
      document: r.text('document', 'No Document'),
      documents: Array.isArray(rawDocs)
        ? rawDocs.filter((d) => d != null).map((d) => textForm(d))
        : [],
      contactName: r.text('contact_name'),
      expenseFor: isJsonMap(expenseFor) ? ExpenseDetailUser.fromJson(expenseFor) : null,
      expenseForName: r.optTextForm('expense_for_name'),
    });
  }

  toJson(): JsonMap {
    const f = this.fields;
    return {
      business_id: f.businessId,
      location_id: f.locationId,
      payment_status: f.paymentStatus,
      ref_no: f.refNo,
      transaction_date: f.transactionDate,
      total_before_tax: f.totalBeforeTax ?? null,
      tax_id: f.taxId,
      final_total: f.finalTotal,
      id: f.id,
      category: f.category,
      expense_sub_category_name: f.subCategory,
      created_by_name: f.createdByName,
      additional_notes: f.note,
      document: f.document,
      documents: [...f.documents],
      contact_name: f.contactName,
      expense_for: f.expenseFor?.toJson() ?? null,
      expense_for_name: f.expenseForName,
    };
  }
}

/** One business location, for its name. */
export class LocationSummary extends LocationPaymentMethods {
  /** The location shown when the expense's location is not in the list. */
  static unknown(id: number): LocationSummary {
    return new LocationSummary([], id, 0, '', 'N/A');
  }
}

/** One object of the "/locations" list as a `LocationSummary`; a value of another kind fails. */
export function parseLocationSummary(json: unknown): LocationSummary {
  const l = parseLocationPaymentMethods(json);
  return new LocationSummary(l.paymentMethods, l.id, l.businessId, l.locationId, l.name);
}
