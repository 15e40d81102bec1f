// The console's fifteen destinations in five groups; the index is what the
// sidebar, the shortcuts and the bottom bar's slots use.
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AssignmentTurnedInOutlined from '@mui/icons-material/AssignmentTurnedInOutlined';
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import BookOutlined from '@mui/icons-material/BookOutlined';
import BookRounded from '@mui/icons-material/BookRounded';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlined';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import DomainOutlined from '@mui/icons-material/DomainOutlined';
import DomainRounded from '@mui/icons-material/DomainRounded';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import ManageAccountsOutlined from '@mui/icons-material/ManageAccountsOutlined';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PersonPinOutlined from '@mui/icons-material/PersonPinOutlined';
import PersonPinRounded from '@mui/icons-material/PersonPinRounded';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SpaceDashboardOutlined from '@mui/icons-material/SpaceDashboardOutlined';
import SpaceDashboardRounded from '@mui/icons-material/SpaceDashboardRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { shellDest, type ShellDest } from '../common/shell_palette';
import {
  AdminDashboardWidget,
  AnnouncementHomePage,
  CourseManagementPage,
  DepartmentManagementPage,
  EnseignantsPage,
  FacultyManagementPage,
  FinanceStatsPage,
  MessagingHomePage,
  ProgramManagementPage,
  RechargePage,
  StaffPreinscriptionHomePage,
  StudentManagementPage,
  UeRevenuePage,
  UniversityManagementPage,
  UserManagementPage,
} from '../common/shell_pages';

/**
 * The `void` argument matches the `shellDest<void>` call in _buildConsoleDests, so the built list
 * has this type without a cast.
 */
export type ConsoleDest = ShellDest<void>;

/** The label whose icons carry the unread badge. */
export const consoleMessagingLabel = 'Messagerie';

/** The bottom bar's destination slots, split in two around the centre button. */
export const consoleBarSlots: readonly number[] = [0, 1, 4, 10];

/** Shorter texts of the bottom bar; the label elsewhere. */
const barLabels: Readonly<Record<number, string>> = { 0: 'Accueil', 1: 'Messages', 4: 'Préinscr.', 10: 'Utilisateurs' };

/**
 * Read by position. Label, group and accent are all strings and the two icons share a type, so
 * swapping two of them still compiles and shows up only on screen. `build` is a function, so
 * making the table creates no page element; SuperAdminNavigationState.pageAt calls it on the first
 * request for that index and keeps the result.
 */
type Row = readonly [label: string, group: string, icon: SvgIconComponent, activeIcon: SvgIconComponent, accent: string, build: () => ReactNode];

/**
 * The position of a row is its identity: consoleBarSlots, barLabels and pathIndexes hold these
 * positions as plain numbers. "Utilisateurs" is row 10, which is why 10 stands in the bar slots,
 * in the short labels and under '/user-management'. A row added at the end leaves them valid; one
 * inserted higher up shifts every later row, and those three tables must move with it. Rows of one
 * group need not be adjacent: "Communication" has rows 1 and 11.
 */
const rows: readonly Row[] = [
  ['Tableau de bord', 'Pilotage', SpaceDashboardOutlined, SpaceDashboardRounded, '#0080FF', () => <AdminDashboardWidget />],
  [consoleMessagingLabel, 'Communication', ChatBubbleOutlined, ChatBubbleRounded, '#64B7EE', () => <MessagingHomePage embedded={false} />],
  ['Étudiants', 'Académique', SchoolOutlined, SchoolRounded, '#0EA5E9', () => <StudentManagementPage />],
  ['Enseignants', 'Académique', PersonPinOutlined, PersonPinRounded, '#14B8A6', () => <EnseignantsPage />],
  ['Préinscriptions', 'Académique', AssignmentTurnedInOutlined, AssignmentTurnedInRounded, '#F97316', () => <StaffPreinscriptionHomePage />],
  ['Filières', 'Académique', MenuBookOutlined, MenuBookRounded, '#4EA2E7', () => <ProgramManagementPage />],
  ['Cours', 'Académique', BookOutlined, BookRounded, '#10B981', () => <CourseManagementPage />],
  ['Universités', 'Structure', AccountBalanceOutlined, AccountBalanceRounded, '#1D4ED8', () => <UniversityManagementPage />],
  ['Facultés', 'Structure', DomainOutlined, DomainRounded, '#64B7EE', () => <FacultyManagementPage />],
  ['Départements', 'Structure', BusinessOutlined, BusinessRounded, '#F59E0B', () => <DepartmentManagementPage />],
  ['Utilisateurs', 'Structure', ManageAccountsOutlined, ManageAccountsRounded, '#6ABBEA', () => <UserManagementPage />],
  ['Annonces', 'Communication', CampaignOutlined, CampaignRounded, '#F43F5E', () => <AnnouncementHomePage />],
  ['Recharger Pellix', 'Finance', AccountBalanceWalletOutlined, AccountBalanceWalletRounded, '#16A34A', () => <RechargePage asTab needed={0} />],
  ['Finances', 'Finance', InsightsOutlined, InsightsRounded, '#0EA5E9', () => <FinanceStatsPage />],
  ['Revenus des UE', 'Finance', LockOpenOutlined, LockOpenRounded, '#8B5CF6', () => <UeRevenuePage />],
];

/**
 * Makes a new array on each call. SuperAdminNavigationState calls it once per instance and takes
 * the array's length as the upper bound for its indexes.
 */
export function _buildConsoleDests(): ConsoleDest[] {
  // The id comes from the position too, so moving a row changes its id. The short label falls back
  // to the full one: row 4 gets `sa_4` and "Préinscr.", while row 5 has no entry in barLabels and
  // keeps "Filières".
  return rows.map(([label, group, icon, activeIcon, accent, build], index) =>
    shellDest<void>({ id: `sa_${index}`, label, shortLabel: barLabels[index] ?? label, group, icon, activeIcon, accent, build, whiteMix: 0.3 }),
  );
}

/** The route names the app may enter the console through, as destination indexes. */
const pathIndexes: Readonly<Record<string, number>> = {
  '/dashboard': 0,
  '/messaging': 1,
  '/student-management': 2,
  '/preinscriptions-management': 4,
  '/programs': 5,
  '/courses': 6,
  '/university': 7,
  '/institutions': 7,
  '/faculties': 8,
  '/departments': 9,
  '/user-management': 10,
  '/announcements': 11,
};

/** The destination a route name opens the console at; null for a name it has none for. */
export function consoleIndexOfPath(path: string | null | undefined): number | null {
  // The own-property test keeps inherited names out: a path such as "constructor" would otherwise
  // return a function from Object.prototype. The match is exact, so '/courses' gives 6 and
  // '/courses/' gives null. '/dashboard' gives 0, a valid result, so callers must compare with
  // null and not test for truthiness.
  return path !== null && path !== undefined && Object.hasOwn(pathIndexes, path) ? pathIndexes[path] : null;
}

/** The initial index brought into the table's range. */
export function clampConsoleIndex(index: number, count: number = rows.length): number {
  // NaN would pass through the clamp below and come out as NaN. Infinity also ends here, at the
  // first destination and not at the last.
  if (!Number.isFinite(index)) return 0;
  // The fraction goes first, then the range: with 15 rows, 4.9 gives 4, -3 gives 0 and 99 gives
  // 14. `count` must be at least 1, since 0 would give -1.
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}
