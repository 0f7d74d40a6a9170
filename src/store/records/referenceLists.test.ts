/*
 * Checks how server answers become payment methods, staff users, accounts and locations, first
 * through the readers alone and then through the fetches that load them. The reader tests pass
 * literal JSON and need no setup. The fetch tests share one mock server, whose handlers they
 * replace per test, and a log buffer that is emptied before each. A refused location or
 * payment-method request rejects, while a bad staff entry ends as an empty list with a log line.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  fetchLocationList,
  fetchPaymentAccounts,
  fetchPaymentMethodMap,
  fetchStaffUsers,
  locationsUrl,
  paymentAccountsUrl,
  paymentMethodsUrl,
  usersUrl,
} from '../../api/referenceLists';
import { clearLogLines, recentLogLines, setLogSink } from '../../platform/logger';
import { setUpMswServer } from '../../test/msw';
import { RecordFormatError } from './fields';
import {
  LocationListEntry,
  PaymentAccount,
  parsePaymentMethods,
  pickHeadOfficeLocation,
  StaffUser,
} from './referenceLists';

// Entries without a key, and entries that are not objects, are skipped rather than failing the
// list, and a missing label falls back to the key, so `card` is labelled "card". Without `data`
// only text values count: `success: true` is dropped and `message` stays.
describe('parsePaymentMethods', () => {
  it.each([
    [
      'a data list of key and label objects',
      { data: [{ key: 'cash', label: 'Cash' }, { key: 'card' }, { label: 'No key' }, 'x'] },
      [
        ['cash', 'Cash'],
        ['card', 'card'],
      ],
    ],
    [
      'a data object of key to label',
      { data: { cash: 'សាច់ប្រាក់', bank_transfer: 'ABA Bank' } },
      [
        ['cash', 'សាច់ប្រាក់'],
        ['bank_transfer', 'ABA Bank'],
      ],
    ],
    [
      'no data: the text entries of the body',
      { success: true, message: 'OK' },
      [['message', 'OK']],
    ],
    [
      'a key that comes again: first place, later label',
      { data: [{ key: 'cash', label: 'Cash' }, { key: 'usd' }, { key: 'cash', label: 'Riel' }] },
      [
        ['cash', 'Riel'],
        ['usd', 'usd'],
      ],
    ],
    ['a key given as a number', { data: [{ key: 1, label: 2 }] }, [['1', '2']]],
  ])('reads %s', (_, body, expected) => {
    // Spreading the Map yields its pairs in insertion order, so the place of a repeated key is
    // checked along with its label.
    expect([...parsePaymentMethods(body)]).toEqual(expected);
  });
});

describe('pickHeadOfficeLocation', () => {
  // Each entry gets the same id because the choice rests on the name and the list length alone.
  const loc = (name: string | null) => new LocationListEntry(1, name);

  // The last column is the index of the expected entry, or null for no choice. A null name counts
  // as empty text, so it neither matches nor throws.
  it.each([
    ['the head office among others', [loc('Main Branch'), loc('Brisko HEAD OFFICE')], 1],
    ['a head-office spelt with a dash', [loc('Toul Kork'), loc('head-office PP')], 1],
    ['a single location of any name', [loc('សាខាទួលគោក')], 0],
    ['no head office among two', [loc('Toul Kork'), loc(null)], null],
    ['nothing in an empty list', [], null],
  ])('picks %s', (_, list, index) => {
    // `toBe` compares identity: the function must hand back the list's own element, not an equal
    // copy.
    expect(pickHeadOfficeLocation(list)).toBe(index === null ? null : list[index]);
  });
});

describe('StaffUser and PaymentAccount', () => {
  it('reads a staff user with single-space defaults for missing names', () => {
    const u = StaffUser.fromJson({ id: 2, last_name: 'ហេង', location: { name: 'BKK1' } });
    expect([u.id, u.firstName, u.lastName, u.roleName, u.contactNumber, u.locationName]).toEqual([
      2,
      ' ',
      'ហេង',
      'No Role',
      'No Phone',
      'BKK1',
    ]);
  });

  // `id` is required, so leaving it out fails. `location_id` may be missing and then reads as 0,
  // but a present value of the wrong kind still fails.
  it.each([[{}], [{ id: '2' }], [{ id: 2.5 }], [{ id: 2, location_id: '1' }]])(
    'fails a staff user %j',
    (json) => {
      expect(() => StaffUser.fromJson(json)).toThrow(RecordFormatError);
    },
  );

  it('reads a payment account with its details and fails a detail that is not an object', () => {
    const a = PaymentAccount.fromJson({
      id: 4,
      name: 'ABA Bank (USD)',
      account_number: '000 123 456',
      account_details: [{ label: 'Branch', value: 'Toul Kork' }],
      created_at: '2024-06-01 08:00:00',
    });
    expect(a.accountDetails?.[0].value).toBe('Toul Kork');
    expect(a.createdAt).toBe('2024-06-01 08:00:00');
    expect(a.toJson().account_details).toEqual([{ label: 'Branch', value: 'Toul Kork' }]);
    // The list itself is accepted here; it is its element, a bare text, that the detail reader
    // refuses.
    expect(() => PaymentAccount.fromJson({ account_details: ['Branch'] })).toThrow(
      RecordFormatError,
    );
    // `is_closed` is read as an integer, so a boolean is refused instead of being turned into 0.
    expect(() => PaymentAccount.fromJson({ is_closed: false })).toThrow(RecordFormatError);
  });
});

describe('fetches', () => {
  const server = setUpMswServer();
  beforeEach(() => {
    setLogSink(null);
    // Later tests compare the whole log or its last line, so lines left by an earlier test would
    // break them.
    clearLogLines();
  });

  it('sends the bearer token and JSON headers, and reads the locations of data', async () => {
    let auth: string | null = null;
    server.use(
      http.get(locationsUrl(), ({ request }) => {
        // The handler runs during the fetch, so the header is kept in an outer variable and
        // checked once the fetch has settled.
        auth = request.headers.get('Authorization');
        return MswResponse.json({
          data: [
            { id: 1, name: 'សាខាទួលគោក' },
            { id: 2, name: null },
          ],
        });
      }),
    );
    const list = await fetchLocationList();
    expect(auth).toBe('Bearer tok-1');
    expect(list.map((l) => l.name)).toEqual(['សាខាទួលគោក', null]);
  });

  it('fails the location list on a refusal and without a token', async () => {
    server.use(http.get(locationsUrl(), () => MswResponse.json({}, { status: 500 })));
    await expect(fetchLocationList()).rejects.toThrow('Failed to load locations');
    // The handler still answers 500, yet the error changes to the token one: a missing token is
    // reported ahead of any refusal by the server.
    await server.secure.deleteAll();
    await expect(fetchLocationList()).rejects.toThrow('Token not found');
  });

  it('logs a refused payment-method list with its status and body', async () => {
    server.use(
      http.get(paymentMethodsUrl(), () =>
        MswResponse.json({ message: 'Unauthenticated.' }, { status: 401 }),
      ),
    );
    await expect(fetchPaymentMethodMap()).rejects.toThrow('Failed to load payment methods');
    // Comparing the full list fixes the number of lines and their order, status first and then the
    // body.
    expect(recentLogLines()).toEqual([
      'Failed to load payment methods. Status code: 401',
      'Response body: {"message":"Unauthenticated."}',
    ]);
  });

  it('gives an empty user list, with a log line, for a bad entry', async () => {
    // The first entry is valid by itself; the text id of the second makes the whole list come back
    // empty.
    server.use(http.get(usersUrl(), () => MswResponse.json({ data: [{ id: 1 }, { id: 'x' }] })));
    expect(await fetchStaffUsers()).toEqual([]);
    expect(recentLogLines().at(-1)).toMatch(/^Error fetching users: /);
  });

  it('reads the payment accounts and fails without a token', async () => {
    server.use(
      http.get(paymentAccountsUrl(), () => MswResponse.json({ data: [{ id: 4, name: 'Cash' }] })),
    );
    expect((await fetchPaymentAccounts()).map((a) => a.name)).toEqual(['Cash']);
    await server.secure.deleteAll();
    // The match is case-sensitive, and this message spells "Not" with a capital, unlike the one of
    // the location list.
    await expect(fetchPaymentAccounts()).rejects.toThrow('Token Not Found');
  });
});
