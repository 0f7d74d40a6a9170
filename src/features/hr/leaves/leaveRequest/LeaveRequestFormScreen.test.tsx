/*
 * Drives the leave request form as a user would, with fake services in place of the server, and
 * checks what reaches them and what the page shows. `open` mounts the screen through `showScreen`,
 * on top of another page, and hands back the fakes to inspect. The tests then fill the fields
 * through `set`, send the form through `submit` and wait for the message bar, the alert or the
 * dialog. Together they cover the refusals made before sending, a filed request, a request the
 * server turns down and a failed load of the leave types.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NotificationsState } from '../../../notifications';
import { LeaveType } from '../../leaveRecords';
import { showScreen } from '../testLeaves';
import { LeaveRequestFormScreen, leaveTypeOptionText } from './LeaveRequestFormScreen';

const TYPES = [
  new LeaveType('1', 'ការងារផ្ទាល់ខ្លួន (Business Leave)'),
  new LeaveType('2', 'ឈឺ (Sick Leave)'),
];

/**
 * An Error as `types` makes the type fetch reject, while `created: false` makes `createLeave`
 * resolve to false. The second is an answered refusal, so it runs the `!ok` branch of the form
 * state's `submit`, not its catch block.
 */
function open(opts: { types?: LeaveType[] | Error; created?: boolean } = {}) {
  const createLeave = vi.fn(async () => opts.created ?? true);
  const typeService = {
    fetchLeaveTypes: vi.fn(async () => {
      if (opts.types instanceof Error) throw opts.types;
      return opts.types ?? TYPES;
    }),
  };
  const notifications = new NotificationsState();
  const reloads: number[] = [];
  // Replacing `fetchPage` keeps the reload off the network and records which page was asked for.
  notifications.fetchPage = vi.fn(async (page = 1) => {
    reloads.push(page);
  });
  const onSuccess = vi.fn();
  const nav = showScreen(
    <LeaveRequestFormScreen
      onSuccess={onSuccess}
      leaveService={{ createLeave }}
      typeService={typeService}
    />,
    notifications,
  );
  return { nav, createLeave, onSuccess, reloads };
}

const set = (id: string, value: string) =>
  fireEvent.change(screen.getByTestId(id), { target: { value } });
/**
 * The submit event is fired on the form itself, so no test depends on the button's markup.
 */
const submit = () => fireEvent.submit(screen.getByTestId('leave_request_form'));

describe('LeaveRequestFormScreen', () => {
  it('cuts long type names to 30 characters', () => {
    // The limit is tested on both sides: 30 characters stay whole, and 31 become the first 30 plus
    // three dots.
    expect(leaveTypeOptionText('a'.repeat(30))).toBe('a'.repeat(30));
    expect(leaveTypeOptionText('b'.repeat(31))).toBe(`${'b'.repeat(30)}...`);
  });

  it('an empty form asks for every field', async () => {
    const { createLeave } = open();
    // The option's text appears only once the fetched types are rendered, so waiting for it lets
    // the load finish before the form is used.
    await screen.findByText('ឈឺ (Sick Leave)');
    submit();
    expect((await screen.findByTestId('hr_message')).textContent).toBe(
      'Please fill out all fields',
    );
    expect(createLeave).not.toHaveBeenCalled();
  });

  it('refuses a blank reason and an end before the start', async () => {
    const { createLeave } = open();
    await screen.findByText('ឈឺ (Sick Leave)');
    set('leave_type_select', '2');
    set('leave_start_date', '2025-03-10');
    expect(screen.queryByTestId('leave_total_days')).toBeNull();
    // The 8th lies before the chosen start on the 10th, so `pickDate` drops it and no total
    // appears. The 12th is accepted, and the count includes both ends: 10, 11 and 12 make 3 days.
    set('leave_end_date', '2025-03-08');
    expect(screen.queryByTestId('leave_total_days')).toBeNull();
    set('leave_end_date', '2025-03-12');
    expect(screen.getByTestId('leave_total_days').textContent).toBe('Total Days: 3');
    // Spaces alone count as no reason, because `submit` trims the text before comparing it with
    // the empty string.
    set('leave_reason', '   ');
    submit();
    await waitFor(() =>
      expect(screen.getByTestId('hr_message').textContent).toBe('Please fill out all fields'),
    );
    // a later start clears the end
    set('leave_start_date', '2025-03-20');
    expect((screen.getByTestId('leave_end_date') as HTMLInputElement).value).toBe('');
    expect(createLeave).not.toHaveBeenCalled();
  });

  it('files the request, reloads the notifications, closes and reports', async () => {
    const { nav, createLeave, onSuccess, reloads } = open();
    await screen.findByText('ឈឺ (Sick Leave)');
    set('leave_type_select', '2');
    set('leave_start_date', '2025-03-03');
    set('leave_end_date', '2025-03-03');
    expect(screen.getByTestId('leave_total_days').textContent).toBe('Total Days: 1');
    set('leave_reason', 'Fever');
    submit();
    expect(await screen.findByTestId('alert_success')).toBeTruthy();
    expect(screen.getByText('Leave Request Successfully!')).toBeTruthy();
    // The mock's function declares no parameters, so its recorded calls are typed as empty tuples;
    // the cast through `unknown` gives the argument its real shape.
    const [{ leaveType: type, startDate: start, endDate: end, reason }] = createLeave.mock
      .calls[0] as unknown as [
      {
        leaveType: LeaveType;
        startDate: { toISODate(): string };
        endDate: { toISODate(): string };
        reason: string;
      },
    ];
    expect([type.id, start.toISODate(), end.toISODate(), reason]).toEqual([
      '2',
      '2025-03-03',
      '2025-03-03',
      'Fever',
    ]);
    expect(reloads).toEqual([1]);
    expect(onSuccess).toHaveBeenCalledOnce();
    // `showScreen` pushed two pages, so one page left means the form closed itself. The refused
    // request below expects both still there.
    expect(nav.pages).toHaveLength(1);
  });

  it('a refused request keeps the form and shows the red bar', async () => {
    const { nav, onSuccess } = open({ created: false });
    await screen.findByText('ឈឺ (Sick Leave)');
    set('leave_type_select', '1');
    set('leave_start_date', '2025-03-03');
    set('leave_end_date', '2025-03-04');
    set('leave_reason', 'Wedding');
    submit();
    const bar = await screen.findByTestId('hr_message');
    expect(bar.textContent).toBe('Failed to submit leave request');
    expect(bar.dataset.kind).toBe('error');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(nav.pages).toHaveLength(2);
    expect((screen.getByTestId('leave_reason') as HTMLTextAreaElement).value).toBe('Wedding');
  });

  it('with no leave types a tap on the field says "Coming Soon...!"', async () => {
    // The form state logs a failed type load and keeps its empty list, which is the condition that
    // turns a tap on the field into the dialog.
    open({ types: new Error('offline') });
    await waitFor(() => expect(screen.queryByText('ឈឺ (Sick Leave)')).toBeNull());
    fireEvent.click(screen.getByTestId('leave_type_field'));
    expect(await screen.findByText('Coming Soon...!')).toBeTruthy();
    expect(screen.getByText('This feature is under development.')).toBeTruthy();
  });
});
