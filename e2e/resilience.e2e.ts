import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import km from '../src/assets/lang/km.json';
import {
  byId,
  loginAs,
  misbehave,
  newPhoneContext,
  openInvoice,
  openLeaveRequestForm,
  openMore,
  searchInvoices,
  startAppForSuite,
  unpaidInvoice,
} from './harness';

const SCROLLER = `${byId('sell_list_rows')} [data-virtuoso-scroller]`;
const ALERT = '[data-testid^="alert_"][role="presentation"]';

async function scrollTo(page: Page, where: 'end' | 'top'): Promise<void> {
  await page.locator(SCROLLER).evaluate(async (el, to) => {
    el.scrollTop = to === 'end' ? el.scrollHeight : 0;
    // the list hears of a scroll in the next frame: two scrolls in one frame would be one,
    // where a finger's take frames apart
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  }, where);
}

/** The highest row position drawn (the rows are virtualised). */
function lastPosition(page: Page): Promise<number> {
  return page
    .locator(byId('sell_card_position'))
    .evaluateAll((els) => Math.max(0, ...els.map((e) => Number(e.textContent))));
}

describe('failures and the back button', () => {
  const app = startAppForSuite();

  it('a next page that keeps failing shows one alert at a time, and back leads home', async () => {
    const { page } = await app.newPhone();
    const nextPages: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/sells' && url.searchParams.get('offset') === '50')
        nextPages.push(url.href);
    });
    await loginAs(page, app);
    await openMore(page, 'more_invoices');
    await page.waitForSelector(byId('sell_card'));

    // every further page of the list answers 500
    misbehave(app, { fail: '500', pathContains: '/sells' });
    let mostAlerts = 0;
    for (let i = 0; i < 12; i++) {
      await scrollTo(page, 'end');
      await page.mouse.wheel(0, 400);
      mostAlerts = Math.max(mostAlerts, await page.locator(ALERT).count());
      await page.waitForTimeout(80);
    }
    await page.locator(ALERT).first().waitFor();
    mostAlerts = Math.max(mostAlerts, await page.locator(ALERT).count());
    expect(mostAlerts).toBe(1);
    expect(nextPages.length).toBe(1);
    await expect
      .poll(() => page.locator(ALERT).first().textContent())
      .toContain('ម៉ាស៊ីនមេមានបញ្ហា (server down) (500)');

    // the list keeps its first 50 rows
    expect(await lastPosition(page)).toBe(50);

    // back closes the alert, OK on a second one works, back again leaves the list
    await page.goBack();
    await expect.poll(() => page.locator(ALERT).count()).toBe(0);
    // the next try comes once the failure's message has gone, from a fresh scroll to the end
    await page.locator(byId('sell_list_message')).waitFor({ state: 'detached', timeout: 15_000 });
    await scrollTo(page, 'top');
    await scrollTo(page, 'end');
    await page.locator(ALERT).first().waitFor();
    expect(await page.locator(ALERT).count()).toBe(1);
    await page.locator(ALERT).getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.locator(ALERT).count()).toBe(0);
    misbehave(app, {});
    await page.goBack();
    await page.click(byId('nav_today'));
    await page.locator(byId('nav_today')).waitFor();
    expect(await page.locator(ALERT).count()).toBe(0);
    expect(await page.locator(byId('sell_list_rows')).count()).toBe(0);
  });

  it('a server that never answers: the invoices list shows the time-out and asks again on retry', async () => {
    const { context, page } = await app.newPhone();
    // the page's timers run on a clock the test can move: the 30 s limit passes at once
    await context.clock.install({ time: Date.now() });
    let asked = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/sells') asked++;
    });
    await loginAs(page, app);
    misbehave(app, { fail: 'hang', pathContains: '/api/sells' });
    await openMore(page, 'more_invoices');
    await expect.poll(() => asked).toBeGreaterThan(0);
    const failure = page.locator(byId('sell_list_failure'));

    await page.clock.fastForward(29_000);
    expect(await failure.count()).toBe(0);
    await page.clock.fastForward(1_500);
    await failure.waitFor();
    // the time-out reads as a sentence of the app's language, not as the transport's own text
    const shown = (await failure.textContent()) ?? '';
    expect(shown).toContain(km.transport_timed_out);
    expect(shown).not.toContain('TimeoutException');
    expect(await page.getByText('No invoices found').count()).toBe(0);

    misbehave(app, {});
    const before = asked;
    await failure.getByRole('button', { name: 'ព្យាយាមម្តងទៀត' }).click();
    await page.locator(byId('sell_card')).first().waitFor();
    expect(asked).toBeGreaterThan(before);
    expect(await failure.count()).toBe(0);
  });

  it('a payment whose answer is cut part way is recorded once, and the app says it may have been', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openMore(page, 'more_invoices');
    await page.waitForSelector(byId('sell_card'));
    const sale = unpaidInvoice(app);
    await searchInvoices(page, String(sale.invoice_no));
    await openInvoice(page, String(sale.invoice_no));
    expect(await page.locator(byId('payment_row')).count()).toBe(0);

    const path = `/api/sells/${sale.id}/payments`;
    const posts = () => app.server.requests.filter((r) => r === `POST ${path}`).length;
    // the payment is recorded, its answer cut after its head on a kept-alive connection
    misbehave(app, { fail: 'lostAnswer', pathContains: path, method: 'POST', remaining: 1 });
    await page.click(byId('step_payment'));
    await page.waitForSelector(byId('add_payment_sheet'));
    await page.click(byId('payment_method'));
    await page.getByRole('option', { name: 'សាច់ប្រាក់ Cash' }).click();
    await page.click(byId('payment_done'));

    const bar = page.locator(byId('message_bar'));
    await bar.getByText(km.payment_maybe_saved).waitFor();
    await expect.poll(() => page.locator(byId('payment_row')).count()).toBe(1);
    // the browser sent it once, the stand-in recorded it once
    expect(posts()).toBe(1);
    expect(sale.payment_lines).toHaveLength(1);
    misbehave(app, {});
  });

  it('once installed, a screen never opened before opens offline', async () => {
    const context = await newPhoneContext(app.browser, { serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      await loginAs(page, app);
      // the service worker installs after the first screen and precaches every chunk
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const worker = registration.active;
        if (worker && worker.state !== 'activated') {
          await new Promise<void>((resolve) =>
            worker.addEventListener('statechange', () => {
              if (worker.state === 'activated') resolve();
            }),
          );
        }
      });
      // the next start of the installed app is served by the worker
      await page.reload();
      await page.locator(byId('nav_today')).waitFor();
      await context.setOffline(true);
      await openMore(page, 'more_printer');
      await page.locator(byId('printer_settings')).waitFor();
      expect(await page.locator(byId('screen_load_failed')).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('a first visit gone offline: login says so, a screen not fetched yet offers a retry', async () => {
    // no service worker here: what the first screen fetched after drawing must do
    const { page } = await app.newPhone();
    await page.goto(app.url);
    await page.waitForSelector(byId('login_submit'));
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    await page.click(byId('login_submit'));
    await expect
      .poll(() => page.locator(`${byId('alert_error')} [role="alert"]`).textContent())
      .toBe('No internet connection');
    await page.locator(ALERT).getByRole('button', { name: 'Okay' }).click();

    // the guides' code never came: the page says so instead of going blank, and retries
    await page.getByRole('button', { name: 'បណ្ដុំឯកសារ' }).click();
    await page.waitForSelector(byId('screen_load_failed'));
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'ព្យាយាមម្តងទៀត' }).click();
    await page.waitForSelector(byId('guides'));
    expect(await page.locator(byId('screen_load_failed')).count()).toBe(0);
  });

  it('a message whose code never came shows plainly: offline, the leave form keeps what was typed', async () => {
    // a first visit without a service worker, and the message bar's code cannot be fetched
    const { context, page } = await app.newPhone();
    await page.route('**/assets/messageBarView-*.js', (route) => route.abort());
    await loginAs(page, app);
    await openMore(page, 'more_leave');
    await openLeaveRequestForm(page);
    const tomorrow = new Date(Date.now() + 31 * 3600_000).toISOString().slice(0, 10);
    await page.selectOption(byId('leave_type_select'), { label: 'ឈឺ (Sick Leave)' });
    await page.fill(byId('leave_start_date'), tomorrow);
    await page.fill(byId('leave_end_date'), tomorrow);
    const reason = 'ឈឺក្បាល សុំសម្រាកមួយថ្ងៃ';
    await page.fill(byId('leave_reason'), reason);

    await context.setOffline(true);
    await page.locator(`${byId('leave_submit')} button`).click();
    const message = page.locator(byId('hr_message'));
    await message.waitFor();
    expect(((await message.textContent()) ?? '').length).toBeGreaterThan(0);
    // the page is still drawn, with the form as it was filled in
    expect(await page.locator('#root > *').count()).toBeGreaterThan(0);
    expect(await page.locator(byId('leave_request_form')).count()).toBe(1);
    expect(await page.inputValue(byId('leave_reason'))).toBe(reason);
    await context.setOffline(false);
  });

  it('the service worker takes over the page that installed it', async () => {
    const context = await newPhoneContext(app.browser, { serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      await page.goto(app.url);
      await page.waitForSelector(byId('login_submit'));
      // no reload: the first visit itself comes under the worker once it has the app in store
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller != null), {
          timeout: 30_000,
        })
        .toBe(true);
      await context.setOffline(true);
      await page.getByRole('button', { name: 'បណ្ដុំឯកសារ' }).click();
      await page.waitForSelector(byId('guides'));
      expect(await page.locator(byId('screen_load_failed')).count()).toBe(0);
      await context.setOffline(false);

      // a server page on the app's origin is the server's, not the app's start page
      const other = await context.newPage();
      const answer = await other.goto(`${app.url}/uploads/documents/demo-selfie-1.svg`);
      expect(answer?.headers()['content-type']).toBe('image/svg+xml');
      expect(await other.locator('#root').count()).toBe(0);
      // while the app's own page, with a query, is still the worker's to answer offline
      await context.setOffline(true);
      await other.goto(`${app.url}/?notice_tap=1`);
      await other.waitForSelector('#root > *');
    } finally {
      await context.close();
    }
  });
});
