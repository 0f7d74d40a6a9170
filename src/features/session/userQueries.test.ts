/*
 * Runs the two single-user queries against a mocked users endpoint and checks what comes back for
 * good, empty and refused answers. A test installs a handler for the users address, calls the
 * service, and then looks at the result or the error text. The server set up below is shared by
 * both groups, together with the stored access token that the requests rely on.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiBaseUrl } from '../../api/api';
import { getSecureStore } from '../../platform/secureStore';
import { setUpMswServer } from '../../test/msw';
import { UserDetailService, UserPhotoService } from './userQueries';

const server = setUpMswServer({ token: 'tok' });
const USERS = `${apiBaseUrl}/api/users`;

describe('UserDetailService.fetchUserDetail', () => {
  // Two users are answered on purpose: the result has to come from the first entry, whatever else
  // the list holds.
  it('asks for the id and reads the first user', async () => {
    let id: string | null = null;
    server.use(
      http.get(USERS, ({ request }) => {
        id = new URL(request.url).searchParams.get('id');
        return HttpResponse.json({ data: [{ first_name: 'Dara' }, { first_name: 'Other' }] });
      }),
    );
    const detail = await new UserDetailService().fetchUserDetail(3);
    // The id goes in as the number 3 and is read back from the query string, hence the text.
    expect(id).toBe('3');
    expect(detail?.firstName).toBe('Dara');
  });

  it('gives none for an empty list and raises on another status', async () => {
    server.use(http.get(USERS, () => HttpResponse.json({ data: [] })));
    expect(await new UserDetailService().fetchUserDetail(3)).toBeNull();
    // A handler added later is tried before the earlier ones, so this 403 replaces the empty list
    // above.
    server.use(http.get(USERS, () => HttpResponse.json({ message: 'no' }, { status: 403 })));
    await expect(new UserDetailService().fetchUserDetail(3)).rejects.toThrow(
      'Failed to load user (HTTP 403)',
    );
  });
});

describe('UserPhotoService.fetchUserPhotoUrl', () => {
  const answer = (body: unknown, status = 200) =>
    server.use(http.get(USERS, () => HttpResponse.json(body as never, { status })));

  // The javascript: text parses as a full address of its own even against the server address, so
  // it ends as "" and gives the same error as absent media.
  it.each<[string, unknown, number, string]>([
    ['a user without media', { data: [{ id: 1 }] }, 200, 'No media information found for the user'],
    ['an empty list', { data: [] }, 200, 'User data not found in response'],
    [
      'a photo address that is not http(s)',
      { data: [{ media: { display_url: 'javascript:x' } }] },
      200,
      'No media information found for the user',
    ],
    ['another status', {}, 500, 'Failed to load user profile, status code: 500'],
  ])('fails on %s', async (_name, body, status, message) => {
    answer(body, status);
    await expect(new UserPhotoService(apiBaseUrl).fetchUserPhotoUrl(1)).rejects.toThrow(message);
  });

  it('gives the photo address, and needs a token', async () => {
    answer({ data: [{ media: { display_url: 'https://cdn.example.com/u1.jpg' } }] });
    expect(await new UserPhotoService(apiBaseUrl).fetchUserPhotoUrl(1)).toBe(
      'https://cdn.example.com/u1.jpg',
    );
    // Deleting the stored token makes the same call fail with the missingToken text, although the
    // handler above would still answer with a photo.
    await getSecureStore().delete('accessToken');
    await expect(new UserPhotoService(apiBaseUrl).fetchUserPhotoUrl(1)).rejects.toThrow(
      'Token not found',
    );
  });
});
