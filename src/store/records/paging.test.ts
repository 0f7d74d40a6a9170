/*
 * Checks the two ways of paging: decoding and writing the page-number envelope, and building the
 * next address for lists paged by `limit` and `offset`. `nextPageUri` decides from the answer body
 * whether a page follows and computes the offset, then `uriWithOffset` puts it into the request
 * address; the last group tests that final step alone.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from './fields';
import { Link, nextPageUri, PaginatedList, uriWithOffset } from './paging';

/**
 * The first link has a null `url` and the third has no `active`, so reading this also exercises
 * the link defaults.
 */
const meta = {
  total: 45,
  path: 'https://shop.example.com/api/sells',
  links: [
    { url: null, label: '&laquo; Previous', active: false },
    { url: 'https://shop.example.com/api/sells?page=1', label: '1', active: true },
    { url: 'https://shop.example.com/api/sells?page=2', label: '2' },
  ],
  per_page: 20,
  to: 20,
  last_page: 3,
  from: 1,
  current_page: 1,
};

describe('PaginatedList', () => {
  it('reads an empty object as zeros, no links and an empty path', () => {
    expect(PaginatedList.fromJson({}).toJson()).toEqual({
      current_page: 0,
      from: 0,
      last_page: 0,
      links: [],
      path: '',
      per_page: 0,
      to: 0,
      total: 0,
    });
  });

  it('reads a server envelope and writes its keys in the fixed order', () => {
    const page = PaginatedList.fromJson(meta);
    expect(page.links.map((l) => [l.url, l.active])).toEqual([
      ['', false],
      ['https://shop.example.com/api/sells?page=1', true],
      ['https://shop.example.com/api/sells?page=2', false],
    ]);
    // The keys are compared as a list because `toEqual` on objects ignores their order; `meta`
    // holds them in a different one.
    expect(Object.keys(page.toJson())).toEqual([
      'current_page',
      'from',
      'last_page',
      'links',
      'path',
      'per_page',
      'to',
      'total',
    ]);
    expect(PaginatedList.fromJson(page.toJson())).toEqual(page);
  });

  // In the last row the value is the array `[3]`, which reads as 0 rather than failing, unlike the
  // wrong types given for `path` and `links` below.
  it.each([
    [3, 3],
    [3.0, 3],
    ['3', 3],
    [' 3 ', 3],
    [true, 1],
    [[3], 0],
  ])('reads current_page %j as %d', (value, expected) => {
    expect(PaginatedList.fromJson({ current_page: value }).currentPage).toBe(expected);
  });

  it.each([
    ['a path that is a number', { path: 7 }],
    ['a link that is not an object', { links: ['1'] }],
    ['links that are an object', { links: {} }],
    ['a link label that is a number', { links: [{ label: 1 }] }],
    ['a link active flag given as text', { links: [{ active: 'true' }] }],
  ])('fails for %s', (_, json) => {
    expect(() => PaginatedList.fromJson(json)).toThrow(RecordFormatError);
  });

  it('writes a link with its three keys', () => {
    expect(Link.fromJson({ label: 'Next &raquo;' }).toJson()).toEqual({
      url: '',
      label: 'Next &raquo;',
      active: false,
    });
  });
});

describe('nextPageUri', () => {
  const url = new URL('https://shop.example.com/api/sells?status=draft&limit=20&offset=20');

  // The next offset is limit plus offset: 20 + 20 = 40 is below the total of 45, so a page
  // follows, while 20 + 40 = 60 is past it and gives null.
  it.each([
    ['a list body', [1, 2, 3], null],
    ['a body without limit', { total: 45, offset: 0 }, null],
    ['the last page', { limit: 20, offset: 40, total: 45 }, null],
    ['a zero limit', { limit: 0, offset: 0, total: 45 }, null],
    ['a limit with a decimal point', { limit: '20.0', offset: 0, total: 45 }, null],
    [
      'a page with more after it',
      { limit: 20, offset: 20, total: 45 },
      'https://shop.example.com/api/sells?status=draft&limit=20&offset=40',
    ],
    [
      'numbers given as texts',
      { limit: '20', offset: '20', total: '45' },
      'https://shop.example.com/api/sells?status=draft&limit=20&offset=40',
    ],
  ])('%s', (_, body, expected) => {
    expect(nextPageUri(body, url)).toBe(expected);
  });

  // Two rows came back, but the next offset is 30 + 0 = 30; the request address has no `offset`,
  // so the key is added.
  it('uses the answer’s limit and offset, not the number of rows', () => {
    const body = { data: [{}, {}], limit: 30, offset: 0, total: 100 };
    expect(nextPageUri(body, 'https://shop.example.com/api/sells')).toBe(
      'https://shop.example.com/api/sells?offset=30',
    );
  });
});

describe('uriWithOffset', () => {
  it('sets the offset and keeps the other keys', () => {
    const next = new URL(
      uriWithOffset('https://shop.example.com/api/stock?tracked=1&limit=60&offset=0', 60),
    );
    // `offset` keeps its third place, since setting a key already in a `Map` changes its value and
    // not its position.
    expect([...next.searchParams]).toEqual([
      ['tracked', '1'],
      ['limit', '60'],
      ['offset', '60'],
    ]);
    expect(next.pathname).toBe('/api/stock');
  });

  it('keeps encoded Khmer search texts and the fragment', () => {
    // Only the query is rewritten, so `#top` survives; the search text is decoded and encoded
    // again on the way, so the check reads it through `searchParams`.
    const next = new URL(
      uriWithOffset('https://shop.example.com/api/contacts?q=%E1%9E%9F%E1%9E%BB%E1%9E%81#top', 30),
    );
    expect(next.searchParams.get('q')).toBe('សុខ');
    expect(next.searchParams.get('offset')).toBe('30');
    expect(next.hash).toBe('#top');
  });
});
