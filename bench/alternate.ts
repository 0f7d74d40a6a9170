/**
 * Two builds of the app side by side: the point of sale's cold opening of each,
 * in alternating rounds within one run, so that the load of a shared machine
 * falls on both alike (`npx tsx bench/alternate.ts oldDist newDist [rounds] [cpu rate]`).
 * Prints each round's figures and the median of each build.
 */
import { startDevServer } from '../devserver/app';
import { launchBrowser, PHONE } from '../e2e/harness';
import { median } from '../src/platform/median';
import { runPosGridBench } from './posGrid';

const [oldDir, newDir] = process.argv.slice(2, 4);
if (!oldDir || !newDir) throw new Error('Give the two build folders');
const rounds = Number(process.argv[4] ?? 5);
const rate = Number(process.argv[5] ?? 1);
const builds = [
  { label: 'old', dir: oldDir },
  { label: 'new', dir: newDir },
];
const servers = await Promise.all(
  builds.map((b) => startDevServer({ staticDir: b.dir, quiet: true })),
);
const browser = await launchBrowser();
const figures = new Map<string, Array<{ cold: number; task: number; warm: number }>>();
try {
  for (let round = 0; round < rounds; round++) {
    // the order flips each round
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    for (const i of order) {
      const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
      const page = await context.newPage();
      if (rate !== 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      }
      const f = await runPosGridBench(page, servers[i].url, 10_000, undefined, undefined, 1);
      await context.close();
      const list = figures.get(builds[i].label) ?? [];
      list.push({ cold: f.coldOpenMs, task: f.coldLongestTaskMs, warm: f.warmOpenMs });
      figures.set(builds[i].label, list);
      console.log(
        `round ${round + 1} ${builds[i].label}: first frame after a reload ${f.coldOpenMs.toFixed(0)} ms, longest task ${f.coldLongestTaskMs.toFixed(0)} ms, box open ${f.warmOpenMs.toFixed(0)} ms; keystroke max ${f.keystrokeMaxMs.toFixed(1)} ms, filter max ${f.filterMaxMs.toFixed(1)} ms`,
      );
    }
  }
  for (const { label } of builds) {
    const list = figures.get(label) ?? [];
    console.log(
      `${label}: median first frame ${median(list.map((x) => x.cold)).toFixed(0)} ms, longest task ${median(list.map((x) => x.task)).toFixed(0)} ms, box open ${median(list.map((x) => x.warm)).toFixed(0)} ms (${list.length} runs)`,
    );
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}
