/**
 * The project and task screens checked with axe at phone size, their sheets
 * and dialogs open: the projects with a project, its step menu, rename and
 * delete dialogs, status sheet and form with its staff picker; the tasks with
 * a task with its delete dialog, and the task form with its project chooser and date picker.
 */
import { describe, it } from 'vitest';
import { JOURNEY_TIME_LIMIT, signedInJourney } from './axeJourney';
import { byId, startAppForSuite } from './harness';

describe('accessibility journey: projects and tasks', () => {
  const app = startAppForSuite();

  it(
    'checks the projects, a project with its menus and dialogs, and the form',
    JOURNEY_TIME_LIMIT,
    async () => {
      const { page, j } = await signedInJourney(app);
      await page.click(byId('nav_more'));
      await j.tap('projects', 'more_projects', 'project_card');
      await j.tap('project', 'project_card', 'project_step_card');
      await j.visit(
        'project step menu',
        () => page.locator(byId('project_step_menu_button')).first().click(),
        'project_step_menu',
      );
      await j.tap('step rename dialog', 'project_step_menu_rename', 'project_step_rename_dialog');
      await j.back('project_step_rename_dialog');
      await j.tap('project status sheet', 'project_status_pill', 'project_status_sheet');
      await j.back('project_status_sheet');
      await j.tap('project delete dialog', 'project_delete', 'project_delete_dialog');
      await j.back('project_delete_dialog');
      await page.goBack();
      await j.tap('project form', 'project_add', 'project_form_save');
      await j.tap('project leader picker', 'project_form_leader', 'employee_picker_sheet');
      j.expectClean();
    },
  );

  it(
    'checks the tasks, a task and the task form with its choosers',
    JOURNEY_TIME_LIMIT,
    async () => {
      const { page, j } = await signedInJourney(app);
      await page.click(byId('nav_more'));
      await j.tap('tasks', 'more_tasks', 'task_card');
      await j.tap('task', 'task_card', 'task_detail_title');
      await j.tap('task delete dialog', 'task_delete', 'task_delete_dialog');
      await j.back('task_delete_dialog');
      await page.goBack();
      await j.tap('task form', 'task_add', 'task_form_save');
      await j.tap('task project chooser', 'task_form_project', 'project_chooser_sheet');
      await j.back('project_chooser_sheet');
      await j.tap('task contact picker', 'task_form_customer', 'contact_picker_sheet');
      await j.back('contact_picker_sheet');
      await j.tap('task date picker', 'task_form_due', 'task_date_ok');
      j.expectClean();
    },
  );
});
