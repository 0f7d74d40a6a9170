/**
 * The state of the customer profile: the contact map (the opener's, then the
 * server's), its load, the lead conversion, and the readers of the header.
 */

import type { ApiResult } from '../../../api/api';
import { apiBaseUrl } from '../../../api/api';
import { ScreenState } from '../../../platform/notifier';
import { type JsonMap, textForm } from '../../../store/records/fields';
import { plainDecimalOrNull } from '../../../store/records/json';
import { UNKNOWN_MONEY_TEXT } from '../../../ui/format';
import { shownText } from '../../../ui/shownErrors';
import { backOfficeDomain, isUsable } from '../contactRequests';
import { CONTACT_COLORS, type SnackMessage } from '../snack';

export const PROFILE_TEXTS = Object.freeze({
  converted: 'បានប្តូរទៅជាអតិថិជន',
  convertUnsupported: (domain: string) => `${domain} មិនទាន់អនុញ្ញាតឱ្យប្តូរពីកម្មវិធីទេ`,
  loadFailed: 'មិនអាចទាញយកព័ត៌មានលម្អិត៖ ',
});

export interface CustomerProfileServices {
  fetchContact(contactId: number): Promise<ApiResult<JsonMap>>;
  convertToCustomer(contactId: number): Promise<ApiResult<boolean>>;
}

const trimmed = (value: unknown) => (value == null ? '' : textForm(value).trim());

/** A picture path made absolute under the server address, with exactly one "/" between. */
export function profileImageUrl(value: unknown, base: string = apiBaseUrl): string {
  const text = trimmed(value);
  if (text === '') return text;
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  return `${base.replace(/\/+$/, '')}${text.startsWith('/') ? '' : '/'}${text}`;
}

/** A points figure: 0 when missing or blank, null when the server sent one that cannot be read. */
function points(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = trimmed(value);
  return text === '' ? 0 : plainDecimalOrNull(text);
}

/**
 * Earned less used less expired, as a whole number; none without a total, or
 * when one of the figures cannot be read ("NaN", "Infinity").
 */
export function remainingRewardPoints(contact: JsonMap): number | null {
  if (contact.total_rp == null) return null;
  const earned = points(contact.total_rp);
  const used = points(contact.total_rp_used);
  const expired = points(contact.total_rp_expired);
  if (earned == null || used == null || expired == null) return null;
  return Math.trunc(earned - used - expired);
}

/**
 * The header's remaining points: null without a total (no reward line), "—"
 * when a figure the server sent cannot be read, never 0 in its place.
 */
export function remainingRewardPointsText(contact: JsonMap): string | null {
  if (contact.total_rp == null) return null;
  const remaining = remainingRewardPoints(contact);
  return remaining == null ? UNKNOWN_MONEY_TEXT : String(remaining);
}

export interface ProfileBalance {
  totalInvoice: unknown;
  received: unknown;
  due: unknown;
}

export function profileBalance(contact: JsonMap): ProfileBalance | null {
  const balance = contact.balance;
  if (balance == null || typeof balance !== 'object' || Array.isArray(balance)) return null;
  const map = balance as JsonMap;
  return { totalInvoice: map.total_invoice, received: map.invoice_received, due: map.due };
}

export function isLead(contact: JsonMap): boolean {
  return trimmed(contact.type) === 'lead';
}

export class CustomerProfileState extends ScreenState {
  contact: JsonMap;
  loading = true;
  converting = false;
  loadError: string | null = null;
  override mounted = true;

  constructor(
    readonly contactId: number,
    initial: JsonMap | null | undefined,
    private readonly services: CustomerProfileServices,
    private readonly showMessage: (message: SnackMessage) => void,
  ) {
    super();
    this.contact = initial != null ? { ...initial } : { id: contactId };
  }

  close(): void {
    this.mounted = false;
  }

  async loadContact(): Promise<void> {
    this.loading = true;
    this.loadError = null;
    this.redraw();
    const result = await this.services.fetchContact(this.contactId);
    if (!this.mounted) return;
    this.loading = false;
    if (isUsable(result)) this.contact = result.data;
    else this.loadError = result.unsupported ? 'HTTP 404' : (result.error ?? 'No data');
    this.redraw();
  }

  async convertLead(): Promise<void> {
    if (this.converting) return;
    this.converting = true;
    this.redraw();
    const result = await this.services.convertToCustomer(this.contactId);
    if (!this.mounted) return;
    this.converting = false;
    this.redraw();
    if (result.answerLost) {
      // the profile loaded again shows whether the lead became a customer
      await this.loadContact();
      if (!this.mounted) return;
      this.showMessage({
        text: shownText('change_maybe_saved'),
        color: CONTACT_COLORS.partial,
        durationMs: 4000,
      });
      return;
    }
    if (!isUsable(result)) {
      this.showMessage({
        text: result.unsupported
          ? PROFILE_TEXTS.convertUnsupported(backOfficeDomain())
          : (result.error ?? 'No data'),
        color: CONTACT_COLORS.partial,
        durationMs: 4000,
      });
      return;
    }
    this.showMessage({
      text: PROFILE_TEXTS.converted,
      color: CONTACT_COLORS.success,
      durationMs: 4000,
    });
    await this.loadContact();
  }
}
