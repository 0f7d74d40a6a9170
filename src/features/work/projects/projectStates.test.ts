/*
 * Drives the project list, detail and form states without drawing anything, with hand-made
 * services and ui callbacks standing in for requests, pickers and dialogs. Each describe block has
 * its own make function, which builds a state, sets mounted by hand and returns arrays where the
 * fakes log what was sent, opened, shown or closed. The tests feed in ApiResult answers (success,
 * failure, unsupported) and check both the state's fields and those logs. A few tests call plain
 * functions for dates, leader names, body rows and step titles instead.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../api/api';
import type { JsonMap } from '../../../store/records/fields';
import type { WorkPage } from '../projectService';
import { builtInWorkOptions, type WorkOptions, WorkUser } from '../workOptions';
import { PROJECTS_UNSUPPORTED_TEXT } from '../workViewTexts';
import {
  ProjectDetailScreenState,
  type ProjectDetailServices,
  type ProjectDetailUi,
  projectBodyRows,
  stepTitle,
} from './projectDetail/projectDetailScreenState';
import { ProjectFormScreenState, type ProjectFormUi } from './projectForm/projectFormScreenState';
import { leaderText, projectDateText } from './projectList/ProjectListScreen';
import { ProjectListScreenState } from './projectList/projectListScreenState';

/**
 * The options request fails, so a state goes on with the options it already has unless a test
 * applies others.
 */
const noOptions = () => Promise.resolve(ApiResult.failure<WorkOptions>('offline'));
const ok = (data: JsonMap = {}) => Promise.resolve(ApiResult.success<JsonMap>(data));
/**
 * Ids count up from `from`, so page(2, 100) holds 100 and 101. The total stays 42 whatever n is,
 * so a list that ends at 30 rows ends because of the page's length, not the total.
 */
const page = (n: number, from = 0): ApiResult<WorkPage> =>
  ApiResult.success({ rows: Array.from({ length: n }, (_, i) => ({ id: from + i })), total: 42 });

/**
 * A promise the test settles by hand, used to hold one answer back while a later request is
 * started.
 */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is set before the return; the
  // `!` tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// Without this, a test that turned on fake timers would leave the following ones with a clock that
// stands still.
afterEach(() => vi.useRealTimers());

describe('ProjectListScreenState', () => {
  // `answer` gets the number of the call, counted from 1, so a test can give each request its own
  // result.
  function make(answer: (call: number) => Promise<ApiResult<WorkPage>>) {
    const calls: unknown[][] = [];
    const opened: number[] = [];
    const state = new ProjectListScreenState(
      {
        openProject: async (id) => {
          opened.push(id);
        },
        createProject: async () => true,
      },
      {
        loadProjects: (...args) => {
          // Logged before `answer` runs, which is why the first request sees 1 and not 0.
          calls.push(args);
          return answer(calls.length);
        },
        fetchOptions: noOptions,
      },
    );
    // No screen is attached here, and the state refreshes after a closed detail or a saved form
    // only while mounted is true.
    state.mounted = true;
    return { state, calls, opened };
  }

  it('pages by 30 until a short page; an empty page after a full one ends without change', async () => {
    // Call 1 gives a full page of 30 and call 2 an empty one, the case where the row count divides
    // evenly by the page size.
    const { state, calls } = make(async (n) => (n === 2 ? page(0, 30) : page(30)));
    await state.refresh();
    expect(calls[0]).toEqual([30, { offset: 0, search: '', status: null }]);
    // Thirty rows fill the page, so there may be more and the end is not yet known.
    expect(state.atEnd).toBe(false);
    // With 301 left below the position nothing is requested; with 299 left, two lines down, the
    // next page is. The trigger distance lies between them.
    state.onScroll(1000 - 301, 1000);
    expect(calls).toHaveLength(1);
    state.onScroll(1000 - 299, 1000);
    // The scroll's load is not awaited, so the test polls until the empty page has been taken in.
    await vi.waitFor(() => expect(state.atEnd).toBe(true));
    // The second request starts after the 30 rows already held.
    expect((calls[1][1] as { offset: number }).offset).toBe(30);
    expect(state.items).toHaveLength(30);
  });

  it('debounces the search, clears at once, and drops an older answer after a chip', async () => {
    vi.useFakeTimers();
    // The first request stays open until the chip has started the second, so two loads overlap.
    const first = deferred<ApiResult<WorkPage>>();
    const { state, calls } = make((n) => (n === 1 ? first.promise : Promise.resolve(page(2, 100))));
    // Not awaited: it could not finish before first.resolve is called below.
    void state.refresh();
    state.chooseStatus('on_hold');
    // The older request now answers with ids 0 to 29. Were it accepted, it would replace or mix
    // with 100 and 101, the rows for the chosen status.
    first.resolve(page(30));
    // vi.waitFor moves the fake clock forward itself between checks, so it also works with fake
    // timers on.
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.items.map((p) => p.id)).toEqual([100, 101]);
    expect(calls[1]).toEqual([30, { offset: 0, search: '', status: 'on_hold' }]);
    // Each letter comes 200 ms after the one before and restarts the wait. After "Sen" and 200 ms
    // there are still 2 calls; another 200 ms, 400 in all since the last letter, brings the third,
    // with the final text only.
    for (const text of ['S', 'Se', 'Sen']) {
      state.onSearchChanged(text);
      vi.advanceTimersByTime(200);
    }
    expect(calls).toHaveLength(2);
    vi.advanceTimersByTime(200);
    expect(calls).toHaveLength(3);
    expect(calls[2]).toEqual([30, { offset: 0, search: 'Sen', status: 'on_hold' }]);
    // This leaves a search waiting. Clearing must send its own request at once and cancel the
    // waiting one, or a fifth call would show up within the next 1000 ms.
    state.onSearchChanged('Sen S');
    state.clearSearch();
    expect(calls).toHaveLength(4);
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(4);
  });

  it('shows the failure, the notice, and opens only projects with an integer id', async () => {
    // The first request fails; each later one is answered as unsupported.
    const { state, opened, calls } = make(async (n) =>
      n === 1 ? ApiResult.failure('HTTP 500') : ApiResult.unsupported(),
    );
    await state.refresh();
    expect(state.error).toBe('HTTP 500');
    await state.refresh();
    expect(state.unsupported).toBe(true);
    // Once the answer was unsupported, another refresh sends no request: the count stays at 2.
    await state.refresh();
    expect(calls).toHaveLength(2);
    // The text '7' is not an integer id, so this call opens nothing; only the number 7 in the next
    // line does.
    await state.openProject({ id: '7' });
    await state.openProject({ id: 7 });
    expect(opened).toEqual([7]);
  });

  // Dates are turned from year-first to day-first, and the arrow needs both ends: a due date alone
  // stands without it.
  it.each([
    [{ start_date: '2024-03-05', due_date: '2024-04-01' }, '05/03/2024 → 01/04/2024'],
    [{ due_date: '2024-04-01' }, '01/04/2024'],
    [{}, ''],
  ])('dates of %j read "%s"', (project, text) => {
    expect(projectDateText(project)).toBe(text);
  });

  // A name of spaces counts as missing, because the text is trimmed before it is tested.
  it('shows "—" for a missing or blank leader', () => {
    expect(leaderText({})).toBe('—');
    expect(leaderText({ lead_name: '  ' })).toBe('—');
    expect(leaderText({ lead_name: ' Dara ' })).toBe('Dara');
  });
});

describe('ProjectDetailScreenState', () => {
  // Both override objects are spread last, so a test replaces single callbacks and keeps the rest.
  function make(
    overrides: Partial<ProjectDetailServices> = {},
    uiOverrides: Partial<ProjectDetailUi> = {},
  ) {
    const sent: unknown[][] = [];
    const snacks: [string, boolean][] = [];
    // Makes a service that logs its name followed by its arguments, such as ['rename', 9, 4, 'New
    // name'], and then succeeds. A service replaced through overrides no longer logs to `sent`.
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        sent.push([name, ...args]);
        return ok({ id: 1 });
      };
    let closed = 0;
    // By default the menus and dialogs answer as if dismissed, with undefined or false, so a test
    // has to opt in to each choice; addTask and openEdit report a save.
    const ui: ProjectDetailUi = {
      openTask: async () => undefined,
      addTask: async () => true,
      openEdit: async () => true,
      showStepMenu: async () => undefined,
      askStepRename: async () => undefined,
      askNewStep: async () => undefined,
      confirmStepDelete: async () => false,
      chooseStatus: async () => undefined,
      confirmDelete: async () => false,
      showSnackBar: (m, e) => snacks.push([m, e]),
      close: () => {
        closed++;
      },
      ...uiOverrides,
    };
    const state = new ProjectDetailScreenState(
      { projectId: 9, initialProject: { id: 9, name: 'Row', status: 'active' } },
      ui,
      {
        // The name differs from the 'Row' of initialProject, so a test can tell whether the row or
        // the fetched project is held.
        fetchProject: async () => ApiResult.success({ id: 9, name: 'Full', status: 'active' }),
        fetchOptions: noOptions,
        createProjectStep: record('create') as ProjectDetailServices['createProjectStep'],
        renameProjectStep: record('rename') as ProjectDetailServices['renameProjectStep'],
        deleteProjectStep: record('deleteStep') as ProjectDetailServices['deleteProjectStep'],
        updateProjectStatus: record('status') as ProjectDetailServices['updateProjectStatus'],
        deleteProject: record('delete') as ProjectDetailServices['deleteProject'],
        ...overrides,
      },
    );
    state.mounted = true;
    // `closed` is a function because the count changes later; returning the number would fix it at
    // 0.
    return { state, sent, snacks, closed: () => closed };
  }

  it('shows the row at once, then the full project; a failed reload keeps it', async () => {
    // The fake reads this variable on each fetch, so assigning a new result changes what the next
    // reload gets.
    let answer = ApiResult.success<JsonMap>({ id: 9, name: 'Full' });
    const { state } = make({ fetchProject: async () => answer });
    expect(state.project?.name).toBe('Row');
    // Loading is already true before load is called, so the state starts out as waiting for the
    // full project.
    expect(state.loading).toBe(true);
    await state.load();
    expect(state.project?.name).toBe('Full');
    answer = ApiResult.failure('HTTP 500');
    // A failed reload must not empty the screen: the project stays and the error is set beside it.
    await state.reload();
    expect(state.project?.name).toBe('Full');
    expect(state.error).toBe('HTTP 500');
    // An unsupported answer is not treated as an error: it clears the earlier 'HTTP 500', raises
    // its own flag and hides the actions.
    answer = ApiResult.unsupported();
    await state.reload();
    expect(state.unsupported).toBe(true);
    expect(state.error).toBeNull();
    expect(state.showsActions).toBe(false);
  });

  // Neither promise ever settles. If open waited for the options, 'project 9' would never be
  // logged.
  it('opens by asking for the options, then the project, neither awaited', () => {
    const steps: string[] = [];
    const { state } = make({
      fetchOptions: () => {
        steps.push('options');
        return new Promise(() => {});
      },
      fetchProject: (id) => {
        steps.push(`project ${id}`);
        return new Promise(() => {});
      },
    });
    state.open();
    expect(steps).toEqual(['options', 'project 9']);
    expect(state.project?.name).toBe('Row');
  });

  // The check below uses toBe, which compares identity, so the state has to hold this very object
  // and not an equal one.
  const adminOptions: WorkOptions = { ...builtInWorkOptions, isAdmin: true };
  // Each row gives a title, the answer, whether the screen is still shown when it comes, and the
  // options expected afterwards.
  it.each<[string, ApiResult<WorkOptions>, boolean, WorkOptions]>([
    ['options while shown', ApiResult.success(adminOptions), true, adminOptions],
    ['a failure', ApiResult.failure('HTTP 500'), true, builtInWorkOptions],
    ['an unsupported answer', ApiResult.unsupported(), true, builtInWorkOptions],
    ['options after closing', ApiResult.success(adminOptions), false, builtInWorkOptions],
  ])(
    'uses %s in place of the built-in options only when they came',
    async (_c, answer, shown, used) => {
      const { state } = make({ fetchOptions: async () => answer });
      state.open();
      // The request has been made by now but its answer has not been handled, so this stands for a
      // screen closed in between.
      if (!shown) state.mounted = false;
      // The answer travels through promise callbacks; two microtask turns let it arrive before the
      // options are compared.
      await Promise.resolve();
      await Promise.resolve();
      expect(state.options).toBe(used);
    },
  );

  it('shows delete only to an administrator', () => {
    const { state } = make();
    expect(state.showsActions).toBe(true);
    // The built-in options do not name an administrator, so delete stays hidden until options that
    // do are applied, while the other actions show from the start.
    expect(state.showsDelete).toBe(false);
    state.applyOptions({ ...builtInWorkOptions, isAdmin: true });
    expect(state.showsDelete).toBe(true);
  });

  it('renames trimmed, sends nothing for blanks, and deletes a step only on yes', async () => {
    // Answers for three renames in turn: one with spaces around it, one blank, one dismissed
    // dialog. Only the first may lead to a request.
    const answers = [' New name ', '   ', undefined];
    const { state, sent, snacks } = make(
      {},
      {
        showStepMenu: async () => 'rename',
        askStepRename: async () => answers.shift(),
      },
    );
    for (let i = 0; i < 3; i++) await state.showStepMenu({ id: 4, name: 'Old' });
    // The ids are the project's, then the step's, followed by the name without its outer spaces.
    expect(sent).toEqual([['rename', 9, 4, 'New name']]);
    // A rename that succeeds shows no message.
    expect(snacks).toEqual([]);

    // A second state is needed because the first one's menu always picks 'rename'.
    const failing = make(
      { deleteProjectStep: async () => ApiResult.failure('Step is locked') },
      { showStepMenu: async () => 'delete', confirmStepDelete: async () => true },
    );
    await failing.state.showStepMenu({ id: 4 });
    // The service's own failure text is shown, with true marking it as an error.
    expect(failing.snacks).toEqual([['Step is locked', true]]);
  });

  it('adds a task in a step with the presets, and adds a step from the dialog', async () => {
    const opened: unknown[] = [];
    const { state, sent, snacks } = make(
      { createProjectStep: async () => ApiResult.unsupported() },
      {
        showStepMenu: async () => 'task',
        addTask: async (args) => {
          opened.push(args);
          return true;
        },
        askNewStep: async () => ' Build ',
      },
    );
    await state.showStepMenu({ id: 4 });
    // Nothing has been loaded yet, so the preset name comes from the initial row.
    expect(opened).toEqual([{ presetProjectId: 9, presetProjectName: 'Row', presetStepId: 4 }]);
    await state.addStep();
    // This stays empty because the override took the place of the logging createProjectStep, not
    // because no step was asked for. The message below is the proof that the call was made.
    expect(sent).toEqual([]);
    expect(snacks).toEqual([['មិនអាចបន្ថែមបានទេ', true]]);
  });

  it('sends the current status too and shows the green message; a delete closes', async () => {
    // The chooser returns the current status, here 'active'. Picking it again is still sent and
    // still confirmed, not skipped as no change.
    const { state, sent, snacks, closed } = make(
      {},
      { chooseStatus: async (_s, current) => current, confirmDelete: async () => true },
    );
    await state.changeStatus();
    expect(sent).toEqual([['status', 9, 'active']]);
    expect(snacks).toEqual([['បានប្តូរស្ថានភាព', false]]);
    await state.confirmDelete();
    // Only changes are logged, not fetches, so the last entry is the delete even if the project
    // was loaded again in between.
    expect(sent.at(-1)).toEqual(['delete', 9]);
    expect(closed()).toBe(1);
  });

  it('loads the project again after a refused status change, step change or delete', async () => {
    let fetches = 0;
    const refused = async () => ApiResult.failure<JsonMap>('Project already completed');
    const { state, snacks, closed } = make(
      {
        // The name carries the number of the fetch, which shows below that the latest answer was
        // the one kept.
        fetchProject: async () => {
          fetches++;
          return ApiResult.success({ id: 9, name: `Full ${fetches}`, status: 'completed' });
        },
        updateProjectStatus: refused,
        deleteProjectStep: refused,
        deleteProject: refused,
      },
      {
        chooseStatus: async () => 'active',
        showStepMenu: async () => 'delete',
        confirmStepDelete: async () => true,
        confirmDelete: async () => true,
      },
    );
    await state.changeStatus();
    await state.showStepMenu({ id: 3, name: 'Step' });
    await state.confirmDelete();
    expect(snacks).toEqual([
      ['Project already completed', true],
      ['Project already completed', true],
      ['Project already completed', true],
    ]);
    // The state was never opened or loaded, so the three fetches are one for each refused action.
    expect(fetches).toBe(3);
    expect(state.project?.name).toBe('Full 3');
    // A refused delete has to leave the screen open, since the project still exists.
    expect(closed()).toBe(0);
  });

  it('draws the body as header, steps, loose tasks when due, and the add-step row', () => {
    // Without steps the loose row is drawn even when it has no tasks; with steps and no loose
    // tasks, as in the next check, it is left out.
    expect(projectBodyRows({}).map((r) => r.kind)).toEqual(['header', 'loose', 'addStep']);
    // The 'x' is not an object and gives no row, so two steps remain.
    expect(projectBodyRows({ steps: [{ id: 1 }, 'x', { id: 2 }] }).map((r) => r.kind)).toEqual([
      'header',
      'step',
      'step',
      'addStep',
    ]);
    // Index 2 is the loose row here: the header is 0 and the single step is 1.
    const rows = projectBodyRows({ steps: [{ id: 1 }], loose_tasks: [{ id: 3 }] });
    expect(rows[2]).toEqual({ kind: 'loose', hasSteps: true, tasks: [{ id: 3 }] });
    // With no done or count keys the title falls back to 0 and the length of the task list, 3. In
    // the next line count 4 wins over an empty list.
    expect(stepTitle(1, { name: 'Prepare', tasks: [{}, {}, {}] })).toBe('1. Prepare  (0/3)');
    expect(stepTitle(2, { name: 'Build', done: 1, count: 4, tasks: [] })).toBe('2. Build  (1/4)');
  });
});

describe('ProjectFormScreenState', () => {
  // `picks` holds the pickers' answers in the order they are opened; undefined stands for a picker
  // closed without a choice, and is also what comes once the list is used up.
  function make(project: JsonMap | null, picks: (number[] | undefined)[] = []) {
    const bodies: unknown[][] = [];
    const closed: boolean[] = [];
    let answer: ApiResult<JsonMap> = ApiResult.success({ id: 1 });
    const pickerCalls: unknown[][] = [];
    const ui: ProjectFormUi = {
      pickIds: async (...args) => {
        pickerCalls.push(args);
        return picks.shift();
      },
      pickDate: async () => DateTime.local(2024, 3, 5),
      // A fixed day keeps the form's results independent of the real clock.
      today: () => DateTime.local(2025, 1, 1),
      close: (saved) => closed.push(saved),
      hideKeyboard: () => undefined,
    };
    const state = new ProjectFormScreenState({ project }, ui, {
      createProject: async (body) => {
        bodies.push(['create', body]);
        return answer;
      },
      updateProject: async (id, body) => {
        bodies.push(['update', id, body]);
        return answer;
      },
      fetchOptions: noOptions,
    });
    state.mounted = true;
    // The options request fails in these tests, so the users are applied directly. Id 9 is left
    // out of them on purpose, for the case of an unknown user.
    state.applyOptions({
      ...builtInWorkOptions,
      users: [new WorkUser(3, 'Dara Kim'), new WorkUser(5, 'Vichea Lim')],
    });
    return {
      state,
      bodies,
      closed,
      pickerCalls,
      // `answer` is local to make, so a test needs this function to change what later saves
      // receive.
      setAnswer: (a: ApiResult<JsonMap>) => {
        answer = a;
      },
    };
  }

  it('creates with the defaults, then with everything; a blank name sends nothing', async () => {
    const { state, bodies, closed } = make(null, [[3], [5, 9]]);
    // The name is still empty, so the save stops at the name error before any request.
    await state.save();
    expect(state.nameError).toBe('សូមបញ្ចូលឈ្មោះគម្រោង');
    expect(bodies).toEqual([]);
    state.setName(' Shop ');
    await state.save();
    // A new project sends its unset fields too: empty text for dates and colour, null for the
    // leader, empty lists for members and steps.
    expect(bodies[0]).toEqual([
      'create',
      {
        name: 'Shop',
        status: 'active',
        description: '',
        lead_id: null,
        member_ids: [],
        start_date: '',
        due_date: '',
        color: '',
        step_names: [],
      },
    ]);
    expect(closed).toEqual([true]);
    // saving stays set after a success: the form has closed
    await state.save();
    expect(bodies).toHaveLength(1);
  });

  it('sends the leader, members, dates, colour and trimmed step names', async () => {
    const { state, bodies } = make(null, [[3], [5, 9]]);
    state.setName('Shop');
    // The leader has to be chosen before the members, since the picker hands out [3] first and [5,
    // 9] second.
    await state.chooseLead();
    await state.chooseMembers();
    // User 9 is not in the options, so its id is shown with a # in front.
    expect([state.userNameOrId(3), state.userNameOrId(9)]).toEqual(['Dara Kim', '#9']);
    await state.pickDate('start');
    state.tapSwatch('#7C3AED');
    // The blank entry is dropped and the others are trimmed, but a repeated name is kept: two
    // steps may be called the same.
    for (const name of ['  Prepare ', '   ', 'Prepare']) {
      state.setStepNameText(name);
      state.addStepName();
    }
    expect(state.stepNames).toEqual(['Prepare', 'Prepare']);
    await state.save();
    expect(bodies[0][1]).toMatchObject({
      lead_id: 3,
      member_ids: [5, 9],
      start_date: '2024-03-05',
      color: '#7c3aed',
      step_names: ['Prepare', 'Prepare'],
    });
  });

  it('edits without step names, keeps an unknown status and an upper-case colour', async () => {
    const { state, bodies } = make({
      id: 4,
      name: 'Old',
      status: 'archived',
      color: '#7C3AED',
      lead_id: 3,
      members: [{ id: 5 }, 'x', { id: 'y' }],
      start_date: '2024-01-02',
    });
    // The status 'archived' has no choice to show as selected, yet it must survive the save below
    // unchanged.
    expect(state.statusShown).toBe(false);
    // A tapped swatch is held in lower case, while this colour came in upper case, so it does not
    // count as selected and goes back exactly as it was.
    expect(state.isSwatchSelected('#7C3AED')).toBe(false);
    // Of the three entries 'x' is no object and 'y' no integer id, which leaves only 5.
    expect(state.memberIds).toEqual([5]);
    await state.save();
    // An edit carries no step names; they are sent only when a project is created.
    expect(bodies[0]).toEqual([
      'update',
      4,
      {
        name: 'Old',
        status: 'archived',
        description: '',
        lead_id: 3,
        member_ids: [5],
        start_date: '2024-01-02',
        due_date: '',
        color: '#7C3AED',
      },
    ]);
  });

  it('keeps the leader when the picker closes unchanged, clears it on an empty list', async () => {
    // Three openings of the picker: the same leader confirmed, closed without a choice, and
    // confirmed with nobody picked.
    const { state, pickerCalls } = make({ id: 4, name: 'P', lead_id: 3 }, [[3], undefined, []]);
    await state.chooseLead();
    expect(pickerCalls[0]).toEqual([state.options.users, [3], 'អ្នកដឹកនាំគម្រោង', true]);
    expect(state.leaderId).toBe(3);
    await state.chooseLead();
    expect(state.leaderId).toBe(3);
    // An empty list is a real answer and clears the leader, unlike the undefined before it.
    await state.chooseLead();
    expect(state.leaderId).toBeNull();
  });

  it('toggles the selected swatch off and on', () => {
    const { state } = make(null);
    state.tapSwatch('#2563EB');
    expect(state.colour).toBe('#2563eb');
    // Tapping the swatch that is already selected clears the colour to null. The match holds
    // although the tap passes upper case and the state keeps lower case.
    state.tapSwatch('#2563EB');
    expect(state.colour).toBeNull();
    state.tapSwatch('#2563EB');
    expect(state.isSwatchSelected('#2563EB')).toBe(true);
  });

  it('shows a failure above the save with the entries kept; unsupported gives the notice', async () => {
    const { state, setAnswer, closed } = make(null);
    state.setName('Shop');
    setAnswer(ApiResult.failure('The name has already been taken.'));
    await state.save();
    // Saving is back to false after the failure; without that the second save below would send
    // nothing.
    expect([state.saving, state.error, state.nameText]).toEqual([
      false,
      'The name has already been taken.',
      'Shop',
    ]);
    setAnswer(ApiResult.unsupported());
    await state.save();
    expect(state.error).toBe(PROJECTS_UNSUPPORTED_TEXT);
    // Neither the failure nor the unsupported answer closes the form.
    expect(closed).toEqual([]);
  });
});
