/**
 * Demo data of the Today dashboard's sections that no other screen serves yet:
 * map positions of customers around Phnom Penh, and scheduled follow-ups, some
 * overdue, some due today, the rest later.
 */
import { phnomPenhTime } from './work';

type Json = Record<string, unknown>;

/** Near the Central Market: the e2e tests stand the phone here. */
export const DEMO_POSITION = { latitude: 11.5696, longitude: 104.921 };

/** Metres north of the demo position, as latitude degrees. */
const north = (metres: number) => DEMO_POSITION.latitude + metres / 110_619;

/** A map position for some customers: the first few close to the demo position. */
export function mapPositionFor(
  index: number,
): { latitude: number | string; longitude: number } | null {
  const near = [350, 1000, 1300, 2600, 4100];
  if (index < near.length)
    return { latitude: north(near[index]), longitude: DEMO_POSITION.longitude };
  if (index % 4 === 3) return null;
  // the rest spread over the city, 3 to 15 km out; some positions come as text, as the back office sends them
  const metres = 3000 + ((index * 731) % 12_000);
  const angle = index * 2.4;
  const lat = north(metres * Math.cos(angle));
  const lng = DEMO_POSITION.longitude + (metres * Math.sin(angle)) / 109_000;
  return { latitude: index % 2 === 0 ? lat : lat.toFixed(6), longitude: lng };
}

const DAY = 86_400_000;

const TITLES = [
  'ហៅទូរស័ព្ទ Call about the order',
  'Visit the shop',
  'ផ្ញើតារាងតម្លៃ Send the price list',
  'Follow up on the quotation',
  'Ask about the payment',
  'Deliver the samples',
  'Check the new stock needs',
  'Meet at the market',
];

/** Scheduled follow-ups around now: 4 overdue, 2 due today, the rest later. */
export function buildFollowUps(contacts: readonly Json[], now = Date.now()): Json[] {
  const startOfDay = Date.parse(`${phnomPenhTime(now).slice(0, 10)}T00:00:00+07:00`);
  const starts = [
    now - 5 * DAY,
    now - 3 * DAY,
    now - 2 * DAY,
    startOfDay - 60_000,
    // today, before now so they stay today whatever the time
    Math.max(startOfDay + 60_000, now - 2 * 3_600_000),
    Math.max(startOfDay + 120_000, now - 3_600_000),
    now + DAY,
    now + 2 * DAY,
    now + 7 * DAY,
  ];
  return starts.map((at, i) => {
    const contact = contacts[i % Math.max(1, contacts.length)] ?? {};
    return {
      id: i + 1,
      title: TITLES[i % TITLES.length],
      status: 'scheduled',
      schedule_type: i % 2 === 0 ? 'call' : 'meeting',
      contact_id: contact.id ?? null,
      contact_name: contact.name ?? '',
      start_datetime: phnomPenhTime(at),
      end_datetime: phnomPenhTime(at + 3_600_000),
      description: '',
    };
  });
}
