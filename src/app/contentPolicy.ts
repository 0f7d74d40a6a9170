/**
 * The Content-Security-Policy of the built start page: scripts only from the
 * app's own origin (and WebAssembly for the code scanner and the image index),
 * no plugins, no `<base>`, and connections, pictures and frames only to the
 * addresses the build is set up with. Styles may be inline: the style engine
 * writes its rules into `<style>` elements, and the start page carries the
 * login form's rules.
 *
 * Kept free of imports: the build configuration reads it too.
 */

/** The build settings the policy follows (unset or empty: the app's default). */
export interface PolicySettings {
  VITE_API_BASE_URL?: string;
  VITE_MAP_TILE_URL?: string;
  VITE_GEOCODER_URL?: string;
  VITE_PRODUCT_WEBSITE_URL?: string;
  VITE_SONG_VIDEO_URL?: string;
}

/** The map screens' own tile servers when none is set (the field maps and the attendance map). */
const DEFAULT_TILE_URLS = [
  'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
];
/** The address lookup's default (the location links' Nominatim). */
const DEFAULT_GEOCODER_URL = 'https://nominatim.openstreetmap.org';
/** The brand song's player when none is set. */
const DEFAULT_VIDEO_URL = 'https://www.youtube-nocookie.com/embed/brisko-song';

const SELF = "'self'";

/**
 * The source expression that allows one configured address: its origin, or
 * `'self'` for a path on the app's own origin. A tile template's `{s}` in the
 * first label of the host stands for any subdomain. An address that is none
 * of these fails the build rather than giving a policy that breaks the app.
 */
export function addressSource(setting: string, address: string): string {
  const text = address.trim();
  if (text.startsWith('/') && !text.startsWith('//')) return SELF;
  const match = /^(https?):\/\/([^/?#]+)/i.exec(text);
  const host = match?.[2].replace(/^\{s\}\./, '*.');
  if (match == null || host == null || !/^(\*\.)?[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host)) {
    throw new Error(`${setting}: "${address}" is not an http(s) address or a path`);
  }
  return `${match[1].toLowerCase()}://${host.toLowerCase()}`;
}

function sourcesOf(setting: keyof PolicySettings, value: string | undefined, defaults: string[]) {
  const configured = (value ?? '').trim();
  if (configured === '') return defaults.map((d) => addressSource(setting, d));
  return [addressSource(setting, configured)];
}

/** The policy text for the build settings `env`. */
export function contentSecurityPolicy(env: PolicySettings): string {
  // without a server address the app talks to the origin it is served from
  const server = sourcesOf('VITE_API_BASE_URL', env.VITE_API_BASE_URL, []);
  const tiles = sourcesOf('VITE_MAP_TILE_URL', env.VITE_MAP_TILE_URL, DEFAULT_TILE_URLS);
  const geocoder = sourcesOf('VITE_GEOCODER_URL', env.VITE_GEOCODER_URL, [DEFAULT_GEOCODER_URL]);
  // the web shop is the server's own site unless the build names another
  const shop = sourcesOf('VITE_PRODUCT_WEBSITE_URL', env.VITE_PRODUCT_WEBSITE_URL, []);
  const video = sourcesOf('VITE_SONG_VIDEO_URL', env.VITE_SONG_VIDEO_URL, [DEFAULT_VIDEO_URL]);
  const unique = (...lists: string[][]) => [...new Set([SELF, ...lists.flat()])];
  const directives: [string, string[]][] = [
    ['default-src', [SELF]],
    ['script-src', [SELF, "'wasm-unsafe-eval'"]],
    ['style-src', [SELF, "'unsafe-inline'"]],
    ['img-src', [...unique(server, tiles), 'data:', 'blob:']],
    ['font-src', [SELF, 'data:']],
    ['connect-src', [...unique(server, tiles, geocoder), 'data:', 'blob:']],
    ['media-src', [SELF, 'data:', 'blob:']],
    ['worker-src', [SELF, 'blob:']],
    ['frame-src', [...unique(server, shop, video), 'blob:']],
    ['manifest-src', [SELF]],
    ['form-action', [SELF]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
