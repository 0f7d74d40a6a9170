/*
 * Checks how expense requests are read from JSON and how the service builds its calls and treats
 * the answers, with msw in place of the server. The first group calls the parsing, address and
 * status code directly. The others go through the service and look at its result, its failure or
 * the requests that were recorded. The list cases share one helper and most save cases another;
 * both register a handler and hand back what was sent.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiException, apiBaseUrl, apiUrl } from '../../../api/api';
import { MemorySecureStore, setSecureStoreForTesting } from '../../../platform/secureStore';
import { setUpMswServer } from '../../../test/msw';
import { HfTone } from '../../../ui/widgets/statusChips';
import { ExpenseRequest, ExpenseRequestDocument, ExpenseRequestStatus } from './expenseRequest';
import { ExpenseRequestService } from './expenseRequestService';

const server = setUpMswServer();
const listUrl = apiUrl('/expense-requests');
/**
 * Cut the same way as in the code under test, so the expected addresses hold whether or not
 * apiBaseUrl ends in a slash.
 */
const base = apiBaseUrl.replace(/\/+$/, '');

/**
 * Answers the list call with the given body and status. The returned array is the one the handler
 * writes to, so it fills as requests arrive. A second use within a test takes over from the first,
 * since msw tries the newest handler first.
 */
function answerList(body: unknown, status = 200, seen: Request[] = []) {
  server.use(
    http.get(listUrl, ({ request }) => {
      seen.push(request);
      return MswResponse.json(body as object, { status });
    }),
  );
  return seen;
}

describe('ExpenseRequest.fromJson', () => {
  it('reads the defaults, the date before "T" and a numeric text amount', () => {
    const r = ExpenseRequest.fromJson({
      id: 7,
      transaction_date: '2025-03-01T08:00:00',
      final_total: '12.50',
      document_items: ['x', { id: 3.9, url: '/uploads/a.jpg' }],
    });
    expect(r).toMatchObject({
      ref_no: '',
      date: '2025-03-01',
      final_total: 12.5,
      status: 'draft',
      can_edit: false,
    });
    // The "x" is not an object and is skipped; the id 3.9 is cut to 3.
    expect(r.documents).toEqual([new ExpenseRequestDocument(3, '/uploads/a.jpg')]);
    // With a space instead of a T the time stays in the date, and an unreadable amount gives 0
    // rather than an error.
    expect(
      ExpenseRequest.fromJson({
        id: 1,
        transaction_date: '2025-03-01 08:00:00',
        final_total: 'abc',
      }),
    ).toMatchObject({ date: '2025-03-01 08:00:00', final_total: 0 });
  });

  // Each row breaks one rule: a text as the request's id, a text as an optional id, a text in
  // expense_for, which is checked but not kept, and a text as a document's id, which fails the
  // request around it.
  it.each([
    [{ id: '7' }],
    [{ id: 7, location_id: '2' }],
    [{ id: 7, expense_for: 'me' }],
    [{ id: 7, document_items: [{ id: 'x' }] }],
  ])('fails on a wrong kind: %j', (json) => {
    expect(() => ExpenseRequest.fromJson(json)).toThrow();
  });

  // The last two rows are the edge cases: "httpfoo" merely looks like an http address, and an
  // empty url gives the base with a slash.
  it.each([
    ['/uploads/a.jpg', `${base}/uploads/a.jpg`],
    ['uploads/a.jpg', `${base}/uploads/a.jpg`],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['httpfoo/a.jpg', `${base}/httpfoo/a.jpg`],
    ['', `${base}/`],
  ])('document %s loads from %s', (url, full) => {
    expect(new ExpenseRequestDocument(1, url).fullUrl).toBe(full);
  });

  // The status "final" has no case of its own, so it comes back as its own key in the neutral
  // tone.
  it.each([
    ['draft', 'er_pending', HfTone.warning],
    ['rejected', 'er_rejected', HfTone.danger],
    ['approved', 'er_approved', HfTone.success],
    ['final', 'final', HfTone.neutral],
  ])('status %s reads as %s', (status, key, tone) => {
    expect(ExpenseRequestStatus.of(status)).toEqual({ key, tone });
  });
});

describe('ExpenseRequestService.fetchRequests', () => {
  it('sends limit 200, the status and a trimmed search only when not empty', async () => {
    const seen = answerList({ data: [] });
    const service = new ExpenseRequestService();
    // Blanks are trimmed to nothing and the status is null, so this call must carry the limit
    // alone.
    await service.fetchRequests('  ', null);
    await service.fetchRequests(' ice ', 'draft');
    // The calls were awaited one after the other, so the record keeps their order.
    const [first, second] = seen.map((r) => new URL(r.url).searchParams);
    expect([...first.keys()]).toEqual(['limit']);
    expect(first.get('limit')).toBe('200');
    expect(second.get('status')).toBe('draft');
    expect(second.get('q')).toBe('ice');
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-1');
  });

  it('reads the totals and the rights, with their defaults', async () => {
    // There is no total, so the two elements are counted, and the missing amount gives 0. The 1 in
    // add is not true and gives no right.
    answerList({ data: [{ id: 1 }, { id: 2 }], permissions: { add: 1, edit: true } });
    const page = await new ExpenseRequestService().fetchRequests('', null);
    expect(page.total).toBe(2);
    expect(page.total_amount).toBe(0);
    expect(page.permissions).toMatchObject({ add: false, edit: true });
    // A total of 9 beside an empty list shows that the server's number is taken as it is. An array
    // is no rights object, so both rights are off.
    answerList({ data: [], total: 9, total_amount: 120.5, permissions: ['add'] });
    const other = await new ExpenseRequestService().fetchRequests('', null);
    expect(other).toMatchObject({
      total: 9,
      total_amount: 120.5,
      permissions: { add: false, edit: false },
    });
  });

  // One wrong element or a total of the wrong kind rejects the call; the caller gets no partial
  // page.
  it.each([[{ data: [1] }], [{ data: [], total: '3' }], [{ data: [], total_amount: 'x' }]])(
    'fails the whole page on %j',
    async (body) => {
      answerList(body);
      await expect(new ExpenseRequestService().fetchRequests('', null)).rejects.toThrow();
    },
  );

  it('carries the server message of a refusal, also of a 200 with success false', async () => {
    answerList({ message: 'Not allowed' }, 403);
    await expect(new ExpenseRequestService().fetchRequests('', null)).rejects.toEqual(
      new ApiException('Not allowed'),
    );
    // The status is 200 here, so it is the "success": false in the body that makes the call fail
    // with its message.
    answerList({ success: false, message: 'Nope' });
    await expect(new ExpenseRequestService().fetchRequests('', null)).rejects.toThrow('Nope');
  });

  it('sends nothing without a token', async () => {
    // The new store is empty, so no token is found. The handler is still registered so that its
    // empty record can prove that nothing went out.
    setSecureStoreForTesting(new MemorySecureStore());
    const seen = answerList({ data: [] });
    await expect(new ExpenseRequestService().fetchRequests('', null)).rejects.toThrow(
      'Token not found',
    );
    expect(seen).toHaveLength(0);
  });
});

describe('ExpenseRequestService.saveRequest', () => {
  // Saves with fixed values except the three that the cases vary, and returns the address and form
  // of the first recorded call. The wildcard handler takes both "/create" and "/31/update".
  async function save(
    requestId: number | null,
    removeDocumentIds: number[],
    categoryId: number | null,
  ) {
    const seen: { url: string; form: FormData }[] = [];
    server.use(
      http.post(`${listUrl}/*`, async ({ request }) => {
        // Parsing the form in the handler means that the cases check the fields as they arrive in
        // the multipart body.
        seen.push({ url: request.url, form: await request.formData() });
        return MswResponse.json({ success: true });
      }),
    );
    await new ExpenseRequestService().saveRequest({
      amount: '12.50',
      categoryId,
      date: '2025-03-01',
      requestId,
      locationId: 2,
      note: 'Ice',
      files: [{ data: new Blob(['x'], { type: 'image/jpeg' }), name: '/tmp/photos/ice.jpg' }],
      removeDocumentIds,
    });
    return seen[0];
  }

  it('creates with an empty category and no removal field', async () => {
    const { url, form } = await save(null, [], null);
    expect(url).toBe(`${listUrl}/create`);
    // The keys come in the order they were added, with the files last. The removal field is
    // missing because the list of ids is empty.
    expect([...form.keys()]).toEqual([
      'final_total',
      'location_id',
      'transaction_date',
      'additional_notes',
      'expense_category_id',
      'documents[]',
    ]);
    // A null category is sent as an empty text; the field itself must not be dropped.
    expect(form.get('expense_category_id')).toBe('');
    expect(form.getAll('documents[]')).toHaveLength(1);
  });

  it('updates with the removed ids joined by commas', async () => {
    const { url, form } = await save(31, [4, 9], 6);
    expect(url).toBe(`${listUrl}/31/update`);
    expect(form.get('remove_document_ids')).toBe('4,9');
    expect(form.get('expense_category_id')).toBe('6');
  });

  it('fails with the server message of a 422', async () => {
    // The requestId below is null, so "/create" is the one address that needs an answer.
    server.use(
      http.post(`${listUrl}/create`, () =>
        MswResponse.json({ message: 'Amount must be above 0' }, { status: 422 }),
      ),
    );
    await expect(
      new ExpenseRequestService().saveRequest({
        amount: '0',
        categoryId: null,
        date: '2025-03-01',
        requestId: null,
        locationId: 1,
        note: '',
        files: [],
        removeDocumentIds: [],
      }),
    ).rejects.toThrow('Amount must be above 0');
  });
});
