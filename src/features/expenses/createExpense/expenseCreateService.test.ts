/*
 * Runs `ExpenseCreateService` against a mocked server and checks what leaves the app as well as
 * how answers are judged. `answer` sets the reply and collects the requests, which the tests then
 * read back as form data, JSON or raw text. The last test replaces the secure store to get a
 * create without a token.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { MemorySecureStore, setSecureStoreForTesting } from '../../../platform/secureStore';
import { setUpMswServer } from '../../../test/msw';
import { setUpBusinessZone } from '../../../test/zone';
import {
  doubleText,
  ExpenseAnswerLost,
  ExpenseCreateService,
  expenseCreateUrl,
} from './expenseCreateService';

const server = setUpMswServer();
const lines = setUpBusinessZone();

/**
 * The smallest input: an empty note and no person, so the optional fields must stay out. Tests
 * spread it and override what they need.
 */
const input = { note: '', expenseFor: null, locationId: 2, paidAmount: 25, total: 25 };

/**
 * The returned array fills as requests arrive, so read it only after the create has been awaited.
 * A later call puts its handler in front of earlier ones.
 */
function answer(status: number, body: unknown = { success: true }) {
  const seen: Request[] = [];
  server.use(
    http.post(expenseCreateUrl(), ({ request }) => {
      // A body can be read only once, so a clone is kept for the test.
      seen.push(request.clone());
      return MswResponse.json(body as object, { status });
    }),
  );
  return seen;
}

describe('expense create requests', () => {
  // JavaScript writes numbers from 1e21 up with an exponent, which the last row rules out; the
  // third row shows that nothing is rounded.
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.1111111111111111e24, '1111111111111111100000000.0'],
  ])('writes %d as %s', (n, text) => {
    expect(doubleText(n)).toBe(text);
  });

  it('sends the multipart form: 25 as 25.0, cash, no note fields for an empty note', async () => {
    const seen = answer(201);
    await new ExpenseCreateService().createExpense(input, [
      { data: new Blob(['x'], { type: 'image/jpeg' }), path: '/picked/bill.jpg' },
    ]);
    const form = await seen[0].formData();
    expect([...form.keys()]).toEqual([
      'location_id',
      'final_total',
      'payment[0][amount]',
      'payment[0][method]',
      'documents[]',
    ]);
    expect(form.get('final_total')).toBe('25.0');
    expect(form.get('payment[0][amount]')).toBe('25.0');
    expect(form.get('payment[0][method]')).toBe('cash');
    expect((form.get('documents[]') as File).type).toBe('image/jpeg');
  });

  // Of the three receipts the data URL stays as it is, the bare base64 gets the JPEG prefix and
  // the empty one is dropped.
  it('sends JSON with the person, the note and the documents, prefixing bare base64', async () => {
    const seen = answer(200);
    await new ExpenseCreateService().createExpenseJson({ ...input, note: 'Ice', expenseFor: 3 }, [
      'data:image/png;base64,AAA',
      'QkJC',
      '',
    ]);
    expect(await seen[0].json()).toEqual({
      location_id: 2,
      final_total: 25,
      expense_for: 3,
      additional_notes: 'Ice',
      payment: [{ amount: 25, method: 'cash', note: 'Ice' }],
      documents: ['data:image/png;base64,AAA', 'data:image/jpeg;base64,QkJC'],
    });
    // With nothing but an empty receipt the `documents` key itself is missing, not an empty list.
    const bare = answer(200);
    await new ExpenseCreateService().createExpenseJson(input, ['']);
    const body = (await bare[0].json()) as Record<string, unknown>;
    expect('documents' in body || 'expense_for' in body).toBe(false);
  });

  it('writes a huge amount in plain digits in both forms, never in exponent form', async () => {
    const huge = { ...input, paidAmount: 1.1111111111111111e24, total: 1.1111111111111111e24 };
    const plain = '1111111111111111100000000.0';
    const seen = answer(201);
    await new ExpenseCreateService().createExpense(huge, []);
    await new ExpenseCreateService().createExpenseJson(huge, []);
    const form = await seen[0].formData();
    expect([form.get('final_total'), form.get('payment[0][amount]')]).toEqual([plain, plain]);
    // Compared as raw text, since parsing would turn both notations into the same number.
    const text = await seen[1].text();
    expect(text).toBe(
      `{"location_id":2,"final_total":${plain},"payment":[{"amount":${plain},"method":"cash"}]}`,
    );
    expect(seen[1].headers.get('content-type')).toBe('application/json');
  });

  // A 204 fails although it is a 2xx status, and a 200 fails when its body says `success: false`.
  // Without a message in the body the error names the status.
  it.each([
    [204, {}],
    [422, { message: 'The amount is invalid.' }],
    [200, { success: false, message: 'Closed day' }],
  ])('a status of %i with %j fails', async (status, body) => {
    answer(status, body);
    await expect(new ExpenseCreateService().createExpense(input, [])).rejects.toThrow(
      (body as { message?: string }).message ?? `Failed to create expense: ${status}`,
    );
  });

  it('a lost answer fails as possibly saved; no token sends nothing', async () => {
    server.use(http.post(expenseCreateUrl(), () => MswResponse.error()));
    await expect(
      new ExpenseCreateService().createExpenseJson(input, ['QQ']),
    ).rejects.toBeInstanceOf(ExpenseAnswerLost);
    // An empty store means no token, so the create must fail before any request reaches the new
    // handler.
    setSecureStoreForTesting(new MemorySecureStore());
    const seen = answer(200);
    await expect(new ExpenseCreateService().createExpense(input, [])).rejects.toThrow(
      'Token is null, cannot create expense',
    );
    expect(seen).toHaveLength(0);
    expect(lines).toContain('Token is null, cannot create expense');
  });
});
