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
  useEffect,
  useMemo,
  useRef,
} from 'react';
import { useNotifier } from '../platform/notifier';
import { LastingMessage, MessageBarState, type MessageOptions } from './messageBarState';

export { LastingMessage, MessageBarState } from './messageBarState';

const MessageBarContext = createContext<MessageBarState | null>(null);

// Screens drawn without the app root (previews, a screen on its own) still get
// a bar to write to; nothing draws it.
const unseen = new MessageBarState();

/** The app's message bar. */
export function useMessageBar(): MessageBarState {
  return useContext(MessageBarContext) ?? unseen;
}

/** A form's lasting message on the app's bar; it leaves with the form. */
export function useLastingMessage(): LastingMessage {
  const bar = useMessageBar();
  const lasting = useMemo(() => new LastingMessage(bar), [bar]);
  useEffect(() => () => lasting.clear(), [lasting]);
  return lasting;
}

// the screens' messages already on the bar, so that a screen drawn again does
// not show its last message a second time
const onBar = new WeakSet<object>();

/** How a screen's message stands on the bar, beyond its look. */
export interface ScreenMessageOptions<M> extends MessageOptions {
  /** The message leaves the bar with the screen. */
  untilGone?: boolean;
  /** Called once the bar no longer shows the message (its time is up, or another came). */
  onGone?: (message: M) => void;
}

/**
 * Puts a screen state's message on the app's bar each time the state holds a
 * new one. A persistent message is taken away when the state no longer holds
 * it (the form sends again) and when the screen goes.
 */
export function useMessageOnBar<M extends { readonly text: string }>(
  message: M | null,
  options: ScreenMessageOptions<M> = {},
): void {
  const bar = useMessageBar();
  const latest = useRef(options);
  latest.current = options;
  // the message this screen has on the bar, with the bar's id for it
  const shown = useRef<{ message: M; id: number; persistent: boolean } | null>(null);
  useEffect(() => {
    if (message == null) {
      if (shown.current?.persistent) bar.hide(shown.current.id);
      return;
    }
    if (onBar.has(message)) return;
    onBar.add(message);
    const { untilGone: _untilGone, onGone: _onGone, ...look } = latest.current;
    const id = bar.show(message.text, look);
    shown.current = { message, id, persistent: look.persistent === true };
  }, [bar, message]);
  useEffect(() => {
    const stop = bar.addListener(() => {
      const gone = shown.current;
      if (gone == null || bar.current?.id === gone.id) return;
      shown.current = null;
      latest.current.onGone?.(gone.message);
    });
    return () => {
      stop();
      const last = shown.current;
      if (last != null && (latest.current.untilGone || last.persistent)) bar.hide(last.id);
    };
  }, [bar]);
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
function MessageBarHost({ bar }: { bar: MessageBarState }): ReactNode {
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
