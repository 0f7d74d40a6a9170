/**
 * The message bar's state: the message shown now and its timer. Apart from the
 * bar's context and host so that the lazily loaded view can name its types
 * without importing the module that loads it.
 */
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { ChangeNotifier } from '../platform/notifier';

export interface MessageOptions {
  /** How long the message stays, in milliseconds; 4 seconds unless given. */
  durationMs?: number;
  /**
   * The message stays, with a close button, until the user closes it or it is
   * taken away (`hide`, another message); no time applies. For a message the
   * user must not miss, such as a send whose answer was lost.
   */
  persistent?: boolean;
  /** The bar's colour; the theme's message colour unless given. */
  background?: string;
  /** The `data-testid` of the message text ("app_message" unless given). */
  testId?: string;
  /** An icon before the text, white at 18 px. */
  icon?: ComponentType<SvgIconProps>;
  /** `data-` attributes of the text, for tests that tell messages apart: `{ kind: 'error' }` gives `data-kind`. */
  marks?: Readonly<Record<string, string>>;
  /** The bar's corner radius in px; the toolkit's own unless given. */
  cornerRadius?: number;
  /** The text's weight; the toolkit's own unless given. */
  fontWeight?: number;
  /** Space below the bar in px, to stand above a screen's bottom bar. */
  bottom?: number;
  /** Space on either side of the bar in px. */
  sides?: number;
}

export interface AppMessage extends Readonly<Omit<MessageOptions, 'durationMs' | 'testId'>> {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly testId: string;
}

const DEFAULT_MESSAGE_MS = 4000;

/** The message shown now, if any; `show` replaces it. */
export class MessageBarState extends ChangeNotifier {
  current: AppMessage | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Shows a message in place of the one shown; gives its id (for `hide`). */
  show(text: string, options: MessageOptions = {}): number {
    this.stopTimer();
    const message: AppMessage = {
      ...options,
      id: this.nextId++,
      text,
      durationMs: options.durationMs ?? DEFAULT_MESSAGE_MS,
      testId: options.testId ?? 'app_message',
    };
    this.current = message;
    if (!message.persistent)
      this.timer = setTimeout(() => this.hide(message.id), message.durationMs);
    this.notifyListeners();
    return message.id;
  }

  /** Takes the message away: the one with this id, or whichever is shown. */
  hide(id?: number): void {
    if (this.current == null || (id != null && this.current.id !== id)) return;
    this.stopTimer();
    this.current = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * A form's message that stays until the user closes it, the form sends again
 * (`clear`) or the form goes: how every form tells that a send's answer was
 * lost. One at a time; a new one takes the place of the last.
 */
export class LastingMessage {
  private id: number | null = null;

  constructor(private readonly bar: MessageBarState) {}

  show(text: string, options: Omit<MessageOptions, 'persistent' | 'durationMs'> = {}): void {
    this.clear();
    this.id = this.bar.show(text, { ...options, persistent: true });
  }

  clear(): void {
    if (this.id != null) this.bar.hide(this.id);
    this.id = null;
  }
}
