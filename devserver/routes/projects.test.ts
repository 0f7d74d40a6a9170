/** The stand-in's projects: filters, counts from the tasks, who may change or delete, and steps. */
import { describe, expect, it } from 'vitest';
import { Router } from '../http';
import { DevState } from '../state';
import { routeCaller } from '../testing';
import { projectsRoutes } from './projects';
import { workRoutes } from './work';

/**
 * The cases drive the project routes together with the work routes, which share one DevState:
 * tasks created through one show up in the counts and steps answered by the other. Each case calls
 * setUp for a router and state of its own, because the cases delete projects and change statuses.
 * What a project answer derives from tasks is compared with the stored tasks themselves.
 */
type Json = Record<string, unknown>;

function setUp() {
  const router = new Router();
  const state = new DevState();
  workRoutes(router, state);
  projectsRoutes(router, state);
  const route = routeCaller(router);
  // Signs in as user 1, an administrator, unless told otherwise, and gives only the body; cases
  // that check a status use route.
  const get = async (path: string, userId = 1) =>
    (await route('GET', path, { userId })).json as Json;
  return { route, get, state };
}

describe('GET /projects', () => {
  it('pages, searches name and leader, filters by status and counts the tasks', async () => {
    const { get, state } = setUp();
    const all = await get('/projects?limit=30&offset=0');
    const rows = all.data as Json[];
    expect(rows.length).toBeGreaterThanOrEqual(12);
    // Total counts every match and not just the page, so the two agree only because all projects
    // fit within the limit of 30.
    expect(all.total).toBe(rows.length);
    expect(rows.some((p) => String(p.name).includes('Sen Sok'))).toBe(true);
    // The list request has already built the tasks in order to count them, so this reads the
    // stored ones and not the empty fallback.
    const tasks = state.collection<Json>('tasks', () => []);
    for (const p of rows) {
      const own = tasks.filter((t) => t.project_id === p.id);
      expect(p.tasks_count).toBe(own.length);
      expect(p.finished_tasks_count).toBe(own.filter((t) => t.status === 'finished').length);
    }
    // The second page of five must be rows six to ten of the full list, so the order has to stay
    // the same between requests.
    expect(((await get('/projects?limit=5&offset=5')).data as Json[]).map((p) => p.id)).toEqual(
      rows.slice(5, 10).map((p) => p.id),
    );
    const byLeader = (await get('/projects?limit=30&q=dara')).data as Json[];
    expect(byLeader.length).toBeGreaterThan(0);
    // The search covers project names as well, so this holds as long as no project matches by its
    // name alone.
    for (const p of byLeader) expect(String(p.lead_name).toLowerCase()).toContain('dara');
    const onHold = (await get('/projects?limit=30&status=on_hold')).data as Json[];
    expect(onHold.length).toBeGreaterThan(0);
    for (const p of onHold) expect(p.status).toBe('on_hold');
    // The project routes register no options path, so this answer comes from the work routes.
    expect(((await get('/projects/options')).data as Json).is_admin).toBe(true);
  });
});

describe('project changes', () => {
  it('creates with trimmed steps; a step deleted or a project deleted keeps its tasks', async () => {
    const { route, get, state } = setUp();
    const created = await route('POST', '/projects/create', {
      userId: 1,
      json: {
        name: ' Shop fit-out ',
        status: 'active',
        description: '',
        lead_id: 3,
        member_ids: [5, 7],
        start_date: '2027-01-04',
        due_date: '',
        color: '#7c3aed',
        step_names: [' Prepare ', 'Build'],
      },
    });
    expect(created.status).toBe(201);
    const project = (created.json as Json).data as Json;
    expect(project.name).toBe('Shop fit-out');
    expect(project.lead_name).toBe('Dara Kim');
    // Steps keep the order in which their names were sent, and the case relies on it when it takes
    // the first one as Prepare.
    expect((project.steps as Json[]).map((s) => s.name)).toEqual(['Prepare', 'Build']);
    const [prepare] = project.steps as Json[];

    const task = await route('POST', '/tasks/create', {
      userId: 1,
      json: { title: 'Measure', project_id: project.id, project_step_id: prepare.id },
    });
    const taskId = ((task.json as Json).data as Json).id;
    let detail = (await get(`/projects/${project.id}`)).data as Json;
    // The task was given only the ids of its project and step; the detail places it under the step
    // by comparing them.
    expect(((detail.steps as Json[])[0].tasks as Json[]).map((t) => t.id)).toEqual([taskId]);
    expect((detail.steps as Json[])[0].count).toBe(1);

    await route('POST', `/projects/${project.id}/steps/${prepare.id}/delete`, {
      userId: 1,
      json: {},
    });
    detail = (await get(`/projects/${project.id}`)).data as Json;
    expect((detail.steps as Json[]).map((s) => s.name)).toEqual(['Build']);
    // The task still belongs to the project but its step is gone, so it moves to the loose tasks.
    expect((detail.loose_tasks as Json[]).map((t) => t.id)).toEqual([taskId]);

    // a member may not delete; the owner may
    const refused = await route('POST', `/projects/${project.id}/delete`, { userId: 3, json: {} });
    // User 3 leads this project and could change it, yet deleting asks for an administrator. The
    // message is checked too, because a refused change also answers 403.
    expect(refused.status).toBe(403);
    expect((refused.json as Json).message).toBe('Only an administrator may delete a project.');
    const deleted = await route('POST', `/projects/${project.id}/delete`, { userId: 1, json: {} });
    expect(deleted.status).toBe(200);
    expect((await route('GET', `/projects/${project.id}`, { userId: 1 })).status).toBe(404);
    // The project can no longer be asked for, so the task is read from the store to see that it
    // survived.
    const stored = state.collection<Json>('tasks', () => []).find((t) => t.id === taskId);
    expect(stored?.project_id).toBeNull();
    expect(stored?.project_step_id).toBeNull();
  });

  it('lets the leader, a member or an administrator change a project, nobody else', async () => {
    // User 3 is neither the leader nor a member of project 1. User 2 gets in as a member, and user
    // 1 as its leader.
    const { route } = setUp();
    // project 1: led by the owner (1), members 2 and 4
    for (const [userId, status] of [
      [3, 403],
      [2, 200],
      [1, 200],
    ] as const) {
      const answer = await route('POST', '/projects/1/status', {
        userId,
        json: { status: 'on_hold' },
      });
      expect(answer.status ?? 200, `user ${userId}`).toBe(status);
    }
    const rename = await route('POST', '/projects/1/steps/101/update', {
      userId: 3,
      json: { name: 'x' },
    });
    // Permission is checked before the step is looked up, so user 3 is refused whether or not step
    // 101 exists.
    expect(rename.status).toBe(403);
    const blank = await route('POST', '/projects/1/steps/create', {
      userId: 1,
      json: { name: ' ' },
    });
    // User 1 may change the project, so this request gets past the permission check and fails on
    // the blank name.
    expect(blank.status).toBe(422);
  });
});
