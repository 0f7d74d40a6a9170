/*
 * Checks that splitting a full API address into path and server, then building the request address
 * from them, gives back the same text, query included.
 */
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../api/api';
import { apiRequestUrl } from '../../api/request';
import { apiAddress } from './apiAddress';

describe('apiAddress', () => {
  it.each([
    apiUrl('/sells?status=final&page=2'),
    apiUrl('/sells'),
    'https://other.example.com/api/sells?page=3',
    'http://127.0.0.1:8123/api/sells/5?status=draft',
  ])('asks exactly %s again', (url) => {
    const { path, server } = apiAddress(url);
    expect(apiRequestUrl(path, undefined, server)).toBe(url);
  });

  // The first row has a host but no API prefix, the second the prefix but no host, the third
  // neither.
  it.each(['https://other.example.com/sells', '/api/sells', 'not an address'])(
    'refuses %s, which is not under the API prefix',
    (url) => {
      expect(() => apiAddress(url)).toThrow(/^Not an address of the server's API: /);
    },
  );
});
