/**
 * Which shipping statuses the shipping sheet offers. A shipment moves one step
 * at a time through ordered, packed, audited, shipped and delivered, or ends as
 * cancelled; here only packed and audited are chosen as next steps (shipped and
 * delivered belong to the delivery flow).
 */
import { shippingStatusLabel, shippingStatusValues } from '../saleStatus';

/** The steps of a shipment, in order; "cancelled" stands outside. */
const STEP_ORDER = ['ordered', 'packed', 'audited', 'shipped', 'delivered'] as const;

const CHOOSABLE_NEXT = ['packed', 'audited'];

/** The statuses that may be chosen for a shipment now at `current`. */
export function allowedSteps(current: string): string[] {
  if (current === 'delivered' || current === 'cancelled') return [current];
  const position = (STEP_ORDER as readonly string[]).indexOf(current);
  if (position < 0) return [current, 'packed', 'audited', 'cancelled'];
  const out = [current];
  const next = STEP_ORDER[position + 1];
  if (next != null && CHOOSABLE_NEXT.includes(next)) out.push(next);
  out.push('cancelled');
  return out;
}

/** One entry of the sheet's status field. */
export interface StepItem {
  status: string;
  enabled: boolean;
  passed: boolean;
  label: string;
}

/** The entry of a status for a shipment now at `current`. */
export function stepItem(status: string, current: string): StepItem {
  const position = (STEP_ORDER as readonly string[]).indexOf(status);
  const currentPosition = (STEP_ORDER as readonly string[]).indexOf(current);
  const passed = position >= 0 && currentPosition >= 0 && position < currentPosition;
  return {
    status,
    enabled: allowedSteps(current).includes(status),
    passed,
    label: `${passed ? '✓ ' : ''}${shippingStatusLabel(status)}`,
  };
}

/** Every entry of the status field, in the fixed order. */
export function stepItems(current: string): StepItem[] {
  return shippingStatusValues.map((status) => stepItem(status, current));
}

/** The grey note under the status field. */
export const SHIPPING_SHEET_NOTE =
  'អ្នកដឹកបានយក និង បានប្រគល់ ត្រូវកត់ត្រាដោយផ្នែកដឹកជញ្ជូន។\nPicked up and delivered are recorded by delivery, not here.';
