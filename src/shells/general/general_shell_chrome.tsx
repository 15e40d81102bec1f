// Everything the general shell draws around its pages: sidebar and header on
// wide screens; app bar, bottom bar, drawer and AI pill on narrow ones; the
// messaging pages' action menu in both. State and switching stay in the shell.
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { appLifecycle } from '../../platform/app_lifecycle';
import { haptics } from '../../platform/haptics';
import type { Navigator } from '../../core/navigation/navigator';
import type { UserModel } from '../../core/models/user_model';
import type { EnseignantModel } from '../../core/models/enseignant_model';
import type { UserSearchSession } from '../../features/messaging/data/user_search_remote_data_source';
import type { CompletePreinscriptionModel } from '../../core/models/complete_preinscription_model';
import type { WidthClass } from './main_navigation_frame';
import { NavRoute, type NavRouteValue } from './nav_route';
import { DesktopHeader, onMessagingPage, type ShellPosition } from '../common/desktop_header';
import { GenericDrawer, ImmersiveMenu, buildMenuTiles, studentMenuStyle, teacherMenuStyle, type MenuTileOptions } from '../common/drawers';
import { FabStack, openCreateGroup, openNewMessage } from '../common/fab_menu';
import { AiMenuPill, ShellBottomBar, aiBarHidden, aiPillInset, useKeyboardOpen } from '../common/floating_nav_bar';
import { BottomOverlayInsetContext } from '../../core/widgets/overlay_insets';
import { confirmLogout } from '../common/glass_dialog';
import { MobileAppBar, showSearchDialog } from '../common/mobile_app_bar';
import { ShellScaffold, type DrawerControl } from '../common/shell_scaffold';
import { slideRoute } from '../common/shell_routes';
import { GeneralSidebar, StudentSidebar, StudentSidebarFooter, TeacherSidebar, TeacherSidebarFooter } from '../common/sidebars';
import { AiChatEntry, RechargePage } from '../common/shell_pages';
import { offeredRoutes } from '../common/general_routes';

/**
 * Selections, flags and counts come in as props and taps go out through callbacks, so the
 * component keeps just three useState values of its own: drawer open, sidebar expanded, app in the
 * foreground. The general selection is a NavRouteValue while the student and teacher ones are
 * string ids, hence three separate navigate callbacks.
 */
export interface GeneralShellChromeProps extends ShellPosition {
  readonly widthClass: WidthClass;
  readonly screenWidth: number;
  readonly isDark: boolean;
  readonly user: UserModel | null;
  readonly enseignant: EnseignantModel | null;
  readonly preinscription: CompletePreinscriptionModel | null;
  readonly unreadCount: number;
  readonly isOnline: boolean;
  readonly messagingTab: number;
  readonly fabVisible: boolean;
  readonly fabMenuOpen: boolean;
  readonly aiMenuShown: boolean;
  readonly content: ReactNode;
  /**
   * A function rather than a value, so that the navigator is looked up at the tap and not at the
   * render. It may return null; the pushes below then do nothing, thanks to the optional chaining.
   */
  readonly navigator: () => Navigator | null;
  readonly session: UserSearchSession;
  readonly isShown: () => boolean;
  readonly onNavigate: (route: NavRouteValue) => void;
  readonly onStudentNavigate: (id: string) => void;
  readonly onTeacherNavigate: (id: string) => void;
  readonly onToggleFabMenu: () => void;
  readonly onCloseFabMenu: () => void;
  readonly onToggleAiMenu: () => void;
  readonly onThemeToggle: () => void;
  /** The shell's sign-out flow, run once the user confirmed. */
  readonly onLogout: () => void | Promise<void>;
  /** Filled with the drawer's state, so that a back closes an open drawer first. */
  readonly drawerControl?: RefObject<DrawerControl | null>;
}

/** On the AI page of the layout. */
export function onAiPage(p: Pick<ShellPosition, 'layout' | 'selectedRoute' | 'studentRoute' | 'teacherRoute'>): boolean {
  // The layout picks which selection counts and the other two are ignored: with layout 'student',
  // studentRoute 'student_profile' and selectedRoute NavRoute.ai, the answer is false.
  if (p.layout === 'teacher') return p.teacherRoute === 'teacher_ai';
  if (p.layout === 'student') return p.studentRoute === 'student_ai';
  return p.selectedRoute === NavRoute.ai;
}

/**
 * Builds sidebar, drawer, bottom bar and floating control in turn, leaving null where the width,
 * layout or page rules one out, then hands them to ShellScaffold. That last step depends on the
 * nulls: the content inset is derived from floating, and the floating offset from bottomBar.
 */
export function GeneralShellChrome(props: GeneralShellChromeProps) {
  const { widthClass, isDark, user, layout, unreadCount } = props;
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Shared by the three sidebars, never stored.
  const [sidebarExpanded, setSidebarExpanded] = useState(false);
  const keyboardOpen = useKeyboardOpen();
  // The avatar rings turn only while the app is in the foreground.
  const [foreground, setForeground] = useState(() => appLifecycle().state === 'resumed');
  // The arrow returns what subscribe gives back, which React runs as the cleanup at unmount. The
  // empty dependency list keeps one subscription for the component's whole life.
  useEffect(() => appLifecycle().subscribe((state) => setForeground(state === 'resumed')), []);
  const { drawerControl } = props;
  // isOpen is a plain boolean captured by the handle, so the handle must be written again whenever
  // drawerOpen changes; without that dependency a back would read an outdated state. The cleanup
  // empties the ref before each rewrite and at unmount, so no handle outlives the chrome.
  useEffect(() => {
    if (!drawerControl) return undefined;
    drawerControl.current = { isOpen: drawerOpen, open: () => setDrawerOpen(true), close: () => setDrawerOpen(false) };
    return () => {
      drawerControl.current = null;
    };
  }, [drawerControl, drawerOpen]);
  const narrow = widthClass === 'narrow';
  const onMessaging = onMessagingPage(props);
  const onAi = onAiPage(props);

  const closeDrawer = () => setDrawerOpen(false);
  const nav = () => props.navigator();
  const logout = () => void confirmLogout(isDark, props.onLogout);
  const openAi = () => void nav()?.push(slideRoute(<AiChatEntry />));
  // Same recharge page by two routes: the drawers push it with the slide transition, the app bar
  // pushes the bare element through openRechargePage.
  const openRechargeSlide = () => void nav()?.push(slideRoute(<RechargePage asTab={false} needed={0} />));
  const openRechargePage = () => void nav()?.push({ element: <RechargePage asTab={false} needed={0} /> });
  // Switching from a drawer closes it; the current entry changes nothing.
  const studentFromDrawer = (id: string) => {
    // The comparison decides only whether the drawer closes. The shell is told of the tap in both
    // cases, so ignoring a repeated id is up to its callback.
    if (id !== props.studentRoute) closeDrawer();
    props.onStudentNavigate(id);
  };
  const teacherFromDrawer = (id: string) => {
    if (id !== props.teacherRoute) closeDrawer();
    props.onTeacherNavigate(id);
  };

  const size = { tablet: widthClass === 'tablet', desktop: widthClass === 'desktop', sidebarExpanded };
  // Spread into whichever sidebar is built, so the expanded state carries over when the layout
  // changes. The toggle uses the updater form, so two toggles before a render cancel out instead
  // of both reading the same old value.
  const common = { ...size, isDark, unreadCount, onToggleSidebar: () => setSidebarExpanded((value) => !value), onLogout: logout };
  let sidebar: ReactNode = null;
  if (!narrow) {
    if (layout === 'teacher') {
      sidebar = <TeacherSidebar {...common} enseignant={props.enseignant} items={props.teacherItems} teacherRoute={props.teacherRoute} onTeacherNavigate={props.onTeacherNavigate} />;
    } else if (layout === 'student') {
      sidebar = (
        <StudentSidebar
          {...common}
          user={user}
          items={props.studentItems}
          studentRoute={props.studentRoute}
          preinscription={props.preinscription}
          onStudentNavigate={props.onStudentNavigate}
        />
      );
    } else {
      sidebar = <GeneralSidebar {...common} avatarRunning={foreground} user={user} selectedRoute={props.selectedRoute} onNavigate={props.onNavigate} onOpenAi={openAi} onThemeToggle={props.onThemeToggle} />;
    }
  }

  let drawer: ReactNode = null;
  if (narrow) {
    // The teacher's and the student's menus: their tiles, the recharge closing the menu first.
    const immersive = (style: typeof teacherMenuStyle | typeof studentMenuStyle, menu: Pick<MenuTileOptions, 'items' | 'current' | 'messagingId' | 'onSelect'>, footer: ReactNode) => (
      <ImmersiveMenu
        {...style}
        isDark={isDark}
        screenWidth={props.screenWidth}
        tiles={buildMenuTiles({
          ...menu,
          unreadCount,
          // The drawer state lives in this component and pushing a page does not touch it, so
          // without the explicit close the menu would still be open under the recharge page.
          onRecharge: () => {
            closeDrawer();
            openRechargeSlide();
          },
        })}
        onClose={closeDrawer}
        footer={footer}
      />
    );
    // The teacher footer is built from the record, so a narrow teacher layout without one gets no
    // drawer. The footer's own shortcut goes through teacherFromDrawer like the tiles, and so
    // closes the menu in the same way.
    if (layout === 'teacher' && props.enseignant !== null) {
      drawer = immersive(teacherMenuStyle, { items: props.teacherItems, current: props.teacherRoute, messagingId: 'teacher_messaging', onSelect: teacherFromDrawer }, <TeacherSidebarFooter isDark={isDark} enseignant={props.enseignant} expanded onFilieres={() => teacherFromDrawer('teacher_filieres')} onLogout={logout} />);
    } else if (layout === 'student') {
      drawer = immersive(studentMenuStyle, { items: props.studentItems, current: props.studentRoute, messagingId: 'student_messaging', onSelect: studentFromDrawer }, <StudentSidebarFooter expanded onProfile={() => studentFromDrawer('student_profile')} onLogout={logout} />);
    } else if (layout === 'general') {
      // Unlike the two menus above, the navigation callback is passed as it is, without closing
      // the drawer first; GenericDrawer gets onClose beside it for that purpose.
      drawer = (
        <GenericDrawer
          isDark={isDark}
          user={user}
          selectedRoute={props.selectedRoute}
          unreadCount={unreadCount}
          preinscription={props.preinscription}
          onClose={closeDrawer}
          onNavigate={props.onNavigate}
          onOpenAi={openAi}
          onCreateGroup={() => openCreateGroup(nav())}
          onRecharge={openRechargeSlide}
          onThemeToggle={props.onThemeToggle}
          avatarRunning={foreground}
        />
      );
    }
  }

  // Null on wide screens and wherever aiBarHidden says so for the AI page and its menu state. In
  // the general layout, items and onDestination fall to the teacher's values, while routes and
  // onNavigate hold the general choice filtered for this user.
  const bottomBar =
    narrow && !aiBarHidden(onAi, props.aiMenuShown) ? (
      <ShellBottomBar
        layout={layout}
        isDark={isDark}
        selectedId={layout === 'general' ? props.selectedRoute.name : layout === 'student' ? props.studentRoute : props.teacherRoute}
        items={layout === 'student' ? props.studentItems : props.teacherItems}
        routes={offeredRoutes(NavRoute.primaryRoutes, user)}
        unreadCount={unreadCount}
        onNavigate={props.onNavigate}
        onDestination={layout === 'student' ? props.onStudentNavigate : props.onTeacherNavigate}
        onCenterTap={() => {
          haptics().mediumImpact();
          setDrawerOpen(true);
        }}
      />
    ) : null;

  let floating: ReactNode = null;
  // Messaging is tested first, at every width, so its action menu wins over the AI pill. The pill
  // needs a narrow screen and a closed keyboard. On any other page floating stays null.
  if (onMessaging) {
    floating = (
      <FabStack
        onMessagingPage
        messagingTab={props.messagingTab}
        visible={props.fabVisible}
        open={props.fabMenuOpen}
        onToggle={props.onToggleFabMenu}
        onNewGroup={() => {
          // The menu's open state belongs to the shell, so each action closes it explicitly before
          // opening its own screen. The navigator is read at that moment through nav.
          props.onCloseFabMenu();
          openCreateGroup(nav());
        }}
        onNewMessage={() => {
          props.onCloseFabMenu();
          void openNewMessage(nav(), props.isShown);
        }}
      />
    );
  } else if (onAi && narrow && !keyboardOpen) {
    floating = <AiMenuPill open={props.aiMenuShown} onTap={props.onToggleAiMenu} />;
  }

  // Header and app bar are both passed whatever the width, with widthClass beside them. The inset
  // is aiPillInset only when the pill is there: on messaging, floating is set but the inset is 0,
  // and on the AI page an open keyboard makes floating null and the inset 0 again. Floating
  // controls sit at 96 above a bottom bar and at 24 without one. onAnyTap is undefined while the
  // action menu is closed, so ordinary taps trigger nothing here.
  return (
    <ShellScaffold
      widthClass={widthClass}
      sidebar={sidebar}
      header={
        <DesktopHeader
          {...props}
          width={props.screenWidth}
          avatarRunning={foreground}
          onNavigate={props.onNavigate}
          onStudentNavigate={props.onStudentNavigate}
          onTeacherNavigate={props.onTeacherNavigate}
          onThemeToggle={props.onThemeToggle}
        />
      }
      appBar={
        <MobileAppBar
          {...props}
          onOpenDrawer={() => setDrawerOpen(true)}
          onOpenRecharge={openRechargePage}
          onSearch={() => void showSearchDialog(props.session, isDark)}
        />
      }
      content={<BottomOverlayInsetContext.Provider value={floating !== null && !onMessaging ? aiPillInset : 0}>{props.content}</BottomOverlayInsetContext.Provider>}
      bottomBar={bottomBar}
      drawer={drawer}
      drawerOpen={drawerOpen}
      onDrawerClose={closeDrawer}
      floating={floating}
      floatingBottom={bottomBar === null ? 24 : 96}
      onAnyTap={props.fabMenuOpen ? props.onCloseFabMenu : undefined}
    />
  );
}
