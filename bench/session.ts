/**
 * The steps the benches share in the app: logging in as the demo admin and
 * opening a customer's profile from the customers tab.
 */
import type { Page } from 'playwright-core';
import { ADMIN, byId, loginAs, openContact } from '../e2e/harness';

/** Opens the app at `url` and logs in as the demo admin; resolves once the home shows. */
export const loginAsAdmin = (page: Page, url: string) =>
  loginAs(page, { url }, ADMIN, 'nav_customers');

/** Finds the customer `name` on the customers tab and opens its profile. */
export async function openCustomerProfile(page: Page, name: string): Promise<void> {
  await page.click(byId('nav_customers'));
  await openContact(page, name);
}
