/**
 * The project detail's state: the shown project (the list's row at first, then
 * the full one), the reload, the pages it opens, and the step, status and
 * delete actions with their requests.
 */

import type { ApiResult } from '../../../../api/api';
import { ScreenState } from '../../../../platform/notifier';
import type { JsonMap } from '../../../../store/records/fields';
import { shownText } from '../../../../ui/shownErrors';
import {
  createProjectStep,
  deleteProject,
  deleteProjectStep,
  fetchProject,
  renameProjectStep,
  updateProjectStatus,
} from '../../projectService';
import type { TaskFormArgs } from '../../tasks/taskFormScreenState';
import {
  builtInWorkOptions,
  fetchWorkOptions,
  requestWorkOptions,
  type WorkOption,
  type WorkOptions,
} from '../../workOptions';
import { intId, textOf } from '../../workPieces';
import { countOf, objectsOf } from '../projectPieces';

export interface ProjectDetailArgs {
  projectId: number;
  initialProject?: JsonMap | null;
}

export interface ProjectDetailServices {
  fetchProject: (projectId: number) => Promise<ApiResult<JsonMap>>;
  fetchOptions: () => Promise<ApiResult<WorkOptions>>;
  createProjectStep: (projectId: number, name: string) => Promise<ApiResult<JsonMap>>;
  renameProjectStep: (
    projectId: number,
    stepId: number,
    name: string,
  ) => Promise<ApiResult<JsonMap>>;
  deleteProjectStep: (projectId: number, stepId: number) => Promise<ApiResult<JsonMap>>;
  updateProjectStatus: (projectId: number, status: string) => Promise<ApiResult<JsonMap>>;
  deleteProject: (projectId: number) => Promise<ApiResult<JsonMap>>;
}

const defaultProjectDetailServices: ProjectDetailServices = {
  fetchProject,
  fetchOptions: fetchWorkOptions,
  createProjectStep,
  renameProjectStep,
  deleteProjectStep,
  updateProjectStatus,
  deleteProject,
};

export type StepMenuChoice = 'task' | 'rename' | 'delete';

export interface ProjectDetailUi {
  openTask: (taskId: number, task: JsonMap) => Promise<unknown>;
  /** The task form for a new task; true after a save. */
  addTask: (args: TaskFormArgs) => Promise<boolean | undefined>;
  /** The project form on the shown project; true after a save. */
  openEdit: (project: JsonMap) => Promise<boolean | undefined>;
  showStepMenu: () => Promise<StepMenuChoice | undefined>;
  /** The rename dialog, filled with the current name; the typed text, or undefined. */
  askStepRename: (current: string) => Promise<string | undefined>;
  /** The add-step dialog; the typed text, or undefined. */
  askNewStep: () => Promise<string | undefined>;
  confirmStepDelete: () => Promise<boolean>;
  /** The status sheet; the chosen key, or undefined when dismissed. */
  chooseStatus: (statuses: readonly WorkOption[], current: string) => Promise<string | undefined>;
  confirmDelete: () => Promise<boolean>;
  showSnackBar: (message: string, isError: boolean) => void;
  close: () => void;
}

/** "1. name  (done/count)": the count falls back to the number of the step's tasks. */
export function stepTitle(position: number, step: JsonMap): string {
  const count =
    typeof step.count === 'number' && Number.isFinite(step.count)
      ? Math.trunc(step.count)
      : objectsOf(step.tasks).length;
  return `${position}. ${textOf(step, 'name')}  (${countOf(step, 'done')}/${count})`;
}

/** One row of the detail's body; the body is drawn card by card. */
export type ProjectBodyRow =
  | { kind: 'header' }
  | { kind: 'step'; position: number; step: JsonMap }
  | { kind: 'loose'; hasSteps: boolean; tasks: JsonMap[] }
  | { kind: 'addStep' };

/** The body's rows: the header, one per step, the loose tasks when shown, the add-step button. */
export function projectBodyRows(project: JsonMap): ProjectBodyRow[] {
  const steps = objectsOf(project.steps);
  const loose = objectsOf(project.loose_tasks);
  const rows: ProjectBodyRow[] = [{ kind: 'header' }];
  steps.forEach((step, i) => {
    rows.push({ kind: 'step', position: i + 1, step });
  });
  if (loose.length > 0 || steps.length === 0) {
    rows.push({ kind: 'loose', hasSteps: steps.length > 0, tasks: loose });
  }
  rows.push({ kind: 'addStep' });
  return rows;
}

export class ProjectDetailScreenState extends ScreenState {
  options: WorkOptions = builtInWorkOptions;
  project: JsonMap | null;
  loading = true;
  unsupported = false;
  error: string | null = null;

  constructor(
    readonly args: ProjectDetailArgs,
    private readonly ui: ProjectDetailUi,
    private readonly services: ProjectDetailServices = defaultProjectDetailServices,
  ) {
    super();
    this.project = args.initialProject ?? null;
  }

  get projectId(): number {
    return this.args.projectId;
  }

  open(): void {
    requestWorkOptions(this, this.services.fetchOptions);
    void this.reload();
  }

  applyOptions(options: WorkOptions): void {
    this.options = options;
    this.notifyListeners();
  }

  /** The edit and add-task actions show while a project is shown and the server has the API. */
  get showsActions(): boolean {
    return this.project != null && !this.unsupported;
  }

  get showsDelete(): boolean {
    return this.showsActions && this.options.isAdmin;
  }

  async reload(): Promise<void> {
    const answer = await this.services.fetchProject(this.projectId);
    if (!this.mounted) return;
    this.loading = false;
    this.unsupported = answer.unsupported;
    this.error = answer.unsupported ? null : answer.error;
    if (answer.hasData && answer.data) this.project = answer.data;
    this.notifyListeners();
  }

  /** `ProjectDetailScreen.load`: the same fetch and apply as the reload. */
  load(): Promise<void> {
    return this.reload();
  }

  async openTask(task: JsonMap): Promise<void> {
    const id = intId(task);
    if (id == null) return;
    await this.ui.openTask(id, task);
    if (this.mounted) await this.reload();
  }

  async addTask(stepId: number | null = null): Promise<void> {
    const saved = await this.ui.addTask({
      presetProjectId: this.projectId,
      presetProjectName: textOf(this.project, 'name'),
      presetStepId: stepId,
    });
    if (saved === true && this.mounted) await this.reload();
  }

  async openEdit(): Promise<void> {
    if (!this.project) return;
    const saved = await this.ui.openEdit(this.project);
    if (saved === true && this.mounted) {
      this.ui.showSnackBar('បានរក្សាទុកគម្រោង', false);
      await this.reload();
    }
  }

  /** The common ending of an action: the failure's message (or the fall-back) in red, else `onSuccess`. */
  private async finish(
    request: Promise<ApiResult<JsonMap>>,
    fallback: string,
    onSuccess: () => Promise<void> | void = () => this.reload(),
  ): Promise<void> {
    const answer = await request;
    if (!this.mounted) return;
    if (answer.answerLost) {
      // the change may have been made: the project is shown as the server has it now
      this.ui.showSnackBar(shownText('change_maybe_saved'), true);
      await this.reload();
      return;
    }
    if (!answer.hasData) {
      this.ui.showSnackBar(answer.error ?? fallback, true);
      // a refusal may tell that the project or its step is already otherwise
      // (changed or deleted by someone else): show what the server holds
      await this.reload();
      return;
    }
    await onSuccess();
  }

  async showStepMenu(step: JsonMap): Promise<void> {
    const choice = await this.ui.showStepMenu();
    if (choice == null || !this.mounted) return;
    const stepId = intId(step);
    if (choice === 'task') {
      await this.addTask(stepId);
      return;
    }
    if (stepId == null) return;
    if (choice === 'rename') {
      const text = await this.ui.askStepRename(textOf(step, 'name'));
      const name = (text ?? '').trim();
      if (name === '' || !this.mounted) return;
      await this.finish(
        this.services.renameProjectStep(this.projectId, stepId, name),
        'មិនអាចប្តូរបានទេ',
      );
      return;
    }
    const yes = await this.ui.confirmStepDelete();
    if (!yes || !this.mounted) return;
    await this.finish(this.services.deleteProjectStep(this.projectId, stepId), 'មិនអាចលុបបានទេ');
  }

  async addStep(): Promise<void> {
    const text = await this.ui.askNewStep();
    const name = (text ?? '').trim();
    if (name === '' || !this.mounted) return;
    await this.finish(this.services.createProjectStep(this.projectId, name), 'មិនអាចបន្ថែមបានទេ');
  }

  async changeStatus(): Promise<void> {
    const key = await this.ui.chooseStatus(
      this.options.projectStatuses,
      textOf(this.project, 'status'),
    );
    if (key == null || !this.mounted) return;
    await this.finish(
      this.services.updateProjectStatus(this.projectId, key),
      'មិនអាចប្តូរបានទេ',
      async () => {
        this.ui.showSnackBar('បានប្តូរស្ថានភាព', false);
        await this.reload();
      },
    );
  }

  async confirmDelete(): Promise<void> {
    const yes = await this.ui.confirmDelete();
    if (!yes || !this.mounted) return;
    await this.finish(this.services.deleteProject(this.projectId), 'មិនអាចលុបបានទេ', () =>
      this.ui.close(),
    );
  }
}
