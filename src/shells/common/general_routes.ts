// Which general routes a user's menus offer: the dashboard only to those it opens to.
import type { UserModel } from '../../core/models/user_model';
import { _Access } from '../../features/dashboards/models/admin_access';
import { NavRoute, type NavRouteValue } from '../general/nav_route';

/** Whether the dashboard opens to the user (administrators); with nobody signed in, the shell's first page stays it. */
export function opensDashboard(user: UserModel | null): boolean {
  return user === null || _Access.of(user).level !== null;
}

/** `routes` without the dashboard for a user it does not open to. */
export function offeredRoutes(routes: readonly NavRouteValue[], user: UserModel | null): readonly NavRouteValue[] {
  return opensDashboard(user) ? routes : routes.filter((route) => route !== NavRoute.dashboard);
}
