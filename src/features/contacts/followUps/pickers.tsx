/** The native date and time inputs of the follow-up form, in a small dialog. */
import type { DateTime } from 'luxon';
import type { AppNavigator } from '../../../platform/navigator';
import { pickNativeDate, pickNativeTime } from '../../../ui/widgets/nativeInputDialogs';

export function pickFollowUpDate(
  nav: AppNavigator,
  initial: DateTime,
  first: DateTime,
  last: DateTime,
): Promise<DateTime | null> {
  return pickNativeDate(nav, { keyPrefix: 'fu', routeName: 'followUpDate', initial, first, last });
}

export function pickFollowUpTime(
  nav: AppNavigator,
  initial: DateTime,
): Promise<{ hour: number; minute: number } | null> {
  return pickNativeTime(nav, { keyPrefix: 'fu', routeName: 'followUpTime', initial });
}
