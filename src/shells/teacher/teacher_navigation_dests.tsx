// The teacher shell's destinations, the hidden ones, their display order, the
// start route, the teacher record and the identity shown on the user card.
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CallOutlined from '@mui/icons-material/CallOutlined';
import CallRounded from '@mui/icons-material/CallRounded';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import EventOutlined from '@mui/icons-material/EventOutlined';
import EventRounded from '@mui/icons-material/EventRounded';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import QuizRounded from '@mui/icons-material/QuizRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import type { UserModel } from '../../core/models/user_model';
import type { EnseignantModel } from '../../core/models/enseignant_model';
import type { OpenForumEntity } from '../../features/forum/screens/forum_home_page';
import { getRoleDisplayName } from '../common/role_labels';
import { shellDest, type ShellDest } from '../common/shell_palette';
import { StudentMessagingHost, type StudentMessagingWiring, type Who } from '../student/student_navigation_dests';
import {
  AiChatEntry,
  CoursePage,
  EvaluationsHomePage,
  FilieresPage,
  FinanceUserPage,
  ForumHomePage,
  ListDesEtudiantsFilieres,
  ProfessionalProfilePage,
  ProfileTeacherPage,
  RechargePage,
  ScheduleCoursePage,
  SectionPage,
  SettingsPage,
  ShellCallsPage,
  StudentProgressPage,
  TeacherAnnouncementPage,
  UploadResourcePage,
} from '../common/shell_pages';
import { startedLoad } from '../../core/utils/started_loads';

/**
 * Fixes the argument of each build function to the teacher record. A page can therefore be built
 * only once a record is at hand, even if its builder ignores it.
 */
export type TeacherDest = ShellDest<EnseignantModel>;

/**
 * What the builders need from the shell beyond the teacher record. It is captured when the list is
 * made, while the pages are built later, so a value that may change in between has to be a
 * function, as userId is.
 */
export interface TeacherDestEnv {
  /** The signed-in user's id when a page is built ("" when none). */
  readonly userId: () => string;
  /**
   * Passed through to the forum page, which calls it when an entity is to be opened, so the forum
   * needs no knowledge of the shell's destinations.
   */
  readonly openForumEntity: OpenForumEntity;
  /** The messaging home's reports; its unread callback is not used by this shell. */
  readonly messaging: StudentMessagingWiring;
}

/**
 * Ids are compared as plain strings in the hidden set, the quick entries, the route table and the
 * badge count. A renamed id that misses one of these places raises no error: a route, for example,
 * would quietly open home instead.
 */
export const teacherMessagingId = 'teacher_messaging';
export const teacherAiId = 'teacher_ai';
export const teacherWalletId = 'teacher_wallet';
export const teacherSettingsId = 'teacher_settings_mod';

/** Dropped from the shell: in no menu, sheet or bar, and out of reach of `goTo`. */
export const _kHidden: ReadonlySet<string> = new Set(['teacher_courses', 'teacher_schedule_course', 'teacher_schedule', 'teacher_progress']);

/** The bottom bar's entries, in order, as far as they are visible. */
export const teacherQuickIds = ['teacher_messaging', 'teacher_courses', 'teacher_quiz', 'teacher_wallet'] as const;

/** The seventeen destinations in the order they are made. */
export function _buildDests(env: TeacherDestEnv): TeacherDest[] {
  // The position here is not the display position: "Paramètres" comes first in this array but
  // fifth in the sidebar, so look destinations up by id. The four ids in _kHidden are still built
  // and leave thirteen once filtered out. Each build function runs later, with the teacher record,
  // and the entries marked bare go without the shell's top bar.
  return [
    shellDest({ id: teacherSettingsId, label: 'Paramètres', shortLabel: 'Réglages', group: 'Compte', icon: SettingsOutlined, activeIcon: SettingsRounded, accent: '#64748B', build: () => <SettingsPage embedded inDialog={false} /> }),
    shellDest({ id: 'teacher_filieres', label: 'Mes filières', shortLabel: 'Filières', group: 'E-Learning', icon: AccountTreeOutlined, activeIcon: AccountTreeRounded, accent: '#0D9488', build: (e) => <FilieresPage enseignant={e} /> }),
    shellDest({ id: 'teacher_courses', label: 'Mes UE', shortLabel: 'Mes UE', group: 'E-Learning', icon: MenuBookOutlined, activeIcon: MenuBookRounded, accent: '#2563EB', build: (e) => <CoursePage enseignant={e} /> }),
    shellDest({ id: 'teacher_resources', label: 'Ressources', shortLabel: 'Ressources', group: 'E-Learning', icon: UploadFileOutlined, activeIcon: UploadFileRounded, accent: '#0EA5E9', build: () => <UploadResourcePage /> }),
    shellDest({ id: 'teacher_schedule_course', label: 'Programmer une séance', shortLabel: 'Séance', group: 'E-Learning', icon: EventOutlined, activeIcon: EventRounded, accent: '#43A3E4', build: () => <ScheduleCoursePage /> }),
    shellDest({ id: 'teacher_schedule', label: 'Agenda', shortLabel: 'Agenda', group: 'E-Learning', icon: CalendarMonthOutlined, activeIcon: CalendarMonthRounded, accent: '#2F83CA', build: () => <SectionPage /> }),
    shellDest({ id: 'teacher_groups', label: 'Mes étudiants', shortLabel: 'Étudiants', group: 'Étudiants', icon: GroupsOutlined, activeIcon: GroupsRounded, accent: '#059669', build: (e) => <ListDesEtudiantsFilieres enseignant={e} /> }),
    shellDest({ id: 'teacher_progress', label: 'Progression', shortLabel: 'Progrès', group: 'Étudiants', icon: BarChartOutlined, activeIcon: BarChartRounded, accent: '#6ABBEA', build: () => <StudentProgressPage /> }),
    shellDest({ id: 'teacher_quiz', label: 'Évaluations', shortLabel: 'Évals', group: 'Étudiants', icon: QuizOutlined, activeIcon: QuizRounded, accent: '#D97706', build: (e) => <EvaluationsHomePage enseignant={e} /> }),
    shellDest({ id: 'teacher_announcements', label: 'Annonces', shortLabel: 'Annonces', group: 'Échanges', icon: CampaignOutlined, activeIcon: CampaignRounded, accent: '#EA580C', build: (e) => <TeacherAnnouncementPage teacher={e} /> }),
    shellDest({
      id: teacherMessagingId,
      label: 'Messagerie',
      shortLabel: 'Messages',
      group: 'Échanges',
      icon: ChatBubbleOutlineRounded,
      activeIcon: ChatBubbleRounded,
      accent: '#64B7EE',
      bare: true,
      // Messaging does not use the teacher record. The user id is read inside promoPageBuilder, so
      // the forum gets whoever is signed in when its page is built, not when the list was made.
      build: () => (
        <StudentMessagingHost
          wiring={env.messaging}
          promoTitle="Classes"
          promoPageBuilder={() => <ForumHomePage userId={env.userId()} onOpenEntity={env.openForumEntity} />}
        />
      ),
    }),
    shellDest({ id: 'teacher_calls', label: 'Appels', shortLabel: 'Appels', group: 'Échanges', icon: CallOutlined, activeIcon: CallRounded, accent: '#10B981', bare: true, build: () => <ShellCallsPage /> }),
    shellDest({ id: teacherAiId, label: 'AUVRA', shortLabel: 'AUVRA', group: 'Échanges', icon: AutoAwesomeOutlined, activeIcon: AutoAwesomeRounded, accent: '#0891B2', build: () => <AiChatEntry /> }),
    shellDest({ id: 'teacher_profile', label: 'Profil enseignant', shortLabel: 'Profil', group: 'Mon espace', icon: SchoolOutlined, activeIcon: SchoolRounded, accent: '#6ABBEA', build: (e) => <ProfileTeacherPage enseignant={e} /> }),
    shellDest({ id: 'teacher_profile_pro', label: 'Profil pro', shortLabel: 'Pro', group: 'Mon espace', icon: WorkOutlineRounded, activeIcon: WorkRounded, accent: '#059669', build: () => <ProfessionalProfilePage /> }),
    shellDest({ id: 'teacher_recharge', label: 'Recharger Pellix', shortLabel: 'Pellix', group: 'Finances', icon: AccountBalanceWalletOutlined, activeIcon: AccountBalanceWalletRounded, accent: '#16A34A', build: () => <RechargePage asTab needed={0} /> }),
    shellDest({ id: teacherWalletId, label: 'Mon portefeuille', shortLabel: 'Pellix', group: 'Finances', icon: ReceiptLongOutlined, activeIcon: ReceiptLongRounded, accent: '#0EA5E9', build: () => <FinanceUserPage /> }),
  ];
}

/** The route names the app may enter the shell through, as destination ids. */
const routeIds: Readonly<Record<string, string>> = {
  '/dashboard': teacherMessagingId,
  '/messaging': teacherMessagingId,
  '/courses': 'teacher_courses',
  '/announcements': 'teacher_announcements',
  '/ai': teacherAiId,
  '/profile': 'teacher_profile',
  '/profile-pro': 'teacher_profile_pro',
};

/** The index to open first: the route's destination, a route that is a visible id itself, else `home`. */
export function _startIndex(dests: readonly { readonly id: string }[], home: number, initialRoute: string | null | undefined): number {
  // An empty route counts as no route, the same as null or undefined.
  if (initialRoute === null || initialRoute === undefined || initialRoute === '') return home;
  // The own-property check keeps inherited names such as "toString" from being taken for entries
  // of the table. A name that is not in the table is tried as a destination id, which is how
  // "teacher_wallet" works directly.
  const id = Object.hasOwn(routeIds, initialRoute) ? routeIds[initialRoute] : initialRoute;
  const index = dests.findIndex((dest) => dest.id === id);
  // A hidden destination is missing from dests and gives -1, so "/courses" becomes
  // "teacher_courses", is not found, and opens home. The result is a valid index as long as home
  // is one.
  return index < 0 ? home : index;
}

/** The account's role name by the common rule; "Enseignant" without a role. */
export function _roleLabel(role: string | null | undefined): string {
  // An empty role is caught here together with null and undefined, so getRoleDisplayName is called
  // only with a non-empty string.
  return role === null || role === undefined || role === '' ? 'Enseignant' : getRoleDisplayName(role);
}

/** The record handed on when its user id is positive; else one derived from the signed-in user (its code loads on demand); else none. */
export async function _resolveEns(given: EnseignantModel | null, user: UserModel | null, now: () => Date = () => new Date()): Promise<EnseignantModel | null> {
  // User id 0 marks a record that cannot be used, so such a record is passed over as if none had
  // been given.
  if (given !== null && given.userId > 0) return given;
  if (user === null) return null;
  // The file's import of this model is for types only and disappears at build time, so the code is
  // fetched here, and only when a record has to be derived. A record that is handed on never waits
  // for it.
  const { enseignantFromUser } = await startedLoad(import('../../core/models/enseignant_model'));
  // The clock is read after the load, and its time becomes the hire date. The result is not
  // guaranteed to be usable: a user id such as "abc" gives a record with user id 0, which the
  // caller has to check.
  return enseignantFromUser(user, now());
}

/**
 * Accepts any mix of missing record and missing user. Names are taken from the record, then the
 * user, then fixed fallbacks, so the card never shows an empty name or empty initials.
 */
export function _computeWho(ens: EnseignantModel | null, user: UserModel | null): Who {
  let first = (ens?.firstName ?? '').trim();
  let last = (ens?.lastName ?? '').trim();
  // The user's names step in only when the record has neither one. A record holding just a last
  // name keeps it alone, so the names of two sources are never mixed.
  if (first === '' && last === '' && user !== null) {
    first = (user.firstName ?? '').trim();
    last = (user.lastName ?? '').trim();
  }
  // The outer trim removes the joining space when one part is missing: "" and "Roy" give "Roy",
  // and two empty parts give "", which selects the fallback below.
  const name = `${first} ${last}`.trim();
  // Array.from splits by code point, so a first character stored as two UTF-16 units is not cut in
  // half. "Claire" and "Dubois" give "CD", and a single name gives one letter.
  const initials = `${Array.from(first)[0] ?? ''}${Array.from(last)[0] ?? ''}`.toUpperCase();
  // The badge depends on the user's role alone, whichever source supplied the name, and without a
  // user it falls back to "Enseignant".
  return {
    displayName: name === '' ? 'Enseignant' : name,
    initials: initials === '' ? 'EN' : initials,
    subtitle: '',
    badge: user === null ? 'Enseignant' : _roleLabel(user.role),
  };
}
