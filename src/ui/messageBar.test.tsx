/*
 * Tests the message bar from the bare state upwards: first the shown message and its timer, then
 * the lasting message a form holds, then the provider and hooks that tie them to React. Small
 * components that draw nothing stand in for screens; they pass a hook's result out through a
 * callback or feed a message in. Tests that measure time install fake timers before the first
 * `show`, so that its timeout runs on the fake clock. Those that look for drawn text keep real
 * timers, since the view arrives through a dynamic import.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  LastingMessage,
  MessageBarProvider,
  MessageBarState,
  useLastingMessage,
  useMessageBar,
  useMessageOnBar,
} from './messageBar';

// Fake timers are switched on test by test; left on, they would stall later tests that wait in
// real time for the view.
afterEach(() => {
  vi.useRealTimers();
});

describe('MessageBarState', () => {
  it('keeps a message for its time, 4 s unless given', () => {
    vi.useFakeTimers();
    const bar = new MessageBarState();
    bar.show('saved');
    vi.advanceTimersByTime(3999);
    expect(bar.current?.text).toBe('saved');
    vi.advanceTimersByTime(1);
    expect(bar.current).toBeNull();
    bar.show('slow', { durationMs: 6000 });
    vi.advanceTimersByTime(5999);
    expect(bar.current?.text).toBe('slow');
  });

  it('lets a new message replace the shown one, with a time of its own', () => {
    vi.useFakeTimers();
    const bar = new MessageBarState();
    bar.show('first');
    const first = bar.current?.id;
    vi.advanceTimersByTime(3000);
    bar.show('second');
    // the first one's timer and a late close of it leave the second alone
    bar.hide(first);
    // The clock now reads 6000: past 4000, when the first timer would have fired, and short of
    // 7000, when the second message ends.
    vi.advanceTimersByTime(3000);
    expect(bar.current?.text).toBe('second');
    vi.advanceTimersByTime(1000);
    expect(bar.current).toBeNull();
  });
});

function LastingForm({ onLasting }: { onLasting: (lasting: LastingMessage) => void }) {
  onLasting(useLastingMessage());
  return null;
}

describe('a lasting message', () => {
  it('stays past any time, until taken away or replaced', () => {
    vi.useFakeTimers();
    const bar = new MessageBarState();
    const lasting = new LastingMessage(bar);
    lasting.show('may be saved');
    // A persistent message gets no timer at all, so even ten minutes change nothing.
    act(() => vi.advanceTimersByTime(600_000));
    expect([bar.current?.text, bar.current?.persistent]).toEqual(['may be saved', true]);
    lasting.clear();
    expect(bar.current).toBeNull();
    // cleared after another message took its place, it leaves that one alone
    lasting.show('may be saved');
    bar.show('other');
    // `lasting` still holds the id of its own message, and `hide` ignores an id that is not the
    // one shown.
    lasting.clear();
    expect(bar.current?.text).toBe('other');
  });

  it('has a close button, and leaves with the form', async () => {
    const bar = new MessageBarState();
    let lasting: LastingMessage | null = null;
    // The bar is made outside the tree, so it outlives the form and can be checked after the form
    // has gone.
    const view = (form: boolean) => (
      <MessageBarProvider bar={bar}>
        {form && <LastingForm onLasting={(l) => (lasting = l)} />}
      </MessageBarProvider>
    );
    const { rerender } = render(view(true));
    act(() => lasting?.show('may be saved', { testId: 'form_message' }));
    await screen.findByTestId('form_message');
    fireEvent.click(screen.getByTestId('app_message_close'));
    expect(bar.current).toBeNull();
    // The close button went through the bar, so `lasting` still remembers the closed id; `show`
    // clears it first, which does nothing on an empty bar.
    act(() => lasting?.show('may be saved again'));
    rerender(view(false));
    expect(bar.current).toBeNull();
  });
});

function Screen({ onBar }: { onBar: (bar: MessageBarState) => void }) {
  onBar(useMessageBar());
  return null;
}

describe('MessageBarProvider', () => {
  it('draws what the screens below show, with its test id', async () => {
    let bar: MessageBarState | null = null;
    render(
      <MessageBarProvider bar={new MessageBarState()}>
        <Screen onBar={(b) => (bar = b)} />
      </MessageBarProvider>,
    );
    act(() => bar?.show('Error processing QR code: QR missing id', { testId: 'qr_snack' }));
    expect((await screen.findByTestId('qr_snack')).textContent).toBe(
      'Error processing QR code: QR missing id',
    );
    act(() => bar?.hide());
    await vi.waitFor(() => expect(screen.queryByTestId('qr_snack')).toBeNull());
  });
});

/**
 * The hook needs only `text`, and knows a message again by the object itself, not by this `id`.
 */
type Note = { id: number; text: string };

function Sender({
  message,
  onGone,
  untilGone,
  persistent,
}: {
  message: Note | null;
  onGone?: (gone: Note) => void;
  untilGone?: boolean;
  persistent?: boolean;
}) {
  useMessageOnBar(message, {
    testId: 'screen_message',
    marks: { kind: 'error' },
    onGone,
    untilGone,
    persistent,
  });
  return null;
}

describe('useMessageOnBar', () => {
  it('shows each new message once and tells when it has left the bar', () => {
    vi.useFakeTimers();
    const bar = new MessageBarState();
    const gone: Note[] = [];
    const first = { id: 1, text: 'first' };
    const view = (message: Note | null) => (
      <MessageBarProvider bar={bar}>
        <Sender message={message} onGone={(m) => gone.push(m)} />
      </MessageBarProvider>
    );
    const { rerender, unmount } = render(view(first));
    expect(bar.current?.text).toBe('first');
    // a newer message replaces it: the first is gone
    const second = { id: 2, text: 'second' };
    // `bar.show` notifies while the screen still remembers the first message; the listener finds
    // another id on the bar and reports the first as gone, and only then is the second remembered.
    rerender(view(second));
    expect(gone).toEqual([first]);
    act(() => vi.advanceTimersByTime(4000));
    expect(gone).toEqual([first, second]);
    // drawn again with the same message, the screen does not repeat it
    rerender(view(second));
    // A fresh mount has empty refs, so what prevents the repeat is the module-wide set of message
    // objects already shown. It works here because `second` is the very same object.
    unmount();
    render(view(second));
    expect(bar.current).toBeNull();
  });

  it('takes the message away with the screen only when asked to', () => {
    const bar = new MessageBarState();
    // The message literal is a new object on every call, so the second render is not taken for a
    // repeat of the first.
    const view = (untilGone: boolean) => (
      <MessageBarProvider bar={bar}>
        <Sender message={{ id: 1, text: 'busy' }} untilGone={untilGone} />
      </MessageBarProvider>
    );
    render(view(false)).unmount();
    expect(bar.current?.text).toBe('busy');
    render(view(true)).unmount();
    expect(bar.current).toBeNull();
  });

  it('draws the text with its test id and marks', async () => {
    render(
      <MessageBarProvider bar={new MessageBarState()}>
        <Sender message={{ id: 1, text: 'Failed' }} />
      </MessageBarProvider>,
    );
    const text = await screen.findByTestId('screen_message');
    expect(text.textContent).toBe('Failed');
    expect(text.dataset.kind).toBe('error');
  });

  it('keeps a persistent message until the screen no longer holds it', () => {
    vi.useFakeTimers();
    const bar = new MessageBarState();
    const view = (message: Note | null) => (
      <MessageBarProvider bar={bar}>
        <Sender message={message} persistent />
      </MessageBarProvider>
    );
    const { rerender } = render(view({ id: 1, text: 'may be saved' }));
    act(() => vi.advanceTimersByTime(60_000));
    expect(bar.current?.text).toBe('may be saved');
    // The component stays mounted, so it is the null message that hides the bar here, not the
    // cleanup on unmount.
    rerender(view(null));
    expect(bar.current).toBeNull();
  });
});
