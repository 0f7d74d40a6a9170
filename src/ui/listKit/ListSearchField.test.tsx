/*
 * Checks the search form and its field through what the user does: submitting, clearing and
 * typing. The form must stop the browser's own submit with or without a handler, and the field
 * must work both with a value handed in and with text it keeps itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ListSearchField, ListSearchForm } from './ListSearchField';

describe('ListSearchForm', () => {
  it.each([
    ['calls its submit', true],
    ['without a submit only keeps the page', false],
  ])('Enter in the field %s', (_name, withSubmit) => {
    const onSubmit = vi.fn();
    render(
      <ListSearchForm onSubmit={withSubmit ? onSubmit : undefined}>
        <ListSearchField value="kh" onChange={() => {}} placeholder="Search" inputTestId="q" />
      </ListSearchForm>,
    );
    // fireEvent returns false when a handler called preventDefault on the event, which is how the
    // test sees that the page stays.
    const submitted = fireEvent.submit(screen.getByRole('search'));
    // a submit event not prevented would reload the page
    expect(submitted).toBe(false);
    expect(onSubmit).toHaveBeenCalledTimes(withSubmit ? 1 : 0);
  });
});

describe('ListSearchField', () => {
  it.each(['outlined', 'boxed', 'dark'] as const)(
    'the %s field shows its clear button only while there is text',
    (look) => {
      const onClear = vi.fn();
      const field = (value: string) => (
        <ListSearchField
          look={look}
          value={value}
          onChange={() => {}}
          onClear={onClear}
          placeholder="Search"
          inputTestId="q"
          clearTestId="q_clear"
        />
      );
      // The same field is drawn first empty and then with text, so only the value can make the
      // button appear; `onClear` is given both times.
      const { rerender } = render(field(''));
      expect(screen.queryByTestId('q_clear')).toBeNull();
      rerender(field('ស'));
      // named by what it does, without the screen having to give a name
      expect(screen.getByRole('button', { name: 'សម្អាតការស្វែងរក' })).toBe(
        screen.getByTestId('q_clear'),
      );
      fireEvent.click(screen.getByTestId('q_clear'));
      expect(onClear).toHaveBeenCalledTimes(1);
    },
  );

  it('without a value keeps what the user types and reports each change', () => {
    const onChange = vi.fn();
    render(<ListSearchField onChange={onChange} placeholder="Search" inputTestId="q" />);
    const input = screen.getByTestId('q') as HTMLInputElement;
    // The blanks around "al" show that the text is neither trimmed in the input nor in what
    // onChange receives.
    fireEvent.change(input, { target: { value: ' al ' } });
    expect(input.value).toBe(' al ');
    expect(onChange).toHaveBeenCalledWith(' al ');
  });
});
