/**
 * Ninety days of attendance of the demo staff: one row a working day (not
 * Sundays), clocked in around 08:00 and out around 17:00 at spots around the
 * shop in Phnom Penh. The cashier is clocked in now (the one open attendance),
 * at any hour: before the usual time the clock-in is half an hour ago.
 */
import { serverTime } from '../json';

export interface DemoAttendance {
  id: number;
  user_id: number;
  business_id: number;
  clock_in_time: string;
  clock_out_time: string | null;
  essentials_shift_id: number | null;
  ip_address: string;
  clock_in_location: string | null;
  clock_out_location: string | null;
  clock_in_note: string | null;
  clock_out_note: string | null;
  created_at: string;
  updated_at: string;
  clock_in_document: string | null;
  clock_out_document: string | null;
}

const OFFSET_MS = 7 * 3600 * 1000;
const DAY_MS = 86_400_000;

/** Spots around the shop, with their street, for the address lookup. */
export const DEMO_SPOTS: readonly { lat: number; lng: number; road: string; locality: string }[] = [
  { lat: 11.5564, lng: 104.9282, road: 'Preah Monivong Blvd (93)', locality: 'Phnom Penh' },
  { lat: 11.5621, lng: 104.9161, road: 'Street 182', locality: 'Phnom Penh' },
  { lat: 11.5449, lng: 104.9214, road: 'Mao Tse Toung Blvd (245)', locality: 'Phnom Penh' },
  { lat: 11.5686, lng: 104.9236, road: 'Preah Sihanouk Blvd (274)', locality: 'Phnom Penh' },
  { lat: 11.5512, lng: 104.8882, road: 'Russian Federation Blvd (110)', locality: 'Phnom Penh' },
];

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

function spotText(r: () => number): string {
  const spot = DEMO_SPOTS[Math.floor(r() * DEMO_SPOTS.length)];
  const jitter = () => Math.round((r() - 0.5) * 8) / 10_000;
  return `${(spot.lat + jitter()).toFixed(4)}, ${(spot.lng + jitter()).toFixed(4)}`;
}

/** The UTC moment of a local shop time: day start (local midnight, in UTC ms) plus minutes. */
const at = (localMidnightUtc: number, minutes: number) => localMidnightUtc + minutes * 60_000;

/** Working days on which nobody clocked in (the payroll demo's absences). */
const DAYS_AWAY = new Set(['2026-12-04', '2026-12-18']);

export function demoAttendance(
  now: Date = new Date(),
  userIds: readonly number[] = [1, 2, 3],
): DemoAttendance[] {
  const r = seeded(8107);
  const rows: DemoAttendance[] = [];
  let id = 1000;
  const localNow = now.getTime() + OFFSET_MS;
  const todayMidnightUtc = Math.floor(localNow / DAY_MS) * DAY_MS - OFFSET_MS;
  for (let days = 90; days >= 0; days--) {
    const midnight = todayMidnightUtc - days * DAY_MS;
    const today = days === 0;
    const weekday = new Date(midnight + OFFSET_MS).getUTCDay();
    // the days the demo payslips count as absent
    const away = DAYS_AWAY.has(new Date(midnight + OFFSET_MS).toISOString().slice(0, 10));
    if (!today && (weekday === 0 || away)) continue;
    for (const userId of userIds) {
      const plannedIn = at(midnight, 7 * 60 + 35 + Math.floor(r() * 55));
      const outMs = at(midnight, 16 * 60 + 45 + Math.floor(r() * 60));
      // today, whatever the hour or day: only the cashier has come in, and is still at work
      if (today && userId !== 2) continue;
      const inMs =
        today && plannedIn > now.getTime()
          ? Math.max(midnight, now.getTime() - 30 * 60_000)
          : plannedIn;
      id++;
      const open = today;
      rows.push({
        id,
        user_id: userId,
        business_id: 1,
        clock_in_time: serverTime(inMs),
        clock_out_time: open ? null : serverTime(outMs),
        essentials_shift_id: 1,
        ip_address: `203.144.72.${10 + userId}`,
        clock_in_location: spotText(r),
        clock_out_location: open ? null : spotText(r),
        clock_in_note: null,
        clock_out_note: null,
        created_at: serverTime(inMs),
        updated_at: serverTime(open ? inMs : outMs),
        clock_in_document: days < 6 ? `demo-selfie-${(id % 4) + 1}.svg` : null,
        clock_out_document: null,
      });
    }
  }
  // newest first, as the server lists them
  return rows.sort((a, b) => (a.clock_in_time < b.clock_in_time ? 1 : -1));
}

/** A small picture for the demo selfies: a coloured circle with a face. */
export function demoSelfieSvg(n: number): string {
  const colors = ['#14284B', '#8A6410', '#15803D', '#C62828'];
  const c = colors[(n - 1) % colors.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="${c}"/><circle cx="120" cy="100" r="48" fill="#F2D3B1"/><rect x="60" y="160" width="120" height="80" rx="40" fill="#F2D3B1"/></svg>`;
}
