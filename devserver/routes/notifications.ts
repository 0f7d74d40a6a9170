/*
 * Answers a user's notifications page by page and marks them as read. The rows are generated per
 * user from templates and a seeded random generator, then kept in a collection of that user, where
 * the read marks are stored. Ids and texts therefore repeat for the same user whenever the rows
 * are built anew, while the times follow the current clock.
 */
import { type DevRequest, pageByNumber, type Router } from '../http';
import { isMap, serverTime } from '../json';
import { pick, seededRandom } from '../rng';
import type { DevState } from '../state';

/** One stored notification of a demo user, as the list answers it. */
interface DemoNotification {
  id: string;
  msg: string;
  icon_class: string;
  link: string;
  read_at: string | null;
  created_at: string;
}

/**
 * The texts take their random parts from the generator passed in, so they depend on its seed and
 * on how many draws came before.
 */
const TEMPLATES: readonly { msg: (r: () => number) => string; icon: string; link: string }[] = [
  {
    msg: (r) =>
      `វិក្កយបត្រ INV-2026-${String(100 + Math.floor(r() * 900))} ត្រូវបានបង់ប្រាក់ ${pick(r, ['45,000', '120,500', '250,000', '18,000'])} ៛`,
    icon: 'fas fa-money-bill-alt',
    link: '/sells',
  },
  {
    msg: (r) =>
      `ការកម្មង់អនឡាញថ្មីពី ${pick(r, ['ហាងកាហ្វេ ស្រីពៅ', 'លោក សុខ វណ្ណា', 'Mony Mart', 'អ្នកស្រី ចាន់ធី'])} កំពុងរង់ចាំការយល់ព្រម`,
    icon: 'fas fa-shopping-bag',
    link: '/online-orders',
  },
  {
    msg: (r) =>
      `Leave request from ${pick(r, ['Dara Kim', 'ស្រីនាង ហេង', 'Vichea Lim'])} is waiting for approval`,
    icon: 'fas fa-umbrella-beach',
    link: '/leaves',
  },
  {
    msg: (r) =>
      `ការតាមដានជាមួយ ${pick(r, ['ហាងលក់គ្រឿងទេស បូរ៉ា', 'Lucky Phone Shop', 'លោក ហេង សំណាង'])} ត្រូវធ្វើនៅថ្ងៃនេះ`,
    icon: 'fas fa-calendar-check',
    link: '/follow-ups',
  },
  {
    msg: (r) =>
      `Stock is low: ${pick(r, ['Angkor Beer 330ml', 'ទឹកសុទ្ធ Vital 500ml', 'Kampot Pepper 100g', 'Coca-Cola 1.5L'])} (${1 + Math.floor(r() * 5)} left)`,
    icon: 'fas fa-box-open',
    link: '/stock',
  },
  {
    msg: (r) =>
      `Payment of $${pick(r, ['12.50', '48.00', '150.00', '7.25'])} received for quotation QT-${String(10 + Math.floor(r() * 90))}`,
    icon: 'fas fa-dollar-sign',
    link: '/sells',
  },
  {
    msg: () => 'សំណើចំណាយ ប្រេងឥន្ធនៈ ត្រូវបានអនុម័ត',
    icon: 'fas fa-file-invoice-dollar',
    link: '/expense-requests',
  },
  {
    msg: (r) =>
      `Task "${pick(r, ['Deliver order to Toul Kork', 'ពិនិត្យស្តុកឃ្លាំង', 'Call new supplier'])}" is due tomorrow`,
    icon: 'fas fa-tasks',
    link: '/tasks',
  },
];

const PER_USER = 28;
const PER_PAGE = 20;
const PHNOM_PENH_OFFSET_MS = 7 * 3600 * 1000;

/** A server date-time as the back office writes it, in the business's zone. */
function shopTime(at: Date): string {
  return serverTime(at.getTime() + PHNOM_PENH_OFFSET_MS);
}

/**
 * Makes an id in the form of a version 4 UUID: the "4" and the "a" are fixed, and the other 30
 * digits each take one draw. Coming from the seeded generator, the ids are repeatable, not unique
 * in the way real UUIDs are.
 */
function uuidLike(r: () => number): string {
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(r() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`;
}

/** The demo notifications of one user, newest first; the older ones already read. */
function demoNotifications(userId: number, now: Date = new Date()): DemoNotification[] {
  // Each user id has its own seed, so users get different rows. The order of draws inside the loop
  // matters: id, then text, then the time step; changing it changes all later rows.
  const r = seededRandom(1000 + userId);
  const rows: DemoNotification[] = [];
  // The newest notification is 20 minutes old.
  let at = now.getTime() - 20 * 60 * 1000;
  for (let i = 0; i < PER_USER; i++) {
    // The user id shifts the starting point: with eight templates, user 1 begins at the second one
    // and comes back to it at the ninth row.
    const template = TEMPLATES[(i + userId) % TEMPLATES.length];
    const created = new Date(at);
    // The newest three stay unread. The others were read half an hour after they arrived, which is
    // always in the past, since the fourth row is at least 6 hours and 20 minutes old.
    rows.push({
      id: uuidLike(r),
      msg: template.msg(r),
      icon_class: template.icon,
      link: template.link,
      read_at: i < 3 ? null : shopTime(new Date(at + 30 * 60 * 1000)),
      created_at: shopTime(created),
    });
    // Each row is 2 to 11 whole hours older than the one before, so the list comes out newest
    // first without sorting.
    at -= (2 + Math.floor(r() * 10)) * 3600 * 1000;
  }
  return rows;
}

export function notificationsRoutes(router: Router, state: DevState): void {
  // The user id is part of the collection name, so one user's read marks never touch another's
  // rows.
  const rowsOf = (req: DevRequest) =>
    state.collection<DemoNotification>(`notifications:${req.userId}`, () =>
      demoNotifications(req.userId ?? 0),
    );

  router.get('/notifications', (req) => ({
    json: pageByNumber(rowsOf(req), req.query, '/api/notifications', PER_PAGE),
  }));

  router.post('/notifications/read', (req) => {
    if (!Array.isArray(req.json)) {
      return { status: 422, json: { message: 'The body must be a list of read marks.' } };
    }
    const rows = rowsOf(req);
    let updated = 0;
    for (const mark of req.json) {
      // Entries that are no objects are passed over, and the rest of the list still counts.
      if (!isMap(mark)) continue;
      const row = rows.find((n) => n.id === mark.notification_id);
      // Unknown ids are skipped, and a notification already read keeps its first time. The same id
      // twice in one body is therefore counted once.
      if (!row || row.read_at != null) continue;
      row.read_at = typeof mark.read_at === 'string' ? mark.read_at : shopTime(new Date());
      updated++;
    }
    return { json: { success: true, updated } };
  });
}
