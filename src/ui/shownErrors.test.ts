/*
 * Checks which text the user gets for an error. Failures to read an answer, whether a format error
 * or a slip inside a request's decoder, become one general sentence, while other errors keep their
 * own wording or get the transport message. The decoder cases go through a real `apiRequest`
 * against a mocked server, because the same kind of error is told differently outside a request.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../api/api';
import { apiRequest } from '../api/request';
import { ClientException, errorText } from '../platform/http';
import { clearLogLines, recentLogLines } from '../platform/logger';
import { ProductFormatError } from '../store/product/json';
import { RecordFormatError } from '../store/records/json';
import { setUpMswServer } from '../test/msw';
import { shownErrorText, shownText } from './shownErrors';

const server = setUpMswServer({ quietLog: true });

class ServiceRefusal extends Error {}

/** What `/things` raises when its answer (`body`) goes through `decode`. */
async function decodeFailure(body: string, decode: (text: string) => unknown): Promise<unknown> {
  server.use(http.get(apiUrl('/things'), () => new MswResponse(body, { status: 200 })));
  // Turns the rejection into a value to inspect; a decoder that did not fail would give its result
  // here instead.
  return apiRequest({ path: '/things', decode: ({ body: text }) => decode(text) }).catch(
    (e: unknown) => e,
  );
}

describe('shownErrorText', () => {
  // A function, so the text is looked up when a test runs and not while the cases are being
  // collected.
  const unreadable = () => shownText('answer_unreadable');

  it.each([
    ['a record that refused its JSON', new RecordFormatError('Sell.id: expected an integer')],
    ['a product that refused its JSON', new ProductFormatError('data[0].enable_stock', 'x', '1')],
  ])('tells %s in a sentence', (_name, error) => {
    clearLogLines();
    expect(shownErrorText(error)).toBe(unreadable());
    // The same error object again: a second showing must give the same text without a second log
    // line.
    expect(shownErrorText(error)).toBe(unreadable());
    // the log keeps the full text, once
    expect(recentLogLines()).toEqual([
      `The server's answer could not be read: ${errorText(error)}`,
    ]);
  });

  it.each([
    ['a body that is no JSON', 'oops', (text: string) => JSON.parse(text)],
    ['an answer of another shape', '{"data":null}', (text: string) => JSON.parse(text).data.rows],
  ])('tells a decoder that tripped over %s in a sentence', async (_name, body, decode) => {
    // The first body makes `JSON.parse` throw a SyntaxError; the second parses, but reading `rows`
    // of its null `data` throws a TypeError.
    const error = await decodeFailure(body, decode);
    expect(shownErrorText(error)).toBe(unreadable());
    expect(errorText(error)).toMatch(/Error/);
  });

  it("keeps a service's own refusal raised while decoding, and other failures, as they read", async () => {
    const refusal = await decodeFailure('{}', () => {
      throw new ServiceRefusal('No data found');
    });
    expect(shownErrorText(refusal)).toBe('No data found');
    // a slip outside any answer is no answer of the server
    expect(shownErrorText(new TypeError('x is undefined'))).toBe('TypeError: x is undefined');
    expect(shownErrorText(new ClientException('Failed to fetch'))).toBe(
      shownText('transport_failed'),
    );
  });
});
