import { createElement, type ReactElement } from 'react';
import { FeatureNotReadyPanel, FeatureNotReadyScreen } from '../../ui/FeatureNotReadyScreen';

// Screens other features open. Until the HR screens are built, each opens the
// not-ready page under the title of the entry that leads to it.

export interface AttendanceClockScreenProps {
  userId: number;
}

/** Clock-in and clock-out. */
export function AttendanceClockScreen(_props: AttendanceClockScreenProps): ReactElement {
  return createElement(FeatureNotReadyScreen, { titleKey: 'presence' });
}

export interface LeaveListScreenProps {
  isAdmin: boolean;
  permissions: readonly string[] | null;
}

/** The leave requests. */
export function LeaveListScreen(_props: LeaveListScreenProps): ReactElement {
  return createElement(FeatureNotReadyScreen, { titleKey: 'request_leave' });
}

export interface HrMenuScreenProps {
  userId: number;
  isAdmin: boolean;
}

/** The HR menu. */
export function HrMenuScreen(_props: HrMenuScreenProps): ReactElement {
  return createElement(FeatureNotReadyScreen, { titleKey: 'nav_hrm' });
}

export interface AttendanceQuickPanelProps {
  userId: number;
  /** Closes the panel (the caller pops its dialog). */
  onClose: () => void;
  /** Told whether clocking worked, with the message to show. */
  onResult: (success: boolean, message: string) => void;
}

/** The clock-in and clock-out panel shown from the top of the Today tab. */
export function AttendanceQuickPanel({ onClose }: AttendanceQuickPanelProps): ReactElement {
  return createElement(FeatureNotReadyPanel, { titleKey: 'presence', onClose });
}
