/*
 * Checks the language tables and the code that serves them, from the raw JSON up to what a React
 * component draws. The tables are first compared with one another as plain data, without
 * `AppStrings`. Lookups and loading are then tried on small tables and stub readers, so a changed
 * wording can't break those cases, while the bundled loader and the provider are held against the
 * real JSON. The provider cases draw a small component that reads its texts through
 * `useAppStrings`, which ties loading, language change and lookup together.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import en from '../assets/lang/en.json';
import km from '../assets/lang/km.json';
import th from '../assets/lang/th.json';
import {
  AppLocalizationsDelegate,
  AppStrings,
  canonicalLanguageCode,
  isSupportedLanguage,
  Language,
  languageCode,
  languageFromCode,
  languageText,
} from './texts';
import { AppStringsProvider, useAppStrings } from './textsContext';

const tables: Record<string, Record<string, string>> = { km, en, th };

// Keys that the shell's screens look up; every table must hold them.
const shellKeys = [
  'detail',
  'no_internet',
  'please_check_internet',
  'not_connected',
  'retry',
  'cancel',
  'yes',
  'log_in',
  'username',
  'password',
  'remember_me',
  'document_collection',
  'logging_in',
  'log_out',
  'you_want_logout_app',
  'security',
  'my_profile',
  'more_information',
  'language',
  'biometric',
  'update_password',
  'today',
  'nav_customers',
  'nav_orders',
  'nav_follow_up',
  'more',
  'exit_app',
  'you_want_exit_app',
  'presence',
  'notifications',
  'more_group_people',
  'more_group_sales',
  'more_group_crm',
  'more_group_work',
  'more_group_money',
  'more_group_tools',
  'request_leave',
  'nav_hrm',
  'nav_stock',
  'list_invoice',
  'create_invoice',
  'quotation_list',
  'daily_report',
  'lead',
  'follow_up',
  'customers_near_me',
  'projects',
  'tasks',
  'list_payment',
  'expense_request',
  'marketing_material_request',
  'nav_notifications',
  'scan',
  'nav_printer',
  'brisko_song',
  'nav_profile_settings',
  'create_customer',
  'today_orders_waiting',
  'today_followups_due',
  'today_my_tasks',
  'today_low_stock',
  'today_orders_none',
  'today_near_none',
  'turn_on_location',
  'today_followups_none',
  'today_tasks_none',
  'today_stock_none',
  'today_items',
  'today_overdue',
  'today_checked_first',
  'today_products',
  'today_load_failed',
  'franchise_questions_answers',
  'business_package_book',
  'package_a',
  'package_b',
  'package_xs',
  'Image Viewer',
];

describe('text tables', () => {
  it('hold the same keys in all three languages, each with a text', () => {
    // Sorted because `toEqual` compares arrays position by position, and the order of keys within
    // a table doesn't matter. With all three key sets equal, testing `shellKeys` against the
    // English ones alone covers every table.
    const enKeys = Object.keys(en).sort();
    expect(Object.keys(km).sort()).toEqual(enKeys);
    expect(Object.keys(th).sort()).toEqual(enKeys);
    for (const table of Object.values(tables)) {
      for (const text of Object.values(table)) {
        // The declared type isn't checked against the JSON at run time, and `AppStrings` would
        // hide a wrong value by turning it into text: a 5 would be shown as "5".
        expect(typeof text).toBe('string');
        expect(text.trim()).not.toBe('');
      }
    }
    expect(enKeys).toEqual(expect.arrayContaining(shellKeys));
  });

  it('are written in their own script', () => {
    // One character of the script is enough to pass, so a text may mix in Latin words or digits; a
    // text made only of those is reported with its key. The patterns carry no `g` flag, which
    // would make `test` remember its position between texts.
    const untranslated = (table: Record<string, string>, script: RegExp) =>
      Object.entries(table).filter(([, text]) => !script.test(text));
    expect(untranslated(km, /[\u1780-\u17FF]/)).toEqual([]);
    expect(untranslated(th, /[\u0E00-\u0E7F]/)).toEqual([]);
  });
});

describe('AppStrings', () => {
  const strings = AppStrings.fromTexts('en', { retry: 'Retry', same: 'same', five: 5, on: true });

  it('gives the key itself for a missing entry and the fallback through textOr', () => {
    expect(strings.translate('retry')).toBe('Retry');
    expect(strings.t('no_internet')).toBe('no_internet');
    expect(strings.textOr('no_internet', 'No internet')).toBe('No internet');
    expect(strings.textOr('retry', 'Again')).toBe('Retry');
    // A text equal to its key counts as missing.
    expect(strings.textOr('same', 'Fallback')).toBe('Fallback');
  });

  it('keeps values that are not texts in their text form', () => {
    expect(strings.translate('five')).toBe('5');
    expect(strings.translate('on')).toBe('true');
  });

  it('loads the asset of its canonical language code', async () => {
    const paths: string[] = [];
    // The reader returns raw JSON text, so `load` has to parse it itself; the bundled reader hands
    // over a decoded object instead. "TH-th" is cut at the hyphen and lowered to "th" before the
    // path is built.
    const loaded = new AppStrings('TH-th', async (path) => {
      paths.push(path);
      return '{"retry":"x"}';
    });
    expect(loaded.isLoaded).toBe(false);
    expect(() => loaded.translate('retry')).toThrow();
    await expect(loaded.load()).resolves.toBe(true);
    expect(paths).toEqual(['assets/lang/th.json']);
    expect(loaded.translate('retry')).toBe('x');
  });

  // The failures arise at different steps: the list and the number are refused when the table is
  // filled, the bad text by `JSON.parse`, and the reader's own rejection passes through `load`
  // unchanged.
  it.each([
    ['a list', async () => ['a']],
    ['a number', async () => 3],
    ['text that is not JSON', async () => 'not json'],
    ['a missing asset', async () => Promise.reject(new Error('Unable to load asset'))],
  ])('fails to load %s', async (_, reader) => {
    await expect(new AppStrings('en', reader).load()).rejects.toThrow();
  });

  it('loads the bundled table of each language', async () => {
    const thai = await AppLocalizationsDelegate.load('th');
    expect(thai.language).toBe('th');
    expect(thai.translate('retry')).toBe(th.retry);
    await expect(AppLocalizationsDelegate.load('fr')).rejects.toThrow('assets/lang/fr.json');
  });
});

describe('languages', () => {
  it.each([
    ['en', true],
    ['km', true],
    ['th', true],
    ['km-KH', true],
    ['fr', false],
    ['iw', false],
    ['', false],
  ])('%s supported: %s', (code, supported) => {
    expect(isSupportedLanguage(code)).toBe(supported);
    expect(AppLocalizationsDelegate.isSupported(code)).toBe(supported);
  });

  // `languageFromCode` compares the code exactly, without canonicalizing it, so a full tag such as
  // "km-KH" would give English. Callers holding a locale tag must shorten it first.
  it('maps codes and values both ways', () => {
    expect(canonicalLanguageCode('iw')).toBe('he');
    expect(canonicalLanguageCode('in_ID')).toBe('id');
    expect(languageFromCode('km')).toBe(Language.khmer);
    expect(languageFromCode('th')).toBe(Language.thai);
    expect(languageFromCode('fr')).toBe(Language.english);
    expect(languageFromCode(null)).toBe(Language.english);
    expect(languageCode(Language.thai)).toBe('th');
    expect(languageText(Language.khmer)).toBe('Language.khmer');
  });
});

function Probe() {
  const strings = useAppStrings();
  return (
    <p>
      {strings.t('retry')}|{strings.t('not_a_key')}
    </p>
  );
}

describe('AppStringsProvider', () => {
  it('follows the language and keeps showing keys it lacks', async () => {
    const view = render(
      <AppStringsProvider locale="en" fallback={<p>loading</p>}>
        <Probe />
      </AppStringsProvider>,
    );
    // Queried without waiting, since the fallback stands only until the English table has loaded.
    // The later `rerender` calls keep the same provider mounted, so they test a change of `locale`
    // rather than a fresh start.
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText(`${en.retry}|not_a_key`)).toBeTruthy();
    view.rerender(
      <AppStringsProvider locale="th">
        <Probe />
      </AppStringsProvider>,
    );
    expect(await screen.findByText(`${th.retry}|not_a_key`)).toBeTruthy();
    view.rerender(
      <AppStringsProvider locale="km">
        <Probe />
      </AppStringsProvider>,
    );
    expect(await screen.findByText(`${km.retry}|not_a_key`)).toBeTruthy();
  });

  it('publishes a table it is given', () => {
    render(
      <AppStringsProvider strings={AppStrings.fromTexts('en', { retry: 'Again' })}>
        <Probe />
      </AppStringsProvider>,
    );
    // `getByText` doesn't wait, so a table passed in must be on screen from the first render, with
    // no loading step.
    expect(screen.getByText('Again|not_a_key')).toBeTruthy();
  });

  it('refuses a lookup outside a provider', () => {
    expect(() => render(<Probe />)).toThrow('No app texts');
  });
});
