/** The demo leave requests and leave types of the stand-in shop. */
import { seededRandom } from '../rng';

export interface DemoLeaveType {
  id: number;
  business_id: number;
  leave_type: string;
  max_leave_count: number | null;
}

export const DEMO_LEAVE_TYPES: DemoLeaveType[] = [
  { id: 1, business_id: 1, leave_type: 'ការងារផ្ទាល់ខ្លួន (Business Leave)', max_leave_count: 6 },
  { id: 2, business_id: 1, leave_type: 'ឈឺ (Sick Leave)', max_leave_count: 12 },
  { id: 3, business_id: 1, leave_type: 'បែកកង់ម៉ូតូ (Motorcycle Broken)', max_leave_count: null },
  { id: 4, business_id: 1, leave_type: 'សម្រាក ៣ខែម្តង', max_leave_count: 4 },
];

export interface DemoLeave {
  id: number;
  business_id: number;
  user_id: number;
  user: string;
  leave_type_id: number;
  leave_type: string;
  start_date: string;
  end_date: string;
  total_days: number;
  ref_no: string;
  status: string;
  reason: string;
  status_note?: string;
  created_at: string;
}

/** Staff who take leave: the three demo logins and three more employees. */
const LEAVE_STAFF: readonly { id: number; name: string }[] = [
  { id: 1, name: 'Sokha Chan' },
  { id: 2, name: 'ស្រីនាង ហេង' },
  { id: 3, name: 'Dara Kim' },
  { id: 4, name: 'Vichea Lim' },
  { id: 5, name: 'សុភា ម៉ៅ' },
  { id: 6, name: 'Rithy Sok' },
];

const REASONS: Record<number, readonly string[]> = {
  1: ['ទៅធ្វើការងារនៅក្រសួងពាណិជ្ជកម្ម', 'Family wedding in Siem Reap', 'ដោះស្រាយឯកសារដីនៅខេត្តកណ្តាល'],
  2: ['គ្រុនក្តៅ និងឈឺក្បាល', 'Dengue fever, the doctor asked for rest', 'ឈឺពោះ ទៅពិនិត្យនៅមន្ទីរពេទ្យកាល់ម៉ែត'],
  3: ['ម៉ូតូបែកកង់នៅផ្លូវជាតិលេខ៥', 'Motorbike broke down on the way to Toul Kork'],
  4: ['សម្រាកប្រចាំត្រីមាស', 'Quarterly rest day with family in Kampot'],
};

const NOTES: Record<string, readonly string[]> = {
  approved: ['យល់ព្រម សូមប្រគល់ការងារឲ្យ ស្រីនាង', 'Approved, get well soon', 'OK'],
  cancelled: ['ខែនេះបុគ្គលិកខ្វះ សូមប្តូរថ្ងៃ', 'Cancelled at the staff member’s request'],
};

export const PHNOM_PENH_OFFSET_MS = 7 * 3600 * 1000;

/** A calendar day of the shop, "yyyy-MM-dd", some days from a moment. */
function shopDay(base: number, days: number): string {
  return new Date(base + PHNOM_PENH_OFFSET_MS + days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * About forty leaves of six staff over the last eighteen months, a few of them
 * ahead; the statuses mixed, one written "PENDING", one without a note.
 */
export function demoLeaves(now: Date = new Date()): DemoLeave[] {
  const r = seededRandom(8101);
  const base = now.getTime();
  const rows: DemoLeave[] = [];
  // from eighteen months back towards today, then three still to come
  const offsets: number[] = [];
  for (let i = 0; i < 38; i++) offsets.push(-540 + i * 14 + Math.floor(r() * 10));
  offsets.push(6, 13, 31);
  offsets.forEach((offset, i) => {
    const staff = LEAVE_STAFF[(i * 5 + 1) % LEAVE_STAFF.length];
    const type = DEMO_LEAVE_TYPES[Math.floor(r() * DEMO_LEAVE_TYPES.length)];
    const length = 1 + Math.floor(r() * 3);
    const ahead = offset > 0;
    const status = ahead
      ? 'pending'
      : (['approved', 'approved', 'approved', 'cancelled', 'pending'] as const)[
          Math.floor(r() * 5)
        ];
    const reasons = REASONS[type.id];
    const notes = NOTES[status];
    const start = shopDay(base, offset);
    const row: DemoLeave = {
      id: 101 + i,
      business_id: 1,
      user_id: staff.id,
      user: staff.name,
      leave_type_id: type.id,
      leave_type: type.leave_type,
      start_date: start,
      end_date: shopDay(base, offset + length - 1),
      total_days: length,
      ref_no: `LV${start.slice(0, 4)}/${String(101 + i).padStart(4, '0')}`,
      status,
      reason: reasons[Math.floor(r() * reasons.length)],
      status_note: notes ? notes[Math.floor(r() * notes.length)] : '',
      created_at: `${shopDay(base, offset - 3)} 02:30:00`,
    };
    rows.push(row);
  });
  // one the back office wrote in capitals, one without a note at all
  rows[30].status = 'PENDING';
  rows[30].status_note = '';
  delete rows[12].status_note;
  return rows;
}
