/**
 * Projects and tasks: the options, the task list
 * with its filters, one task, and creating, updating, status and delete (JSON
 * or multipart with "task_image" pictures), the task pictures, and the contact
 * search the task form's picker uses.
 */
import type { ContactJson } from '../data/contacts';
import { buildCrmContacts } from '../data/crm';
import {
  buildProjects,
  buildTasks,
  demoPictureSvg,
  PROJECT_STATUSES,
  phnomPenhMoment,
  phnomPenhTime,
  pictureObject,
  staffName,
  TASK_IMAGE_PATH,
  TASK_PRIORITIES,
  TASK_STATUSES,
  TITLE_SUGGESTIONS,
  TOOL_OPTIONS,
  WORK_STAFF,
  type WorkJson,
} from '../data/work';
import {
  type DevRequest,
  type DevResponse,
  intParam,
  invalid,
  limitOffset,
  notFound,
  type Router,
} from '../http';
import { isMap } from '../json';
import type { DevState } from '../state';

/**
 * An uploaded picture held in the state. Its name is the key by which the picture route finds it
 * again.
 */
interface StoredPicture {
  name: string;
  contentType: string;
  bytes: Buffer;
}

/**
 * The text starts with a fixed code, "not_involved", that a caller can look for; the test does so.
 */
const NOT_INVOLVED = 'not_involved: only the creator or an assignee of this task may change it';

/**
 * Used when the content type does not say "image/": "photo.HEIC" sent as application/octet-stream
 * still counts as a picture.
 */
const IMAGE_EXT = /\.(jpe?g|png|gif|webp|heic|bmp)$/i;

/**
 * Registers the routes around a few shared helpers. The collections are fetched from the state on
 * each use instead of being kept in variables, so handlers work on what the state holds at that
 * moment.
 */
export function workRoutes(router: Router, state: DevState): void {
  const contacts = () => state.collection<ContactJson>('contacts', () => buildCrmContacts());
  const projects = () => state.collection<WorkJson>('projects', () => buildProjects());
  const tasks = () => state.collection<WorkJson>('tasks', () => buildTasks(projects(), contacts()));
  const pictures = () => state.collection<StoredPicture>('task_pictures', () => []);

  // An unknown user gives undefined here, which is not true, so only a found user with the flag
  // set counts as admin.
  const isAdmin = (req: DevRequest) => state.user(req.userId)?.is_admin === true;
  const involved = (task: WorkJson, userId: number | null) =>
    task.created_by === userId || (task.assigned_users as WorkJson[]).some((u) => u.id === userId);
  // Admins may change a task without being involved in it, but is_mine and the "mine" list go by
  // involvement alone.
  const mayChange = (req: DevRequest, task: WorkJson) => isAdmin(req) || involved(task, req.userId);
  // Returns a copy, because is_mine depends on who asks and must not be stored on the shared task.
  const view = (task: WorkJson, req: DevRequest): WorkJson => ({
    ...task,
    is_mine: involved(task, req.userId),
  });
  // The id in the path is text, so ids are compared as text: "7" finds task 7, "07" finds nothing.
  const taskById = (raw: string) => tasks().find((t) => String(t.id) === raw) ?? null;

  // ---------------------------------------------------------------------------
  // Options and projects

  router.get('/projects/options', (req) => ({
    json: {
      success: true,
      data: {
        project_statuses: PROJECT_STATUSES,
        task_statuses: TASK_STATUSES,
        task_priorities: TASK_PRIORITIES,
        users: WORK_STAFF,
        colours: [
          '#2563EB',
          '#0D9488',
          '#EA580C',
          '#7C3AED',
          '#16A34A',
          '#0891B2',
          '#B45309',
          '#DB2777',
          '#DC2626',
          '#64748B',
        ],
        tool_options: TOOL_OPTIONS,
        title_suggestions: TITLE_SUGGESTIONS,
        can_projects: true,
        can_tasks: true,
        is_admin: isAdmin(req),
        me: req.userId,
      },
    },
  }));

  // the project list, one project and the project changes: routes/projects.ts

  // ---------------------------------------------------------------------------
  // Tasks

  router.get('/tasks', (req) => {
    const { limit, offset } = limitOffset(req.query, 30);
    // A request without a scope gets only the asker's own tasks; only the exact word "all" lifts
    // that limit.
    const scope = req.query.get('scope') ?? 'mine';
    const q = (req.query.get('q') ?? '').trim().toLowerCase();
    const status = req.query.get('status') ?? '';
    const priority = req.query.get('priority') ?? '';
    const due = req.query.get('due') ?? '';
    const now = Date.now();
    // The first ten characters are the date part, in Phnom Penh time and not the server's.
    const today = phnomPenhTime(now).slice(0, 10);
    // this week: Monday to Sunday in Phnom Penh
    const weekday = (new Date(phnomPenhMoment(`${today} 12:00`) ?? now).getUTCDay() + 6) % 7;
    // On a Wednesday the weekday is 2, so two days are taken off today's midnight to reach Monday.
    // Fixed 24-hour days work because Phnom Penh has no clock changes.
    const weekStart = (phnomPenhMoment(`${today} 00:00`) ?? now) - weekday * 86_400_000;
    // The end is the next Monday at midnight and is itself outside the week.
    const weekEnd = weekStart + 7 * 86_400_000;
    const rows = tasks()
      .filter((t) => {
        // The filters add up: a task must pass each one that is set, and an empty value leaves its
        // filter off.
        if (scope !== 'all' && !involved(t, req.userId)) return false;
        if (q !== '') {
          const text = `${t.title} ${t.description ?? ''}`.toLowerCase();
          if (!text.includes(q)) return false;
        }
        if (status !== '' && t.status !== status) return false;
        if (priority !== '' && t.priority !== priority) return false;
        const at = phnomPenhMoment(t.due_date);
        // Compares the date text alone, so the time of day does not matter. A task due earlier
        // today can match both "today" and "overdue".
        if (due === 'today' && String(t.due_date ?? '').slice(0, 10) !== today) return false;
        if (due === 'overdue') {
          // A task without a usable due date is never overdue, nor is one that is finished or
          // cancelled.
          if (at == null || at >= now || t.status === 'finished' || t.status === 'cancelled')
            return false;
        }
        if (due === 'week' && (at == null || at < weekStart || at >= weekEnd)) return false;
        return true;
      })
      .sort((a, b) => Number(b.id) - Number(a.id));
    // The sorted rows are a new array made by filter, so the stored order is untouched. The total
    // is taken before the page is cut, so the caller can tell how many rows remain.
    return {
      json: {
        success: true,
        data: rows.slice(offset, offset + limit).map((t) => view(t, req)),
        total: rows.length,
        limit,
        offset,
      },
    };
  });

  router.get('/tasks/:id', (req) => {
    const task = taskById(req.params.id);
    return task ? { json: { success: true, data: view(task, req) } } : notFound('Task not found');
  });

  /** The body of a create or update: JSON, or multipart text fields with lists as "4,7". */
  const readBody = (req: DevRequest): WorkJson | null => {
    // Any file or form field marks the request as multipart, and the form wins over JSON. With
    // neither a form nor a JSON object the result is null, which create and update answer as
    // invalid.
    if (req.files.length > 0 || Object.keys(req.form).length > 0) return { ...req.form };
    return isMap(req.json) ? req.json : null;
  };
  // Takes a JSON array or a text such as "4,7". Empty pieces of a text are dropped before the
  // conversion, since Number('') is 0 and would pass as an id. "4,x,7" gives 4 and 7.
  const idList = (value: unknown): number[] => {
    const parts = Array.isArray(value)
      ? value
      : typeof value === 'string'
        ? value.split(',').filter((s) => s.trim() !== '')
        : [];
    return parts.map((v) => Number(v)).filter((n) => Number.isInteger(n));
  };
  // Takes the same two shapes as idList but keeps the text. Any other value, a missing field
  // included, gives an empty list.
  const textList = (value: unknown): string[] =>
    Array.isArray(value)
      ? value.map(String)
      : typeof value === 'string'
        ? value.split(',').filter((s) => s.trim() !== '')
        : [];

  /** Stores the uploaded pictures; a part that is not a picture refuses the whole request. */
  const takePictures = (req: DevRequest): { names: string[] } | DevResponse => {
    // All parts are checked before the first is stored, so a bad second file does not leave the
    // first one behind.
    for (const f of req.files) {
      if (f.field !== 'task_image') continue;
      // Either sign is enough, the content type or the file ending, but a "text/" type overrules
      // both: "notes.png" sent as text/plain is refused.
      const looksImage = f.contentType.startsWith('image/') || IMAGE_EXT.test(f.filename);
      if (!looksImage || f.contentType.startsWith('text/')) {
        return invalid('The task image must be an image.', {
          task_image: ['The task image must be an image.'],
        });
      }
    }
    const names: string[] = [];
    for (const f of req.files) {
      if (f.field !== 'task_image') continue;
      // The running number keeps two uploads of the same file name apart, since nothing here
      // removes pictures from the list. Other characters become "_" so that the name fits in one
      // path segment: a first upload "my photo.jpg" becomes "upload-1-my_photo.jpg".
      const name = `upload-${pictures().length + 1}-${f.filename.replace(/[^\w.-]/g, '_')}`;
      pictures().push({ name, contentType: f.contentType || 'image/jpeg', bytes: f.bytes });
      names.push(name);
    }
    return { names };
  };

  // Checks the body and then writes the fields onto the given task, for create and update alike.
  // Returns the refusal, or null when the fields are set. The checks come before the first write,
  // so a refused task is unchanged.
  const applyFields = (task: WorkJson, body: WorkJson): DevResponse | null => {
    const title = String(body.title ?? '').trim();
    if (title === '')
      return invalid('The title field is required.', { title: ['The title field is required.'] });
    const amountText = String(body.amount ?? '').trim();
    // An empty amount is allowed and stored as null. "12.5" passes, while "12a" and "Infinity" are
    // refused.
    if (amountText !== '' && !Number.isFinite(Number(amountText)))
      return invalid('The amount must be a number.', { amount: ['The amount must be a number.'] });
    const projectId = intParam(body.project_id == null ? null : String(body.project_id));
    const project = projectId == null ? null : projects().find((p) => p.id === projectId);
    const stepId = intParam(body.project_step_id == null ? null : String(body.project_step_id));
    // The step is looked up only within the chosen project, so a step id from another project, or
    // one sent without a project, ends as null.
    const step = project
      ? ((project.steps as WorkJson[]).find((s) => s.id === stepId) ?? null)
      : null;
    // Ids that match no contact are dropped without an error.
    const contactRows = idList(body.contact_ids)
      .map((id) => contacts().find((c) => c.id === id))
      .filter((c): c is ContactJson => c != null);
    // Every field listed is replaced, so one left out of an update returns to its default and does
    // not keep its old value. An unknown status or priority also falls back here, whereas the
    // status route refuses an unknown status.
    Object.assign(task, {
      title,
      description: String(body.description ?? '').trim(),
      status: TASK_STATUSES.some((s) => s.key === body.status) ? body.status : 'not_started',
      priority: TASK_PRIORITIES.some((p) => p.key === body.priority) ? body.priority : 'medium',
      amount: amountText === '' ? null : Number(amountText),
      tools: textList(body.tools),
      start_date: String(body.start_date ?? '').trim() || null,
      due_date: String(body.due_date ?? '').trim() || null,
      project_id: project ? project.id : null,
      project_name: project ? project.name : null,
      project_step_id: step ? step.id : null,
      project_step_name: step ? step.name : null,
      assigned_users: idList(body.assigned_user_ids).map((id) => ({ id, name: staffName(id) })),
      contacts: contactRows.map((c) => ({
        id: c.id,
        name: c.name,
        supplier_business_name: c.supplier_business_name,
        mobile: c.mobile,
      })),
    });
    // An existing time is kept, so editing a task that is already finished does not move its
    // completion.
    if (task.status === 'finished' && !task.completed_at)
      task.completed_at = phnomPenhTime(Date.now());
    return null;
  };

  // Sets both fields together so that image_url is the first picture's address, or null without
  // pictures.
  const setImages = (task: WorkJson, images: WorkJson[]) => {
    task.images = images;
    task.image_url = images.length > 0 ? images[0].url : null;
  };

  router.post('/tasks/create', (req) => {
    const body = readBody(req);
    if (!body) return invalid('The given data was invalid.');
    const taken = takePictures(req);
    // Only a successful result has "names"; anything else is the refusal, passed on as it is.
    if (!('names' in taken)) return taken;
    // One above the highest id in the list: 3 and 8 give 9. The 0 makes an empty list start at 1,
    // as Math.max without arguments is -Infinity.
    const id = Math.max(0, ...tasks().map((t) => Number(t.id))) + 1;
    const task: WorkJson = {
      id,
      created_by: req.userId,
      created_by_name: staffName(req.userId ?? 0),
      created_at: phnomPenhTime(Date.now()),
      completed_at: null,
    };
    // The task joins the list only after this check, so a refused create adds no task.
    const refused = applyFields(task, body);
    if (refused) return refused;
    setImages(task, taken.names.map(pictureObject));
    tasks().push(task);
    return { status: 201, json: { success: true, message: 'Task created', data: view(task, req) } };
  });

  router.post('/tasks/:id/update', (req) => {
    const task = taskById(req.params.id);
    if (!task) return notFound('Task not found');
    // Checked before the body and files are read, so someone not involved cannot store pictures
    // through this route.
    if (!mayChange(req, task))
      return { status: 403, json: { success: false, message: NOT_INVOLVED } };
    const body = readBody(req);
    if (!body) return invalid('The given data was invalid.');
    const taken = takePictures(req);
    if (!('names' in taken)) return taken;
    // The fields go onto a copy, and the stored task is changed only once everything has been
    // accepted.
    const next = { ...task };
    const refused = applyFields(next, body);
    if (refused) return refused;
    // Pictures stay only if named in keep_images. Leaving the field out removes them all from the
    // task.
    const keep = new Set(textList(body.keep_images));
    const kept = ((task.images as WorkJson[]) ?? []).filter((p) => keep.has(String(p.name)));
    // Kept pictures come before new ones, so the first kept one supplies image_url.
    setImages(next, [...kept, ...taken.names.map(pictureObject)]);
    // Writes into the existing object, so the list keeps the same entry in the same place, with
    // its id and creator.
    Object.assign(task, next);
    return { json: { success: true, message: 'Task updated', data: view(task, req) } };
  });

  router.post('/tasks/:id/status', (req) => {
    const task = taskById(req.params.id);
    if (!task) return notFound('Task not found');
    if (!mayChange(req, task))
      return { status: 403, json: { success: false, message: NOT_INVOLVED } };
    // Only a JSON body is read here; anything else gives null, which is no known status and is
    // refused.
    const status = isMap(req.json) ? req.json.status : null;
    if (!TASK_STATUSES.some((s) => s.key === status))
      return invalid('The selected status is invalid.', {
        status: ['The selected status is invalid.'],
      });
    task.status = status;
    // Moving a task out of finished clears the time, and sending "finished" again sets a new one,
    // unlike an update.
    task.completed_at = status === 'finished' ? phnomPenhTime(Date.now()) : null;
    return { json: { success: true, message: 'Status updated', data: view(task, req) } };
  });

  router.post('/tasks/:id/delete', (req) => {
    const task = taskById(req.params.id);
    if (!task) return notFound('Task not found');
    if (!mayChange(req, task))
      return { status: 403, json: { success: false, message: NOT_INVOLVED } };
    const all = tasks();
    // Removes the task from the collection's own array. The index is found because taskById
    // returned the very object in that list.
    all.splice(all.indexOf(task), 1);
    return { json: { success: true, message: 'Task deleted' } };
  });

  // pictures load in <img>, which sends no token
  router.openGet(`${TASK_IMAGE_PATH.slice('/api'.length)}:name`, (req) => {
    const stored = pictures().find((p) => p.name === req.params.name);
    if (stored) return { bytes: stored.bytes, contentType: stored.contentType };
    // Names of this form have no stored bytes; their SVG is drawn from the name. Uploads start
    // with "upload-", so the two kinds cannot clash.
    if (/^demo-[\w-]+\.svg$/.test(req.params.name))
      return { text: demoPictureSvg(req.params.name), contentType: 'image/svg+xml' };
    return notFound('Picture not found');
  });

  // the task form's contact picker searches GET /contacts of the contact book
}
