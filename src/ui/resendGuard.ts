/**
 * A create whose answer was lost may have been saved: the form keeps what was
 * typed, and its next send asks the user first. A `ResendGuard` remembers that
 * one such answer was lost; `askResend` is the question, in the app's confirm
 * dialog.
 */
import { answerMayBeLost } from '../api/request';
import type { AppNavigator } from '../platform/navigator';
import { showTypedAlert } from './alerts';

export class ResendGuard {
  #lost = false;

  /** Whether the last send's answer was lost (the next send asks first). */
  get lost(): boolean {
    return this.#lost;
  }

  /**
   * Notes how a send ended: with no failure (saved), or with the failure it
   * threw. Gives whether the failure's answer was lost.
   */
  settle(error?: unknown): boolean {
    this.#lost = error !== undefined && answerMayBeLost(error);
    return this.#lost;
  }

  /** Notes a send whose answer was lost, for a service that tells it by a flag. */
  markLost(): void {
    this.#lost = true;
  }

  /** Whether to send now: at once, or, after a lost answer, when `ask` says yes. */
  async allows(ask: () => Promise<boolean>): Promise<boolean> {
    return !this.#lost || (await ask());
  }
}

/** Asks whether to send again a record that may already have been saved. */
export async function askResend(nav: AppNavigator, text: string): Promise<boolean> {
  return (await showTypedAlert(nav, { kind: 'confirm', text, showCancel: true })) === true;
}
