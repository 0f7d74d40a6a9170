import { getPreferences } from '../platform/preferences';
import { BusinessCurrency } from '../ui/businessCurrency';

/** Removes a server address an earlier version stored, so the built-in one is used. */
export async function resetApiBaseUrl(): Promise<void> {
  try {
    const prefs = await getPreferences();
    await prefs.remove('api_base_url');
  } catch {
    // nothing to undo
  }
}

/**
 * Loads the business currency saved by the last current-user load. Stops at the
 * first key that cannot be read; the values set so far stay.
 */
export async function loadBusinessCurrency(): Promise<void> {
  try {
    const prefs = await getPreferences();
    const symbol = await prefs.getString('business_currency_symbol');
    if (symbol != null) BusinessCurrency.symbol = symbol;
    const code = await prefs.getString('business_currency_code');
    if (code != null) BusinessCurrency.code = code;
    const placement = (await prefs.getString('business_currency_placement')) ?? 'before';
    BusinessCurrency.symbolBefore = placement !== 'after';
    const precision = await prefs.getInt('business_currency_precision');
    if (precision != null) BusinessCurrency.precision = precision;
  } catch {
    // keep what is set
  }
}

let firstScreenShown: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => {
  firstScreenShown = resolve;
});

/** Told by the start gate once the first screen (login or home) is on its way. */
export function markFirstScreen(): void {
  // the frame after the one that draws it
  requestAnimationFrame(() => setTimeout(firstScreenShown, 0));
}

/** Runs work that the first screen does not need once that screen is drawn. */
export function afterFirstScreen(run: () => void): void {
  void firstScreen.then(run);
}
