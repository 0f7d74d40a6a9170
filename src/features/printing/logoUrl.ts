import { getPreferences } from '../../platform/preferences';

/** Preference of the business logo's address, kept by the profile load. */
const BUSINESS_LOGO_KEY = 'business_logo';

/** The stored address of the business logo ("" when there is none). */
export async function loadBusinessLogoUrl(): Promise<string> {
  try {
    const prefs = await getPreferences();
    const value = await prefs.get(BUSINESS_LOGO_KEY);
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}
