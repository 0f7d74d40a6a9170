/** The project list's state: search, status filter, paging by 30 and the load generation. */
import { ChangeNotifier } from '../../../../platform/notifier';
import type { JsonMap } from '../../../../store/records/fields';
import { loadProjects, type ProjectQuery, type WorkPage } from '../../projectService';
import type { WorkResult } from '../../workClient';
import {
  builtInWorkOptions,
  fetchWorkOptions,
  requestWorkOptions,
  type WorkOptions,
} from '../../workOptions';
import { intId } from '../../workPieces';

export const PROJECT_PAGE_SIZE = 30;
export const PROJECT_SEARCH_DEBOUNCE_MS = 400;
/** The next page loads when the list is scrolled within this many pixels of its end. */
export const PROJECT_LOAD_MORE_EDGE_PX = 300;

export interface ProjectListServices {
  loadProjects: (limit: number, query?: ProjectQuery) => Promise<WorkResult<WorkPage>>;
  fetchOptions: () => Promise<WorkResult<WorkOptions>>;
}

export interface ProjectListUi {
  /** Opens the project's detail; settles when it closes. */
  openProject: (projectId: number, project: JsonMap) => Promise<unknown>;
  /** Opens the form for a new project; true after a save. */
  createProject: () => Promise<boolean | undefined>;
}

export const defaultProjectListServices: ProjectListServices = {
  loadProjects,
  fetchOptions: fetchWorkOptions,
};

export class ProjectListScreenState extends ChangeNotifier {
  mounted = false;
  options: WorkOptions = builtInWorkOptions;
  searchText = '';
  items: JsonMap[] = [];
  total: number | null = null;
  statusFilter: string | null = null;
  loading = false;
  atEnd = false;
  unsupported = false;
  error: string | null = null;
  generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ui: ProjectListUi,
    private readonly services: ProjectListServices = defaultProjectListServices,
  ) {
    super();
  }

  /** Opening: the options, then the first page. */
  open(): void {
    requestWorkOptions(this, this.services.fetchOptions);
    void this.refresh();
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

  async refresh(): Promise<void> {
    this.generation++;
    this.items = [];
    this.total = null;
    this.atEnd = false;
    this.error = null;
    this.loading = false;
    this.notifyListeners();
    await this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.loading || this.atEnd || this.unsupported) return;
    const generation = this.generation;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    const answer = await this.services.loadProjects(PROJECT_PAGE_SIZE, {
      offset: this.items.length,
      search: this.searchText,
      status: this.statusFilter,
    });
    if (generation !== this.generation || !this.mounted) return;
    this.loading = false;
    if (answer.unsupported) {
      this.unsupported = true;
      this.atEnd = true;
    } else if (answer.isSuccess && answer.data) {
      this.items = [...this.items, ...answer.data.rows];
      this.total = answer.data.total;
      if (answer.data.rows.length < PROJECT_PAGE_SIZE) this.atEnd = true;
    } else {
      this.error = answer.message ?? 'No data';
    }
    this.notifyListeners();
  }

  /** The list was scrolled: the next page once within 300 pixels of the end. */
  onScroll(scrollTop: number, maxScroll: number): void {
    if (scrollTop > maxScroll - PROJECT_LOAD_MORE_EDGE_PX) void this.loadMore();
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    this.notifyListeners();
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.refresh();
    }, PROJECT_SEARCH_DEBOUNCE_MS);
  }

  clearSearch(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.searchText = '';
    void this.refresh();
  }

  /** A status chip: its key, or null for "ទាំងអស់"; the selected chip refreshes again. */
  chooseStatus(key: string | null): void {
    this.statusFilter = key;
    void this.refresh();
  }

  /** Opens a project with an integer id; refreshes when its detail closes. */
  async openProject(project: JsonMap): Promise<void> {
    const id = intId(project);
    if (id == null) return;
    await this.ui.openProject(id, project);
    if (this.mounted) await this.refresh();
  }

  async create(): Promise<void> {
    const saved = await this.ui.createProject();
    if (saved === true && this.mounted) await this.refresh();
  }
}
