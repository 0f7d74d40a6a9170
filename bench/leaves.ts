/** Filtering and sorting 2,000 leaves by the leave list's period (goal: under 16 ms). */
import { DateTime } from 'luxon';
import { filterLeavesByPeriod, initialLeavePeriod } from '../src/features/hr/leavePeriod';
import { LeaveRecord } from '../src/features/hr/leaveRecords';
import { goal } from './goals';

export function leaveFilterBench(count = 2000, runs = 20): void {
  const now = DateTime.now();
  // Start dates are scattered so that the sort has real work: indexes 0, 1 and 2 fall 0, 359 and
  // 178 days back. 7919 shares no factor with 540, so the first 540 leaves all get different days.
  const leaves = Array.from({ length: count }, (_, i) =>
    LeaveRecord.fromJson({
      id: i + 1,
      user: `Staff ${i % 40}`,
      start_date: now.minus({ days: (i * 7919) % 540 }).toFormat('yyyy-MM-dd'),
      status: i % 3 === 0 ? 'approved' : 'pending',
    }),
  );
  const periods = [
    initialLeavePeriod(),
    { ...initialLeavePeriod(), periodLabel: 'ទាំងអស់' },
    { ...initialLeavePeriod(), periodLabel: 'ឆ្នាំមុន' },
  ];
  // warm up once, then keep the best run of each period
  for (const p of periods) filterLeavesByPeriod(p, leaves, now);
  // The slowest period's best run is reported, so the goal holds only if every period meets it:
  // bests of 3, 5 and 4 ms give 5.
  let worst = 0;
  for (const p of periods) {
    let best = Number.POSITIVE_INFINITY;
    for (let r = 0; r < runs; r++) {
      const t0 = performance.now();
      filterLeavesByPeriod(p, leaves, now);
      best = Math.min(best, performance.now() - t0);
    }
    worst = Math.max(worst, best);
  }
  goal(`leave list, ${count.toLocaleString('en-US')} leaves filtered and sorted`, worst, 16);
}
