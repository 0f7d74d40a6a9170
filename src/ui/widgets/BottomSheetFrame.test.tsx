/*
 * Renders the sheet frame around a heading and a button, then looks the dialog up by its
 * accessible name. That name comes either from the heading's id or from a text key resolved
 * through the strings provider.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import en from '../../assets/lang/en.json';
import km from '../../assets/lang/km.json';
import { AppStrings } from '../texts';
import { StaticAppStringsProvider } from '../textsContext';
import { BottomSheetFrame, type SheetName } from './BottomSheetFrame';

describe('BottomSheetFrame', () => {
  it.each<[string, SheetName, string, Record<string, string>]>([
    ['its visible title', { labelledBy: 'sheet_title' }, 'Pick a colour', en],
    ['its purpose, in English', { labelKey: 'select_contact' }, en.select_contact, en],
    ['its purpose, in Khmer', { labelKey: 'select_contact' }, km.select_contact, km],
  ])('is a dialog named by %s', (_, name, expected, table) => {
    // All three rows pass 'en' here and differ in the table, so the Khmer name has to come from
    // the table's texts.
    render(
      <StaticAppStringsProvider strings={AppStrings.fromTexts('en', table)}>
        <BottomSheetFrame testId="sheet" onClose={() => {}} {...name}>
          <h2 id="sheet_title">Pick a colour</h2>
          <button type="button">Red</button>
        </BottomSheetFrame>
      </StaticAppStringsProvider>,
    );
    expect(screen.getByRole('dialog', { name: expected })).toBeTruthy();
  });
});
