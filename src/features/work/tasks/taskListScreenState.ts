/** The task list's state: scope, filters, search, paging by 30 and the load generation. */

import { ChangeNotifier } from '../../../platform/notifier';
import type { JsonMap } from '../../../store/records/fields';
import { NextPageGuard } from '../../../ui/nextPageGuard';
import type { WorkPage } from '../projectService';
import { loadTasks, type TaskQuery } from '../taskService';
import type { WorkResult } from '../workClient';
import {
  builtInWorkOptions,
  fetchWorkOptions,
  requestWorkOptions,
  type WorkOptions,
} from '../workOptions';
import { intId } from '../workPieces';

export const TASK_PAGE_SIZE = 30;
export const TASK_SEARCH_DEBOUNCE_MS = 400;
/** The next page loads when the list is scrolled within this many pixels of its end. */
export const LOAD_MORE_EDGE_PX = 300;

export type TaskScope = 'mine' | 'all';
export type DueFilter = 'today' | 'overdue' | 'week';

export interface TaskListServices {
  loadTasks: (
    due: string | null,
    limit: number,
    scope: string,
    query?: TaskQuery,
  ) => Promise<WorkResult<WorkPage>>;
  fetchOptions: () => Promise<WorkResult<WorkOptions>>;
}

export interface TaskListUi {
  /** Opens the task's detail; settles when it closes. */
  openTask: (taskId: number, task: JsonMap) => Promise<unknown>;
  /** Opens the form for a new task; true after a save. */
  createTask: () => Promise<boolean | undefined>;
}

export const defaultTaskListServices: TaskListServices = {
  loadTasks,
  fetchOptions: fetchWorkOptions,
};

export class TaskListScreenState extends ChangeNotifier {
  mounted = false;
  options: WorkOptions = builtInWorkOptions;
  searchText = '';
  items: JsonMap[] = [];
  total: number | null = null;
  scope: TaskScope = 'mine';
  statusFilter: string | null = null;
  priorityFilter: string | null = null;
  dueFilter: DueFilter | null = null;
  loading = false;
  atEnd = false;
  unsupported = false;
  /** When the next page may load: one at a time, and after a failure only afresh. */
  readonly nextPages = new NextPageGuard();
  error: string | null = null;
  generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ui: TaskListUi,
    private readonly services: TaskListServices = defaultTaskListServices,
  ) {
    super();
  }

  /** Opening: the options, then the first page. */
  open(): void {
    requestWorkOptions(this, this.services.fetchOptions);
    void this.reload();
  }

  applyOptions(options: WorkOptions): void {
    this.options = options;
    this.notifyListeners();
  }

  close(): void {
    this.mounted = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  async reload(): Promise<void> {
    this.generation++;
    this.nextPages.reset();
    this.items = [];
    this.total = null;
    this.atEnd = false;
    this.error = null;
    this.loading = false;
    this.notifyListeners();
    await this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.loading || this.atEnd || this.unsupported || !this.nextPages.mayLoad) return;
    this.nextPages.started();
    const generation = this.generation;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    const answer = await this.services.loadTasks(this.dueFilter, TASK_PAGE_SIZE, this.scope, {
      offset: this.items.length,
      q: this.searchText.trim(),
      status: this.statusFilter,
      priority: this.priorityFilter,
    });
    if (generation !== this.generation || !this.mounted) return;
    this.loading = false;
    this.nextPages.succeeded();
    if (answer.unsupported) {
      this.unsupported = true;
      this.atEnd = true;
    } else if (answer.isSuccess && answer.data) {
      this.items = [...this.items, ...answer.data.rows];
      this.total = answer.data.total;
      if (answer.data.rows.length < TASK_PAGE_SIZE) this.atEnd = true;
    } else {
      this.error = answer.message ?? 'No data';
      // the error stays in the list: only a fresh scroll to the end (or a reload) tries again
      this.nextPages.failed();
      this.nextPages.messageGone();
    }
    this.notifyListeners();
  }

  /** The visible retry under a failed page: tries again at once. */
  retryMore(): Promise<void> {
    this.nextPages.reset();
    return this.loadMore();
  }

  /** The list was scrolled: the next page once within 300 pixels of the end. */
  onScroll(scrollTop: number, maxScroll: number): void {
    if (scrollTop > maxScroll - LOAD_MORE_EDGE_PX) void this.loadMore();
    else this.nextPages.leftEnd();
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    this.notifyListeners();
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.reload();
    }, TASK_SEARCH_DEBOUNCE_MS);
  }

  clearSearch(): void {
    this.searchText = '';
    void this.reload();
  }

  setScope(scope: TaskScope): void {
    if (scope === this.scope) return;
    this.scope = scope;
    this.notifyListeners();
    void this.reload();
  }

  private applyFilter(change: () => void): void {
    change();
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

  choosePriority(key: string | null): void {
    this.applyFilter(() => {
      this.priorityFilter = key;
    });
  }

  get allSelected(): boolean {
    return this.statusFilter == null && this.dueFilter == null;
  }

  /** Opens a task with an integer id; reloads when its detail closes. */
  async openTask(task: JsonMap): Promise<void> {
    const id = intId(task);
    if (id == null) return;
    await this.ui.openTask(id, task);
    if (this.mounted) await this.reload();
  }

  async create(): Promise<void> {
    const saved = await this.ui.createTask();
    if (saved === true && this.mounted) await this.reload();
  }
}
