/**
 * Demo follow-ups of the stand-in's CRM: calls, meetings and chats with the
 * shop's customers in Phnom Penh, of every status and type, some with a next
 * date, a place and a photo.
 */
import type { JsonMap } from '../json';
import { pick, seededRandom } from '../rng';

/**
 * Code first, Khmer or Latin label second. buildFollowUps picks by position, so reordering or
 * adding an entry changes the type of the rows.
 */
export const FOLLOW_UP_TYPES = [
  ['call', 'ទូរស័ព្ទ'],
  ['meeting', 'ជួបផ្ទាល់'],
  ['telegram', 'Telegram'],
  ['facebook_messenger', 'Messenger'],
  ['wechat', 'WeChat'],
  ['sms', 'SMS'],
  ['email', 'អ៊ីមែល'],
  ['other', 'ផ្សេងៗ'],
] as const;

export const CUSTOMER_CARE_TYPES = [
  ['sales', 'ការលក់'],
  ['after_sales', 'ក្រោយការលក់'],
  ['complaint', 'បណ្តឹង'],
  ['general', 'ទូទៅ'],
] as const;

export const FOLLOW_UP_STATUSES = [
  ['scheduled', 'បានកំណត់ពេល'],
  ['completed', 'បានបញ្ចប់'],
  ['cancelled', 'បានបោះបង់'],
] as const;

const TITLES = [
  'ទូរស័ព្ទសួរសុខទុក្ខអតិថិជន',
  'រំលឹកការទូទាត់ប្រាក់',
  'តាមដានការបញ្ជាទិញ',
  'ណែនាំផលិតផលថ្មី',
  'Delivery check – rice cooker order',
  'ណាត់ជួប/ប្រជុំជាមួយអតិថិជន',
  'Follow up quotation for office chairs',
  'អរគុណចំពោះការទិញ',
];

/**
 * The empty entry is the third, so rows with i = 2, 7, 12 and so on have an empty description.
 */
const NOTES = [
  'អតិថិជនចង់បានតម្លៃលក់ដុំ',
  'Asked for the new price list in dollars and riel.',
  '',
  'ជួបនៅហាងផ្សារថ្មី',
  'Customer will pay the balance next week.',
];

/**
 * Address, latitude, longitude. The tuple typing from `as const` lets place[1] and place[2] be
 * used as numbers with toFixed(7).
 */
const PLACES = [
  ['ផ្សារថ្មី ខណ្ឌដូនពេញ', 11.5696, 104.9211],
  ['Toul Tom Poung market', 11.5436, 104.9178],
  ['វិមានឯករាជ្យ', 11.5564, 104.9282],
] as const;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The moment is shifted by seven hours and then read with the UTC getters, so the host's own time
 * zone has no effect. 18:30 UTC on 1 January becomes "01:30:00" on 2 January. Seconds are written
 * as 00.
 */
function localText(ms: number, withTime: boolean): string {
  // Phnom Penh time (UTC+7), as the back office writes it
  const d = new Date(ms + 7 * 3_600_000);
  const day = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  return withTime ? `${day} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00` : day;
}

export function followUpDateText(ms: number, withTime = true): string {
  return localText(ms, withTime);
}

/** Follow-ups for the given customers (their ids, names, business names and phones). */
export function buildFollowUps(customers: readonly JsonMap[], now = Date.now()): JsonMap[] {
  const rand = seededRandom(2112);
  const day = 86_400_000;
  const out: JsonMap[] = [];
  // With no customers the count is 0, so the modulo by customers.length below is not reached.
  // Twenty customers hit the cap of 45: the first five get three rows, the others two.
  const count = Math.min(45, customers.length * 3);
  for (let i = 0; i < count; i++) {
    const c = customers[i % customers.length];
    const type = FOLLOW_UP_TYPES[i % FOLLOW_UP_TYPES.length][0];
    // The test for 5 comes first, so i = 0 and i = 35 are completed although 7 divides them too;
    // 7, 14, 21, 28 and 42 are cancelled.
    const status = i % 5 === 0 ? 'completed' : i % 7 === 0 ? 'cancelled' : 'scheduled';
    // From ten days before now to just under ten days after it.
    const start = now + Math.round((rand() * 20 - 10) * day);
    // A place is drawn for meetings alone, so those rows take one more random number.
    const place = type === 'meeting' ? pick(rand, PLACES) : null;
    out.push({
      id: i + 1,
      title: TITLES[i % TITLES.length],
      contact_id: c.id,
      contact_name: c.name ?? '',
      supplier_business_name: c.supplier_business_name ?? null,
      contact_mobile: c.mobile ?? '',
      follow_up_type: type,
      customer_care_type: CUSTOMER_CARE_TYPES[i % CUSTOMER_CARE_TYPES.length][0],
      status,
      start_datetime: localText(start, true),
      next_follow_up_date: i % 3 === 0 ? localText(start + 7 * day, false) : null,
      description: NOTES[i % NOTES.length],
      location_address: place ? place[0] : null,
      latitude: place ? place[1].toFixed(7) : null,
      longitude: place ? place[2].toFixed(7) : null,
      image_url: null,
      assigned_to_name: i % 2 === 0 ? 'Sokha Chan' : 'ស្រីនាង សុខ',
      created_by_name: 'Sokha Chan',
      created_at: localText(start - day, true),
    });
  }
  // newest first, as the back office lists them
  return out.sort((a, b) => String(b.start_datetime).localeCompare(String(a.start_datetime)));
}
