/**
 * The cold opening of the point of sale alone, several times, with the page's
 * performance marks ("pos:" and "box:") printed: a tool for finding where the
 * time of the first frame goes (`npx tsx bench/coldOpen.ts [runs] [cpu rate]`
 * after `VITE_TEST_PAGES=1 vite build`; PROFILE=1 adds the CPU profile of the opening, DIST=dir
 * serves another build, e.g. one built with `--minify false`).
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

/** Self time by function of a CPU profile, the top 25. */
async function summarise({ profile }: { profile: CpuProfile }) {
  const self = new Map<number, number>();
  const deltas = profile.timeDeltas ?? [];
  const samples = profile.samples ?? [];
  for (let i = 0; i < samples.length; i++) {
    self.set(samples[i], (self.get(samples[i]) ?? 0) + (deltas[i] ?? 0));
  }
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    const f = node.callFrame;
    const name = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    byName.set(name, (byName.get(name) ?? 0) + (self.get(node.id) ?? 0) / 1000);
  }
  const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [name, ms] of top) console.log(`${ms.toFixed(1).padStart(7)} ms  ${name}`);
  // time with callees, each function counted once per stack
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const c of node.children ?? []) parent.set(c, node.id);
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const total = new Map<string, number>();
  for (const [id, ms] of self) {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = (nodes.get(at) as CpuProfile['nodes'][number]).callFrame;
      const name = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + ms / 1000);
    }
  }
  console.log('with callees:');
  const totals = [...total].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 40));
  for (const [name, ms] of totals) console.log(`${ms.toFixed(1).padStart(7)} ms  ${name}`);
}

await eachColdRun(3, async (page, cdp, appUrl) => {
  const profile = process.env.PROFILE === '1';
  const figures = await runPosGridBench(
    page,
    appUrl,
    10_000,
    async () => {
      if (profile) {
        // PROFILE_AFTER=ms keeps the profile going that long past the frame
        const after = Number(process.env.PROFILE_AFTER ?? 0);
        if (after > 0) await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), after);
        await summarise(await cdp.send('Profiler.stop'));
      }
      const marks = await page.evaluate(() =>
        performance
          .getEntriesByType('mark')
          .filter((m) => m.name.includes(':'))
          .map((m) => `${m.name} ${m.startTime.toFixed(0)}`),
      );
      console.log(marks.join('\n'));
      const tasks = await page.evaluate(async () => {
        await new Promise((r) => setTimeout(r, 200));
        const seen =
          (window as { __longTasks?: Array<{ start: number; duration: number }> }).__longTasks ??
          [];
        return seen.map((t) => `long task at ${t.start.toFixed(0)}: ${t.duration.toFixed(0)} ms`);
      });
      console.log(tasks.join('\n'));
    },
    async () => {
      if (profile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
    },
  );
  console.log(figures.lines.join('\n'));
});
