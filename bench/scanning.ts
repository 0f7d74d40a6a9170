/**
 * Speed of scanning in Chromium (normal CPU): a 1280 × 720 camera frame with a
 * QR code read in under 30 ms on average, and a 4000 × 3000 photo without a
 * code through all six decoding attempts in under 3 s. Needs the app's
 * measuring page "?bench=scanning".
 */
import type { Page } from 'playwright-core';
import { qrPicture } from '../e2e/scanFixtures';
import { encodeGreyPng } from '../src/platform/pngGrey';
import { goal, goalFailed } from './goals';

export async function scanningBench(page: Page, serverUrl: string): Promise<void> {
  await page.goto(`${serverUrl}/?bench=scanning`);
  const ready = await page
    .waitForFunction(
      () => typeof (window as { __scanBench?: unknown }).__scanBench === 'object',
      null,
      {
        timeout: 30_000,
      },
    )
    .then(() => true)
    .catch(() => false);
  if (!ready) {
    goalFailed('scanning', 'not available in this build');
    return;
  }
  const png = await encodeGreyPng(
    qrPicture('https://shop.example.com/share#inv=1042', 1280, 720, 520),
  );
  const f = await page.evaluate(
    ([bytes, runs]) =>
      (
        window as unknown as {
          __scanBench: {
            run: (
              png: number[],
              runs: number,
            ) => Promise<{
              frameText: string | null;
              frameMs: number[];
              photoMs: number;
              photoText: string | null;
            }>;
          };
        }
      ).__scanBench.run(bytes, runs),
    [[...png], 20] as [number[], number],
  );
  const mean = f.frameMs.reduce((a, b) => a + b, 0) / f.frameMs.length;
  goal(
    `QR camera frame 1280 x 720 read, mean of ${f.frameMs.length}`,
    f.frameText ? mean : Number.NaN,
    30,
    'ms',
    f.frameText ? `max ${Math.max(...f.frameMs).toFixed(1)} ms` : 'NOT READ',
  );
  goal(
    `photo 4000 x 3000 without a code, six decoding attempts${f.photoText == null ? '' : ' (a code was read?)'}`,
    f.photoText == null ? f.photoMs / 1000 : Number.NaN,
    3,
    's',
  );
}
