import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageBarProvider, MessageBarState, useMessageBar } from './messageBar';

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
    vi.advanceTimersByTime(3000);
    expect(bar.current?.text).toBe('second');
    vi.advanceTimersByTime(1000);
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
