/** The task requests: the list page, one task, its status, delete, create and update. */

import { ApiResult } from '../../api/api';
import type { JsonMap } from '../../store/records/fields';
import { dataObjectOf, type WorkPage, workPageOf } from './projectService';
import { type WorkFields, type WorkPicture, workGetJson, workPost } from './workClient';

export interface TaskQuery {
  /** "today", "overdue" or "week"; none sends no `due`. */
  due?: string | null;
  limit: number;
  /** "mine" or "all". */
  scope: string;
  offset?: number;
  q?: string | null;
  priority?: string | null;
  status?: string | null;
}

/**
 * GET "/tasks": `scope`, `limit` and `offset` always, then `q` (trimmed),
 * `status`, `priority` and `due` only when not empty, in that order.
 */
export async function loadTasks(query: TaskQuery): Promise<ApiResult<WorkPage>> {
  const params: Record<string, string> = {
    scope: query.scope,
    limit: String(query.limit),
    offset: String(query.offset ?? 0),
  };
  const q = (query.q ?? '').trim();
  if (q !== '') params.q = q;
  if (query.status) params.status = query.status;
  if (query.priority) params.priority = query.priority;
  if (query.due) params.due = query.due;
  const answer = await workGetJson('/tasks', { query: params });
  if (!answer.hasData || answer.data == null) return ApiResult.passOn(answer);
  return ApiResult.success(workPageOf(answer.data));
}

/** GET "/tasks/{id}": the task object. */
export async function fetchTask(taskId: number): Promise<ApiResult<JsonMap>> {
  return dataObjectOf(await workGetJson(`/tasks/${taskId}`));
}

export function updateTaskStatus(taskId: number, status: string): Promise<ApiResult<JsonMap>> {
  return workPost(`/tasks/${taskId}/status`, { status });
}

export function deleteTask(taskId: number): Promise<ApiResult<JsonMap>> {
  return workPost(`/tasks/${taskId}/delete`, {});
}

export function createTask(
  body: WorkFields,
  pictures: readonly WorkPicture[],
): Promise<ApiResult<JsonMap>> {
  return workPost('/tasks/create', body, { pictures });
}

export function updateTask(
  taskId: number,
  body: WorkFields,
  pictures: readonly WorkPicture[],
): Promise<ApiResult<JsonMap>> {
  return workPost(`/tasks/${taskId}/update`, body, { pictures });
}
