/** The stand-in's tasks: filters and paging, the multipart form, and who may change a task. */
import { describe, expect, it } from 'vitest';
import { Router } from '../http';
import { DevState } from '../state';
import { routeCaller } from '../testing';
import { workRoutes } from './work';

type Json = Record<string, unknown>;

const router = new Router();
const state = new DevState();
workRoutes(router, state);
const route = routeCaller(router);
/**
 * Reads as user 1 unless a test names another user.
 */
const get = async (path: string, userId = 1) => (await route('GET', path, { userId })).json as Json;

describe('GET /tasks', () => {
  it('pages by limit and offset and narrows by every filter', async () => {
    const all = await get('/tasks?scope=all&limit=30&offset=0');
    expect((all.data as Json[]).length).toBe(30);
    // The total counts every match, not the 30 rows of the page.
    expect(all.total as number).toBeGreaterThanOrEqual(80);
    // User 2 is involved in only some tasks, so "mine" must come out smaller than "all".
    const mine = await get('/tasks?scope=mine&limit=200&offset=0', 2);
    for (const t of mine.data as Json[]) expect(t.is_mine).toBe(true);
    expect(mine.total as number).toBeLessThan(all.total as number);
    // Each query is paired with a condition that its rows must meet. The overdue one checks only
    // that closed tasks are left out, not the dates.
    for (const [query, test] of [
      ['status=finished', (t: Json) => t.status === 'finished'],
      ['priority=urgent', (t: Json) => t.priority === 'urgent'],
      ['due=overdue', (t: Json) => t.status !== 'finished' && t.status !== 'cancelled'],
    ] as const) {
      const rows = (await get(`/tasks?scope=all&limit=200&${query}`)).data as Json[];
      // An empty answer would pass the loop below, so at least one row is required. The query is
      // passed as the message to show which filter failed.
      expect(rows.length, query).toBeGreaterThan(0);
      for (const t of rows) expect(test(t), query).toBe(true);
    }
    expect(
      ((await get('/tasks?scope=all&limit=200&due=today')).data as Json[]).length,
    ).toBeGreaterThan(0);
  });
});

describe('task changes', () => {
  it('refuses a part that is not a picture, and keeps only the pictures asked for', async () => {
    // Both the text/plain type and the .txt name speak against a picture here.
    const refused = await route('POST', '/tasks/create', {
      form: { title: 'Photo', assigned_user_ids: '4,7' },
      files: [
        {
          field: 'task_image',
          filename: 'notes.txt',
          contentType: 'text/plain',
          bytes: Buffer.from('x'),
        },
      ],
    });
    expect(refused.status).toBe(422);
    expect((refused.json as Json).message).toMatch(/image/);

    const created = await route('POST', '/tasks/create', {
      form: { title: 'Photo', assigned_user_ids: '4,7', contact_ids: '', tools: 'Drill' },
      files: [
        {
          field: 'task_image',
          filename: 'a.jpg',
          contentType: 'image/jpeg',
          bytes: Buffer.from([255, 216]),
        },
      ],
    });
    expect(created.status).toBe(201);
    const task = (created.json as Json).data as Json;
    // The form sends "4,7" as text, and the task must hold the ids as numbers in the same order.
    expect((task.assigned_users as Json[]).map((u) => u.id)).toEqual([4, 7]);
    expect(task.tools).toEqual(['Drill']);
    const images = task.images as Json[];
    expect(images).toHaveLength(1);
    // Picture addresses carry the "/api" prefix, while the router's own paths do not, so it is cut
    // before the call.
    const picture = await route('GET', String(images[0].url).replace('/api', ''));
    // The two bytes uploaded above must come back.
    expect(picture.bytes?.length).toBe(2);

    // This update goes as JSON where the create used a form. The title is sent because an update
    // without one is refused, and the empty keep_images drops the only picture.
    const updated = await route('POST', `/tasks/${task.id}/update`, {
      json: { title: 'Photo 2', keep_images: [], assigned_user_ids: [4] },
    });
    expect(((updated.json as Json).data as Json).images).toEqual([]);
  });

  it('refuses a status change by someone not involved, with "not_involved"', async () => {
    const all = (await get('/tasks?scope=all&limit=200')).data as Json[];
    // Picks a task that user 3 neither created nor is assigned to, so no involvement can let the
    // change through.
    const other = all.find(
      (t) => !(t.assigned_users as Json[]).some((u) => u.id === 3) && t.created_by !== 3,
    );
    const refused = await route('POST', `/tasks/${other?.id}/status`, {
      json: { status: 'finished' },
      userId: 3,
    });
    expect(refused.status).toBe(403);
    expect((refused.json as Json).message).toContain('not_involved');
    // The same change to the same task passes for the caller's default user, which shows that the
    // refusal depended on who asked.
    const done = await route('POST', `/tasks/${other?.id}/status`, {
      json: { status: 'finished' },
    });
    expect(((done.json as Json).data as Json).status).toBe('finished');
  });
});
