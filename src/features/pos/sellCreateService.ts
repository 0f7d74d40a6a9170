/**
 * Creating a sale: one POST to "/sells/create" with the sale's lines, its
 * customer, adjustments and payments, reduced to a small result map.
 */

import { apiUrl, tryDecodeJson } from '../../api/api';
import { answerMayBeLost, apiRequest, isGatewayLoss } from '../../api/request';
import { log } from '../../platform/logger';
import { shownErrorText } from '../../ui/shownErrors';
import { type CartLine, sellLinesPayload } from './cartLine';
import { PosException } from './errors';
import { encodeJson, jsonDouble } from './numberText';

const SELL_CREATE_PATH = '/sells/create';

export const sellCreateUrl = (): string => apiUrl(SELL_CREATE_PATH);

/** A payment given to the sale request; only entries with an amount above 0 are sent. */
export interface SellPaymentEntry {
  amount?: number | null;
  method?: string | null;
  note?: string | null;
  card_number?: string | null;
  cheque_number?: string | null;
}

export interface SubmitSellInput {
  lines: readonly CartLine[];
  status: string;
  subStatus?: string | null;
  locationId: number;
  /** 0 when there is no customer. */
  contactId: number;
  contactName?: string | null;
  mobile?: string | null;
  discountType?: string | null;
  discountAmount?: string | null;
  taxRateId?: number | null;
  shippingCharges?: string | null;
  staffNote?: string | null;
  priceGroupId?: number | null;
  changeReturn?: string | null;
  payments?: readonly SellPaymentEntry[];
}

/** The reduced answer: success, the data the checkout reads, and a message. */
export interface SubmitSellResult {
  success: boolean;
  data: unknown;
  message: string;
  /**
   * The sale may exist on the server though no success came back: a 2xx
   * answer that reads as neither a success nor a refusal, a gateway's time-out
   * or bad gateway, or an answer lost after the request went out (a time-out,
   * a dropped connection). The checkout must not invite a second sale.
   */
  maybeSaved?: boolean;
}

/** The message of an answer that may have created the sale. */
const MAYBE_SAVED_MESSAGE = 'the sale may have been saved; check the sales list';

type JsonMap = Record<string, unknown>;

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const given = (text: string | null | undefined): text is string => text != null && text !== '';

function paymentObjects(payments: readonly SellPaymentEntry[]): JsonMap[] {
  const out: JsonMap[] = [];
  for (const entry of payments) {
    const amount = typeof entry.amount === 'number' ? entry.amount : 0;
    if (!(amount > 0)) continue;
    const payment: JsonMap = {
      amount: jsonDouble(amount),
      method: given(entry.method) ? entry.method : 'cash',
    };
    if (entry.note != null) payment.note = entry.note;
    if (entry.card_number != null) payment.card_number = entry.card_number;
    if (entry.cheque_number != null) payment.cheque_number = entry.cheque_number;
    out.push(payment);
  }
  return out;
}

/** The request body, in its fixed key order, each key only under its condition. */
export function buildSellRequestBody(input: SubmitSellInput): JsonMap {
  const body: JsonMap = { location_id: input.locationId };
  if (input.contactId > 0) body.contact_id = input.contactId;
  body.status = input.status === '' ? 'final' : input.status;
  body.products = sellLinesPayload(input.lines);
  if (given(input.subStatus)) body.sub_status = input.subStatus;
  if (given(input.mobile)) body.mobile = input.mobile;
  if (given(input.contactName)) body.contact_name = input.contactName;
  if (given(input.discountType)) body.discount_type = input.discountType;
  if (given(input.discountAmount)) body.discount_amount = input.discountAmount;
  if (input.taxRateId != null) body.tax_rate_id = input.taxRateId;
  if (given(input.shippingCharges)) body.shipping_charges = input.shippingCharges;
  const note = input.staffNote?.trim();
  if (given(note)) body.staff_note = note;
  if (input.priceGroupId != null) body.selling_price_group_id = input.priceGroupId;
  if (given(input.changeReturn)) body.change_return = input.changeReturn;
  const payments = paymentObjects(input.payments ?? []);
  if (payments.length > 0) body.payment = payments;
  return body;
}

/** The server's message of a refusal, else "Sell create failed (status)". */
function failureMessage(body: unknown, status: number): string {
  if (isMap(body)) {
    const error = body.error;
    if (isMap(error) && error.message != null) return String(error.message);
    if (body.message != null) return String(body.message);
    if (body.msg != null) return String(body.msg);
  }
  return `Sell create failed (${status})`;
}

/** The reduced result of the server's answer to a sale request. */
function submitResult(status: number, bodyText: string): SubmitSellResult {
  const decoded = tryDecodeJson(bodyText);
  // Any 2xx with "success" true created the sale: calling a 201 a failure
  // would invite a second checkout of the same cart.
  const created = status >= 200 && status <= 299;
  if (created && isMap(decoded) && decoded.success === true) {
    const data = decoded.data;
    return {
      success: true,
      data: Array.isArray(data) ? data : [data ?? null],
      message: 'Sell created successfully',
    };
  }
  // A 2xx that says neither yes nor no may well have created the sale.
  if (created && !(isMap(decoded) && decoded.success === false)) {
    return { success: false, data: decoded, message: MAYBE_SAVED_MESSAGE, maybeSaved: true };
  }
  // a gateway's time-out or bad gateway: the server behind it may have done the work
  const gateway = isGatewayLoss(status);
  return {
    success: false,
    data: decoded,
    message: failureMessage(decoded, status),
    ...(gateway ? { maybeSaved: true } : {}),
  };
}

/** Sends one sale; keeps no state, so a new one serves every submission. */
export class SellCreateService {
  /**
   * Creates the sale. Throws "Token missing" without a stored token; every
   * other failure comes back as a result with "success" false.
   */
  async submitSell(input: SubmitSellInput): Promise<SubmitSellResult> {
    const tokenMissing = new PosException('Token missing');
    const bodyText = encodeJson(buildSellRequestBody(input));
    try {
      return await apiRequest({
        method: 'POST',
        path: SELL_CREATE_PATH,
        text: bodyText,
        missingToken: () => tokenMissing,
        success: 'any',
        decode: ({ status, body }) => {
          log(`Create sell request: ${bodyText}`);
          log(`Create sell status: ${status}`);
          log(`Create sell body: ${body}`);
          return submitResult(status, body);
        },
      });
    } catch (error) {
      if (error === tokenMissing) throw error;
      // A request that went out and lost its answer may have created the sale;
      // one that never left (the phone was offline) did not.
      const result: SubmitSellResult = {
        success: false,
        data: null,
        message: `Network error: ${shownErrorText(error)}`,
      };
      if (answerMayBeLost(error)) result.maybeSaved = true;
      return result;
    }
  }
}
