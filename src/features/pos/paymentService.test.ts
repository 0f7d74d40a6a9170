/*
 * Runs PaymentService against a mocked payments endpoint and checks what a caller sees: the
 * boolean result, lastError, answerLost and the log lines. The wait function is passed in, so
 * retries after a 429 take no real time and their lengths can be recorded. Log lines are shared
 * between tests and are therefore cleared before each one.
 */
import { HttpResponse, http } from 'msw';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiUrl } from '../../api/api';
import { clearLogLines, recentLogLines, setLogSink } from '../../platform/logger';
import { setUpMswServer } from '../../test/msw';
import { startLanguageStrings } from '../../ui/texts';
import { PaymentService, retryDelaySeconds } from './paymentService';

const server = setUpMswServer();
beforeAll(() => setLogSink(null));
beforeEach(() => clearLogLines());

const paymentsOf = apiUrl('/sells/:id/payments');
const submit = (service: PaymentService) =>
  service.submitPayment({
    accountId: null,
    amount: '5.0',
    image: null,
    method: 'cash',
    note: '',
    paidOn: '2025-01-02 10:00:00',
    saleId: 41,
  });

describe('the 429 back-off', () => {
  it.each<[Record<string, string>, number, number]>([
    [{}, 1, 2],
    [{}, 2, 4],
    [{}, 3, 6],
    [{ 'retry-after': '10' }, 1, 10],
    [{ 'retry-after': ' 0 ' }, 2, 0],
  ])('waits as %j says on attempt %i: %i s', (headers, attempt, seconds) => {
    // Without the header the wait is twice the attempt number, so attempt 3 waits 6 s. A header
    // wins over that, blanks around it are ignored, and 0 means no wait instead of falling back to
    // 4 s.
    expect(retryDelaySeconds(headers, attempt)).toBe(seconds);
  });

  it('ends with the failure text when "retry-after" is not a whole number', async () => {
    server.use(
      http.post(paymentsOf, () =>
        HttpResponse.json({}, { status: 429, headers: { 'retry-after': 'Wed, 21 Oct' } }),
      ),
    );
    const service = new PaymentService(async () => {});
    // The unreadable header ends the submission with false; the exception does not reach the
    // caller.
    expect(await submit(service)).toBe(false);
    expect(service.lastError).toBe('FormatException: Invalid retry-after header: Wed, 21 Oct');
    expect(recentLogLines()).toContain(
      'Error submitting payment: FormatException: Invalid retry-after header: Wed, 21 Oct',
    );
  });

  it('stops waiting once an attempt goes through', async () => {
    let calls = 0;
    const waits: number[] = [];
    server.use(
      http.post(paymentsOf, () =>
        ++calls < 3
          ? HttpResponse.json({ message: 'Slow' }, { status: 429 })
          : new HttpResponse('OK', { status: 201 }),
      ),
    );
    const service = new PaymentService(async (ms) => void waits.push(ms));
    expect(await submit(service)).toBe(true);
    // The wait function receives milliseconds: 2 s after attempt 1 and 4 s after attempt 2.
    expect(waits).toEqual([2000, 4000]);
    expect(service.lastError).toBeNull();
  });
});

describe('the proof picture', () => {
  it('is dropped with a log line when its type has no single "/"', async () => {
    // Starts as null, so the check for false below also fails if the request never arrived.
    let hasDocument: boolean | null = null;
    server.use(
      http.post(paymentsOf, async ({ request }) => {
        hasDocument = (await request.formData()).has('document');
        return HttpResponse.json({ success: true });
      }),
    );
    // The second argument supplies the file's type; "image" has no slash, so the payment is sent
    // without its picture.
    const service = new PaymentService(
      async () => {},
      () => 'image',
    );
    const proof = { data: new Blob([Uint8Array.of(1)]), path: '/p/shot.odd' };
    expect(
      await service.submitPayment({
        accountId: null,
        amount: '1.0',
        image: proof,
        method: 'cash',
        note: '',
        paidOn: 'p',
        saleId: 41,
      }),
    ).toBe(true);
    expect(hasDocument).toBe(false);
    expect(recentLogLines()).toContain('Could not determine MIME type for file: /p/shot.odd');
  });
});

describe('a lost answer', () => {
  it.each<[string, () => Response, boolean]>([
    ['a dropped connection', () => HttpResponse.error(), true],
    ['a gateway time-out', () => new HttpResponse('<html>', { status: 504 }), true],
    ['a refusal', () => HttpResponse.json({ message: 'Too much' }, { status: 422 }), false],
  ])('after %s is told by answerLost', async (_, answer, lost) => {
    server.use(http.post(paymentsOf, answer));
    const service = new PaymentService(async () => {});
    expect(await submit(service)).toBe(false);
    // A dropped connection or a 504 leaves open whether the server recorded the payment, while a
    // 422 is a definite answer.
    expect(service.answerLost).toBe(lost);
    expect(service.lastError).not.toMatch(/ClientException|uri=|localhost/);
    // The newest handler is matched first, so this one replaces the failing answer for the second
    // submission.
    server.use(http.post(paymentsOf, () => HttpResponse.json({ success: true })));
    expect(await submit(service)).toBe(true);
    // The same service is used again to show that the flag belongs to the latest submission and
    // does not stick.
    expect(service.answerLost).toBe(false);
  });

  it('keeps the failure itself in the log line', async () => {
    server.use(http.post(paymentsOf, () => HttpResponse.error()));
    const service = new PaymentService(async () => {});
    await submit(service);
    // The user sees the translated text, while the technical cause goes only to the log line
    // checked below.
    expect(service.lastError).toBe(startLanguageStrings.t('transport_failed'));
    expect(
      recentLogLines().some((l) => l.startsWith('Error submitting payment: ClientException')),
    ).toBe(true);
  });
});
