// The teacher shell, "Espace enseignant": a sidebar from 720 px (collapsible from
// 1100), a top bar with the Pellix chip, a floating bottom bar with the modules
// button below 720, the pages kept alive, badges, message buttons and Ctrl+digit
// shortcuts. It replaces the general shell for teacher roles.
import Apps from '@mui/icons-material/Apps';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { AuthServiceToken } from '../../core/services/auth_service';
import { navigatorKey } from '../../core/navigation/app_navigator';
import { useProvided } from '../../core/providers/app_providers';
import { useHolder, useListenable } from '../../core/state/use_listenable';
import type { EnseignantModel } from '../../core/models/enseignant_model';
import { PellixBalanceChip } from '../../features/pellix/widgets/pellix_balance_chip';
import { openSettingsAdaptive } from '../../features/settings/screens/open_settings_adaptive';
import { MenuButton } from '../common/shell_modules_sheet';
import { roleShellLayoutMode, RoleShellTopBar } from '../common/role_shell_frame';
import { useRoleShellEffects, useRoleShellView } from '../common/role_shell_effects';
import { openRoleShellModules, RoleShellBody, RoleShellBottomBar, RoleShellFloating, RoleShellPages, RoleShellStateSidebar } from '../common/role_shell_parts';
import { teacherMessagingId } from './teacher_navigation_dests';
import { TeacherNavigationState, type TeacherShellSession } from './teacher_navigation_state';
import { ProfilePage } from '../common/shell_pages';
import * as Pages from '../common/shell_pages';
import { usePrefetchPages } from '../common/use_prefetch_pages';

/**
 * The three values go into the shell state where it is constructed, and the component body uses
 * them nowhere else. A change in how a prop behaves therefore belongs in TeacherNavigationState.
 */
export interface TeacherNavigationProps {
  /** None: the shell builds one from the signed-in user. */
  readonly enseignant?: EnseignantModel | null;
  /** Set: the shell starts in its offline connectivity state. */
  readonly isOffline?: boolean;
  /** None: the shell's home destination. */
  readonly initialRoute?: string | null;
}

/** 0 narrow (below 720), 1 medium (from 720), 2 wide (from 1100). */
export const teacherLayoutMode = roleShellLayoutMode;

// ---- the shell ----

export function TeacherNavigation({ enseignant = null, isOffline = false, initialRoute = null }: TeacherNavigationProps) {
  usePrefetchPages([Pages.CoursePage, Pages.EvaluationsHomePage, Pages.FinanceUserPage, Pages.SettingsPage]);
  // The state needs only the session members that TeacherShellSession names. The cast goes through
  // unknown, so the compiler will not notice if the service and that type drift apart.
  const auth = useProvided(AuthServiceToken) as unknown as TeacherShellSession;
  // The factory builds one state object for the shell, and the layout parts below all receive that
  // same object. It owns the selection, the visible destinations and the pages.
  const state = useHolder(
    () =>
      new TeacherNavigationState({
        enseignant,
        startedOffline: isOffline,
        initialRoute,
        session: auth,
        // Handed over as a function because the key's current navigator may not be set yet while
        // the state is being built; it is looked up at each call. openProfile does the same and
        // does nothing if there is no navigator.
        navigator: () => navigatorKey.current,
        openProfile: () => void navigatorKey.current?.push({ element: <ProfilePage /> }),
        openSettings: () => void openSettingsAdaptive(),
      }),
  );
  const shared = state.shared;
  // Redraws the shell when the state itself notifies. The unread counts in shared are deliberately
  // not subscribed to here: a new message would otherwise redraw the whole shell and not just its
  // badge.
  useListenable(state);
  const { dark, palette, mode, keyboardOpen, root } = useRoleShellView(state, 'teacher', true);

  // The root ref given to these effects is the one RoleShellBody attaches below, so both must keep
  // using the same ref.
  useRoleShellEffects(state, { root, mode, pageBackground: palette.pageBackground, home: state.home });

  // The index counts within state.dests. Pages, sidebar and bars must use that same list, or an
  // index would point at another destination.
  const selected = state.selectedIndex.value;
  const dest = state.dests[selected];

  // Reads the notifiers at call time, so a part that redraws by itself gets the present sum, for
  // example 2 + 1 = 3. Any id other than messaging gives 0.
  const badgeCount = (id: string) => (id === teacherMessagingId ? shared.unread.value + shared.forumUnread.value : 0);

  // The badge source goes along with the counting function, so the sheet can follow new counts
  // without the shell being redrawn.
  const openModules = () => openRoleShellModules(state, { variant: 'teacher', palette, badgeCount, badgeSource: state.badgeSource });

  const sidebar = mode === 0 ? null : <RoleShellStateSidebar state={state} variant="teacher" caption="Espace enseignant" mode={mode} palette={palette} badgeCount={badgeCount} />;
  const topBar = (
    <RoleShellTopBar
      mode={mode}
      dest={dest}
      palette={palette}
      onAccount={(command) => state.onAccount(command)}
      trailing={<PellixBalanceChip onColoredBar={false} onTap={() => state.openWalletFromChip()} />}
    />
  );

  // ---- pages ----
  const pageOf = (index: number): ReactNode => {
    // There is no page while a usable teacher record is lacking, for instance while it is still
    // being derived or when its user id is 0. The progress box fills the place until the state can
    // supply one.
    const page = state.pageAt(index);
    if (page !== null) return page;
    return (
      <Box data-testid="tc_page_waiting" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  };
  // The page is passed as a function, not as ready elements, so it is called per index together
  // with the record of visited destinations.
  const pages = <RoleShellPages dests={state.dests} selected={selected} visited={state.visited} keyPrefix="tc_page_" page={pageOf} />;

  // ---- bottom bar ----
  const quickSet = new Set(state.quick);
  // If the open destination has its own entry in the bar, the menu button shows the neutral Apps
  // icon. Otherwise it takes that destination's active icon, so on "Paramètres", which has no
  // entry, the button shows where the user is.
  const bottomBar = (
    <RoleShellBottomBar
      state={state}
      variant="teacher"
      palette={palette}
      mode={mode}
      keyboardOpen={keyboardOpen}
      badgeCount={badgeCount}
      menuButton={<MenuButton variant="teacher" dark={dark} icon={quickSet.has(selected) ? Apps : dest.activeIcon} onTap={() => void openModules()} />}
    />
  );

  // ---- floating buttons ----
  const floating = <RoleShellFloating state={state} variant="teacher" mode={mode} keyboardOpen={keyboardOpen} />;

  return (
    <RoleShellBody
      state={state}
      rootRef={root}
      name="TeacherNavigation"
      mode={mode}
      palette={palette}
      narrowShrinks
      sidebar={sidebar}
      topBar={topBar}
      pages={pages}
      bottomBar={bottomBar}
      floating={floating}
      keyboardOpen={keyboardOpen}
    />
  );
}
