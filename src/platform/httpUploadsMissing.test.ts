import { describe, expect, it, vi } from 'vitest';
import { ClientException, send, serverNeverHadIt } from './http';

// a first visit gone offline before the code of the requests with a body came
vi.mock('./httpUpload', () => {
  throw new TypeError('Failed to fetch dynamically imported module: /assets/httpUpload.js');
});

describe('a request with a body whose sending code cannot be fetched', () => {
  it('fails as a request that never left, so nothing may have been saved', async () => {
    const error = await send({ method: 'POST', url: 'http://x.test/api/sells', json: {} }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ClientException);
    expect(serverNeverHadIt(error)).toBe(true);
  });
});
