/*
 * Checks where the keyboard focus goes after a save and which keys open a picker, on a small form
 * and a lone field. A refused save has to bring the focus to the field to mend, and an accepted
 * one has to leave it alone. The focus moves in a timer after the save, so the checks wait before
 * they look.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { opensPickerByKey, submitForm } from './formFocus';

/** A form that refuses a save without a name, marking the name and the hidden copy of it invalid. */
function NameForm({ saved }: { saved: () => void }) {
  const [name, setName] = useState('');
  // Never set back to false: typing a name makes the Name field valid, but the hidden input stays
  // marked invalid. The accepted save below thus also shows that a hidden field gets no focus.
  const [refused, setRefused] = useState(false);
  return (
    <form
      onSubmit={submitForm(() => {
        if (name.trim() === '') setRefused(true);
        else saved();
      })}
    >
      <div aria-hidden="true">
        <input aria-invalid={refused} aria-label="hidden" tabIndex={-1} />
      </div>
      <input aria-label="Phone" />
      <input
        aria-label="Name"
        aria-invalid={refused && name.trim() === ''}
        value={name}
        onChange={(e) => setName(e.target.value)}
      />
      <button type="submit">Save</button>
    </form>
  );
}

describe('submitForm', () => {
  it('gives the focus to the first shown invalid field of a refused save', async () => {
    let saves = 0;
    render(<NameForm saved={() => saves++} />);
    const save = screen.getByRole('button', { name: 'Save' });
    save.focus();
    fireEvent.click(save);
    const name = screen.getByRole('textbox', { name: 'Name' });
    await waitFor(() => expect(document.activeElement).toBe(name));
    expect(saves).toBe(0);

    // an accepted save leaves the focus where it is
    fireEvent.change(name, { target: { value: 'Sok Dara' } });
    save.focus();
    fireEvent.click(save);
    // The focus move is queued with a zero timeout; without this pause the check would pass before
    // it could run.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(document.activeElement).toBe(save);
    expect(saves).toBe(1);
  });
});

describe('opensPickerByKey', () => {
  it('opens the picker of a read-only field on Enter and Space, not on other keys', () => {
    let opened = 0;
    render(<input aria-label="When" readOnly onKeyDown={opensPickerByKey(() => opened++)} />);
    const field = screen.getByRole('textbox', { name: 'When' });
    for (const key of ['Enter', ' ', 'Tab', 'a', 'ArrowDown']) fireEvent.keyDown(field, { key });
    expect(opened).toBe(2);
  });
});
