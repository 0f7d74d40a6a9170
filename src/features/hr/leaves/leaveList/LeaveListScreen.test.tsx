/*
 * Runs the leave list screen as a rendered page, against a scripted service instead of a real one.
 * Each test scripts the fetch results through fakeService, mounts the screen with showScreen, acts
 * on the controls by test id or role, and then checks the page, the service's call log or the
 * navigator's routes. The call log carries the order of requests, which is how the tests tell a
 * reload from a local refilter. Leaves from leaveIn have the id 100 plus their offset, so
 * leaveIn(-1) is 99 and leaveIn(-400) is -300, and the id checks rely on that.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ClientException } from '../../../../platform/http';
import { HrException } from '../../hrService';
import type { LeaveRecord } from '../../leaveRecords';
import { leaveIn, showScreen } from '../testLeaves';
import { LeaveListScreen } from './LeaveListScreen';
import type { LeaveListService } from './leaveListScreenState';

/**
 * Takes one entry per expected fetch: an array is returned as the list, an Error is thrown as a
 * failed load. The three methods write to one shared log, so a test can check the order of fetches
 * and changes together.
 */
function fakeService(lists: (LeaveRecord[] | Error)[]): LeaveListService & { calls: string[] } {
  const calls: string[] = [];
  let i = 0;
  return {
    calls,
    fetchLeaves: vi.fn(async () => {
      calls.push('fetch');
      // The index stops at the last entry, so that entry answers every later fetch. With one list,
      // a reload after a status change gets the same leaves again; with [[leave], []] the second
      // and later fetches are empty.
      const next = lists[Math.min(i++, lists.length - 1)];
      if (next instanceof Error) throw next;
      return next;
    }),
    updateStatus: vi.fn(async (id: number, status: string, note?: string) => {
      // Logged before the refusal below, so a failed change still shows in the calls. A missing
      // note and an empty one both leave a trailing space, as in 'status 99 cancelled '.
      calls.push(`status ${id} ${status} ${note ?? ''}`);
      // 'cancelled' is the one status this fake refuses, which lets a test reach the failure path
      // just by its choice in the dialog.
      if (status === 'cancelled') throw new HrException('Failed to update leave status');
    }),
    deleteLeave: vi.fn(async (id: number) => {
      calls.push(`delete ${id}`);
    }),
  };
}

/**
 * Uses the query form, which gives an empty array instead of throwing while no card is rendered.
 * It reads the page again on each call, so it stays right after a refilter.
 */
const cards = () => screen.queryAllByTestId('leave_card');

describe('LeaveListScreen', () => {
  it('shows the last six months newest first, then refilters on a preset without asking again', async () => {
    const service = fakeService([[leaveIn(-400), leaveIn(-3), leaveIn(6), leaveIn(-20)]]);
    showScreen(<LeaveListScreen service={service} />);
    // Has to be checked before the first await, as the fake fetch resolves soon after and the
    // loading view then goes away.
    expect(screen.getByTestId('leave_list_loading')).toBeTruthy();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Three of four leaves remain: offset -400 lies outside six months, while the coming leave at
    // offset 6 is kept. Newest first turns offsets 6, -3 and -20 into ids 106, 97 and 80, whatever
    // order the service gave.
    expect(cards().map((c) => c.dataset.leaveId)).toEqual(['106', '97', '80']);
    expect(within(cards()[0]).getByTestId('leave_card_type').textContent).toBe('ច្បាប់ឈឺ');
    fireEvent.click(screen.getByTestId('leave_period_selector'));
    fireEvent.click(screen.getByTestId('leave_preset_all'));
    expect(cards()).toHaveLength(4);
    expect(screen.getByTestId('leave_period_text').textContent).toBe('ទាំងអស់');
    // Still a single fetch, so the preset worked on the leaves already loaded.
    expect(service.calls).toEqual(['fetch']);
  });

  it('shows the error with a retry, and both empty views', async () => {
    // The first fetch fails and the retry gets the empty list, so one test passes through both the
    // error view and the empty view.
    const service = fakeService([
      new HrException('Failed to load leave data'),
      [],
      [leaveIn(-400)],
    ]);
    showScreen(<LeaveListScreen service={service} />);
    expect((await screen.findByTestId('leave_list_error_text')).textContent).toBe(
      'Exception: Failed to load leave data',
    );
    fireEvent.click(screen.getByTestId('leave_list_retry'));
    await screen.findByTestId('leave_list_empty');
    fireEvent.click(screen.getByTestId('leave_add'));
    // the request form opened over the list; the list below is reloaded by its callback only
    expect(service.calls).toEqual(['fetch', 'fetch']);
  });

  // The last two columns are the expected rights to delete and to change a status. The
  // 'leave.delete' permission gives the first without the second, and an administrator has both
  // even with an empty permission list.
  it.each([
    ['the HR menu', {}, false, false],
    ['a user who may delete', { isAdmin: false, permissions: ['leave.delete'] }, true, false],
    ['an administrator', { isAdmin: true, permissions: [] }, true, true],
  ])('offers %s the rights it has', async (_who, args, canDelete, canChange) => {
    showScreen(<LeaveListScreen {...args} service={fakeService([[leaveIn(-1)]])} />);
    // Waiting for the card matters here: while the list loads there is no delete button either, so
    // the check for its absence would pass without proving anything.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByTestId('leave_delete') != null).toBe(canDelete);
    // The status chip is present in both cases and differs in its element: a real button when it
    // can be used, a plain div when it just shows the status.
    expect(screen.getByTestId('leave_status_chip').tagName).toBe(canChange ? 'BUTTON' : 'DIV');
  });

  it.each([
    ['Enter', 'leave_delete', 'leave_delete'],
    [' ', 'leave_delete', 'leave_delete'],
    ['Enter', 'leave_status_chip', 'leave_status'],
    ['Enter', 'leave_card_open', 'leaveDetail'],
    [' ', 'leave_card_open', 'leaveDetail'],
  ])('the key %j on %s opens %s alone', async (key, control, opened) => {
    const nav = showScreen(<LeaveListScreen isAdmin service={fakeService([[leaveIn(-1)]])} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    screen.getByTestId(control).focus();
    // In user-event's keyboard syntax a named key stands in braces, while a space is typed as
    // itself.
    await userEvent.keyboard(key === ' ' ? ' ' : '{Enter}');
    // The first two routes are there before the key press, so slice(2) leaves what it opened.
    // Exactly one name proves that the key on an inner control did not also open the card's detail
    // page.
    await waitFor(() => expect(nav.routes.slice(2).map((r) => r.name)).toEqual([opened]));
  });

  it('names its controls, none of them inside another, and a tap beside them opens the detail', async () => {
    const nav = showScreen(<LeaveListScreen isAdmin service={fakeService([[leaveIn(-1)]])} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = cards()[0];
    expect(card.getAttribute('role')).toBeNull();
    expect(card.hasAttribute('tabindex')).toBe(false);
    const open = within(card).getByRole('button', { name: /ពេញមួយថ្ងៃ/ });
    const remove = within(card).getByRole('button', { name: 'Delete' });
    for (const control of within(card).getAllByRole('button')) {
      // The search starts at the parent because closest() also matches the element itself and
      // would find every button inside itself.
      expect(control.parentElement?.closest('button, [role="button"]')).toBeNull();
    }
    expect(open.contains(remove)).toBe(false);
    // The reason text is not a button, so this click reaches the detail page through the card
    // around it.
    fireEvent.click(within(card).getByTestId('leave_card_reason'));
    expect(nav.routes.slice(2).map((r) => r.name)).toEqual(['leaveDetail']);
  });

  it('changes a status with its note, reports it and reloads', async () => {
    const service = fakeService([[leaveIn(-1)]]);
    showScreen(<LeaveListScreen isAdmin service={service} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('leave_status_chip'));
    const submit = screen.getByTestId('leave_status_submit') as HTMLButtonElement;
    // The dialog opens on the leave's present status, so there is nothing to submit until another
    // one is picked.
    expect(submit.disabled).toBe(true);
    fireEvent.click(screen.getByTestId('leave_status_option_approved'));
    fireEvent.change(screen.getByTestId('leave_status_note'), { target: { value: 'Get well' } });
    fireEvent.click(submit);
    const bar = await screen.findByTestId('hr_message');
    expect(bar.textContent).toBe('បានប្តូរស្ថានភាពទៅជា បានអនុម័ត ដោយជោគជ័យ');
    expect(bar.dataset.kind).toBe('success');
    // The second fetch may come after the bar is on screen, hence the wait. The log shows the
    // change sent first and the list read afterwards.
    await waitFor(() =>
      expect(service.calls).toEqual(['fetch', 'status 99 approved Get well', 'fetch']),
    );
  });

  it('a refused status change shows the red bar with the error and loads the list again', async () => {
    const service = fakeService([[leaveIn(-1)]]);
    showScreen(<LeaveListScreen isAdmin service={service} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('leave_status_chip'));
    fireEvent.click(screen.getByTestId('leave_status_option_cancelled'));
    fireEvent.click(screen.getByTestId('leave_status_submit'));
    await waitFor(() =>
      expect(screen.getByTestId('hr_message').textContent).toBe(
        'មានបញ្ហាក្នុងការប្តូរស្ថានភាព: Exception: Failed to update leave status',
      ),
    );
    expect(screen.getByTestId('hr_message').dataset.kind).toBe('error');
    // the refusal may tell that the leave was decided meanwhile: the list shows what the server holds
    await waitFor(() => expect(service.calls).toEqual(['fetch', 'status 99 cancelled ', 'fetch']));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('a delete that never reached the server keeps the list without loading it again', async () => {
    const service = fakeService([[leaveIn(-1)]]);
    // Replaces the logging version, so the call log of this test holds nothing but fetches. A
    // ClientException keeps the loaded list, unlike the HrException in the test above, after which
    // the screen fetches again.
    service.deleteLeave = vi.fn(async () => {
      throw new ClientException('offline', undefined, true);
    });
    showScreen(<LeaveListScreen isAdmin service={service} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('leave_delete'));
    fireEvent.click(screen.getByTestId('leave_delete_confirm'));
    expect((await screen.findByTestId('hr_message')).dataset.kind).toBe('error');
    expect(service.calls).toEqual(['fetch']);
    expect(cards()).toHaveLength(1);
  });

  it('deletes only after the confirmation', async () => {
    // The second list is the server's answer after the delete. The empty view at the end therefore
    // comes from the reload and not from a card removed locally.
    const service = fakeService([[leaveIn(-1)], []]);
    const nav = showScreen(<LeaveListScreen isAdmin service={service} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('leave_delete'));
    fireEvent.click(screen.getByTestId('leave_delete_cancel'));
    expect(service.calls).toEqual(['fetch']);
    fireEvent.click(screen.getByTestId('leave_delete'));
    fireEvent.click(screen.getByTestId('leave_delete_confirm'));
    expect((await screen.findByTestId('hr_message')).textContent).toBe('បានលុបសំណើច្បាប់សម្រាកដោយជោគជ័យ');
    await screen.findByTestId('leave_list_empty');
    expect(service.calls).toEqual(['fetch', 'delete 99', 'fetch']);
    // Both openings of the confirmation have been popped by now. The progress dialog is drawn by
    // the screen itself and would not count as a route.
    expect(nav.routes.filter((r) => r.kind === 'dialog')).toHaveLength(0);
  });

  it('a custom range narrows the list; a cancelled picker changes nothing; clearing goes back', async () => {
    showScreen(<LeaveListScreen service={fakeService([[leaveIn(-400), leaveIn(-3)]])} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('leave_custom_button'));
    fireEvent.click(screen.getByTestId('leave_pick_range'));
    fireEvent.change(screen.getByTestId('leave_range_start'), { target: { value: '2020-01-01' } });
    fireEvent.click(screen.getByTestId('leave_range_cancel'));
    expect(screen.getByTestId('leave_period_text').textContent).toBe('៦ខែចុងក្រោយ');

    // The same day serves as start and end, which the picker accepts, and a one-day range has to
    // find the leave that starts on it.
    const old = leaveIn(-400).startDate.toFormat('yyyy-MM-dd');
    fireEvent.click(screen.getByTestId('leave_pick_range'));
    fireEvent.change(screen.getByTestId('leave_range_start'), { target: { value: old } });
    fireEvent.change(screen.getByTestId('leave_range_end'), { target: { value: old } });
    fireEvent.click(screen.getByTestId('leave_range_apply'));
    await waitFor(() => expect(cards().map((c) => c.dataset.leaveId)).toEqual(['-300']));
    // Applying a range shuts the custom panel, so it is opened again to reach the clear button.
    // Clearing then brings back the six-month view with leave 97.
    fireEvent.click(screen.getByTestId('leave_custom_button'));
    fireEvent.click(screen.getByTestId('leave_clear_range'));
    expect(cards().map((c) => c.dataset.leaveId)).toEqual(['97']);
  });

  it('opens the detail page on a tap', async () => {
    showScreen(
      <LeaveListScreen
        service={fakeService([[leaveIn(-1, { status: 'Approved', total_days: 1 })]])}
      />,
    );
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(cards()[0]);
    const detail = await screen.findByTestId('leave_detail');
    expect(within(detail).getByTestId('leave_detail_type').textContent).toBe('ឈឺ (Sick Leave)');
    expect(within(detail).getByTestId('leave_detail_duration').textContent).toBe('1 day');
    // The detail page shows the status as the record holds it, while the list's messages use the
    // Khmer label for it.
    expect(within(detail).getByTestId('leave_detail_status').textContent).toBe('Approved');
  });
});
