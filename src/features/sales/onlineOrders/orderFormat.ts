/** How the online-order screens write amounts, times, phone numbers and directions. */
import type { DateTime } from 'luxon';
import { UNKNOWN_MONEY_TEXT } from '../../../ui/format';
import { directionsAddress } from '../../field';

/**
 * "$" and the amount with exactly two decimals; "—" for an amount that is
 * unknown (null: the server sent one that cannot be read), never $0.00.
 */
export function formatDollars(amount: number | null): string {
  return amount == null ? UNKNOWN_MONEY_TEXT : `$${amount.toFixed(2)}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" in the date-time's own zone; the empty text without one. */
export function formatLocalDateTime(value: DateTime | null): string {
  if (value == null) return '';
  return `${value.year}-${two(value.month)}-${two(value.day)} ${two(value.hour)}:${two(value.minute)}`;
}

/** The "tel:" address of a mobile: only its digits and "+" signs are kept. */
export function phoneAddress(mobile: string): string {
  return `tel:${mobile.replace(/[^0-9+]/g, '')}`;
}

/** The maps service's directions page carrying exactly the given query keys. */
function openDirectionsInMaps(query: Readonly<Record<string, string>>): string {
  return directionsAddress(query);
}

/** The directions to an order's place. */
export function orderDirectionsAddress(latitude: number | null, longitude: number | null): string {
  return openDirectionsInMaps({ api: '1', destination: `${latitude},${longitude}` });
}
