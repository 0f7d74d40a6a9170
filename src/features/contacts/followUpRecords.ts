/**
 * Follow-up rows as the server sends them, the option lists that label their
 * types, customer-care types and statuses, and the small readers the follow-up
 * screens share.
 */

import { isJsonMap, type JsonMap, textForm } from '../../store/records/fields';
import { safeIntegerOrNull, trimmedTextOrEmpty } from '../../store/records/json';
import { AppColors } from '../../ui/theme';

export class FollowUpOption {
  constructor(
    readonly key: string,
    readonly label: string,
  ) {}
}

const BUILT_IN_FOLLOW_UP_TYPES: readonly FollowUpOption[] = Object.freeze([
  new FollowUpOption('call', 'ទូរស័ព្ទ'),
  new FollowUpOption('meeting', 'ជួបផ្ទាល់'),
  new FollowUpOption('telegram', 'Telegram'),
  new FollowUpOption('facebook_messenger', 'Messenger'),
  new FollowUpOption('wechat', 'WeChat'),
  new FollowUpOption('sms', 'SMS'),
  new FollowUpOption('email', 'អ៊ីមែល'),
  new FollowUpOption('other', 'ផ្សេងៗ'),
]);

export const BUILT_IN_CUSTOMER_CARE_TYPES: readonly FollowUpOption[] = Object.freeze([
  new FollowUpOption('sales', 'ការលក់'),
  new FollowUpOption('after_sales', 'ក្រោយការលក់'),
  new FollowUpOption('complaint', 'បណ្តឹង'),
  new FollowUpOption('general', 'ទូទៅ'),
]);

export const BUILT_IN_FOLLOW_UP_STATUSES: readonly FollowUpOption[] = Object.freeze([
  new FollowUpOption('scheduled', 'បានកំណត់ពេល'),
  new FollowUpOption('completed', 'បានបញ្ចប់'),
  new FollowUpOption('cancelled', 'បានបោះបង់'),
]);

/** The three option lists: follow-up types, customer-care types, statuses. */
export class FollowUpOptions {
  constructor(
    readonly followUpTypes: readonly FollowUpOption[],
    readonly customerCareTypes: readonly FollowUpOption[],
    readonly statuses: readonly FollowUpOption[],
  ) {}

  static readonly builtIn = new FollowUpOptions(
    BUILT_IN_FOLLOW_UP_TYPES,
    BUILT_IN_CUSTOMER_CARE_TYPES,
    BUILT_IN_FOLLOW_UP_STATUSES,
  );
}

function optionList(
  value: unknown,
  fallback: readonly FollowUpOption[],
): readonly FollowUpOption[] {
  const out: FollowUpOption[] = [];
  if (Array.isArray(value)) {
    for (const entry of value) {
      if (!isJsonMap(entry) || entry.key == null) continue;
      const key = textForm(entry.key);
      if (key === '') continue;
      out.push(new FollowUpOption(key, entry.label == null ? key : textForm(entry.label)));
    }
  } else if (isJsonMap(value)) {
    for (const [key, label] of Object.entries(value)) {
      out.push(new FollowUpOption(key, label == null ? '' : textForm(label)));
    }
  }
  return out.length > 0 ? out : fallback;
}

/** The options of a decoded options object; a list that gives nothing keeps the built-in one. */
export function followUpOptionLists(json: JsonMap): FollowUpOptions {
  return new FollowUpOptions(
    optionList(json.follow_up_types, BUILT_IN_FOLLOW_UP_TYPES),
    optionList(json.customer_care_types, BUILT_IN_CUSTOMER_CARE_TYPES),
    optionList(json.statuses, BUILT_IN_FOLLOW_UP_STATUSES),
  );
}

/** The label of the first option with the key; the key itself when none has it. */
export function lookupLabel(options: readonly FollowUpOption[], key: string): string {
  return options.find((o) => o.key === key)?.label ?? key;
}

/** A row's text value: missing is empty, anything else its text, trimmed. */
export function rowText(row: JsonMap, key: string): string {
  return trimmedTextOrEmpty(row[key]);
}

/** The contact of a row: the business name, " - " and the name when both differ. */
export function followUpContactName(row: JsonMap): string {
  const name = rowText(row, 'contact_name');
  const business = rowText(row, 'supplier_business_name');
  if (name === '') return business;
  if (business !== '' && business !== name) return `${business} - ${name}`;
  return name;
}

const CLOSED = new Set(['completed', 'done', 'cancelled']);

export function isFollowUpClosed(status: string): boolean {
  return CLOSED.has(status);
}

export const FOLLOW_UP_COLORS = Object.freeze({
  green: AppColors.green,
  grey: AppColors.slate,
  navy: AppColors.navy,
  amber: AppColors.amber,
  red: AppColors.alertRed,
});

export function followUpStatusColor(status: string): string {
  if (status === 'completed' || status === 'done') return FOLLOW_UP_COLORS.green;
  if (status === 'cancelled') return FOLLOW_UP_COLORS.grey;
  if (status === 'scheduled') return FOLLOW_UP_COLORS.navy;
  return FOLLOW_UP_COLORS.amber;
}

/** The row's id when it is an integer (a text holding one counts too). */
export function followUpId(row: JsonMap): number | null {
  return safeIntegerOrNull(row.id);
}

/** A customer chosen for a follow-up: its id, name, business name and mobile, trimmed. */
export class PickedFollowUpCustomer {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly supplier_business_name: string,
    readonly mobile: string,
  ) {}

  /** A row of the customer search, or null without an integer id. */
  static fromJson(json: unknown): PickedFollowUpCustomer | null {
    if (!isJsonMap(json) || typeof json.id !== 'number' || !Number.isSafeInteger(json.id)) {
      return null;
    }
    return new PickedFollowUpCustomer(
      json.id,
      trimmedTextOrEmpty(json.name),
      trimmedTextOrEmpty(json.supplier_business_name),
      trimmedTextOrEmpty(json.mobile),
    );
  }

  get displayName(): string {
    const business = this.supplier_business_name;
    if (business === '') return this.name;
    return business !== this.name ? `${business} - ${this.name}` : this.name;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      supplier_business_name: this.supplier_business_name,
      mobile: this.mobile,
    };
  }
}
