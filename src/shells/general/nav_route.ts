// The general shell's routes: seven pages and the calls route, which is not a page.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import Call from '@mui/icons-material/Call';
import CallOutlined from '@mui/icons-material/CallOutlined';
import ChatBubble from '@mui/icons-material/ChatBubble';
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlined';
import Insights from '@mui/icons-material/Insights';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Settings from '@mui/icons-material/Settings';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SpaceDashboard from '@mui/icons-material/SpaceDashboard';
import SpaceDashboardOutlined from '@mui/icons-material/SpaceDashboardOutlined';
import Work from '@mui/icons-material/Work';
import WorkOutlined from '@mui/icons-material/WorkOutlined';
import type { SvgIconComponent } from '@mui/icons-material';

/**
 * Routes are compared by reference in the page switch and in `pageIndexOf`, so pass the objects
 * from `NavRoute` around, never rebuilt copies.
 */
export interface NavRouteValue {
  readonly name: NavRouteName;
  readonly path: string;
  readonly label: string;
  readonly activeIcon: SvgIconComponent;
  readonly icon: SvgIconComponent;
}

/**
 * The page stack uses these names as React keys and as `data-shell-page` values, so each must stay
 * unique.
 */
export type NavRouteName = 'dashboard' | 'finance' | 'profilePro' | 'messaging' | 'calls' | 'ai' | 'settings' | 'profile';

/**
 * Takes the filled icon before the outlined one, the reverse of the pairs in the student and
 * teacher lists. Both have the same type, so a swap would compile.
 */
function route(name: NavRouteName, path: string, label: string, activeIcon: SvgIconComponent, icon: SvgIconComponent): NavRouteValue {
  return Object.freeze({ name, path, label, activeIcon, icon });
}

const dashboard = route('dashboard', '/dashboard', 'Accueil', SpaceDashboard, SpaceDashboardOutlined);
const finance = route('finance', '/finance', 'Finances', Insights, InsightsOutlined);
const profilePro = route('profilePro', '/profile-pro', 'Pro', Work, WorkOutlined);
const messaging = route('messaging', '/messaging', 'Messages', ChatBubble, ChatBubbleOutlined);
const calls = route('calls', '/calls', 'Appels', Call, CallOutlined);
const ai = route('ai', '/ai', 'IA', AutoAwesome, AutoAwesomeOutlined);
const settings = route('settings', '/settings', 'Réglages', Settings, SettingsOutlined);
const profile = route('profile', '/profile', 'Profil', Person, PersonOutlined);

/**
 * The three lists are ordered differently, so an index from one means nothing in another: finance
 * is 1 in `values` and `primaryRoutes` but 6 in `pages`. Moving an entry of `pages` shifts the
 * indexes that `IndexedPageStack` receives.
 */
export const NavRoute = {
  dashboard,
  finance,
  profilePro,
  messaging,
  calls,
  ai,
  settings,
  profile,
  /** Every value, in order. */
  values: [dashboard, finance, profilePro, messaging, calls, ai, settings, profile] as readonly NavRouteValue[],
  /** The general bottom bar, before `offeredRoutes` keeps the user's. */
  primaryRoutes: [dashboard, finance, profilePro, messaging, profile] as readonly NavRouteValue[],
  /** The general page stack, in order; `calls` is not a page. */
  pages: [dashboard, profilePro, messaging, ai, settings, profile, finance] as readonly NavRouteValue[],
  /** The first value whose path is exactly `path`; `dashboard` otherwise. */
  fromPath(path: string | null | undefined): NavRouteValue {
    // There is no trimming or prefix matching: "/settings" finds settings, while "/settings/",
    // null and an unknown path all give the dashboard. "/calls" does match, so a caller can
    // receive a route without a page.
    return NavRoute.values.find((value) => value.path === path) ?? dashboard;
  },
  /** Position of `route` in the page stack, -1 for `calls`. */
  pageIndexOf(route: NavRouteValue): number {
    // Searches by reference. Messaging gives 2; a caller that may hold `calls` has to deal with
    // the -1 before selecting a page.
    return NavRoute.pages.indexOf(route);
  },
} as const;
