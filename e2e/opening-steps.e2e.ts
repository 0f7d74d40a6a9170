/**
 * How screens start, in the built app against the stand-in: the task form's
 * contact picker lists contacts before anything is typed and keeps each typed
 * letter.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { byId, loginAs, misbehave, openMore, startAppForSuite } from './harness';

/** The contact searches' `search` keys, in order ("" for none). */
function contactSearches(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (
      r.method() === 'GET' &&
      url.pathname === '/api/contacts' &&
      url.searchParams.get('limit') === '30'
    )
      asked.push(url.searchParams.get('search') ?? '');
  });
  return asked;
}

describe('opening steps', () => {
  const app = startAppForSuite();
  afterEach(() => misbehave(app, {}));

  it('the contact picker lists contacts at once and searches what is typed letter by letter', async () => {
    const { page } = await app.newPhone();
    const searches = contactSearches(page);
    await loginAs(page, app);
    await openMore(page, 'more_tasks');
    await page.click(byId('task_add'));
    await page.locator(byId('task_form_screen')).waitFor();
    await page.click(byId('task_form_customer'));
    await page.locator(byId('contact_row')).first().waitFor();
    expect(searches).toEqual(['']);

    const field = page.locator(byId('contact_picker_search'));
    await field.pressSequentially('Sok', { delay: 60 });
    expect(await field.inputValue()).toBe('Sok');
    await expect.poll(() => searches).toEqual(['', 'Sok']);
    await page.locator(byId('contact_row')).first().waitFor();
  });
});
