// The student shell's destinations, their display order, the student's identity
// card, and the messaging home as the shell hosts it.
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddCardOutlined from '@mui/icons-material/AddCardOutlined';
import AddCardRounded from '@mui/icons-material/AddCardRounded';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CallOutlined from '@mui/icons-material/CallOutlined';
import CallRounded from '@mui/icons-material/CallRounded';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ChatBubble from '@mui/icons-material/ChatBubble';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import FolderSharedOutlined from '@mui/icons-material/FolderSharedOutlined';
import FolderSharedRounded from '@mui/icons-material/FolderSharedRounded';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PeopleOutlineOutlined from '@mui/icons-material/PeopleOutlineOutlined';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { navigatorKey } from '../../core/navigation/app_navigator';
import { Navigator } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator_view';
import type { ValueNotifier } from '../../core/state/change_notifier';
import type { UserModel } from '../../core/models/user_model';
import { readInt, readText } from '../../core/utils/json';
import { getStudentDisplayLevel } from '../../core/utils/student_level_utils';
import { NoteModuleConstants } from '../../features/e-learning/constants/note_module_constants';
import type { OpenForumEntity } from '../../features/forum/screens/forum_home_page';
import type { CompletePreinscriptionModel } from '../../core/models/complete_preinscription_model';
import type { ShellIdentity } from '../common/role_shell_frame';
import { shellDest, type ShellDest } from '../common/shell_palette';
import {
  AiChatEntry,
  AnnouncementsPage,
  DelegateClassroomPage,
  FinanceUserPage,
  ForumHomePage,
  MessagingHomePage,
  MyCoursesPage,
  PreinscriptionFichePage,
  ProfessionalProfilePage,
  RechargePage,
  SchedulePage,
  SettingsPage,
  ShellCallsPage,
  StudentEvaluationPage,
  StudentProfilePage,
  StudentTeachersPage,
} from '../common/shell_pages';

/**
 * A destination's build function is handed the preinscription record, so a page works from the
 * record held when it is built; builders that have no use for it declare no parameter.
 */
export type StudentDest = ShellDest<CompletePreinscriptionModel>;

/** What the messaging home reports to the shell. */
export interface StudentMessagingWiring {
  /** None for a shell that counts unread messages its own way. */
  readonly onUnread?: (count: number) => void;
  /** The forum rows' unread sum; none for a shell that does not count them with the messages. */
  readonly onForumUnread?: (count: number) => void;
  /**
   * Like the other callbacks here, it is looked up again at each call by StudentMessagingHost, so
   * a re-render may pass a new function without rebuilding the messaging home.
   */
  readonly onFabVisibilityChanged: (visible: boolean) => void;
  /** The tab counted from 1 (1 conversations, 2 calls, 3 groups). */
  readonly onTabChanged: (tab: number) => void;
  /** One vertical scroll update of the conversation list: its position and delta. */
  readonly onScroll: (position: number, delta: number) => void;
  /**
   * Handed over as an object when the messaging home is built, not forwarded per event as the
   * callbacks are. Keep the same notifier for the host's lifetime: requests written to a later one
   * would not reach a home already built.
   */
  readonly tabRequest: ValueNotifier<number | null>;
}

/**
 * The build closures capture this object once, when the destinations are made. What can change
 * afterwards must therefore be a function, as userId is, and not a plain value.
 */
export interface StudentDestEnv {
  /** The signed-in user's id when a page is built ("" when none). */
  readonly userId: () => string;
  /**
   * The shell's implementation pops the pages pushed on the navigator it receives and then routes
   * the event, so a forum page calling this should expect to be closed.
   */
  readonly openForumEntity: OpenForumEntity;
  readonly messaging: StudentMessagingWiring;
}

/**
 * One constant ties together the destination's id, the default of _messagingFirst and the shell
 * state's messagingId and starting page. If they differed, messaging would lose its place at index
 * 0.
 */
export const studentMessagingId = 'student_messaging';
export const studentAiId = 'student_ai';
/** The bottom bar's entries, in order. */
export const studentQuickIds = ['student_messaging', 'student_calls', 'student_notes', 'student_community'] as const;

/**
 * Goes through the record's JSON form, so the key is the snake_case JSON name and not a property
 * name. A null from readText becomes "", which lets callers trim and join without checks.
 */
function recordText(record: CompletePreinscriptionModel, key: string): string {
  return readText(record.toJson(), key) ?? '';
}

/** The code the record page looks up: the record's unique code, else its matricule ("" when it has neither). */
export function _recordCode(record: CompletePreinscriptionModel): string {
  // Trimming comes before the test, so a code made of spaces counts as absent: uniqueCode "  "
  // with matricule " M12 " gives "M12".
  const code = (record.uniqueCode ?? '').trim();
  return code !== '' ? code : (record.matricule ?? '').trim();
}

/** The destinations in the order they are made; "Ma classe" only for delegates. */
export function _buildDests(isDelegate: boolean, env: StudentDestEnv): StudentDest[] {
  // Shared by the community destination and the messaging home's promotion page, so both show the
  // same forum. The user id is read at each call, which means a page built after an account change
  // gets the new id.
  const forum = () => <ForumHomePage userId={env.userId()} onOpenEntity={env.openForumEntity} />;
  // The order matters: _messagingFirst moves groups but keeps the relative order found here, and
  // the shell addresses destinations by their position in the resulting list.
  const dests: (StudentDest | null)[] = [
    shellDest({ id: 'student_settings', label: 'Paramètres', shortLabel: 'Réglages', group: 'Compte', icon: SettingsOutlined, activeIcon: SettingsRounded, accent: '#64748B', build: () => <SettingsPage embedded inDialog={false} /> }),
    shellDest({ id: 'student_ues', label: 'Mes UEs', shortLabel: 'Mes UEs', group: 'Études', icon: MenuBookOutlined, activeIcon: MenuBookRounded, accent: '#2563EB', build: (r) => <MyCoursesPage preinscription={r} /> }),
    shellDest({
      id: 'student_notes',
      label: 'Notes',
      shortLabel: 'Notes',
      group: 'Études',
      icon: BarChartOutlined,
      activeIcon: BarChartRounded,
      accent: '#0D9488',
      // An id that cannot be read becomes 0. The outer trim removes the joining space when one
      // name is missing: "Léa" and "" give "Léa", not "Léa ".
      build: (r) => (
        <StudentEvaluationPage
          preinscriptionId={readInt(r.toJson(), 'id') ?? 0}
          studentName={`${recordText(r, 'first_name')} ${recordText(r, 'last_name')}`.trim()}
          academicYear={NoteModuleConstants.currentAcademicYear}
        />
      ),
    }),
    shellDest({ id: 'student_schedule', label: 'Emploi du temps', shortLabel: 'Planning', group: 'Études', icon: CalendarMonthOutlined, activeIcon: CalendarMonthRounded, accent: '#43A3E4', build: (r) => <SchedulePage preinscription={r} /> }),
    shellDest({ id: 'student_enseignants', label: 'Mes enseignants', shortLabel: 'Enseignants', group: 'Études', icon: PeopleOutlineOutlined, activeIcon: PeopleRounded, accent: '#2F83CA', build: (r) => <StudentTeachersPage preinscription={r} /> }),
    shellDest({ id: 'student_announcements', label: 'Annonces', shortLabel: 'Annonces', group: 'Échanges', icon: CampaignOutlined, activeIcon: CampaignRounded, accent: '#D97706', build: () => <AnnouncementsPage /> }),
    shellDest({
      id: studentMessagingId,
      label: 'Messages',
      shortLabel: 'Messages',
      group: 'Échanges',
      icon: ChatBubbleOutlineRounded,
      activeIcon: ChatBubble,
      accent: '#64B7EE',
      bare: true,
      // Gets the forum builder as a function, so the forum element is created when the messaging
      // home asks for it and not when the destination is built.
      build: () => <StudentMessagingHost wiring={env.messaging} promoPageBuilder={forum} />,
    }),
    shellDest({ id: 'student_calls', label: 'Appels', shortLabel: 'Appels', group: 'Échanges', icon: CallOutlined, activeIcon: CallRounded, accent: '#10B981', bare: true, build: () => <ShellCallsPage /> }),
    shellDest({ id: 'student_community', label: 'Communauté', shortLabel: 'Forum', group: 'Échanges', icon: GroupsOutlined, activeIcon: GroupsRounded, accent: '#6366F1', build: forum }),
    shellDest({ id: studentAiId, label: 'AUVRA', shortLabel: 'AUVRA', group: 'Échanges', icon: AutoAwesomeOutlined, activeIcon: AutoAwesomeRounded, accent: '#0891B2', build: () => <AiChatEntry /> }),
    shellDest({ id: 'student_profile', label: 'Profil étudiant', shortLabel: 'Profil', group: 'Mon espace', icon: SchoolOutlined, activeIcon: SchoolRounded, accent: '#6ABBEA', build: (r) => <StudentProfilePage preinscription={r} /> }),
    shellDest({ id: 'student_dossier', label: 'Mon dossier', shortLabel: 'Dossier', group: 'Mon espace', icon: FolderSharedOutlined, activeIcon: FolderSharedRounded, accent: '#3B82F6', bare: true, build: (r) => <PreinscriptionFichePage initialCode={_recordCode(r)} /> }),
    shellDest({ id: 'student_card', label: 'Carte étudiant', shortLabel: 'Carte', group: 'Mon espace', icon: BadgeOutlined, activeIcon: BadgeRounded, accent: '#059669', build: () => <ProfessionalProfilePage /> }),
    isDelegate
      ? shellDest({ id: 'student_delegate_classroom', label: 'Ma classe', shortLabel: 'Ma classe', group: 'Délégué', icon: GroupsOutlined, activeIcon: GroupsRounded, accent: '#E11D48', build: (r) => <DelegateClassroomPage pre={r} /> })
      : null,
    shellDest({ id: 'student_recharge', label: 'Recharger Pellix', shortLabel: 'Recharge', group: 'Finances', icon: AddCardOutlined, activeIcon: AddCardRounded, accent: '#16A34A', build: () => <RechargePage asTab needed={0} /> }),
    shellDest({ id: 'student_wallet', label: 'Mon portefeuille', shortLabel: 'Pellix', group: 'Finances', icon: AccountBalanceWalletOutlined, activeIcon: AccountBalanceWalletRounded, accent: '#0EA5E9', build: () => <FinanceUserPage /> }),
  ];
  // Dropping the null entry shifts what follows it. Once messaging is moved first,
  // "student_recharge" is at index 13 for an ordinary student and 14 for a delegate, so look
  // positions up by id and do not hard-code them.
  return dests.filter((dest): dest is StudentDest => dest !== null);
}

/** Messaging first, then the rest of its group, then the other groups, each in order. */
export function _messagingFirst<T extends { readonly id: string; readonly group: string }>(list: readonly T[], messagingId: string = studentMessagingId): T[] {
  // Without a match the result is a copy in the given order, so the caller owns a new array in
  // either case.
  const messaging = list.find((dest) => dest.id === messagingId);
  if (messaging === undefined) return [...list];
  // Messaging is excluded by object identity, not by id, and would otherwise appear twice. With
  // the student list this puts announcements, calls, community and AI at indexes 1 to 4, and
  // settings, the first entry of another group, at 5.
  const sameGroup = list.filter((dest) => dest !== messaging && dest.group === messaging.group);
  const others = list.filter((dest) => dest.group !== messaging.group);
  return [messaging, ...sameGroup, ...others];
}

/** A role naming a delegate, in any letter case. */
export function _isDelegateRole(role: string | null | undefined): boolean {
  // Matching is by substring, so a compound role such as "Student_Delegate" qualifies. A null or
  // missing role becomes "" and gives false.
  const lower = (role ?? '').toLowerCase();
  return lower.includes('delegate') || lower.includes('delegue') || lower.includes('délégué');
}

/** The identity shown on the user card. */
export type Who = ShellIdentity;

/**
 * The shell state calls this once, in its constructor, and keeps the result. A record passed later
 * to updatePreinscription does not change the card.
 */
export function _computeWho(record: CompletePreinscriptionModel, user: UserModel | null): Who {
  const first = recordText(record, 'first_name').trim();
  const last = recordText(record, 'last_name').trim();
  // The || operator, unlike ??, also passes over an empty string, so a blank selected field falls
  // back to the first choice.
  const subtitle = (record.filiereSelectionnee || record.filiereChoix1 || '').trim();
  let badge: string;
  // The level is a secondary detail of the card. If computing it throws, the badge is left empty
  // and the name, initials and subtitle are still returned.
  try {
    badge = getStudentDisplayLevel(user, record).trim();
  } catch {
    badge = '';
  }
  const name = `${first} ${last}`.trim();
  // Array.from splits by code point, so a first character stored as a surrogate pair is not cut in
  // half. An empty name has no element 0 and adds nothing: "léa" and "martin" give "LM", "léa"
  // alone gives "L".
  const initials = `${Array.from(first)[0] ?? ''}${Array.from(last)[0] ?? ''}`.toUpperCase();
  // Both fallbacks apply together, when first and last name are both empty after trimming; a
  // single name is enough to avoid them.
  return { displayName: name === '' ? 'Étudiant' : name, initials: initials === '' ? 'ET' : initials, subtitle, badge };
}

/**
 * The messaging home with a navigator of its own (screens it opens stay in the
 * content area; conversations cover the whole shell through "/conversation"),
 * inside a listener of the conversation list's scrolling.
 */
export function StudentMessagingHost({
  wiring,
  promoPageBuilder,
  promoTitle,
}: {
  readonly wiring: StudentMessagingWiring;
  /**
   * Captured with promoTitle by the home closure of the first render. A different function passed
   * on a later render does not reach the navigator, which is created once.
   */
  readonly promoPageBuilder: () => ReactNode;
  /** The promotion page's title; the messaging home's own default when absent. */
  readonly promoTitle?: string;
}) {
  // The navigator's home closure outlives the render that made it. Its callbacks go through this
  // ref so that they call the current wiring and not the first one.
  const latest = useRef(wiring);
  // There is no dependency list on purpose: the effect runs after each commit and keeps the ref in
  // step with the props.
  useEffect(() => {
    latest.current = wiring;
  });
  // Previous scroll positions are kept per scrolling element, because several lists inside the
  // host may scroll independently. The weak keys let a removed element be collected.
  const lastTop = useRef(new WeakMap<EventTarget, number>());
  // The lazy initializer keeps one navigator across renders. Creating it in the render body would
  // replace the page stack, and lose opened screens, each time the parent renders.
  const [inner] = useState(
    () =>
      new Navigator({
        // Whether the two unread handlers exist at all is decided by the wiring of the first
        // render, since an undefined handler tells the home that nobody listens. Which function
        // then runs is decided at call time through the ref.
        home: () => (
          <MessagingHomePage
            onOpenConversation={(userId, userName, userAvatar, conversationId) => {
              // Uses the application's root navigator, not the inner one, so the conversation
              // covers the whole shell. A missing avatar or conversation id is sent as "", and
              // nothing happens while no root navigator is mounted.
              void navigatorKey.current?.pushNamed('/conversation', { userId, userName, userAvatar: userAvatar ?? '', conversationId: conversationId ?? '' });
            }}
            onUnreadChanged={wiring.onUnread === undefined ? undefined : (count) => latest.current.onUnread?.(count)}
            onForumUnreadChanged={wiring.onForumUnread === undefined ? undefined : (count) => latest.current.onForumUnread?.(count)}
            promoPageBuilder={promoPageBuilder}
            promoTitle={promoTitle}
            tabRequest={latest.current.tabRequest}
            onFabVisibilityChanged={(visible) => latest.current.onFabVisibilityChanged(visible)}
            onTabChanged={(tab) => latest.current.onTabChanged(tab)}
            embedded
          />
        ),
      }),
  );
  // The host created the navigator, so it also disposes of it when it unmounts.
  useEffect(() => () => inner.dispose(), [inner]);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const target = event.target as HTMLElement;
    // A scroll event can come from a target that is not an element, such as the document, which
    // has no scrollTop.
    if (typeof target.scrollTop !== 'number') return;
    const top = target.scrollTop;
    // An element not seen before counts as starting at 0. Scrolling to 120 reports (120, 120), and
    // moving back to 90 reports (90, -30); a purely horizontal scroll reports a delta of 0.
    const before = lastTop.current.get(target) ?? 0;
    lastTop.current.set(target, top);
    latest.current.onScroll(top, top - before);
  };
  // Scroll events of nested elements do not bubble, so the listener sits in the capture phase to
  // see the lists inside the navigator. The full size gives those lists a bounded height to scroll
  // in.
  return (
    <Box onScrollCapture={onScroll} sx={{ width: '100%', height: '100%' }}>
      <NavigatorView navigator={inner} />
    </Box>
  );
}
