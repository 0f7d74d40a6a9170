/**
 * Tasks against the stand-in: the list with chips and search, a task's detail
 * and status, the refusal for someone not involved, editing with a picture,
 * creating a task in a project step, and the notice of a server without tasks.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { byId, loginAs, misbehave, openMore, startAppForSuite } from './harness';

type Json = Record<string, unknown>;

// a 2x2 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** The task list requests' query texts, in order. */
function taskQueries(page: Page): string[] {
  // The list is returned empty and grows as the page sends requests, so this must run before the
  // task list first opens. Callers poll its last entry for the latest query.
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // the list's own requests (the Today dashboard asks for ten of today's and overdue ones)
    if (
      r.method() === 'GET' &&
      url.pathname === '/api/tasks' &&
      url.searchParams.get('limit') !== '10'
    )
      asked.push(url.search.slice(1));
  });
  return asked;
}

/**
 * Calling textContent on this locator waits until a snack bar is there, and the polls below read
 * it again until the expected text has replaced an earlier one.
 */
const snackBar = (page: Page) => page.locator(byId('work_snack_bar'));
const card = (page: Page, id: unknown) =>
  page.locator(`${byId('task_card')}[data-task-id="${id}"]`);

describe('task journeys', () => {
  const app = startAppForSuite();
  // The first test ends with task requests failing with 405 while the second needs them to work,
  // so the setting is emptied after each test.
  afterEach(() => misbehave(app, {}));

  it('lists, filters, opens, changes, edits with a photo and creates tasks; the 405 notice', async () => {
    const { page } = await app.newPhone();
    // Attached before the login, so that entry 0 is the very first request of the list.
    const queries = taskQueries(page);
    await loginAs(page, app);
    await openMore(page, 'more_tasks');
    await page.locator(byId('task_card')).first().waitFor();
    expect(queries[0]).toBe('scope=mine&limit=30&offset=0');

    // chips and search restart from the first page
    await page.click(byId('task_scope_all'));
    // Only the last query is compared, and it must carry both taps: the scope from the one before
    // and the due filter from this one.
    await page.click(byId('task_chip_today'));
    await expect.poll(() => queries.at(-1)).toBe('scope=all&limit=30&offset=0&due=today');
    await page.click(byId('task_chip_all'));
    // These are the server's own records, not copies, so the later checks on the target's status
    // and images see what the app's requests changed.
    const tasks = app.server.state.collection<Json>('tasks', () => []);
    const target = tasks.find((t) => t.status !== 'finished' && t.status !== 'cancelled');
    if (!target) throw new Error('no open demo task');
    await page.fill(byId('task_search_input'), String(target.title));
    // The comparison is on text, so the order of the parameters counts. URLSearchParams encodes
    // the title, and the due filter must be gone again.
    await expect
      .poll(() => queries.at(-1))
      .toBe(
        new URLSearchParams({
          scope: 'all',
          limit: '30',
          offset: '0',
          q: String(target.title),
        }).toString(),
      );

    // the detail: status with one tap
    await card(page, target.id).click();
    await page.locator(byId('task_detail_title')).waitFor();
    expect(await page.locator(byId('task_detail_title')).textContent()).toBe(target.title);
    await page.click(byId('task_status_finished'));
    await expect.poll(() => snackBar(page).textContent()).toContain('បានប្តូរស្ថានភាព៖');
    expect(target.status).toBe('finished');

    // edit with a picture from a file
    await page.click(byId('task_edit'));
    await page.locator(byId('task_form_screen')).waitFor();
    // The wait starts before the click and is awaited after it, because a chooser opened earlier
    // would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.click(byId('task_form_gallery'));
    await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: PNG });
    await page
      .locator(`${byId('task_form_screen')} ${byId('task_form_thumb')}`)
      .last()
      .waitFor();
    // Counted before the save, which changes this same record: a task with one picture must then
    // show two, on the page and on the server.
    const before = (target.images as Json[]).length;
    await page.click(byId('task_form_save'));
    await expect.poll(() => snackBar(page).textContent()).toBe('បានរក្សាទុកកិច្ចការ');
    await expect.poll(() => page.locator(byId('task_picture')).count()).toBe(before + 1);
    expect((target.images as Json[]).length).toBe(before + 1);
    // Only the end of the name is compared, so a stored name may have something in front of it.
    expect(String((target.images as Json[]).at(-1)?.name)).toMatch(/shelf\.png$/);

    // a picture opens the image viewer
    await page.locator(byId('task_picture')).last().click();
    await page.locator(byId('full_screen_image')).waitFor();
    await page.goBack();
    await page.locator(byId('task_detail_screen')).waitFor();
    await page.goBack();

    // create a task in a project step, with staff, a customer and a due time
    await page.fill(byId('task_search_input'), '');
    // With the search emptied just before, the old title no longer filters the list, and the new
    // task can appear in it after the save.
    await page.click(byId('task_add'));
    await page.locator(byId('task_form_screen')).waitFor();
    await page.fill(byId('task_form_title'), 'ដឹកទឹកកកទៅ BKK1');
    await page.click(byId('task_form_project'));
    await page.locator(`${byId('project_choice')}[data-project-id="1"]`).click();
    await page.locator(byId('task_form_step')).waitFor();
    await page.click(byId('task_form_step'));
    const projects = app.server.state.collection<Json>('projects', () => []);
    // The step must belong to the project picked above, so this relies on the first project record
    // being the one with id 1.
    const step = (projects[0].steps as Json[])[1];
    await page.click(byId(`task_form_step_${step.id}`));
    await page.click(byId('task_form_staff'));
    // The first match must be the user with id 5, which the request body is checked for.
    await page.fill(byId('employee_picker_search'), 'vichea');
    await page.locator(byId('employee_row')).first().click();
    await page.click(byId('employee_picker_done'));
    await page.locator(byId('task_form_staff_chip')).waitFor();
    await page.click(byId('task_form_customer'));
    await page.locator(byId('contact_row')).first().waitFor();
    await page.fill(byId('contact_picker_search'), 'Sok');
    // Rows are already there before the search, so waiting for one would not tell whether the
    // results have arrived. The pause lets the list settle, as the id is read from the first row
    // and that row is then clicked.
    await page.waitForTimeout(500);
    const contactId = await page
      .locator(byId('contact_row'))
      .first()
      .getAttribute('data-contact-id');
    await page.locator(byId('contact_row')).first().click();
    await page.locator(byId('task_form_customer_chip')).waitFor();
    await page.click(byId('task_form_due'));
    await page.fill(byId('task_date_input'), '2030-05-06');
    await page.click(byId('task_date_ok'));
    await page.fill(byId('task_time_input'), '14:30');
    await page.click(byId('task_time_ok'));
    // One due time has three forms: entered as 2030-05-06 and 14:30, shown day first as 06/05/2030
    // 14:30, and sent as 2030-05-06 14:30.
    expect(await page.locator(byId('task_form_due_value')).textContent()).toBe('06/05/2030 14:30');
    const created = page.waitForRequest((r) => r.url().endsWith('/api/tasks/create'));
    await page.click(byId('task_form_save'));
    const body = (await created).postDataJSON() as Json;
    // Priority and status were not touched in the form, so these are its defaults. Further fields
    // in the body do not fail the match.
    expect(body).toMatchObject({
      title: 'ដឹកទឹកកកទៅ BKK1',
      priority: 'medium',
      status: 'not_started',
      due_date: '2030-05-06 14:30',
      project_id: 1,
      project_step_id: step.id,
      assigned_user_ids: [5],
      contact_ids: [Number(contactId)],
    });
    await page.locator(byId('task_list_screen')).waitFor();
    await expect
      .poll(() => page.locator(byId('task_card_title')).first().textContent())
      .toBe('ដឹកទឹកកកទៅ BKK1');

    // a server without tasks: the notice, without the add button
    misbehave(app, { fail: '405', pathContains: '/tasks' });
    // Leaving the list and opening it again makes it ask the server anew, now with the 405 in
    // force.
    await page.goBack();
    await openMore(page, 'more_tasks');
    await page.locator(byId('projects_unsupported')).waitFor();
    // A count does not wait, so it is taken only once the notice is drawn.
    expect(await page.locator(byId('task_add')).count()).toBe(0);
  });

  it('refuses a status change by someone not involved in the task', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app, { username: 'sales', password: 'sales123' });
    const tasks = app.server.state.collection<Json>('tasks', () => []);
    // The user signed in here has id 3, so the task must be neither created by nor assigned to 3.
    // It must not be in processing yet either, or the tap below would change nothing.
    const other = tasks.find(
      (t) =>
        t.created_by !== 3 &&
        !(t.assigned_users as Json[]).some((u) => u.id === 3) &&
        t.status !== 'processing',
    );
    if (!other) throw new Error('no task of someone else');
    await openMore(page, 'more_tasks');
    // The list opens with the user's own tasks, where someone else's would not be found.
    await page.click(byId('task_scope_all'));
    await page.fill(byId('task_search_input'), String(other.title));
    await card(page, other.id).click();
    await page.locator(byId('task_not_involved_notice')).waitFor();
    await page.click(byId('task_status_processing'));
    await expect
      .poll(() => snackBar(page).textContent())
      .toBe('មានតែអ្នកបង្កើត ឬ អ្នកទទួលកិច្ចការនេះទេ ដែលអាចប្តូរស្ថានភាពបាន');
    // The refusal must leave the button usable, not stuck in a disabled state.
    expect(await page.locator(byId('task_status_processing')).isEnabled()).toBe(true);
  });
});
