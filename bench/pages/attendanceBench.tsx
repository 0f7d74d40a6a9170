/**
 * Speed probe of the attendance screens, loaded only on the benchmark page
 * "?bench=attendance": the report's 1,000 rows drawn after the list's answer,
 * a period change, and a 640 by 480 selfie frame grabbed and encoded as JPEG.
 * The report runs with a stand-in service, so only the drawing is measured.
 */
import type { DateTime } from 'luxon';
import { AttendanceReportScreen } from '../../src/features/hr/attendance/report/AttendanceReportScreen';
import { AttendanceEntry } from '../../src/features/hr/attendanceRecords';
import { grabJpegFrame } from '../../src/platform/camera';
import { AppNavigator } from '../../src/platform/navigator';
import { shopNow } from '../../src/ui/format';
import { AppColors } from '../../src/ui/theme';
import { fillGradient, frame, mountNavigator, paintedCanvas, waitFor } from './pageKit';

interface AttendanceBenchFigures {
  rows: number;
  drawMs: number;
  periodMs: number;
  selfieMs: number;
}

const serverText = (at: DateTime): string => at.toUTC().toFormat('yyyy-MM-dd HH:mm:ss');

function demoRows(count: number): AttendanceEntry[] {
  // the shop's day, which the report's "Today" keeps, written in UTC as the server writes times
  const now = shopNow();
  return Array.from({ length: count }, (_, i) => {
    // a quarter today, the rest over the last months
    const day = i % 4 === 0 ? now : now.minus({ days: Math.floor(i / 4) });
    const clockIn = serverText(day.set({ hour: 0, minute: 40 + (i % 50) }));
    const clockOut = serverText(day.set({ hour: 10, minute: i % 60 }));
    const spot = `${(11.55 + (i % 20) / 1000).toFixed(4)}, ${(104.92 + (i % 30) / 1000).toFixed(4)}`;
    return new AttendanceEntry(clockIn, i % 9 === 0 ? null : clockOut, spot, spot, clockIn);
  });
}

export function installAttendanceBench(container: HTMLElement): void {
  const nav = new AppNavigator();
  void nav.push(<div data-testid="bench_base" />, { name: 'bench_base' });
  const ready = mountNavigator(container, nav);

  async function report(count: number): Promise<{ drawMs: number; periodMs: number }> {
    const rows = demoRows(count);
    let answer: (r: AttendanceEntry[]) => void = () => {};
    const answered = new Promise<AttendanceEntry[]>((ok) => {
      answer = ok;
    });
    void nav.push(
      <AttendanceReportScreen
        userId={1}
        service={{
          fetchAttendance: () => answered,
          fetchLatestAttendance: () => Promise.reject(new Error('not measured')),
        }}
      />,
    );
    await waitFor('[data-testid="attendance_report_screen"]');
    await frame();
    const start = performance.now();
    answer(rows);
    await waitFor('[data-testid="report_card"]');
    const drawMs = (await frame()) - start;
    const select = document.querySelector<HTMLSelectElement>('[data-testid="report_period"]');
    if (!select) throw new Error('no period select');
    const times: number[] = [];
    for (const period of ['All', 'This Week', 'This Month', 'Today']) {
      const t0 = performance.now();
      select.value = period;
      // the change redraws at once (a discrete event)
      select.dispatchEvent(new Event('change', { bubbles: true }));
      times.push(performance.now() - t0);
      await frame();
    }
    nav.pop();
    await frame();
    return { drawMs, periodMs: Math.max(...times) };
  }

  async function selfie(): Promise<number> {
    const source = paintedCanvas(640, 480, (g) =>
      fillGradient(g, AppColors.nightNavy, AppColors.peach),
    );
    const runs: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      await grabJpegFrame(source, 640, 480);
      runs.push(performance.now() - t0);
    }
    return Math.min(...runs);
  }

  (window as { __attendanceBench?: unknown }).__attendanceBench = {
    async run(rows: number): Promise<AttendanceBenchFigures> {
      await ready;
      const draws: { drawMs: number; periodMs: number }[] = [];
      for (let i = 0; i < 3; i++) draws.push(await report(rows));
      return {
        rows,
        drawMs: Math.min(...draws.map((d) => d.drawMs)),
        periodMs: Math.min(...draws.map((d) => d.periodMs)),
        selfieMs: await selfie(),
      };
    },
  };
}
