/**
 * One sale (an invoice, a quotation or a draft) as the server's sales endpoints
 * send it. The server's transaction object is wide; every key is read in one
 * fixed order with the shared field readings, and the first reading that fails
 * ends the reader with its `RecordFormatError`. Defaults are visible texts such
 * as "No Location" and "No Mobile", so a screen never shows a hole.
 *
 * Secrets the server sends with a sale (`invoice_token`, `repair_security_pwd`,
 * `repair_security_pattern`) are checked where their reading asks for it but
 * never kept, so they cannot reach a cache or a log through this record.
 */
import type { DateTime } from 'luxon';
import { Contact } from './contact';
import {
  type EnumValues,
  type ListsSellType,
  listsSellTypeValues,
  type MfgProductionCostType,
  mfgProductionCostTypeValues,
} from './enums';
import { FieldReader, fieldsRecord, type JsonMap, textForm, writeDateTime } from './fields';
import { moneyOrNull } from './json';
import { ActivityLog, PaymentLine, SellMedia } from './saleMedia';
import { SellLine } from './sellLine';

const SHIPPING_CUSTOM_KEYS = [1, 2, 3, 4, 5].map((i) => `shipping_custom_field_${i}`);
const REPAIR_KEYS_BEFORE_SECRETS = [
  'repair_completed_on',
  'repair_warranty_id',
  'repair_brand_id',
  'repair_status_id',
  'repair_model_id',
  'repair_job_sheet_id',
  'repair_defects',
  'repair_serial_no',
  'repair_checklist',
];
const REPAIR_KEYS_AFTER_SECRETS = ['repair_due_date', 'repair_device_id'];
const ESSENTIALS_TO_SERVICE_TYPE_KEYS = [
  'essentials_allowances',
  'essentials_deductions',
  'purchase_requisition_ids',
  'prefer_payment_method',
  'prefer_payment_account',
  'sales_order_ids',
  'purchase_order_ids',
  'custom_field_1',
  'custom_field_2',
  'custom_field_3',
  'custom_field_4',
  'custom_field_5',
  'import_batch',
  'import_time',
  'types_of_service_id',
];
const SERVICE_CUSTOM_KEYS = [1, 2, 3, 4, 5, 6].map((i) => `service_custom_field_${i}`);
const PROJECT_TO_HOTEL_KEYS = [
  'pjt_project_id',
  'pjt_title',
  'selling_price_group_id',
  'hms_booking_arrival_date_time',
  'hms_booking_departure_date_time',
  'hms_coupon_id',
];

export interface SellFields {
  activities: readonly ActivityLog[];
  contactPosition: string;
  commissionAgentFirstName: string;
  commissionAgentLastName: string;
  deliveryPersonFirstName: string;
  deliveryPersonLastName: string;
  salesPersonFirstName: string;
  salesPersonLastName: string;
  locationMobile: string;
  locationName: string;
  createdByName: string;
  id: number;
  businessId: number;
  locationId: number;
  /** The sale type of the known set; null for a type text it lacks. */
  type: ListsSellType | null;
  /** The server's type text when the known set lacks it. */
  typeText: string | null;
  status: string;
  subStatus: string;
  isQuotation: number;
  paymentStatus: string;
  auditStatus: string;
  contactId: number;
  invoiceNo: string;
  refNo: string;
  transactionDate: DateTime;
  totalBeforeTax: string;
  taxAmount: string;
  discountType: string;
  discountAmount: string;
  shippingStatus: string;
  deliveredTo: string;
  /** The delivering user's id. */
  deliveryPerson: number;
  shippingCharges: string;
  additionalNotes: string;
  staffNote: string;
  roundOffAmount: string;
  finalTotal: string;
  mfgProductionCostType: MfgProductionCostType | null;
  mfgProductionCostTypeText: string | null;
  packingCharge: string;
  /** "No" when missing; otherwise as sent, of any kind. */
  packingChargeType: unknown;
  rpEarned: number;
  payTermNumber: number;
  payTermType: string;
  createdAt: DateTime;
  updatedAt: DateTime;
  customerName: string;
  mobile: string;
  sellLines: readonly SellLine[];
  paymentLines: readonly PaymentLine[];
  media: readonly SellMedia[];
  contact: Contact;
  invoiceUrl: string;
  paymentLink: string;
  /**
   * The remaining keys of the transaction by JSON key, each with its reading's
   * value (an integer, a text or null, or the value as sent). Nothing depends on
   * them; they are kept so a written sale carries them on.
   */
  extras: Readonly<Record<string, unknown>>;
}

/** A lookup that gives none for a text the set lacks, keeping that text to write back. */
function readOptionalEnum<T>(
  values: EnumValues<T>,
  value: unknown,
): { member: T | null; unknownText: string | null } {
  const member = values.lookup(value) ?? null;
  return {
    member,
    unknownText: member === null && typeof value === 'string' ? value : null,
  };
}

/** The contact of a sale (the rules of the sale's `contact`, `contact_id` and `contact_is_default`). */
function readContact(r: FieldReader): Contact {
  const contact = r.nested('contact');
  if (contact) return Contact.fromJson(contact.map);
  if (r.has('contact_is_default')) {
    const flag = r.raw('contact_is_default');
    const isDefault = flag === true || (flag != null && textForm(flag) === '1');
    return Contact.fromJson({
      id: r.raw('contact_id'),
      name: r.raw('contact_name'),
      is_default: isDefault,
    });
  }
  return Contact.empty;
}

function namePair(first: string, last: string): JsonMap | null {
  return first === '' && last === '' ? null : { first_name: first, last_name: last };
}

export class Sell extends fieldsRecord<SellFields>() {
  static fromJson(json: unknown): Sell {
    const r = FieldReader.of(json, 'Sell');
    const extras: Record<string, unknown> = {};
    const sent = (keys: readonly string[]) => {
      for (const key of keys) extras[key] = r.asSent(key);
    };
    const ints = (keys: readonly string[]) => {
      for (const key of keys) extras[key] = r.int(key);
    };
    const textForms = (keys: readonly string[]) => {
      for (const key of keys) extras[key] = r.optTextForm(key);
    };

    const activities = r.list('activities', ActivityLog.fromJson);
    const contactPosition = r.nested('contact')?.text('position') ?? '';
    const agent = r.nested('sale_commission_agent');
    const commissionAgentFirstName = agent?.text('first_name') ?? '';
    const commissionAgentLastName = agent?.text('last_name') ?? '';
    const deliveryUser = r.nested('delivery_person_user');
    const deliveryPersonFirstName = deliveryUser?.text('first_name') ?? '';
    const deliveryPersonLastName = deliveryUser?.text('last_name') ?? '';
    const salesPerson = r.nested('sales_person');
    const salesPersonFirstName = salesPerson?.text('first_name') ?? '';
    const salesPersonLastName = salesPerson?.text('last_name') ?? '';
    // A present `location` object decides both texts, without falling back to the flat keys.
    const location = r.nested('location');
    const locationMobile = (location ?? r).text(
      location ? 'mobile' : 'location_mobile',
      'No Mobile',
    );
    const locationName = (location ?? r).text(location ? 'name' : 'location_name', 'No Location');
    const createdByName = r.textForm('created_by_name').trim();
    const id = r.int('id');
    const businessId = r.int('business_id');
    const locationId = r.int('location_id');
    ints(['is_kitchen_order']);
    sent(['res_table_id', 'res_waiter_id', 'res_order_status']);
    const type = readOptionalEnum(listsSellTypeValues, r.raw('type'));
    sent(['sub_type']);
    const status = r.text('status', 'No');
    const subStatus = r.text('sub_status');
    const isQuotation = r.int('is_quotation');
    const paymentStatus = r.text('payment_status');
    const auditStatus = r.text('audit_status');
    sent(['adjustment_type']);
    const contactId = r.int('contact_id');
    sent(['customer_group_id']);
    const invoiceNo = r.textForm('invoice_no');
    const refNo = r.text('ref_no');
    sent(['source', 'subscription_no', 'subscription_repeat_on']);
    const transactionDate = r.dateTime('transaction_date', '0000-00-00T00:00:00Z');
    const totalBeforeTax = r.textForm('total_before_tax', '0');
    sent(['tax_id']);
    const taxAmount = r.textForm('tax_amount', '0');
    const discountType = r.text('discount_type');
    const discountAmount = r.textForm('discount_amount', '0');
    ints(['rp_redeemed']);
    textForms(['rp_redeemed_amount']);
    extras.shipping_details = r.text('shipping_details');
    sent(['shipping_address', 'delivery_date']);
    const shippingStatus = r.text('shipping_status');
    const deliveredTo = r.text('delivered_to', 'No');
    const deliveryPerson = r.int('delivery_person');
    const shippingCharges = r.textForm('shipping_charges', '0');
    sent(SHIPPING_CUSTOM_KEYS);
    const additionalNotes = r.text('additional_notes');
    const staffNote = r.text('staff_note');
    sent(['laundry_code']);
    ints(['is_export']);
    sent(['export_custom_fields_info']);
    const roundOffAmount = r.textForm('round_off_amount', '0');
    for (let i = 1; i <= 4; i++) {
      sent([`additional_expense_key_${i}`]);
      textForms([`additional_expense_value_${i}`]);
    }
    const finalTotal = r.textForm('final_total', '0');
    sent(['expense_category_id', 'expense_sub_category_id', 'expense_for']);
    ints(['commission_agent']);
    sent(['document']);
    ints(['is_direct_sale', 'is_suspend']);
    textForms(['exchange_rate']);
    sent([
      'total_amount_recovered',
      'transfer_parent_id',
      'return_parent_id',
      'opening_stock_product_id',
    ]);
    ints(['created_by']);
    sent(['woocommerce_order_id']);
    ints(['crm_is_order_request']);
    sent(['mfg_parent_production_purchase_id', 'mfg_wasted_units']);
    textForms(['mfg_production_cost']);
    const mfgCostType = readOptionalEnum(
      mfgProductionCostTypeValues,
      r.raw('mfg_production_cost_type'),
    );
    ints(['mfg_is_final']);
    sent(REPAIR_KEYS_BEFORE_SECRETS);
    // repair_security_pwd and repair_security_pattern: read as sent, never kept.
    sent(REPAIR_KEYS_AFTER_SECRETS);
    ints(['repair_updates_notif']);
    extras.essentials_duration = r.text('essentials_duration');
    sent(['essentials_duration_unit']);
    textForms(['essentials_amount_per_unit_duration']);
    sent(ESSENTIALS_TO_SERVICE_TYPE_KEYS);
    const packingCharge = r.textForm('packing_charge', '0');
    const packingChargeType = r.raw('packing_charge_type') ?? 'No';
    sent(SERVICE_CUSTOM_KEYS);
    ints(['is_created_from_api']);
    const rpEarned = r.int('rp_earned');
    sent(['order_addresses']);
    ints(['is_recurring', 'recur_interval']);
    extras.recur_interval_type = r.text('recur_interval_type');
    ints(['recur_repetitions']);
    sent(['recur_stopped_on', 'recur_parent_id']);
    r.text('invoice_token'); // checked, never kept
    const payTermNumber = r.int('pay_term_number');
    const payTermType = r.text('pay_term_type', 'Days');
    sent(PROJECT_TO_HOTEL_KEYS);
    const createdAt = r.dateTime('created_at');
    const updatedAt = r.dateTime('updated_at');
    const customerName = r.text('customer_name');
    const mobile = r.text('mobile');
    const sellLines = r.list('sell_lines', SellLine.fromJson);
    const paymentLines = r.list('payment_lines', PaymentLine.fromJson);
    const media = r.list('media', SellMedia.fromJson);
    const contact = readContact(r);
    const invoiceUrl = r.text('invoice_url');
    const paymentLink = r.text('payment_link');

    return new Sell({
      activities,
      contactPosition,
      commissionAgentFirstName,
      commissionAgentLastName,
      deliveryPersonFirstName,
      deliveryPersonLastName,
      salesPersonFirstName,
      salesPersonLastName,
      locationMobile,
      locationName,
      createdByName,
      id,
      businessId,
      locationId,
      type: type.member,
      typeText: type.unknownText,
      status,
      subStatus,
      isQuotation,
      paymentStatus,
      auditStatus,
      contactId,
      invoiceNo,
      refNo,
      transactionDate,
      totalBeforeTax,
      taxAmount,
      discountType,
      discountAmount,
      shippingStatus,
      deliveredTo,
      deliveryPerson,
      shippingCharges,
      additionalNotes,
      staffNote,
      roundOffAmount,
      finalTotal,
      mfgProductionCostType: mfgCostType.member,
      mfgProductionCostTypeText: mfgCostType.unknownText,
      packingCharge,
      packingChargeType,
      rpEarned,
      payTermNumber,
      payTermType,
      createdAt,
      updatedAt,
      customerName,
      mobile,
      sellLines,
      paymentLines,
      media,
      contact,
      invoiceUrl,
      paymentLink,
      extras,
    });
  }

  /**
   * The final total as an amount: the text is kept as sent, so a total the
   * server wrote unreadably ("NaN") stays unknown (null) instead of passing for 0.
   */
  get finalTotalAmount(): number | null {
    return moneyOrNull(this.finalTotal);
  }

  /**
   * The sum of the payment lines, a returned payment (`is_return` 1) counted
   * against; null when one of their amounts cannot be read.
   */
  get knownPaidTotal(): number | null {
    let sum = 0;
    for (const line of this.paymentLines) {
      const amount = line.signedAmount;
      if (amount == null) return null;
      sum += amount;
    }
    return sum;
  }

  /**
   * What is still owed, or null when the total or one of the payments cannot
   * be read: an unknown total leaves nothing known to be owed or paid off.
   */
  get knownAmountOwed(): number | null {
    const total = this.finalTotalAmount;
    const paid = this.knownPaidTotal;
    return total == null || paid == null ? null : amountOwed(total, paid);
  }

  /**
   * The sale in the shape its reader takes, keys in reading order: the nested
   * names and the location as small objects, the contact as its own JSON (none
   * for the empty contact), lines, payments and media through their writers,
   * date-times as ISO-8601 texts. The secrets are not written.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    const put = (keys: readonly string[]) => {
      for (const key of keys) out[key] = this.extras[key] ?? null;
    };
    out.activities = this.activities.map((a) => a.toJson());
    out.sale_commission_agent = namePair(
      this.commissionAgentFirstName,
      this.commissionAgentLastName,
    );
    out.delivery_person_user = namePair(this.deliveryPersonFirstName, this.deliveryPersonLastName);
    out.sales_person = namePair(this.salesPersonFirstName, this.salesPersonLastName);
    out.location = { mobile: this.locationMobile, name: this.locationName };
    out.created_by_name = this.createdByName;
    out.id = this.id;
    out.business_id = this.businessId;
    out.location_id = this.locationId;
    put(['is_kitchen_order', 'res_table_id', 'res_waiter_id', 'res_order_status']);
    out.type =
      this.type !== null ? (listsSellTypeValues.reverse.get(this.type) ?? null) : this.typeText;
    put(['sub_type']);
    out.status = this.status;
    out.sub_status = this.subStatus;
    out.is_quotation = this.isQuotation;
    out.payment_status = this.paymentStatus;
    out.audit_status = this.auditStatus;
    put(['adjustment_type']);
    out.contact_id = this.contactId;
    put(['customer_group_id']);
    out.invoice_no = this.invoiceNo;
    out.ref_no = this.refNo;
    put(['source', 'subscription_no', 'subscription_repeat_on']);
    out.transaction_date = writeDateTime(this.transactionDate);
    out.total_before_tax = this.totalBeforeTax;
    put(['tax_id']);
    out.tax_amount = this.taxAmount;
    out.discount_type = this.discountType;
    out.discount_amount = this.discountAmount;
    put(['rp_redeemed', 'rp_redeemed_amount', 'shipping_details', 'shipping_address']);
    put(['delivery_date']);
    out.shipping_status = this.shippingStatus;
    out.delivered_to = this.deliveredTo;
    out.delivery_person = this.deliveryPerson;
    out.shipping_charges = this.shippingCharges;
    put(SHIPPING_CUSTOM_KEYS);
    out.additional_notes = this.additionalNotes;
    out.staff_note = this.staffNote;
    put(['laundry_code', 'is_export', 'export_custom_fields_info']);
    out.round_off_amount = this.roundOffAmount;
    for (let i = 1; i <= 4; i++) {
      put([`additional_expense_key_${i}`, `additional_expense_value_${i}`]);
    }
    out.final_total = this.finalTotal;
    put(['expense_category_id', 'expense_sub_category_id', 'expense_for', 'commission_agent']);
    put(['document', 'is_direct_sale', 'is_suspend', 'exchange_rate', 'total_amount_recovered']);
    put(['transfer_parent_id', 'return_parent_id', 'opening_stock_product_id', 'created_by']);
    put(['woocommerce_order_id', 'crm_is_order_request', 'mfg_parent_production_purchase_id']);
    put(['mfg_wasted_units', 'mfg_production_cost']);
    out.mfg_production_cost_type =
      this.mfgProductionCostType !== null
        ? (mfgProductionCostTypeValues.reverse.get(this.mfgProductionCostType) ?? null)
        : this.mfgProductionCostTypeText;
    put(['mfg_is_final', ...REPAIR_KEYS_BEFORE_SECRETS, ...REPAIR_KEYS_AFTER_SECRETS]);
    put(['repair_updates_notif', 'essentials_duration', 'essentials_duration_unit']);
    put(['essentials_amount_per_unit_duration', ...ESSENTIALS_TO_SERVICE_TYPE_KEYS]);
    out.packing_charge = this.packingCharge;
    out.packing_charge_type = this.packingChargeType;
    put([...SERVICE_CUSTOM_KEYS, 'is_created_from_api']);
    out.rp_earned = this.rpEarned;
    put(['order_addresses', 'is_recurring', 'recur_interval', 'recur_interval_type']);
    put(['recur_repetitions', 'recur_stopped_on', 'recur_parent_id']);
    out.pay_term_number = this.payTermNumber;
    out.pay_term_type = this.payTermType;
    put(PROJECT_TO_HOTEL_KEYS);
    out.created_at = writeDateTime(this.createdAt);
    out.updated_at = writeDateTime(this.updatedAt);
    out.customer_name = this.customerName;
    out.mobile = this.mobile;
    out.sell_lines = this.sellLines.map((l) => l.toJson());
    out.payment_lines = this.paymentLines.map((p) => p.toJson());
    out.media = this.media.map((m) => m.toJson());
    out.contact = this.contact === Contact.empty ? null : this.contact.toJson();
    out.invoice_url = this.invoiceUrl;
    out.payment_link = this.paymentLink;
    return out;
  }
}

/**
 * What a total less what was paid leaves owed: rounded to millionths first, so
 * 100 - 99.99 counts as the 0.01 it is; anything below 0.01 (overpaid too) is 0.
 */
export function amountOwed(total: number, paid: number): number {
  const due = Math.round((total - paid) * 1e6) / 1e6;
  return due < 0.01 ? 0 : due;
}
