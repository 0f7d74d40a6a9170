/*
 * Checks which fields of a user record `profileDetails` turns into rows, with what text, and when
 * the bank heading appears. The helpers build a placeholder user with just the named fields set,
 * so the expected lists hold only what a case put in.
 */
import { describe, expect, it } from 'vitest';
import { BankDetails, SessionUser, type SessionUserFields } from '../../../store/sessionUser';
import { profileDetails } from './profileRows';

const user = (fields: Partial<SessionUserFields>) => SessionUser.placeholder(fields);
const labels = (rows: { label: string }[]) => rows.map((r) => r.label);
/**
 * The values go in by position; the first is the account holder's name.
 */
const bank = (...values: (string | null)[]) =>
  new BankDetails(values[0], values[1], values[2], values[3], values[4], values[5]);

describe('profileDetails', () => {
  it('skips empty, "null" in any case and the business sentinel; keeps "0"', () => {
    // ' null ' is dropped because trimming comes before the comparison, and 'NULL' because case is
    // ignored. '0' stays since only empty text is skipped, and the link object is shown as its
    // JSON.
    const d = profileDetails(
      user({
        username: ' sokha ',
        businessName: 'No business name available',
        gender: 'NULL',
        email: ' null ',
        contactNumber: '0',
        fbLink: { url: 'fb.com/x' },
      }),
    );
    expect(d.rows).toEqual([
      { label: 'Username:', value: 'sokha' },
      { label: 'Contact number:', value: '0' },
      { label: 'Facebook Link:', value: '{"url":"fb.com/x"}' },
    ]);
  });

  it('shows "Admin" for an admin instead of the user type', () => {
    // The user type here is lower-case 'admin', so the capital in the expected row shows that the
    // flag decided.
    const d = profileDetails(user({ isAdmin: true, userType: 'admin', businessName: 'ហាង' }));
    expect(d.rows).toEqual([
      { label: 'Business:', value: 'ហាង' },
      { label: 'Role:', value: 'Admin' },
    ]);
  });

  it('puts the heading only between other rows and bank rows', () => {
    const bankOnly = profileDetails(user({ bankDetails: bank('a', 'b', 'c', 'd', 'e', 'f') }));
    expect([bankOnly.rows.length, bankOnly.bankRows.length, bankOnly.bankHeading]).toEqual([
      0,
      6,
      false,
    ]);
    const both = profileDetails(
      user({ username: 'u', bankDetails: bank('Sokha', null, '', 'null', null, null) }),
    );
    expect([labels(both.bankRows), both.bankHeading]).toEqual([["Account Holder's Name:"], true]);
    // A bank record that exists but holds only null, empty or blank values gives no rows, and so
    // no heading.
    const emptyBank = profileDetails(
      user({ username: 'u', bankDetails: bank(null, '', ' ', null, null, null) }),
    );
    expect([emptyBank.bankRows, emptyBank.bankHeading]).toEqual([[], false]);
  });
});
