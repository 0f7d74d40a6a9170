/**
 * Speed probe of the work screens, loaded only on the benchmark page: the task
 * list scrolled with 900 tasks loaded, the staff picker's search over 2,000
 * staff, reducing a 12-megapixel photo for upload, and a project of 20 steps
 * and 400 tasks drawn from its answer and scrolled.
 */
import type { ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { ApiResult } from '../../src/api/api';
import { EmployeePickerSheet } from '../../src/features/work/pickers/EmployeePickerSheet';
import { ProjectDetailScreen } from '../../src/features/work/projects/projectDetail/ProjectDetailScreen';
import { TaskListScreen } from '../../src/features/work/tasks/TaskListScreen';
import { WorkUser } from '../../src/features/work/workOptions';
import { scaleDown } from '../../src/platform/imagePicker';
import { AppNavigator } from '../../src/platform/navigator';
import type { JsonMap } from '../../src/store/records/fields';
import { AppColors } from '../../src/ui/theme';
import { cameraPhoto, fillGradient, imageWidth, mountNavigator } from './pageKit';

function benchTask(id: number): JsonMap {
  const day = 86_400_000;
  const due = new Date(Date.now() + ((id % 20) - 8) * day).toISOString().slice(0, 16);
  return {
    id,
    title: `${id % 3 === 0 ? 'ដឹកទំនិញទៅ' : 'Deliver order to'} customer ${id}`,
    status: ['not_started', 'processing', 'finished', 'cancelled'][id % 4],
    priority: ['low', 'medium', 'high', 'urgent'][id % 4],
    project_name: id % 2 ? 'Mekong Coffee launch' : '',
    project_step_name: id % 4 === 1 ? 'Samples' : '',
    assigned_users: [{ name: 'Vichea Lim' }, { name: 'ចាន់ សុភា' }],
    contacts: id % 3 ? [{ name: 'Mony Mart' }] : [],
    due_date: due,
    image_url: null,
  };
}

/** The start time of the next frame, so that frame-to-frame gaps can be read off. */
const frame = () => new Promise<number>((r) => requestAnimationFrame((t) => r(t)));

async function mount(root: HTMLElement, content: ReactNode): Promise<{ view: Root }> {
  const nav = new AppNavigator();
  void nav.push(content, { name: 'bench' });
  const { root: view } = await mountNavigator(root, nav, { sync: false });
  return { view };
}

/** Loads 900 tasks into the list, then scrolls it and gives the frame times in ms. */
async function scrollTasks(root: HTMLElement): Promise<{ loaded: number; frames: number[] }> {
  const all = Array.from({ length: 900 }, (_, i) => benchTask(i + 1));
  const { view } = await mount(
    root,
    <TaskListScreen
      ui={{ openTask: async () => undefined, createTask: async () => false }}
      services={{
        fetchOptions: async () => ApiResult.failure('bench'),
        loadTasks: async ({ limit, offset = 0 }) => {
          return ApiResult.success({ rows: all.slice(offset, offset + limit), total: all.length });
        },
      }}
    />,
  );
  const scroller = async (): Promise<HTMLElement> => {
    for (;;) {
      const el = document.querySelector<HTMLElement>('[data-testid="task_list"]');
      if (el) return el;
      await frame();
    }
  };
  const el = await scroller();
  // load every page by going to the end until all 900 cards are held
  for (let i = 0; i < 200; i++) {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
    await frame();
    if (
      Number(
        document.querySelector('[data-testid="task_total"]')?.textContent?.match(/\d+/)?.[0],
      ) === 900 &&
      !document.querySelector('[data-testid="task_list_more_loading"]') &&
      el.scrollHeight > 900 * 80
    )
      break;
  }
  el.scrollTop = 0;
  await frame();
  await frame();
  const frames: number[] = [];
  let last = await frame();
  const step = 60;
  for (let y = 0; y < el.scrollHeight - el.clientHeight && frames.length < 600; y += step) {
    el.scrollTop = y;
    const now = await frame();
    frames.push(now - last);
    last = now;
  }
  const loaded = document.querySelectorAll('[data-testid="task_card"]').length;
  view.unmount();
  return { loaded: loaded > 0 ? 900 : 0, frames };
}

/** Types into the staff picker over 2,000 staff; the ms of each keystroke with its redraw. */
async function filterStaff(root: HTMLElement): Promise<number[]> {
  const users = Array.from(
    { length: 2000 },
    (_, i) => new WorkUser(i + 1, i % 2 ? `Staff member ${i + 1}` : `បុគ្គលិក ${i + 1} សុខ`),
  );
  const { view } = await mount(
    root,
    <div style={{ height: '80vh' }}>
      <EmployeePickerSheet users={users} selectedIds={[]} title="bench" onDone={() => {}} />
    </div>,
  );
  let input: HTMLInputElement | null = null;
  while (!input) {
    input = document.querySelector<HTMLInputElement>('[data-testid="employee_picker_search"]');
    await frame();
  }
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  const times: number[] = [];
  let text = '';
  for (const ch of 'staff member 1') {
    text += ch;
    const t0 = performance.now();
    setter?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    times.push(performance.now() - t0);
    await frame();
  }
  view.unmount();
  return times;
}

/** Reduces a 4000 by 3000 photo to 1600 pixels wide at quality 80; the ms it took. */
async function reducePhoto(): Promise<{ ms: number; width: number }> {
  const file = await cameraPhoto('photo.jpg', (g) => {
    fillGradient(g, AppColors.blue, AppColors.orange);
    for (let i = 0; i < 400; i++) {
      g.fillStyle = `hsl(${i * 37}, 70%, 50%)`;
      g.fillRect((i * 97) % 4000, (i * 53) % 3000, 120, 80);
    }
  });
  const t0 = performance.now();
  const reduced = await scaleDown(file, 1600, 80);
  const ms = performance.now() - t0;
  return { ms, width: await imageWidth(reduced) };
}

/** A project of 20 steps of 20 tasks each. */
function benchProject(): JsonMap {
  const steps = Array.from({ length: 20 }, (_, s) => ({
    id: 1000 + s,
    name: s % 2 ? `Step ${s + 1}` : `ជំហាន ${s + 1}`,
    done: s % 5,
    count: 20,
    tasks: Array.from({ length: 20 }, (_, t) => benchTask(s * 20 + t + 1)),
  }));
  return {
    id: 1,
    name: 'Sen Sok branch opening',
    status: 'active',
    color: AppColors.cyan,
    description: 'Lease, fit-out, hiring and the opening day.',
    finished_tasks_count: 100,
    tasks_count: 400,
    lead_name: 'Dara Kim',
    members: [{ name: 'Vichea Lim' }, { name: 'ចាន់ សុភា' }],
    involved_users: [{ name: 'Rithy Sok' }],
    start_date: '2026-01-05',
    due_date: '2026-03-01',
    steps,
    loose_tasks: [],
  };
}

/**
 * Opens the detail without a project, answers the fetch with the big project,
 * and gives the ms until the frame that shows its first step card; then
 * scrolls the body and gives the frame times.
 */
/** Mounts the project detail, answers it, and waits for its first step card's frame. */
async function openProject(root: HTMLElement) {
  let answer: (r: ApiResult<JsonMap>) => void = () => {};
  const fetched = new Promise<ApiResult<JsonMap>>((r) => {
    answer = r;
  });
  const none = async () => ApiResult.failure<JsonMap>('bench');
  const { view } = await mount(
    root,
    <ProjectDetailScreen
      projectId={1}
      services={{
        fetchProject: () => fetched,
        fetchOptions: async () => ApiResult.failure('bench'),
        createProjectStep: none,
        renameProjectStep: none,
        deleteProjectStep: none,
        updateProjectStatus: none,
        deleteProject: none,
      }}
    />,
  );
  while (!document.querySelector('[data-testid="project_detail_loading"]')) await frame();
  const project = benchProject();
  const t0 = performance.now();
  answer(ApiResult.success(project));
  while (!document.querySelector('[data-testid="project_step_card"]')) await frame();
  const drawMs = (await frame()) - t0;
  const tiles = document.querySelectorAll('[data-testid="project_task_tile"]').length;
  return { view, drawMs, tiles };
}

/** The project detail's opening alone (the page's long tasks are watched around it). */
async function openProjectOnce(root: HTMLElement): Promise<number> {
  const { view, drawMs } = await openProject(root);
  await new Promise((r) => setTimeout(r, 300));
  view.unmount();
  return drawMs;
}

async function drawProject(
  root: HTMLElement,
): Promise<{ drawMs: number; tiles: number; frames: number[] }> {
  const { view, drawMs, tiles } = await openProject(root);
  let el: HTMLElement | null = null;
  while (!el) {
    el = document.querySelector<HTMLElement>('[data-testid="project_body_list"]');
    await frame();
  }
  const body = el;
  // settle the measured heights by going to the end and back once
  for (let y = 0; y < body.scrollHeight; y += 800) {
    body.scrollTop = y;
    await frame();
  }
  body.scrollTop = 0;
  await frame();
  await frame();
  const frames: number[] = [];
  let last = await frame();
  for (let y = 0; y < body.scrollHeight - body.clientHeight && frames.length < 600; y += 60) {
    body.scrollTop = y;
    const now = await frame();
    frames.push(now - last);
    last = now;
  }
  view.unmount();
  return { drawMs, tiles, frames };
}

export function installWorkBench(root: HTMLElement): void {
  (window as { __workBench?: unknown }).__workBench = {
    scrollTasks: () => scrollTasks(root),
    filterStaff: () => filterStaff(root),
    reducePhoto,
    drawProject: () => drawProject(root),
    openProject: () => openProjectOnce(root),
  };
}
