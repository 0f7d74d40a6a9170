/*
 * Draws the stock screen on a real state and pager whose page loader and categories are replaced
 * by fixed answers. Rows go in at the loader and are checked as cards; user actions go in at the
 * controls and are checked by the queries that reach the loader. Since loading is asynchronous,
 * the tests wait for elements or for the last recorded query.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CategoryOption } from '../../pos';
import { showScreen } from '../stockScreens.testing';
import { ProductStockPager, type StockQuery } from '../stockService';
import { ProductStockScreen } from './ProductStockScreen';
import { ProductStockScreenState } from './productStockScreenState';

/**
 * A server row with defaults. Rows that keep the default product and variation ids belong to the
 * same card.
 */
const row = (o: Record<string, unknown>) => ({
  product_id: 1,
  variation_id: 1,
  product: 'Tea',
  sku: 'T-1',
  location_name: 'Toul Kork',
  qty_available: 1,
  ...o,
});

function stateWith(rows: unknown[], asked: StockQuery[] = []) {
  return new ProductStockScreenState({
    pager: new ProductStockPager(async (q) => {
      // The query is copied, so a later change to the pager's object could not alter what was
      // recorded.
      asked.push({ ...q });
      // Only offset 0 gets rows; a further page is empty, which lets the list come to its end.
      return q.offset === 0 ? rows : [];
    }),
    fetchCategories: async () => [
      new CategoryOption(1, 'Drinks', 0),
      new CategoryOption(2, 'Water', 1),
    ],
    translateOr: (_k, fallback) => fallback,
  });
}

describe('ProductStockScreen', () => {
  // Four rows make three cards, because the first and third share product and variation. Tea adds
  // up to 2.5 + 0, shown as 2.50, and is low against its alert quantity of 3.
  it('draws a card per variation with its pill, low stock in red, and the end text', async () => {
    const state = stateWith([
      row({ qty_available: 2.5, alert_quantity: 3 }),
      row({ product_id: 2, variation_id: 2, product: 'Rice', sku: '', qty_available: 3 }),
      row({ location_name: 'BKK1', qty_available: 0 }),
      row({ product_id: 3, variation_id: 3, product: 'Ice', location_name: '' }),
    ]);
    showScreen(<ProductStockScreen state={state} />);
    await waitFor(() => expect(screen.getAllByTestId('stock_item_card')).toHaveLength(3));
    const [tea, rice, ice] = screen.getAllByTestId('stock_item_card');
    expect(within(tea).getByTestId('stock_item_quantity').textContent).toBe('2.50');
    expect(within(tea).queryByTestId('stock_item_low')).not.toBeNull();
    expect(
      within(tea)
        .getAllByTestId('stock_item_location')
        .map((e) => e.textContent),
    ).toEqual(['Toul Kork: 2.50', 'BKK1: 0']);
    // Rice has no alert quantity, so it is not marked low, and its empty SKU draws no element at
    // all.
    expect(within(rice).queryByTestId('stock_item_low')).toBeNull();
    expect(within(rice).queryByTestId('stock_item_sku')).toBeNull();
    expect(within(rice).getByTestId('stock_item_quantity').textContent).toBe('3');
    expect(within(ice).queryAllByTestId('stock_item_location')).toHaveLength(0);
    expect(screen.getByTestId('stock_footer').textContent).toBe('That is everything.');
  });

  it('offers all categories and indents sub-categories; a choice shows its chip', async () => {
    const asked: StockQuery[] = [];
    showScreen(<ProductStockScreen state={stateWith([row({})], asked)} />);
    // The select opens on mouse down; a click event alone would not open its menu.
    fireEvent.mouseDown(await screen.findByTestId('stock_category_select'));
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['All categories', 'Drinks', 'Water']);
    fireEvent.click(options[2]);
    expect((await screen.findByTestId('stock_category_chip')).textContent).toBe('Water');
    // The chip shows as soon as the category is chosen, while the new query may follow later, so
    // it is waited for.
    await waitFor(() => expect(asked.at(-1)?.categoryId).toBe(2));
  });

  it('searches on submit and clears with the close button', async () => {
    const asked: StockQuery[] = [];
    showScreen(<ProductStockScreen state={stateWith([row({})], asked)} />);
    const input = await screen.findByTestId('stock_search_input');
    fireEvent.change(input, { target: { value: ' tea ' } });
    // Typing alone is not what is tested here: the form's submit starts the search, and the blanks
    // around "tea" are gone in the query.
    fireEvent.submit(input.closest('form') as HTMLFormElement);
    await waitFor(() => expect(asked.at(-1)?.filter).toBe('tea'));
    fireEvent.click(screen.getByTestId('stock_search_clear'));
    // Clearing asks again with an empty filter, without another submit.
    await waitFor(() => expect(asked.at(-1)?.filter).toBe(''));
    expect((input as HTMLInputElement).value).toBe('');
  });
});
