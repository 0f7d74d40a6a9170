/*
 * Checks how a "/me" answer becomes the signed-in user, and how the business in it reaches the
 * currency values, the preferences and the logo address. The first group goes through the mocked
 * endpoint; the others call the exported helpers directly with small business objects. The
 * currency values are one app-wide object that the code changes in place, so they are reset before
 * each test. The preferences are read back to see what was really saved.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiBaseUrl } from '../../api/api';
import { errorText } from '../../platform/http';
import { getPreferences } from '../../platform/preferences';
import { setUpMswServer } from '../../test/msw';
import { BusinessCurrency, resetBusinessCurrency } from '../../ui/businessCurrency';
import {
  absoluteLogoUrl,
  applyBusinessCurrency,
  resolveBusinessLogo,
  UserService,
} from './userService';

/**
 * No token is stored at the start, so a test that looks at the Authorization header has to write
 * one itself.
 */
const server = setUpMswServer({ token: null, beforeEachTest: resetBusinessCurrency });
const ME = `${apiBaseUrl}/api/me`;

describe('UserService.fetchCurrentUser', () => {
  it('merges the user, the admin flag, the permissions and the business', async () => {
    const { getSecureStore } = await import('../../platform/secureStore');
    await getSecureStore().write('accessToken', 'tok-1');
    let auth: string | null = null;
    server.use(
      http.get(ME, ({ request }) => {
        auth = request.headers.get('Authorization');
        // The user and the data around it disagree here about the admin flag and the permissions,
        // so the expectations below show which side wins.
        return HttpResponse.json({
          data: {
            user: { id: 3, name: 'Dara Kim Sok', is_admin: true, all_permissions: ['x'] },
            business: { id: 9, name: 'Shop', symbol: '$', code: 'USD', currency_precision: 2 },
            is_admin: false,
            permissions: ['sell.view'],
          },
        });
      }),
    );
    const user = await new UserService().fetchCurrentUser();
    expect(auth).toBe('Bearer tok-1');
    expect(user.firstName).toBe('Dara');
    // The name is cut at its first blank: "Dara Kim Sok" gives "Dara" and "Kim Sok", so everything
    // after the first word stays in the last name.
    expect(user.lastName).toBe('Kim Sok');
    // The flag beside the user decides, not the one inside it: true in the user and false beside
    // it gives false.
    expect(user.isAdmin).toBe(false);
    // A list beside the user replaces the user's own list instead of being joined to it, so "x" is
    // gone.
    expect(user.permissions).toEqual(['sell.view']);
    expect(user.businessName).toBe('Shop');
    // The currency is set while the answer is decoded, so it is in place by the time the user is
    // returned.
    expect(BusinessCurrency.symbol).toBe('$');
  });

  // Without a blank the last name is "" and not a repeat of the first. The own permissions stay
  // because only an array beside the user replaces them.
  it("keeps a one-word name whole and the user's own permissions without a list beside them", async () => {
    server.use(
      http.get(ME, () =>
        HttpResponse.json({
          data: { user: { name: 'Sokha', all_permissions: ['leave.view_own'] } },
        }),
      ),
    );
    const user = await new UserService().fetchCurrentUser();
    expect([user.firstName, user.lastName]).toEqual(['Sokha', '']);
    expect(user.permissions).toEqual(['leave.view_own']);
    expect(user.businessName).toBe('No business name available');
  });

  it.each([
    [401, 'Exception: Failed to load user data (HTTP 401)'],
    [500, 'Exception: Failed to load user data (HTTP 500)'],
  ])('fails on status %i with its message', async (status, text) => {
    server.use(http.get(ME, () => HttpResponse.json({ message: 'no' }, { status })));
    // The rejection is turned into a value so that its text form can be compared as a whole,
    // including the "Exception: " prefix.
    const error = await new UserService().fetchCurrentUser().catch((e: unknown) => e);
    expect(errorText(error)).toBe(text);
  });

  // Only a missing or null part counts as empty. A text or a list in its place raises an error, so
  // a malformed answer cannot pass as a user without data.
  it('fails when data or user is of another kind than an object', async () => {
    server.use(http.get(ME, () => HttpResponse.json({ data: { user: 'me' } })));
    await expect(new UserService().fetchCurrentUser()).rejects.toThrow();
    server.use(http.get(ME, () => HttpResponse.json({ data: [1] })));
    await expect(new UserService().fetchCurrentUser()).rejects.toThrow();
  });
});

describe('applyBusinessCurrency', () => {
  it('sets and saves the four values', async () => {
    // The blanks around symbol and code are trimmed, and the precision comes as the text "3",
    // which is accepted because it is a whole number.
    await applyBusinessCurrency({
      symbol: ' ៛ ',
      code: ' KHR ',
      currency_symbol_placement: 'after',
      currency_precision: '3',
    });
    expect(BusinessCurrency).toMatchObject({
      symbol: '៛',
      code: 'KHR',
      symbolBefore: false,
      precision: 3,
    });
    const prefs = await getPreferences();
    expect(await prefs.getString('business_currency_placement')).toBe('after');
    expect(await prefs.getInt('business_currency_precision')).toBe(3);
  });

  // The symbol is checked first and ends the call when blank, so the code and placement beside it
  // are not taken over and nothing is saved.
  it('changes nothing when the symbol is blank', async () => {
    // A copy is needed, since the values are changed in place and the object would otherwise be
    // compared with itself.
    const before = { ...BusinessCurrency };
    await applyBusinessCurrency({ symbol: '  ', code: 'KHR', currency_symbol_placement: 'after' });
    expect(BusinessCurrency).toEqual(before);
    expect(await (await getPreferences()).containsKey('business_currency_symbol')).toBe(false);
  });

  // Only the exact text "after" puts the symbol behind the amount, so "After" counts as before. A
  // precision that is no whole number leaves the current value, which is the 2 left by the reset;
  // the number 4 is taken as it is.
  it.each([
    ['After', 'abc', true, 2],
    ['after', undefined, false, 2],
    [undefined, 4, true, 4],
  ])('placement %s and precision %s', async (placement, precision, before, expected) => {
    await applyBusinessCurrency({
      symbol: '$',
      currency_symbol_placement: placement,
      currency_precision: precision,
    });
    expect(BusinessCurrency.symbolBefore).toBe(before);
    expect(BusinessCurrency.precision).toBe(expected);
  });
});

describe('absoluteLogoUrl', () => {
  const base = 'https://shop.example.com';
  it.each([
    ['', base, ''],
    ['uploads/logo.png', base, 'https://shop.example.com/uploads/logo.png'],
    ['/uploads/logo.png', base, 'https://shop.example.com/uploads/logo.png'],
    ['https://cdn.example.com/l.png', base, 'https://cdn.example.com/l.png'],
    ['http://cdn.example.com/l.png', base, 'http://cdn.example.com/l.png'],
    [
      'uploads/logo.png',
      'https://shop.example.com///',
      'https://shop.example.com/uploads/logo.png',
    ],
    ['//evil.example/x.png', base, 'https://shop.example.com/evil.example/x.png'],
    [
      'uploads/my logo.png',
      'https://shop.example.com/erp',
      'https://shop.example.com/erp/uploads/my%20logo.png',
    ],
    ['javascript:alert(1)', base, ''],
    ['data:image/png;base64,AAAA', base, ''],
    ['https://', base, ''],
  ])('%s against %s', (text, against, expected) => {
    expect(absoluteLogoUrl(text, against)).toBe(expected);
  });
});

describe('resolveBusinessLogo', () => {
  it('takes the first non-blank text key and drops the cached logo only when the address changes', async () => {
    const prefs = await getPreferences();
    await prefs.setString('cached_logo', 'bytes');
    // The keys are tried in a fixed order: the blank logo and the number under logo_url are passed
    // over, and business_logo is the first usable text.
    const business = { logo: '', logo_url: 7, business_logo: 'uploads/b.png' };
    const url = await resolveBusinessLogo(business);
    expect(url).toBe(`${apiBaseUrl}/uploads/b.png`);
    expect(await prefs.getString('business_logo')).toBe(url);
    expect(await prefs.containsKey('cached_logo')).toBe(false);

    // The second call resolves to the address that is already saved, so it writes nothing and the
    // new cached bytes survive.
    await prefs.setString('cached_logo', 'bytes again');
    await resolveBusinessLogo(business);
    expect(await prefs.getString('cached_logo')).toBe('bytes again');
  });
});
