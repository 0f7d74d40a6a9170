/**
 * The demo projects and tasks of the stand-in shop: a handful of projects with
 * steps, and about eighty tasks spread over the past weeks, today and the days
 * ahead (some overdue, some finished), with staff, customers, tools, amounts
 * and photos. Times are wall-clock times in Phnom Penh, as the shop writes them.
 */
import { pick, seededRandom } from '../rng';
import type { ContactJson } from './contacts';
import { DEMO_USERS } from './users';

/**
 * Values are unknown, so code reading a field back has to narrow or cast it, as buildTasks does
 * with a project's steps.
 */
export type WorkJson = Record<string, unknown>;

export interface WorkStaff {
  id: number;
  name: string;
}

/** The staff the options list: the demo logins first, then the rest of the team. */
export const WORK_STAFF: readonly WorkStaff[] = [
  ...DEMO_USERS.map((u) => ({ id: u.id, name: `${u.first_name} ${u.last_name}` })),
  { id: 4, name: 'ចាន់ សុភា' },
  { id: 5, name: 'Vichea Lim' },
  { id: 6, name: 'ហេង បុប្ផា' },
  { id: 7, name: 'Rithy Sok' },
  { id: 8, name: 'ម៉ៅ រតនា' },
  { id: 9, name: 'Sreymom Chhim' },
  { id: 10, name: 'ពៅ វណ្ណា' },
  { id: 11, name: 'Kosal Um' },
  { id: 12, name: 'លី មករា' },
];

/**
 * The keys must cover each status that buildTasks writes, since the tasks carry only the key and
 * not its label or colour.
 */
export const TASK_STATUSES = [
  { key: 'not_started', label: 'មិនទាន់ចាប់ផ្តើម', color: '#6B7280' },
  { key: 'processing', label: 'កំពុងដំណើរការ', color: '#2563EB' },
  { key: 'finished', label: 'បានបញ្ចប់', color: '#16A34A' },
  { key: 'cancelled', label: 'បានបោះបង់', color: '#EF4444' },
];

export const TASK_PRIORITIES = [
  { key: 'low', label: 'ទាប', color: '#9CA3AF' },
  { key: 'medium', label: 'មធ្យម', color: '#3B82F6' },
  { key: 'high', label: 'ខ្ពស់', color: '#F59E0B' },
  { key: 'urgent', label: 'បន្ទាន់', color: '#DC2626' },
];

/**
 * Projects have their own keys: "active" and "on_hold" exist only here, "processing" only among
 * the task statuses.
 */
export const PROJECT_STATUSES = [
  { key: 'active', label: 'កំពុងដំណើរការ', color: '#2563EB' },
  { key: 'on_hold', label: 'ផ្អាក', color: '#F59E0B' },
  { key: 'completed', label: 'បានបញ្ចប់', color: '#16A34A' },
  { key: 'cancelled', label: 'បានបោះបង់', color: '#EF4444' },
];

export const TOOL_OPTIONS = ['ម៉ូតូ', 'ឡានដឹកទំនិញ', 'ជណ្តើរ', 'Drill', 'ម៉ាស៊ីនព្រីន', 'Laptop'];

export const TITLE_SUGGESTIONS = [
  'ដឹកទំនិញទៅអតិថិជន',
  'ពិនិត្យស្តុកឃ្លាំង',
  'Call the supplier',
  'តំឡើងធ្នើរថ្មី',
  'Collect payment',
];

/**
 * Each row is name, colour and step names. The order matters: buildProjects derives ids from it
 * and singles out some rows by index, so add new rows at the end. An empty step list makes a
 * project without steps.
 */
const PROJECT_NAMES: readonly [string, string, string[]][] = [
  ['បើកសាខាថ្មី ទួលគោក', '#2563EB', ['ស្វែងរកទីតាំង', 'តុបតែងហាង', 'បើកលក់']],
  ['Mekong Coffee launch', '#0D9488', ['Samples', 'Price list', 'Shelf space']],
  ['រៀបចំឃ្លាំងឡើងវិញ', '#EA580C', ['រាប់ស្តុក', 'ដាក់ស្លាក', 'រៀបធ្នើរ']],
  ['Khmer New Year promotion', '#7C3AED', ['Posters', 'Facebook ads', 'Gift packs']],
  ['ដឹកជញ្ជូនតាមខេត្ត', '#16A34A', ['កំពង់ចាម', 'សៀមរាប', 'បាត់ដំបង']],
  ['Staff training', '#64748B', []],
  ['Sen Sok branch opening', '#0891B2', ['Lease', 'Fit-out', 'Hiring', 'Opening day']],
  ['ប្តូរប្រព័ន្ធកាមេរ៉ាសុវត្ថិភាព', '#B45309', ['ទិញកាមេរ៉ា', 'តំឡើង']],
  ['Pchum Ben gift baskets', '#DB2777', ['Suppliers', 'Packing']],
  ['ធ្វើឱ្យគេហទំព័រថ្មី', '#DC2626', ['រចនា', 'ថតរូបផលិតផល', 'ដាក់ឱ្យដំណើរការ']],
  ['Cold room repair', '#2563EB', []],
  ['ចុះបញ្ជីអ្នកផ្គត់ផ្គង់ថ្មី', '#16A34A', ['ប្រមូលឯកសារ', 'ចុះកិច្ចសន្យា']],
  ['Delivery motorbike fleet', '#7C3AED', ['Quotes', 'Purchase', 'Registration']],
  ['វគ្គបណ្តុះបណ្តាលអ្នកគិតលុយ', '#64748B', ['ឯកសារ', 'វគ្គទី១']],
];

const PROJECT_DESCRIPTIONS = [
  'សាខាថ្មីនៅផ្សារទួលគោក ជិតផ្លូវ ២៨៩។',
  'Bring the new coffee brand to our shelves before the rainy season.',
  '',
  'Posters, Facebook ads and gift packs for the New Year.',
];

/**
 * "{c}" is filled with a customer's name by buildTasks, once per title; titles without it pass
 * through unchanged.
 */
const TITLES = [
  'ដឹកទំនិញទៅ {c}',
  'Call {c} about the order',
  'ប្រមូលប្រាក់ពី {c}',
  'Deliver order to Toul Kork',
  'ពិនិត្យស្តុកឃ្លាំង',
  'Check cold drinks fridge',
  'ថតរូបផលិតផលថ្មី',
  'Print new price labels',
  'ជួសជុលម៉ាស៊ីនត្រជាក់',
  'Visit {c}',
  'រៀបចំឯកសារពន្ធ',
  'Order cups from supplier',
];

const DESCRIPTIONS = [
  'សូមយកវិក្កយបត្រទៅជាមួយ។',
  'Bring the invoice and collect the signature.',
  '',
  'ត្រូវធ្វើមុនម៉ោង ៥ ល្ងាច។',
  'Ask for the new price list too.',
];

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * One constant serves both directions, because the zone has no daylight saving time.
 */
const PHNOM_PENH_OFFSET_MS = 7 * 3_600_000;

/** The wall-clock time in Phnom Penh of a moment, as "yyyy-MM-dd HH:mm:ss". */
export function phnomPenhTime(ms: number): string {
  // The moment is shifted first and then read with the UTC getters, so the host's own time zone
  // has no effect. For example, 0 gives "1970-01-01 07:00:00".
  const d = new Date(ms + PHNOM_PENH_OFFSET_MS);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** The moment of a Phnom Penh wall-clock text ("yyyy-MM-dd HH:mm[:ss]"), or null. */
export function phnomPenhMoment(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  // The time and its seconds are optional, and the pattern has no end anchor, so text after the
  // matched part is ignored.
  const m = /^(\d{4})-(\d\d)-(\d\d)(?:[ T](\d\d):(\d\d)(?::(\d\d))?)?/.exec(text.trim());
  if (!m) return null;
  // Date.UTC counts months from 0, hence the minus one. Groups that did not match count as 0, so a
  // bare "2024-05-01" is midnight in Phnom Penh, which is 17:00 UTC on 30 April.
  const utc = Date.UTC(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
  );
  return utc - PHNOM_PENH_OFFSET_MS;
}

export function staffName(id: number): string {
  // An id outside the list still gets a readable text: 99 gives "#99".
  return WORK_STAFF.find((s) => s.id === id)?.name ?? `#${id}`;
}

export function buildProjects(now = Date.now()): WorkJson[] {
  const day = 86_400_000;
  // The counter runs on across projects, so step ids are unique over the whole list: the first
  // project gets 101 to 103 and the second starts at 104.
  let stepId = 100;
  const statuses = ['active', 'active', 'on_hold', 'active', 'completed', 'on_hold', 'active'];
  // Dates and roles follow from the index. Start dates run from 40 days ago (index 0) to 1 day ago
  // (index 13), due dates from 20 to 111 days ahead. Single rows cover the gaps a client must
  // handle: index 5 has no due date, 10 no start date, 11 no lead, and 13 is the cancelled one.
  return PROJECT_NAMES.map(([name, color, steps], i) => ({
    id: i + 1,
    name,
    // stored as the app sends it: "#" and six lower-case digits
    color: color.toLowerCase(),
    status: i === 13 ? 'cancelled' : statuses[i % statuses.length],
    description: PROJECT_DESCRIPTIONS[i % PROJECT_DESCRIPTIONS.length],
    start_date: i === 10 ? null : phnomPenhTime(now - (40 - i * 3) * day).slice(0, 10),
    due_date: i === 5 ? null : phnomPenhTime(now + (20 + i * 7) * day).slice(0, 10),
    // the Sen Sok opening is led by the sales person, with the cashier among its members
    lead_id: i === 11 ? null : i === 6 ? 3 : 1 + (i % 3),
    member_ids: i === 6 ? [2, 5, 7] : [2 + (i % 2), 4 + (i % 9)],
    steps: steps.map((s) => ({ id: ++stepId, name: s })),
    created_by: 1,
    created_at: phnomPenhTime(now - 50 * day),
  }));
}

/** A demo picture, as the stand-in serves it: a small coloured SVG with a label. */
export function demoPictureSvg(name: string): string {
  const colours = ['#2563EB', '#0D9488', '#EA580C', '#7C3AED', '#16A34A', '#DB2777'];
  let h = 0;
  // The shift by 0 keeps the hash an unsigned 32-bit number, so the remainder below is a valid
  // index. The name "a" hashes to 97, and 97 % 6 picks colour 1; the same name gets the same
  // colour each time.
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const c = colours[h % colours.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320"><rect width="320" height="320" fill="${c}"/><circle cx="230" cy="90" r="40" fill="#fff" opacity="0.6"/><path d="M0 260 L110 140 L200 230 L250 180 L320 250 L320 320 L0 320 Z" fill="#fff" opacity="0.45"/></svg>`;
}

/**
 * File names are appended directly, so the closing slash has to stay.
 */
export const TASK_IMAGE_PATH = '/api/task-images/';

export function pictureObject(name: string): WorkJson {
  return { name, url: `${TASK_IMAGE_PATH}${name}`, thumb_url: `${TASK_IMAGE_PATH}${name}` };
}

/** About eighty tasks around `now`: overdue, today, this week, later, and done ones. */
export function buildTasks(
  projects: readonly WorkJson[],
  contacts: readonly ContactJson[],
  now = Date.now(),
): WorkJson[] {
  // One generator feeds all the draws below. Adding, removing or reordering a draw shifts the
  // values of everything drawn after it, in this task and the later ones.
  const rand = seededRandom(3209);
  const day = 86_400_000;
  const hour = 3_600_000;
  const customers = contacts.filter((c) => c.id !== 1).slice(0, 30);
  const tasks: WorkJson[] = [];
  for (let id = 1; id <= 80; id++) {
    // spread: a third in the past, some today, the rest ahead
    const bucket = id % 8;
    // Each bucket holds ten of the eighty tasks. Bucket 0 lies 10 to 3 days back, 1 lies 1 to 3
    // days back, 2 and 3 are today, 4 and 5 lie 1 to 5 days ahead, 6 and 7 lie 7 to 26 days ahead.
    const offsetDays =
      bucket === 0
        ? -10 + Math.floor(rand() * 8)
        : bucket === 1
          ? -1 - Math.floor(rand() * 3)
          : bucket <= 3
            ? 0
            : bucket <= 5
              ? 1 + Math.floor(rand() * 5)
              : 7 + Math.floor(rand() * 20);
    // Bucket 2 is due two hours before `now` and bucket 3 three hours after it, whatever the time
    // of day. The others add 0 to 7 hours to their day, too little to lift bucket 0 or 1 out of
    // the past.
    const dueAt =
      bucket <= 3 && bucket >= 2
        ? now + (bucket === 2 ? -2 : 3) * hour
        : now + offsetDays * day + Math.floor(rand() * 8) * hour;
    const past = dueAt < now;
    const statusRoll = rand();
    // One roll is compared with rising limits, so each share is the gap between two of them: of
    // past tasks 45% are finished, 10% cancelled, 25% processing and 20% not started. The last two
    // groups are the overdue ones. A task still ahead is not cancelled here.
    const status = past
      ? statusRoll < 0.45
        ? 'finished'
        : statusRoll < 0.55
          ? 'cancelled'
          : statusRoll < 0.8
            ? 'processing'
            : 'not_started'
      : statusRoll < 0.5
        ? 'not_started'
        : statusRoll < 0.85
          ? 'processing'
          : 'finished';
    const customer = rand() < 0.6 ? pick(rand, customers) : null;
    const project = rand() < 0.55 ? pick(rand, projects) : null;
    const steps = (project?.steps as WorkJson[] | undefined) ?? [];
    // The length is tested before the draw, so a task without a project, or with a project that
    // has no steps, gets null and pick is not called on an empty list.
    const step = steps.length > 0 && rand() < 0.7 ? pick(rand, steps) : null;
    const creator = rand() < 0.6 ? 1 : pick(rand, [2, 3, 4, 5]);
    // The set drops a second pick that equals the first, so a task has one or two assignees and no
    // duplicate.
    const assignees = [
      ...new Set([pick(rand, WORK_STAFF).id, ...(rand() < 0.3 ? [pick(rand, WORK_STAFF).id] : [])]),
    ];
    // Without a customer the title still needs a name, so it gets this one while `contacts` stays
    // empty.
    const customerName = customer ? String(customer.name) : 'Mony Mart';
    const title = pick(rand, TITLES).replace('{c}', customerName);
    const pictures =
      rand() < 0.3 ? [`demo-${id}-a.svg`, ...(rand() < 0.4 ? [`demo-${id}-b.svg`] : [])] : [];
    // Counted back from the due time, 2 to 11 days. A start date, when drawn, is one day later, so
    // creation, start and due time stay in order.
    const created = dueAt - (2 + Math.floor(rand() * 10)) * day;
    // The draws inside this object happen in property order. "medium" is listed twice to double
    // its chance. A finished task due later is completed at `now`, not in the future. Amounts are
    // multiples of 2.5 up to 500: a rounded draw of 37 gives 92.5.
    tasks.push({
      id,
      title,
      description: pick(rand, DESCRIPTIONS),
      status,
      priority: pick(rand, ['low', 'medium', 'medium', 'high', 'urgent']),
      project_id: project ? project.id : null,
      project_name: project ? project.name : null,
      project_step_id: step ? step.id : null,
      project_step_name: step ? step.name : null,
      assigned_users: assignees.map((u) => ({ id: u, name: staffName(u) })),
      contacts: customer
        ? [
            {
              id: customer.id,
              name: customer.name,
              supplier_business_name: customer.supplier_business_name,
              mobile: customer.mobile,
            },
          ]
        : [],
      start_date: rand() < 0.6 ? phnomPenhTime(created + day) : null,
      due_date: phnomPenhTime(dueAt),
      completed_at: status === 'finished' ? phnomPenhTime(Math.min(now, dueAt)) : null,
      created_by: creator,
      created_by_name: staffName(creator),
      created_at: phnomPenhTime(created),
      tools: rand() < 0.4 ? [pick(rand, TOOL_OPTIONS)] : [],
      amount: rand() < 0.35 ? Math.round(rand() * 200) * 2.5 : null,
      images: pictures.map(pictureObject),
      image_url: pictures.length > 0 ? `${TASK_IMAGE_PATH}${pictures[0]}` : null,
    });
  }
  return tasks;
}
