/*
 * Adds the work screens to the shared ScreenArgs interface by declaration merging, giving each
 * name its argument type; the two lists take an empty object.
 */
import type { ProjectDetailArgs } from './projects/projectDetail/projectDetailScreenState';
import type { ProjectFormArgs } from './projects/projectForm/projectFormScreenState';
import type { TaskDetailArgs } from './tasks/taskDetailScreenState';
import type { TaskFormArgs } from './tasks/taskFormScreenState';

declare module '../../ui/screens' {
  interface ScreenArgs {
    taskList: Record<string, never>;
    taskDetail: TaskDetailArgs;
    taskForm: TaskFormArgs;
    projectList: Record<string, never>;
    projectDetail: ProjectDetailArgs;
    projectForm: ProjectFormArgs;
  }
}
