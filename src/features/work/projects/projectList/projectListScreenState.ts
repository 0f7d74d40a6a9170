/** The project list's state: search, status filter, paging by 30 and the load generation. */

import type { ApiResult } from '../../../../api/api';
import type { JsonMap } from '../../../../store/records/fields';
import { PagedWorkListState, WORK_PAGE_SIZE } from '../../pagedWorkList';
import { loadProjects, type ProjectQuery, type WorkPage } from '../../projectService';
import { fetchWorkOptions, type WorkOptions } from '../../workOptions';
import { intId } from '../../workPieces';

export interface ProjectListServices {
  loadProjects: (limit: number, query?: ProjectQuery) => Promise<ApiResult<WorkPage>>;
  fetchOptions: () => Promise<ApiResult<WorkOptions>>;
}

export interface ProjectListUi {
  /** Opens the project's detail; settles when it closes. */
  openProject: (projectId: number, project: JsonMap) => Promise<unknown>;
  /** Opens the form for a new project; true after a save. */
  createProject: () => Promise<boolean | undefined>;
}

const defaultProjectListServices: ProjectListServices = {
  loadProjects,
  fetchOptions: fetchWorkOptions,
};

export class ProjectListScreenState extends PagedWorkListState {
  statusFilter: string | null = null;

  constructor(
    private readonly ui: ProjectListUi,
    private readonly services: ProjectListServices = defaultProjectListServices,
  ) {
    super(services.fetchOptions);
  }

  protected fetchPage(offset: number): Promise<ApiResult<WorkPage>> {
    return this.services.loadProjects(WORK_PAGE_SIZE, {
      offset,
      search: this.searchText,
      status: this.statusFilter,
    });
  }

  refresh(): Promise<void> {
    return this.reloadList();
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
