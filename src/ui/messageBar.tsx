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
  useRef,
} from 'react';
import { useNotifier } from '../platform/notifier';
import { MessageBarState, type MessageOptions } from './messageBarState';

export {
  type AppMessage,
  DEFAULT_MESSAGE_MS,
  MessageBarState,
  type MessageOptions,
} from './messageBarState';

const MessageBarContext = createContext<MessageBarState | null>(null);

// Screens drawn without the app root (previews, a screen on its own) still get
// a bar to write to; nothing draws it.
const unseen = new MessageBarState();

/** The app's message bar. */
export function useMessageBar(): MessageBarState {
  return useContext(MessageBarContext) ?? unseen;
}

// the screens' messages already on the bar, so that a screen drawn again does
// not show its last message a second time
const onBar = new WeakSet<object>();

/**
 * Puts a screen state's message on the app's bar each time the state holds a
 * new one. With `untilGone`, the message leaves the bar with the screen.
 */
export function useMessageOnBar(
  message: { readonly text: string } | null,
  options: MessageOptions & { untilGone?: boolean } = {},
): void {
  const bar = useMessageBar();
  const latest = useRef(options);
  latest.current = options;
  const shownId = useRef<number | null>(null);
  useEffect(() => {
    if (message == null || onBar.has(message)) return;
    onBar.add(message);
    const { untilGone: _untilGone, ...look } = latest.current;
    shownId.current = bar.show(message.text, look);
  }, [bar, message]);
  useEffect(
    () => () => {
      if (latest.current.untilGone && shownId.current != null) bar.hide(shownId.current);
    },
    [bar],
  );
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
