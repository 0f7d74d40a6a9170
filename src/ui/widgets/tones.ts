/**
 * The tones a status reads in and their colours, apart from the chips that
 * draw them, so the plain state views need none of the chips' parts.
 */
import { AppColors } from '../theme';

/** How a status reads: neutral, needing attention, good, or bad. */
export const HfTone = {
  neutral: 'neutral',
  warning: 'warning',
  success: 'success',
  danger: 'danger',
} as const;
export type HfTone = (typeof HfTone)[keyof typeof HfTone];

/** The kind of a short message of the point-of-sale screens. */
export const ToastKind = { error: 'error', success: 'success', info: 'info' } as const;
export type ToastKind = (typeof ToastKind)[keyof typeof ToastKind];

const toneColors: Readonly<Record<HfTone, string>> = Object.freeze({
  success: AppColors.green,
  warning: AppColors.amber,
  danger: AppColors.alertRed,
  neutral: AppColors.slate,
});

export function toneColor(tone: HfTone): string {
  return toneColors[tone];
}
