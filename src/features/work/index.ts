// Projects and tasks: the work client, the options, the shared pieces and the
// pickers, for the other features and the app. The screens open by name
// ('taskList', 'taskDetail', 'taskForm', 'projectList', 'projectDetail', 'projectForm').
export { ContactOption, contactDisplayLabel, contactsUrl, searchContacts } from './contactOption';
export {
  createProject,
  createProjectStep,
  dataObjectOf,
  deleteProject,
  deleteProjectStep,
  fetchProject,
  loadProjects,
  type ProjectQuery,
  ProjectService,
  type ProjectServiceApi,
  renameProjectStep,
  updateProject,
  updateProjectStatus,
  type WorkPage,
  workPageOf,
} from './projectService';
export {
  createTask,
  deleteTask,
  fetchTask,
  loadTasks,
  type TaskQuery,
  TaskService,
  type TaskServiceApi,
  updateTask,
  updateTaskStatus,
} from './taskService';
export type { TaskDetailArgs } from './tasks/taskDetailScreenState';
export type { TaskFormArgs } from './tasks/taskFormScreenState';
export {
  decodeWorkResponse,
  type WorkFields,
  type WorkPicture,
  workGetJson,
  workPost,
} from './workClient';
export {
  builtInWorkOptions,
  fetchWorkOptions,
  parseHexColour,
  parseWorkOptionList,
  parseWorkOptions,
  requestWorkOptions,
  WorkOption,
  type WorkOptions,
  WorkUser,
} from './workOptions';
export {
  colorFromHex6,
  colorToHex6,
  findOption,
  findPriorityOption,
  findProjectStatusOption,
  findTaskStatusOption,
  formatApiDate,
  formatApiDateTime,
  formatWorkDate,
  intId,
  isTaskOverdue,
  joinNames,
  taskImageUrl,
  textOf,
} from './workPieces';
export { PROJECTS_UNSUPPORTED_TEXT } from './workViewTexts';
