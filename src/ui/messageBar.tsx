/**
 * The app's one floating message bar. Screens and their states hand it short
 * messages; the app root draws it above every page, so a message stays in
 * sight when the screen that sent it is covered by the next one or closes.
 * A new message replaces the one shown; each goes away after its time.
 */
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { createContext, type ReactElement, type ReactNode, useContext } from 'react';
import { ChangeNotifier, useNotifier } from '../platform/notifier';
import { AppColors } from './theme';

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

/** Draws the bar's current message. */
export function MessageBarHost({ bar }: { bar: MessageBarState }): ReactElement {
  useNotifier(bar);
  const message = bar.current;
  return (
    <Snackbar
      key={message?.id ?? 0}
      open={message != null}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway' && message) bar.hide(message.id);
      }}
    >
      <SnackbarContent
        data-testid="app_message_bar"
        sx={{
          ...(message?.background ? { backgroundColor: message.background } : {}),
          color: AppColors.white,
          whiteSpace: 'pre-line',
        }}
        message={<span data-testid={message?.testId ?? 'app_message'}>{message?.text ?? ''}</span>}
      />
    </Snackbar>
  );
}
