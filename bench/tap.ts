/**
 * A finger's tap on a phone's screen: the press and the lift come apart, as
 * separate input events. A click with no pause between them lets a slowed-down
 * page take the press, the lift and the click in one task, which no finger does.
 */
import type { Page } from 'playwright-core';

/** How long a quick tap holds the screen. */
export const TAP_HOLD_MS = 60;

export function tap(page: Page, selector: string): Promise<void> {
  return page.click(selector, { delay: TAP_HOLD_MS });
}
