/*
 * Draws the contact sheet over a stub search and checks that the opening search fills the list and
 * that typed text appears in the field.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ContactOption } from '../contactOption';
import { ContactPickerSheet } from './ContactPickerSheet';
import { ContactPickerState } from './contactPickerState';

describe('ContactPickerSheet', () => {
  it('lists contacts before anything is typed, and shows what is typed', async () => {
    const texts: string[] = [];
    const state = new ContactPickerState(async (text) => {
      texts.push(text);
      return [new ContactOption(4, 'Sokha', '', '012 888 777')];
    });
    render(<ContactPickerSheet onPick={() => {}} state={state} />);
    expect(await screen.findAllByTestId('contact_row')).toHaveLength(1);
    const input = screen.getByTestId('contact_picker_search') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'so' } });
    expect(input.value).toBe('so');
    // Checked right after the change, inside the 300 ms wait, so the opening search alone has been
    // recorded.
    expect(texts).toEqual(['']);
  });
});
