/**
 * Where the time of a product search goes: the point of sale opened with
 * 10,000 products, then the bench's searches typed, printing each keystroke's
 * and each applied query's figures; under the CPU profiler, with the functions
 * that took the most time, or with TRACE=1 under a Chromium trace, with each
 * main-thread task over TASKS_MS (10) and the kinds of work in it, or with
 * BARE=1 the figures alone (`npx tsx bench/typingProfile.ts [runs] [cpu rate]`
 * after `VITE_TEST_PAGES=1 vite build`; DIST=dir serves another build).
 */
import { eachColdRun } from './coldRuns';
import { runPosGridBench } from './posGrid';

interface CpuProfile {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }>;
  samples?: number[];
  timeDeltas?: number[];
}

function summarise(profile: CpuProfile): void {
  const self = new Map<number, number>();
  const deltas = profile.timeDeltas ?? [];
  const samples = profile.samples ?? [];
  for (let i = 0; i < samples.length; i++) {
    self.set(samples[i], (self.get(samples[i]) ?? 0) + (deltas[i] ?? 0));
  }
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const c of node.children ?? []) parent.set(c, node.id);
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const name = (id: number) => {
    const f = (nodes.get(id) as CpuProfile['nodes'][number]).callFrame;
    return `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
  };
  const own = new Map<string, number>();
  const total = new Map<string, number>();
  for (const [id, us] of self) {
    own.set(name(id), (own.get(name(id)) ?? 0) + us / 1000);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = name(at);
      if (seen.has(n)) continue;
      seen.add(n);
      total.set(n, (total.get(n) ?? 0) + us / 1000);
    }
  }
  const top = (m: Map<string, number>, count: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([n, ms]) => `${ms.toFixed(1).padStart(7)} ms  ${n}`)
      .join('\n');
  console.log(
    `self time:\n${top(own, 25)}\nwith callees:\n${top(total, Number(process.env.TOP ?? 40))}`,
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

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
  await runPosGridBench(page, appUrl, 10_000, undefined, undefined, 1);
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
    summarise((await cdp.send('Profiler.stop')).profile as CpuProfile);
    return;
  }
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end');
  await done;
  tasksOf(events);
});
