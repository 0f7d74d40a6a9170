/*
 * Runs the payment service against a mock server: a test installs handlers for the addresses it
 * needs, calls the service and compares the boolean result with what the handlers recorded. A
 * failed request is expected to resolve to false and leave its text in lastError, not to reject.
 * The 429 tests hand the constructor their own wait function, so delays are collected as
 * milliseconds instead of being slept through. Some expectations also read the recent log lines.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../api/api';
import { recentLogLines } from '../../platform/logger';
import { setUpMswServer } from '../../test/msw';
import { shownText } from '../../ui/shownErrors';
import { mimeTypeForFile, SalePaymentService } from './salePayments';

const server = setUpMswServer({ quietLog: true });

/** A payment of 1.0 in cash, without account, picture or note. */
const CASH_1 = {
  accountId: null,
  amount: '1.0',
  image: null,
  method: 'cash',
  note: '',
  paidOn: 'p',
} as const;

/**
 * A text part stays a string and a file part is reduced to its name and type, so a whole form can
 * be compared with a plain object.
 */
type Fields = Record<string, string | { name: string; type: string }>;

/**
 * Reads the body, which can be done once per request. A field sent twice would keep just its last
 * value here.
 */
async function fieldsOf(request: Request): Promise<Fields> {
  const form = await request.formData();
  const out: Fields = {};
  for (const [key, value] of form.entries()) {
    out[key] =
      typeof value === 'string'
        ? value
        : { name: (value as File).name, type: (value as File).type };
  }
  return out;
}

/**
 * The blob is made without a type, so a type seen by the server must have come from the service.
 */
const image = (path: string) => ({ data: new Blob([Uint8Array.of(1, 2, 3)]), path });

describe('SalePaymentService', () => {
  it('adds a payment without an account field, and with the proof as "document"', async () => {
    const seen: Fields[] = [];
    server.use(
      http.post(apiUrl('/sells/:id/payments'), async ({ request, params }) => {
        expect(params.id).toBe('1001');
        expect(request.headers.get('authorization')).toBe('Bearer tok-1');
        // The expectations above run inside the handler, so a mismatch there throws before the
        // form is recorded and the call gets no normal answer.
        seen.push(await fieldsOf(request));
        return MswResponse.json({ success: true }, { status: 201 });
      }),
    );
    const service = new SalePaymentService();
    expect(
      await service.submitPayment({
        accountId: null,
        amount: '1250.0',
        image: null,
        method: 'cash',
        note: 'n',
        paidOn: '2025-01-02 10:00:00',
        saleId: 1001,
      }),
    ).toBe(true);
    expect(
      await service.submitPayment({
        accountId: 3,
        amount: '5.0',
        image: image('/x/proof'),
        method: 'card',
        note: '',
        paidOn: 'p',
        saleId: 1001,
      }),
    ).toBe(true);
    // The whole form is compared, so an account_id or document key sent for a null value would
    // fail here.
    expect(seen[0]).toEqual({
      amount: '1250.0',
      paid_on: '2025-01-02 10:00:00',
      method: 'cash',
      note: 'n',
    });
    expect(seen[1].account_id).toBe('3');
    // a name without a known type goes as a JPEG
    expect(seen[1].document).toMatchObject({ type: 'image/jpeg' });
    // The path was /x/proof, and the log names just its last segment.
    expect(recentLogLines()).toContain('File added: proof, MIME type: image/jpeg');
  });

  it('updates with "_method" PUT, an empty account and an empty document field', async () => {
    let fields: Fields = {};
    server.use(
      http.post(apiUrl('/payments/:id'), async ({ request }) => {
        fields = await fieldsOf(request);
        // A 200 whose body is not JSON still counts as a successful update.
        return new MswResponse('not json', { status: 200 });
      }),
    );
    const service = new SalePaymentService();
    expect(
      await service.updatePayment({
        accountId: null,
        amount: '10.0',
        image: null,
        method: 'cash',
        note: 'x',
        paidOn: 'p',
        paymentId: 7,
      }),
    ).toBe(true);
    // Unlike adding, an update sends the null account and image as empty texts instead of leaving
    // the fields out.
    expect(fields).toEqual({
      _method: 'PUT',
      amount: '10.0',
      method: 'cash',
      paid_on: 'p',
      note: 'x',
      account_id: '',
      document: '',
    });
  });

  it('deletes with DELETE when the POST is answered 405', async () => {
    const methods: string[] = [];
    server.use(
      http.post(apiUrl('/payments/:id/delete'), () => {
        methods.push('POST');
        return MswResponse.json({ message: 'nope' }, { status: 405 });
      }),
      http.delete(apiUrl('/payments/:id/delete'), () => {
        methods.push('DELETE');
        return MswResponse.json({ success: true });
      }),
    );
    expect(await new SalePaymentService().deletePayment(9)).toBe(true);
    // The order matters: DELETE may follow only after the POST was refused.
    expect(methods).toEqual(['POST', 'DELETE']);
  });

  it('waits 2, 4 and 6 seconds on 429 and then gives up with its error', async () => {
    const waits: number[] = [];
    server.use(
      http.post(apiUrl('/payments/:id/delete'), () =>
        MswResponse.json({ message: 'Slow down' }, { status: 429 }),
      ),
    );
    // Resolves at once; really waiting 2 + 4 + 6 = 12 seconds would exceed the default test
    // timeout.
    const service = new SalePaymentService(async (ms) => {
      waits.push(ms);
    });
    expect(await service.deletePayment(9)).toBe(false);
    // The handler never stops answering 429, so the length of this list pins the retry limit.
    expect(waits).toEqual([2000, 4000, 6000]);
    expect(service.lastError).toBe('Slow down (429)');
  });

  it('follows "retry-after" and clears the last error after a success', async () => {
    // Counts requests over both submits: the first submit uses request 1, the second uses requests
    // 2 and 3.
    let calls = 0;
    const waits: number[] = [];
    server.use(
      http.post(apiUrl('/sells/:id/payments'), () => {
        calls++;
        if (calls === 1)
          return MswResponse.json({ success: false, message: 'Bad' }, { status: 200 });
        if (calls === 2) {
          return MswResponse.json({}, { status: 429, headers: { 'retry-after': '3' } });
        }
        return MswResponse.json({ success: true });
      }),
    );
    const service = new SalePaymentService(async (ms) => {
      waits.push(ms);
    });
    expect(await service.submitPayment({ ...CASH_1, saleId: 1 })).toBe(false);
    expect(service.lastError).toBe('Bad (200)');
    expect(await service.submitPayment({ ...CASH_1, saleId: 1 })).toBe(true);
    // The header's 3 seconds replace the usual first wait of 2000 ms.
    expect(waits).toEqual([3000]);
    // Both submits must use the same service, or null would not prove that the earlier error was
    // cleared.
    expect(service.lastError).toBeNull();
  });

  it('turns a transport failure into its text and logs a refused delete', async () => {
    server.use(
      http.post(apiUrl('/payments/:id'), () => MswResponse.error()),
      http.post(apiUrl('/payments/:id/delete'), () => new MswResponse('', { status: 403 })),
    );
    const service = new SalePaymentService();
    expect(await service.updatePayment({ ...CASH_1, paymentId: 5 })).toBe(false);
    expect(service.lastError).toBe(shownText('transport_failed'));
    // Only the start of the line is compared, because the rest depends on the failure's own text.
    expect(
      recentLogLines().some((l) => l.startsWith('Error updating payment: ClientException')),
    ).toBe(true);
    expect(await service.deletePayment(5)).toBe(false);
    // With an empty body there is no message to show, so the status stands alone instead of in
    // brackets as in "Slow down (429)".
    expect(service.lastError).toBe('HTTP 403');
    expect(recentLogLines()).toContain('Permission denied to delete payment with ID: 5');
  });

  // The extension is matched in any case. A name without one gives null; the JPEG fallback belongs
  // to the upload, as the first test shows.
  it.each([
    ['IMG_1.JPG', 'image/jpeg'],
    ['/a/b/shot.png', 'image/png'],
    ['scan.heic', 'image/heic'],
    ['noextension', null],
  ])('finds the type of %s', (path, type) => {
    expect(mimeTypeForFile(path)).toBe(type);
  });
});
