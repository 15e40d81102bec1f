// Which general routes a user's menus offer: the dashboard only to those it opens to, the
// finance figures only to an accountant (the server gives him his institution's).
import type { UserModel } from '../../core/models/user_model';
import { sameRole } from '../../core/utils/role_utils';
import { _Access } from '../../features/dashboards/models/admin_access';
import { NavRoute, type NavRouteValue } from '../general/nav_route';

/** Whether the dashboard opens to the user (administrators); with nobody signed in, the shell's first page stays it. */
export function opensDashboard(user: UserModel | null): boolean {
  return user === null || _Access.of(user).level !== null;
}

/** Whether the general shell offers the user the finance figures. */
export function readsFinance(user: UserModel | null): boolean {
  return user !== null && sameRole(user.role, 'accountant');
}

/** `routes` without the dashboard and the finance figures for a user they do not open to. */
export function offeredRoutes(routes: readonly NavRouteValue[], user: UserModel | null): readonly NavRouteValue[] {
  return routes.filter((route) => (route !== NavRoute.dashboard || opensDashboard(user)) && (route !== NavRoute.finance || readsFinance(user)));
}
