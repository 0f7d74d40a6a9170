/*
 * Renders the clock page over a stubbed service and checks what the user reads: an empty record
 * with a refused clock-in, an open attendance that gets clocked out, and an older record under
 * today's date. Each test builds its stub with service(), shows the screen and waits for text,
 * because the record arrives from a promise after the first render.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Settings } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import { showScreen } from '../../leaves/testLeaves';
import { AttendanceClockScreen } from './AttendanceClockScreen';
import type { AttendanceClockService } from './attendanceClockState';

function service(
  data: Record<string, unknown>,
  clockedIn: boolean,
  body: string,
  accepted: boolean,
): AttendanceClockService {
  return {
    readToken: async () => 'tok',
    fetchAttendance: async () => [],
    // With this load failing, the page leaves its loading state through fetchAttendance, which
    // resolves to an empty list.
    fetchLatestAttendance: async () => {
      throw new Error('none');
    },
    fetchOpenAttendance: vi.fn(async () => ({ data, clockedIn })),
    readClockPosition: async () => {},
    formClock: vi.fn(async () => ({ accepted, status: accepted ? 200 : 400, body })),
  };
}

describe('AttendanceClockScreen', () => {
  it('shows an empty record as no data and a refused clock-in as the no-shift alert', async () => {
    const fake = service(
      {},
      false,
      JSON.stringify({ error: { message: 'No active shift for this time' } }),
      false,
    );
    showScreen(<AttendanceClockScreen userId={4} service={fake} />);
    await screen.findByText('Clock in: No data available');
    expect(screen.getByTestId('attendance_date_card').textContent).toBe('---');
    expect(screen.getByTestId('clock_out_address').textContent).toBe('No attendance data');
    expect(screen.getByTestId('clock_out_photo').textContent).toBe('No image');

    fireEvent.click(screen.getByTestId('attendance_clock_button'));
    await screen.findByText('Are you sure you want to clock in?');
    fireEvent.change(screen.getByTestId('clock_note'), { target: { value: 'ស្ទះចរាចរណ៍' } });
    fireEvent.click(screen.getByTestId('clock_confirm'));
    await screen.findByText('ចុះវត្តមានបរាជ័យ!');
    expect(screen.getByText('អស់សិទ្ធ(No active shift for this time)')).toBeTruthy();
    // The typed note reaches the request because confirmClock clears it only after clock() has
    // finished. The photo is null since none was picked.
    expect(vi.mocked(fake.formClock).mock.calls[0]).toEqual([
      { action: 'in', userId: 4, note: 'ស្ទះចរាចរណ៍', photo: null },
    ]);
  });

  it('shows the open attendance: its photo address, times and a clock-out dialog', async () => {
    const fake = service(
      {
        clock_in_time: '2025-01-06 01:00:00',
        clock_in_location: 'abc, def',
        clock_in_document: 'a b.jpg',
        created_at: '2025-01-06 01:00:00',
      },
      true,
      '{}',
      true,
    );
    showScreen(<AttendanceClockScreen userId={4} service={fake} />);
    // The location has two parts that are not numbers, so the page shows the invalid text and
    // looks up no address.
    await waitFor(() =>
      expect(screen.getByTestId('clock_in_address').textContent).toBe('Invalid clock-in location'),
    );
    // The space in 'a b.jpg' has to arrive percent-encoded. Only the end of the address is
    // matched, as its start comes from the configured base.
    expect(screen.getByTestId('clock_in_photo').dataset.url).toMatch(
      /\/uploads\/documents\/a%20b\.jpg$/,
    );
    expect(screen.getByTestId('attendance_clock_button').textContent).toBe('Clock out');
    fireEvent.click(screen.getByTestId('attendance_clock_button'));
    await screen.findByText('Are you sure you want to clock out?');
    fireEvent.click(screen.getByTestId('clock_confirm'));
    await screen.findByText('Clock-out successful.');
    expect(vi.mocked(fake.formClock).mock.calls[0][0].action).toBe('out');
  });

  it("names today's date above the last record of an earlier day", async () => {
    // 17:27 on Friday 1 January in the shop; the user last clocked in the day before
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so the real timers that waitFor polls with keep running.
    vi.setSystemTime(new Date('2027-01-01T10:27:00Z'));
    // The default zone is global to luxon, so it is kept here and put back in the finally block,
    // even when an expectation fails.
    const zone = Settings.defaultZone;
    Settings.defaultZone = 'Asia/Phnom_Penh';
    try {
      const fake = service(
        {
          clock_in_time: '2026-12-31 00:51:00',
          clock_out_time: '2026-12-31 10:23:00',
          created_at: '2026-12-31 00:51:00',
        },
        false,
        '{}',
        true,
      );
      showScreen(<AttendanceClockScreen userId={1} service={fake} />);
      await waitFor(() =>
        expect(screen.getByTestId('attendance_date_card').textContent).toBe('សុក្រ, 01 មករា 2027'),
      );
      // The clock-in card keeps the record's own day, 31 December, while the card above it names 1
      // January.
      expect(screen.getByTestId('clock_in_date').textContent).toBe('ថ្ងៃ: ព្រហស្បតិ៍, 31 ធ្នូ 2026');
    } finally {
      Settings.defaultZone = zone;
      vi.useRealTimers();
    }
  });
});
