/*
 * Checks how a ledger amount is read, first as a value through movementAmount with the real
 * plain-decimal parser, then as the text a rendered card shows for it.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { plainDecimalOrNull } from '../../../store/records/json';
import { LedgerMovementCard } from './CustomerLedgerView';
import { movementAmount } from './ledgerState';

describe("a ledger movement's debit and credit", () => {
  it.each<[unknown, number | null]>([
    [50, 50],
    [' 12.5 ', 12.5],
    [null, 0],
    [undefined, 0],
    ['  ', 0],
    ['NaN', null],
    ['Infinity', null],
    [JSON.parse('1e309'), null],
    [true, null],
  ])('reads %j as %s', (value, expected) => {
    expect(movementAmount(value, plainDecimalOrNull)).toBe(expected);
  });

  it('shows an amount the server wrote unreadably as unknown, not as no amount', () => {
    const { container } = render(
      <LedgerMovementCard row={{ type: 'Sale', debit: 'NaN', credit: 0, balance: 10 }} />,
    );
    expect(container.textContent).toContain('+—');
    // The hyphen is not the long dash expected above, so this holds only while the zero credit
    // writes no minus sign.
    expect(container.textContent).not.toContain('-');
    expect(container.textContent).toContain('$10.00');
  });
});
