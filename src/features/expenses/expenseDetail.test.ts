/*
 * Tests the services behind the expense screens: detail, location lookup, categories, update and
 * audit, together with the document address. The services send real requests, which msw handlers
 * registered inside each test answer, so both the request body and the reading of the answer are
 * covered. Errors are mostly compared as the text errorText gives them. The server and the
 * captured log lines are shared by all suites in the file.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiBaseUrl, apiUrl } from '../../api/api';
import { errorText } from '../../platform/http';
import { setSecureStoreForTesting } from '../../platform/secureStore';
import { setUpMswServer } from '../../test/msw';
import { setUpBusinessZone } from '../../test/zone';
import { ExpenseAuditService } from './expenseAudit';
import { ExpenseCategory, ExpenseCategoryService } from './expenseCategory';
import { ExpenseDetail, ExpenseDetailService } from './expenseDetail';
import { expenseDocumentUrl } from './expenseDocumentUrl';
import { type ExpenseUpdateInput, ExpenseUpdateService, UpdateAnswerLost } from './expenseUpdate';
import { LocationLookupService } from './locationLookup';

const server = setUpMswServer();
/**
 * The returned array holds the logged texts, which later cases search for the messages of the
 * update and audit services.
 */
const lines = setUpBusinessZone();

/**
 * Turns a rejection into its text and a success into 'no failure', so a case can compare one
 * value. Comparing with not.toBe('no failure') checks that the call failed, without fixing the
 * wording.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'no failure',
    (e: unknown) => errorText(e),
  );

describe('ExpenseDetail.fromJson', () => {
  it('fills the display defaults', () => {
    const e = ExpenseDetail.fromJson({ id: 3 });
    // toMatchObject looks at the listed fields alone, so the id and fields not named here may hold
    // anything.
    expect(e.fields).toMatchObject({
      paymentStatus: '',
      refNo: '',
      transactionDate: '',
      finalTotal: 0,
      category: 'No category',
      subCategory: 'No sub category',
      createdByName: 'No Name',
      document: 'No Document',
      documents: [],
      expenseFor: null,
    });
    expect(e.additionalNotes).toBe('No Note');
  });

  // Numbers and number texts are both accepted, and a text that is no number gives 0 instead of
  // failing the record.
  it.each([
    ['12.50', 12.5],
    ['abc', 0],
    [7, 7],
    [null, 0],
  ])('reads final_total %j as %d', (value, total) => {
    expect(ExpenseDetail.fromJson({ final_total: value }).finalTotal).toBe(total);
  });

  it('takes expense_category_name, the documents that are there, and a text expense_for as none', () => {
    const e = ExpenseDetail.fromJson({
      expense_category_name: 'Fuel',
      documents: [null, 'a.jpg', 5],
      expense_for: 'Dara',
    });
    expect(e.fields.category).toBe('Fuel');
    // The null entry is dropped, not turned into a text, and the number 5 becomes '5'.
    expect(e.fields.documents).toEqual(['a.jpg', '5']);
    expect(e.fields.expenseFor).toBeNull();
  });

  it('fails on a value of the wrong kind', () => {
    // The reference is strict where the total is lenient: a number is refused, not converted to
    // '5'.
    expect(() => ExpenseDetail.fromJson({ ref_no: 5 })).toThrow();
  });
});

describe('ExpenseDetailService.fetchExpense and LocationLookupService.fetchLocation', () => {
  // Registers the answer for one GET path. msw tries the newest handler first, so calling this
  // again within a test replaces the earlier answer for that path.
  const answer = (path: string, body: unknown, status = 200) =>
    server.use(http.get(apiUrl(path), () => MswResponse.json(body as object, { status })));

  // data may be a list, of which the first entry is taken, or a single object. An empty list and a
  // missing data key give the same error. For the 404 the text carries the status, not the
  // server's own message.
  it.each([
    [
      {
        data: [
          { id: 1, ref_no: 'A' },
          { id: 2, ref_no: 'B' },
        ],
      },
      200,
      'A',
    ],
    [{ data: { id: 1, ref_no: 'C' } }, 200, 'C'],
    [{ data: [] }, 200, 'Exception: No data found'],
    [{}, 200, 'Exception: No data found'],
    [{ message: 'gone' }, 404, 'Exception: Failed to load expense (HTTP 404)'],
  ])('answer %j (%i) gives %s', async (body, status, expected) => {
    answer('/expenses/9', body, status);
    // Success and failure are both reduced to a text, so one expected column serves all the rows.
    const got = await new ExpenseDetailService().fetchExpense(9).then(
      (e) => e.fields.refNo,
      (e: unknown) => errorText(e),
    );
    expect(got).toBe(expected);
  });

  it('finds the location by numeric id, and shows "N/A" for one not in the list', async () => {
    // The entry 'x' and the entry with the text id '7' come first on purpose: both must be passed
    // over to reach the numeric 7.
    answer('/locations', {
      data: ['x', { id: '7', name: 'Text id' }, { id: 7, name: 'Toul Kork' }],
    });
    expect((await new LocationLookupService().fetchLocation(7)).name).toBe('Toul Kork');
    // With just the text id left nothing matches, and the lookup resolves with the name 'N/A'
    // instead of rejecting.
    answer('/locations', { data: [{ id: '7', name: 'Text id' }] });
    expect((await new LocationLookupService().fetchLocation(7)).name).toBe('N/A');
    // The id matches here, so the rejection comes from reading the location itself and not from a
    // failed search.
    answer('/locations', { data: [{ id: 7, payment_methods: [{ name: 'cash' }] }] });
    expect(await failure(new LocationLookupService().fetchLocation(7))).not.toBe('no failure');
    answer('/locations', {}, 500);
    expect(await failure(new LocationLookupService().fetchLocation(7))).toBe(
      'Exception: Failed to load location data (HTTP 500)',
    );
  });

  it('sends nothing without a token', async () => {
    setSecureStoreForTesting(null);
    const { MemorySecureStore } = await import('../../platform/secureStore');
    // A new memory store holds no token, so the service has to fail with its token error.
    setSecureStoreForTesting(new MemorySecureStore());
    expect(await failure(new ExpenseDetailService().fetchExpense(1))).toBe(
      'Exception: Token not found',
    );
  });
});

describe('expenseDocumentUrl', () => {
  // Blank values and the display defaults 'No Document' and 'No Image' give no address. A full
  // https address is kept, a path with a leading slash is joined to the base, and any other text
  // is taken as a file name and percent-encoded. That is why the value starting with "javascript:"
  // ends up as a file name under the uploads path: its colon becomes %3A.
  it.each([
    [null, null],
    ['', null],
    ['   ', null],
    ['No Document', null],
    ['No Image', null],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['/storage/a.jpg', `${apiBaseUrl}/storage/a.jpg`],
    ['a.jpg', `${apiBaseUrl}/uploads/documents/a.jpg`],
    ['ស្លាក 1.jpg', `${apiBaseUrl}/uploads/documents/${encodeURIComponent('ស្លាក 1.jpg')}`],
    ['javascript:alert(1)', `${apiBaseUrl}/uploads/documents/javascript%3Aalert(1)`],
  ])('%j gives %j', (value, expected) => {
    expect(expenseDocumentUrl(value)).toBe(expected);
  });
});

describe('ExpenseCategory', () => {
  // A category as the server sends it, with one sub-category whose name is null. code and
  // parent_id are left out because they are optional. An override of undefined disappears when the
  // body is written as JSON, which makes the key missing in the answer.
  const category = (overrides: Record<string, unknown> = {}) => ({
    id: 1,
    name: 'Fuel',
    business_id: 1,
    created_at: '2025-01-06 03:00:00',
    updated_at: '2025-01-06 03:00:00',
    sub_categories: [
      {
        id: 2,
        name: null,
        business_id: 1,
        created_at: '2025-01-06 03:00:00',
        updated_at: '2025-01-06 03:00:00',
      },
    ],
    ...overrides,
  });

  it('reads a null sub-category name as "No name" and writes the keys back in order', () => {
    const c = ExpenseCategory.fromJson(category());
    expect(c.subCategories[0].name).toBe('No name');
    // code and parent_id appear although the input lacks them, since toJson writes every key and
    // uses null for a missing value.
    expect(Object.keys(c.toJson())).toEqual([
      'id',
      'name',
      'business_id',
      'code',
      'parent_id',
      'created_at',
      'updated_at',
      'sub_categories',
    ]);
  });

  it('fails the whole list on a missing name or sub-category list, and without a token', async () => {
    const url = apiUrl('/expense-categories');
    // The first category is complete and the second has no name, so a rejection shows that one bad
    // entry fails the list.
    server.use(
      http.get(url, () => MswResponse.json({ data: [category(), category({ name: undefined })] })),
    );
    expect(await failure(new ExpenseCategoryService().fetchCategories())).not.toBe('no failure');
    server.use(
      http.get(url, () => MswResponse.json({ data: [category({ sub_categories: undefined })] })),
    );
    expect(await failure(new ExpenseCategoryService().fetchCategories())).not.toBe('no failure');
    // Here the status decides: a 500 gives the load error, not the complaint about a missing list
    // that the empty body would cause.
    server.use(http.get(url, () => MswResponse.json({}, { status: 500 })));
    expect(await failure(new ExpenseCategoryService().fetchCategories())).toBe(
      'Exception: Failed to load expense category',
    );
  });
});

describe('ExpenseUpdateService.updateExpense', () => {
  // A complete update with a payment; each case overrides just what it tests. The sub-category and
  // the payment account are null to show how missing values are sent.
  const input = (overrides: Partial<ExpenseUpdateInput> = {}): ExpenseUpdateInput => ({
    expenseId: 57,
    finalTotal: 120.5,
    transactionDate: '2025-01-31 00:05',
    locationId: 2,
    taxRateId: 4,
    expenseForUserId: 3,
    categoryId: 7,
    subCategoryId: null,
    notes: 'Fuel',
    paidAmount: 100,
    paymentMethod: 'cash',
    paymentAccountId: null,
    paymentNote: 'Fuel',
    documents: [],
    ...overrides,
  });

  // Answers the update with the given status and body and collects the request bodies. The array
  // is returned empty and fills as requests arrive, so read it after awaiting the call. Bodies are
  // kept as raw text because parsing would turn 25.0 and 25 into the same number.
  function capture(status = 200, body: unknown = { success: true }) {
    const sent: string[] = [];
    server.use(
      http.put(apiUrl('/expenses/57/update'), async ({ request }) => {
        sent.push(await request.text());
        return MswResponse.json(body as object, { status });
      }),
    );
    return sent;
  }

  it('sends the keys in order, amounts with a fraction, and no recurrence or contact keys', async () => {
    const sent = capture();
    await new ExpenseUpdateService().updateExpense(input({ finalTotal: 25 }));
    // Whole amounts keep a fraction, 25 as 25.0 and 100 as 100.0, which JSON.stringify would not
    // write. The null sub-category is sent as null, while the null payment account is left out of
    // the payment line.
    expect(sent[0]).toBe(
      '{"final_total":25.0,"transaction_date":"2025-01-31 00:05","tax_rate_id":4,"expense_for":3,' +
        '"expense_category_id":7,"expense_sub_category_id":null,"additional_notes":"Fuel",' +
        '"location_id":2,"payment":[{"amount":100.0,"method":"cash","note":"Fuel"}]}',
    );
    // The log line names the keys without their values.
    expect(lines).toContain(
      'Payload keys: [final_total, transaction_date, tax_rate_id, expense_for, expense_category_id, expense_sub_category_id, additional_notes, location_id, payment]',
    );
  });

  it('adds no payment line for a note alone, and prefixes bare documents', async () => {
    const sent = capture(201);
    // The payment note 'Fuel' is still set by the defaults, so this shows that a note without
    // amount and method makes no payment line. The 201 answer is accepted as a success.
    await new ExpenseUpdateService().updateExpense(
      input({
        paidAmount: null,
        paymentMethod: null,
        documents: ['', 'QUJD', 'data:image/jpeg;base64,REVG'],
      }),
    );
    const body = JSON.parse(sent[0]);
    expect(body.payment).toBeUndefined();
    // The empty entry is dropped, the bare base64 text gets the JPEG prefix, and the entry that
    // already has one is not prefixed twice.
    expect(body.documents).toEqual(['data:image/jpeg;base64,QUJD', 'data:image/jpeg;base64,REVG']);
  });

  // Success needs more than a 2xx status: 204 is refused, and so is a 200 whose body says success
  // false. The error text names the status and leaves out the server's message.
  it.each([
    [204, {}, 'Exception: Failed to update expense: 204'],
    [422, { message: 'bad' }, 'Exception: Failed to update expense: 422'],
    [200, { success: false, message: 'no' }, 'Exception: Failed to update expense: 200'],
  ])('status %i with %j fails with %s', async (status, body, expected) => {
    capture(status, body);
    expect(await failure(new ExpenseUpdateService().updateExpense(input()))).toBe(expected);
  });

  it('tells a lost answer apart, and sends nothing without a token', async () => {
    // MswResponse.error() breaks the connection instead of answering, so the caller cannot know
    // whether the update was made. The separate error type lets it tell this from a refusal.
    server.use(http.put(apiUrl('/expenses/57/update'), () => MswResponse.error()));
    await expect(new ExpenseUpdateService().updateExpense(input())).rejects.toBeInstanceOf(
      UpdateAnswerLost,
    );
    const { MemorySecureStore } = await import('../../platform/secureStore');
    // The failing handler is still registered, so the token error shows that the service stopped
    // before sending.
    setSecureStoreForTesting(new MemorySecureStore());
    expect(await failure(new ExpenseUpdateService().updateExpense(input()))).toBe(
      'Exception: Authentication token not found',
    );
  });
});

describe('ExpenseAuditService.updateAuditStatus', () => {
  it('sends the status and note and reports a refusal with its message', async () => {
    const sent: string[] = [];
    server.use(
      http.put(apiUrl('/sells/9'), async ({ request }) => {
        sent.push(await request.text());
        return MswResponse.json({ success: true });
      }),
    );
    const audit = new ExpenseAuditService();
    // The answer carries no message, so the outcome holds an empty text and not undefined.
    expect(await audit.updateAuditStatus(9, 'Done', 'ok')).toEqual({ ok: true, message: '' });
    expect(sent[0]).toBe('{"audit_status":"Done","audit_note":"ok"}');
    server.use(
      http.put(apiUrl('/sells/9'), () =>
        MswResponse.json({ message: 'Unauthorized action.' }, { status: 403 }),
      ),
    );
    // A refusal resolves instead of rejecting, with the server's text in place of the 'HTTP 403'
    // fallback. The outcome has no answerLost, because a 403 is a definite answer.
    expect(await audit.updateAuditStatus(9, 'Done', '')).toEqual({
      ok: false,
      message: 'Unauthorized action.',
    });
    expect(lines).toContain('Failed to update expense status. Status code: 403');
  });
});
