/*
 * Drives the profile's state classes and text readers without drawing a screen. The states get
 * fake services through their constructors, and the tests read their fields after each awaited
 * call. The loaders and the contract service run against a fake server, whose last request shows
 * the path, method and body they sent. The reader tests are plain tables of input and expected
 * text. The last group sets the phone's clock and zone to check which day the ledger takes as
 * today.
 */
import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../api/api';
import type { JsonMap } from '../../../store/records/fields';
import { setUpPhoneClock } from '../../../test/zone';
import { shownText } from '../../../ui/shownErrors';
import { backOfficeDomain, PagedRows } from '../contactRequests';
import { installFakeServer, pathOf } from '../contactRequests.testing';
import { ContractService } from '../contractService';
import {
  contactAddressText,
  payTermText,
  pointsText,
  readContactPosition,
} from './ContactDetailCard';
import {
  CustomerProfileState,
  isLead,
  profileBalance,
  profileImageUrl,
  remainingRewardPoints,
  remainingRewardPointsText,
} from './customerProfileState';
import { LedgerState, ledgerPeriodText } from './ledgerState';
import { PagedTabListState } from './pagedTabListState';
import { fetchFollowUpsByContact, fetchSalesByContact } from './profileTabLoaders';
import { rewardEntryLabel } from './rewardPointsState';

/**
 * Rows carry consecutive ids beginning at from, so a test can tell which page a row came from:
 * rows(2, 500) gives ids 500 and 501.
 */
const rows = (n: number, from = 0): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i }));
/**
 * A null total stands for an answer that does not state one.
 */
const page = (n: number, total: number | null, from = 0) =>
  ApiResult.success(new PagedRows(rows(n, from), total));

/**
 * A promise the test settles by hand, to decide when an answer arrives. The executor runs at once
 * inside the Promise constructor, so resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('PagedTabListState', () => {
  it('pages by 30 with the total, keeps the last total and ends on a short page', async () => {
    // The first page is full at 30 rows and leaves the list open. The second has 15, fewer than
    // 30, and ends it. Its null total must not wipe the 45 already known.
    const answers = [page(30, 45), page(15, null, 30)];
    const offsets: number[] = [];
    const state = new PagedTabListState(async (offset) => {
      offsets.push(offset);
      return answers.shift() ?? page(0, null);
    });
    await state.loadMore();
    expect(state.total).toBe(45);
    expect(state.ended).toBe(false);
    await state.loadMore();
    expect(offsets).toEqual([0, 30]);
    expect(state.rows).toHaveLength(45);
    expect(state.total).toBe(45);
    expect(state.ended).toBe(true);
    // The list has ended, so this call returns before reaching the loader and no third offset is
    // recorded.
    await state.loadMore();
    expect(offsets).toEqual([0, 30]);
  });

  it('drops an answer that arrives after a refresh, and keeps rows on an error', async () => {
    const late = deferred<ApiResult<PagedRows>>();
    const calls: number[] = [];
    let n = 0;
    // The answers go by call order: the first is held back, the second is a full page for the
    // refresh, and the third fails.
    const state = new PagedTabListState((offset) => {
      calls.push(offset);
      n++;
      if (n === 1) return late.promise;
      if (n === 2) return Promise.resolve(page(30, 60));
      return Promise.resolve(ApiResult.failure('HTTP 500'));
    });
    // Neither call is awaited yet. loadMore runs up to its loader call at once and so takes the
    // held answer under generation 0. The refresh then moves to generation 1 and clears the
    // loading flag, without which its own loadMore would return early.
    const first = state.loadMore();
    const refreshed = state.refresh();
    // The old answer has ids from 500 and a total of 99, so either would show in the checks below
    // if it reached the new list.
    late.resolve(page(30, 99, 500));
    await Promise.all([first, refreshed]);
    expect(state.rows[0]).toEqual({ id: 0 });
    expect(state.total).toBe(60);
    // The third answer is a failure. It sets the error but leaves the 30 rows in place, so a retry
    // would ask from offset 30 again.
    await state.loadMore();
    expect(state.rows).toHaveLength(30);
    expect(state.error).toBe('HTTP 500');
  });

  it('ends without rows on an unsupported answer', async () => {
    const loader = vi.fn(async () => ApiResult.unsupported<PagedRows>());
    const state = new PagedTabListState(loader);
    await state.loadMore();
    // The unsupported answer has also set ended, so this second call stops early and the loader is
    // counted once.
    await state.loadMore();
    expect(state.unsupported && state.ended).toBe(true);
    expect(loader).toHaveBeenCalledTimes(1);
  });
});

describe('the profile loaders and services', () => {
  const server = installFakeServer();
  it('ask 30 rows of the contact, and the templates of the party type', async () => {
    // One body serves all three requests: the paged lists read its rows and total, the templates
    // its statuses.
    server.answer = () => ({ json: { data: [], total: 0, statuses: [] } });
    await fetchSalesByContact(7, 30);
    expect(pathOf(server.last)).toBe('/api/sells?contact_id=7&limit=30&offset=30');
    await fetchFollowUpsByContact(7, 0);
    expect(pathOf(server.last)).toBe('/api/follow-ups?contact_id=7&limit=30&offset=0');
    const templates = await new ContractService().fetchTemplates('supplier');
    expect(pathOf(server.last)).toBe('/api/contracts/templates?party_type=supplier');
    // The server's list of statuses is empty here, and the service answers with these four
    // instead.
    expect(templates.data?.statuses).toEqual(['draft', 'active', 'expired', 'cancelled']);
  });

  it('posts the contract as JSON and reads its data', async () => {
    // The status is 201 rather than 200, and the answer must still count as a success.
    server.answer = () => ({
      status: 201,
      json: { success: true, data: { contract_no: 'CT-001' } },
    });
    const result = await new ContractService().createContract(3, { template_id: 2 });
    expect(server.last.method).toBe('POST');
    expect(pathOf(server.last)).toBe('/api/contacts/3/contracts/create');
    expect(JSON.parse(String(server.last.body))).toEqual({ template_id: 2 });
    expect(server.last.timeoutMs).toBe(40_000);
    // The result holds the inner data map, not the envelope with its success flag.
    expect(result.data).toEqual({ contract_no: 'CT-001' });
  });
});

describe('the profile header readers', () => {
  // The base may end in a slash and the path may begin with one, and the joined address has just
  // one between them. A full address ignores the base, and a blank or missing value gives ''.
  it.each([
    ['uploads/a.png', 'https://shop.example/', 'https://shop.example/uploads/a.png'],
    ['/uploads/a.png', 'https://shop.example', 'https://shop.example/uploads/a.png'],
    ['https://cdn.example/a.png', 'https://shop.example', 'https://cdn.example/a.png'],
    ['  ', 'https://shop.example', ''],
    [null, 'https://shop.example', ''],
  ])('profileImageUrl(%s) under %s', (value, base, expected) => {
    expect(profileImageUrl(value, base)).toBe(expected);
  });

  // Used and expired points are both taken off, and the fraction is dropped: 50 - 10 - 5.5 is
  // 34.5, read as 34. Without a readable total there is no remainder.
  it.each([
    [{ total_rp: 120, total_rp_used: '20' }, 100],
    [{ total_rp: '50', total_rp_used: 10, total_rp_expired: '5.5' }, 34],
    [{ total_rp_used: 20 }, null],
    [{ total_rp: 'x' }, null],
  ])('remainingRewardPoints(%j) is %s', (contact, expected) => {
    expect(remainingRewardPoints(contact)).toBe(expected);
  });

  // A missing total gives null, while a figure that is present but unreadable gives the dash.
  // Blank or null deductions count as 0, so ' 7 ' stays 7.
  it.each<[Record<string, unknown>, string | null]>([
    [{ total_rp: 120, total_rp_used: '20' }, '100'],
    [{ total_rp: ' 7 ', total_rp_used: '', total_rp_expired: null }, '7'],
    [{ total_rp_used: 20 }, null],
    // figures the server wrote unreadably leave the remainder unknown, never 0
    [{ total_rp: 'NaN' }, '—'],
    [{ total_rp: 50, total_rp_used: 'Infinity' }, '—'],
    [{ total_rp: 50, total_rp_expired: JSON.parse('1e309') }, '—'],
    [{ total_rp: 'x', total_rp_used: 'x' }, '—'],
  ])('the header writes the remaining points of %j as %s', (contact, expected) => {
    expect(remainingRewardPointsText(contact)).toBe(expected);
  });

  it('reads the balance only from a map, and a lead with blanks around its type', () => {
    expect(profileBalance({ balance: 'x' })).toBeNull();
    // An array is an object to JavaScript too, so it has to be told apart from a map.
    expect(profileBalance({ balance: [1] })).toBeNull();
    expect(profileBalance({ balance: { due: '5' } })?.due).toBe('5');
    expect(isLead({ type: ' lead ' })).toBe(true);
  });
});

describe('CustomerProfileState', () => {
  it('keeps the opener map on a failed load and says HTTP 404 for a missing endpoint', async () => {
    const state = new CustomerProfileState(
      5,
      { id: 5, name: 'Dara' },
      {
        fetchContact: async () => ApiResult.unsupported(),
        convertToCustomer: async () => ApiResult.success(true),
      },
      () => {},
    );
    await state.loadContact();
    // The unsupported answer carries no error text of its own here, yet the state must still have
    // one to show.
    expect(state.loadError).toBe('HTTP 404');
    expect(state.contact.name).toBe('Dara');
    expect(state.loading).toBe(false);
  });

  it('converts a lead with a green message and reloads; a refusal is amber', async () => {
    const messages: Array<{ text: string; color: string }> = [];
    // The fake reads this variable at each call, so one state meets a success, a refusal and an
    // unsupported answer in turn.
    let answer = ApiResult.success(true);
    const fetchContact = vi.fn(async () => ApiResult.success<JsonMap>({ id: 5, type: 'customer' }));
    const state = new CustomerProfileState(
      5,
      null,
      { fetchContact, convertToCustomer: async () => answer },
      (m) => messages.push(m),
    );
    // With no map from the opener, the contact starts as its id alone.
    expect(state.contact).toEqual({ id: 5 });
    await state.convertLead();
    expect(messages[0]).toMatchObject({ text: 'បានប្តូរទៅជាអតិថិជន', color: '#15803D' });
    expect(fetchContact).toHaveBeenCalledTimes(1);
    answer = ApiResult.failure('Only a lead can be converted.');
    await state.convertLead();
    expect(messages[1]).toMatchObject({ text: 'Only a lead can be converted.', color: '#B45309' });
    expect(state.converting).toBe(false);
    // Still one fetch: the refused conversion did not reload the profile.
    expect(fetchContact).toHaveBeenCalledTimes(1);
    // a server without the conversion names the web back office, a blank and the short text
    answer = ApiResult.unsupported();
    await state.convertLead();
    expect(messages[2]).toMatchObject({
      text: `${backOfficeDomain()} មិនទាន់អនុញ្ញាតឱ្យប្តូរពីកម្មវិធីទេ`,
      color: '#B45309',
    });
  });

  it('loads the profile again after a conversion whose answer was lost, and says so', async () => {
    const messages: Array<{ text: string }> = [];
    const fetchContact = vi.fn(async () => ApiResult.success<JsonMap>({ id: 5, type: 'customer' }));
    // The text given with the lost answer must not reach the user. The message checked below is
    // the app's own.
    const convert = vi.fn(async () => ApiResult.lost<boolean>('ignored'));
    const state = new CustomerProfileState(
      5,
      { id: 5, type: 'lead' },
      { fetchContact, convertToCustomer: convert },
      (m) => messages.push(m),
    );
    await state.convertLead();
    expect(messages).toMatchObject([{ text: shownText('change_maybe_saved') }]);
    // The conversion is sent once and not repeated, since the server may already have carried it
    // out. The single reload shows the outcome, here a customer.
    expect([fetchContact.mock.calls.length, convert.mock.calls.length]).toEqual([1, 1]);
    expect(state.contact.type).toBe('customer');
  });
});

describe('LedgerState', () => {
  it('asks from 1 January to today, then the picked period; an error hides the old figures', async () => {
    // A fixed clock makes the default period exact: 1 January to 15 March 2025.
    const now = DateTime.local(2025, 3, 15, 14, 30);
    const asked: string[] = [];
    let answer: ApiResult<JsonMap> = ApiResult.success({ rows: [] });
    let picked: { first: DateTime; last: DateTime } | null = null;
    const state = new LedgerState(
      9,
      {
        fetchLedger: async (_, from, to) => {
          asked.push(`${from}..${to}`);
          return answer;
        },
        pickRange: async (_initial, first, last) => {
          picked = { first, last };
          return { start: DateTime.local(2024, 6, 1), end: DateTime.local(2024, 6, 30) };
        },
      },
      () => now,
    );
    expect(ledgerPeriodText(state.period)).toBe('01/01/2025 – 15/03/2025');
    await state.loadLedger();
    expect(state.data).toEqual({ rows: [] });
    answer = ApiResult.failure('HTTP 500');
    // pickPeriod loads the picked range itself, which is why a second entry appears in asked with
    // no separate loadLedger call.
    await state.pickPeriod();
    expect(asked).toEqual(['2025-01-01..2025-03-15', '2024-06-01..2024-06-30']);
    expect(picked!.first.toISODate()).toBe('2015-01-01');
    // The picker's last day is taken from the clock, not from the period's end: 24 hours on, at
    // 14:30 on 16 March 2025.
    expect(picked!.last.toISO()).toBe(now.plus({ hours: 24 }).toISO());
    expect(state.error).toBe('HTTP 500');
    answer = ApiResult.unsupported();
    await state.loadLedger();
    expect(state.unsupported).toBe(true);
  });
});

describe('the reward and detail texts', () => {
  // Types are trimmed before the lookup but compared with their case, so 'Earned' finds no label
  // and comes back as it is.
  it.each([
    ['adjustment', 'កែតម្រូវដោយបុគ្គលិក'],
    ['sale', 'ទទួលពីការទិញ'],
    [' redeemed ', 'បានប្រើ'],
    ['expire', 'ផុតកំណត់'],
    ['reset', 'កំណត់ឡើងវិញ'],
    ['Earned', 'Earned'],
  ])('rewardEntryLabel(%s)', (type, label) => {
    expect(rewardEntryLabel(type)).toBe(label);
  });

  it('builds the address from the smallest place up, else the free address', () => {
    // The village and province are given, so the city is left out. The first line loses its outer
    // blanks.
    expect(
      contactAddressText({
        address_line_1: ' #12 St 271 ',
        village_name: 'Phum 1',
        province_name: 'Phnom Penh',
        city: 'ignored',
        country: 'Cambodia',
      }),
    ).toBe('#12 St 271, Phum 1, Phnom Penh, Cambodia');
    // With no village or province the city is used, and the empty state leaves no trailing comma.
    expect(contactAddressText({ address_line_2: 'Khan Tuol Kouk', city: 'PP', state: '' })).toBe(
      'Khan Tuol Kouk, PP',
    );
  });

  it('writes pay terms, points and positions', () => {
    expect(payTermText({ pay_term_number: 30, pay_term_type: 'days' })).toBe('30 ថ្ងៃ');
    expect(payTermText({ pay_term_number: 30, pay_term_type: 'months' })).toBe('30 ខែ');
    expect(pointsText({ total_rp: 120, total_rp_used: 20 })).toBe('120 (បានប្រើ 20)');
    // A total of 0 is a known figure and is written, while a missing total gives an empty text
    // even when used points are present.
    expect(pointsText({ total_rp: 0 })).toBe('0');
    expect(pointsText({ total_rp_used: 20 })).toBe('');
    // figures the server wrote unreadably are unknown, never shown as they came
    expect(pointsText({ total_rp: 'NaN', total_rp_used: 'Infinity' })).toBe('— (បានប្រើ —)');
    expect(pointsText({ total_rp: '15', total_rp_used: 'abc' })).toBe('15 (បានប្រើ —)');
    expect(readContactPosition({ latitude: '11.55', longitude: 104.9 })).toEqual({
      latitude: 11.55,
      longitude: 104.9,
    });
    // One coordinate alone makes no position.
    expect(readContactPosition({ latitude: null, longitude: 104.9 })).toBeNull();
  });
});

describe('LedgerState on a phone set to UTC at 06:30 of 1 January in the shop', () => {
  // This moment is 23:30 on 31 December 2026 in UTC. Dates taken in the phone's zone would ask for
  // 2026-01-01 to 2026-12-31, a whole year off.
  setUpPhoneClock('UTC', '2027-01-01T06:30:00+07:00');

  it("asks from the shop's new year to the shop's today", async () => {
    const asked: string[] = [];
    // No clock is passed, so the state falls back to shopNow, which is what this test is about.
    const state = new LedgerState(9, {
      fetchLedger: async (_, from, to) => {
        asked.push(`${from}..${to}`);
        return ApiResult.success({ rows: [] });
      },
      pickRange: async () => null,
    });
    await state.loadLedger();
    expect(asked).toEqual(['2027-01-01..2027-01-01']);
  });
});
