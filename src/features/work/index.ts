// Projects and tasks: the work client, the options, the shared pieces and the
// pickers, for the other features and the app. The screens open by name
// ('taskList', 'taskDetail', 'taskForm', 'projectList', 'projectDetail', 'projectForm').
export { ContactOption } from './contactOption';
export { loadTasks } from './taskService';
