/**
 * Projects against the stand-in: creating one with a leader, members, dates,
 * a colour and a first step; its steps added, renamed and deleted; a task in a
 * step; the status; the delete by an administrator; and, for someone else, no
 * delete action and the server's refusal shown.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { byId, loginAs, misbehave, openMore, startAppForSuite } from './harness';

type Json = Record<string, unknown>;

const snackBar = (page: Page) => page.locator(byId('work_snack_bar'));
const stepCards = (page: Page) => page.locator(byId('project_step_card'));

/** The JSON bodies of the app's POSTs to a path ending, in order. */
function postBodies(page: Page, ending: string): Json[] {
  const bodies: Json[] = [];
  // The array is returned at once and fills while the page runs, so this has to be called before
  // the press that posts. A body is recorded when the request leaves, whatever the server then
  // answers.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(ending)) {
      bodies.push(r.postDataJSON() as Json);
    }
  });
  return bodies;
}

/**
 * The boxes share one date input, so a date is confirmed before the next box is opened. The day is
 * given as year-month-day, such as 2027-01-04.
 */
async function pickDate(page: Page, box: string, day: string): Promise<void> {
  await page.click(byId(box));
  await page.fill(byId('task_date_input'), day);
  await page.click(byId('task_date_ok'));
}

async function pickStaff(page: Page, ids: number[]): Promise<void> {
  for (const id of ids) await page.click(`${byId('employee_row')}[data-user-id="${id}"]`);
  const done = page.locator(byId('employee_picker_done'));
  // Only a picker that shows a Done button needs this press; without one, the row press itself
  // must close the sheet. isVisible answers at once instead of waiting, and the wait for the
  // detached sheet then covers both cases.
  if (await done.isVisible()) await done.click();
  await page.locator(byId('employee_picker_sheet')).waitFor({ state: 'detached' });
}

describe('project journeys', () => {
  const app = startAppForSuite();
  // The tests share one app, so a fault set by one test is lifted here even when that test fails
  // halfway.
  afterEach(() => misbehave(app, {}));

  it('creates a project, works its steps, a task and the status, and deletes it', async () => {
    const { page } = await app.newPhone();
    const lists: string[] = [];
    // Listening starts before the login, so the very first list request is caught. The exact path
    // keeps /api/projects/options out of the record, and slice(1) drops the question mark.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (r.method() === 'GET' && url.pathname === '/api/projects') lists.push(url.search.slice(1));
    });
    const creates = postBodies(page, '/projects/create');
    await loginAs(page, app);
    await openMore(page, 'more_projects');
    await page.locator(byId('project_card')).first().waitFor();
    expect(lists[0]).toBe('limit=30&offset=0');
    await expect
      .poll(() => page.locator(byId('project_total')).textContent())
      .toMatch(/^សរុប \d+ គម្រោង$/);

    // the form: a blank name stops the save
    await page.click(byId('project_add'));
    await page.locator(byId('project_form_screen')).waitFor();
    await page.click(byId('project_form_save'));
    await page.getByText('សូមបញ្ចូលឈ្មោះគម្រោង').waitFor();
    // The message is awaited first, so the form has already dealt with the press when this looks
    // for a request.
    expect(creates).toHaveLength(0);

    await page.fill(byId('project_form_name'), 'Shop fit-out');
    await page.click(byId('project_form_leader'));
    await pickStaff(page, [3]);
    await page.locator(byId('project_form_leader_value')).waitFor();
    await page.click(byId('project_form_members'));
    await pickStaff(page, [5, 7, 9]);
    const chips = page.locator(byId('project_form_member_chip'));
    await expect.poll(() => chips.count()).toBe(3);
    // nth counts from 0, so this takes away the third chip: 5, 7, 9 becomes 5, 7, which is what
    // member_ids must hold below.
    await chips.nth(2).locator('.MuiChip-deleteIcon').click();
    await expect.poll(() => chips.count()).toBe(2);
    // Pressing a chip's delete icon must not open the staff picker as well.
    expect(await page.locator(byId('employee_picker_sheet')).count()).toBe(0);
    await pickDate(page, 'project_form_start', '2027-01-04');
    await pickDate(page, 'project_form_due', '2027-02-15');
    await page.locator(`${byId('project_form_swatch')}[data-colour="#7C3AED"]`).click();
    // The blanks around the name are deliberate: the request must carry the bare word Prepare.
    await page.fill(byId('project_form_step_name'), ' Prepare ');
    await page.click(byId('project_form_step_add'));
    await page.locator(byId('project_form_step')).waitFor();
    await page.click(byId('project_form_save'));
    await page.locator(byId('project_list_screen')).waitFor();
    // Comparing the whole array also proves that just one create was sent, the blank attempt
    // included. The status and the empty description were never entered, so they are the form's
    // own defaults; the colour goes out in lower case although the swatch is marked in upper case.
    expect(creates).toEqual([
      {
        name: 'Shop fit-out',
        status: 'active',
        description: '',
        lead_id: 3,
        member_ids: [5, 7],
        start_date: '2027-01-04',
        due_date: '2027-02-15',
        color: '#7c3aed',
        step_names: ['Prepare'],
      },
    ]);
    const projects = app.server.state.collection<Json>('projects', () => []);
    const created = projects.find((p) => p.name === 'Shop fit-out');
    if (!created) throw new Error('the project was not stored');
    // A locator is looked up anew at each use, so this one still works after returning to the list
    // and can count 0 once the project is gone.
    const card = page.locator(`${byId('project_card')}[data-project-id="${created.id}"]`);
    await card.waitFor();
    expect(await card.locator(byId('project_card_dates')).textContent()).toBe(
      '04/01/2027 → 15/02/2027',
    );

    // the detail: the first step, then add (keyboard), rename and delete a step
    await card.click();
    await page.locator(byId('project_header')).waitFor();
    await expect.poll(() => stepCards(page).first().textContent()).toContain('1. Prepare  (0/0)');
    expect(await page.locator(byId('project_row_leader')).textContent()).toContain('Dara Kim');
    await page.click(byId('project_add_step'));
    // The leading blanks must be dropped, because the card has to read "2. Install shelves" with a
    // single space after the number.
    await page.fill(byId('project_step_add_dialog_input'), '  Install shelves ');
    // Enter alone must confirm the dialog; the rename below uses the confirm button instead.
    await page.press(byId('project_step_add_dialog_input'), 'Enter');
    await expect.poll(() => stepCards(page).count()).toBe(2);
    await expect.poll(() => stepCards(page).nth(1).textContent()).toContain('2. Install shelves');

    await stepCards(page).nth(1).locator(byId('project_step_menu_button')).click();
    await page.click(byId('project_step_menu_rename'));
    await page.fill(byId('project_step_rename_dialog_input'), 'Install racks');
    await page.click(byId('project_step_rename_dialog_confirm'));
    await expect.poll(() => stepCards(page).nth(1).textContent()).toContain('2. Install racks');

    // The second step is the one deleted. The first has to survive, since the task goes into it
    // and is later compared with steps[0].
    await stepCards(page).nth(1).locator(byId('project_step_menu_button')).click();
    await page.click(byId('project_step_menu_delete'));
    await page.click(byId('project_step_delete_dialog_confirm'));
    await expect.poll(() => stepCards(page).count()).toBe(1);

    // a task in the first step
    await stepCards(page).first().locator(byId('project_step_menu_button')).click();
    await page.click(byId('project_step_menu_task'));
    await page.locator(byId('task_form_screen')).waitFor();
    await page.fill(byId('task_form_title'), 'Measure the shop');
    await page.click(byId('task_form_save'));
    await page.locator(byId('project_detail_screen')).waitFor();
    await expect.poll(() => stepCards(page).first().textContent()).toContain('Measure the shop');
    const tasks = app.server.state.collection<Json>('tasks', () => []);
    const task = tasks.find((t) => t.title === 'Measure the shop');
    // The task form was never told the project or the step by hand, so both ids must have come
    // along from the step's menu.
    expect(task?.project_id).toBe(created.id);
    expect(task?.project_step_id).toBe((created.steps as Json[])[0].id);

    // the status, the one it already has sends too
    await page.click(byId('project_status_pill'));
    await page.click(byId('project_status_option_on_hold'));
    await expect.poll(() => snackBar(page).textContent()).toBe('បានប្តូរស្ថានភាព');
    // Read once without polling: the message in the snack bar is awaited first, and by then the
    // server must hold the new status.
    expect(created.status).toBe('on_hold');

    // back to the list, then delete the project from its detail
    await page.goBack();
    await card.waitFor();
    await card.click();
    await page.locator(byId('project_delete')).click();
    await page.click(byId('project_delete_dialog_confirm'));
    await page.locator(byId('project_list_screen')).waitFor();
    // A list that is still loading also has no card for this project, so the count of 0 means
    // something only after another card has appeared.
    await page.locator(byId('project_card')).first().waitFor();
    await expect.poll(() => card.count()).toBe(0);
    expect(projects.some((p) => p.id === created.id)).toBe(false);
    // Deleting a project keeps its task and clears the link to null.
    expect(task?.project_id).toBeNull();
  });

  it('retries a failed first page; shows no delete action to someone else, and the server refusal', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app, { username: 'sales', password: 'sales123' });
    // a failed first page shows its message and a retry
    // (the options and the first page)
    misbehave(app, { fail: '500', pathContains: '/api/projects', method: 'GET', remaining: 2 });
    // Opening the screen sends two GET requests whose path matches the fault, and each uses up one
    // failure. The retry below therefore gets a real answer; with a single failure the list itself
    // might have loaded at the first try.
    await openMore(page, 'more_projects');
    const failed = page.locator(`${byId('project_list_screen')} ${byId('message_view')}`);
    await failed.waitFor();
    await failed.getByText('ព្យាយាមម្តងទៀត').click();
    // the first demo project: led by the owner, the sales person is not among its members
    const card = page.locator(`${byId('project_card')}[data-project-id="1"]`);
    // The wait is set up before the press, or a quick answer could be missed. Asking for status
    // 200 makes sure the options really arrived this time.
    const options = page.waitForResponse(
      (r) => r.url().includes('/api/projects/options') && r.status() === 200,
    );
    await card.click();
    await options;
    await page.locator(byId('project_edit')).waitFor();
    await page.locator(byId('project_header')).waitFor();
    // An action that is absent while the screen loads proves nothing, so the options, the edit
    // button and the header are awaited before this count.
    expect(await page.locator(byId('project_delete')).count()).toBe(0);
    await page.click(byId('project_status_pill'));
    await page.click(byId('project_status_option_completed'));
    // The status can still be chosen by someone outside the project; it is the server that
    // refuses, and its sentence must reach the snack bar unchanged.
    await expect
      .poll(() => snackBar(page).textContent())
      .toBe('Only the leader, a member or an administrator may change this project.');
    expect(await snackBar(page).getAttribute('data-error')).toBe('true');
  });
});
