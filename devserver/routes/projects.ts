/**
 * Projects: the list with its search and status filter, one project with its
 * steps, their tasks and the tasks without a step, and the seven changes
 * (create, update, status, delete, and add, rename and delete a step). The
 * counts come from the shop's tasks. The leader, the members or an
 * administrator may change a project; only an administrator may delete one.
 */

import type { ContactJson } from '../data/contacts';
import { buildCrmContacts } from '../data/crm';
import {
  buildProjects,
  buildTasks,
  PROJECT_STATUSES,
  phnomPenhTime,
  staffName,
  type WorkJson,
} from '../data/work';
import {
  type DevRequest,
  type DevResponse,
  invalid,
  limitOffset,
  notFound,
  type Router,
} from '../http';
import { isMap } from '../json';
import type { DevState } from '../state';

/**
 * Reads build their answers afresh from the stored projects and tasks; nothing derived, such as a
 * count or a leader's name, is saved on a project. Changes other than create and delete first go
 * through one gate that finds the project and checks the user, and it returns either the project
 * or a ready refusal. Tasks carry copies of their project's and step's names, so a rename or a
 * deletion has to update the tasks as well. Stored lists and objects are changed in place, since
 * the shared state holds those same objects.
 */
const NOT_ALLOWED = 'Only the leader, a member or an administrator may change this project.';
const ADMIN_ONLY = 'Only an administrator may delete a project.';

export function projectsRoutes(router: Router, state: DevState): void {
  const contacts = () => state.collection<ContactJson>('contacts', () => buildCrmContacts());
  const projects = () => state.collection<WorkJson>('projects', () => buildProjects());
  // Building the tasks needs both the projects and the contacts, so the first call here builds
  // those collections too.
  const tasks = () => state.collection<WorkJson>('tasks', () => buildTasks(projects(), contacts()));

  // the demo tasks are drawn from the demo projects: make them before any project changes
  const seedTasks = () => void tasks();
  const isAdmin = (req: DevRequest) => state.user(req.userId)?.is_admin === true;
  const memberIds = (p: WorkJson) =>
    Array.isArray(p.member_ids) ? (p.member_ids as number[]) : [];
  // The null test matters for a project without a leader: its lead_id is null, and a request
  // without a user would otherwise match it.
  const mayChange = (req: DevRequest, p: WorkJson) =>
    isAdmin(req) ||
    (req.userId != null && (p.lead_id === req.userId || memberIds(p).includes(req.userId)));
  // The id in a path is text, so the stored id is turned into text for the comparison.
  const byId = (raw: string) => projects().find((p) => String(p.id) === raw) ?? null;
  // Returns the project's own array, so a push or splice on the result changes the project. That
  // is why a new project starts out with an empty steps array: the fallback list belongs to
  // nobody.
  const stepsOf = (p: WorkJson) => (Array.isArray(p.steps) ? (p.steps as WorkJson[]) : []);
  const people = (ids: readonly number[]) => ids.map((id) => ({ id, name: staffName(id) }));
  const taskView = (t: WorkJson) => ({
    id: t.id,
    title: t.title,
    status: t.status,
    priority: t.priority,
    assigned_users: t.assigned_users,
    due_date: t.due_date,
    project_step_id: t.project_step_id,
  });

  /** The list row: the stored project with its leader's name and the task counts. */
  const row = (p: WorkJson): WorkJson => {
    const own = tasks().filter((t) => t.project_id === p.id);
    return {
      id: p.id,
      name: p.name,
      status: p.status,
      color: p.color,
      description: p.description,
      lead_id: p.lead_id ?? null,
      lead_name: p.lead_id == null ? null : staffName(Number(p.lead_id)),
      start_date: p.start_date ?? null,
      due_date: p.due_date ?? null,
      tasks_count: own.length,
      finished_tasks_count: own.filter((t) => t.status === 'finished').length,
    };
  };

  /** The full project: members, people involved, steps with their tasks and the loose tasks. */
  const detail = (p: WorkJson): WorkJson => {
    // Only this project's tasks are looked at from here on, for the steps, the people and the
    // loose tasks alike.
    const own = tasks().filter((t) => t.project_id === p.id);
    const steps = stepsOf(p).map((s) => {
      const stepTasks = own.filter((t) => t.project_step_id === s.id);
      return {
        id: s.id,
        name: s.name,
        done: stepTasks.filter((t) => t.status === 'finished').length,
        count: stepTasks.length,
        tasks: stepTasks.map(taskView),
      };
    });
    // A task is loose when its step is not among the project's steps, which covers a task without
    // a step and one that points to a step no longer there.
    const stepIds = new Set(steps.map((s) => s.id));
    // Keyed by id, so someone assigned to several tasks is listed once, in the order in which
    // people are first met.
    const involved = new Map<number, string>();
    for (const t of own) {
      for (const u of (t.assigned_users as WorkJson[]) ?? []) {
        involved.set(Number(u.id), String(u.name));
      }
    }
    return {
      ...row(p),
      members: people(memberIds(p)),
      involved_users: [...involved].map(([id, name]) => ({ id, name })),
      steps,
      loose_tasks: own.filter((t) => !stepIds.has(t.project_step_id)).map(taskView),
      created_at: p.created_at,
    };
  };

  router.get('/projects', (req) => {
    const { limit, offset } = limitOffset(req.query, 30);
    const q = (req.query.get('q') ?? '').trim().toLowerCase();
    const status = req.query.get('status') ?? '';
    // Rows are built before the filter because the search also looks at the leader's name, which
    // exists on the row but not on the stored project.
    const rows = projects()
      .map(row)
      .filter(
        (p) =>
          (q === '' ||
            String(p.name).toLowerCase().includes(q) ||
            String(p.lead_name ?? '')
              .toLowerCase()
              .includes(q)) &&
          (status === '' || p.status === status),
      );
    // Total is taken before the page is cut, so the caller can tell how many pages there are: with
    // 12 matches, offset 10 and limit 5 give two rows and a total of 12.
    return {
      json: {
        success: true,
        data: rows.slice(offset, offset + limit),
        total: rows.length,
        limit,
        offset,
      },
    };
  });

  router.get('/projects/:id', (req) => {
    const project = byId(req.params.id);
    return project
      ? { json: { success: true, data: detail(project) } }
      : notFound('Project not found');
  });

  const refuse = (message: string): DevResponse => ({
    status: 403,
    json: { success: false, message },
  });
  // Null and undefined become an empty text, so a missing field and a blank one are treated alike.
  const text = (v: unknown) => (v == null ? '' : String(v)).trim();
  // A blank date, or one not written as year-month-day, is stored as null and does not refuse the
  // form.
  const dateOrNull = (v: unknown) => (/^\d{4}-\d\d-\d\d$/.test(text(v)) ? text(v) : null);
  // Step ids are unique across all projects, not just within one, and the loops that rename or
  // clear a step on the tasks match by step id alone. The 100 makes the first id 101 when there
  // are no steps at all.
  const nextStepId = () =>
    Math.max(100, ...projects().flatMap((p) => stepsOf(p).map((s) => Number(s.id)))) + 1;

  /** Applies the form's fields; a refusal when the name is blank or the status unknown. */
  const applyFields = (project: WorkJson, body: WorkJson): DevResponse | null => {
    // Both checks come before the assignment, so a refused form leaves the project untouched. The
    // form replaces every field it covers: one left out is not kept but reset, the status to
    // active, the leader to null and the members to none.
    const name = text(body.name);
    if (name === '')
      return invalid('The name field is required.', { name: ['The name field is required.'] });
    const status = text(body.status) || 'active';
    if (!PROJECT_STATUSES.some((s) => s.key === status))
      return invalid('The selected status is invalid.', {
        status: ['The selected status is invalid.'],
      });
    // Only an integer is taken as a leader; an id sent as text leaves the project without one.
    const lead = Number.isInteger(body.lead_id) ? (body.lead_id as number) : null;
    const members = Array.isArray(body.member_ids)
      ? body.member_ids.filter((v): v is number => Number.isInteger(v))
      : [];
    Object.assign(project, {
      name,
      status,
      description: text(body.description),
      lead_id: lead,
      member_ids: [...new Set(members)],
      start_date: dateOrNull(body.start_date),
      due_date: dateOrNull(body.due_date),
      color: text(body.color) || null,
    });
    return null;
  };

  router.post('/projects/create', (req) => {
    seedTasks();
    const body = isMap(req.json) ? req.json : null;
    if (!body) return invalid('The given data was invalid.');
    // One above the highest id in use; the 0 makes the first id 1 when the list is empty.
    const id = Math.max(0, ...projects().map((p) => Number(p.id))) + 1;
    const project: WorkJson = {
      id,
      steps: [],
      created_by: req.userId,
      created_at: phnomPenhTime(Date.now()),
    };
    // The new project is not in the list yet, so a refusal simply drops it.
    const refused = applyFields(project, body);
    if (refused) return refused;
    const names = Array.isArray(body.step_names) ? body.step_names : [];
    for (const n of names) {
      const name = text(n);
      // The next step id is worked out from listed projects only, and this one is not listed yet,
      // so it stays the same through the loop. Adding the number of steps so far keeps the ids
      // apart: with 140 as the highest, the new steps get 141 and 142. Blank names are skipped and
      // use up no id.
      if (name !== '') stepsOf(project).push({ id: nextStepId() + stepsOf(project).length, name });
    }
    // Put at the front, so the newest project heads the list.
    projects().unshift(project);
    return {
      status: 201,
      json: { success: true, message: 'Project created', data: detail(project) },
    };
  });

  /** The project of the path when the user may change it; else the refusal. */
  const changeable = (req: DevRequest): WorkJson | DevResponse => {
    seedTasks();
    const project = byId(req.params.id);
    if (!project) return notFound('Project not found');
    if (!mayChange(req, project)) return refuse(NOT_ALLOWED);
    return project;
  };
  // A project has a status too, but as text and next to an id. A numeric status without an id
  // therefore marks a refusal.
  const isResponse = (v: WorkJson | DevResponse): v is DevResponse =>
    'status' in v && typeof v.status === 'number' && !('id' in v);

  router.post('/projects/:id/update', (req) => {
    const project = changeable(req);
    if (isResponse(project)) return project;
    const body = isMap(req.json) ? req.json : null;
    if (!body) return invalid('The given data was invalid.');
    const next = { ...project };
    const refused = applyFields(next, body);
    if (refused) return refused;
    // The form was applied to a copy; writing it back into the stored object keeps that object's
    // place in the list.
    Object.assign(project, next);
    // Done after the write, so the tasks take the new name.
    for (const t of tasks()) if (t.project_id === project.id) t.project_name = project.name;
    return { json: { success: true, message: 'Project updated', data: detail(project) } };
  });

  router.post('/projects/:id/status', (req) => {
    const project = changeable(req);
    if (isResponse(project)) return project;
    // A body that is not an object gives null, which matches no known status. Unlike in the form,
    // a missing status is refused here and does not become active.
    const status = isMap(req.json) ? req.json.status : null;
    if (!PROJECT_STATUSES.some((s) => s.key === status))
      return invalid('The selected status is invalid.', {
        status: ['The selected status is invalid.'],
      });
    project.status = status;
    return { json: { success: true, message: 'Status updated', data: detail(project) } };
  });

  router.post('/projects/:id/delete', (req) => {
    seedTasks();
    const project = byId(req.params.id);
    if (!project) return notFound('Project not found');
    // This route does not use the shared gate, because that one would also let the leader and the
    // members through.
    if (!isAdmin(req)) return refuse(ADMIN_ONLY);
    const all = projects();
    // The array is the stored collection itself, so the project is cut out in place; a filtered
    // copy would leave it stored.
    all.splice(all.indexOf(project), 1);
    // its tasks stay, outside any project
    for (const t of tasks()) {
      if (t.project_id !== project.id) continue;
      Object.assign(t, {
        project_id: null,
        project_name: null,
        project_step_id: null,
        project_step_name: null,
      });
    }
    return { json: { success: true, message: 'Project deleted', data: { id: project.id } } };
  });

  router.post('/projects/:id/steps/create', (req) => {
    const project = changeable(req);
    if (isResponse(project)) return project;
    const name = text(isMap(req.json) ? req.json.name : null);
    if (name === '')
      return invalid('The name field is required.', { name: ['The name field is required.'] });
    const step = { id: nextStepId(), name };
    stepsOf(project).push(step);
    return { status: 201, json: { success: true, message: 'Step created', data: step } };
  });

  // Searches this project's steps only, so a step of another project counts as not found even for
  // a user who may change both.
  const stepOf = (project: WorkJson, raw: string) =>
    stepsOf(project).find((s) => String(s.id) === raw) ?? null;

  router.post('/projects/:id/steps/:stepId/update', (req) => {
    const project = changeable(req);
    if (isResponse(project)) return project;
    const step = stepOf(project, req.params.stepId);
    if (!step) return notFound('Step not found');
    const name = text(isMap(req.json) ? req.json.name : null);
    if (name === '')
      return invalid('The name field is required.', { name: ['The name field is required.'] });
    step.name = name;
    // The task lists show the step's name from the task's own copy, so it is renamed along with
    // the step.
    for (const t of tasks()) if (t.project_step_id === step.id) t.project_step_name = name;
    return { json: { success: true, message: 'Step updated', data: step } };
  });

  router.post('/projects/:id/steps/:stepId/delete', (req) => {
    const project = changeable(req);
    if (isResponse(project)) return project;
    const step = stepOf(project, req.params.stepId);
    if (!step) return notFound('Step not found');
    const steps = stepsOf(project);
    steps.splice(steps.indexOf(step), 1);
    // its tasks stay in the project, without a step
    for (const t of tasks()) {
      if (t.project_step_id !== step.id) continue;
      // Clearing the id also matters for later steps: if the deleted step had the highest id, the
      // next new step gets the same one and would otherwise take over these tasks.
      t.project_step_id = null;
      t.project_step_name = null;
    }
    return { json: { success: true, message: 'Step deleted', data: { id: step.id } } };
  });
}
