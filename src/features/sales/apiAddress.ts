/**
 * The list screens hand the services full addresses (a page address of the
 * server's answer, or one they built with its query); `apiRequest` asks a path
 * under "/api". This splits the one into the other, so the address asked stays
 * exactly the one given.
 */
import { apiPrefix, apiUrl } from '../../api/api';

/** The server and the path after "/api" (query included) of a full address under the API prefix. */
export function apiAddress(url: string): { path: string; server?: string } {
  const builtIn = apiUrl('');
  if (url.startsWith(builtIn)) return { path: url.slice(builtIn.length) };
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)?.[0];
  const rest = origin == null ? null : url.slice(origin.length);
  if (origin == null || rest == null || !rest.startsWith(apiPrefix)) {
    throw new Error(`Not an address of the server's API: ${url}`);
  }
  return { server: origin, path: rest.slice(apiPrefix.length) };
}
