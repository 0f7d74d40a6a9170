import { describe, expect, it } from 'vitest';
import { byId, loginAs, misbehave, startAppForSuite } from './harness';

/** The phone refuses its position, as when the user denied it. */
const DENY_LOCATION = () => {
  // Playwright sends this function to the page as source text, so it can use only its own locals
  // and browser globals, not this module's imports. Code 1 is the standard's PERMISSION_DENIED.
  const denied = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 };
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      // The refusal arrives after 10 ms rather than inside the call, because real geolocation
      // callbacks are asynchronous too.
      getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) =>
        setTimeout(() => fail(denied), 10),
      watchPosition: () => 0,
      clearWatch: () => {},
    },
  });
  // Bound because the native method throws when called without its Permissions object; queries for
  // other permissions still reach it.
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = ((d: PermissionDescriptor) =>
    d.name === 'geolocation'
      ? Promise.resolve({ state: 'denied' } as PermissionStatus)
      : query(d)) as typeof navigator.permissions.query;
};

describe('follow-ups journey', () => {
  // Still an empty object here; the suite's beforeAll fills it, so its fields may be read only
  // inside the tests.
  const app = startAppForSuite();

  it('filters, searches, adds a meeting without a position, and marks it completed', async () => {
    const { context, page } = await app.newPhone();
    await context.addInitScript(DENY_LOCATION);
    const lists: URLSearchParams[] = [];
    const creates: string[] = [];
    // Attached before the login, so that `lists[0]` really is the first list request.
    page.on('request', (r) => {
      const url = new URL(r.url());
      // the list's own requests (the Today dashboard asks for its scheduled ones too)
      if (url.pathname === '/api/follow-ups' && url.searchParams.get('status') !== 'scheduled')
        lists.push(url.searchParams);
      if (url.pathname === '/api/follow-ups/create') creates.push(r.postData() ?? '');
    });
    await loginAs(page, app);
    await page.click(byId('nav_follow_ups'));
    await page.waitForSelector(byId('fu_item'));
    expect(await page.textContent(byId('fu_total'))).toMatch(/^សរុប \d+$/);
    // Spreading the query gives its pairs in order, so an extra parameter or another order fails
    // as well.
    expect([...lists[0]]).toEqual([
      ['limit', '30'],
      ['offset', '0'],
    ]);

    // the end of the list brings the next 30, not before
    expect(lists.some((q) => q.get('offset') === '30')).toBe(false);
    await page.locator(byId('fu_list')).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect.poll(() => lists.some((q) => q.get('offset') === '30')).toBe(true);

    // a status chip from the server's options
    await page.click(byId('fu_chip_completed'));
    // The distinct statuses of the rows are compared: an empty list gives an empty set, which does
    // not match, so this also waits for rows to appear.
    await expect
      .poll(
        async () =>
          new Set(
            await page
              .locator(byId('fu_item'))
              .evaluateAll((els) => els.map((e) => e.getAttribute('data-status'))),
          ),
      )
      .toEqual(new Set(['completed']));
    // Drops the status filter, so the search below runs over all follow-ups.
    await page.click(byId('fu_chip_all'));

    // one search request after typing
    await page.locator(byId('fu_search')).pressSequentially('quotation');
    await expect.poll(() => lists.at(-1)?.get('q')).toBe('quotation');
    // Nine letters are typed one by one, yet just one recorded request may carry `q`: a request
    // per key would give up to nine.
    expect(lists.filter((q) => q.has('q'))).toHaveLength(1);
    await expect
      .poll(async () =>
        (await page.locator(byId('fu_item_title')).allTextContents()).every((t) =>
          t.includes('quotation'),
        ),
      )
      .toBe(true);
    await page.click(byId('fu_search_clear'));
    // `get` gives null for an absent parameter, so this waits for a newer request that has no `q`
    // at all.
    await expect.poll(() => lists.at(-1)?.get('q') ?? null).toBeNull();

    // an empty save names what is missing and sends nothing
    await page.click(byId('fu_add'));
    await page.waitForSelector(byId('fu_form_screen'));
    await page.click(byId('fu_save'));
    // The text asks to choose a customer and a customer care type; the missing title is reported
    // separately, by the message awaited next.
    expect(await page.textContent(byId('fu_form_error'))).toBe('សូមជ្រើស៖ អតិថិជន, ប្រភេទថែទាំអតិថិជន');
    await page.getByText('សូមបញ្ចូលចំណងជើង').waitFor();
    expect(creates).toEqual([]);

    // a customer from the search sheet
    await page.click(byId('fu_customer'));
    await page.waitForSelector(byId('fu_customer_row'));
    const names = await page
      .locator(byId('fu_customer_row'))
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-name') ?? ''));
    // At least four characters are needed because the first four become the search term, which
    // every remaining row must contain, ignoring case.
    const name = names.find((n) => n.length >= 4) ?? '';
    await page.fill(byId('fu_customer_search'), name.slice(0, 4));
    await expect
      .poll(async () =>
        (
          await page
            .locator(byId('fu_customer_row'))
            .evaluateAll((els) => els.map((e) => e.getAttribute('data-name') ?? ''))
        ).every((n) => n.toLowerCase().includes(name.slice(0, 4).toLowerCase())),
      )
      .toBe(true);
    // Customers can share a name, and a click on a locator matching several rows would throw,
    // hence `first()`.
    await page
      .locator(`${byId('fu_customer_row')}[data-name="${name}"]`)
      .first()
      .click();
    expect(await page.textContent(byId('fu_customer_name'))).toContain(name);

    // a template title, a meeting and a care type
    const title = 'ណាត់ជួប/ប្រជុំជាមួយអតិថិជន';
    await page.click(byId('fu_title_templates'));
    await page.locator(byId('fu_title_template'), { hasText: title }).click();
    expect(await page.inputValue(byId('fu_title'))).toBe(title);
    await page.click(byId('fu_type'));
    await page.click(byId('fu_type_meeting'));
    // The text says that no place is chosen and that the current position is taken on saving,
    // which leads to the refused request.
    expect(await page.textContent(byId('fu_map_text'))).toBe('មិនជ្រើស៖ យកទីតាំងបច្ចុប្បន្នពេលរក្សាទុក');
    await page.click(byId('fu_care_type'));
    await page.click(byId('fu_care_type_sales'));
    await page.click(byId('fu_save'));

    await page.waitForSelector(byId('fu_list_screen'));
    // The message confirms the save and adds that the current position could not be obtained.
    expect(await page.textContent(byId('fu_message'))).toBe(
      `បានរក្សាទុកការតាមដាន «${title}» — មិនអាចយកទីតាំងបច្ចុប្បន្នបានទេ`,
    );
    expect(creates).toHaveLength(1);
    // In a multipart body a blank line parts a field's header from its value, so this matches the
    // field together with its value.
    expect(creates[0]).toContain('name="follow_up_type"\r\n\r\nmeeting');
    expect(creates[0]).not.toContain('name="latitude"');

    // the new row heads the refreshed list; marking it completed
    const first = page.locator(byId('fu_item')).first();
    await expect.poll(() => first.locator(byId('fu_item_title')).textContent()).toBe(title);
    expect(await first.getAttribute('data-status')).toBe('scheduled');
    await first.click();
    await page.waitForSelector(byId('fu_detail_sheet'));
    expect(await page.textContent(byId('fu_detail_title'))).toBe(title);
    await page.click(byId('fu_complete'));
    await page.waitForSelector(byId('fu_detail_sheet'), { state: 'detached' });
    await expect
      .poll(() => page.locator(byId('fu_item')).first().getAttribute('data-status'))
      .toBe('completed');
    await first.click();
    // `count()` does not wait, so the sheet's title must be there before the missing complete
    // button proves anything.
    await page.waitForSelector(byId('fu_detail_title'));
    expect(await page.locator(byId('fu_complete')).count()).toBe(0);
    await page.keyboard.press('Escape');

    // a back office without follow-ups
    misbehave(app, { fail: 'html404', pathContains: '/follow-ups' });
    // Choosing another chip makes the list ask the server again, which now answers with the HTML
    // 404.
    await page.click(byId('fu_chip_scheduled'));
    await page.waitForSelector(byId('fu_unsupported'));
    // No button in this view means that no retry is offered.
    expect(await page.locator(`${byId('fu_unsupported')} button`).count()).toBe(0);
    misbehave(app, {});
  });
});
