/**
 * The demo expenses of the stand-in shop: about eighty over the last three
 * months at the three branches, with Khmer and Latin categories, amounts in
 * dollars and riel-sized bills, paid, due and partly paid, some paid today for
 * an earlier date, and one without a date. Times are in UTC without a zone mark,
 * within opening hours so the day is the same in UTC and in Phnom Penh.
 */
import { money, SHOP_OFFSET_MS, serverTime } from '../json';
import { pick, seededRandom } from '../rng';
import { SHOP_LOCATIONS } from './products';
import { DEMO_USERS } from './users';

export type ExpenseJson = Record<string, unknown>;

const CATEGORIES: readonly { id: number; name: string; min: number; max: number }[] = [
  { id: 1, name: 'ថ្លៃភ្លើង (Electricity)', min: 40, max: 180 },
  { id: 2, name: 'ថ្លៃទឹក (Water)', min: 8, max: 35 },
  { id: 3, name: 'Rent', min: 350, max: 900 },
  { id: 4, name: 'ប្រេងឥន្ធនៈ (Fuel)', min: 10, max: 60 },
  { id: 5, name: 'Staff lunch', min: 6, max: 30 },
  { id: 6, name: 'សម្ភារៈការិយាល័យ (Office supplies)', min: 5, max: 45 },
  { id: 7, name: 'Internet', min: 25, max: 60 },
  { id: 8, name: 'ដឹកជញ្ជូន (Delivery)', min: 3, max: 25 },
];

const NOTES = [
  'បង់ជាប្រាក់រៀល 40,000៛',
  'Paid at the counter',
  'វិក្កយបត្រ EDC ខែនេះ',
  'Tuk-tuk to Phsar Thmei',
  '',
  'ទិញនៅផ្សារអូរឫស្សី',
  'Monthly bill',
  '',
];

const METHODS = ['cash', 'cash', 'bank_transfer', 'card', 'cheque'] as const;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** 09:00 to 17:00 in Phnom Penh of the shop day starting at `dayStart`. */
function workTime(rand: () => number, dayStart: number): number {
  return dayStart + 9 * HOUR + Math.floor(rand() * 8 * HOUR);
}

/** The demo expenses, newest first, the same for the same day. */
export function buildExpenses(now: number = Date.now()): ExpenseJson[] {
  const rand = seededRandom(7_024);
  const todayStart = Math.floor((now + SHOP_OFFSET_MS) / DAY) * DAY - SHOP_OFFSET_MS;
  const rows: ExpenseJson[] = [];
  const count = 80;
  for (let i = 0; i < count; i++) {
    const id = 500 + i;
    // the first five are today's, the rest spread over about 90 days
    const daysBack = i < 5 ? 0 : 1 + Math.floor((i / count) * 90);
    let at = workTime(rand, todayStart - daysBack * DAY);
    if (at > now) at = Math.max(todayStart, now - 60_000);
    const category = pick(rand, CATEGORIES);
    const location = SHOP_LOCATIONS[i % SHOP_LOCATIONS.length];
    const user = DEMO_USERS[i % DEMO_USERS.length];
    const total = Math.round((category.min + rand() * (category.max - category.min)) * 100) / 100;
    const statusRoll = rand();
    const status = statusRoll < 0.55 ? 'paid' : statusRoll < 0.8 ? 'due' : 'partial';
    const lines: ExpenseJson[] = [];
    // every seventh paid one of an earlier day got its payment today
    const paidToday = status === 'paid' && daysBack > 0 && i % 7 === 0;
    const payAt = paidToday ? Math.min(now - 60_000, workTime(rand, todayStart)) : at;
    if (status === 'paid') {
      lines.push(line(id * 10, total, pick(rand, METHODS), payAt));
    } else if (status === 'partial') {
      lines.push(line(id * 10, Math.round(total * 40) / 100, pick(rand, METHODS), at));
    }
    rows.push({
      id,
      business_id: 1,
      location_id: location.id,
      payment_status: status,
      ref_no: `EP${new Date(at + SHOP_OFFSET_MS).getUTCFullYear()}/${String(id).padStart(4, '0')}`,
      transaction_date: serverTime(at),
      total_before_tax: money(total),
      tax_amount: money(0),
      final_total: money(total),
      additional_notes: pick(rand, NOTES) || null,
      expense_category_id: category.id,
      document: i % 9 === 0 ? `expense_${id}.jpg` : null,
      created_by: 1,
      created_at: serverTime(at),
      updated_at: serverTime(payAt),
      expense_for: {
        id: user.id,
        user_type: 'user',
        first_name: user.first_name,
        last_name: user.last_name,
        username: user.username,
        email: null,
        language: 'km',
        contact_no: user.contact_number,
        status: 'active',
        created_at: user.created_at,
      },
      location_name: location.name,
      category: category.name,
      created_by_name: 'Sokha Chan',
      expense_for_name: `${user.first_name} ${user.last_name}`,
      audit_status: i % 5 === 0 ? 'done' : 'No Status',
      payment_lines: lines,
      is_recurring: 0,
      status: 'final',
    });
  }
  // one expense the back office kept without a date
  rows.push({
    ...rows[rows.length - 1],
    id: 500 + count,
    ref_no: 'EP-UNDATED-01',
    transaction_date: null,
    payment_status: 'due',
    payment_lines: [],
    category: 'ផ្សេងៗ (Other)',
    expense_category_id: null,
    additional_notes: 'Receipt lost: date unknown',
  });
  return rows;
}

function line(id: number, amount: number, method: string, at: number): ExpenseJson {
  return {
    id,
    amount: money(amount),
    method,
    note: null,
    created_at: serverTime(at),
    updated_at: serverTime(at),
  };
}
