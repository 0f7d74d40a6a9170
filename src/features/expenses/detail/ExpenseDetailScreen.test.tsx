/*
 * Renders the expense detail with stub services and reads the result as a user would, by text and
 * test id. The first case loads an expense, then opens the audit sheet and has the update refused;
 * the second lets the load fail and tries to print anyway. Since loading is asynchronous, each
 * case first waits for a text that appears only after it has ended.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setUpBusinessZone } from '../../../test/zone';
import { MessageBarProvider, MessageBarState } from '../../../ui/messageBar';
import { ExpenseDetail, ExpenseException, LocationSummary } from '../expenseDetail';
import { ExpenseDetailScreen } from './ExpenseDetailScreen';
import type { ExpenseDetailServices } from './expenseDetailScreenState';

setUpBusinessZone();

/**
 * A loadable expense with an unknown location and an audit update that is refused. The empty
 * contact name is there to prove that its row is left out.
 */
function services(overrides: Partial<ExpenseDetailServices> = {}): ExpenseDetailServices {
  return {
    fetchExpense: async () =>
      ExpenseDetail.fromJson({
        id: 5,
        ref_no: 'EP2025/0005',
        payment_status: 'Partial',
        documents: ['a.jpg', 'b.jpg'],
        contact_name: '',
      }),
    fetchLocation: async () => LocationSummary.unknown(3),
    updateAuditStatus: async () => ({ ok: false, message: 'Unauthorized action.' }),
    ...overrides,
  };
}

describe('ExpenseDetailScreen', () => {
  it('shows the rows, the thumbnails and the tiles for a user with the edit right', async () => {
    render(
      <ExpenseDetailScreen
        expenseId={5}
        locationId={3}
        isAdmin={false}
        permissions={['expense.edit']}
        services={services()}
      />,
    );
    await screen.findByText('EP2025/0005');
    // getByText fails on two matches as well as on none, so exactly one value on the page may read
    // N/A.
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(getComputedStyle(screen.getByText('Partial')).color).toBe('rgb(20, 40, 75)');
    expect(screen.queryByText('ទំនាក់ទំនង')).toBeNull();
    expect(screen.getAllByTestId('expense_attachment')).toHaveLength(2);
    expect(screen.getByTestId('expense_edit_and_pay')).toBeTruthy();

    // a refused audit keeps the sheet, its choice and the message
    fireEvent.click(screen.getByTestId('expense_audit_open'));
    const sheet = await screen.findByTestId('expense_audit_sheet');
    // Sent with the sheet's starting choice, since nothing was selected or typed before.
    fireEvent.click(within(sheet).getByRole('button', { name: 'កែប្រែ' }));
    expect(await within(sheet).findByText('កែប្រែបរាជ័យ: Unauthorized action.')).toBeTruthy();
    // The label of the "Problem" entry, still shown as the choice after the refusal.
    expect(within(sheet).getByText('មានបញ្ហា')).toBeTruthy();
  });

  it('shows no tiles without the right, and the failure text with the print bar', async () => {
    render(
      <MessageBarProvider bar={new MessageBarState()}>
        <ExpenseDetailScreen
          expenseId={5}
          locationId={3}
          isAdmin={false}
          permissions={null}
          services={services({
            // Replaces only the expense load; the text of this exception is what the error view
            // must show.
            fetchExpense: async () =>
              Promise.reject(new ExpenseException('Failed to load expense (HTTP 404)')),
          })}
        />
      </MessageBarProvider>,
    );
    expect(
      await screen.findByText('កំហុស: Exception: Failed to load expense (HTTP 404)'),
    ).toBeTruthy();
    expect(screen.queryByTestId('expense_edit_and_pay')).toBeNull();
    // The bar sits outside the page body and so remains after a failed load. With no expense there
    // is nothing to print, and the reason goes to the message bar, which is why this case needs
    // the provider.
    fireEvent.click(screen.getByTestId('expense_print_share'));
    expect(await screen.findByText(/^បរាជ័យក្នុងការបង្កើតទិដ្ឋភាព: /)).toBeTruthy();
  });
});
