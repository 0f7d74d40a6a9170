/*
 * Tests the stock detail view at three levels: the pure rules that read a product record, the
 * drawn screen, and the state that loads the record. All share one item built from raw stock rows,
 * so the expected values lead back to those rows. The record is passed in through a reader
 * function, which lets a test supply one, give none, fail, or hold the answer back. A recurring
 * rule is that the item alone is enough to show, and a missing record only leaves parts out.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../store/product';
import { stockItemsFromRows } from '../../../store/records';
import { showScreen } from '../stockScreens.testing';
import { galleryImages, plainDescription, variationPrices } from './detailRules';
import { ProductStockDetailScreen } from './ProductStockDetailScreen';
import { ProductStockDetailState } from './productStockDetailState';

/**
 * Both rows have the same product and variation, so they become one item with two locations. The
 * second has no location name, no placement and no stock, to cover the dash and the 0 on the
 * screen.
 */
const [item] = stockItemsFromRows([
  {
    product_id: 7,
    variation_id: 70,
    product: 'Green tea',
    sku: 'GT-1',
    image_url: 'https://shop.example.com/own.png',
    alert_quantity: 20,
    location_name: 'Toul Kork',
    qty_available: 12.5,
    rack: 'A',
    row: '2',
    position: '5',
  },
  { product_id: 7, variation_id: 70, location_name: '', qty_available: 0 },
]);

const images = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ url: `https://shop.example.com/${i}.png` }));

describe('stock detail rules', () => {
  it('strips tags and spaces from the description', () => {
    expect(plainDescription('<p>Blue&nbsp;shirt</p>  <br/>')).toBe('Blue shirt');
    // Only the tags go; the text between them stays, and a space keeps neighbouring pieces apart.
    expect(plainDescription('<script>alert(1)</script>x')).toBe('alert(1) x');
  });

  // The record's list of pictures comes first, then its full picture, then the item's own. Blank
  // URLs count as missing, and list entries that are no objects or have an empty URL are skipped.
  // In the last row one usable entry is left, so 'z' is not taken.
  it.each<[JsonMap | null, string[]]>([
    [null, ['https://shop.example.com/own.png']],
    [{ images: [], image_full_url: ' ' }, ['https://shop.example.com/own.png']],
    [{ image_full_url: 'https://cdn.example.com/full.png' }, ['https://cdn.example.com/full.png']],
    [
      { images: [{ url: '' }, 'x', { url: 'https://a.example.com/1.png' }], image_full_url: 'z' },
      ['https://a.example.com/1.png'],
    ],
  ])('takes the pictures of %j', (detail, urls) => {
    expect(galleryImages(detail, item).map((i) => i.url)).toEqual(urls);
  });

  it('labels DUMMY or unnamed variations by their SKU and writes prices', () => {
    // The first name matches the dummy word in any case, so its own SKU is the label. The third
    // has neither name nor SKU and falls back to the item's GT-1; its null price becomes an empty
    // text.
    const prices = variationPrices(
      {
        variations: [
          { name: 'Dummy', sub_sku: 'GT-1-1', sell_price_inc_tax: '2.50' },
          { name: ' Large ', default_sell_price: 3 },
          { name: '', sell_price_inc_tax: null },
        ],
      },
      item,
    );
    expect(prices).toEqual([
      { label: 'GT-1-1', price: '2.50' },
      { label: 'Large', price: '3' },
      { label: 'GT-1', price: '' },
    ]);
  });
});

describe('ProductStockDetailScreen', () => {
  it('shows the item with the product record: 13 pictures, 12 dots, placement and prices', async () => {
    // One picture more than the 12 dots that are drawn, and only the first has a variation, which
    // gives the badge its text.
    const detail: JsonMap = {
      images: images(13).map((img, i) => ({ ...img, variation: i === 0 ? 'Large' : '' })),
      category_name: ' Drinks ',
      product_description: '<p>Fresh&nbsp;leaves</p>',
      variations: [{ name: 'DUMMY', sub_sku: 'GT-1', sell_price_inc_tax: 2.5 }],
    };
    // Only the word for the rack is translated, so Row and Position below show the English
    // fallback.
    showScreen(<ProductStockDetailScreen item={item} readDetail={async () => detail} />, {
      rack: 'ធ្នើ',
    });
    // Waits for the record to arrive and be drawn; the checks after it can then read the screen
    // directly.
    expect((await screen.findByTestId('gallery_counter')).textContent).toBe('1 / 13');
    expect(screen.getAllByTestId('gallery_dot')).toHaveLength(12);
    expect(screen.getByTestId('gallery_variation').textContent).toBe('Large');
    expect(screen.getByTestId('detail_category').textContent).toContain('Drinks');
    expect(screen.getByTestId('detail_description').textContent).toBe('Fresh leaves');
    expect(screen.getByTestId('detail_total').textContent).toContain('12.50');
    expect(screen.getByTestId('detail_place').textContent).toBe('ធ្នើ A · Row 2 · Position 5');
    // textContent joins name, quantity and placement without a gap. The unnamed location shows a
    // dash, its 0 and no placement.
    expect(screen.getAllByTestId('detail_location').map((e) => e.textContent)).toEqual([
      'Toul Kork12.50ធ្នើ A · Row 2 · Position 5',
      '—0',
    ]);
    // Label and price run together here: GT-1 followed by 2.50.
    expect(screen.getByTestId('detail_price').textContent).toBe('GT-12.50');
    expect(screen.queryByTestId('detail_loading')).toBeNull();
    fireEvent.click(screen.getAllByTestId('gallery_page')[0]);
    expect(await screen.findByTestId('picture_gallery')).toBeTruthy();
  });

  it('shows the item alone, without an error, when the product cannot be read', async () => {
    showScreen(
      <ProductStockDetailScreen
        item={item}
        readDetail={async () => {
          throw new Error('offline');
        }}
      />,
    );
    // The loading sign has to go after a failure too, otherwise the screen would seem to wait for
    // ever.
    await waitFor(() => expect(screen.queryByTestId('detail_loading')).toBeNull());
    expect(screen.getByTestId('detail_sku').textContent).toContain('GT-1');
    expect(screen.queryByTestId('gallery_counter')).toBeNull();
    // The one page is the item's own picture, and a single picture has no counter.
    expect(screen.getAllByTestId('gallery_page')).toHaveLength(1);
    expect(screen.queryByTestId('detail_price')).toBeNull();
    expect(screen.getByTestId('detail_total').getAttribute('data-testid')).toBe('detail_total');
  });
});

describe('ProductStockDetailState', () => {
  const record: JsonMap = { category_name: 'Drinks' };
  // Each row gives the case name, the reader and the detail expected afterwards. An earlier detail
  // survives both a null answer and a failure.
  it.each<[string, () => Promise<JsonMap | null>, JsonMap | null]>([
    ['the record', async () => record, record],
    ['no record', async () => null, { kept: true }],
    ['a failure', () => Promise.reject(new Error('offline')), { kept: true }],
  ])('is loading from creation and stops after %s', async (_case, readDetail, detail) => {
    const asked: number[] = [];
    const state = new ProductStockDetailState(item, (id) => {
      asked.push(id);
      return readDetail();
    });
    expect(state.loading).toBe(true);
    // Set before loading, so that keeping the old value can be told from writing null.
    state.detail = { kept: true };
    await state.loadDetail();
    // The reader is asked once, with the item's product id 7 and not its variation id 70.
    expect([asked, state.loading, state.detail]).toEqual([[7], false, detail]);
  });

  it('changes nothing once closed', async () => {
    let answer: (detail: JsonMap) => void = () => {};
    const state = new ProductStockDetailState(item, () => new Promise((ok) => (answer = ok)));
    const loading = state.loadDetail();
    // Closes while the reader is still waiting, so the record arrives at a closed state.
    state.dispose();
    answer(record);
    // The load still finishes for its caller, although it leaves loading and detail as they were.
    await loading;
    expect([state.loading, state.detail]).toEqual([true, null]);
  });
});
