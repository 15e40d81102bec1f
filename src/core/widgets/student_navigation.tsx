// The student shell, "Espace étudiant": a sidebar from 720 px (collapsible from
// 1100), a floating bottom bar with the modules button below 720, the pages of
// the destinations kept alive, badges, message buttons and Ctrl+digit shortcuts.
import Apps from '@mui/icons-material/Apps';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { AuthServiceToken } from '../../app/app_holders';
import { navigatorKey } from '../navigation/app_navigator';
import { useProvided } from '../providers/app_providers';
import { useHolder, useListenable } from '../state/use_listenable';
import type { CompletePreinscriptionModel } from '../../features/preinscription/models/complete_preinscription_model';
import { ProfilePage } from '../../features/profile/screens/profile_page';
import { splitAtCentre, useKeyboardOpen } from './shell/floating_nav_bar';
import { RoleShellSidebar, RoleShellTopBar, roleShellLayoutMode, useWindowWidth, type RoleShellLayoutMode } from './shell/role_shell_frame';
import { MenuButton, openModulesSheet } from './shell/shell_modules_sheet';
import { BarItem } from './shell/shell_nav_items';
import { brandBlue, shellPalette } from './shell/shell_palette';
import { useRoleShellEffects } from './role_shell_effects';
import { RoleShellBody, RoleShellBottomBar, RoleShellFloating, RoleShellPages } from './role_shell_parts';
import { studentMessagingId } from './student_navigation_dests';
import { StudentNavigationState, type StudentShellSession } from './student_navigation_state';

/**
 * `startedOffline` and `initialDestination` are only handed to the state's constructor, while a
 * changed `preinscription` is also passed on later by an effect.
 */
export interface StudentNavigationProps {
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
  // The cast through `unknown` switches off type checking, so the compiler will not report a
  // member of `StudentShellSession` that the provided service lacks.
  const auth = useProvided(AuthServiceToken) as unknown as StudentShellSession;
  const state = useHolder(
    () =>
      new StudentNavigationState({
        preinscription,
        startedOffline,
        initialDest: initialDestination,
        session: auth,
        // The key is read when the profile is opened, not when the state is built; with no
        // navigator set, nothing happens.
        openProfile: () => void navigatorKey.current?.push({ element: <ProfilePage /> }),
      }),
  );
  const shared = state.shared;
  // The render reads these holders through `.value`, which subscribes to nothing by itself. A new
  // holder read below needs its own line here to redraw the shell when it changes.
  useListenable(state.selectedIndex);
  useListenable(state.aiMenuOpen);
  useListenable(shared.unread);
  useListenable(shared.forumUnread);
  useListenable(shared.msgTab);
  useListenable(shared.scrollHidden);
  useListenable(shared.fabVisible);

  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const palette = shellPalette(dark, 'student');
  const width = useWindowWidth();
  const mode = studentLayoutMode(width);
  const keyboardOpen = useKeyboardOpen();
  const root = useRef<HTMLDivElement>(null);

  // Stands before `useRoleShellEffects` because effects run in call order: on mount the state has
  // the current preinscription before `start()` is called.
  useEffect(() => state.updatePreinscription(preinscription), [state, preinscription]);

  // Back returns to "Messages", the first destination, and leaves the shell from there.
  useRoleShellEffects(state, { root, mode, pageBackground: palette.pageBackground, home: 0 });

  const selected = state.selectedIndex.value;
  const dest = state.dests[selected];
  const onAi = state.onAi;

  // Only messaging and the community carry a count; other ids give 0. The holders are read at call
  // time, so the modules sheet gets current counts even from a function made in an earlier render.
  const badgeCount = (id: string) => (id === studentMessagingId ? shared.unread.value : id === 'student_community' ? shared.forumUnread.value : 0);

  // The sheet may stay open for long, so after the wait an undefined choice, or a shell no longer
  // shown, ends the call before the state is touched.
  const openModules = async () => {
    const choice = await openModulesSheet({ variant: 'student', dests: state.dests, currentIndex: state.selectedIndex.value, palette, badgeCount, badgeSource: state.badgeSource });
    if (choice === undefined || !state.isShown) return;
    if (choice.kind === 'dest') state.select(choice.index);
    else state.onAccount(choice.command);
  };

  // ---- sidebar and top bar ----
  const sidebar =
    mode === 0 ? null : (
      <RoleShellSidebar
        variant="student"
        caption="Espace étudiant"
        mode={mode}
        collapsed={state.collapsed}
        onSetCollapsed={(collapsed) => state.setCollapsed(collapsed)}
        dests={state.dests}
        selectedIndex={selected}
        palette={palette}
        badgeCount={badgeCount}
        onSelect={(index) => state.select(index)}
        who={state.who}
        onAccount={(command) => state.onAccount(command)}
      />
    );
  const topBar = <RoleShellTopBar mode={mode} dest={dest} palette={palette} onAccount={(command) => state.onAccount(command)} />;

  // ---- pages ----
  const pages = <RoleShellPages dests={state.dests} selected={selected} visited={state.visited} keyPrefix="st_page_" page={(index) => state.pageAt(index)} />;

  // ---- bottom bar ----
  const quickSet = new Set(state.quick);
  const [left, right] = splitAtCentre(state.quick);
  // Takes an index into `dests`, not a position in the bar. The key is the destination's id, so a
  // button keeps its identity if the quick entries are reordered.
  const barItem = (index: number) => (
    <BarItem
      key={state.dests[index].id}
      variant="student"
      dest={state.dests[index]}
      selected={index === selected}
      palette={palette}
      badgeCount={badgeCount(state.dests[index].id)}
      onTap={() => state.select(index)}
    />
  );
  // True when the selected page has no button of its own in the bar; the menu button then stands
  // for it. With quick entries 0, 1, 2 and 3, selecting 5 gives the menu button that destination's
  // icon and accent, while selecting 2 leaves it the `Apps` icon in brand blue.
  const elsewhere = !quickSet.has(selected);
  // On the assistant the bar hides until the assistant menu opens. Elsewhere this is false
  // whatever the menu's state.
  const barHidden = onAi && !state.aiMenuOpen.value;
  // Two ways of being away: from 720 px or with the keyboard open the bar is not rendered at all,
  // while `barHidden` keeps it rendered but hidden and inert.
  const bottomBar =
    mode === 0 && !keyboardOpen ? (
      <RoleShellBottomBar testId="student_bottom_bar" palette={palette} hidden={barHidden} inertWhenHidden>
        {left.map(barItem)}
        <MenuButton
          variant="student"
          dark={dark}
          active={elsewhere}
          colour={elsewhere ? dest.accent : brandBlue}
          icon={elsewhere ? dest.activeIcon : Apps}
          onTap={() => void openModules()}
        />
        {right.map(barItem)}
      </RoleShellBottomBar>
    ) : null;

  // ---- floating buttons ----
  const floating = (
    <RoleShellFloating
      variant="student"
      mode={mode}
      shared={shared}
      onMessaging={dest.id === studentMessagingId}
      onAi={onAi}
      keyboardOpen={keyboardOpen}
      aiMenuOpen={state.aiMenuOpen}
      fabPaddingBottom="14px"
    />
  );

  // `root` must reach an element through `rootRef`: the start effect focuses it, and silently
  // skips the focus when the ref is empty.
  return (
    <RoleShellBody
      rootRef={root}
      name="StudentNavigation"
      mode={mode}
      palette={palette}
      connection={state.probe.state.value}
      barHidden={barHidden}
      sidebar={sidebar}
      topBar={topBar}
      pages={pages}
      bottomBar={bottomBar}
      floating={floating}
    />
  );
}
