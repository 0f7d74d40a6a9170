/*
 * Runs the saved-language load of the app root against stored preferences, checking the resulting
 * locale, what the listener hears and which text table is loaded.
 */
import { describe, expect, it } from 'vitest';
import { getPreferences } from '../platform/preferences';
import { AppRootState, loadInitialTexts } from './AppRoot';

describe('the saved language', () => {
  it.each<[string, string | null, string, string]>([
    ['none saved stays Khmer', null, 'km', 'km'],
    ['English saved switches to English', 'en', 'en', 'en'],
    ['Thai saved switches to Thai', 'th', 'th', 'th'],
  ])('%s', async (_case, saved, locale, language) => {
    if (saved != null) await (await getPreferences()).setString('language', saved);
    const root = new AppRootState();
    expect(root.locale).toBe('km');
    const changes: string[] = [];
    root.onChange((next) => changes.push(next));
    await root.loadSavedLanguage();
    // The listener hears exactly one change even with nothing saved, since loading sets the
    // default 'km' over the same 'km'.
    expect([root.locale, changes]).toEqual([locale, [locale]]);
    expect((await loadInitialTexts()).strings.language).toBe(language);
  });
});
