/*
 * Checks what the user still sees when the code that draws a message or an alert fails to load.
 * Both view modules are mocked to throw on import, so showing either one has to fall back to its
 * plain form. The first test drives the bar's state through its provider; the second pushes a page
 * on a navigator and opens a confirm alert over it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../platform/navigator';
import { showTypedAlert } from './alerts';
import { MessageBarProvider, MessageBarState, preloadMessageBar } from './messageBar';
import { NavigatorHost } from './navigatorHost';

// the phone is offline and no service worker holds the app: neither the bar's view
// nor the alert's code can be fetched
vi.mock('./messageBarView', () => {
  throw new TypeError('Failed to fetch dynamically imported module: /assets/messageBarView.js');
});
vi.mock('./alertDialog', () => {
  throw new TypeError('Failed to fetch dynamically imported module: /assets/alertDialog.js');
});

describe('a message or an alert whose code cannot be fetched', () => {
  it('shows the message as a plain line, and the page stays', async () => {
    // Run first, so that the import is known to fail before the bar is drawn; no text is matched,
    // since the test runner may wrap the factory's error in its own.
    await expect(preloadMessageBar()).rejects.toThrow();
    const bar = new MessageBarState();
    render(
      <MessageBarProvider bar={bar}>
        <textarea aria-label="reason" defaultValue="fever, to the clinic" />
      </MessageBarProvider>,
    );
    act(() => void bar.show('Please check your internet connection', { testId: 'hr_message' }));
    expect((await screen.findByTestId('hr_message')).textContent).toBe(
      'Please check your internet connection',
    );
    // An attribute without a value reads as '' and a missing one as null, so this tells the plain
    // line from the full bar.
    expect(screen.getByRole('status').getAttribute('data-plain')).toBe('');
    expect((screen.getByLabelText('reason') as HTMLTextAreaElement).value).toBe(
      'fever, to the clinic',
    );
    // the next message takes the place of the first
    act(() => void bar.show('Saved offline?', { testId: 'hr_message' }));
    expect((await screen.findByTestId('hr_message')).textContent).toBe('Saved offline?');
  });

  it('shows the alert as a plain dialog whose buttons answer', async () => {
    const nav = new AppNavigator();
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(<p>the form</p>));
    // Starts as undefined, so the check for true at the end can pass only with the alert's own
    // answer.
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showTypedAlert(nav, {
        kind: 'confirm',
        title: 'Delete?',
        text: 'The payment goes for good.',
        confirmText: 'Delete',
      });
    });
    // Waited for, since the plain dialog can come only after the import has failed.
    const dialog = await screen.findByTestId('alert_confirm');
    expect(dialog.textContent).toContain('The payment goes for good.');
    expect(screen.getByText('the form')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(await answer).toBe(true);
    expect(screen.queryByTestId('alert_confirm')).toBeNull();
  });
});
