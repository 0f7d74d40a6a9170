/**
 * The task form's state: the fields taken from the edited task or the presets,
 * the choosers that fill them, and the save that sends them in one request.
 */

import { DateTime } from 'luxon';
import type { ApiResult } from '../../../api/api';
import {
  getImagePicker,
  type ImagePicker,
  type PickedImage,
  pickImagesFrom,
} from '../../../platform/imagePicker';
import { ScreenState } from '../../../platform/notifier';
import { parseLocalDateTimeOrNull } from '../../../store/dates';
import { isJsonMap, type JsonMap, textForm } from '../../../store/records/fields';
import { ResendGuard } from '../../../ui/resendGuard';
import { shownText } from '../../../ui/shownErrors';
import { asciiDigits, plainNumberText, readTypedAmount } from '../../../ui/typedAmount';
import { ContactOption } from '../contactOption';
import { fetchProject, loadProjects, type WorkPage } from '../projectService';
import { createTask, updateTask } from '../taskService';
import type { WorkFields, WorkPicture } from '../workClient';
import {
  builtInWorkOptions,
  fetchWorkOptions,
  requestWorkOptions,
  type WorkOptions,
  type WorkUser,
} from '../workOptions';
import { formatApiDateTime, intId, textOf } from '../workPieces';
import { PROJECTS_UNSUPPORTED_TEXT } from '../workViewTexts';

/**
 * Holds what the task form edits and turns it into one create or update request. The constructor
 * fills the fields from the task or the presets, open() then starts the loading of options and
 * project steps, and setters and choosers change fields and notify the listeners. save() checks
 * the input, builds the body and sends it with the new pictures, closing the form on success and
 * keeping it as typed on failure. Services, dialogs and the image picker are passed in, so the
 * state itself draws nothing. After most awaits it checks that the screen is still mounted before
 * touching state or UI.
 */
export interface TaskFormArgs {
  /** The task to edit; without one the form creates. */
  task?: JsonMap | null;
  presetProjectId?: number | null;
  presetProjectName?: string | null;
  presetStepId?: number | null;
  /** The customer to start with, when creating. */
  presetContact?: ContactOption | null;
}

/**
 * The server calls the form makes, grouped so that a caller can pass its own set to the
 * constructor in place of the defaults.
 */
export interface TaskFormServices {
  createTask: (body: WorkFields, pictures: readonly WorkPicture[]) => Promise<ApiResult<JsonMap>>;
  updateTask: (
    taskId: number,
    body: WorkFields,
    pictures: readonly WorkPicture[],
  ) => Promise<ApiResult<JsonMap>>;
  loadProjects: (limit: number, query?: { offset?: number }) => Promise<ApiResult<WorkPage>>;
  fetchProject: (projectId: number) => Promise<ApiResult<JsonMap>>;
  fetchOptions: () => Promise<ApiResult<WorkOptions>>;
}

const defaultTaskFormServices: TaskFormServices = {
  createTask,
  updateTask,
  loadProjects,
  fetchProject,
  fetchOptions: fetchWorkOptions,
};

export interface TaskFormUi {
  /** The project chooser: a project object, `{}` for "no project", undefined when dismissed. */
  chooseProject: (
    projects: readonly JsonMap[],
    currentProjectId: number | null,
    options: WorkOptions,
    more: boolean,
  ) => Promise<JsonMap | undefined>;
  /**
   * Gives the full new selection, not a difference. An empty array clears the assignees, while
   * undefined leaves them as they were.
   */
  pickIds: (
    users: readonly WorkUser[],
    selected: readonly number[],
    title: string,
  ) => Promise<number[] | undefined>;
  pickContact: () => Promise<ContactOption | undefined>;
  /** The date picker (the day of the answer counts), null when cancelled. */
  pickDate: (initial: DateTime) => Promise<DateTime | null>;
  /** The time picker, null when cancelled. */
  pickTime: (initial: DateTime) => Promise<{ hour: number; minute: number } | null>;
  showSnackBar: (message: string, isError: boolean) => void;
  close: (saved: boolean) => void;
  hideKeyboard: () => void;
  /** Asks whether to send again a save whose last answer was lost. */
  confirmResend?: () => Promise<boolean>;
}

/** The chooser asks for this many projects at once, without paging. */
const PROJECT_CHOOSER_LIMIT = 200;
const PICTURE_MAX_WIDTH = 1600;
const PICTURE_QUALITY = 80;

/**
 * The amount rule: blank is fine, otherwise a plain decimal number with a
 * point, Khmer digits read as digits ("0x10" and "1e3" are no number).
 */
export function amountError(text: string): string | null {
  // The test is against null, not truthiness, so a typed 0 passes as an amount.
  if (text.trim() === '' || readTypedAmount(text, { sign: true }) != null) return null;
  return 'សូមបញ្ចូលលេខ';
}

/**
 * A title of spaces alone is refused, since buildBody trims it and would send an empty title.
 */
function titleError(text: string): string | null {
  return text.trim() === '' ? 'សូមបញ្ចូលចំណងជើង' : null;
}

/**
 * Reads the ids out of a list of objects, keeping order and duplicates. A value that is no array
 * gives an empty list, and entries that are no JSON object, such as a bare 5, or that lack an
 * integer id are dropped.
 */
function intList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const out: number[] = [];
  for (const e of value) {
    const id = isJsonMap(e) ? intId(e) : null;
    if (id != null) out.push(id);
  }
  return out;
}

/**
 * Once constructed, the lists here are replaced by new arrays rather than changed in place, and
 * each change is followed by a notification. Keep to both when adding a field, or listeners may
 * miss the change.
 */
export class TaskFormScreenState extends ScreenState {
  /**
   * True as soon as a task was handed over, even one without an integer id; save() refuses that
   * case instead of creating a second task.
   */
  readonly editing: boolean;
  titleText: string;
  descriptionText: string;
  amountText: string;
  otherToolText = '';
  options: WorkOptions = builtInWorkOptions;
  priority: string;
  status: string;
  projectId: number | null;
  projectName: string;
  stepId: number | null;
  /**
   * The steps of the current project, empty until loadProjectSteps has its answer.
   */
  steps: JsonMap[] = [];
  assigneeIds: number[];
  contacts: ContactOption[];
  tools: string[];
  start: DateTime | null;
  due: DateTime | null;
  /**
   * Pictures the task already has. Removing one here leaves its name out of keep_images at the
   * next save; newly picked ones are held apart in newPictures and sent beside the body.
   */
  keptPictures: JsonMap[];
  newPictures: PickedImage[] = [];
  saving = false;
  error: string | null = null;
  /** Set when a save's answer was lost: the form stays as typed and the next save asks first. */
  readonly resend = new ResendGuard();
  titleErrorText: string | null = null;
  amountErrorText: string | null = null;

  constructor(
    readonly args: TaskFormArgs,
    private readonly ui: TaskFormUi,
    private readonly services: TaskFormServices = defaultTaskFormServices,
    private readonly picker: () => ImagePicker = getImagePicker,
  ) {
    super();
    const task = args.task ?? null;
    this.editing = task != null;
    const t: JsonMap = task ?? {};
    this.titleText = textOf(t, 'title');
    this.descriptionText = textOf(t, 'description');
    this.amountText = typeof t.amount === 'number' ? plainNumberText(t.amount) : '';
    // The default applies to a missing priority only; a value the options do not know is kept and
    // sent back unchanged. The status below follows the same rule.
    this.priority = t.priority == null ? 'medium' : textForm(t.priority);
    this.status = t.status == null ? 'not_started' : textForm(t.status);
    // The task's own project comes first, then the preset, then none. The step id below uses the
    // same order.
    this.projectId = intId(t, 'project_id') ?? args.presetProjectId ?? null;
    this.projectName =
      t.project_name != null ? textForm(t.project_name) : (args.presetProjectName ?? '');
    this.stepId = intId(t, 'project_step_id') ?? args.presetStepId ?? null;
    this.assigneeIds = intList(t.assigned_users);
    this.contacts = [];
    if (Array.isArray(t.contacts)) {
      for (const c of t.contacts) {
        const contact = ContactOption.fromJson(c);
        if (contact) this.contacts.push(contact);
      }
    }
    // The preset customer is for new tasks; when editing, the contacts come from the task alone.
    if (!this.editing && args.presetContact) this.contacts.push(args.presetContact);
    this.tools = Array.isArray(t.tools) ? t.tools.map((x) => textForm(x)) : [];
    this.start = parseLocalDateTimeOrNull(t.start_date);
    this.due = parseLocalDateTimeOrNull(t.due_date);
    // Each picture object is copied, so the form's entries are separate from those of the task
    // passed in.
    this.keptPictures = Array.isArray(t.images)
      ? t.images.filter(isJsonMap).map((m) => ({ ...m }))
      : [];
  }

  /**
   * To be called once the state is built. With a project already set, its steps are fetched at
   * once, because the task carries the step's id but not the list to choose from.
   */
  open(): void {
    requestWorkOptions(this, this.services.fetchOptions);
    if (this.projectId != null) void this.loadProjectSteps();
  }

  applyOptions(options: WorkOptions): void {
    this.options = options;
    this.notifyListeners();
  }

  private changed(): void {
    this.notifyListeners();
  }

  setTitle(text: string): void {
    this.titleText = text;
    this.changed();
  }
  setDescription(text: string): void {
    this.descriptionText = text;
    this.changed();
  }
  setAmount(text: string): void {
    this.amountText = text;
    this.changed();
  }
  setOtherTool(text: string): void {
    this.otherToolText = text;
    this.changed();
  }
  setPriority(key: string): void {
    this.priority = key;
    this.changed();
  }
  setStatus(key: string): void {
    this.status = key;
    this.changed();
  }
  setStep(id: number | null): void {
    this.stepId = id;
    this.changed();
  }

  /** The request body, keys in their fixed order. */
  buildBody(): WorkFields {
    // Empty choices are sent as empty strings instead of being left out: with no start date and no
    // project, start_date and project_id are both ''. The arrays are copies, so later edits cannot
    // reach a body already built.
    const body: Record<string, unknown> = {
      title: this.titleText.trim(),
      priority: this.priority,
      status: this.status,
      description: this.descriptionText.trim(),
      // as typed, in ASCII digits
      amount: asciiDigits(this.amountText).trim(),
      tools: [...this.tools],
      start_date: this.start ? formatApiDateTime(this.start) : '',
      due_date: this.due ? formatApiDateTime(this.due) : '',
      project_id: this.projectId ?? '',
      project_step_id: this.stepId ?? '',
      assigned_user_ids: [...this.assigneeIds],
      contact_ids: this.contacts.map((c) => c.id),
    };
    // Sent on every edit, also as an empty array when all old pictures were removed. A new task
    // has none to keep, so the key is absent there.
    if (this.editing) body.keep_images = this.keptPictures.map((p) => textOf(p, 'name'));
    return body;
  }

  /**
   * Runs in a fixed order: local checks, task id, resend question, request. The user is thus not
   * asked about sending again while the form still has errors that would stop it.
   */
  async save(): Promise<void> {
    if (this.saving) return;
    this.ui.hideKeyboard();
    // Both checks run before either result is used, so a form with two mistakes shows both
    // messages at once.
    this.titleErrorText = titleError(this.titleText);
    this.amountErrorText = amountError(this.amountText);
    if (this.titleErrorText || this.amountErrorText) {
      this.changed();
      return;
    }
    const taskId = this.editing ? intId(this.args.task) : null;
    if (this.editing && taskId == null) {
      // the update path needs the task's integer id
      this.error = 'រកមិនឃើញកិច្ចការ';
      this.changed();
      return;
    }
    const ask = this.ui.confirmResend ?? (async () => true);
    // The answer may take a while, so the mounted check follows it; a form closed meanwhile sends
    // nothing.
    if (!(await this.resend.allows(ask)) || !this.mounted) return;
    this.saving = true;
    this.error = null;
    this.changed();
    const body = this.buildBody();
    const pictures = [...this.newPictures];
    const answer =
      taskId != null
        ? await this.services.updateTask(taskId, body, pictures)
        : await this.services.createTask(body, pictures);
    if (!this.mounted) return;
    // Done before the result is judged, because a lost answer also takes the failure branch below.
    // Any other answer, a refusal included, settles the guard, as the outcome is then known.
    if (answer.answerLost) this.resend.markLost();
    else this.resend.settle();
    // Only failure sets saving back to false. After a success it stays true until the form closes,
    // so another tap cannot send the task twice.
    if (!answer.hasData) {
      this.saving = false;
      // A lost answer comes first, since the record may exist by now and a plain error would
      // mislead. Then follow the unsupported text, the server's own message and a last fallback.
      this.error = answer.answerLost
        ? shownText('record_maybe_saved')
        : answer.unsupported
          ? PROJECTS_UNSUPPORTED_TEXT
          : (answer.error ?? 'No data');
      this.changed();
      return;
    }
    this.ui.close(true);
  }

  // -------------------------------------------------------------------------
  // Choosers

  async chooseProject(): Promise<void> {
    this.ui.hideKeyboard();
    const answer = await this.services.loadProjects(PROJECT_CHOOSER_LIMIT, { offset: 0 });
    if (!this.mounted) return;
    if (!answer.hasData || !answer.data) {
      this.ui.showSnackBar(answer.error ?? PROJECTS_UNSUPPORTED_TEXT, true);
      return;
    }
    const { rows, total } = answer.data;
    // With a known total the counts decide: 230 in total and 200 rows gives true. Without one, a
    // full page of 200 rows counts as more, since it cannot prove the end, while 57 rows gives
    // false.
    const more = total != null ? total > rows.length : rows.length >= PROJECT_CHOOSER_LIMIT;
    const picked = await this.ui.chooseProject(rows, this.projectId, this.options, more);
    // The {} of the "no project" row is truthy and passes on, giving a null project id below;
    // undefined from a dismissed sheet stops here and changes nothing.
    if (!picked || !this.mounted) return;
    this.projectId = intId(picked);
    this.projectName = textOf(picked, 'name');
    // The step belonged to the former project. Step and steps are cleared before the notification,
    // so listeners do not see the new project with the old steps.
    this.stepId = null;
    this.steps = [];
    this.changed();
    await this.loadProjectSteps();
  }

  async loadProjectSteps(): Promise<void> {
    // Remembers which project was asked for. If the user moves from project 3 to 8 while the
    // request runs, the late answer for 3 no longer matches projectId and is dropped. A failed
    // request is dropped as well, without a message.
    const asked = this.projectId;
    if (asked == null) return;
    const answer = await this.services.fetchProject(asked);
    if (!this.mounted || !answer.hasData || !answer.data || this.projectId !== asked) return;
    const data = answer.data;
    if (data.name != null) this.projectName = textForm(data.name);
    this.steps = Array.isArray(data.steps)
      ? data.steps.filter(isJsonMap).map((s) => ({ ...s }))
      : [];
    // Keeps the step only when the loaded project has it: stepId 12 with steps 10 and 11 becomes
    // null, so buildBody does not send a step the project lacks.
    if (!this.steps.some((s) => intId(s) != null && intId(s) === this.stepId)) this.stepId = null;
    this.changed();
  }

  async chooseAssignees(): Promise<void> {
    const ids = await this.ui.pickIds(this.options.users, this.assigneeIds, 'បុគ្គលិកទទួលកិច្ចការ');
    if (!ids || !this.mounted) return;
    this.assigneeIds = [...ids];
    this.changed();
  }

  removeAssignee(id: number): void {
    this.assigneeIds = this.assigneeIds.filter((x) => x !== id);
    this.changed();
  }

  /** The name of an assignee among the options' users, or "#" and the id. */
  assigneeName(id: number): string {
    const user = this.options.users.find((u) => u.id === id);
    return user ? user.name : `#${id}`;
  }

  async addContact(): Promise<void> {
    const contact = await this.ui.pickContact();
    if (!contact || !this.mounted) return;
    // Picking a contact that is already listed does nothing, so its id is not sent twice.
    if (this.contacts.some((c) => c.id === contact.id)) return;
    this.contacts = [...this.contacts, contact];
    this.changed();
  }

  removeContact(id: number): void {
    this.contacts = this.contacts.filter((c) => c.id !== id);
    this.changed();
  }

  /**
   * Asks for the day, then the time. Cancelling the day leaves the field alone, but cancelling the
   * time still sets the new day with the earlier hour and minute: due 5 March 14:30, day 9 March,
   * time cancelled gives 9 March 14:30. With no earlier value the current time fills in. Seconds
   * are set to 0.
   */
  async pickDateTime(which: 'start' | 'due'): Promise<void> {
    const initial = (which === 'start' ? this.start : this.due) ?? DateTime.local();
    const date = await this.ui.pickDate(initial);
    if (!date || !this.mounted) return;
    const time = await this.ui.pickTime(initial);
    if (!this.mounted) return;
    const value = DateTime.local(
      date.year,
      date.month,
      date.day,
      time ? time.hour : initial.hour,
      time ? time.minute : initial.minute,
      0,
    );
    if (which === 'start') this.start = value;
    else this.due = value;
    this.changed();
  }

  clearDate(which: 'start' | 'due'): void {
    if (which === 'start') this.start = null;
    else this.due = null;
    this.changed();
  }

  async pickPictures(source: 'camera' | 'gallery'): Promise<void> {
    // The picker is fetched when needed, not when the form is built. The gallery can add several
    // pictures in one go, the camera adds one; both append after those already picked.
    const picker = this.picker();
    const limits = { maxWidth: PICTURE_MAX_WIDTH, quality: PICTURE_QUALITY };
    if (source === 'gallery') {
      const picked = await pickImagesFrom(picker, limits);
      if (picked.length === 0 || !this.mounted) return;
      this.newPictures = [...this.newPictures, ...picked];
    } else {
      const picked = await picker.pickImage({ source: 'camera', ...limits });
      if (!picked || !this.mounted) return;
      this.newPictures = [...this.newPictures, picked];
    }
    this.changed();
  }

  /**
   * Works by position, so the index must come from the current list: after a removal, later
   * pictures move down by one.
   */
  removeKeptPicture(index: number): void {
    this.keptPictures = this.keptPictures.filter((_p, i) => i !== index);
    this.changed();
  }

  removeNewPicture(index: number): void {
    this.newPictures = this.newPictures.filter((_p, i) => i !== index);
    this.changed();
  }

  /** The tool chips: the options' tools, then chosen ones not among them, each once. */
  get toolChips(): string[] {
    // The first occurrence keeps its place: options A, B with chosen B, C gives A, B, C. A typed
    // tool is a chip only while chosen, so switching it off also removes its chip.
    const out: string[] = [];
    for (const t of [...this.options.toolOptions, ...this.tools]) if (!out.includes(t)) out.push(t);
    return out;
  }

  toggleTool(tool: string): void {
    this.tools = this.tools.includes(tool)
      ? this.tools.filter((t) => t !== tool)
      : [...this.tools, tool];
    this.changed();
  }

  /**
   * Blank text is left in the input. A tool already chosen is not added again, yet the input is
   * cleared. The comparison is exact, so "Drill" and "drill" are two tools.
   */
  addTool(): void {
    const text = this.otherToolText.trim();
    if (text === '') return;
    if (!this.tools.includes(text)) this.tools = [...this.tools, text];
    this.otherToolText = '';
    this.changed();
  }
}
