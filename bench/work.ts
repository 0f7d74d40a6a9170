/**
 * Speed of the work screens in Chromium (no CPU slowdown): scroll frames of the
 * task list with 900 tasks loaded, each keystroke of the staff picker's search
 * over 2,000 staff, reducing a 12-megapixel photo for upload, and a project of
 * 20 steps and 400 tasks drawn from its answer and scrolled. The page is
 * the app's own, opened with "?bench=work".
 */
import type { Page } from 'playwright-core';

interface WorkProbe {
  scrollTasks(): Promise<{ loaded: number; frames: number[] }>;
  filterStaff(): Promise<number[]>;
  reducePhoto(): Promise<{ ms: number; width: number }>;
  drawProject(): Promise<{ drawMs: number; frames: number[] }>;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

export async function runWorkBench(page: Page, serverUrl: string): Promise<string[]> {
  await page.goto(`${serverUrl}/?bench=work`);
  await page.waitForFunction(
    () => typeof (window as { __workBench?: unknown }).__workBench === 'object',
    null,
    {
      timeout: 30_000,
    },
  );
  const scroll = await page.evaluate(() =>
    (window as unknown as { __workBench: WorkProbe }).__workBench.scrollTasks(),
  );
  const keys = await page.evaluate(() =>
    (window as unknown as { __workBench: WorkProbe }).__workBench.filterStaff(),
  );
  const photo = await page.evaluate(() =>
    (window as unknown as { __workBench: WorkProbe }).__workBench.reducePhoto(),
  );
  const project = await page.evaluate(() =>
    (window as unknown as { __workBench: WorkProbe }).__workBench.drawProject(),
  );
  const projectUnder17 =
    project.frames.filter((f) => f < 17).length / Math.max(1, project.frames.length);
  const under17 = scroll.frames.filter((f) => f < 17).length / Math.max(1, scroll.frames.length);
  return [
    `task list, ${scroll.loaded} tasks loaded: ${(under17 * 100).toFixed(1)} % of ${scroll.frames.length} scroll frames under 17 ms, 95th percentile ${percentile(scroll.frames, 95).toFixed(1)} ms (goal: 95 % under 17 ms)`,
    `staff picker, 2,000 staff: keystroke max ${Math.max(...keys).toFixed(1)} ms, mean ${(keys.reduce((a, b) => a + b, 0) / keys.length).toFixed(1)} ms (goal: each under 8 ms)`,
    `photo reduction, 12 megapixels to ${photo.width} px wide: ${photo.ms.toFixed(0)} ms (goal: under 400 ms)`,
    `project detail, 20 steps and 400 tasks: drawn ${project.drawMs.toFixed(0)} ms after its answer (goal: within 150 ms)`,
    `project detail scroll: ${(projectUnder17 * 100).toFixed(1)} % of ${project.frames.length} frames under 17 ms, 95th percentile ${percentile(project.frames, 95).toFixed(1)} ms (goal: 95 % under 17 ms)`,
  ];
}
