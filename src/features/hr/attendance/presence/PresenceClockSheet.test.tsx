/*
 * Renders the presence sheet with a fake camera and a hand-made service, and follows one clock-in
 * from the unanswered status check to the closing callback. The camera is swapped globally before
 * each test and put back after it, so no fake leaks into the next one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCameraForTesting } from '../../../../platform/camera';
import { FakeCamera } from '../../../../platform/camera.testing';
import type { ClockStatus } from '../../attendanceRecords';
import { showScreen } from '../../leaves/testLeaves';
import { PresenceClockSheet } from './PresenceClockSheet';

let camera: FakeCamera;
beforeEach(() => {
  camera = new FakeCamera();
  setCameraForTesting(camera);
});
afterEach(() => setCameraForTesting(null));

describe('PresenceClockSheet', () => {
  it('waits for the status with the button off, then says it cannot tell and still clocks in', async () => {
    // The service's promise hands its resolver to this variable, so the test decides when the
    // status arrives and can look at the waiting sheet first.
    let status: (s: ClockStatus | null) => void = () => {};
    const clock = vi.fn(
      async (_action: string, _note: string, _photo: unknown) => 'បានចូលធ្វើការជោគជ័យ។',
    );
    const onResult = vi.fn();
    const onClose = vi.fn();
    showScreen(
      <PresenceClockSheet
        userId={2}
        onClose={onClose}
        onResult={onResult}
        service={{ loadOpenAttendance: () => new Promise((r) => (status = r)), clock }}
      />,
    );
    expect(screen.getByText('កំពុងពិនិត្យស្ថានភាព...')).toBeTruthy();
    expect((screen.getByTestId('presence_submit') as HTMLButtonElement).disabled).toBe(true);
    // A null answer means the status is unknown: the button becomes usable and offers clocking in.
    status(null);
    await screen.findByText('មិនអាចស្គាល់ស្ថានភាពបានទេ');
    expect(screen.getByTestId('presence_submit').textContent).toBe('Clock in');
    fireEvent.click(screen.getByTestId('presence_submit'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(vi.mocked(clock).mock.calls[0][0]).toBe('in');
    expect(onResult).toHaveBeenCalledWith(true, 'បានចូលធ្វើការជោគជ័យ។');
  });
});
