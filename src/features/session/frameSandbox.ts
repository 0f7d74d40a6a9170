/**
 * The sandbox of a frame that shows a page by address. A page may keep its own
 * origin (its player or its login needs it) only when that origin is a web
 * site other than the app's: a relative address, or one on the app's own
 * origin, would otherwise run beside the app with its storage and session.
 */

/** The origin of an http(s) address, read against the app's page; null for any other. */
function webOriginOf(address: string): string | null {
  try {
    const url = new URL(address, typeof location !== 'undefined' ? location.href : undefined);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The given rights, and `allow-same-origin` only for a page of another web site. */
export function frameSandbox(address: string, rights: readonly string[]): string {
  const origin = webOriginOf(address);
  const appOrigin = typeof location !== 'undefined' ? location.origin : null;
  const own = origin != null && origin !== appOrigin;
  return [...rights, ...(own ? ['allow-same-origin'] : [])].join(' ');
}
