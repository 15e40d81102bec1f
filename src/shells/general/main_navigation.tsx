// The general navigation shell: administrators, "invite" users and a session
// without a user. It also carries the student and teacher modes that sign-in and
// the offline start hand it (the role gate passes these on to the other shells).
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useContext, useEffect, useReducer, useRef, useState } from 'react';
import { navigatorKey } from '../../core/navigation/app_navigator';
import { RouteScopeContext, useBackInterceptor } from '../../core/navigation/route_scope';
import { AuthServiceToken } from '../../core/services/auth_service';
import { ThemeProviderToken } from '../../themes/theme_provider';
import { useProvided } from '../../core/providers/app_providers';
import { log } from '../../core/utils/log';
import { isAdminRole, isStudentRole, isTeacherRole } from '../../core/utils/role_utils';
import type { PromptAudience } from './main_navigation_dialogs';
import type { EnseignantModel } from '../../core/models/enseignant_model';
import { UnreadCountPoller, UserScopedCount, generalShellUnreadPeriodMs } from '../../features/messaging/services/unread_count_service';
import type { CompletePreinscriptionModel } from '../../core/models/complete_preinscription_model';
import { ProfilePhotoPrompt } from '../../features/profile/widgets/profile_photo_prompt';
import { _Access } from '../../features/dashboards/models/admin_access';
import type { UserModel } from '../../core/models/user_model';
import { appLifecycle } from '../../platform/app_lifecycle';
import { connectivity } from '../../platform/connectivity';
import { haptics } from '../../platform/haptics';
import { widthClassOf } from './main_navigation_frame';
import { _buildStudentItems, _buildTeacherItems, type ShellItem } from './main_navigation_items';
import {
  DestinationSwitcher,
  IndexedPageStack,
  _buildStudentPage,
  _buildTeacherPage,
  placeholderPreinscription,
  loadPlaceholderPreinscription,
  type GeneralMode,
  type MessagingCallbacks,
} from './main_navigation_pages';
import { NavRoute, type NavRouteValue } from './nav_route';
import { useRootBackGuard } from '../common/shell_back_guard';
import { _studentRouteFromPath } from '../student_entry';
import { signOutToLogin, type SignOutSession } from '../common/shell_sign_out';
import { StudentNavigation } from '../student/student_navigation';
import { GeneralShellChrome } from './general_shell_chrome';
import type { DrawerControl } from '../common/shell_scaffold';
import { handleThemeToggle } from '../common/theme_toggle';
import { afterFrame } from '../common/role_shell_frame';
import { whenIdle } from '../../core/navigation/lazy_page';
import { useWindowWidth } from '../common/use_window_width';
import * as Pages from '../common/shell_pages';
import { usePrefetchPages } from '../common/use_prefetch_pages';
import { errorMessage } from '../../core/utils/error_cause';
import { ValueNotifier } from '../../core/state/change_notifier';
import { startedLoad } from '../../core/utils/started_loads';
import { opensDashboard } from '../common/general_routes';

// The quit and notification dialogs are no part of the shell's first frame: they load when first shown.
const loadDialogs = () => import('./main_navigation_dialogs');

/** What the role gate reads back from a built shell to build the shell of the user's role. */
export interface MainNavigationProps {
  /** The route path that selects the first page ("/messaging"...); none means "/dashboard". */
  readonly initialPath?: string | null;
  /** Teacher record handed over by sign-in or the offline start. */
  readonly enseignant?: EnseignantModel | null;
  /** Pre-registration record handed over by sign-in or the offline start. */
  readonly preinscription?: CompletePreinscriptionModel | null;
  /** The session was restored from the offline cache while the API host did not answer. */
  readonly startedOffline?: boolean;
}

export { _studentRouteFromPath };

export type _AppMode = GeneralMode;

/**
 * Home ids of the two role modes: `handleBack` compares against them, so back on one of these asks
 * to quit and back anywhere else in that mode returns here.
 */
const teacherHome = 'teacher_dashboard';
const studentHome = 'student_dashboard';

/** The shell's mutable state; each change is followed by a rebuild. */
interface ShellState {
  /**
   * Index into `NavRoute.pages`. It picks the page of the general layout; the teacher and student
   * layouts go by their own route ids instead.
   */
  selectedIndex: number;
  fabMenuOpen: boolean;
  fabVisible: boolean;
  /**
   * Last tab reported by the messaging page through `onTabChanged`; the chrome reads it.
   */
  messagingTab: number;
  isOnline: boolean;
  mode: _AppMode;
  teacherRoute: string;
  /**
   * May hold a record whose `userId` is below 1; the teacher layout ignores such a record, and
   * `resolveRole` replaces it for a teacher.
   */
  enseignant: EnseignantModel | null;
  teacherItems: ShellItem[];
  studentRoute: string;
  preinscription: CompletePreinscriptionModel | null;
  studentItems: ShellItem[];
  /**
   * Set together with `studentChecked` before any loading starts, so an auth notification that
   * arrives meanwhile cannot start the role resolution twice.
   */
  teacherChecked: boolean;
  studentChecked: boolean;
  /**
   * Stays false while a student's record is being fetched; true once the mode needs no more work.
   */
  modeResolved: boolean;
  aiMenuShown: boolean;
  /**
   * Grows by one with each page change of the general layout and is handed to `IndexedPageStack`
   * along with the index.
   */
  transitionTick: number;
  signingOut: boolean;
}

/**
 * The general page a user starts on and goes back to: the dashboard, which only administrators
 * may open; everyone else (the invite role, staff) starts on their profile.
 */
export function generalHomeOf(user: UserModel | null): NavRouteValue {
  return opensDashboard(user) ? NavRoute.dashboard : NavRoute.profile;
}

/** Whom the notification prompt speaks to: students and teachers, the administration, anyone else. */
export function promptAudienceOf(user: UserModel | null): PromptAudience {
  // The learner test comes first, so a teacher or student who also has an access level still gets
  // the learner text.
  if (user === null || isTeacherRole(user.role) || isStudentRole(user.role)) return 'learner';
  // A user without an administrator role still counts as one when `_Access` gives them a level.
  return isAdminRole(user.role) || _Access.of(user).level !== null ? 'administrator' : 'other';
}

/**
 * Builds the state for the first render. A usable teacher record wins over a pre-registration
 * record, which wins over the blank record of an offline student. With none of these the mode
 * stays 'universal' and `resolveRole` decides after mount.
 */
function initialState({ initialPath, enseignant, preinscription, startedOffline }: MainNavigationProps, user: UserModel | null): ShellState {
  const asked = NavRoute.fromPath(initialPath ?? '/dashboard');
  // Only the dashboard is swapped for the user's home: a missing path means "/dashboard", which
  // becomes the profile for someone who may not open it. Any other path is kept. The index is then
  // clamped to 0..5, so a route without a page (-1) starts on page 0.
  const first = asked === NavRoute.dashboard ? generalHomeOf(user) : asked;
  const state: ShellState = {
    selectedIndex: Math.min(5, Math.max(0, NavRoute.pageIndexOf(first))),
    fabMenuOpen: false,
    fabVisible: true,
    messagingTab: 0,
    isOnline: true,
    mode: 'universal',
    teacherRoute: teacherHome,
    enseignant: enseignant ?? null,
    teacherItems: [],
    studentRoute: studentHome,
    preinscription: null,
    studentItems: [],
    teacherChecked: false,
    studentChecked: false,
    modeResolved: false,
    aiMenuShown: false,
    transitionTick: 0,
    signingOut: false,
  };
  // Marks the role as fully resolved, so the `resolveRole` call at mount returns at once and does
  // not load a second record over the one handed in.
  const settle = (mode: _AppMode) => {
    state.mode = mode;
    state.teacherChecked = true;
    state.studentChecked = true;
    state.modeResolved = true;
  };
  // An id below 1 means the record cannot drive the teacher layout. With `userId` 0 the record
  // stays in the state, but the mode is chosen by the branches below.
  if (state.enseignant !== null && state.enseignant.userId >= 1) {
    state.teacherItems = _buildTeacherItems();
    settle('teacher');
  } else if (preinscription) {
    state.preinscription = preinscription;
    state.studentItems = _buildStudentItems(user?.role);
    settle('student');
  } else if (startedOffline === true && isStudentRole(user?.role)) {
    // Can be null while the code of the blank record is still loading; the student layout then
    // draws a spinner until `needsPlaceholder` has done its work.
    state.preinscription = placeholderPreinscription();
    state.studentItems = _buildStudentItems(user?.role);
    settle('student');
  }
  return state;
}

/** A teacher record from the user's own fields; the record's code loads on demand. */
export async function _buildEnseignantFromUser(user: UserModel): Promise<EnseignantModel> {
  const { enseignantFromUser } = await startedLoad(import('../../core/models/enseignant_model'));
  return enseignantFromUser(user);
}

export function MainNavigation(props: MainNavigationProps) {
  usePrefetchPages([Pages.ProfilePage, Pages.SettingsPage, Pages.MessagingHomePage]);
  const { initialPath = null, startedOffline = false } = props;
  // Read from the app's holders without listening: the role gate above listens.
  const auth = useProvided(AuthServiceToken);
  const theme = useTheme();
  const themeProvider = useProvided(ThemeProviderToken);
  // The prompt chain is created once at mount but runs later. Reading the theme through this ref
  // gives it the brightness of the latest render instead of the one captured at mount.
  const isDarkRef = useRef(theme.palette.mode === 'dark');
  isDarkRef.current = theme.palette.mode === 'dark';
  const scope = useContext(RouteScopeContext);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // False until the mount effect runs and again after cleanup. Timers, promises and listeners test
  // it before they touch the shell.
  const mounted = useRef(false);
  // One object for the whole life of the shell, changed in place; its React setter is dropped on
  // purpose. Because its identity never changes, handlers created at mount still read current
  // values through it.
  const [s] = useState(() => initialState(props, auth.currentUser));
  const drawer = useRef<DrawerControl | null>(null);
  // Made at mount, not in a render: a render React throws away leaves no session listener behind.
  const unread = useRef<UserScopedCount | null>(null);
  const poller = useRef<UnreadCountPoller | null>(null);

  // The way handlers change `s`: the change and the rebuild happen together, or neither does when
  // the shell is not mounted. Late async results can therefore call it without a check of their
  // own.
  const setState = (change: () => void) => {
    if (!mounted.current) return;
    change();
    rebuild();
  };

  // ---- navigation ----

  const [callsTab] = useState(() => new ValueNotifier<number | null>(null));
  const closeFabMenu = () => setState(() => (s.fabMenuOpen = false));

  // Switches the page of the general layout. Teacher and student modes move through their own
  // functions below, with string ids in place of indexes.
  const navigate = (route: NavRouteValue) => {
    // "Appels" is no page of its own: the messaging home on its calls tab.
    if (route === NavRoute.calls && s.mode === 'universal') {
      // Set before the page change, so the messaging page already finds the request when it is
      // built. Tab 2 is the calls tab.
      callsTab.value = 2;
      // When messaging is already selected, `navigate` would return early and leave the drawer
      // open, so the drawer is closed here. Otherwise the call recurses once with a route that
      // does not enter this branch.
      if (s.selectedIndex === NavRoute.pageIndexOf(NavRoute.messaging)) drawer.current?.close();
      else navigate(NavRoute.messaging);
      return;
    }
    const index = NavRoute.pageIndexOf(route);
    // A negative index means the route has no page in this layout. Choosing the current page again
    // does nothing either: no haptic, no transition, and the drawer stays as it is.
    if (!mounted.current || index < 0 || index === s.selectedIndex) return;
    haptics().selectionClick();
    setState(() => {
      // Changed in the same step as the index, so the page stack sees the new tick and the new
      // page in one render.
      s.transitionTick++;
      s.selectedIndex = index;
      s.fabMenuOpen = false;
    });
    drawer.current?.close();
  };

  // Same contract as `teacherNavigate`: the current id is a no-op, anything else gives a haptic,
  // rebuilds and closes the drawer. The id is not checked against the item list here.
  const studentNavigate = (id: string) => {
    if (id === s.studentRoute) return;
    haptics().selectionClick();
    setState(() => (s.studentRoute = id));
    drawer.current?.close();
  };

  const teacherNavigate = (id: string) => {
    if (id === s.teacherRoute) return;
    haptics().selectionClick();
    setState(() => (s.teacherRoute = id));
    drawer.current?.close();
  };

  // Handed to the pages so that messaging can steer the shell's floating button, and the shell can
  // ask messaging for a tab through `tabRequest`.
  const callbacks: MessagingCallbacks = {
    tabRequest: callsTab,
    onFabVisibilityChanged: (visible) => setState(() => (s.fabVisible = visible)),
    onTabChanged: (tab) =>
      setState(() => {
        s.messagingTab = tab;
        // Tabs 0 and 2 close an open button menu; a move to tab 1 leaves it as it was.
        if (tab === 0 || tab === 2) s.fabMenuOpen = false;
      }),
  };

  // The mode alone is not enough: without a record whose id is at least 1 the general layout is
  // drawn. The non-null assertion on `s.enseignant` in the build below relies on this test.
  const teacherLayout = s.mode === 'teacher' && s.enseignant !== null && s.enseignant.userId >= 1;
  // True from the moment the mode is set, even while the record is still missing.
  const studentLayout = s.mode === 'student';

  const exitDialog = () => {
    // With another route on top of the shell, back does not ask to quit. A shell without a route
    // scope has nothing to test and goes on.
    if (scope !== null && !scope.route.isCurrent) return;
    const dark = theme.palette.mode === 'dark';
    void loadDialogs().then(({ showExitDialog }) => showExitDialog(dark));
  };

  // Undoes one layer per call: the drawer, then the button menu, then the page, and only from the
  // home page the quit question. A teacher on 'teacher_messaging' with the drawer open needs three
  // backs: close the drawer, go to 'teacher_dashboard', see the dialog.
  const handleBack = () => {
    if (!mounted.current) return;
    if (drawer.current?.isOpen) drawer.current.close();
    else if (s.fabMenuOpen) closeFabMenu();
    else if (teacherLayout) {
      if (s.teacherRoute === teacherHome) exitDialog();
      else teacherNavigate(teacherHome);
    } else if (studentLayout) {
      if (s.studentRoute === studentHome) exitDialog();
      else studentNavigate(studentHome);
    } else if (NavRoute.pages[s.selectedIndex] === generalHomeOf(auth.currentUser)) exitDialog();
    else navigate(generalHomeOf(auth.currentUser));
  };

  // The frame never lets a back pop it: every back goes through `handleBack`.
  useBackInterceptor(() => {
    handleBack();
    return false;
  });
  // Backs at the root of the history take the same path as those caught by the interceptor above.
  useRootBackGuard(handleBack);

  const handleLogout = async () => {
    // `signingOut` lets one sign-out run at a time; a second tap during the wait is ignored. It
    // also shows the overlay with the spinner.
    if (!mounted.current || s.signingOut) return;
    setState(() => (s.signingOut = true));
    const session: SignOutSession = auth;
    await signOutToLogin({ session, navigator: navigatorKey.current ?? scope?.navigator ?? null, isShown: () => mounted.current });
    // Takes the overlay away if the shell is still there; after a sign-out that unmounted it,
    // `setState` does nothing.
    setState(() => (s.signingOut = false));
  };

  // ---- role resolution ----

  const fetchAndUpdatePreinscription = async (user: UserModel) => {
    try {
      const map = await auth.getStudentPreinscription();
      if (map === null || !mounted.current) return;
      const { CompletePreinscriptionModel } = await startedLoad(import('../../core/models/complete_preinscription_model'));
      // Checked again because the shell may have gone during the second wait, the import of the
      // model's code.
      if (!mounted.current) return;
      // Parsed before the state is touched, so a map that fails to parse goes to the catch and
      // leaves no half-made change.
      const record = CompletePreinscriptionModel.fromJson(map);
      setState(() => {
        s.preinscription = record;
        s.studentItems = _buildStudentItems(user.role);
      });
      log('MainNav', `Preinscription chargée: ${String(map.first_name ?? '')} ${String(map.last_name ?? '')}`);
    } catch (error) {
      log('MainNav', `Erreur fetch preinscription: ${errorMessage(error)}`);
    }
  };

  // The condition reads `mounted` and `s` when it is called, so it follows connectivity changes
  // after the start. Needs the poller made by the mount effect; before that, it does nothing.
  const startUnreadPolling = () => poller.current?.start(generalShellUnreadPeriodMs, () => mounted.current && s.isOnline);

  // Turns the signed-in user's role into a mode. It runs at mount and on each auth notification,
  // so it must be harmless to repeat: the flags stop it once a teacher or student has been
  // handled. A null user, or another role, sets no flag and is looked at again next time.
  const resolveRole = () => {
    if (s.modeResolved || (s.teacherChecked && s.studentChecked)) return;
    const user = auth.currentUser;
    if (user === null) return;
    if (isTeacherRole(user.role) && !s.teacherChecked) {
      // The flags go up before the asynchronous load, not after it. They are written straight to
      // `s` since nothing on screen changes until the record arrives.
      s.teacherChecked = true;
      s.studentChecked = true;
      s.modeResolved = true;
      if (s.enseignant === null || s.enseignant.userId < 1) {
        // The general layout stays up until the record is built. Record, items and mode then
        // change in one step after a frame, so the teacher layout is not drawn without its record.
        void _buildEnseignantFromUser(user).then((record) =>
          afterFrame(() =>
            setState(() => {
              s.enseignant = record;
              s.teacherItems = _buildTeacherItems();
              s.mode = 'teacher';
            }),
          ),
        );
      }
      startUnreadPolling();
    } else if (isStudentRole(user.role) && !s.studentChecked) {
      s.teacherChecked = true;
      s.studentChecked = true;
      // Reached when the student becomes known only after the first render; for one already known,
      // `initialState` has settled the mode. An offline start makes no request and shows the
      // record at hand or the blank one.
      if (startedOffline) {
        const record = props.preinscription ?? placeholderPreinscription();
        setState(() => {
          s.mode = 'student';
          s.modeResolved = true;
          s.preinscription = record;
          s.studentItems = _buildStudentItems(user.role);
        });
      } else if (s.preinscription === null) {
        // Student mode starts before the record is in. `modeResolved` stays false during the
        // fetch, yet a second run is still blocked because both checked flags are set.
        setState(() => {
          s.mode = 'student';
          s.modeResolved = false;
        });
        // Runs whether the fetch brought a record or not. A fetched record is kept; the blank one
        // fills in only when `s.preinscription` is still null, so a failed request still ends in a
        // usable student mode.
        void fetchAndUpdatePreinscription(user).finally(() => {
          setState(() => {
            s.modeResolved = true;
            if (s.preinscription === null) {
              s.preinscription = placeholderPreinscription();
              s.studentItems = _buildStudentItems(user.role);
            }
          });
        });
      }
      startUnreadPolling();
    }
  };

  // Student mode without a record draws the blank one once its code is in.
  const needsPlaceholder = studentLayout && s.preinscription === null && placeholderPreinscription() === null;
  // The rebuild after loading makes the render ask for the blank record again; the state itself is
  // not changed. The flag as dependency starts the load only when the need appears.
  useEffect(() => {
    if (!needsPlaceholder) return;
    void loadPlaceholderPreinscription().then(() => {
      if (mounted.current) rebuild();
    });
  }, [needsPlaceholder]);

  // ---- start and end ----

  useEffect(() => {
    // Must come first: `setState` and the listeners below drop everything while this is false.
    mounted.current = true;
    // The count triggers a rebuild on change, which is how a new unread number reaches the chrome.
    const count = new UserScopedCount(auth);
    count.addListener(rebuild);
    const unreadPoller = new UnreadCountPoller({ session: auth, count, isShown: () => mounted.current });
    unread.current = count;
    poller.current = unreadPoller;
    // Messages may have come in while the app was in the background, so the count is fetched on
    // return without waiting for the next poll.
    const offLifecycle = appLifecycle().subscribe((state) => {
      if (state === 'resumed') void poller.current?.fetchNow();
    });
    const net = connectivity();
    // Keeps the last value reported, so repeated notifications of the same state cause neither a
    // rebuild nor another fetch.
    let lastOnline = net.isOnline;
    const offConnectivity = net.subscribe((online) => {
      if (online === lastOnline) return;
      lastOnline = online;
      if (!mounted.current || online === s.isOnline) return;
      setState(() => (s.isOnline = online));
      // Back online, the count is refreshed at once. Going offline only changes the state, which
      // also makes the poller's condition false.
      if (online) void poller.current?.fetchNow();
    });
    // The state starts as online and the subscription reports later changes, so a start without a
    // network has to be copied in here.
    if (net.isOnline !== s.isOnline) setState(() => (s.isOnline = net.isOnline));
    // One prompt at a time: the photo prompt waits until the notification prompt is answered.
    // Asked once the page is idle: opened beside the first page's draw, the dialog's entrance
    // laid that whole page out in its own task.
    const cancelPrompts = whenIdle(() => {
      if (!mounted.current) return;
      void loadDialogs()
        .then(({ checkNotificationPermission }) => (mounted.current ? checkNotificationPermission(isDarkRef.current, () => mounted.current, promptAudienceOf(auth.currentUser)) : undefined))
        .then(() => (mounted.current ? ProfilePhotoPrompt.maybeShow(() => mounted.current) : undefined));
    });
    // Comes after the poller is stored, because it may start polling straight away.
    resolveRole();
    const onAuth = () => {
      if (mounted.current) resolveRole();
    };
    // Covers a user or role that arrives after mount; a resolved mode makes the call return early.
    auth.addListener(onAuth);
    return () => {
      // Lowered before the rest of the cleanup, so callbacks still on their way find the shell
      // gone and do nothing.
      mounted.current = false;
      cancelPrompts();
      offLifecycle();
      // The poller holds the count, so it is stopped before the count is disposed.
      unreadPoller.dispose();
      offConnectivity();
      auth.removeListener(onAuth);
      count.dispose();
      unread.current = null;
      poller.current = null;
    };
    // Start and end only: the handlers read the current state through `s`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // System bars follow the theme, after the frame.
  const barColor = theme.palette.mode === 'dark' ? theme.palette.background.default : '#FFFFFF';
  // Runs again only when the colour changes. A page without the meta tag, or an environment
  // without a document, is left alone.
  useEffect(
    () =>
      afterFrame(() => {
        if (!mounted.current || typeof document === 'undefined') return;
        document.querySelector('meta[name="theme-color"]')?.setAttribute('content', barColor);
      }),
    [barColor],
  );

  // `noSsr` makes the first render use the real match, so the layout does not start narrow and
  // then jump.
  const isNarrow = !useMediaQuery('(min-width:900px)', { noSsr: true });
  const isDesktop = useMediaQuery('(min-width:1200px)', { noSsr: true });
  const screenWidth = useWindowWidth();

  // ---- build ----

  if (s.mode === 'student' && s.preinscription !== null) {
    return (
      <StudentNavigation
        key="student_shell"
        preinscription={s.preinscription}
        startedOffline={startedOffline}
        initialDestination={_studentRouteFromPath(initialPath)}
      />
    );
  }

  // The two media queries are reduced to a sample width per range: a 1024 px window counts as 900,
  // a 700 px one as 0.
  const widthClass = widthClassOf(isNarrow ? 0 : isDesktop ? 1200 : 900);
  // The count is created in the mount effect, so the first render has none and shows 0.
  const unreadCount = unread.current?.value ?? 0;
  // The stored list is empty until the role is resolved; the default is built for this render and
  // not saved.
  const studentItems = s.studentItems.length > 0 ? s.studentItems : _buildStudentItems(auth.currentUser?.role);
  const teacherItems = s.teacherItems.length > 0 ? s.teacherItems : _buildTeacherItems();
  let content;
  let onAi: boolean;
  if (teacherLayout) {
    const onMessaging = s.teacherRoute === 'teacher_messaging';
    onAi = s.teacherRoute === 'teacher_ai';
    content = (
      <DestinationSwitcher pageKey={onMessaging ? 'teacher_messaging' : s.teacherRoute} fixed={onMessaging}>
        {_buildTeacherPage(s.teacherRoute, s.enseignant!, s.enseignant, callbacks)}
      </DestinationSwitcher>
    );
  } else if (studentLayout) {
    // A stored record has already returned through `StudentNavigation`, so this branch draws the
    // blank record, or a spinner while its code loads.
    const record = s.preinscription ?? placeholderPreinscription();
    const onMessaging = s.studentRoute === 'student_messaging';
    onAi = s.studentRoute === 'student_ai';
    content =
      record === null ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <DestinationSwitcher pageKey={onMessaging ? 'student_messaging' : s.studentRoute} fixed={onMessaging}>
          {_buildStudentPage(s.studentRoute, record, callbacks)}
        </DestinationSwitcher>
      );
  } else {
    onAi = NavRoute.pages[s.selectedIndex] === NavRoute.ai;
    content = <IndexedPageStack selectedIndex={s.selectedIndex} mode={s.mode} callbacks={callbacks} transitionTick={s.transitionTick} />;
  }
  // Off the AI page the pill's choice is forgotten: coming back hides the bar again.
  if (!onAi) s.aiMenuShown = false;

  return (
    <Box data-shell="main_navigation" data-mode={s.mode} data-online={s.isOnline} sx={{ width: '100%', height: '100%', position: 'relative' }}>
      <GeneralShellChrome
        widthClass={widthClass}
        screenWidth={screenWidth}
        isDark={theme.palette.mode === 'dark'}
        user={auth.currentUser}
        layout={teacherLayout ? 'teacher' : studentLayout ? 'student' : 'general'}
        selectedRoute={NavRoute.pages[s.selectedIndex]}
        studentRoute={s.studentRoute}
        teacherRoute={s.teacherRoute}
        studentItems={studentItems}
        teacherItems={teacherItems}
        enseignant={s.enseignant}
        preinscription={s.preinscription}
        unreadCount={unreadCount}
        isOnline={s.isOnline}
        messagingTab={s.messagingTab}
        fabVisible={s.fabVisible}
        fabMenuOpen={s.fabMenuOpen}
        aiMenuShown={s.aiMenuShown}
        content={content}
        navigator={() => navigatorKey.current ?? scope?.navigator ?? null}
        session={auth}
        isShown={() => mounted.current}
        onNavigate={navigate}
        onStudentNavigate={studentNavigate}
        onTeacherNavigate={teacherNavigate}
        onToggleFabMenu={() => setState(() => (s.fabMenuOpen = !s.fabMenuOpen))}
        onCloseFabMenu={() => {
          // The chrome may call this with the menu already closed; the test saves a needless
          // rebuild.
          if (s.fabMenuOpen) closeFabMenu();
        }}
        onToggleAiMenu={() => setState(() => (s.aiMenuShown = !s.aiMenuShown))}
        onThemeToggle={() => handleThemeToggle(themeProvider)}
        onLogout={handleLogout}
        drawerControl={drawer}
      />
      {s.signingOut && (
        <Box role="progressbar" aria-label="Déconnexion" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'rgba(0, 0, 0, 0.35)' }}>
          <CircularProgress />
        </Box>
      )}
    </Box>
  );
}
