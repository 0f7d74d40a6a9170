/*
 * Renders the sale card once per table row and checks two separate outcomes: whether the owed line
 * appears, and whether a tap reports a target.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SaleCard, type SaleCardTarget } from './SaleCard';

/**
 * The padded name and the null business name let the expected target also prove the trimming and
 * the empty text for null.
 */
const contact = { name: ' សុខា ', mobile: '012 345 678', supplier_business_name: null };

describe('SaleCard', () => {
  it.each([
    ['a final sale with a numeric due', { id: 7, status: 'final', due: 12.5 }, true, true],
    ['a final sale with due 0', { id: 7, status: 'final', due: 0 }, false, true],
    ['a final sale with a due text', { id: 7, status: 'final', due: '12.5' }, false, true],
    ['a final sale with a text id', { id: '7', status: 'final', due: 3 }, true, false],
    ['a draft with an integer id', { id: 7, status: 'draft', due: 3 }, false, false],
  ])('%s', (_name, row, owing, tappable) => {
    const onOpen = vi.fn<(target: SaleCardTarget) => void>();
    const sale = { invoice_no: '2024/0042', transaction_date: 'soon', final_total: '25', ...row };
    render(<SaleCard sale={sale} contact={contact} onOpen={onOpen} />);
    expect(screen.getByText('2024/0042')).toBeTruthy();
    expect(screen.getByText('soon')).toBeTruthy();
    expect(screen.queryByText(/^នៅជំពាក់ /) != null).toBe(owing);
    fireEvent.click(screen.getByText('2024/0042'));
    // The whole call list is compared, so a tappable row must report exactly once and the other
    // rows not at all, such as the one whose id is the text '7'.
    expect(onOpen.mock.calls).toEqual(
      tappable
        ? [
            [
              {
                saleId: 7,
                customerName: 'សុខា',
                customerMobile: '012 345 678',
                supplierBusinessName: '',
              },
            ],
          ]
        : [],
    );
  });
});
