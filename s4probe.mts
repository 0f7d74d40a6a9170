/*
 * Loads DOMPurify and then a probe script into a blank Chromium page, and prints the lines that
 * runProbe() gives back.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage();
await p.setContent('<html><body></body></html>');
await p.addScriptTag({ path: process.cwd() + '/node_modules/dompurify/dist/purify.min.js' });
await p.addScriptTag({ path: '/tmp/s4probe-page.js' });
console.log((await p.evaluate('runProbe()') as string[]).join('\n'));
await b.close();
