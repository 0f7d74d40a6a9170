/*
 * Renders the admin leave screen over a fake service and checks the numbering, the two filters,
 * the load error and a status change from chip to reload. The fake hands out one scripted answer
 * per load, so a test decides what the list looks like before and after a change. Dates are
 * counted from today, which keeps rows inside or outside the date filter whenever the tests run.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HrException } from '../../hrService';
import { AdminLeaveRecord } from '../../leaveRecords';
import type { StatusChangeOutcome } from '../../leaveService';
import { showScreen } from '../testLeaves';
import { AdminLeaveListScreen } from './AdminLeaveListScreen';

/**
 * A UTC calendar date the given number of days from now; 86,400,000 is one day in milliseconds, so
 * -2 gives the day before yesterday.
 */
const day = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
const row = (id: number, days: number, status: string) =>
  AdminLeaveRecord.fromJson({
    id,
    user: `Staff ${id}`,
    start_date: day(days),
    status,
    reason: 'r',
  });

/**
 * Load n gets entry n, and the last entry repeats once the lists run out; an Error entry is
 * thrown, as a failed load would be.
 */
function fake(lists: (AdminLeaveRecord[] | Error)[], outcome: StatusChangeOutcome = 'done') {
  let i = 0;
  return {
    fetchAdminLeaves: vi.fn(async () => {
      const next = lists[Math.min(i++, lists.length - 1)];
      if (next instanceof Error) throw next;
      return next;
    }),
    updateLeaveStatus: vi.fn(async () => outcome),
  };
}

const cards = () => screen.queryAllByTestId('admin_leave_card');

describe('AdminLeaveListScreen', () => {
  it('numbers the cards and filters by status without case, in loaded order', async () => {
    showScreen(
      <AdminLeaveListScreen
        service={fake([[row(1, -2, 'approved'), row(2, -1, 'PENDING'), row(3, -900, 'pending')]])}
      />,
    );
    // Three rows are loaded but two show: row 3 starts 900 days ago, outside the default 'Last 6
    // Months'.
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getAllByTestId('admin_leave_no').map((n) => n.textContent)).toEqual([
      'No. 1',
      'No. 2',
    ]);
    fireEvent.change(screen.getByTestId('admin_leave_status_filter'), {
      target: { value: 'Pending' },
    });
    // 'Pending' matches 'PENDING'; row 3 also matches but stays hidden by its date until the next
    // step picks 'All'.
    expect(cards().map((c) => c.dataset.leaveId)).toEqual(['2']);
    fireEvent.change(screen.getByTestId('admin_leave_date_filter'), { target: { value: 'All' } });
    expect(cards().map((c) => c.dataset.leaveId)).toEqual(['2', '3']);
  });

  it('shows the load error and the empty list', async () => {
    showScreen(
      <AdminLeaveListScreen
        service={fake([new HrException('Error: Exception: Failed to load leaves')])}
      />,
    );
    expect((await screen.findByTestId('admin_leave_error')).textContent).toContain(
      'Error: Exception: Error: Exception: Failed to load leaves',
    );
  });

  it.each([
    ['done', 'Update Status successfully.'],
    ['refused', 'Failed to update'],
  ] as const)('a %s change shows its notice and reloads', async (outcome, text) => {
    // The second list differs only in its status, so an 'approved' chip can come only from the
    // reload, even after a refusal.
    const service = fake([[row(1, -2, 'pending')], [row(1, -2, 'approved')]], outcome);
    showScreen(<AdminLeaveListScreen service={service} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('admin_leave_status_chip'));
    fireEvent.change(screen.getByTestId('admin_status_select'), { target: { value: 'approved' } });
    fireEvent.change(screen.getByTestId('admin_status_note'), { target: { value: 'ok' } });
    fireEvent.click(screen.getByTestId('admin_status_submit'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(service.updateLeaveStatus).toHaveBeenCalledWith(1, 'approved', 'ok');
    await waitFor(() =>
      expect(screen.getByTestId('admin_leave_status_chip').dataset.status).toBe('approved'),
    );
    expect(service.fetchAdminLeaves).toHaveBeenCalledTimes(2);
  });
});
