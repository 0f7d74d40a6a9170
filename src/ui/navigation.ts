import type { ReactNode } from 'react';
import type { AppNavigator, AppRoute, RouteOptions } from '../platform/navigator';

/**
 * Puts a page in the place of one route, removing that route and whatever lies
 * above it (dialogs it left open); the routes below stay.
 */
export function replaceRoute(
  nav: AppNavigator,
  route: AppRoute | null,
  page: ReactNode,
  options: RouteOptions = {},
): void {
  const at = route ? nav.routes.indexOf(route) : -1;
  if (at < 0) {
    void nav.replace(page, options);
    return;
  }
  const below = new Set(nav.routes.slice(0, at));
  void nav.pushAndRemoveUntil(page, (r) => below.has(r), options);
}
