/**
 * The project form's state: the fields taken from the edited project (or the
 * defaults), the staff and date choosers, the first step names when creating,
 * and the save that sends them in one request.
 */
import type { DateTime } from 'luxon';
import { ApiResult } from '../../../../api/api';
import { ScreenState } from '../../../../platform/notifier';
import { parseLocalDateTimeOrNull } from '../../../../store/dates';
import { isJsonMap, type JsonMap, textForm } from '../../../../store/records/fields';
import { ResendGuard } from '../../../../ui/resendGuard';
import { shownText } from '../../../../ui/shownErrors';
import { createProject, updateProject } from '../../projectService';
import {
  builtInWorkOptions,
  fetchWorkOptions,
  requestWorkOptions,
  type WorkOptions,
  type WorkUser,
} from '../../workOptions';
import { colorToHex6, formatApiDate, intId } from '../../workPieces';
import { PROJECTS_UNSUPPORTED_TEXT } from '../../workViewTexts';

/**
 * Only `project` decides the mode: a projectId given without a project still opens the form for
 * creating. With { project: { name: "Road" }, projectId: 5 } the form edits and saves to id 5.
 */
export interface ProjectFormArgs {
  /** The project to edit; without one the form creates. */
  project?: JsonMap | null;
  /** The edited project's id, when its object lacks an integer `id`. */
  projectId?: number | null;
}

/**
 * The requests the form depends on. Failures are expected inside the ApiResult, since save() has
 * no catch and a rejected promise would leave `saving` true.
 */
export interface ProjectFormServices {
  createProject: (body: JsonMap) => Promise<ApiResult<JsonMap>>;
  updateProject: (projectId: number, body: JsonMap) => Promise<ApiResult<JsonMap>>;
  fetchOptions: () => Promise<ApiResult<WorkOptions>>;
}

const defaultProjectFormServices: ProjectFormServices = {
  createProject,
  updateProject,
  fetchOptions: fetchWorkOptions,
};

/**
 * Everything the state needs from the screen around it, so that it can run without React. Pickers
 * tell a cancel (undefined or null) apart from an empty choice, and that difference decides
 * whether a field is kept or cleared.
 */
export interface ProjectFormUi {
  pickIds: (
    users: readonly WorkUser[],
    selected: readonly number[],
    title: string,
    singleChoice: boolean,
  ) => Promise<number[] | undefined>;
  /** The date picker from 2020 to 2100; null when cancelled. */
  pickDate: (initial: DateTime) => Promise<DateTime | null>;
  /**
   * Gives the picker's starting day when the date field is empty.
   */
  today: () => DateTime;
  close: (saved: boolean) => void;
  hideKeyboard: () => void;
  /** Asks whether to send again a save whose last answer was lost. */
  confirmResend?: () => Promise<boolean>;
}

export type ProjectDateField = 'start' | 'due';

/**
 * Blank text such as "   " counts as missing, matching the trim that body() applies before
 * sending.
 */
function projectNameError(text: string): string | null {
  return text.trim() === '' ? 'សូមបញ្ចូលឈ្មោះគម្រោង' : null;
}

/** A "#RRGGBB" swatch as red, green and blue from 0 to 1. */
function rgbOf(hex: string): { r: number; g: number; b: number } {
  // Reads the digits as one number and cuts out 8 bits per channel: "#FF8000" gives 255, 128 and
  // 0, so r is 1, g about 0.502 and b 0. Text that does not parse becomes 0, which is black.
  const n = Number.parseInt(hex.replace('#', ''), 16) || 0;
  return { r: ((n >> 16) & 255) / 255, g: ((n >> 8) & 255) / 255, b: (n & 255) / 255 };
}

/** The colour text a swatch stands for: "#" and six lower-case digits. */
function swatchHex(swatch: string): string {
  return colorToHex6(rgbOf(swatch));
}

/**
 * Holds the form from opening to closing: the constructor copies the project's values, open() asks
 * for the options, the setters change one field and notify, and save() validates, sends and
 * closes. Methods that wait for a picker or a request check `mounted` before they touch the state
 * again.
 */
export class ProjectFormScreenState extends ScreenState {
  readonly editing: boolean;
  /**
   * Can be null even when editing, if neither the project nor the args carry an id; save() then
   * fails without sending a request.
   */
  readonly projectIdToEdit: number | null;
  nameText: string;
  descriptionText: string;
  status: string;
  colour: string | null;
  leaderId: number | null;
  memberIds: number[];
  startDate: DateTime | null;
  dueDate: DateTime | null;
  /**
   * Starts empty in both modes, because the steps of an edited project are not loaded here and
   * body() leaves the names out.
   */
  stepNames: string[] = [];
  stepNameText = '';
  /**
   * The built-in set lets the drop-down and the swatches be drawn before the fetched options
   * arrive.
   */
  options: WorkOptions = builtInWorkOptions;
  /**
   * Stays true after a successful save, so no second request can start while the form is closing.
   */
  saving = false;
  error: string | null = null;
  /** Set when a save's answer was lost: the form stays as typed and the next save asks first. */
  readonly resend = new ResendGuard();
  nameError: string | null = null;

  constructor(
    readonly args: ProjectFormArgs,
    private readonly ui: ProjectFormUi,
    private readonly services: ProjectFormServices = defaultProjectFormServices,
  ) {
    super();
    const project = args.project ?? null;
    this.editing = project != null;
    const p: JsonMap = project ?? {};
    // The project's own id wins over the one in the args.
    this.projectIdToEdit = intId(p) ?? args.projectId ?? null;
    this.nameText = p.name == null ? '' : textForm(p.name);
    this.descriptionText = p.description == null ? '' : textForm(p.description);
    // A missing status becomes 'active' for an edited project as well as for a new one.
    this.status = p.status == null ? 'active' : textForm(p.status);
    this.colour = typeof p.color === 'string' ? p.color : null;
    // Accepts whole numbers only: 7 is kept, while "7" or a missing value means no leader.
    this.leaderId = Number.isInteger(p.lead_id) ? (p.lead_id as number) : null;
    // Keeps the ids and drops entries that are not objects or have no id: [{ id: 3 }, { name: "x"
    // }, 5] gives [3]. Anything other than an array gives an empty list.
    this.memberIds = Array.isArray(p.members)
      ? p.members.flatMap((m) => {
          const id = isJsonMap(m) ? intId(m) : null;
          return id == null ? [] : [id];
        })
      : [];
    this.startDate = parseLocalDateTimeOrNull(p.start_date);
    this.dueDate = parseLocalDateTimeOrNull(p.due_date);
  }

  open(): void {
    requestWorkOptions(this, this.services.fetchOptions);
  }

  /**
   * Replaces the options as a whole and leaves the chosen values alone, so a person shown as "#17"
   * gets a name once the users include that id.
   */
  applyOptions(options: WorkOptions): void {
    this.options = options;
    this.notifyListeners();
  }

  /**
   * Applies the change before notifying, so that listeners already read the new value.
   */
  private change(apply: () => void): void {
    apply();
    this.notifyListeners();
  }

  setName(text: string): void {
    this.change(() => {
      this.nameText = text;
    });
  }

  setDescription(text: string): void {
    this.change(() => {
      this.descriptionText = text;
    });
  }

  setStatus(key: string): void {
    this.change(() => {
      this.status = key;
    });
  }

  setStepNameText(text: string): void {
    this.change(() => {
      this.stepNameText = text;
    });
  }

  /** Whether the status is one of the options' keys, so the drop-down shows it. */
  get statusShown(): boolean {
    return this.options.projectStatuses.some((o) => o.key === this.status);
  }

  isSwatchSelected(swatch: string): boolean {
    return this.colour != null && swatchHex(swatch) === this.colour;
  }

  /** Tapping a swatch takes its colour; tapping the selected one clears the colour. */
  tapSwatch(swatch: string): void {
    this.change(() => {
      // The selection test runs before the assignment, so it still sees the old colour.
      this.colour = this.isSwatchSelected(swatch) ? null : swatchHex(swatch);
    });
  }

  /** The name of a user id among the options' users, else "#" and the id. */
  userNameOrId(id: number | null): string {
    if (id == null) return '';
    return this.options.users.find((u) => u.id === id)?.name ?? `#${id}`;
  }

  async chooseLead(): Promise<void> {
    const ids = await this.ui.pickIds(
      this.options.users,
      this.leaderId == null ? [] : [this.leaderId],
      'អ្នកដឹកនាំគម្រោង',
      true,
    );
    // The loose comparison also catches undefined, the picker's cancel. The screen may have closed
    // while the picker was open, hence the second check.
    if (ids == null || !this.mounted) return;
    this.change(() => {
      // Confirming with nothing chosen clears the leader, unlike a cancel.
      this.leaderId = ids.length > 0 ? ids[0] : null;
    });
  }

  async chooseMembers(): Promise<void> {
    const ids = await this.ui.pickIds(this.options.users, this.memberIds, 'សមាជិកគម្រោង', false);
    if (ids == null || !this.mounted) return;
    this.change(() => {
      this.memberIds = [...ids];
    });
  }

  clearLeader(): void {
    this.change(() => {
      this.leaderId = null;
    });
  }

  removeMember(id: number): void {
    this.change(() => {
      this.memberIds = this.memberIds.filter((m) => m !== id);
    });
  }

  async pickDate(which: ProjectDateField): Promise<void> {
    const current = which === 'start' ? this.startDate : this.dueDate;
    const picked = await this.ui.pickDate(current ?? this.ui.today());
    if (picked == null || !this.mounted) return;
    this.change(() => {
      if (which === 'start') this.startDate = picked;
      else this.dueDate = picked;
    });
  }

  clearDate(which: ProjectDateField): void {
    this.change(() => {
      if (which === 'start') this.startDate = null;
      else this.dueDate = null;
    });
  }

  addStepName(): void {
    const name = this.stepNameText.trim();
    if (name === '') return;
    this.change(() => {
      // Builds a new array and allows the same name twice.
      this.stepNames = [...this.stepNames, name];
      this.stepNameText = '';
    });
  }

  removeStepName(index: number): void {
    this.change(() => {
      this.stepNames = this.stepNames.filter((_, i) => i !== index);
    });
  }

  /** The body of the save request. */
  body(): JsonMap {
    // Unset dates and colour go out as '', while an unset leader goes as null. The member list is
    // sent whole, so it states the complete membership and not a change to it.
    const body: JsonMap = {
      name: this.nameText.trim(),
      status: this.status,
      description: this.descriptionText.trim(),
      lead_id: this.leaderId,
      member_ids: [...this.memberIds],
      start_date: this.startDate ? formatApiDate(this.startDate) : '',
      due_date: this.dueDate ? formatApiDate(this.dueDate) : '',
      color: this.colour ?? '',
    };
    if (!this.editing) body.step_names = [...this.stepNames];
    return body;
  }

  async save(): Promise<void> {
    if (this.saving) return;
    this.ui.hideKeyboard();
    this.nameError = projectNameError(this.nameText);
    if (this.nameError) {
      this.notifyListeners();
      return;
    }
    // Without a confirmResend callback the answer counts as yes.
    const ask = this.ui.confirmResend ?? (async () => true);
    // The question comes before `saving` is set, so a refusal leaves the form editable and sends
    // nothing.
    if (!(await this.resend.allows(ask)) || !this.mounted) return;
    this.saving = true;
    this.error = null;
    this.notifyListeners();
    const body = this.body();
    const answer = !this.editing
      ? await this.services.createProject(body)
      : this.projectIdToEdit != null
        ? await this.services.updateProject(this.projectIdToEdit, body)
        : ApiResult.failure<JsonMap>('No data');
    // The screen may have gone while the request ran; neither fields nor navigation are touched
    // then.
    if (!this.mounted) return;
    // Recorded before the failure branch returns, so that the next save knows whether to ask. An
    // ordinary error settles the guard too, because the server did answer.
    if (answer.answerLost) this.resend.markLost();
    else this.resend.settle();
    if (!answer.hasData) {
      this.saving = false;
      // A lost answer comes first, since the project may have been stored; then an unsupported
      // feature, then the server's own text.
      this.error = answer.answerLost
        ? shownText('record_maybe_saved')
        : answer.unsupported
          ? PROJECTS_UNSUPPORTED_TEXT
          : (answer.error ?? 'No data');
      this.notifyListeners();
      return;
    }
    this.ui.close(true);
  }
}
