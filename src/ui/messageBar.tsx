/**
 * The app's one floating message bar. Screens and their states hand it short
 * messages; the app root draws it above every page, so a message stays in
 * sight when the screen that sent it is covered by the next one or closes.
 * A new message replaces the one shown; each goes away after its time.
 */
import {
  createContext,
  lazy,
  type ReactElement,
  type ReactNode,
  Suspense,
  useContext,
  useRef,
} from 'react';
import { ChangeNotifier, useNotifier } from '../platform/notifier';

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

const MessageBarContext = createContext<MessageBarState | null>(null);

// Screens drawn without the app root (previews, a screen on its own) still get
// a bar to write to; nothing draws it.
const unseen = new MessageBarState();

/** The app's message bar. */
export function useMessageBar(): MessageBarState {
  return useContext(MessageBarContext) ?? unseen;
}

/** Publishes the bar to the screens below and draws it above them. */
export function MessageBarProvider({
  bar,
  children,
}: {
  bar: MessageBarState;
  children?: ReactNode;
}): ReactElement {
  return (
    <MessageBarContext.Provider value={bar}>
      {children}
      <MessageBarHost bar={bar} />
    </MessageBarContext.Provider>
  );
}

// the bar's view comes with the first message, so that the first screen's script
// carries no snackbar
const loadView = () => import('./messageBarView');
const MessageBarView = lazy(loadView);

/** Draws the bar's current message; nothing until the first one. */
export function MessageBarHost({ bar }: { bar: MessageBarState }): ReactNode {
  useNotifier(bar);
  const message = bar.current;
  // once drawn, the view stays, to play its closing
  const drawn = useRef(false);
  if (message != null) drawn.current = true;
  if (!drawn.current) return null;
  return (
    <Suspense fallback={null}>
      <MessageBarView bar={bar} message={message} />
    </Suspense>
  );
}
