/*
 * Runs the screen states of the task and project forms and details with the real service functions
 * against a mock server that loses its first answer. The `posts` helper sets up that loss and
 * counts the requests, while plain objects with spies play the user's side. The form tests save up
 * to three times in a row and check that a repeat is sent only after the user agrees. The detail
 * tests run one change each and check that the record is fetched again, a notice is shown and
 * nothing is sent twice.
 */
import { DateTime } from 'luxon';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiResult, apiUrl } from '../../api/api';
import { FakeImagePicker } from '../../platform/imagePicker.testing';
import type { JsonMap } from '../../store/records/fields';
import { firstWriteLost } from '../../test/lostAnswers';
import { setUpMswServer } from '../../test/msw';
import { shownText } from '../../ui/shownErrors';
import {
  createProject,
  deleteProjectStep,
  updateProject,
  updateProjectStatus,
} from './projectService';
import { ProjectDetailScreenState } from './projects/projectDetail/projectDetailScreenState';
import { ProjectFormScreenState } from './projects/projectForm/projectFormScreenState';
import { createTask, deleteTask, updateTask, updateTaskStatus } from './taskService';
import { TaskDetailScreenState } from './tasks/taskDetailScreenState';
import { TaskFormScreenState } from './tasks/taskFormScreenState';
import type { WorkOptions } from './workOptions';

const server = setUpMswServer({ quietLog: true });
/**
 * Passed in as the options fetch, so the tests need no handler for the options address.
 */
const noOptions = () => Promise.resolve(ApiResult.failure<WorkOptions>('offline'));

/** Answers POSTs to the path as told, counting them; the first call loses its answer. */
const posts = (path: string, lost: () => Response) =>
  firstWriteLost(server, 'post', path, lost, { success: true, data: { id: 77 } });

/**
 * Two ways to lose an answer: the request fails at network level, or a 200 arrives whose HTML body
 * cannot be read as JSON. In both the server may already have saved the record.
 */
const losses = [
  ['a dropped connection', () => HttpResponse.error()],
  ['an unreadable 200', () => new HttpResponse('<html>saved</html>', { status: 200 })],
] as const;

/**
 * `resend` is the user's standing reply to the question about sending again. The choosers pick
 * nothing, and `today` is fixed so that no result depends on the day of the run.
 */
function formUi(resend: boolean) {
  return {
    pickIds: async () => undefined,
    pickDate: async () => null,
    pickTime: async () => null,
    today: () => DateTime.local(2025, 5, 2),
    chooseProject: async () => undefined,
    pickContact: async () => undefined,
    showSnackBar: vi.fn(),
    close: vi.fn(),
    hideKeyboard: () => {},
    confirmResend: vi.fn(async () => resend),
  };
}

/**
 * Each row opens one form with its text already typed. `typed` is a function so that it reads the
 * state after the save, not a copy taken when the form was opened.
 */
const forms = [
  {
    name: 'task form',
    path: '/tasks/create',
    open: (ui: ReturnType<typeof formUi>) => {
      const state = new TaskFormScreenState(
        {},
        ui,
        {
          createTask,
          updateTask,
          // The failure texts 'x' are filler: no check looks for them.
          loadProjects: async () => ApiResult.failure('x'),
          fetchProject: async () => ApiResult.failure('x'),
          fetchOptions: noOptions,
        },
        () => new FakeImagePicker(),
      );
      state.titleText = 'Fix the door';
      return { state, typed: () => state.titleText };
    },
  },
  {
    name: 'project form',
    path: '/projects/create',
    open: (ui: ReturnType<typeof formUi>) => {
      const state = new ProjectFormScreenState({}, ui, {
        createProject,
        updateProject,
        fetchOptions: noOptions,
      });
      state.setName('New shop');
      return { state, typed: () => state.nameText };
    },
  },
];

describe.each(forms)('the $name after a lost answer', ({ path, open }) => {
  it.each(losses)(
    '%s keeps the form, says it may be saved and asks before sending again',
    async (_n, lost) => {
      const calls = posts(path, lost);
      const ui = formUi(false);
      const { state, typed } = open(ui);
      // No component mounts the state here, so the flag is set by hand.
      state.mounted = true;
      await state.save();
      // One request went out, `saving` is off again so that another save can start, and the form
      // was not closed.
      expect([calls(), state.saving, ui.close.mock.calls.length]).toEqual([1, false, 0]);
      expect(state.error).toBe(shownText('record_maybe_saved'));
      expect(typed()).not.toBe('');
      // declined: nothing is sent
      await state.save();
      // The first save asked nothing, so this is the first question; the request count stays at 1.
      expect([ui.confirmResend.mock.calls.length, calls()]).toEqual([1, 1]);
      // agreed: sent once more, and the form closes saved
      ui.confirmResend.mockResolvedValueOnce(true);
      await state.save();
      // The agreement holds for one call only, after which the reply would be no again. This
      // second request gets the normal answer with id 77, and `close` has been called once, with
      // true.
      expect([calls(), ui.close.mock.calls]).toEqual([2, [[true]]]);
    },
  );

  // A 422 is a readable answer, so it is certain that nothing was saved and a repeat needs no
  // question. The handler refuses both saves, and the count of questions must stay 0 even though
  // the user would agree.
  it('a refusal asks nothing the next time', async () => {
    server.use(
      http.post(apiUrl(path), () => HttpResponse.json({ message: 'Nope' }, { status: 422 })),
    );
    const ui = formUi(true);
    const { state } = open(ui);
    state.mounted = true;
    await state.save();
    await state.save();
    expect([state.error, ui.confirmResend.mock.calls.length]).toEqual(['Nope', 0]);
  });
});

describe('detail changes whose answer was lost load the record again and say so', () => {
  // The ids match the paths in `actions`: task 5, project 9 and its step 3.
  const task: JsonMap = { id: 5, status: 'open', title: 'Door' };
  const project: JsonMap = {
    id: 9,
    name: 'Shop',
    status: 'active',
    steps: [{ id: 3, name: 'Walls' }],
  };

  // Replies that let each change go through: both deletes are confirmed, the step menu gives
  // 'delete' and the status chooser gives 'done'.
  function detailUi() {
    return {
      confirmDelete: async () => true,
      confirmStepDelete: async () => true,
      openEdit: async () => undefined,
      openTask: async () => undefined,
      addTask: async () => undefined,
      showStepMenu: async () => 'delete' as const,
      askStepRename: async () => undefined,
      askNewStep: async () => undefined,
      chooseStatus: async () => 'done',
      close: vi.fn(),
      showSnackBar: vi.fn(),
    };
  }

  // The two lists are mapped apart because they build different state classes, but both give the
  // same name, path and `run`, so one test body serves all four. The casts tell the compiler which
  // state `s` is.
  const actions = [
    ...(
      [
        ['a task status change', '/tasks/5/status', (s) => s.changeStatus('done')],
        ['a task delete', '/tasks/5/delete', (s) => s.confirmDelete()],
      ] as [string, string, (s: TaskDetailScreenState) => Promise<void>][]
    ).map(([name, path, act]) => ({
      name,
      path,
      run: async (ui: ReturnType<typeof detailUi>, fetch: () => Promise<ApiResult<JsonMap>>) => {
        const state = new TaskDetailScreenState({ taskId: 5, initialTask: task }, ui, {
          fetchTask: fetch,
          updateTaskStatus,
          deleteTask,
          fetchOptions: noOptions,
        });
        state.mounted = true;
        await act(state);
      },
    })),
    ...(
      [
        ['a project status change', '/projects/9/status', (s) => s.changeStatus()],
        ['a step delete', '/projects/9/steps/3/delete', (s) => s.showStepMenu({ id: 3 })],
      ] as [string, string, (s: ProjectDetailScreenState) => Promise<void>][]
    ).map(([name, path, act]) => ({
      name,
      path,
      // The step delete starts from the menu: `showStepMenu` gets 'delete' from the fake user,
      // then the confirmation, and posts to the path of step 3 in project 9.
      run: async (ui: ReturnType<typeof detailUi>, fetch: () => Promise<ApiResult<JsonMap>>) => {
        const state = new ProjectDetailScreenState({ projectId: 9, initialProject: project }, ui, {
          fetchProject: fetch,
          fetchOptions: noOptions,
          // The functions answering 'unused' only complete the set of services the state takes;
          // neither project action needs them.
          createProjectStep: async () => ApiResult.failure('unused'),
          renameProjectStep: async () => ApiResult.failure('unused'),
          deleteProjectStep,
          updateProjectStatus,
          deleteProject: async () => ApiResult.failure('unused'),
        });
        state.mounted = true;
        await act(state);
      },
    })),
  ];

  it.each(actions)('$name', async ({ path, run }) => {
    // Only the first call fails. A silent repeat would succeed, so it is the count at the end that
    // would reveal it.
    const calls = posts(path, () => HttpResponse.error());
    const ui = detailUi();
    const fetch = vi.fn(async () => ApiResult.success<JsonMap>({ id: 5 }));
    await run(ui, fetch);
    // The reload may start after `run` has finished, so the test waits for it instead of checking
    // at once.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    expect(ui.showSnackBar).toHaveBeenCalledWith(shownText('change_maybe_saved'), true);
    // sent once, never again by itself, and the screen stays open
    expect([calls(), ui.close.mock.calls.length]).toEqual([1, 0]);
  });
});
