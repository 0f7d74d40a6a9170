/*
 * Runs the allowlist's patterns against sample addresses under several base paths and checks which
 * ones get the app's page and which go on to the server.
 */
import { describe, expect, it } from 'vitest';
import { appShellAllowlist } from './appShellPaths';

/** Whether the worker answers this path-and-query with the app, as its navigation route matches. */
const servesApp = (base: string, pathAndQuery: string) =>
  appShellAllowlist(base).some((re) => re.test(pathAndQuery));

describe('the addresses the service worker answers with the app', () => {
  // The base `/app` without a final slash must behave like `/app/`, since the slash is added
  // before matching. The `/app.v2/` row guards the escaping: an unescaped dot would match any
  // character and let `/appXv2/` through. `/index.html/x` fails because the pattern is anchored at
  // the end and allows nothing but a query after the file name.
  it.each([
    ['/', '/', true],
    ['/', '/index.html', true],
    ['/', '/?notice_tap=4', true],
    ['/', '/index.html?bench=receipt', true],
    ['/', '/uploads/documents/invoice_12.pdf', false],
    ['/', '/invoice/6f1c2a', false],
    ['/', '/api/sells', false],
    ['/', '/login', false],
    ['/', '/index.htm', false],
    ['/', '/index.html/x', false],
    ['/', '//evil.example/', false],
    ['/app/', '/app/', true],
    ['/app/', '/app/?notice_tap=1', true],
    ['/app', '/app/index.html', true],
    ['/app/', '/', false],
    ['/app/', '/app/invoice/1', false],
    ['/app.v2/', '/appXv2/', false],
  ])('base %s, %s: %s', (base, path, expected) => {
    expect(servesApp(base, path)).toBe(expected);
  });
});
