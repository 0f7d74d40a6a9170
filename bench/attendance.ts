/**
 * Speed of the attendance screens in Chromium (normal CPU): the report's 1,000
 * rows drawn after the list's answer (goal: within 150 ms), a period change
 * (goal: within 16 ms), and a 640x480 selfie grabbed and encoded as JPEG (goal:
 * under 40 ms). Needs the app's measuring page "?bench=attendance".
 */
import type { Page } from 'playwright-core';
import { goal, goalFailed } from './goals';

interface Figures {
  rows: number;
  drawMs: number;
  periodMs: number;
  selfieMs: number;
}

export async function attendanceBench(page: Page, serverUrl: string): Promise<void> {
  await page.goto(`${serverUrl}/?bench=attendance`);
  const ready = await page
    .waitForFunction(
      () => typeof (window as { __attendanceBench?: unknown }).__attendanceBench === 'object',
      null,
      { timeout: 30_000 },
    )
    .then(() => true)
    .catch(() => false);
  if (!ready) {
    goalFailed('attendance report', 'not available in this build');
    return;
  }
  const f = await page.evaluate(() =>
    (
      window as unknown as { __attendanceBench: { run: (n: number) => Promise<Figures> } }
    ).__attendanceBench.run(1000),
  );
  goal(
    `attendance report, ${f.rows.toLocaleString('en')} rows drawn after the answer`,
    f.drawMs,
    150,
  );
  goal('attendance report, period change, worst', f.periodMs, 16);
  goal('attendance selfie, 640x480 grabbed and encoded as JPEG', f.selfieMs, 40);
}
