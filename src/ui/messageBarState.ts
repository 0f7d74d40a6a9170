/**
 * The message bar's state: the message shown now and its timer. Apart from the
 * bar's context and host so that the lazily loaded view can name its types
 * without importing the module that loads it.
 */
import { ChangeNotifier } from '../platform/notifier';

export interface MessageOptions {
  /** How long the message stays, in milliseconds; 4 seconds unless given. */
  durationMs?: number;
  /** The bar's colour; the theme's message colour unless given. */
  background?: string;
  /** The `data-testid` of the message text ("app_message" unless given). */
  testId?: string;
}

export interface AppMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly background?: string;
  readonly testId: string;
}

export const DEFAULT_MESSAGE_MS = 4000;

/** The message shown now, if any; `show` replaces it. */
export class MessageBarState extends ChangeNotifier {
  current: AppMessage | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(text: string, options: MessageOptions = {}): void {
    this.stopTimer();
    const message: AppMessage = {
      id: this.nextId++,
      text,
      durationMs: options.durationMs ?? DEFAULT_MESSAGE_MS,
      background: options.background,
      testId: options.testId ?? 'app_message',
    };
    this.current = message;
    this.timer = setTimeout(() => this.hide(message.id), message.durationMs);
    this.notifyListeners();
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
