/** The message bars the contact screens leave on the screen below them. */

import { AppColors } from '../../ui/theme';
export const CONTACT_COLORS = Object.freeze({
  success: AppColors.green,
  partial: AppColors.amber,
  failure: AppColors.alertRed,
});

export interface SnackMessage {
  readonly text: string;
  readonly color: string;
  readonly durationMs: number;
}
