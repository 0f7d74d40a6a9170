import type { TaskDetailArgs } from './tasks/taskDetailScreenState';
import type { TaskFormArgs } from './tasks/taskFormScreenState';

declare module '../../ui/screens' {
  interface ScreenArgs {
    taskList: Record<string, never>;
    taskDetail: TaskDetailArgs;
    taskForm: TaskFormArgs;
  }
}
