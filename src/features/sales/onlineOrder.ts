/**
 * Online orders as the server sends them: each order stays the JSON map it
 * came as and is read through getters, so nothing fails at load time.
 */
import type { DateTime } from 'luxon';
import { parseServerDateTimeOrNull } from '../../store/dates';
import {
  isJsonMap,
  type JsonMap,
  parseNumberText,
  stringOrEmpty,
} from '../../store/records/fields';
import { AppColors } from '../../ui/theme';

/** A real number from a number or a numeric text; null otherwise. */
function realOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseNumberText(value);
  return null;
}

function intOrZero(value: unknown): number {
  const n = realOrNull(value);
  return n == null ? 0 : Math.trunc(n) || 0;
}

/**
 * A server date-time text in the device's zone (without a zone mark it is UTC,
 * as on every screen); null when missing or unreadable.
 */
function dateOrNull(value: unknown): DateTime | null {
  return parseServerDateTimeOrNull(value);
}

/** One line of an order. */
export class OnlineOrderLine {
  constructor(readonly json: JsonMap) {}

  get product(): string {
    return stringOrEmpty(this.json.product);
  }
  get variation(): string {
    return stringOrEmpty(this.json.variation);
  }
  get quantity(): number {
    return realOrNull(this.json.quantity) ?? 0;
  }
  get price(): number {
    return realOrNull(this.json.price) ?? 0;
  }
  get total(): number {
    return realOrNull(this.json.total) ?? 0;
  }
  get imageUrl(): string {
    return stringOrEmpty(this.json.image_url);
  }
}

/** One online order, read through getters from the server's map. */
export class OnlineOrder {
  constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): OnlineOrder {
    if (!isJsonMap(json)) throw new Error('An online order must be an object');
    return new OnlineOrder(json);
  }

  toJson(): JsonMap {
    return this.json;
  }

  /** The order's id (0 when the server left it out). */
  get id(): number {
    return intOrZero(this.json.id);
  }
  get state(): string {
    const value = this.json.state;
    return value == null ? 'waiting' : stringOrEmpty(value);
  }
  get customerName(): string {
    return stringOrEmpty(this.json.customer_name);
  }
  get customerMobile(): string {
    return stringOrEmpty(this.json.customer_mobile);
  }
  get address(): string {
    return stringOrEmpty(this.json.address);
  }
  get latitude(): number | null {
    return realOrNull(this.json.latitude);
  }
  get longitude(): number | null {
    return realOrNull(this.json.longitude);
  }
  get date(): DateTime | null {
    return dateOrNull(this.json.date);
  }
  get invoiceNo(): string {
    return stringOrEmpty(this.json.invoice_no);
  }
  get invoiceNoConverted(): string {
    return stringOrEmpty(this.json.invoice_no_converted);
  }
  get invoiceDate(): DateTime | null {
    return dateOrNull(this.json.invoice_date);
  }
  get approvedByName(): string {
    return stringOrEmpty(this.json.approved_by_name);
  }
  get approvedAt(): DateTime | null {
    return dateOrNull(this.json.approved_at);
  }
  get rejectReason(): string {
    return stringOrEmpty(this.json.reject_reason);
  }
  get paymentStatus(): string {
    return stringOrEmpty(this.json.payment_status);
  }
  get total(): number {
    return realOrNull(this.json.total) ?? 0;
  }
  /** The order's total: 0 when missing, null when the server sent one that cannot be read. */
  get knownTotal(): number | null {
    return this.json.total == null ? 0 : realOrNull(this.json.total);
  }
  get itemCount(): number {
    return intOrZero(this.json.item_count);
  }
  get canDecide(): boolean {
    return this.json.can_decide === true;
  }
  get items(): OnlineOrderLine[] {
    const list = this.json.items;
    if (!Array.isArray(list)) return [];
    return list.filter(isJsonMap).map((line) => new OnlineOrderLine(line));
  }
}

/** A page of orders in one state, with the count of waiting orders. */
export class OnlineOrderPage {
  constructor(
    readonly orders: readonly OnlineOrder[],
    readonly waiting: number,
  ) {}
}

/** The Today dashboard's orders section: the waiting count and the first three waiting orders. */
export class TodayOrdersSummary {
  constructor(
    readonly waiting: number,
    readonly firstOrders: readonly OnlineOrder[],
  ) {}
}

/** This server has no online orders. */
export class OnlineOrdersUnavailable extends Error {
  constructor() {
    super('This server does not have online orders');
    this.name = 'OnlineOrdersUnavailable';
  }
}

// ---------------------------------------------------------------------------
// The four states as the screens show them

export const OnlineOrderStates = ['waiting', 'accepted', 'converted', 'rejected'] as const;
export type OnlineOrderState = (typeof OnlineOrderStates)[number];

interface StatePresentation {
  readonly tabLabel: string;
  readonly fullLabel: string;
  readonly color: string;
}

const PRESENTATION: Readonly<Record<OnlineOrderState, StatePresentation>> = {
  waiting: { tabLabel: 'រង់ចាំ', fullLabel: 'រង់ចាំ · Waiting', color: AppColors.amber },
  accepted: { tabLabel: 'ទទួលរួច', fullLabel: 'ទទួលរួច · Accepted', color: AppColors.green },
  converted: { tabLabel: 'វិក្កយបត្រ', fullLabel: 'ចេញវិក្កយបត្ររួច · Invoiced', color: AppColors.navy },
  rejected: { tabLabel: 'បដិសេធ', fullLabel: 'បដិសេធ · Rejected', color: AppColors.alertRed },
};

const OTHER_STATE_COLOR = AppColors.slate;

function known(state: string): StatePresentation | null {
  return Object.hasOwn(PRESENTATION, state) ? PRESENTATION[state as OnlineOrderState] : null;
}

/** The colour of a state; grey for a state outside the four. */
export function onlineOrderStateColor(state: string): string {
  return known(state)?.color ?? OTHER_STATE_COLOR;
}

/** The detail's label of a state: the full label, or the raw state text for another state. */
export function onlineOrderStateLabel(state: string): string {
  return known(state)?.fullLabel ?? state;
}

/** The card's pill: the Khmer half of the full label, empty for another state. */
export function onlineOrderStatePill(state: string): string {
  const full = known(state)?.fullLabel;
  return full == null ? '' : full.split(' · ')[0];
}

/** A tab's label; the waiting tab carries the count when there is one. */
export function onlineOrderTabLabel(state: OnlineOrderState, waitingCount: number): string {
  const label = PRESENTATION[state].tabLabel;
  return state === 'waiting' && waitingCount >= 1 ? `${label} (${waitingCount})` : label;
}
