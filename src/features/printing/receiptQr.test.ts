/*
 * Runs fetchInvoiceShareLink against a mocked server and checks the two things it leaves behind:
 * the link or null it returns, and its log lines. The log is compared as a whole, so it has to be
 * empty when a test begins.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../api/api';
import { clearLogLines, recentLogLines } from '../../platform/logger';
import { setUpMswServer } from '../../test/msw';
import { fetchInvoiceShareLink } from './receiptQr';

const server = setUpMswServer({ quietLog: true, beforeEachTest: clearLogLines });
const share = apiUrl('/sells/12/share');

describe('fetchInvoiceShareLink', () => {
  const link = { url: 'https://shop.example.com/i/ab', print_url: '', invoice_no: 'INV-12' };
  // Each null row fails one check of the decoder: 1 is not strictly true, a blank url trims to
  // nothing, and the 403 carries a valid link that its status alone rules out.
  it.each<[string, () => Response, object | null]>([
    [
      'a link',
      () => HttpResponse.json({ success: true, data: link }),
      { url: link.url, printUrl: link.url, invoiceNo: 'INV-12' },
    ],
    ['"success" not true', () => HttpResponse.json({ success: 1, data: link }), null],
    ['an empty url', () => HttpResponse.json({ success: true, data: { url: ' ' } }), null],
    ['a refusal', () => HttpResponse.json({ success: true, data: link }, { status: 403 }), null],
  ])('gives %s and logs the answer with its status', async (_, reply, expected) => {
    // Stays 0 if the handler never answers or its header check throws, and then the log comparison
    // fails.
    let status = 0;
    server.use(
      http.get(share, ({ request }) => {
        expect(request.headers.get('authorization')).toBe('Bearer tok-1');
        const response = reply();
        status = response.status;
        return response;
      }),
    );
    expect(await fetchInvoiceShareLink(12)).toEqual(expected);
    expect(recentLogLines()).toEqual([`share link: GET ${share} -> ${status}`]);
  });

  it('asks nothing and logs nothing without a token or a sale id', async () => {
    // no handler: a request that went out would fail the test
    expect(await fetchInvoiceShareLink(0)).toBeNull();
    // The id 0 call came first, while the token was still there, so each null has its own cause.
    await server.secure.delete('accessToken');
    expect(await fetchInvoiceShareLink(12)).toBeNull();
    expect(recentLogLines()).toEqual([]);
  });

  it('logs a failure on the way', async () => {
    server.use(http.get(share, () => new HttpResponse('<html>', { status: 200 })));
    expect(await fetchInvoiceShareLink(12)).toBeNull();
    expect(recentLogLines().at(-1)).toMatch(/^share link failed: SyntaxError/);
  });
});
