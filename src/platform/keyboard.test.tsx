/*
 * Focuses a control in a small form, calls `hideKeyboard` and reads where the focus ended up. A
 * field outside a form needs one more step. There the test opens sheets on an `AppNavigator`,
 * whose `openedFrom` shows which field was remembered.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hideKeyboard } from './keyboard';
import { AppNavigator } from './navigator';

afterEach(() => {
  (document.activeElement as HTMLElement | null)?.blur();
});

describe('hideKeyboard', () => {
  it("moves the focus from a form's field to its submit button, never to the page body", () => {
    render(
      <form>
        <input aria-label="Amount" />
        <button type="submit">Save</button>
      </form>,
    );
    screen.getByRole('textbox', { name: 'Amount' }).focus();
    hideKeyboard();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Save' }));
  });

  it.each([
    ['a button', <button key="b" type="button" data-testid="control" />],
    ['a read-only date', <input key="d" readOnly data-testid="control" value="01/01/2027" />],
  ])('leaves %s focused: no keyboard is up', (_, control) => {
    render(
      <form>
        {control}
        <button type="submit">Save</button>
      </form>,
    );
    const focused = screen.getByTestId('control');
    focused.focus();
    // Neither control counts as taking text (one is not an input, the other is read-only), so this
    // returns before it looks for Save, which would otherwise get the focus.
    hideKeyboard();
    expect(document.activeElement).toBe(focused);
  });

  it('a field left outside a form is what a sheet opened next gives the focus back to', () => {
    render(<input aria-label="Search" />);
    const field = screen.getByRole('textbox', { name: 'Search' });
    field.focus();
    hideKeyboard();
    expect(document.activeElement).toBe(document.body);
    const nav = new AppNavigator();
    void nav.push('home');
    void nav.showBottomSheet('sheet');
    expect(nav.top?.openedFrom).toBe(field);

    // once the focus went elsewhere, it no longer counts
    fireEvent.focus(field);
    // The event above also sends focusin, which makes `hideKeyboard`'s one-time listener forget
    // the field. A plain blur remembers nothing, so the next sheet finds only the body.
    field.focus();
    field.blur();
    void nav.showBottomSheet('another');
    expect(nav.top?.openedFrom).toBe(document.body);
  });
});
