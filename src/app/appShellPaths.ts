/**
 * The addresses the service worker answers with the app's start page when a
 * page is opened (also offline): the app's own page at its base, with any
 * query, and nothing else. With the app and the back office on one origin, the
 * server's own pages (uploaded documents, shared invoices, the API) then reach
 * the server instead of showing the app.
 *
 * Kept free of imports: the build configuration reads it too.
 */
export function appShellAllowlist(base: string): RegExp[] {
  const root = base.endsWith('/') ? base : `${base}/`;
  const escaped = root.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // matched against the path and the query of the address
  return [new RegExp(`^${escaped}(?:index\\.html)?(?:\\?.*)?$`)];
}
