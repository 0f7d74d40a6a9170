/*
 * Checks the whole-day rule by itself, then types into a date field whose day is held by a small
 * form. The form may refuse a day, which lets the tests tell the text on show from the day held.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { type ReactElement, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DateTextField, isWholeDayText } from './DateTextField';

describe('isWholeDayText', () => {
  // 2025-02-30 fits the pattern but is no real day, 2025-3-5 misses the pattern, and the years
  // 0002 and 0202 are below 1000.
  it.each([
    ['2025-03-05', true],
    ['1000-01-01', true],
    ['0002-03-05', false],
    ['0202-03-05', false],
    ['2025-02-30', false],
    ['2025-3-5', false],
    ['', false],
  ])('%j is whole: %s', (text, whole) => {
    expect(isWholeDayText(text)).toBe(whole);
  });
});

/** A state that takes only days from 2000 on, as the forms' states do. */
function Form({ onDay }: { onDay: (text: string) => void }): ReactElement {
  const [day, setDay] = useState('');
  return (
    <>
      <DateTextField
        value={day}
        onDay={(text) => {
          onDay(text);
          // Comparing as text works because yyyy-MM-dd with padded digits sorts in date order.
          if (text >= '2000-01-01') setDay(text);
        }}
        slotProps={{ htmlInput: { 'data-testid': 'day' } }}
      />
      <button type="button" onClick={() => setDay('')}>
        reset
      </button>
    </>
  );
}

const field = () => screen.getByTestId('day') as HTMLInputElement;

describe('DateTextField', () => {
  it('keeps a day being typed and hands it on once whole', () => {
    const onDay = vi.fn();
    render(<Form onDay={onDay} />);
    for (const text of ['0002-03-05', '0020-03-05', '0202-03-05']) {
      fireEvent.change(field(), { target: { value: text } });
      expect(field().value).toBe(text);
    }
    expect(onDay).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: '2025-03-05' } });
    expect(onDay).toHaveBeenCalledWith('2025-03-05');
    expect(field().value).toBe('2025-03-05');
  });

  it('shows the held day again after leaving a day not taken, and after a reset', () => {
    render(<Form onDay={() => {}} />);
    fireEvent.change(field(), { target: { value: '2025-03-05' } });
    // A whole day, so it is handed on, but the form refuses it and keeps 2025-03-05; the typed
    // text stays until the blur.
    fireEvent.change(field(), { target: { value: '1999-03-05' } });
    expect(field().value).toBe('1999-03-05');
    fireEvent.blur(field());
    expect(field().value).toBe('2025-03-05');
    // The held day changes from 2025-03-05 to empty, and that change makes the field drop its
    // text.
    fireEvent.click(screen.getByText('reset'));
    expect(field().value).toBe('');
  });
});
