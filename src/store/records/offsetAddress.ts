/**
 * The next-page address of lists that page by `limit` and `offset`, apart from
 * the page records so that the list kit's paging loads no date library.
 */

/**
 * The address with its query key `offset` set to the given number; all other
 * keys keep their values (a key given twice keeps its last value).
 */
export function uriWithOffset(url: URL | string, offset: number): string {
  const u = new URL(String(url));
  const params = new Map<string, string>();
  for (const [key, value] of u.searchParams) params.set(key, value);
  params.set('offset', String(offset));
  u.search = new URLSearchParams([...params]).toString();
  return u.toString();
}
