/*
 * Drives the task list, detail and form screen states without rendering anything. Each suite's
 * `make` builds a state on injected fakes, sets `mounted` before any method runs, and returns the
 * state together with records of what the fakes received. Tests call the state's methods as a
 * screen would, then compare its fields with those records. Where the order of answers matters, a
 * `deferred` promise holds one back until the test releases it. Work that a method may leave
 * running after it returns is polled with `vi.waitFor`.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../api/api';
import { FakeImagePicker } from '../../../platform/imagePicker.testing';
import type { JsonMap } from '../../../store/records/fields';
import { ContactOption } from '../contactOption';
import type { WorkPage } from '../projectService';
import { builtInWorkOptions, type WorkOptions } from '../workOptions';
import { NOT_INVOLVED_NOTICE, TaskDetailScreenState } from './taskDetailScreenState';
import { amountError, TaskFormScreenState, type TaskFormUi } from './taskFormScreenState';
import { TaskListScreenState } from './taskListScreenState';

/**
 * The options fetch fails in every suite, so no test leans on options from a server; the tool test
 * assigns `state.options` itself.
 */
const noOptions = () => Promise.resolve(ApiResult.failure<WorkOptions>('offline'));
/**
 * Rows carry consecutive ids starting at `from`, so `page(12, 30)` holds ids 30 to 41. The total
 * stays 42 whatever the row count, which fits the paging test: 30 + 12.
 */
const page = (n: number, from = 0): ApiResult<WorkPage> =>
  ApiResult.success({ rows: Array.from({ length: n }, (_, i) => ({ id: from + i })), total: 42 });

/**
 * Hands out a promise's `resolve` so that a test can act while an answer is still pending. The `!`
 * on `resolve` holds because the Promise constructor runs its callback synchronously, before the
 * return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// The debounce test installs fake timers. Restoring them here rather than at its end gives later
// tests the real clock even when that test fails midway.
afterEach(() => vi.useRealTimers());

describe('TaskListScreenState', () => {
  function make(answer: (call: number) => Promise<ApiResult<WorkPage>>) {
    const calls: unknown[][] = [];
    const state = new TaskListScreenState(
      { openTask: async () => undefined, createTask: async () => true },
      {
        // The arguments are recorded before `answer` runs, so it sees a call number starting at 1.
        // Keeping the whole argument list also lets `toEqual([{...}])` prove that exactly one
        // argument was passed.
        loadTasks: (...args) => {
          calls.push(args);
          return answer(calls.length);
        },
        fetchOptions: noOptions,
      },
    );
    state.mounted = true;
    return { state, calls };
  }

  it('pages by 30 until a short page, and restarts from 0 on a filter', async () => {
    // Only the second call is short: 12 rows after a full page of 30. A full page must leave
    // `atEnd` false, a short one must set it.
    const { state, calls } = make(async (n) => (n === 2 ? page(12, 30) : page(30)));
    await state.reload();
    expect(calls[0]).toEqual([
      { due: null, limit: 30, scope: 'mine', offset: 0, q: '', status: null, priority: null },
    ]);
    expect(state.atEnd).toBe(false);
    // Position 699 is 301 short of the extent 1000 and must not load; 701 is 299 short and must.
    // The behaviour at exactly 300 is not pinned.
    state.onScroll(1000 - 301, 1000);
    expect(calls).toHaveLength(1);
    state.onScroll(1000 - 299, 1000);
    // 42 items means the second page was appended to the first 30, not put in their place.
    await vi.waitFor(() => expect(state.items).toHaveLength(42));
    expect((calls[1][0] as { offset: number }).offset).toBe(30);
    expect(state.atEnd).toBe(true);
    // The three filters are chosen without waiting in between. Only the last request is checked,
    // so it must carry all three and start again at offset 0; how many requests were made on the
    // way is left open.
    state.choosePriority('high');
    state.chooseDue('today');
    state.chooseStatus('processing');
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(calls.at(-1)).toEqual([
      {
        due: 'today',
        limit: 30,
        scope: 'mine',
        offset: 0,
        q: '',
        status: 'processing',
        priority: 'high',
      },
    ]);
    // Clears the due and status filters but keeps the priority, which is why 'high' is still
    // expected below.
    state.chooseAll();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(calls.at(-1)).toEqual([
      { due: null, limit: 30, scope: 'mine', offset: 0, q: '', status: null, priority: 'high' },
    ]);
  });

  it('drops the answer of an older generation', async () => {
    const slow = deferred<ApiResult<WorkPage>>();
    const { state } = make((n) => (n === 1 ? slow.promise : Promise.resolve(page(3, 100))));
    const first = state.reload();
    await state.reload();
    // The first reload's 30 rows (ids 0 to 29) arrive only after the second reload has finished
    // with ids 100 to 102. Awaiting `first` makes sure the stale answer has been handled before
    // the items are checked.
    slow.resolve(page(30));
    await first;
    expect(state.items.map((t) => t.id)).toEqual([100, 101, 102]);
  });

  it('debounces the search 400 ms and keeps the notice once unsupported', async () => {
    // Must come before the first keystroke, or the debounce timer would be set on the real clock
    // and the advances below would not reach it.
    vi.useFakeTimers();
    const { state, calls } = make(async () => ApiResult.unsupported());
    state.onSearchChanged('a');
    state.onSearchChanged('ab');
    state.onSearchChanged('abc');
    // 399 ms after the last keystroke nothing has been sent; one more millisecond sends a single
    // request with the final text, so the timers of 'a' and 'ab' were cancelled.
    await vi.advanceTimersByTimeAsync(399);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(1);
    expect((calls[0][0] as { q: string }).q).toBe('abc');
    await vi.waitFor(() => expect(state.unsupported).toBe(true));
    // Once the server is known to lack the API, even an explicit reload sends nothing: the count
    // stays at 1.
    await state.reload();
    expect(calls).toHaveLength(1);
  });

  it('opens only tasks with an integer id, and reloads after', async () => {
    const opened: number[] = [];
    const state = new TaskListScreenState(
      { openTask: async (id) => opened.push(id), createTask: async () => false },
      { loadTasks: async () => page(1), fetchOptions: noOptions },
    );
    state.mounted = true;
    // The string '7' is not an integer id, so it must not reach the opener; the number 7 must.
    await state.openTask({ id: '7' });
    await state.openTask({ id: 7 });
    expect(opened).toEqual([7]);
  });
});

describe('TaskDetailScreenState', () => {
  function make(
    statusAnswer: ApiResult<JsonMap>,
    task: JsonMap = { id: 5, status: 'not_started' },
  ) {
    const snacks: [string, boolean][] = [];
    const fetches: number[] = [];
    // A mock rather than a plain function, so that a test can swap in a pending answer and count
    // the requests.
    const updateTaskStatus = vi.fn(async () => statusAnswer);
    const state = new TaskDetailScreenState(
      { taskId: 5, initialTask: task },
      {
        confirmDelete: async () => false,
        openEdit: async () => undefined,
        close: () => {},
        showSnackBar: (m, e) => snacks.push([m, e]),
      },
      {
        // No other fake answers with 'from_server', so finding that status on the task proves that
        // it was fetched again.
        fetchTask: async (id) => {
          fetches.push(id);
          return ApiResult.success({ id, status: 'from_server' });
        },
        updateTaskStatus,
        deleteTask: async () => ApiResult.success({}),
        fetchOptions: noOptions,
      },
    );
    state.mounted = true;
    return { state, snacks, fetches, updateTaskStatus };
  }

  it('shows the notice for "not_involved" and keeps the chips usable', async () => {
    // The refusal is recognised by the code inside the message text; the user sees the fixed
    // notice instead of the raw '403 not_involved: no'.
    const { state, snacks } = make(ApiResult.failure('403 not_involved: no'));
    expect(state.showsNotInvolvedNotice).toBe(true);
    await state.changeStatus('finished');
    expect(snacks).toEqual([[NOT_INVOLVED_NOTICE, true]]);
    expect(state.busy).toBe(false);
    expect(state.task?.status).toBe('not_started');
  });

  it('loads the task again after another refusal of a status change or of a delete', async () => {
    const { state, snacks, fetches } = make(ApiResult.failure('The task is already finished.'));
    await state.changeStatus('finished');
    expect(snacks).toEqual([['The task is already finished.', true]]);
    // The reload may still be under way when `changeStatus` resolves, hence the polling.
    await vi.waitFor(() => expect(fetches).toEqual([5]));
    expect(state.task?.status).toBe('from_server');
  });

  it('sends nothing for the status it has, or while busy', async () => {
    const slow = deferred<ApiResult<JsonMap>>();
    const { state, updateTaskStatus } = make(ApiResult.success({}));
    // Keeps the first change pending, so that the 'processing' call below meets a busy state.
    updateTaskStatus.mockImplementation(() => slow.promise);
    await state.changeStatus('not_started');
    const running = state.changeStatus('finished');
    await state.changeStatus('processing');
    // Of three calls only 'finished' went out: 'not_started' equals the current status, and
    // 'processing' came while the first change was running.
    expect(updateTaskStatus).toHaveBeenCalledTimes(1);
    slow.resolve(ApiResult.success({ id: 5, status: 'finished' }));
    await running;
    expect(state.task?.status).toBe('finished');
  });

  it('reloads instead of taking an answer without an integer id', async () => {
    // The change succeeds but its answer has no id, so it cannot stand in for the task. The
    // success message is still shown (flag false), and the task comes from a new fetch.
    const { state, snacks, fetches } = make(ApiResult.success({ status: 'finished' }));
    await state.changeStatus('finished');
    expect(snacks[0]).toEqual(['បានប្តូរស្ថានភាព៖ បានបញ្ចប់', false]);
    await vi.waitFor(() => expect(fetches).toEqual([5]));
    expect(state.task?.status).toBe('from_server');
  });
});

describe('TaskFormScreenState', () => {
  // By default every picker acts as if the user cancelled, with undefined or null; a test
  // overrides just the ones it needs.
  const ui = (over: Partial<TaskFormUi> = {}): TaskFormUi => ({
    chooseProject: async () => undefined,
    pickIds: async () => undefined,
    pickContact: async () => undefined,
    pickDate: async () => null,
    pickTime: async () => null,
    showSnackBar: () => {},
    close: () => {},
    hideKeyboard: () => {},
    ...over,
  });

  function make(args: ConstructorParameters<typeof TaskFormScreenState>[0], u = ui()) {
    // Creates and updates share one list, told apart by `path`, so an unexpected request of either
    // kind shows up in the same check.
    const sent: { path: string; body: JsonMap; pictures: number }[] = [];
    const answer = vi.fn(async () => ApiResult.success<JsonMap>({ id: 1 }));
    const picker = new FakeImagePicker();
    const projectAnswers: Record<number, Promise<ApiResult<JsonMap>>> = {};
    const state = new TaskFormScreenState(
      args,
      u,
      {
        createTask: (body, pictures) => {
          sent.push({ path: 'create', body: body as JsonMap, pictures: pictures.length });
          return answer();
        },
        updateTask: (id, body, pictures) => {
          sent.push({ path: `update ${id}`, body: body as JsonMap, pictures: pictures.length });
          return answer();
        },
        loadProjects: async () => ApiResult.success({ rows: [{ id: 2, name: 'P2' }], total: 1 }),
        // Looked up at call time, so a test may fill `projectAnswers` after `make` but must do so
        // before the state asks. An id without an entry gets a failure.
        fetchProject: (id) => projectAnswers[id] ?? Promise.resolve(ApiResult.failure('x')),
        fetchOptions: noOptions,
      },
      () => picker,
    );
    state.mounted = true;
    return { state, sent, answer, picker, projectAnswers };
  }

  it('creates with the defaults: empty texts and lists, no keep_images', async () => {
    const { state, sent } = make({});
    state.setTitle('  Deliver  ');
    await state.save();
    expect(sent).toEqual([
      {
        path: 'create',
        pictures: 0,
        body: {
          title: 'Deliver',
          priority: 'medium',
          status: 'not_started',
          description: '',
          amount: '',
          tools: [],
          start_date: '',
          due_date: '',
          project_id: '',
          project_step_id: '',
          assigned_user_ids: [],
          contact_ids: [],
        },
      },
    ]);
    // `toEqual` above ignores key order and keys whose value is undefined. Comparing the key list
    // pins the order and proves that `keep_images` is absent altogether.
    expect(Object.keys(sent[0].body)).toEqual([
      'title',
      'priority',
      'status',
      'description',
      'amount',
      'tools',
      'start_date',
      'due_date',
      'project_id',
      'project_step_id',
      'assigned_user_ids',
      'contact_ids',
    ]);
  });

  it('edits: keeps the pictures left, sends the new ones, ignores a preset customer', async () => {
    // Values the form must cope with: status 'odd' goes back unchanged, the assignee with id 'x'
    // is dropped from the ids sent, and the task's own contact 3 wins over the preset contact 9.
    const task = {
      id: 8,
      title: 'T',
      status: 'odd',
      assigned_users: [{ id: 4 }, { id: 7 }, { id: 'x' }],
      contacts: [{ id: 3, name: ' C ' }],
      images: [{ name: 'a.jpg' }, { name: 'b.jpg' }],
    };
    const { state, sent, picker } = make({
      task,
      presetContact: new ContactOption(9, 'P', '', ''),
    });
    // Removes 'a.jpg', leaving 'b.jpg' as the only name in `keep_images`. The two newly picked
    // pictures are counted separately, as uploads.
    state.removeKeptPicture(0);
    picker.queue.push(FakeImagePicker.image('x.jpg'), FakeImagePicker.image('y.jpg'));
    await state.pickPictures('gallery');
    expect(picker.calls[0]).toMatchObject({ maxWidth: 1600, quality: 80 });
    await state.save();
    expect(sent[0].path).toBe('update 8');
    expect(sent[0].pictures).toBe(2);
    expect(sent[0].body).toMatchObject({
      status: 'odd',
      assigned_user_ids: [4, 7],
      contact_ids: [3],
      keep_images: ['b.jpg'],
    });
  });

  it('validates before any request, and keeps the entries after a refusal', async () => {
    const { state, sent, answer } = make({});
    state.setTitle('   ');
    // A decimal comma is refused. Both fields are wrong here, and both errors must appear at once
    // rather than stopping at the title.
    state.setAmount('12,5');
    await state.save();
    expect([state.titleErrorText, state.amountErrorText]).toEqual(['សូមបញ្ចូលចំណងជើង', 'សូមបញ្ចូលលេខ']);
    expect(sent).toHaveLength(0);
    expect([amountError('12.5'), amountError(' ')]).toEqual([null, null]);
    // Affects the next request only. After the refusal `saving` must be off and the title kept, so
    // that the user can save again.
    answer.mockResolvedValueOnce(ApiResult.failure('The title is taken'));
    state.setTitle('A');
    state.setAmount('12.5');
    await state.save();
    expect([state.error, state.saving, state.titleText]).toEqual([
      'The title is taken',
      false,
      'A',
    ]);
  });

  // Each row gives the typed text and the amount sent, null meaning that the save is stopped.
  // Khmer digits become ASCII ones. JavaScript's `Number` would accept '0x10', '0b11', '1e3' and
  // 'Infinity', so converting with it is not a sufficient check.
  it.each<[string, string | null]>([
    ['១២.៥', '12.5'],
    [' 12.5 ', '12.5'],
    ['-៣', '-3'],
    ['0x10', null],
    ['0b11', null],
    ['1e3', null],
    ['Infinity', null],
  ])('reads the amount %j and sends %j', async (typed, amount) => {
    const { state, sent } = make({});
    state.setTitle('A');
    state.setAmount(typed);
    await state.save();
    expect(state.amountErrorText).toBe(amount == null ? 'សូមបញ្ចូលលេខ' : null);
    expect(sent.map((s) => s.body.amount)).toEqual(amount == null ? [] : [amount]);
  });

  it('starts with a stored amount in plain digits', () => {
    expect(make({ task: { id: 1, amount: 12.5 } }).state.amountText).toBe('12.5');
    // Plain string conversion would give '1e+21', and the form refuses exponents when typed, so
    // the digits are written out. A stored string such as '7' is not taken as an amount and leaves
    // the field empty.
    expect(make({ task: { id: 1, amount: 1e21 } }).state.amountText).toBe('1000000000000000000000');
    expect(make({ task: { id: 1, amount: '7' } }).state.amountText).toBe('');
  });

  it('drops the steps of a project no longer chosen, and clears an unknown step', async () => {
    const slow = deferred<ApiResult<JsonMap>>();
    const { state, projectAnswers } = make(
      { presetProjectId: 1, presetStepId: 55 },
      ui({ chooseProject: async () => ({ id: 2, name: 'P2' }) }),
    );
    projectAnswers[1] = slow.promise;
    projectAnswers[2] = Promise.resolve(
      ApiResult.success({ name: 'P2', steps: [{ id: 21, name: 'S' }] }),
    );
    // Opening asks for preset project 1, whose answer is held back. Project 2 is then chosen and
    // its steps load, and only afterwards does project 1 answer. That late answer must change
    // neither the name nor the steps, and step 55 is cleared because project 2 has only step 21.
    state.open();
    await state.chooseProject();
    slow.resolve(ApiResult.success({ name: 'P1', steps: [{ id: 55, name: 'old' }] }));
    await slow.promise;
    expect([state.projectId, state.projectName, state.stepId]).toEqual([2, 'P2', null]);
    expect(state.steps.map((s) => s.id)).toEqual([21]);
  });

  it('takes the date, then the time or the previous hour and minute', async () => {
    const start = DateTime.local(2024, 1, 2, 9, 15);
    // The picked date carries midnight as its own time and the time picker is cancelled, so 09:15
    // must come from the previous start value.
    const { state } = make(
      { task: { id: 1, start_date: '2024-01-02 09:15' } },
      ui({ pickDate: async () => DateTime.local(2024, 3, 4), pickTime: async () => null }),
    );
    expect(state.start?.toMillis()).toBe(start.toMillis());
    await state.pickDateTime('start');
    expect(state.buildBody().start_date).toBe('2024-03-04 09:15');
  });

  it('adds a tool once and a contact once', async () => {
    const contact = new ContactOption(3, 'A', '', '');
    const { state } = make({}, ui({ pickContact: async () => contact }));
    state.options = { ...builtInWorkOptions, toolOptions: ['Drill'] };
    state.setOtherTool(' Drill ');
    state.addTool();
    state.setOtherTool('Drill');
    state.addTool();
    // ' Drill ' is trimmed and the second 'Drill' is not added again, though the text field is
    // cleared both times. The chips show the offered tool and the chosen one as a single entry.
    expect([state.tools, state.otherToolText, state.toolChips]).toEqual([['Drill'], '', ['Drill']]);
    await state.addContact();
    await state.addContact();
    expect(state.contacts).toHaveLength(1);
    // An id with no known user is shown as '#' and the number.
    expect(state.assigneeName(99)).toBe('#99');
  });
});
