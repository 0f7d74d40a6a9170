/**
 * A Chromium trace of the main thread between two points of a bench: the time
 * by kind of work (script, style, layout, compile…), and each task over a few
 * milliseconds with the biggest events inside it and the script they ran.
 */
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
}

export interface Trace {
  /** Ends the trace and gives its summary lines. */
  stop(): Promise<string[]>;
}

export async function startTrace(cdp: CDPSession): Promise<Trace> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: unknown[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: `devtools.timeline,disabled-by-default-devtools.timeline,v8,v8.execute,blink.user_timing,toplevel${
      process.env.TASK_PROFILE ? ',disabled-by-default-v8.cpu_profiler' : ''
    }`,
    transferMode: 'ReportEvents',
  });
  return {
    async stop() {
      const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', collect);
      return summary(events);
    },
  };
}

function where(e: TraceEvent): string {
  const data = e.args?.data ?? {};
  const args = (e.args ?? {}) as Record<string, unknown>;
  const url =
    data.url ??
    args.url ??
    args.fileName ??
    data.scriptName ??
    (data as { stackTrace?: { url: string }[] }).stackTrace?.[0]?.url;
  if (e.name === 'EventDispatch' && data.type) return `(${String(data.type)})`;
  const fn = data.functionName ? `${String(data.functionName)}@` : '';
  return url ? `(${fn}${String(url).split('/').pop()})` : fn ? `(${fn.slice(0, -1)})` : '';
}

function summary(events: TraceEvent[]): string[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter(
    (e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X',
  );
  if (onMain.length === 0) return ['trace: no main-thread events'];
  const start = onMain.reduce((min, e) => Math.min(min, e.ts), Number.POSITIVE_INFINITY);
  const samples = main ? traceSamples(events, main.pid, main.tid) : [];
  const byName = new Map<string, number>();
  for (const e of onMain) byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  const lines = ['main thread, by kind of work:'];
  for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 16)) {
    lines.push(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
  }
  const over = Number(process.env.TASKS_MS ?? 30);
  lines.push(`tasks over ${over} ms (start from the trace's first event, length: inside):`);
  for (const e of onMain) {
    if (e.name !== 'RunTask' || (e.dur ?? 0) < over * 1000) continue;
    const inner = onMain
      .filter((x) => x !== e && x.ts >= e.ts && x.ts + (x.dur ?? 0) <= e.ts + (e.dur ?? 0))
      .filter(
        (x) => (x.dur ?? 0) > Number(process.env.INNER_MS ?? 4) * 1000 && x.name !== 'RunTask',
      )
      .map((x) => `${x.name}${where(x)} ${((x.dur ?? 0) / 1000).toFixed(0)}`)
      .slice(0, Number(process.env.INNER_TOP ?? 12));
    lines.push(
      `  +${((e.ts - start) / 1000).toFixed(0)} ${((e.dur ?? 0) / 1000).toFixed(0)} ms: ${inner.join(', ')}`,
    );
    if (samples.length > 0) lines.push(...taskProfile(samples, e.ts, e.ts + (e.dur ?? 0)));
  }
  return lines;
}

interface Sample {
  at: number;
  stack: string[];
}

/**
 * The JavaScript samples of the trace (TASK_PROFILE=1 records them with it): each
 * with its time on the trace's clock and its stack, innermost first.
 */
function traceSamples(events: TraceEvent[], pid: number, tid: number): Sample[] {
  type ChunkNode = {
    id: number;
    parent?: number;
    callFrame: { functionName: string; url?: string; lineNumber?: number };
  };
  const nodes = new Map<number, ChunkNode>();
  const out: Sample[] = [];
  let clock = 0;
  // the chunks come from the profiler's own thread, under the id of the main thread's profile
  const ids = new Set(
    events
      .filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid)
      .map((e) => (e as { id?: string }).id),
  );
  for (const e of events) {
    if (e.pid !== pid || !ids.has((e as { id?: string }).id)) continue;
    const data = e.args?.data as
      | {
          startTime?: number;
          cpuProfile?: { nodes?: ChunkNode[]; samples?: number[] };
          timeDeltas?: number[];
        }
      | undefined;
    if (e.name === 'Profile' && data?.startTime != null) clock = data.startTime;
    if (e.name !== 'ProfileChunk' || !data) continue;
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const sampled = data.cpuProfile?.samples ?? [];
    sampled.forEach((id, i) => {
      clock += data.timeDeltas?.[i] ?? 0;
      const stack: string[] = [];
      for (let n = nodes.get(id); n; n = n.parent != null ? nodes.get(n.parent) : undefined) {
        const f = n.callFrame;
        stack.push(
          `${f.functionName || '(anon)'} ${(f.url ?? '').split('/').pop()}:${(f.lineNumber ?? 0) + 1}`,
        );
      }
      out.push({ at: clock, stack });
    });
  }
  return out;
}

/** The functions with the most samples inside one task (TASK_TOP of them). */
function taskProfile(samples: Sample[], from: number, to: number): string[] {
  const total = new Map<string, number>();
  const self = new Map<string, number>();
  let count = 0;
  for (const sample of samples) {
    if (sample.at < from || sample.at > to) continue;
    count++;
    const [inner] = sample.stack;
    if (inner) self.set(inner, (self.get(inner) ?? 0) + 1);
    for (const key of new Set(sample.stack)) total.set(key, (total.get(key) ?? 0) + 1);
  }
  if (count === 0) return [];
  const share = (n: number) => `${((100 * n) / count).toFixed(0).padStart(3)}%`;
  const skip = /^\((root|program|idle)\)/;
  const top = (m: Map<string, number>) =>
    [...m]
      .filter(([k]) => !skip.test(k))
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(process.env.TASK_TOP ?? 30));
  return [
    `    ${count} samples; inside (share of the task's samples):`,
    ...top(total).map(([k, n]) => `      ${share(n)}  ${k}`),
    '    self:',
    ...top(self)
      .slice(0, 10)
      .map(([k, n]) => `      ${share(n)}  ${k}`),
  ];
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/**
 * A CPU profile of the page between two points (PROFILE=1 with
 * bench/openingTrace.ts): the functions with the most time of their own, and
 * with the most time inside them. Readable names need `vite build --minify false`.
 */
export async function startProfile(cdp: CDPSession): Promise<Trace> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return {
    async stop() {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
        profile: CpuProfile;
      };
      return profileSummary(profile);
    },
  };
}

/** A CPU profile: the functions with the most time of their own, with the most time inside them, and the busy stretches. */
export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The lines that sum up a CPU profile (TOP, TASKS_MS and BURST_TOP set how many). */
export function profileSummary(profile: CpuProfile): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  // the busy stretches: samples with no idle sample between them
  const bursts: { at: number; ms: number; total: Map<string, number> }[] = [];
  let clock = 0;
  let burst: (typeof bursts)[number] | null = null;
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    clock += ms;
    const node = byId.get(id);
    if (!node) return;
    if (node.callFrame.functionName === '(idle)') {
      if (burst && burst.ms >= Number(process.env.TASKS_MS ?? 50)) bursts.push(burst);
      burst = null;
      return;
    }
    burst ??= { at: clock, ms: 0, total: new Map() };
    burst.ms += ms;
    self.set(name(node), (self.get(name(node)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at != null; at = parent.get(at)) {
      const n = byId.get(at);
      if (!n) break;
      const key = name(n);
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + ms);
      burst.total.set(key, (burst.total.get(key) ?? 0) + ms);
    }
  });
  const busy = bursts.flatMap((b) => [
    `busy +${b.at.toFixed(0)} for ${b.ms.toFixed(0)} ms:`,
    ...[...b.total]
      .filter(([k]) => !k.startsWith('(root)') && !k.startsWith('(program)'))
      .sort((x, y) => y[1] - x[1])
      .slice(0, Number(process.env.BURST_TOP ?? 14))
      .map(([k, ms]) => `    ${ms.toFixed(1).padStart(7)} ms  ${k}`),
  ]);
  const top = (m: Map<string, number>, count: number) =>
    [...m]
      .filter(
        ([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)') && !k.startsWith('(root)'),
      )
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([k, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${k}`);
  return [
    'self time:',
    ...top(self, Number(process.env.TOP ?? 25)),
    'total time:',
    ...top(total, Number(process.env.TOP ?? 40)),
    ...busy,
  ];
}
