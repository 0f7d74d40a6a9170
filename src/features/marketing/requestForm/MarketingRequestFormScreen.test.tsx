/*
 * Mounts the form inside a navigator host with in-memory products, contacts and a recording save,
 * then drives it through the DOM. One test walks the whole path: a refused save, a product found
 * by search and added as a line, and a save that goes through and closes the form. The helper
 * hands back the arrays that the fakes fill, so the test can read what was sent. The steps build
 * on each other, as the line added midway lets the last save pass.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import en from '../../../assets/lang/en.json';
import { FakeImagePicker } from '../../../platform/imagePicker.testing';
import { AppNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../ui/navigatorHost';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import { MarketingProduct } from '../marketingRecords';
import { MarketingRequestFormScreen } from './MarketingRequestFormScreen';

const strings = AppStrings.fromTexts('en', en);
const PRODUCTS = ['Banner 2x1m', 'Sticker logo', 'Poster A2'].map(
  (name, i) => new MarketingProduct(i + 1, name),
);

async function renderForm() {
  const nav = new AppNavigator();
  const sent: unknown[] = [];
  const closed: boolean[] = [];
  const messages: string[] = [];
  void nav.push(
    <MarketingRequestFormScreen
      request={null}
      deps={{
        service: {
          fetchProducts: async () => PRODUCTS,
          fetchOptionList: async (url) =>
            url.includes('contacts') ? [{ id: 4, name: 'Mony' }] : [],
          saveRequest: async (input) => {
            sent.push(input);
            return null;
          },
        },
        imagePicker: new FakeImagePicker(),
        showMessage: (t) => messages.push(t),
        close: (r) => closed.push(r),
      }}
    />,
  );
  render(
    <StaticAppStringsProvider strings={strings}>
      <NavigatorHost navigator={nav} />
    </StaticAppStringsProvider>,
  );
  // The fields appear only after the options have loaded, so this waits for the product box before
  // a test touches them.
  await screen.findByTestId('mmr_product_box');
  return { sent, closed, messages };
}

describe('MarketingRequestFormScreen', () => {
  it('suggests products while the search has the focus and adds lines from them', async () => {
    const { sent, closed } = await renderForm();
    const search = screen.getByTestId('mmr_product_search');
    fireEvent.click(screen.getByTestId('mmr_save'));
    expect(screen.getByTestId('mmr_product_box').dataset.missing).toBe('true');
    expect(screen.getByTestId('mmr_product_missing')).toBeTruthy();

    act(() => search.focus());
    expect(screen.getAllByTestId('mmr_suggestion')).toHaveLength(3);
    // The query is trimmed and lower-cased to "stick", which only "Sticker logo" holds, so
    // getByTestId finds exactly one suggestion.
    fireEvent.change(search, { target: { value: '  STICK' } });
    fireEvent.click(screen.getByTestId('mmr_suggestion'));
    expect(screen.getByTestId('mmr_line_name').textContent).toBe('Sticker logo');
    expect((screen.getByTestId('mmr_qty_input') as HTMLInputElement).value).toBe('1');
    expect((search as HTMLInputElement).value).toBe('');
    expect(screen.getAllByTestId('mmr_suggestion').map((e) => e.textContent)).toEqual([
      'Banner 2x1m',
      'Poster A2',
    ]);
    // "Sticker logo" is the one name that matches, and it is already a line, so nothing is left to
    // suggest.
    fireEvent.change(search, { target: { value: 'sticker' } });
    expect(screen.getByTestId('mmr_no_products')).toBeTruthy();

    fireEvent.change(screen.getByTestId('mmr_purpose'), { target: { value: 'Fridge' } });
    fireEvent.click(screen.getByTestId('mmr_save'));
    // save() awaits the resend check and then the service; the empty async act lets those promises
    // finish before the result is read.
    await act(async () => {});
    expect(sent).toHaveLength(1);
    expect(closed).toEqual([true]);
  });
});
