/*
 * Builds the policy text from different build settings and checks the sources each directive ends
 * up with, then checks the conversion of single addresses and the ones that must be refused. Most
 * checks read the policy through a small parser, so they do not depend on the order of the
 * directives, though the order of sources within one still counts.
 */
import { describe, expect, it } from 'vitest';
import { addressSource, contentSecurityPolicy, type PolicySettings } from './contentPolicy';

/**
 * Splits the policy text back into directive name and sources, relying on the separators the
 * builder writes: a semicolon with a space between directives, and single spaces inside one.
 */
function directives(env: PolicySettings): Map<string, string[]> {
  return new Map(
    contentSecurityPolicy(env)
      .split('; ')
      .map((d) => {
        const [name, ...sources] = d.split(' ');
        return [name, sources];
      }),
  );
}

describe('contentSecurityPolicy', () => {
  it('allows scripts from the own origin only, no plugins and no base address', () => {
    const policy = directives({});
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // The opening quote in the pattern keeps `'wasm-unsafe-eval'` from matching, and `[^;]*` stops
    // at the end of `script-src`, so the inline styles allowed by `style-src` do not trip it.
    expect(contentSecurityPolicy({})).not.toMatch(/'unsafe-eval'|script-src[^;]*unsafe-inline/);
  });

  it('without settings allows the own origin and the map defaults', () => {
    const policy = directives({});
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'https://tile.openstreetmap.org',
      'https://*.tile.openstreetmap.org',
      'data:',
      'blob:',
    ]);
    expect(policy.get('connect-src')).toContain('https://nominatim.openstreetmap.org');
    expect(policy.get('frame-src')).toContain('https://www.youtube-nocookie.com');
  });

  it('names the origins the build is set up with, in place of the defaults', () => {
    const policy = directives({
      VITE_API_BASE_URL: 'https://Office.Example.com:8443/',
      VITE_MAP_TILE_URL: 'https://{s}.tiles.example.net/{z}/{x}/{y}.png',
      VITE_GEOCODER_URL: 'https://geo.example.org/reverse',
      VITE_PRODUCT_WEBSITE_URL: 'https://shop.example.com',
    });
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'https://office.example.com:8443',
      'https://*.tiles.example.net',
      'data:',
      'blob:',
    ]);
    // The geocoder appears here and not among the pictures, without its `/reverse` path.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://office.example.com:8443',
      'https://*.tiles.example.net',
      'https://geo.example.org',
      'data:',
      'blob:',
    ]);
    expect(policy.get('frame-src')).toContain('https://shop.example.com');
    expect(policy.get('connect-src')).not.toContain('https://nominatim.openstreetmap.org');
  });

  it.each([
    ['a path on the own origin', '/api/map-tiles/{z}/{x}/{y}', "'self'"],
    [
      'a loopback stand-in',
      'http://127.0.0.1:8787/api/map-tiles/{z}/{x}/{y}',
      'http://127.0.0.1:8787',
    ],
    ['an address with a query', 'https://geo.example.org?key=1', 'https://geo.example.org'],
  ])('takes the origin of %s', (_case, address, source) => {
    expect(addressSource('VITE_MAP_TILE_URL', address)).toBe(source);
  });

  // The smuggled directive has no slash, `?` or `#` after the scheme, so all of it is taken as the
  // host and fails on the semicolon, spaces and quotes. A `{s}` is replaced just at the very start
  // of the host, so in `a{s}.example.net` the braces remain and are refused.
  it.each([
    ['another scheme', 'javascript:alert(1)'],
    ['a protocol-relative address', '//tiles.example.net/{z}/{x}/{y}.png'],
    ['a directive smuggled in', "https://x.example; script-src 'unsafe-inline'"],
    ['a placeholder inside the host', 'https://a{s}.example.net/{z}'],
  ])('fails the build on %s', (_case, address) => {
    // The error must name the setting, so that a failed build shows which one to correct.
    expect(() => contentSecurityPolicy({ VITE_MAP_TILE_URL: address })).toThrow(
      'VITE_MAP_TILE_URL',
    );
  });
});
