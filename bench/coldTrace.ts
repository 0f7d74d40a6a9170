/**
 * The cold opening of the point of sale under a Chromium trace: the main
 * thread's time from the push of the screen to its first frame of tiles, by
 * kind of work (script, style, layout, compile, IndexedDB...), and the longest
 * single events (`npx tsx bench/coldTrace.ts [runs] [cpu rate]` after `VITE_TEST_PAGES=1 vite build`;
 * PRODUCTS=n opens it with n products instead of 10,000).
 */
import { eachColdRun } from './coldRuns';
import { runPosGridBench } from './posGrid';
import type { TraceEvent } from './trace';

await eachColdRun(1, async (page, cdp, appUrl) => {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const figures = await runPosGridBench(
    page,
    appUrl,
    Number(process.env.PRODUCTS ?? 10_000),
    async () => {
      const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
      // TRACE_AFTER=ms: the trace goes on that long past the frame (300 by default)
      await page.evaluate(
        (ms) => new Promise((r) => setTimeout(r, ms)),
        Number(process.env.TRACE_AFTER ?? 300),
      );
      await cdp.send('Tracing.end');
      await done;
    },
    async () => {
      await cdp.send('Tracing.start', {
        categories:
          'devtools.timeline,disabled-by-default-devtools.timeline,v8,blink.user_timing,toplevel',
        transferMode: 'ReportEvents',
      });
    },
  );
  const marks = new Map<string, number>();
  for (const e of events) {
    if (e.name.startsWith('pos:') || e.name.startsWith('box:')) marks.set(e.name, e.ts);
  }
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const start = marks.get('pos:push') ?? 0;
  const end = marks.get('pos:frame') ?? Infinity;
  const onMain = events.filter(
    (e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts >= start,
  );
  const byName = new Map<string, number>();
  for (const e of onMain) {
    if (e.ts > end) continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  console.log(
    [...marks]
      .sort((a, b) => a[1] - b[1])
      .map(([n, t]) => `${n} +${((t - start) / 1000).toFixed(0)}`)
      .join('  '),
  );
  for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 22)) {
    console.log(`${ms.toFixed(1).padStart(7)} ms  ${name}`);
  }
  const over = Number(process.env.TASKS_MS ?? 15);
  console.log(`tasks over ${over} ms from the push until the end of the trace:`);
  for (const e of onMain) {
    if (e.name !== 'RunTask' || (e.dur ?? 0) < over * 1000) continue;
    const inner = onMain
      .filter((x) => x !== e && x.ts >= e.ts && x.ts + (x.dur ?? 0) <= e.ts + (e.dur ?? 0))
      .filter((x) => (x.dur ?? 0) > Math.min(3000, over * 500))
      .map(
        (x) =>
          `${x.name}${x.args?.data?.url ? `(${String(x.args.data.url).split('/').pop()})` : ''} ${((x.dur ?? 0) / 1000).toFixed(0)}`,
      )
      .slice(0, 8);
    console.log(
      `  +${((e.ts - start) / 1000).toFixed(0)} ${((e.dur ?? 0) / 1000).toFixed(0)} ms: ${inner.join(', ')}`,
    );
  }
  console.log(figures.lines[0]);
});
