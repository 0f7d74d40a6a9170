/** The task list's state: scope, filters, search, paging by 30 and the load generation. */

import type { ApiResult } from '../../../api/api';
import type { JsonMap } from '../../../store/records/fields';
import { PagedWorkListState, WORK_PAGE_SIZE } from '../pagedWorkList';
import type { WorkPage } from '../projectService';
import { loadTasks, type TaskQuery } from '../taskService';
import { fetchWorkOptions, type WorkOptions } from '../workOptions';
import { intId } from '../workPieces';

/**
 * Keeps the scope and filters of the task list and turns them into the query for each page. The
 * inherited paged list does the loading; this class supplies fetchPage and asks for a reload
 * whenever the scope changes or a visit to another screen may have changed the tasks. Navigation
 * goes through the UI object passed in, whose promises settle when the opened screen is done.
 */
export type TaskScope = 'mine' | 'all';
export type DueFilter = 'today' | 'overdue' | 'week';

export interface TaskListServices {
  loadTasks: (query: TaskQuery) => Promise<ApiResult<WorkPage>>;
  fetchOptions: () => Promise<ApiResult<WorkOptions>>;
}

export interface TaskListUi {
  /** Opens the task's detail; settles when it closes. */
  openTask: (taskId: number, task: JsonMap) => Promise<unknown>;
  /** Opens the form for a new task; true after a save. */
  createTask: () => Promise<boolean | undefined>;
}

const defaultTaskListServices: TaskListServices = {
  loadTasks,
  fetchOptions: fetchWorkOptions,
};

export class TaskListScreenState extends PagedWorkListState {
  scope: TaskScope = 'mine';
  statusFilter: string | null = null;
  priorityFilter: string | null = null;
  dueFilter: DueFilter | null = null;

  constructor(
    private readonly ui: TaskListUi,
    private readonly services: TaskListServices = defaultTaskListServices,
  ) {
    super(services.fetchOptions);
  }

  /**
   * Reads the scope, filters and search text at the moment of the call, so the offset only fits
   * the rows already loaded while these stay the same. An unset filter goes out as null.
   */
  protected fetchPage(offset: number): Promise<ApiResult<WorkPage>> {
    return this.services.loadTasks({
      due: this.dueFilter,
      limit: WORK_PAGE_SIZE,
      scope: this.scope,
      offset,
      q: this.searchText.trim(),
      status: this.statusFilter,
      priority: this.priorityFilter,
    });
  }

  reload(): Promise<void> {
    return this.reloadList();
  }

  setScope(scope: TaskScope): void {
    if (scope === this.scope) return;
    this.scope = scope;
    // Notifies before loading, so the new scope shows as selected without waiting for the server.
    this.notifyListeners();
    void this.reload();
  }

  /** "ទាំងអស់": no status and no due filter; the priority stays. */
  chooseAll(): void {
    this.applyFilter(() => {
      this.statusFilter = null;
      this.dueFilter = null;
    });
  }

  /**
   * Leaves the status filter in place, so both narrow the list together: 'overdue' plus a status
   * asks for tasks matching both. chooseStatus likewise keeps the due filter.
   */
  chooseDue(due: DueFilter): void {
    this.applyFilter(() => {
      this.dueFilter = due;
    });
  }

  chooseStatus(key: string): void {
    this.applyFilter(() => {
      this.statusFilter = key;
    });
  }

  /**
   * Null lifts the priority filter. The due and status filters have no such call of their own and
   * are cleared together by chooseAll.
   */
  choosePriority(key: string | null): void {
    this.applyFilter(() => {
      this.priorityFilter = key;
    });
  }

  /**
   * Mirrors chooseAll, so a set priority does not count: with priority alone chosen this is still
   * true.
   */
  get allSelected(): boolean {
    return this.statusFilter == null && this.dueFilter == null;
  }

  /** Opens a task with an integer id; reloads when its detail closes. */
  async openTask(task: JsonMap): Promise<void> {
    const id = intId(task);
    if (id == null) return;
    // Reloads whatever the detail gives back, because the task may have been changed or deleted
    // there.
    await this.ui.openTask(id, task);
    if (this.mounted) await this.reload();
  }

  async create(): Promise<void> {
    const saved = await this.ui.createTask();
    // A form closed without saving gives no true, so the list keeps its loaded pages.
    if (saved === true && this.mounted) await this.reload();
  }
}
