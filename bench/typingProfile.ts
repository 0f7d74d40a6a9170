/**
 * Where the time of a product search goes: the point of sale opened with
 * 10,000 products (PRODUCTS=n for another count), then the bench's searches typed, printing each keystroke's
 * and each applied query's figures; under the CPU profiler, with the functions
 * that took the most time, or with TRACE=1 under a Chromium trace, with each
 * main-thread task over TASKS_MS (10) and the kinds of work in it, or with
 * BARE=1 the figures alone (`npx tsx bench/typingProfile.ts [runs] [cpu rate]`
 * after `VITE_TEST_PAGES=1 vite build`; DIST=dir serves another build).
 */
import { eachColdRun } from './coldRuns';
import { runPosGridBench } from './posGrid';
import { type CpuProfile, profileSummary, type TraceEvent } from './trace';

/** How many products the point of sale is opened with (PRODUCTS=50000). */
const PRODUCTS = Number(process.env.PRODUCTS ?? 10_000);

/** The main thread's tasks over TASKS_MS (10 by default), each with the kinds of work inside it. */
function tasksOf(events: TraceEvent[]): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter(
    (e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X',
  );
  const over = Number(process.env.TASKS_MS ?? 10) * 1000;
  const kinds = [
    'FunctionCall',
    'TimerFire',
    'Layout',
    'UpdateLayoutTree',
    'Paint',
    'MajorGC',
    'MinorGC',
    'V8.GC_SCAVENGER',
  ];
  for (const task of onMain) {
    if (task.name !== 'RunTask' || (task.dur ?? 0) < over) continue;
    const end = task.ts + (task.dur ?? 0);
    const inner = onMain.filter((x) => x !== task && x.ts >= task.ts && x.ts + (x.dur ?? 0) <= end);
    const sums = kinds
      .map(
        (k) =>
          [k, inner.filter((x) => x.name === k).reduce((a, x) => a + (x.dur ?? 0), 0)] as const,
      )
      .filter(([, us]) => us > 500)
      .map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`);
    console.log(`task ${((task.dur ?? 0) / 1000).toFixed(1)} ms: ${sums.join(', ')}`);
  }
}

await eachColdRun(1, async (page, cdp, appUrl) => {
  // one cold opening only, to reach the typing quickly
  await runPosGridBench(page, appUrl, PRODUCTS, undefined, undefined, 1);
  await page.evaluate(() =>
    (window as unknown as { __posGridBench: { open(): Promise<number> } }).__posGridBench.open(),
  );
  const trace = process.env.TRACE === '1';
  const bare = process.env.BARE === '1';
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  if (trace) {
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8,toplevel',
      transferMode: 'ReportEvents',
    });
  } else if (!bare) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const all = { keystrokes: [] as number[], filters: [] as number[] };
  for (const text of ['water', '00123', 'ស្រាបៀរ']) {
    const figures = await page.evaluate(
      (t) =>
        (
          window as unknown as {
            __posGridBench: {
              type(t: string): Promise<{ keystrokes: number[]; filters: number[] }>;
            };
          }
        ).__posGridBench.type(t),
      text,
    );
    const f = (xs: number[]) => xs.map((x) => x.toFixed(1)).join(' ');
    console.log(`"${text}": keystrokes ${f(figures.keystrokes)}; filters ${f(figures.filters)}`);
    all.keystrokes.push(...figures.keystrokes);
    all.filters.push(...figures.filters);
  }
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  console.log(
    `keystroke max ${Math.max(...all.keystrokes).toFixed(1)} ms; filter mean ${mean(all.filters).toFixed(1)} ms, max ${Math.max(...all.filters).toFixed(1)} ms`,
  );
  if (bare) return;
  if (!trace) {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    console.log(profileSummary(profile).join('\n'));
    return;
  }
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end');
  await done;
  tasksOf(events);
});
