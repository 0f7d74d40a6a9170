/**
 * The cold opening of the point of sale alone, several times, with the page's
 * performance marks ("pos:" and "box:") printed: a tool for finding where the
 * time of the first frame goes (`npx tsx bench/coldOpen.ts [runs] [cpu rate]`
 * after `VITE_TEST_PAGES=1 vite build`; PROFILE=1 adds the CPU profile of the opening, DIST=dir
 * serves another build, e.g. one built with `--minify false`; PRODUCTS=n opens it with n
 * products instead of 10,000).
 */
import { eachColdRun } from './coldRuns';
import { runPosGridBench } from './posGrid';
import { type CpuProfile, profileSummary } from './trace';

await eachColdRun(3, async (page, cdp, appUrl) => {
  const profile = process.env.PROFILE === '1';
  const figures = await runPosGridBench(
    page,
    appUrl,
    Number(process.env.PRODUCTS ?? 10_000),
    async () => {
      if (profile) {
        // PROFILE_AFTER=ms keeps the profile going that long past the frame
        const after = Number(process.env.PROFILE_AFTER ?? 0);
        if (after > 0) await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), after);
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
        console.log(profileSummary(profile).join('\n'));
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
        (window as { __takeLongTasks?: () => void }).__takeLongTasks?.();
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
