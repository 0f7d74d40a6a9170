/*
 * Pins the payment status texts and colours with a table of inputs, then renders ExpenseCard with
 * differing data and rights. The card cases find elements by test id, so those ids are part of
 * what the card must keep.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setUpBusinessZone } from '../../../test/zone';
import { expense } from '../expense.testing';
import {
  expensePaymentStatusBarColor,
  expensePaymentStatusColor,
  expensePaymentStatusLabel,
} from '../expenseStatus';
import { ExpenseCard } from './ExpenseCard';

setUpBusinessZone();

describe('payment status presentation', () => {
  // Columns are status, label, text colour and bar colour. The known statuses come in mixed letter
  // case; "refunded" keeps its own text as label and shares its two greys with null.
  it.each([
    ['PAID', 'បង់រួច', '#15803D', '#15803D'],
    ['partial', 'បង់ផ្នែក', '#14284B', '#0369A1'],
    ['Due', 'ជំពាក់', '#B45309', '#B45309'],
    ['overdue', 'ហួសកំណត់', '#C62828', '#C62828'],
    ['refunded', 'refunded', '#5B6475', '#8A909C'],
    [null, 'មិនមានស្ថានភាព', '#5B6475', '#8A909C'],
  ])('%s shows %s', (status, label, color, bar) => {
    expect(expensePaymentStatusLabel(status)).toBe(label);
    expect(expensePaymentStatusColor(status)).toBe(color);
    expect(expensePaymentStatusBarColor(status)).toBe(bar);
  });
});

describe('ExpenseCard', () => {
  it('shows "N/A" without a date or place, and the menu entries the rights allow', () => {
    const onMenuAction = vi.fn();
    render(
      <ExpenseCard
        expense={expense({ transaction_date: null, location_name: null, additional_notes: '  ' })}
        canEdit={false}
        canDelete
        onOpen={() => {}}
        onMenuAction={onMenuAction}
      />,
    );
    expect(screen.getByTestId('expense_date').textContent).toBe('N/A');
    expect(screen.getByTestId('expense_location').textContent).toBe('N/A');
    // A note of two spaces is trimmed to nothing, so its row is absent. queryByTestId gives null
    // here where getByTestId would throw.
    expect(screen.queryByTestId('expense_note')).toBeNull();
    fireEvent.click(screen.getByTestId('expense_card_menu'));
    // The menu is already open at this point, so the missing edit entry comes from canEdit being
    // false.
    expect(screen.queryByTestId('expense_menu_edit')).toBeNull();
    fireEvent.click(screen.getByTestId('expense_menu_delete'));
    expect(onMenuAction).toHaveBeenCalledWith('delete');
  });

  it('has no menu without either right', () => {
    render(
      <ExpenseCard
        expense={expense()}
        canEdit={false}
        canDelete={false}
        onOpen={() => {}}
        onMenuAction={() => {}}
      />,
    );
    expect(screen.queryByTestId('expense_card_menu')).toBeNull();
  });
});
