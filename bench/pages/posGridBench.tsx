/**
 * Speed probe of the create-sale screen, loaded only on the benchmark page:
 * fills the product box with many products, opens the real screen against the
 * stand-in and times its first frame of tiles, then times the keystrokes and
 * the filter runs of a product search. It drives the screen as a user does,
 * through the page, and learns that a query came into force from the screen's
 * speed mark ("pos:query").
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { writeAccessToken } from '../../src/api/api';
import { CreateSellScreen } from '../../src/features/pos/createSell/CreateSellScreen';
import { AppNavigator } from '../../src/platform/navigator';
import { setSecureStoreFactory } from '../../src/platform/secureStore';
import { createWebSecureStore } from '../../src/platform/secureStoreWeb';
import { speedMark } from '../../src/platform/speedMarks';
import { LocalStore, registerAllAdapters } from '../../src/store/adapters';
import { Product } from '../../src/store/product';
import { ProductCache } from '../../src/store/productCache';
import { fontFamilyForLanguage } from '../../src/ui/fonts';
import { NavigatorHost } from '../../src/ui/navigatorHost';
import { AppLocalizationsDelegate } from '../../src/ui/texts';
import { StaticAppStringsProvider } from '../../src/ui/textsContext';
import { AppColors, buildAppTheme } from '../../src/ui/theme';
import { benchProductJson as storeBenchProductJson } from './productBoxBench';

/** The store benchmark's products, with pictures and the first branch. */
function benchProductJson(id: number): Record<string, unknown> {
  return {
    ...storeBenchProductJson(id),
    image_url: `/api/images/products/${(id % 300) + 1}.svg`,
    product_locations: [{ id: 1, name: 'Toul Kork' }],
  };
}

/** The longest the probe waits for the page to show what it waits for. */
const PAGE_WAIT_MS = 60_000;

/**
 * Resolves once `shown` holds, looking again at each change of the page; fails
 * (naming `what`) when it has not held for a minute, however busy the machine.
 */
function untilPageShows(shown: () => boolean, what: string): Promise<void> {
  if (shown()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`No ${what} after ${PAGE_WAIT_MS / 1000} s`));
    }, PAGE_WAIT_MS);
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

const tileShown = () => document.querySelector('[data-testid="product_tile"]') !== null;
const tilesDrawn = () => document.querySelectorAll('[data-testid="product_tile"]').length;
const searchField = () =>
  document.querySelector<HTMLInputElement>('[data-testid="product_search_field"]');
const searchChip = () => document.querySelector<HTMLElement>('[data-testid="filter_chip_search"]');

/** Who waits for the next speed mark of each name. */
const markWaiters = new Map<string, () => void>();

/**
 * Lets the page see the app's speed marks as they are made: each is still put
 * on the timeline, and a waiter for its name is called at that moment.
 */
function watchSpeedMarks(): void {
  const mark = performance.mark.bind(performance);
  performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
    const entry = mark(name, options);
    const waiter = markWaiters.get(name);
    if (waiter) {
      markWaiters.delete(name);
      waiter();
    }
    return entry;
  }) as typeof performance.mark;
}

/**
 * Milliseconds from the next speed mark `name` to the end of the work queued
 * before it: the screen marks "pos:query" once it has told the grid to redraw,
 * and React redraws in a microtask queued then, before this one.
 */
function fromMarkToRedraw(name: string): Promise<number> {
  return new Promise((resolve) => {
    markWaiters.set(name, () => {
      const fired = performance.now();
      void Promise.resolve().then(() => resolve(performance.now() - fired));
    });
  });
}

/** Waits until a tile is in the page, then for the frame that shows it. */
async function firstFrameOfTiles(): Promise<number> {
  await untilPageShows(tileShown, 'product tile');
  speedMark('pos:tile');
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      speedMark('pos:raf');
      setTimeout(() => resolve(performance.now()), 0);
    });
  });
}

/** The page under the screen: a home-like header and a few Khmer lines. */
function BenchBase(): ReactElement {
  return (
    <Box data-testid="bench_base" sx={{ height: '100%', bgcolor: AppColors.white }}>
      <Box sx={{ bgcolor: AppColors.navy, color: AppColors.white, px: 2, py: 1.5 }}>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 16 }}>
          ថ្ងៃនេះ
        </Typography>
      </Box>
      {['ការលក់', 'ចំណាយ', 'អតិថិជន', 'ស្តុកទំនិញ'].map((label) => (
        <Button key={label} fullWidth sx={{ justifyContent: 'flex-start', px: 2 }}>
          {label}
        </Button>
      ))}
    </Box>
  );
}

interface TypingFigures {
  /** Milliseconds of each keystroke: the input event and the redraw it causes. */
  keystrokes: number[];
  /** Milliseconds of each applied query: the filter and the redrawn grid. */
  filters: number[];
  /** Tiles drawn after each applied query (those in view: none when nothing matched). */
  shown: number[];
}

export interface PosGridProbe {
  fill(count: number, token: string): Promise<void>;
  open(): Promise<number>;
  close(): Promise<void>;
  type(text: string): Promise<TypingFigures>;
}

export function installPosGridBench(container: HTMLElement): void {
  setSecureStoreFactory(createWebSecureStore);
  watchSpeedMarks();
  let root: Root | null = null;
  let nav: AppNavigator | null = null;
  let opened = false;

  const ready = (async () => {
    await LocalStore.init();
    registerAllAdapters();
    const strings = await AppLocalizationsDelegate.load('km');
    const theme = buildAppTheme(fontFamilyForLanguage('km'));
    nav = new AppNavigator();
    // a page under the screen, so that closing the screen really removes it; like
    // the home screen the point of sale is opened from, it draws Khmer text in
    // the app's font with the same components first
    void nav.push(<BenchBase />, { name: 'bench_base' });
    root = createRoot(container);
    const navigator = nav;
    flushSync(() =>
      root?.render(
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <StaticAppStringsProvider strings={strings}>
            <div style={{ position: 'fixed', inset: 0 }}>
              <NavigatorHost navigator={navigator} />
            </div>
          </StaticAppStringsProvider>
        </ThemeProvider>,
      ),
    );
  })();

  const probe: PosGridProbe = {
    async fill(count, token) {
      await ready;
      await writeAccessToken(token);
      const box = await ProductCache.open();
      await box.clear();
      const products = Array.from({ length: count }, (_, i) =>
        Product.fromJson(benchProductJson(i + 1)),
      );
      await box.addAll(products);
    },

    async open() {
      await ready;
      const navigator = nav as AppNavigator;
      const start = performance.now();
      speedMark('pos:push');
      opened = true;
      void navigator.push(
        <CreateSellScreen locationId={1} locationName="Toul Kork" onDone={() => {}} user={null} />,
        { name: 'create_sell' },
      );
      const frame = await firstFrameOfTiles();
      speedMark('pos:frame');
      return frame - start;
    },

    async close() {
      nav?.pop();
      opened = false;
      // the next opening times the first tile it sees: the last screen's are gone first
      await untilPageShows(() => !tileShown(), 'closed screen');
    },

    async type(text) {
      if (!opened) throw new Error('Open the screen first');
      if (!searchField()) {
        await untilPageShows(() => searchField() !== null || searchChip() !== null, 'search chip');
        searchChip()?.click();
      }
      await untilPageShows(() => searchField() !== null, 'search field');
      const field = searchField() as HTMLInputElement;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      const figures: TypingFigures = { keystrokes: [], filters: [], shown: [] };
      for (let i = 1; i <= text.length; i++) {
        const value = text.slice(0, i);
        // the query applies after the debounce; from there, the filter and the redrawn grid
        const filtered = fromMarkToRedraw('pos:query');
        const t0 = performance.now();
        setValue?.call(field, value);
        field.dispatchEvent(new Event('input', { bubbles: true }));
        // React redraws in a microtask queued by the event; this one runs after it
        await Promise.resolve();
        figures.keystrokes.push(performance.now() - t0);
        figures.filters.push(await filtered);
        figures.shown.push(tilesDrawn());
      }
      return figures;
    },
  };

  // published once the page's own set-up is done and painted, so that the bench's
  // watch for long tasks, which starts when it sees the probe, holds the opening alone
  void ready
    .then(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
    .then(() => {
      (window as { __posGridBench?: PosGridProbe }).__posGridBench = probe;
    });
}
