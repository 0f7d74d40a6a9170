/** The back-office server's address: a build setting (`VITE_API_BASE_URL`). */

function resolveApiBaseUrl(): string {
  const configured = String(import.meta.env.VITE_API_BASE_URL ?? '').trim();
  // Without a configured address the app talks to the origin it was served from,
  // so one build works behind the server itself.
  const base =
    configured !== '' ? configured : typeof location !== 'undefined' ? location.origin : '';
  return base.replace(/\/+$/, '');
}

/** The server address (scheme and host, no trailing slash), fixed for the whole run. */
export const apiBaseUrl: string = resolveApiBaseUrl();

export const apiPrefix = '/api';

/** The full address of an API path; the path brings its own leading "/". */
export function apiUrl(path: string): string {
  return `${apiBaseUrl}${apiPrefix}${path}`;
}
