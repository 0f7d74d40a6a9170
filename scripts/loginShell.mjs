/**
 * The login form in the start page itself. After the build, the built app is
 * opened once in Chromium as a first-time user sees it, and its drawn login
 * form (markup and the style rules the page made for it) is written into
 * dist/index.html, so the phone paints the form with the page, before any
 * script has run. The app takes the form over once it has drawn its own (see
 * src/ui/loginShell.ts): what was typed or tapped meanwhile is handed over.
 *
 * A small script beside the page shows the form only where the app starts at
 * the login: online, nobody signed in, the default language (the start gate's
 * own rules read the same saved preferences). It is a file of the app's own
 * origin, not a script in the page, so a Content-Security-Policy that allows
 * only the origin's scripts (`script-src 'self'`) lets it run. The form's copy
 * submits nowhere, so Enter on it never reloads the page, even where that
 * script could not run.
 *
 * Without Chromium the build goes on, with a plain start page.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize } from 'node:path';
import { findChromium } from './chromium.mjs';

/** The element that holds the snapshot, and the page's record of what happened on it. */
export const SHELL_ID = 'login-shell';
/** The saved preferences the start script reads (the app's preferences live in localStorage). */
export const SHELL_PREFERENCES = {
  prefix: 'pref:',
  loggedIn: 'isLoggedIn',
  language: 'language',
  defaultLanguage: 'km',
};

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** Serves the built files, the start page for every other address. */
function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(normalize(dir)) || !existsSync(file) || path.endsWith('/')) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({ url: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}

/** The drawn login form and its style rules, from the built app in `dir`. */
async function snapshot(dir, chromiumPath) {
  const { chromium } = await import('playwright-core');
  const site = await serve(dir);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      serviceWorkers: 'block',
    });
    // the server is not there: every request but the app's own files fails
    await context.route(
      (u) => !u.href.startsWith(site.url),
      (route) => route.abort(),
    );
    const page = await context.newPage();
    await page.goto(site.url);
    await page.waitForSelector('[data-testid="login_submit"]', { timeout: 30_000 });
    await page.waitForFunction(() => {
      const logo = document.querySelector('#root img');
      return !logo || logo.complete;
    });
    return await page.evaluate(() => {
      const root = document.getElementById('root');
      // a submit of the copy stays on the page (a form outside a dialog does nothing with
      // this method); the start script holds it for the app
      for (const form of root?.querySelectorAll('form') ?? []) form.setAttribute('method', 'dialog');
      const rules = [];
      for (const sheet of document.styleSheets) {
        if (!(sheet.ownerNode instanceof HTMLStyleElement)) continue;
        for (const rule of sheet.cssRules) rules.push(rule.cssText);
      }
      return { html: root?.innerHTML ?? '', css: rules.join('\n') };
    });
  } finally {
    await browser.close();
    site.close();
  }
}

/**
 * The start script: hides the form where the app does not start at the login,
 * and keeps what happens on it for the app (a submit is held, not sent).
 */
export function startScript() {
  const p = SHELL_PREFERENCES;
  return `(function () {
  var d = document.documentElement;
  var shown = navigator.onLine !== false;
  try {
    var read = function (key) {
      var text = localStorage.getItem(${JSON.stringify(p.prefix)} + key);
      return text == null ? null : JSON.parse(text).v;
    };
    if (read(${JSON.stringify(p.loggedIn)}) === true) shown = false;
    var language = read(${JSON.stringify(p.language)});
    if (language != null && language !== ${JSON.stringify(p.defaultLanguage)}) shown = false;
  } catch (e) {
    shown = false;
  }
  if (!shown) {
    d.setAttribute('data-${SHELL_ID}', 'off');
    return;
  }
  var record = { submitted: false, pressed: 0 };
  window.__loginShell = record;
  var inShell = function (e) {
    return e.target instanceof Element && e.target.closest('#${SHELL_ID}') != null;
  };
  document.addEventListener('submit', function (e) {
    if (!inShell(e)) return;
    e.preventDefault();
    record.submitted = true;
  }, true);
  document.addEventListener('pointerdown', function (e) {
    if (inShell(e)) record.pressed++;
  }, true);
  var lift = function (e) {
    if (!inShell(e)) return;
    // the click of this press comes after the lift
    setTimeout(function () {
      record.pressed = Math.max(0, record.pressed - 1);
      if (record.pressed === 0 && record.onIdle) record.onIdle();
    }, 0);
  };
  document.addEventListener('pointerup', lift, true);
  document.addEventListener('pointercancel', lift, true);
})();`;
}

/** Where the start script goes in the built folder: a name that changes with its text. */
export function startScriptPath(assetsDir = 'assets') {
  const hash = createHash('sha256').update(startScript()).digest('hex').slice(0, 10);
  return `${assetsDir}/login-shell-${hash}.js`;
}

/**
 * The start page with the form in it; `scriptSrc` is the address of the start
 * script's file, which runs before the form is drawn.
 */
export function withLoginShell(indexHtml, shell, scriptSrc) {
  const css = shell.css.replaceAll('</', '<\\/');
  const head = [
    `<style id="${SHELL_ID}-style">`,
    `#${SHELL_ID}{position:fixed;inset:0;z-index:1500;overflow:hidden}`,
    `html[data-${SHELL_ID}=off] #${SHELL_ID}{display:none}`,
    css,
    '</style>',
  ].join('\n');
  const body = [
    `<script src="${scriptSrc}"></script>`,
    `<div id="${SHELL_ID}">${shell.html}</div>`,
  ].join('\n');
  return indexHtml
    .replace('</head>', `${head}\n</head>`)
    .replace('<div id="root"></div>', `${body}\n<div id="root"></div>`);
}

/** The build's step: writes the form into the built start page. */
export function loginShellPlugin() {
  let outDir = 'dist';
  let base = '/';
  let assetsDir = 'assets';
  return {
    name: 'login-shell',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      base = config.base;
      assetsDir = config.build.assetsDir;
    },
    writeBundle: {
      sequential: true,
      async handler() {
        const chromiumPath = findChromium();
        const index = join(outDir, 'index.html');
        if (!chromiumPath || !existsSync(index)) {
          this.warn('no Chromium: the start page is built without its login form');
          return;
        }
        const shell = await snapshot(outDir, chromiumPath);
        if (!shell.html.includes('data-testid="login_submit"')) {
          this.error('the login form was not drawn: the start page cannot hold it');
        }
        // written before the service worker's list is made, which then precaches it
        const script = startScriptPath(assetsDir);
        mkdirSync(dirname(join(outDir, script)), { recursive: true });
        writeFileSync(join(outDir, script), startScript());
        writeFileSync(index, withLoginShell(readFileSync(index, 'utf8'), shell, base + script));
      },
    },
  };
}
