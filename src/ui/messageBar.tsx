/**
 * The app's one floating message bar. Screens and their states hand it short
 * messages; the app root draws it above every page, so a message stays in
 * sight when the screen that sent it is covered by the next one or closes.
 * A new message replaces the one shown; each goes away after its time.
 */
import {
  type ComponentType,
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { log } from '../platform/logger';
import { useNotifier } from '../platform/notifier';
import {
  type AppMessage,
  LastingMessage,
  MessageBarState,
  type MessageOptions,
} from './messageBarState';
import { PlainMessageBar } from './plainViews';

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

type View = ComponentType<{ bar: MessageBarState; message: AppMessage | null }>;

// the bar's view comes just after the first screen (or with the first message, if
// sooner), so that the first screen's script carries no snackbar
let view: View | null = null;
let viewLoad: Promise<View> | null = null;

function loadView(): Promise<View> {
  viewLoad ??= import('./messageBarView').then(
    (m) => {
      view = m.default;
      return m.default;
    },
    (error: unknown) => {
      // the next message asks again
      viewLoad = null;
      throw error;
    },
  );
  return viewLoad;
}

/** Fetches the bar's view ahead of the first message (it is then there offline). */
export function preloadMessageBar(): Promise<unknown> {
  return loadView();
}

/**
 * Draws the bar's current message; nothing until the first one. Until the view's
 * code is there the message waits for it; when it cannot be fetched, the message
 * shows as a plain line, and the next message asks for the view again.
 */
function MessageBarHost({ bar }: { bar: MessageBarState }): ReactNode {
  useNotifier(bar);
  const message = bar.current;
  // redraws once the view has come
  const [, setArrived] = useState(false);
  const [failedFor, setFailedFor] = useState<number | null>(null);
  // once drawn, the view stays, to play its closing
  const drawn = useRef(false);
  if (message != null) drawn.current = true;
  const messageId = message?.id ?? null;
  useEffect(() => {
    if (messageId == null || view != null) return;
    let live = true;
    loadView().then(
      () => {
        if (live) setArrived(true);
      },
      (error: unknown) => {
        log(`Message bar code failed to load: ${String(error)}`);
        if (live) setFailedFor(messageId);
      },
    );
    return () => {
      live = false;
    };
  }, [messageId]);
  if (!drawn.current) return null;
  const View = view;
  if (View != null) return <View bar={bar} message={message} />;
  if (message != null && failedFor != null) return <PlainMessageBar message={message} />;
  return null;
}
