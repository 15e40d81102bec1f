// The page that shows a named route of the root navigator (its name and push arguments):
// the root navigator builds it (my_app), the route table registers it (app_pages).
import { pageKey } from '../core/navigation/page_registry';
import type { RouteSettings } from '../core/navigation/route';

export const NamedRoutePageKey = pageKey<RouteSettings>('NamedRoute');
