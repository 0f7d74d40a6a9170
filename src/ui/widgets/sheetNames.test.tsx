/** Sheets and dialogs are named for assistive technology. */
import { render, screen } from '@testing-library/react';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import en from '../../assets/lang/en.json';
import km from '../../assets/lang/km.json';
import { AppStrings } from '../texts';
import { StaticAppStringsProvider } from '../textsContext';
import { BottomSheetFrame, type SheetName } from './BottomSheetFrame';
import { DayPickerDialog } from './DayPickerDialog';

describe('BottomSheetFrame', () => {
  // The language code stays `en` in all rows and only the text table changes, so the Khmer name
  // can only come from the table.
  it.each<[string, SheetName, string, Record<string, string>]>([
    ['its visible title', { labelledBy: 'sheet_title' }, 'Pick a colour', en],
    ['its purpose, in English', { labelKey: 'select_contact' }, en.select_contact, en],
    ['its purpose, in Khmer', { labelKey: 'select_contact' }, km.select_contact, km],
  ])('is a dialog named by %s', (_, name, expected, table) => {
    render(
      <StaticAppStringsProvider strings={AppStrings.fromTexts('en', table)}>
        <BottomSheetFrame testId="sheet" onClose={() => {}} {...name}>
          <h2 id="sheet_title">Pick a colour</h2>
          <button type="button">Red</button>
        </BottomSheetFrame>
      </StaticAppStringsProvider>,
    );
    // The role query compares the computed accessible name, whichever attribute supplies it. The
    // heading is rendered in each row, so the last two also show that it doesn't replace the
    // purpose text.
    expect(screen.getByRole('dialog', { name: expected })).toBeTruthy();
  });
});

describe('DayPickerDialog', () => {
  // A fixed day in a fixed zone keeps the test independent of the machine's clock and time zone.
  const day = DateTime.fromISO('2027-01-05', { zone: 'Asia/Phnom_Penh' });
  // An empty question makes the dialog fall back to the word for a date.
  it.each([
    ['its question', 'Contract end', 'Contract end'],
    ['what it picks, when it asks nothing', '', en.date],
  ])('is a dialog named by %s, and so is its field', (_, helpText, expected) => {
    render(
      <StaticAppStringsProvider strings={AppStrings.fromTexts('en', en)}>
        <DayPickerDialog
          helpText={helpText}
          initial={day}
          first={day.minus({ years: 1 })}
          last={day.plus({ years: 1 })}
          onClose={() => {}}
        />
      </StaticAppStringsProvider>,
    );
    expect(screen.getByRole('dialog', { name: expected })).toBeTruthy();
    // The dialog bears the same name as its field, so without the `input` selector this query
    // would find more than one element and throw.
    expect(screen.getByLabelText(expected, { selector: 'input' })).toBeTruthy();
  });
});
