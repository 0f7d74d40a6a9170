/**
 * Speed probe of the marketing screens, loaded only on the benchmark page
 * "?bench=marketing": the cost of one keystroke in the product chooser with
 * 5,000 products (the input event and the redrawn suggestions), and the time
 * from the list's answer of 200 requests to the frame that shows its cards.
 * Both screens run with stand-in services, so only the drawing is measured.
 */
import {
  MarketingPermissions,
  MarketingProduct,
  MarketingRequest,
  MarketingRequestPage,
} from '../../src/features/marketing/marketingRecords';
import { MarketingRequestFormScreen } from '../../src/features/marketing/requestForm/MarketingRequestFormScreen';
import { MarketingRequestListScreen } from '../../src/features/marketing/requestList/MarketingRequestListScreen';
import { FakeImagePicker } from '../../src/platform/imagePicker.testing';
import { AppNavigator } from '../../src/platform/navigator';
import { frame, mountNavigator, waitFor } from './pageKit';

interface MarketingBenchFigures {
  products: number;
  /**
   * One time per typed character, in order and not reduced, so a slow first keystroke stays
   * visible.
   */
  keystrokes: number[];
  requests: number;
  listDrawMs: number;
}

const NAMES = ['Banner', 'ស្ទីគ័រ Sticker', 'Poster', 'Flyer', 'Standee', 'អាវយឺត T-shirt'];

export function installMarketingBench(container: HTMLElement): void {
  const nav = new AppNavigator();
  // A base page lies under the measured screens, so that each `pop` removes the screen and leaves
  // this one.
  void nav.push(<div data-testid="bench_base" />, { name: 'bench_base' });
  const ready = mountNavigator(container, nav);

  async function typing(count: number, text: string): Promise<number[]> {
    // Names repeat every six products, so banners carry the numbers 1, 7, 13 and so on. Number 12
    // is a T-shirt, while "Banner 121" and "Banner 127" contain the typed "banner 12".
    const products = Array.from(
      { length: count },
      (_, i) => new MarketingProduct(i + 1, `${NAMES[i % NAMES.length]} ${i + 1}`),
    );
    void nav.push(
      <MarketingRequestFormScreen
        request={null}
        deps={{
          service: {
            fetchProducts: async () => products,
            fetchOptionList: async () => [],
            saveRequest: async () => null,
          },
          imagePicker: new FakeImagePicker(),
          showMessage: () => {},
          close: () => {},
        }}
      />,
    );
    await waitFor('[data-testid="mmr_product_search"]');
    const input = document.querySelector<HTMLInputElement>('[data-testid="mmr_product_search"]');
    if (!input) throw new Error('no product search field');
    input.focus();
    // Lets the opening and the focus be drawn first, so that their cost does not fall into the
    // first keystroke.
    await frame();
    // React shadows `value` on the input element to track it. Assigning `input.value` would update
    // that record too, and React would then see no change and ignore the event; the prototype's
    // setter goes round it.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    const times: number[] = [];
    let typed = '';
    for (const ch of text) {
      typed += ch;
      const start = performance.now();
      setValue?.call(input, typed);
      // the input event redraws the suggestions at once (a discrete event)
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // Taken before the next frame, so layout and painting by the browser are left out; the wait
      // below keeps them from running into the next keystroke.
      times.push(performance.now() - start);
      await frame();
    }
    nav.pop();
    await frame();
    return times;
  }

  async function listDraw(count: number): Promise<number> {
    // Built before the clock starts, so parsing the requests is not part of the drawing time.
    const page = new MarketingRequestPage(
      Array.from({ length: count }, (_, i) =>
        MarketingRequest.fromJson({
          id: i + 1,
          product_name: `${NAMES[i % NAMES.length]} ${i + 1}`,
          quantity: (i % 7) + 0.5,
          purpose: 'ផ្សព្វផ្សាយប្រូម៉ូសិន Grand opening',
          status: ['pending', 'approved', 'rejected'][i % 3],
          created_by_name: 'Dara Kim',
          items: i % 4 === 0 ? [{ product_name: 'a' }, { product_name: 'b' }] : undefined,
        }),
      ),
      count,
      new MarketingPermissions(true, true),
    );
    let answer: (p: MarketingRequestPage) => void = () => {};
    // The promise holds the list's answer back until the screen stands. Its executor runs at once,
    // so `answer` is already the real resolver when it is called below.
    const answered = new Promise<MarketingRequestPage>((ok) => {
      answer = ok;
    });
    void nav.push(
      <MarketingRequestListScreen
        deps={{ service: { fetchRequests: () => answered }, open: async () => undefined }}
      />,
    );
    await waitFor('[data-testid="mmr_list_screen"]');
    await frame();
    const start = performance.now();
    answer(page);
    await waitFor('[data-testid="mmr_card"]');
    const end = await frame();
    // The cards must be gone before the next round, or its wait for a card would be met at once by
    // the old ones.
    nav.pop();
    await frame();
    return end - start;
  }

  (window as { __marketingBench?: unknown }).__marketingBench = {
    async run(products: number, requests: number): Promise<MarketingBenchFigures> {
      await ready;
      const keystrokes = await typing(products, 'banner 12');
      const draws: number[] = [];
      // Rounds run one after another because they share the navigator and find elements by
      // page-wide selectors; the fastest of three is reported, the one least disturbed by other
      // work.
      for (let i = 0; i < 3; i++) draws.push(await listDraw(requests));
      return { products, keystrokes, requests, listDrawMs: Math.min(...draws) };
    },
  };
}
