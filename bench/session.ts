/**
 * The steps the benches share in the app: logging in as the demo admin and
 * opening a customer's profile from the customers tab.
 */
import type { Page } from 'playwright-core';

export const byId = (id: string) => `[data-testid="${id}"]`;

/** Opens the app at `url` and logs in as the demo admin; resolves once the home shows. */
export async function loginAsAdmin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector(byId('login_submit'));
  await page.fill(byId('login_username'), 'admin');
  await page.fill(byId('login_password'), 'admin123');
  await page.click(byId('login_submit'));
  await page.waitForSelector(byId('nav_customers'));
}

/** Finds the customer `name` on the customers tab and opens its profile. */
export async function openCustomerProfile(page: Page, name: string): Promise<void> {
  await page.click(byId('nav_customers'));
  await page.fill(byId('customer_search_input'), name);
  const row = page.locator(byId('contact_list_row')).filter({ hasText: name }).first();
  await row.waitFor();
  await row.click();
  await page.waitForSelector(byId('customer_profile'));
}
