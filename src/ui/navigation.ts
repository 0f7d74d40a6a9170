import type { ReactNode } from 'react';
import type { AppNavigator, AppRoute, RouteOptions } from '../platform/navigator';

/**
 * Puts a page in the place of one route, removing that route and whatever lies
 * above it (dialogs it left open); the routes below stay.
 */
export function replaceRoute<R = unknown>(
  nav: AppNavigator,
  route: AppRoute | null,
  page: ReactNode,
  options: RouteOptions = {},
): Promise<R | undefined> {
  const at = route ? nav.routes.indexOf(route) : -1;
  if (at < 0) return nav.replace<R>(page, options);
  const below = new Set(nav.routes.slice(0, at));
  return nav.pushAndRemoveUntil<R>(page, (r) => below.has(r), options);
}
