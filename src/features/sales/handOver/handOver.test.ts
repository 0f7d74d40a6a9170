/*
 * Checks the hand-over of a sale in three layers, without rendering anything. The service runs
 * against a mocked HTTP server, so its requests, its reading of answers and its error texts are
 * real. The sheet state runs on fake calls, with fake timers where the search pause matters, and
 * the dialog state runs on a fake link request and share target. A thread through all three is
 * what happens when an answer is refused or lost: the result stays false or failed, and a text or
 * a kept value tells the user how to go on.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../../../api/api';
import { FakeShare } from '../../../platform/share.testing';
import { setUpMswServer } from '../../../test/msw';
import { shownText } from '../../../ui/shownErrors';
import { AssignByPhoneSheetState, PHONE_SEARCH_PAUSE_MS } from './assignByPhoneState';
import {
  handOverSubtitle,
  InvoiceHandOverDialogState,
  LINK_COPIED_TEXT,
  qrSize,
} from './handOverDialogState';
import {
  CustomerMatch,
  InvoiceHandOverService,
  notSupportedText,
  STILL_OLD_CUSTOMER_TEXT,
} from './invoiceHandOverService';

const server = setUpMswServer({ quietLog: true });

describe('InvoiceHandOverService.assignContact', () => {
  // Answers the move with the given response and the read-back of sale 7 with saleBack, which by
  // default already names contact 42, the one the tests move to. A test that passes only an answer
  // therefore sees the effect of that answer alone.
  function assignServer(
    answer: () => Response,
    saleBack: Record<string, unknown> = { data: { contact_id: 42 } },
  ) {
    // Filled as requests arrive and returned before any have, so the caller looks at it after the
    // move. Reads of the sale are not recorded.
    const seen: { body: unknown; auth: string | null }[] = [];
    server.use(
      http.post(apiUrl('/sells/7/assign-contact'), async ({ request }) => {
        seen.push({ body: await request.json(), auth: request.headers.get('Authorization') });
        return answer();
      }),
      http.get(apiUrl('/sells/7'), () => MswResponse.json(saleBack)),
    );
    return seen;
  }

  it('posts the contact id and checks the sale read back', async () => {
    const seen = assignServer(() => MswResponse.json({ success: true }));
    const service = new InvoiceHandOverService();
    expect(await service.assignContact(7, 42)).toBe(true);
    // Compares the whole list, so a repeated post would fail here as well as a wrong body or a
    // missing token.
    expect(seen).toEqual([{ body: { contact_id: 42 }, auth: 'Bearer tok-1' }]);
    expect(service.lastError).toBeNull();
  });

  // Shows which answers mean that the server does not know the move at all. 404 and 405 do, and so
  // does a 403 whose page speaks of a security token, in capitals here. Any other 403 is a real
  // refusal and keeps the server's own words. The status appears in the fallback text only for a
  // failed status, as in "(500)", and not for a 200 that says success false.
  it.each([
    [
      '404 web page',
      () => new MswResponse('<html>404</html>', { status: 404 }),
      notSupportedText(404),
    ],
    ['405', () => MswResponse.json({ message: 'no' }, { status: 405 }), notSupportedText(405)],
    [
      '403 security token',
      () => new MswResponse('<p>SECURITY TOKEN mismatch</p>', { status: 403 }),
      notSupportedText(403),
    ],
    ['403 other', () => MswResponse.json({ message: 'Forbidden' }, { status: 403 }), 'Forbidden'],
    [
      '422 error key',
      () => MswResponse.json({ error: 'Bad contact' }, { status: 422 }),
      'Bad contact',
    ],
    [
      '500 page',
      () => new MswResponse('oops', { status: 500 }),
      'The invoice was not moved (500).',
    ],
    ['200 success false', () => MswResponse.json({ success: false }), 'The invoice was not moved.'],
  ])('%s is told as its text', async (_name, answer, text) => {
    assignServer(answer);
    const service = new InvoiceHandOverService();
    expect(await service.assignContact(7, 42)).toBe(false);
    expect(service.lastError).toBe(text);
  });

  // The post says success in each row, yet the sale read back decides. The id must be the number
  // 42: the text '42' is not converted and counts as a different contact.
  it.each([
    ['the old contact', { data: { contact_id: 1 } }],
    ['the contact id as a text', { data: { contact_id: '42' } }],
    ['no data', { success: true }],
  ])('a sale read back with %s counts as not moved', async (_name, back) => {
    assignServer(() => MswResponse.json({ success: true }), back);
    const service = new InvoiceHandOverService();
    expect(await service.assignContact(7, 42)).toBe(false);
    expect(service.lastError).toBe(STILL_OLD_CUSTOMER_TEXT);
  });

  // When the answer to the post is lost, the read-back alone settles whether the move was made, so
  // the same lost answer can end as true or as false.
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['names the contact', { data: { contact_id: 42 } }, true, null],
    ['names the old one', { data: { contact_id: 1 } }, false, STILL_OLD_CUSTOMER_TEXT],
  ])('a move whose answer was lost reads the sale back, which %s', async (_, back, moved, text) => {
    // A broken connection and a 504 are the two forms of a lost answer tried here. Handlers added
    // later take precedence in msw, so the second round uses its own answer and its own list.
    for (const answer of [() => MswResponse.error(), () => new MswResponse('', { status: 504 })]) {
      const seen = assignServer(answer, back);
      const service = new InvoiceHandOverService();
      expect(await service.assignContact(7, 42)).toBe(moved);
      expect(service.lastError).toBe(text);
      // The post must not be sent again after a lost answer; only the sale is read.
      expect(seen).toHaveLength(1);
    }
  });

  // With both requests lost nothing is known about the sale. The result is false, but the text
  // says that the change may have been saved instead of claiming that it was not.
  it('a move whose answer was lost and whose read-back fails may have been made', async () => {
    server.use(
      http.post(apiUrl('/sells/7/assign-contact'), () => MswResponse.error()),
      http.get(apiUrl('/sells/7'), () => MswResponse.error()),
    );
    const service = new InvoiceHandOverService();
    expect(await service.assignContact(7, 42)).toBe(false);
    expect(service.lastError).toBe(shownText('record_maybe_saved'));
  });

  // Differs from the test above in that the post was answered with success and only the read-back
  // was lost. The text has to be readable and must not carry the raw wording of the transport
  // error.
  it('a read-back that fails is told as a sentence, not as the transport failure', async () => {
    server.use(
      http.post(apiUrl('/sells/7/assign-contact'), () => MswResponse.json({ success: true })),
      http.get(apiUrl('/sells/7'), () => MswResponse.error()),
    );
    const service = new InvoiceHandOverService();
    expect(await service.assignContact(7, 42)).toBe(false);
    expect(service.lastError).toMatch(/^Could not move the invoice: /);
    expect(service.lastError).not.toMatch(/ClientException|uri=/);
  });
});

/** Fake calls of the sheet. */
function fakeCalls() {
  // By default no customer is found, a create gives customer 50 and a move succeeds, so each test
  // overrides only the step it is about. lastError is a plain field that a test sets inside a fake
  // call, as the service would during a real one.
  const calls = {
    lastError: null as string | null,
    searchCustomers: vi.fn(async (_text: string): Promise<CustomerMatch[]> => []),
    createCustomer: vi.fn(
      async (_phone: string, _name: string): Promise<CustomerMatch | null> =>
        new CustomerMatch(50, 'New', '012345'),
    ),
    assignContact: vi.fn(async (_sale: number, _contact: number) => true),
  };
  return calls;
}

describe('AssignByPhoneSheetState', () => {
  it('searches from the third character 400 ms after the last change', async () => {
    // Fake timers let the test stop one millisecond before the search is due. They are put back in
    // finally, so a failed check does not leave later tests on a frozen clock.
    vi.useFakeTimers();
    try {
      const calls = fakeCalls();
      const state = new AssignByPhoneSheetState(7, 'INV-7', calls, vi.fn());
      state.onPhoneChanged('01');
      await vi.advanceTimersByTimeAsync(1000);
      expect(calls.searchCustomers).not.toHaveBeenCalled();
      state.onPhoneChanged('012');
      await vi.advanceTimersByTimeAsync(300);
      // Typed 300 ms into the pause for '012', so that timer is dropped and a full 400 ms starts
      // again. After 399 ms nothing has been asked, and at 400 ms a single search goes out, for
      // '0123'.
      state.onPhoneChanged('0123');
      await vi.advanceTimersByTimeAsync(PHONE_SEARCH_PAUSE_MS - 1);
      expect(calls.searchCustomers).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(calls.searchCustomers).toHaveBeenCalledWith('0123');
      expect(calls.searchCustomers).toHaveBeenCalledTimes(1);
      expect(state.searched).toBe(true);
      // five characters without matches: no create section yet
      state.onPhoneChanged('01234');
      await vi.advanceTimersByTimeAsync(PHONE_SEARCH_PAUSE_MS);
      // The search has been done and found nobody, but '01234' is one character short of the six a
      // new customer needs.
      expect(state.showCreate).toBe(false);
      expect(state.canSubmit).toBe(false);
      state.onPhoneChanged('012345');
      await vi.advanceTimersByTimeAsync(PHONE_SEARCH_PAUSE_MS);
      expect(state.showCreate).toBe(true);
      expect(state.canSubmit).toBe(true);
      // Below three characters the old result is cleared at once, with no timer to wait for.
      state.onPhoneChanged('01');
      expect(state.matches).toEqual([]);
      expect(state.searched).toBe(false);
      state.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('drops the answer for a text the user typed past', async () => {
    const calls = fakeCalls();
    const state = new AssignByPhoneSheetState(7, 'INV-7', calls, vi.fn());
    calls.searchCustomers.mockResolvedValueOnce([new CustomerMatch(1, 'Old', '012')]);
    // Set directly, without a pause or a second search, to stand for a user who typed on while
    // '012' was being looked up. The answer no longer belongs to the shown text and must not fill
    // the list.
    state.phone = '0129';
    await state.runSearch('012');
    expect(state.matches).toEqual([]);
    // The dropped answer returns before it changes any field, so searching keeps the value set
    // when the search began.
    expect(state.searching).toBe(true);
  });

  it('creates and moves; a failed move keeps the created customer selected for the retry', async () => {
    const close = vi.fn();
    const calls = fakeCalls();
    const state = new AssignByPhoneSheetState(7, 'INV-7', calls, close);
    state.phone = '012345';
    state.name = 'Sokha';
    // showCreate needs a finished search as well as six characters. Without this line submit would
    // return at once and the test would create nothing.
    state.searched = true;
    calls.assignContact.mockImplementationOnce(async () => {
      calls.lastError = notSupportedText(404);
      return false;
    });
    await state.submit();
    expect(calls.createCustomer).toHaveBeenCalledWith('012345', 'Sokha');
    expect(state.error).toBe(notSupportedText(404));
    expect(state.busy).toBe(false);
    // The created customer 50 has become the selection, which is what makes the second submit skip
    // the create.
    expect(state.selected?.id).toBe(50);
    expect(close).not.toHaveBeenCalled();
    await state.submit();
    expect(calls.createCustomer).toHaveBeenCalledTimes(1);
    // The retry sends the same sale and the customer made by the first attempt, so no duplicate
    // customer arises.
    expect(calls.assignContact).toHaveBeenLastCalledWith(7, 50);
    expect(close).toHaveBeenCalledWith(true);
  });

  it('a failed create shows its text and moves nothing', async () => {
    const calls = fakeCalls();
    const state = new AssignByPhoneSheetState(7, 'INV-7', calls, vi.fn());
    state.phone = '012345';
    state.searched = true;
    calls.createCustomer.mockImplementationOnce(async () => {
      calls.lastError = 'The customer was not created.';
      return null;
    });
    await state.submit();
    expect(state.error).toBe('The customer was not created.');
    expect(calls.assignContact).not.toHaveBeenCalled();
    // No customer was selected and the form is free again, so the user can correct the input and
    // submit once more.
    expect(state.canSubmit).toBe(true);
  });
  it('a create whose answer was lost keeps the phone, says so, and asks before creating again', async () => {
    // The spread makes a new object, and this is the one the state reads, so the test changes
    // answerLost on it. The fake functions themselves are shared with the object they were copied
    // from.
    const calls = { ...fakeCalls(), answerLost: false };
    const ask = vi.fn(async () => false);
    const state = new AssignByPhoneSheetState(7, 'INV-7', calls, vi.fn(), ask);
    state.phone = '012345';
    state.searched = true;
    calls.createCustomer.mockImplementationOnce(async () => {
      calls.answerLost = true;
      return null;
    });
    await state.submit();
    expect([state.error, state.phone, state.busy]).toEqual([
      shownText('record_maybe_saved'),
      '012345',
      false,
    ]);
    // The first create is not asked about; only its lost answer makes the next one ask.
    expect(ask).not.toHaveBeenCalled();
    await state.submit();
    // The second submit asks and is told no, so the number of creates stays at one.
    expect([ask.mock.calls.length, calls.createCustomer.mock.calls.length]).toEqual([1, 1]);
    // Now the user agrees: the create goes out a second time, succeeds and the move to customer 50
    // follows in the same submit.
    ask.mockResolvedValue(true);
    calls.answerLost = false;
    await state.submit();
    expect(calls.createCustomer).toHaveBeenCalledTimes(2);
    expect(calls.assignContact).toHaveBeenCalledWith(7, 50);
  });
});

describe('InvoiceHandOverDialogState', () => {
  const input = { saleId: 12, invoiceNo: 'INV-12', code: ' A7 ', isWalkIn: true };

  it('shows the link with "#inv=" and the id, falls back to the print link, and retries', async () => {
    // Three answers for three requests: none at all, one with only a print link, and one whose
    // link already ends in "#inv=12". The last must come out unchanged, without a second fragment.
    const fetchShareLink = vi
      .fn()
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce({ url: '', printUrl: 'https://s.test/p/12', invoiceNo: 'INV-12' })
      .mockResolvedValueOnce({ url: 'https://s.test/i/12#inv=12', printUrl: '', invoiceNo: '' });
    const state = new InvoiceHandOverDialogState(input, { fetchShareLink, share: new FakeShare() });
    await state.requestLink();
    expect(state.linkState).toEqual({ kind: 'failed' });
    await state.requestLink();
    expect(state.linkState).toEqual({ kind: 'shown', link: 'https://s.test/p/12#inv=12' });
    await state.requestLink();
    expect(state.linkState).toEqual({ kind: 'shown', link: 'https://s.test/i/12#inv=12' });
  });

  it('sends the link through the share sheet, else copies it with a message', async () => {
    const share = new FakeShare();
    const state = new InvoiceHandOverDialogState(input, { fetchShareLink: vi.fn(), share });
    await state.shareLink('https://s.test/i/12#inv=12');
    expect(share.shared).toEqual([{ files: [], text: 'https://s.test/i/12#inv=12' }]);
    expect(share.copied).toEqual([]);
    // Makes the fake report that the share sheet did not take the link. The state then copies it
    // and tells the user, since otherwise the tap would seem to do nothing.
    share.outcome = 'downloaded';
    await state.shareLink('https://s.test/i/12#inv=12');
    expect(share.copied).toEqual(['https://s.test/i/12#inv=12']);
    expect(state.message?.text).toBe(LINK_COPIED_TEXT);
    expect(state.uncopiedLink).toBeNull();
  });

  it('with neither the share sheet nor the clipboard, holds the link to be copied by hand', async () => {
    const share = new FakeShare();
    share.outcome = 'downloaded';
    // Copying fails as well, so no message may claim that the link was copied. The link is kept in
    // uncopiedLink instead, for the dialog to show.
    share.copyText = async () => {
      throw new Error('The clipboard is not available');
    };
    const state = new InvoiceHandOverDialogState(input, { fetchShareLink: vi.fn(), share });
    await state.shareLink('https://s.test/i/12#inv=12');
    expect(state.uncopiedLink).toBe('https://s.test/i/12#inv=12');
    expect(state.message).toBeNull();
  });

  // Sides of 200 and 100 both give 120, so the code does not shrink further with a very small
  // window.
  it.each([
    [412, 260],
    [360, 220],
    [200, 120],
    [100, 120],
  ])('a shorter side of %i gives a QR of %i', (side, size) => {
    expect(qrSize(side)).toBe(size);
  });

  it('writes the header line from the non-empty parts', () => {
    expect(handOverSubtitle('INV-12', ' A7 ')).toBe('វិក្កយបត្រ #INV-12 · កូដ A7');
    // A code of spaces counts as empty, and with no number either the line is an empty string
    // without a stray separator. The spaces around ' A7 ' are trimmed in the same way.
    expect(handOverSubtitle('', '  ')).toBe('');
    expect(handOverSubtitle('INV-12', '')).toBe('វិក្កយបត្រ #INV-12');
  });
});
