/**
 * Speed of the work screens in Chromium (no CPU slowdown): scroll frames of the
 * task list with 900 tasks loaded, each keystroke of the staff picker's search
 * over 2,000 staff, reducing a 12-megapixel photo for upload, and a project of
 * 20 steps and 400 tasks drawn from its answer and scrolled. The page is
 * the app's own, opened with "?bench=work".
 */
import type { Page } from 'playwright-core';
import { goal } from './goals';
import { LONG_TASK_GOAL_MS, longestTask, watchLongTasks } from './longTasks';

interface WorkProbe {
  scrollTasks(): Promise<{ loaded: number; frames: number[] }>;
  filterStaff(): Promise<number[]>;
  reducePhoto(): Promise<{ ms: number; width: number }>;
  drawProject(): Promise<{ drawMs: number; tiles: number; frames: number[] }>;
  openProject(): Promise<number>;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

export async function runWorkBench(page: Page, serverUrl: string): Promise<void> {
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
  // the project's opening once more at a 4x CPU slowdown, its long tasks watched
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await watchLongTasks(page);
  await page.evaluate(() =>
    (window as unknown as { __workBench: WorkProbe }).__workBench.openProject(),
  );
  const projectTask = await longestTask(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const share = (x: number) => `${(x * 100).toFixed(1)} %`;
  goal(
    `task list, ${scroll.loaded} tasks loaded, scroll frames' 95th percentile`,
    percentile(scroll.frames, 95),
    17,
    'ms',
    `${share(under17)} of ${scroll.frames.length} under 17 ms`,
  );
  goal(
    'staff picker, 2,000 staff, keystroke max',
    Math.max(...keys),
    8,
    'ms',
    `mean ${(keys.reduce((a, b) => a + b, 0) / keys.length).toFixed(1)} ms`,
  );
  goal(`photo reduction, 12 megapixels to ${photo.width} px wide`, photo.ms, 400);
  goal(
    'project detail, 20 steps and 400 tasks, drawn after its answer',
    project.drawMs,
    150,
    'ms',
    `${project.tiles} task tiles in the first frame`,
  );
  goal(
    "project detail scroll frames' 95th percentile",
    percentile(project.frames, 95),
    17,
    'ms',
    `${share(projectUnder17)} of ${project.frames.length} under 17 ms`,
  );
  goal('project detail opening, longest task [4x CPU]', projectTask, LONG_TASK_GOAL_MS);
}
