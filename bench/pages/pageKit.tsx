/**
 * What the measuring and probe pages share: waiting for a drawn frame or for
 * an element, mounting a navigator inside the app's theme and Khmer texts, and
 * the made-up photos the picture probes reduce.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { AppNavigator } from '../../src/platform/navigator';
import { fontFamilyForLanguage } from '../../src/ui/fonts';
import { NavigatorHost } from '../../src/ui/navigatorHost';
import { AppLocalizationsDelegate, type AppStrings } from '../../src/ui/texts';
import { StaticAppStringsProvider } from '../../src/ui/textsContext';
import { buildAppTheme } from '../../src/ui/theme';

/** Resolves with the time just after the next frame has been drawn. */
export const frame = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
  );

/** Resolves once `test` holds, checked now and after every change to the page. */
export function waitUntil(test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (test()) return resolve();
    const observer = new MutationObserver(() => {
      if (!test()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** Resolves once an element matching `selector` is on the page. */
export function waitFor(selector: string): Promise<void> {
  return waitUntil(() => document.querySelector(selector) !== null);
}

/**
 * Loads the Khmer texts and draws `nav` full screen in the app's theme into
 * `container`; `sync` draws it before this resolves.
 */
export async function mountNavigator(
  container: HTMLElement,
  nav: AppNavigator,
  { sync = true }: { sync?: boolean } = {},
): Promise<{ root: Root; strings: AppStrings }> {
  const strings = await AppLocalizationsDelegate.load('km');
  const root = createRoot(container);
  const draw = () =>
    root.render(
      <ThemeProvider theme={buildAppTheme(fontFamilyForLanguage('km'))}>
        <CssBaseline />
        <StaticAppStringsProvider strings={strings}>
          <div style={{ position: 'fixed', inset: 0 }}>
            <NavigatorHost navigator={nav} />
          </div>
        </StaticAppStringsProvider>
      </ThemeProvider>,
    );
  if (sync) flushSync(draw);
  else draw();
  return { root, strings };
}

/** A canvas of the given size with `paint` drawn on it. */
export function paintedCanvas(
  width: number,
  height: number,
  paint: (g: CanvasRenderingContext2D) => void,
): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  paint(g);
  return canvas;
}

/** Fills the whole canvas with a diagonal gradient from `from` to `to`. */
export function fillGradient(g: CanvasRenderingContext2D, from: string, to: string): void {
  const { width, height } = g.canvas;
  const gradient = g.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, from);
  gradient.addColorStop(1, to);
  g.fillStyle = gradient;
  g.fillRect(0, 0, width, height);
}

/** A 12-megapixel (4000 by 3000) JPEG photo named `name`, as a camera would hand one over. */
export async function cameraPhoto(
  name: string,
  paint: (g: CanvasRenderingContext2D) => void,
): Promise<File> {
  const canvas = paintedCanvas(4000, 3000, paint);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
  if (!blob) throw new Error('no photo');
  return new File([blob], name, { type: 'image/jpeg' });
}

/** The width in pixels of an image file. */
export async function imageWidth(image: Blob): Promise<number> {
  const bitmap = await createImageBitmap(image);
  const width = bitmap.width;
  bitmap.close();
  return width;
}
