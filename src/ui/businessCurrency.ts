/**
 * The business currency used by every money text. Start-up fills it from the
 * preferences and each load of the current user replaces it; the formatters read
 * it on every call, so a change shows on the next redraw.
 */
export interface BusinessCurrencyValues {
  /** Shown with amounts, before or after the number. */
  symbol: string;
  code: string;
  /** True: the symbol stands before the amount; false: after it, with a blank between. */
  symbolBefore: boolean;
  /** Number of decimals in every money text. */
  precision: number;
}

/** The values used until a stored or server value arrives. */
const defaultBusinessCurrency: Readonly<BusinessCurrencyValues> = Object.freeze({
  symbol: '$',
  code: 'USD',
  symbolBefore: true,
  precision: 2,
});

/** The app-wide currency settings: one plain object, written in place. */
export const BusinessCurrency: BusinessCurrencyValues = { ...defaultBusinessCurrency };

/** Puts the starting values back (tests, and a fresh session if ever needed). */
export function resetBusinessCurrency(): void {
  Object.assign(BusinessCurrency, defaultBusinessCurrency);
}
