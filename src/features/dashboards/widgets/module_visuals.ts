// What the launcher and the band draw for each module screen, and the page it opens.
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import AppsRounded from '@mui/icons-material/AppsRounded';
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import BookRounded from '@mui/icons-material/BookRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PersonPinRounded from '@mui/icons-material/PersonPinRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import {
  AnnouncementHomePageKey,
  CourseManagementPageKey,
  DepartmentManagementPageKey,
  EnseignantsPageKey,
  FacultyManagementPageKey,
  ProgramManagementPageKey,
  StaffPreinscriptionHomePageKey,
  StudentManagementPageKey,
  UniversityManagementPageKey,
  UserManagementPageKey,
} from '../../../core/navigation/admin_page_keys';
import { buildPage, type PageKey } from '../../../core/navigation/page_registry';
import type { _Cat, ModuleScreen } from '../state/module_launcher';

/**
 * Joins a screen's look to its destination, so the tile that is drawn and the page that opens come
 * from one entry and can't drift apart.
 */
interface Visual {
  /**
   * The component itself rather than a rendered element; the tile hands it to Glyph, which draws
   * it with the tile's own class.
   */
  readonly icon: SvgIconComponent;
  /** The band's icon where it differs from the tile's. */
  readonly segmentIcon?: SvgIconComponent;
  /**
   * Used directly as a CSS background and also passed through alpha() and ink() for tints, borders
   * and coloured text, so keep to the six-digit hex form that the entries share.
   */
  readonly accent: string;
  /**
   * Typed for an empty argument, which matches the {} that screenOf passes to buildPage.
   */
  readonly page: PageKey<Record<string, never>>;
}

/**
 * Keyed by ModuleScreen, so a new screen without an entry here fails the type check, and lookups
 * need no fallback. Only teachers sets segmentIcon: its tile shows PersonPinRounded while the band
 * has GroupsRounded to use.
 */
export const moduleVisuals: Readonly<Record<ModuleScreen, Visual>> = {
  users: { icon: ManageAccountsRounded, accent: '#2563EB', page: UserManagementPageKey },
  students: { icon: SchoolRounded, accent: '#7C3AED', page: StudentManagementPageKey },
  teachers: { icon: PersonPinRounded, segmentIcon: GroupsRounded, accent: '#0F766E', page: EnseignantsPageKey },
  universities: { icon: AccountBalanceRounded, accent: '#A16207', page: UniversityManagementPageKey },
  faculties: { icon: DomainRounded, accent: '#BE185D', page: FacultyManagementPageKey },
  departments: { icon: BusinessRounded, accent: '#0369A1', page: DepartmentManagementPageKey },
  programs: { icon: MenuBookRounded, accent: '#4D7C0F', page: ProgramManagementPageKey },
  courses: { icon: BookRounded, accent: '#C2410C', page: CourseManagementPageKey },
  preinscriptions: { icon: AssignmentTurnedInRounded, accent: '#9333EA', page: StaffPreinscriptionHomePageKey },
  announcements: { icon: CampaignRounded, accent: '#DB2777', page: AnnouncementHomePageKey },
};

/**
 * Must cover every _Cat, 'all' included, because chips look their icon up here without a check.
 * The accent fills a selected chip and colours the dot and line of a group header, so a category
 * looks the same in both places.
 */
export const catVisuals: Readonly<Record<_Cat, { readonly icon: SvgIconComponent; readonly accent: string }>> = {
  all: { icon: AppsRounded, accent: '#2563EB' },
  academic: { icon: SchoolRounded, accent: '#7C3AED' },
  structure: { icon: AccountTreeRounded, accent: '#0F766E' },
  comms: { icon: ForumRounded, accent: '#DB2777' },
  system: { icon: TuneRounded, accent: '#475569' },
};

/** The module's screen, made with no argument. */
export function screenOf(screen: ModuleScreen): ReactNode {
  // For 'users' this finds UserManagementPageKey and builds that page with {}. The page is built
  // on each call, so call it when the screen is needed rather than while drawing tiles.
  return buildPage(moduleVisuals[screen].page, {});
}
