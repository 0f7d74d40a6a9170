/*
 * Checks which address fetchLocations asks, how it maps the rows, and which error message a
 * failure gives. MSW handlers stand in for the server, and the helper's secure store supplies or
 * withholds the token.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../../api/api';
import { setUpMswServer } from '../../../test/msw';
import { SellListLocations } from './sellListLocations';

const server = setUpMswServer({ quietLog: true });

describe('SellListLocations.fetchLocations', () => {
  it('reads the list of the address it was given, on any server', async () => {
    const other = 'http://127.0.0.1:9/api/locations?scope=sales';
    let asked: string | null = null;
    server.use(
      http.get('http://127.0.0.1:9/api/locations', ({ request }) => {
        asked = request.url;
        // The second row has no id, which must come out as 0 instead of dropping the row.
        return MswResponse.json({ data: [{ id: 2, name: 'ផ្សារថ្មី' }, { name: 'No id' }] });
      }),
    );
    expect(await new SellListLocations(other).fetchLocations()).toEqual([
      { id: 2, name: 'ផ្សារថ្មី' },
      { id: 0, name: 'No id' },
    ]);
    expect(asked).toBe(other);
  });

  it.each<[string, () => Promise<void>]>([
    ['no token', async () => server.secure.delete('accessToken')],
    [
      'a token store that fails',
      async () => {
        server.secure.failWith = new Error('store broken');
      },
    ],
  ])('fails with "Token not found" for %s, asking nothing', async (_, setUp) => {
    // The handler would answer with a valid list, so the flag proves that the failure came before
    // any request.
    let asked = false;
    server.use(
      http.get(apiUrl('/locations'), () => {
        asked = true;
        return MswResponse.json([]);
      }),
    );
    await setUp();
    await expect(new SellListLocations().fetchLocations()).rejects.toThrow(/^Token not found$/);
    expect(asked).toBe(false);
  });

  it('fails with "Failed to load locations" for a status other than 200', async () => {
    // 201 with a readable empty list: only the status can cause the failure.
    server.use(http.get(apiUrl('/locations'), () => MswResponse.json([], { status: 201 })));
    await expect(new SellListLocations().fetchLocations()).rejects.toThrow(
      /^Failed to load locations$/,
    );
  });
});
