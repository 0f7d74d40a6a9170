/** The message bars the contact screens leave on the screen below them. */

export const CONTACT_COLORS = Object.freeze({
  success: '#15803D',
  partial: '#B45309',
  failure: '#C62828',
});

export interface SnackMessage {
  readonly text: string;
  readonly color: string;
  readonly durationMs: number;
}
