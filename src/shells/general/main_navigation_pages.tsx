// The general shell's content: the seven kept-alive general pages, the student and
// teacher destination pages with their switch transition, and the messaging host.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { navigatorKey } from '../../core/navigation/app_navigator';
import { Navigator } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator_view';
import { readInt, readText } from '../../core/utils/json';
import { NoteModuleConstants } from '../../features/e-learning/constants/note_module_constants';
import type { EnseignantModel } from '../../core/models/enseignant_model';
import type { CompletePreinscriptionModel } from '../../core/models/complete_preinscription_model';
import { NavRoute, type NavRouteValue } from './nav_route';
import {
  AdminDashboardWidget,
  AiChatEntry,
  AnnouncementsPage,
  DelegateClassroomPage,
  EvaluationsHomePage,
  FilieresPage,
  FinanceStatsPage,
  ListDesEtudiantsFilieres,
  MessagingHomePage,
  MyCoursesPage,
  ProfessionalProfilePage,
  ProfilePage,
  ProfileTeacherPage,
  ResourceListPage,
  SettingsPage,
  StudentDashboardPage,
  StudentEvaluationPage,
  StudentProfilePage,
  StudentTeachersPage,
  TeacherAnnouncementPage,
  TeacherDashboardPage,
  UploadResourcePage,
} from '../common/shell_pages';
import { PageSlot } from '../../core/navigation/lazy_page';
import type { ValueNotifier } from '../../core/state/change_notifier';

/**
 * Module state shared by every reader, not React state: a component that has read null is not
 * rendered again when the record arrives. It is assigned once and then keeps the same object.
 */
let placeholder: CompletePreinscriptionModel | null = null;

/** The blank record standing in where student mode needs one and none is known; null until `loadPlaceholderPreinscription` has brought its code in. */
export function placeholderPreinscription(): CompletePreinscriptionModel | null {
  return placeholder;
}

/**
 * Fills `placeholder` on first use and resolves to it. If the import fails, the promise rejects
 * and `placeholder` stays null, so a later call goes through the import again.
 */
export async function loadPlaceholderPreinscription(): Promise<CompletePreinscriptionModel> {
  // The import at the top of the module is type-only and is erased, so this is the line that loads
  // the class. A static value import there would make the model's code load together with the
  // pages.
  const { CompletePreinscriptionModel } = await import('../../core/models/complete_preinscription_model');
  // The check comes after the await, so two overlapping calls still share one record: the first to
  // resume creates it, and the second finds it and returns the same object.
  return (placeholder ??= CompletePreinscriptionModel.fromJson({ first_name: '', last_name: '', phone_number: '', faculty: '' }));
}

/**
 * Handed down by the shell to whichever messaging page the mode uses. The general stack passes all
 * three on, while `SafeMessagingPage` takes the two functions.
 */
export interface MessagingCallbacks {
  readonly onFabVisibilityChanged: (visible: boolean) => void;
  readonly onTabChanged: (tab: number) => void;
  /** Asks the messaging home for a tab (2: calls), read once. */
  readonly tabRequest?: ValueNotifier<number | null>;
}

/**
 * In this file the mode decides one thing, whether the general page stack contains the messaging
 * home.
 */
export type GeneralMode = 'universal' | 'student' | 'teacher';

/** The page of one general route; `calls` has none. */
export function _buildPageForRoute(route: NavRouteValue, mode: GeneralMode, callbacks: MessagingCallbacks): ReactNode {
  // Cases match by object identity, so `route` must be one of the `NavRoute` objects. A copy with
  // equal fields falls through to null, as `calls` does.
  switch (route) {
    case NavRoute.dashboard:
      return <AdminDashboardWidget />;
    case NavRoute.finance:
      return <FinanceStatsPage />;
    case NavRoute.profilePro:
      return <ProfessionalProfilePage />;
    case NavRoute.messaging:
      // In student and teacher mode messaging is a destination of its own, built by
      // `SafeMessagingPage`. The empty box keeps this stack from mounting a messaging home in
      // those modes.
      return mode === 'universal' ? (
        <MessagingHomePage
          onFabVisibilityChanged={callbacks.onFabVisibilityChanged}
          onTabChanged={callbacks.onTabChanged}
          tabRequest={callbacks.tabRequest}
          embedded
        />
      ) : (
        <Box />
      );
    case NavRoute.ai:
      return <AiChatEntry />;
    case NavRoute.settings:
      return <SettingsPage embedded={false} inDialog={false} />;
    case NavRoute.profile:
      return <ProfilePage />;
    default:
      return null;
  }
}

/** Keeps its page mounted (and its state) while another one is shown. */
function KeepAlivePage({ shown, name, children }: { readonly shown: boolean; readonly name: string; readonly children: ReactNode }) {
  // Hiding with `display: none` leaves the React tree mounted, and `inert` with `aria-hidden`
  // keeps the hidden page out of focus and out of the accessibility tree. The pages lie on top of
  // each other, each with its own scroll box.
  return (
    <Box
      data-shell-page={name}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      sx={{ position: 'absolute', inset: 0, overflow: 'auto', display: shown ? 'block' : 'none' }}
    >
      <PageSlot shown={shown}>{children}</PageSlot>
    </Box>
  );
}

export interface IndexedPageStackProps {
  /**
   * A position in `NavRoute.pages`, not in `NavRoute.values`: messaging is 2 here but 3 there.
   * With -1, the index of `calls`, no page is shown.
   */
  readonly selectedIndex: number;
  readonly mode: GeneralMode;
  readonly callbacks: MessagingCallbacks;
  /** Grows by one at each page change: the stack fades in again from 0.6. */
  readonly transitionTick: number;
}

/**
 * Length of the stack's fade in milliseconds, apart from the 220 of the destination switch.
 */
export const pageTransitionMs = 280;

/** The general layout's content: each page built at its first visit and kept alive, the selected one shown. */
export function IndexedPageStack({ selectedIndex, mode, callbacks, transitionTick }: IndexedPageStackProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Indexes opened so far. The set only grows, which is what keeps a visited page mounted; the
  // lazy initializer puts the first page in before the first paint.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([selectedIndex]));
  // Updating state during render makes React run this component again before it renders the
  // children, so the new page appears without an empty frame. The `has` test ends the loop, and a
  // new Set is needed because React ignores an update to the same reference. Starting at 0 and
  // selecting 2 gives {0, 2}: page 0 stays mounted but hidden, and page 1 is still null.
  if (!visited.has(selectedIndex)) setVisited(new Set(visited).add(selectedIndex));
  useEffect(() => {
    const element = ref.current;
    // Tick 0 is the first display, which does not fade. The type test covers environments whose
    // elements lack the Web Animations API.
    if (transitionTick === 0 || !element || typeof element.animate !== 'function') return;
    // Animating the existing element avoids giving it a new key, which would remount every kept
    // page. No fill mode is set, so the element returns to its own opacity when the time is up.
    element.animate([{ opacity: 0.6 }, { opacity: 1 }], { duration: pageTransitionMs, easing: 'ease-out' });
  }, [transitionTick]);
  return (
    <Box ref={ref} sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {NavRoute.pages.map((route, index) => (
        <KeepAlivePage key={route.name} name={route.name} shown={index === selectedIndex}>
          {visited.has(index) ? _buildPageForRoute(route, mode, callbacks) : null}
        </KeepAlivePage>
      ))}
    </Box>
  );
}

// ---- student and teacher destinations ----

function recordText(record: CompletePreinscriptionModel, key: string): string {
  // Turns an absent text into an empty string, so that names can be joined without printing
  // "null".
  return readText(record.toJson(), key) ?? '';
}

/**
 * `student_dashboard` has no case of its own and reaches the dashboard through the default branch,
 * together with unknown ids. Of all the pages, messaging alone receives the callbacks.
 */
export function _buildStudentPage(id: string, preinscription: CompletePreinscriptionModel, callbacks: MessagingCallbacks): ReactNode {
  switch (id) {
    case 'student_ues':
      return <MyCoursesPage preinscription={preinscription} />;
    case 'student_notes':
      // A record without an id passes 0. Trimming removes the joining space when a name is absent:
      // "Léa" with no last name gives "Léa", and the blank record gives an empty string.
      return (
        <StudentEvaluationPage
          preinscriptionId={readInt(preinscription.toJson(), 'id') ?? 0}
          studentName={`${recordText(preinscription, 'first_name')} ${recordText(preinscription, 'last_name')}`.trim()}
          academicYear={NoteModuleConstants.currentAcademicYear}
        />
      );
    case 'student_announcements':
      return <AnnouncementsPage />;
    case 'student_messaging':
      return <SafeMessagingPage {...callbacks} />;
    case 'student_card':
      return <ProfessionalProfilePage />;
    case 'student_enseignants':
      return <StudentTeachersPage preinscription={preinscription} />;
    case 'student_resources':
      return <ResourceListPage />;
    case 'student_profile':
      return <StudentProfilePage preinscription={preinscription} />;
    case 'student_account':
      return <ProfilePage />;
    case 'student_ai':
      return <AiChatEntry />;
    case 'student_settings':
      return <SettingsPage embedded={false} inDialog={false} />;
    case 'student_delegate_classroom':
      return <DelegateClassroomPage pre={preinscription} />;
    default:
      return <StudentDashboardPage preinscription={preinscription} />;
  }
}

function Progress() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * Picks the teacher record first, then the page, so that every page taking a record gets the same
 * one.
 */
export function _buildTeacherPage(
  id: string,
  given: EnseignantModel,
  current: EnseignantModel | null,
  callbacks: MessagingCallbacks,
): ReactNode {
  // `current` wins only with a positive user id. With `given` at 12, a `current` of 15 gives 15,
  // while a `current` of 0 or null gives 12.
  const record = current !== null && current.userId > 0 ? current : given;
  // This comes before the switch, so without a usable id each destination shows the spinner, even
  // those that take no record, such as settings.
  if (record.userId < 1) return <Progress />;
  switch (id) {
    case 'teacher_filieres':
      return <FilieresPage enseignant={record} />;
    case 'teacher_resources':
      return <UploadResourcePage />;
    case 'teacher_groups':
      return <ListDesEtudiantsFilieres enseignant={record} />;
    case 'teacher_quiz':
      return <EvaluationsHomePage enseignant={record} />;
    case 'teacher_announcements':
      return <TeacherAnnouncementPage teacher={record} />;
    case 'teacher_messaging':
      return <SafeMessagingPage {...callbacks} />;
    case 'teacher_profile':
      return <ProfileTeacherPage enseignant={record} />;
    case 'teacher_profile_pro':
      return <ProfessionalProfilePage />;
    case 'teacher_account':
      return <ProfilePage />;
    case 'teacher_ai':
      return <AiChatEntry />;
    case 'teacher_settings':
      return <SettingsPage embedded={false} inDialog={false} />;
    default:
      return <TeacherDashboardPage enseignant={record} />;
  }
}

/**
 * Shared by both animations and by the timer that drops the old page. If the timer were shorter,
 * the fade-out would be cut off.
 */
const switchMs = 220;
/**
 * Ends at `none` because the `both` fill keeps the last frame applied, and a lingering transform
 * would change how fixed-position descendants are placed.
 */
const enter = keyframes({ from: { opacity: 0, transform: 'translateX(2%)' }, to: { opacity: 1, transform: 'none' } });
const leave = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });

/**
 * A page as it was last rendered, with its key, so it can still be drawn after the parent has
 * stopped passing it.
 */
interface Shown {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * One destination page at a time. A new page fades and slides in while the old one
 * fades out and is then dropped; `fixedKey` pages (messaging) switch without either.
 */
export function DestinationSwitcher({ pageKey, fixed, children }: { readonly pageKey: string; readonly fixed: boolean; readonly children: ReactNode }) {
  const [leaving, setLeaving] = useState<Shown | null>(null);
  // Holds what the latest render showed. Read during the next render, it still describes the
  // previous page, which is how a switch is noticed.
  const last = useRef<Shown & { fixed: boolean }>({ key: pageKey, node: children, fixed });
  if (last.current.key !== pageKey) {
    const previous = last.current;
    // Written before the state update below, so that the repeated render finds equal keys and
    // takes the else branch. Otherwise each pass would count as another switch.
    last.current = { key: pageKey, node: children, fixed };
    // Render-time state update: the old page stays for its fade-out.
    if (!previous.fixed && !fixed) setLeaving({ key: previous.key, node: previous.node });
    else if (leaving !== null) setLeaving(null);
  } else {
    // Refreshed even without a switch, so that the page fading out later is the one with its
    // latest props, not the one from its first render.
    last.current = { key: pageKey, node: children, fixed };
  }
  // Cleanup cancels the pending timer when another switch replaces the leaving page, so each one
  // gets its full 220 ms rather than the rest of its predecessor's.
  useEffect(() => {
    if (leaving === null) return undefined;
    const timer = setTimeout(() => setLeaving(null), switchMs);
    return () => clearTimeout(timer);
  }, [leaving]);
  // False on first display, when nothing is leaving, and whenever the new page is fixed.
  const animated = !fixed && leaving !== null;
  // The two boxes are siblings keyed by page, so React recognises the leaving box as the one that
  // page already occupied. It moves instead of remounting, and the page fades out with its state
  // intact.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {leaving !== null && leaving.key !== pageKey && (
        <Box key={leaving.key} aria-hidden inert sx={{ position: 'absolute', inset: 0, animation: `${leave} ${switchMs}ms ease-in both` }}>
          {leaving.node}
        </Box>
      )}
      <Box
        key={pageKey}
        data-destination={pageKey}
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'auto',
          animation: animated ? `${enter} ${switchMs}ms ease-out both` : undefined,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

// ---- messaging host ----

/**
 * The messaging home with a navigator of its own, so the screens it opens by plain
 * navigation stay in the shell's content area; conversations go to the root
 * navigator's "/conversation" and cover the whole shell.
 */
export function SafeMessagingPage({ onFabVisibilityChanged, onTabChanged }: MessagingCallbacks) {
  // The navigator below is created once and would otherwise keep calling the functions of the
  // first render. Its page goes through this ref instead.
  const callbacks = useRef<MessagingCallbacks>({ onFabVisibilityChanged, onTabChanged });
  // Has no dependency list on purpose of freshness: it runs after every render, so the ref follows
  // each new pair of callbacks.
  useEffect(() => {
    callbacks.current = { onFabVisibilityChanged, onTabChanged };
  });
  // The state initializer runs at mount and the setter is not kept, so the navigator and the
  // screens opened in it survive re-renders of the shell.
  const [inner] = useState(
    () =>
      new Navigator({
        home: () => (
          <MessagingHomePage
            onOpenConversation={(userId, userName, userAvatar, conversationId) => {
              // Goes to the root navigator, not `inner`, which is what lets the conversation cover
              // the shell. If the root navigator is not attached, nothing happens; an absent
              // avatar or conversation id is sent as an empty string.
              void navigatorKey.current?.pushNamed('/conversation', {
                userId,
                userName,
                userAvatar: userAvatar ?? '',
                conversationId: conversationId ?? '',
              });
            }}
            onFabVisibilityChanged={(visible) => callbacks.current.onFabVisibilityChanged(visible)}
            onTabChanged={(tab) => callbacks.current.onTabChanged(tab)}
            embedded={false}
          />
        ),
      }),
  );
  // The effect body does nothing but return the cleanup. `inner` does not change, so the navigator
  // is disposed when the page unmounts and not before.
  useEffect(() => () => inner.dispose(), [inner]);
  return <NavigatorView navigator={inner} />;
}
