/**
 * The journey once in English: every tab of the home screen and the screen of
 * every More entry, checked with axe at phone size.
 */
import { describe, it } from 'vitest';
import { eachMoreEntry, JOURNEY_TIME_LIMIT, signedInJourney } from './axeJourney';
import { byId, startAppForSuite } from './harness';

const TABS = ['today', 'customers', 'orders', 'follow_ups', 'more'];

describe('accessibility journey: in English', () => {
  const app = startAppForSuite();

  it('checks every tab and More entry in English', JOURNEY_TIME_LIMIT, async () => {
    const { page, j } = await signedInJourney(app);
    await page.click(byId('today_avatar'));
    await page.click(byId('account_language'));
    await page.click(byId('language_english'));
    await page.waitForSelector(byId('language_sheet'), { state: 'detached' });
    await j.home();
    for (const tab of TABS) {
      await j.visit(`en tab ${tab}`, () => page.click(byId(`nav_${tab}`)), `tab_page_${tab}`);
    }
    await eachMoreEntry(j, page, 'en ');
    j.expectClean();
  });
});
