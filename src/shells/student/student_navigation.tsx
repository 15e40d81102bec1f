// The student shell, "Espace étudiant": a sidebar from 720 px (collapsible from
// 1100), a floating bottom bar with the modules button below 720, the pages of
// the destinations kept alive, badges, message buttons and Ctrl+digit shortcuts.
import Apps from '@mui/icons-material/Apps';
import { useEffect } from 'react';
import { AuthServiceToken } from '../../core/services/auth_service';
import { navigatorKey } from '../../core/navigation/app_navigator';
import { useProvided } from '../../core/providers/app_providers';
import { useHolder } from '../../core/state/use_listenable';
import type { CompletePreinscriptionModel } from '../../core/models/complete_preinscription_model';
import { RoleShellTopBar, roleShellLayoutMode, type RoleShellLayoutMode } from '../common/role_shell_frame';
import { MenuButton } from '../common/shell_modules_sheet';
import { brandBlue } from '../common/shell_palette';
import { useRoleShellEffects, useRoleShellView } from '../common/role_shell_effects';
import { openRoleShellModules, RoleShellBody, RoleShellBottomBar, RoleShellFloating, RoleShellPages, RoleShellStateSidebar } from '../common/role_shell_parts';
import { studentMessagingId } from './student_navigation_dests';
import { StudentNavigationState, type StudentShellSession } from './student_navigation_state';
import { ProfilePage } from '../common/shell_pages';
import * as Pages from '../common/shell_pages';
import { usePrefetchPages } from '../common/use_prefetch_pages';

/**
 * Only the record is followed while the shell is open; the other two props are read when its state
 * is created.
 */
export interface StudentNavigationProps {
  /**
   * A new record is handed to the existing state, so the selection and the visited pages are kept.
   */
  readonly preinscription: CompletePreinscriptionModel;
  readonly startedOffline?: boolean;
  /** A destination id ("student_messaging"...); none: the shell's default. */
  readonly initialDestination?: string | null;
}

/** 0 narrow (below 720), 1 medium (from 720), 2 wide (from 1100). */
export type StudentLayoutMode = RoleShellLayoutMode;
export const studentLayoutMode = roleShellLayoutMode;

// ---- the shell ----

export function StudentNavigation({ preinscription, startedOffline = false, initialDestination = null }: StudentNavigationProps) {
  usePrefetchPages([Pages.MyCoursesPage, Pages.StudentEvaluationPage, Pages.SchedulePage, Pages.SettingsPage]);
  // The cast narrows the service to the session interface that the shell's state works with.
  const auth = useProvided(AuthServiceToken) as unknown as StudentShellSession;
  // The factory captures the props at the moment it runs. A later initialDestination therefore
  // does not move the user, and a later record arrives through the effect below.
  const state = useHolder(
    () =>
      new StudentNavigationState({
        preinscription,
        startedOffline,
        initialDest: initialDestination,
        session: auth,
        // The navigator is looked up at the time of the tap, not when the state is made; if none
        // is mounted, nothing is pushed.
        openProfile: () => void navigatorKey.current?.push({ element: <ProfilePage /> }),
      }),
  );
  const shared = state.shared;
  const { dark, palette, mode, keyboardOpen, root } = useRoleShellView(state, 'student');

  // Also runs after the first render, with the record the state was built from, so the update has
  // to accept an unchanged record.
  useEffect(() => state.updatePreinscription(preinscription), [state, preinscription]);

  // Back returns to "Messages", the first destination, and leaves the shell from there.
  useRoleShellEffects(state, { root, mode, pageBackground: palette.pageBackground, home: 0 });

  // An index into state.dests, also used by the page list and the bar; 0 is "Messages", the home
  // that back returns to.
  const selected = state.selectedIndex.value;
  const dest = state.dests[selected];

  // "Messages" lists the conversations and the forum rows, "Communauté" the forum: each counts what it lists.
  const badgeCount = (id: string) => (id === studentMessagingId ? shared.unread.value + shared.forumUnread.value : id === 'student_community' ? shared.forumUnread.value : 0);

  // The sheet opens outside this component's own output, so it gets badgeSource as well as
  // badgeCount; an open sheet then follows counts that change under it.
  const openModules = () => openRoleShellModules(state, { variant: 'student', palette, badgeCount, badgeSource: state.badgeSource });

  // ---- sidebar and top bar ----
  const sidebar = mode === 0 ? null : <RoleShellStateSidebar state={state} variant="student" caption="Espace étudiant" mode={mode} palette={palette} badgeCount={badgeCount} />;
  const topBar = <RoleShellTopBar mode={mode} dest={dest} palette={palette} onAccount={(command) => state.onAccount(command)} />;

  // ---- pages ----
  const pages = <RoleShellPages dests={state.dests} selected={selected} visited={state.visited} keyPrefix="st_page_" page={(index) => state.pageAt(index)} />;

  // ---- bottom bar ----
  const quickSet = new Set(state.quick);
  // True when the selected destination has no entry in the bar. On "Carte étudiant" the centre
  // button then takes that page's accent and icon and opens the sheet as before; on "Notes", a bar
  // entry, it keeps the brand blue and the grid icon.
  const elsewhere = !quickSet.has(selected);
  const bottomBar = (
    <RoleShellBottomBar
      state={state}
      variant="student"
      palette={palette}
      mode={mode}
      keyboardOpen={keyboardOpen}
      badgeCount={badgeCount}
      menuButton={
        <MenuButton
          variant="student"
          dark={dark}
          active={elsewhere}
          colour={elsewhere ? dest.accent : brandBlue}
          icon={elsewhere ? dest.activeIcon : Apps}
          onTap={() => void openModules()}
        />
      }
      inertWhenHidden
    />
  );

  // ---- floating buttons ----
  const floating = <RoleShellFloating state={state} variant="student" mode={mode} keyboardOpen={keyboardOpen} fabPaddingBottom="14px" />;

  // Of these parts only the sidebar is left out here, as null in the narrow layout. The bottom bar
  // and the floating buttons are created at every width and get the mode and the keyboard state,
  // from which their own components decide what to show.
  return (
    <RoleShellBody
      state={state}
      rootRef={root}
      name="StudentNavigation"
      mode={mode}
      palette={palette}
      sidebar={sidebar}
      topBar={topBar}
      pages={pages}
      bottomBar={bottomBar}
      floating={floating}
      keyboardOpen={keyboardOpen}
    />
  );
}
