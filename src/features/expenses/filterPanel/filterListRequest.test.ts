/*
 * Runs fetchFilterList against a mocked expenses route and checks the address and token it sends,
 * the rows it keeps and the text of its failures. A test installs its answer first and then asks
 * with a holder that is already loading, so a false flag afterwards proves the call cleared it.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { setUpMswServer } from '../../../test/msw';
import { expensesUrl } from '../expenseUrls';
import { SalesSummaryState } from '../salesSummaryState';
import { filteredListUrl } from './expenseFilterQueries';
import { fetchFilterList } from './filterListRequest';

const server = setUpMswServer();

/**
 * The returned array fills as requests arrive, so read it only after the call has been awaited.
 */
function answer(body: unknown, status = 200) {
  const seen: Request[] = [];
  server.use(
    http.get(expensesUrl(), ({ request }) => {
      seen.push(request);
      return MswResponse.json(body as object, { status });
    }),
  );
  return seen;
}

function busyHolder(): SalesSummaryState {
  const holder = new SalesSummaryState();
  holder.setLoading(true);
  return holder;
}

const ask = (url: string, holder: SalesSummaryState | null = null) =>
  fetchFilterList({ url, holder, navigator: null, isShown: () => true });

describe('fetchFilterList', () => {
  it('asks the address as built, with the token, and keeps the rows but drafts and the other keys', async () => {
    // Row 2 goes because it is a draft, while 'x' stays because it is not an object with a status.
    // The total is copied as sent: still 3, with two rows left.
    const seen = answer({ data: [{ id: 1 }, { id: 2, status: 'draft' }, 'x'], total: 3 });
    const url = filteredListUrl({
      locationId: 2,
      paymentStatus: 'a&b',
      startDate: null,
      endDate: null,
    });
    const holder = busyHolder();
    expect(await ask(url, holder)).toEqual({ data: [{ id: 1 }, 'x'], total: 3 });
    // The address is taken apart and rebuilt on its way out, so equality shows that the parameter
    // order and the escaped a%26b both survive.
    expect(seen[0].url).toBe(url);
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-1');
    expect(holder.loading).toBe(false);
  });

  it.each([
    [
      'a refusal',
      () => answer({ message: 'down' }, 500),
      'Failed to load data: Failed to load data',
    ],
    [
      'an unreadable body',
      () => server.use(http.get(expensesUrl(), () => new MswResponse('<html>'))),
      'Failed to load data: ',
    ],
  ])('fails on %s and clears the loading flag', async (_, serve, text) => {
    serve();
    const holder = busyHolder();
    await expect(ask(`${expensesUrl()}?status=final`, holder)).rejects.toThrow(text);
    expect(holder.loading).toBe(false);
  });
});
