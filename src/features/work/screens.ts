// The work screens that open by name; the app's screen table loads this on first use.
export { ProjectDetailScreen } from './projects/projectDetail/ProjectDetailScreen';
export { ProjectFormScreen } from './projects/projectForm/ProjectFormScreen';
export { ProjectListScreen } from './projects/projectList/ProjectListScreen';
export { TaskDetailScreen } from './tasks/TaskDetailScreen';
export { TaskFormScreen } from './tasks/TaskFormScreen';
export { TaskListScreen } from './tasks/TaskListScreen';
