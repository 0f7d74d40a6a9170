/*
 * Runs the start-up steps against the preferences store, the shared BusinessCurrency object and
 * the log, and checks what each step leaves behind. A test first writes stored keys or swaps in
 * its own permission answers, then runs one step and reads the store, the currency or the recent
 * log lines. The currency and the log are shared by the whole module, so both are reset before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearLogLines, recentLogLines, setLogSink } from '../platform/logger';
import { setPermissionsForTesting } from '../platform/permissions';
import { getPreferences } from '../platform/preferences';
import { BusinessCurrency, resetBusinessCurrency } from '../ui/businessCurrency';
import { loadBusinessCurrency, resetApiBaseUrl } from './startup';
import { requestStartupPermissions } from './startupPermissions';

beforeEach(() => {
  resetBusinessCurrency();
  clearLogLines();
  setLogSink(null);
});

describe('start-up steps', () => {
  it('removes a stored server address', async () => {
    const prefs = await getPreferences();
    await prefs.setString('api_base_url', 'https://old.example.com');
    await resetApiBaseUrl();
    expect(await prefs.containsKey('api_base_url')).toBe(false);
  });

  it.each([
    ['no keys', {}, { symbol: '$', code: 'USD', symbolBefore: true, precision: 2 }],
    [
      'all keys, after',
      { sym: '៛', code: 'KHR', placement: 'after', precision: 0 },
      { symbol: '៛', code: 'KHR', symbolBefore: false, precision: 0 },
    ],
    ['"After" is not after', { placement: 'After' }, { symbolBefore: true }],
  ])('loads the business currency: %s', async (_name, stored, expected) => {
    const prefs = await getPreferences();
    const s = stored as { sym?: string; code?: string; placement?: string; precision?: number };
    if (s.sym) await prefs.setString('business_currency_symbol', s.sym);
    if (s.code) await prefs.setString('business_currency_code', s.code);
    if (s.placement) await prefs.setString('business_currency_placement', s.placement);
    // Compared with null rather than by truthiness, because 0 is a real precision (the KHR row)
    // and would otherwise not be stored.
    if (s.precision != null) await prefs.setInt('business_currency_precision', s.precision);
    await loadBusinessCurrency();
    // Only the listed fields are compared, so the third row can check symbolBefore alone.
    expect(BusinessCurrency).toMatchObject(expected);
  });

  it('stops at a precision stored as text, keeping what was read before it', async () => {
    const prefs = await getPreferences();
    await prefs.setString('business_currency_symbol', '៛');
    await prefs.setString('business_currency_placement', 'after');
    // The loader reads the precision last, with getInt. Text there makes that read fail, so the
    // symbol and side set before it stay and the precision keeps its reset value of 2.
    await prefs.setString('business_currency_precision', '0');
    await loadBusinessCurrency();
    expect(BusinessCurrency).toMatchObject({ symbol: '៛', symbolBefore: false, precision: 2 });
  });

  it('logs the permission answers in order, and the permanently-denied storage line', async () => {
    setPermissionsForTesting({
      // A null answer and the absent media library answer both print as "null". The photos status
      // below is not "restricted", so no second request follows.
      request: async () => ({ storage: 'permanentlyDenied', camera: 'granted', location: null }),
      status: async () => 'granted',
    });
    await requestStartupPermissions();
    expect(recentLogLines()).toEqual([
      'Storage permission: permanentlyDenied',
      'Camera permission: granted',
      'Location permission: null',
      'Media library permission: null',
      'Storage permission is permanently denied. Please enable from settings.',
    ]);
    setPermissionsForTesting(null);
  });
});
