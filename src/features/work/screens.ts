// The work screens that open by name; the app's screen table loads this on first use.
export { TaskDetailScreen } from './tasks/TaskDetailScreen';
export { TaskFormScreen } from './tasks/TaskFormScreen';
export { TaskListScreen } from './tasks/TaskListScreen';
