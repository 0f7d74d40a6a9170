/**
 * Speed probe of the stock list, loaded only on the benchmark page: with many
 * stock items already loaded, the time from opening the list to its first
 * frame of cards, and the time to append one page of 60 rows.
 */
import { flushSync } from 'react-dom';
import { ProductStockView } from '../../src/features/stock/productStock/ProductStockScreen';
import { ProductStockScreenState } from '../../src/features/stock/productStock/productStockScreenState';
import { ProductStockPager, STOCK_PAGE_SIZE } from '../../src/features/stock/stockService';
import { AppNavigator } from '../../src/platform/navigator';
import { frame, mountNavigator, waitFor, waitUntil } from './pageKit';

const LOCATIONS = ['សាខាទួលគោក (Toul Kork)', 'Head Office BKK1', 'ផ្សារថ្មី (Phsar Thmei)'];

function benchRows(first: number, count: number): unknown[] {
  const rows: unknown[] = [];
  for (let n = first; n < first + count; n++) {
    rows.push({
      product_id: n,
      variation_id: n,
      product: `ទឹកសុទ្ធ Drinking Water ${n}`,
      variation: 'DUMMY',
      sku: String(n).padStart(5, '0'),
      image_url: '',
      alert_quantity: 5,
      location_name: LOCATIONS[n % 3],
      qty_available: n % 11,
      rack: n % 2 === 0 ? 'A' : null,
    });
  }
  return rows;
}

/** Resolves once the stock screen has left the page. */
const screenClosed = () =>
  waitUntil(() => document.querySelector('[data-testid="product_stock_screen"]') === null);

/** Resolves with the time after the frame that first shows the stock screen's cards. */
const firstFrameOfCards = () =>
  waitFor('[data-testid="product_stock_screen"] [data-testid="stock_item_card"]').then(frame);

interface StockListProbe {
  /** Opens the list with `items` items loaded; milliseconds to the first frame of cards. */
  open(items: number): Promise<number>;
  /** Appends one page of 60 rows; milliseconds of the work and the redraw. */
  appendPage(): Promise<number>;
}

export function installStockListBench(container: HTMLElement): void {
  let state: ProductStockScreenState | null = null;
  let next = 1;
  const nav = new AppNavigator();
  // a page under the list, drawn first, so the timing is the list's own
  void nav.push(<div data-testid="bench_base" />, { name: 'bench_base' });
  const ready = mountNavigator(container, nav).then(({ strings }) => strings);
  const probe: StockListProbe = {
    async open(items) {
      const strings = await ready;
      if (state) {
        nav.pop();
        // the next opening times the first card it sees: the last screen is gone first
        await screenClosed();
      }
      const pager = new ProductStockPager(async () => []);
      pager.reset('');
      pager.addRows(benchRows(1, items));
      pager.offset = items;
      next = items + 1;
      state = new ProductStockScreenState({
        pager,
        fetchCategories: async () => null,
        translateOr: (key, fallback) => strings.textOr(key, fallback),
      });
      const start = performance.now();
      const shown = firstFrameOfCards();
      void nav.push(<ProductStockView state={state} />, { name: 'productStock' });
      return (await shown) - start;
    },
    async appendPage() {
      const s = state as ProductStockScreenState;
      const rows = benchRows(next, STOCK_PAGE_SIZE);
      next += STOCK_PAGE_SIZE;
      const start = performance.now();
      flushSync(() => {
        s.pager.addRows(rows);
        s.pager.offset += rows.length;
        s.notifyListeners();
      });
      return performance.now() - start;
    },
  };
  (window as { __stockListBench?: StockListProbe }).__stockListBench = probe;
}
