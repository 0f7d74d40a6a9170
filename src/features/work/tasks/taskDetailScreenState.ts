/** The task detail's state: the handed task at once, then the server's; status, edit, delete. */

import type { ApiResult } from '../../../api/api';
import { ScreenState } from '../../../platform/notifier';
import type { JsonMap } from '../../../store/records/fields';
import { shownText } from '../../../ui/shownErrors';
import { deleteTask, fetchTask, updateTaskStatus } from '../taskService';
import {
  builtInWorkOptions,
  fetchWorkOptions,
  requestWorkOptions,
  type WorkOptions,
} from '../workOptions';
import { findOption, intId, textOf } from '../workPieces';

export const NOT_INVOLVED_NOTICE = 'មានតែអ្នកបង្កើត ឬ អ្នកទទួលកិច្ចការនេះទេ ដែលអាចប្តូរស្ថានភាពបាន';

export interface TaskDetailArgs {
  taskId: number;
  initialTask?: JsonMap | null;
}

export interface TaskDetailServices {
  fetchTask: (taskId: number) => Promise<ApiResult<JsonMap>>;
  updateTaskStatus: (taskId: number, status: string) => Promise<ApiResult<JsonMap>>;
  deleteTask: (taskId: number) => Promise<ApiResult<JsonMap>>;
  fetchOptions: () => Promise<ApiResult<WorkOptions>>;
}

export interface TaskDetailUi {
  confirmDelete: () => Promise<boolean>;
  /** Opens the form on the task; true after a save. */
  openEdit: (task: JsonMap) => Promise<boolean | undefined>;
  close: () => void;
  showSnackBar: (message: string, isError: boolean) => void;
}

const defaultTaskDetailServices: TaskDetailServices = {
  fetchTask,
  updateTaskStatus,
  deleteTask,
  fetchOptions: fetchWorkOptions,
};

export class TaskDetailScreenState extends ScreenState {
  options: WorkOptions = builtInWorkOptions;
  task: JsonMap | null;
  loading = true;
  busy = false;
  unsupported = false;
  error: string | null = null;

  constructor(
    readonly args: TaskDetailArgs,
    private readonly ui: TaskDetailUi,
    private readonly services: TaskDetailServices = defaultTaskDetailServices,
  ) {
    super();
    this.task = args.initialTask ?? null;
  }

  open(): void {
    requestWorkOptions(this, this.services.fetchOptions);
    void this.reload();
  }

  applyOptions(options: WorkOptions): void {
    this.options = options;
    this.notifyListeners();
  }

  async reload(): Promise<void> {
    const answer = await this.services.fetchTask(this.args.taskId);
    if (!this.mounted) return;
    this.loading = false;
    this.unsupported = answer.unsupported;
    this.error = answer.unsupported ? null : answer.error;
    if (answer.hasData && answer.data) this.task = answer.data;
    this.notifyListeners();
  }

  /** Whether the notice about who may change the status shows. */
  get showsNotInvolvedNotice(): boolean {
    return this.task?.is_mine !== true && !this.options.isAdmin;
  }

  async changeStatus(key: string): Promise<void> {
    if (this.busy || key === textOf(this.task, 'status')) return;
    this.busy = true;
    this.notifyListeners();
    const answer = await this.services.updateTaskStatus(this.args.taskId, key);
    if (!this.mounted) return;
    this.busy = false;
    if (this.reloadAfterLostAnswer(answer)) return;
    if (!answer.hasData) {
      const message = answer.error;
      const notInvolved =
        message != null && (message.includes('not_involved') || message.includes('concerns'));
      this.notifyListeners();
      this.ui.showSnackBar(notInvolved ? NOT_INVOLVED_NOTICE : (message ?? 'មិនអាចប្តូរបានទេ'), true);
      // any other refusal may tell that the task is already in another state
      // (done by someone else): the screen shows what the server holds
      if (!notInvolved) void this.reload();
      return;
    }
    // only a task object with an integer id replaces the one on screen; otherwise ask again
    const updated = answer.data;
    if (updated && intId(updated) != null) this.task = updated;
    else void this.reload();
    this.notifyListeners();
    this.ui.showSnackBar(
      `បានប្តូរស្ថានភាព៖ ${findOption(this.options.taskStatuses, key).label}`,
      false,
    );
  }

  async confirmDelete(): Promise<void> {
    const yes = await this.ui.confirmDelete();
    if (!yes || !this.mounted) return;
    const answer = await this.services.deleteTask(this.args.taskId);
    if (!this.mounted) return;
    if (this.reloadAfterLostAnswer(answer)) return;
    if (!answer.hasData) {
      this.ui.showSnackBar(answer.error ?? 'មិនអាចលុបបានទេ', true);
      void this.reload();
      return;
    }
    this.ui.close();
  }

  /**
   * A change whose answer was lost may have been made: the task is loaded
   * again and the snack says so. Gives whether the answer was one.
   */
  private reloadAfterLostAnswer(answer: ApiResult<JsonMap>): boolean {
    if (!answer.answerLost) return false;
    this.notifyListeners();
    this.ui.showSnackBar(shownText('change_maybe_saved'), true);
    void this.reload();
    return true;
  }

  async openEdit(): Promise<void> {
    if (!this.task) return;
    const saved = await this.ui.openEdit(this.task);
    if (saved === true && this.mounted) {
      this.ui.showSnackBar('បានរក្សាទុកកិច្ចការ', false);
      await this.reload();
    }
  }
}
