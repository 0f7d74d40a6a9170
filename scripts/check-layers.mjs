// Checks the code's layers (.dependency-cruiser.cjs) and that no two features
// reach each other in a cycle, through any of their files (dynamic imports
// included). Prints each fault; exits with 1 when there is one.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const here = new URL('.', import.meta.url).pathname;
const json = execFileSync(
  process.execPath,
  [
    '--import',
    `${here}typescript-api-alias.mjs`,
    // the package's own command, next to its main module
    fileURLToPath(new URL('../../bin/dependency-cruise.mjs', import.meta.resolve('dependency-cruiser'))),
    'src',
    'bench/pages',
    '--config',
    '.dependency-cruiser.cjs',
    '--output-type',
    'json',
  ],
  { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
);
const result = JSON.parse(json);
let faults = 0;

for (const v of result.summary.violations) {
  faults++;
  const via = v.cycle ? ` (cycle: ${v.cycle.map((c) => c.name ?? c).join(' → ')})` : '';
  console.error(`${v.rule.severity} ${v.rule.name}: ${v.from} → ${v.to}${via}`);
}

// Features as one node each; test code is outside the graph.
const testCode =
  /(\.test\.tsx?$|\.testing\.tsx?$|Fakes\.tsx?$|\/test[A-Z][^/]*\.tsx?$|\/testing\/|[Ff]ixtures\.ts$|^src\/test\/)/;
const featureOf = (path) => path.match(/^src\/features\/([^/]+)\//)?.[1] ?? null;
const edges = new Map();
for (const m of result.modules) {
  const from = featureOf(m.source);
  if (!from || testCode.test(m.source)) continue;
  for (const d of m.dependencies) {
    const to = featureOf(d.resolved);
    if (!to || to === from) continue;
    if (!edges.has(from)) edges.set(from, new Map());
    if (!edges.get(from).has(to)) edges.get(from).set(to, `${m.source} → ${d.resolved}`);
  }
}
const reported = new Set();
for (const start of edges.keys()) {
  // a path from start back to start, by depth-first search
  const stack = [[start, [start]]];
  const seen = new Set();
  while (stack.length) {
    const [node, path] = stack.pop();
    for (const [next] of edges.get(node) ?? []) {
      if (next === start) {
        const key = [...path].sort().join(',');
        if (!reported.has(key)) {
          reported.add(key);
          faults++;
          const steps = path.map((f, i) => edges.get(f).get(path[i + 1] ?? start));
          console.error(`error feature-cycle: ${[...path, start].join(' → ')}\n  ${steps.join('\n  ')}`);
        }
      } else if (!seen.has(next)) {
        seen.add(next);
        stack.push([next, [...path, next]]);
      }
    }
  }
}

if (faults) {
  console.error(`\n${faults} layout fault(s): see .dependency-cruiser.cjs for the rules.`);
  process.exit(1);
}
console.log(`Layout check: ${result.summary.totalCruised} modules, no faults.`);
