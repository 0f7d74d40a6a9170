/** A screen context for the sales tests. */
import { AppNavigator } from '../../platform/navigator';
import type { ScreenContext } from './screenContext';

/** A calling screen that is still shown, on a navigator of its own. */
export function shownScreen(): ScreenContext {
  return { mounted: true, navigator: new AppNavigator() };
}
