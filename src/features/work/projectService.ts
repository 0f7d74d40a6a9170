/**
 * The project requests: one project, one page of projects, and the seven
 * changes of projects and their steps. Every answer is a `ApiResult`.
 */

import { ApiResult, jsonMapList } from '../../api/api';
import { isJsonMap, type JsonMap } from '../../store/records/fields';
import { workGetJson, workPost } from './workClient';

/** A page of a list: its rows and the server's `total` when it is a number. */
export interface WorkPage {
  readonly rows: JsonMap[];
  readonly total: number | null;
}

/** The rows and total of a list answer. */
export function workPageOf(body: JsonMap): WorkPage {
  const total =
    typeof body.total === 'number' && Number.isFinite(body.total) ? Math.trunc(body.total) : null;
  return { rows: jsonMapList(body.data), total };
}

/** The `data` object of a successful answer as the result's data; "No data" otherwise. */
export function dataObjectOf(answer: ApiResult<JsonMap>): ApiResult<JsonMap> {
  if (!answer.hasData || answer.data == null) return ApiResult.passOn(answer);
  const data = answer.data.data;
  return isJsonMap(data) ? ApiResult.success({ ...data }) : ApiResult.failure('No data');
}

/** GET "/projects/{id}": the project object. */
export async function fetchProject(projectId: number): Promise<ApiResult<JsonMap>> {
  return dataObjectOf(await workGetJson(`/projects/${projectId}`));
}

export interface ProjectQuery {
  offset?: number;
  search?: string | null;
  status?: string | null;
}

/** GET "/projects" with `limit`, `offset`, and `q` and `status` when given. */
export async function loadProjects(
  limit: number,
  query: ProjectQuery = {},
): Promise<ApiResult<WorkPage>> {
  const params: Record<string, string> = {
    limit: String(limit),
    offset: String(query.offset ?? 0),
  };
  const q = (query.search ?? '').trim();
  if (q !== '') params.q = q;
  if (query.status) params.status = query.status;
  const answer = await workGetJson('/projects', { query: params });
  if (!answer.hasData || answer.data == null) return ApiResult.passOn(answer);
  return ApiResult.success(workPageOf(answer.data));
}

export function createProject(body: JsonMap): Promise<ApiResult<JsonMap>> {
  return workPost('/projects/create', body);
}

export function updateProject(projectId: number, body: JsonMap): Promise<ApiResult<JsonMap>> {
  return workPost(`/projects/${projectId}/update`, body);
}

export function createProjectStep(projectId: number, name: string): Promise<ApiResult<JsonMap>> {
  return workPost(`/projects/${projectId}/steps/create`, { name });
}

export function renameProjectStep(
  projectId: number,
  stepId: number,
  name: string,
): Promise<ApiResult<JsonMap>> {
  return workPost(`/projects/${projectId}/steps/${stepId}/update`, { name });
}

export function deleteProjectStep(projectId: number, stepId: number): Promise<ApiResult<JsonMap>> {
  return workPost(`/projects/${projectId}/steps/${stepId}/delete`, {});
}

export function updateProjectStatus(
  projectId: number,
  status: string,
): Promise<ApiResult<JsonMap>> {
  return workPost(`/projects/${projectId}/status`, { status });
}

export function deleteProject(projectId: number): Promise<ApiResult<JsonMap>> {
  return workPost(`/projects/${projectId}/delete`, {});
}
