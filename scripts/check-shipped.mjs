// Checks that the production build (dist/, or the folder given) ships no
// measuring or probe page: no file of one, no code that installs one, and none
// in the service worker's precache list; and that the service worker precaches
// every file of its own that the start page names (its scripts, styles, icons),
// so the app starts offline. Exits with 1 on a fault.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const dir = process.argv[2] ?? 'dist';

/** Names of the measuring and probe modules' files. */
const testPageFile = /(bench|probe|testPages)/i;
/** What only a measuring or probe page's code carries. */
const testPageCode = /__[A-Za-z]*(Bench|Probe)\b|[?&](bench|probe)=/;

function files(at) {
  return readdirSync(at).flatMap((name) => {
    const path = join(at, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

if (!existsSync(dir)) {
  console.error(`${dir}/ not found: build first`);
  process.exit(1);
}
const faults = [];
for (const path of files(dir)) {
  const name = relative(dir, path);
  if (testPageFile.test(name)) faults.push(`${name}: a measuring or probe page's file`);
  if (/\.(js|html)$/.test(name)) {
    const found = readFileSync(path, 'utf8').match(testPageCode);
    if (found) faults.push(`${name}: carries "${found[0]}"`);
  }
}
const sw = join(dir, 'sw.js');
if (existsSync(sw)) {
  const precached = [...readFileSync(sw, 'utf8').matchAll(/url:\s*"([^"]+)"/g)].map((m) => m[1]);
  if (precached.length === 0) faults.push('sw.js: no precache list found');
  for (const url of precached) {
    if (testPageFile.test(url)) faults.push(`sw.js precaches ${url}`);
  }
  const index = join(dir, 'index.html');
  const startPage = existsSync(index) ? readFileSync(index, 'utf8') : '';
  const named = new Set(
    [...startPage.matchAll(/<(?:script|link)\b[^>]*?\s(?:src|href)="([^"]+)"/g)]
      .map((m) => m[1])
      // the app's own files (served from its base); other addresses are not the worker's
      .filter((url) => url.startsWith('/') && !url.startsWith('//'))
      .map((url) => url.slice(1).split(/[?#]/)[0]),
  );
  for (const file of named) {
    if (!precached.includes(file)) faults.push(`sw.js does not precache ${file}, which the start page needs`);
  }
}
if (faults.length > 0) {
  console.error(faults.join('\n'));
  console.error(`\n${faults.length} fault(s): the build is not fit to ship.`);
  process.exit(1);
}
console.log(`Shipped build (${dir}/): no measuring or probe page; the start page's files are precached.`);
