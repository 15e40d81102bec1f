// The student shell, "Espace étudiant": a sidebar from 720 px (collapsible from
// 1100), a floating bottom bar with the modules button below 720, the pages of
// the destinations kept alive, badges, message buttons and Ctrl+digit shortcuts.
import Apps from '@mui/icons-material/Apps';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode } from 'react';
import { AuthServiceToken } from '../../app/app_holders';
import { navigatorKey } from '../navigation/app_navigator';
import { useProvided } from '../providers/app_providers';
import { useHolder, useListenable } from '../state/use_listenable';
import type { CompletePreinscriptionModel } from '../../features/preinscription/models/complete_preinscription_model';
import { ProfilePage } from '../../features/profile/screens/profile_page';
import { curves, dmSans } from './shell/app_tokens';
import { AiMenuPill, splitAtCentre, useKeyboardOpen } from './shell/floating_nav_bar';
import {
  RoleShellSidebar,
  RoleShellTopBar,
  roleShellLayoutMode,
  roleShellLayoutNames,
  useWindowWidth,
  type RoleShellLayoutMode,
} from './shell/role_shell_frame';
import { MenuButton, openModulesSheet } from './shell/shell_modules_sheet';
import { BarItem, MsgAiFab, MsgFab } from './shell/shell_nav_items';
import { brandBlue, shellPalette } from './shell/shell_palette';
import { useRoleShellEffects } from './role_shell_effects';
import { studentMessagingId } from './student_navigation_dests';
import { StudentNavigationState, type StudentShellSession } from './student_navigation_state';

export interface StudentNavigationProps {
  readonly preinscription: CompletePreinscriptionModel;
  readonly startedOffline?: boolean;
  /** A destination id ("student_messaging"...); none: the shell's default. */
  readonly initialDestination?: string | null;
}

/** 0 narrow (below 720), 1 medium (from 720), 2 wide (from 1100). */
export type StudentLayoutMode = RoleShellLayoutMode;
export const studentLayoutMode = roleShellLayoutMode;

const fabIn = keyframes({
  from: { opacity: 0, transform: 'translateY(90%) rotate(-0.12turn) scale(0.4)' },
  to: { opacity: 1, transform: 'none' },
});

// ---- the shell ----

export function StudentNavigation({ preinscription, startedOffline = false, initialDestination = null }: StudentNavigationProps) {
  const auth = useProvided(AuthServiceToken) as unknown as StudentShellSession;
  const state = useHolder(
    () =>
      new StudentNavigationState({
        preinscription,
        startedOffline,
        initialDest: initialDestination,
        session: auth,
        openProfile: () => void navigatorKey.current?.push({ element: <ProfilePage /> }),
      }),
  );
  const shared = state.shared;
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

  useEffect(() => state.updatePreinscription(preinscription), [state, preinscription]);

  // Back returns to "Messages", the first destination, and leaves the shell from there.
  useRoleShellEffects(state, { root, mode, pageBackground: palette.pageBackground, home: 0 });

  const selected = state.selectedIndex.value;
  const dest = state.dests[selected];
  const onAi = state.onAi;

  const badgeCount = (id: string) => (id === studentMessagingId ? shared.unread.value : id === 'student_community' ? shared.forumUnread.value : 0);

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
  const pages = (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {state.dests.map((entry, index) => (
        <Box
          key={`st_page_${entry.id}`}
          data-shell-page={state.visited[index] ? entry.id : undefined}
          aria-hidden={index === selected ? undefined : true}
          inert={index !== selected}
          sx={{ position: 'absolute', inset: 0, overflow: 'auto', display: index === selected ? 'block' : 'none' }}
        >
          {state.visited[index] ? state.pageAt(index) : null}
        </Box>
      ))}
    </Box>
  );

  // ---- bottom bar ----
  const quickSet = new Set(state.quick);
  const [left, right] = splitAtCentre(state.quick);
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
  const elsewhere = !quickSet.has(selected);
  const barHidden = onAi && !state.aiMenuOpen.value;
  const bottomBar =
    mode === 0 && !keyboardOpen ? (
      <Box data-testid="collapsible_bar" aria-hidden={barHidden ? true : undefined} inert={barHidden} sx={{ flexShrink: 0, overflow: 'hidden', height: barHidden ? 0 : 'calc(84px + env(safe-area-inset-bottom, 0px))', transition: `height 240ms ${curves.easeOutCubic}` }}>
        <Box
          component="nav"
          aria-label="Navigation"
          data-testid="student_bottom_bar"
          sx={{
            mx: '12px',
            mb: 'calc(10px + env(safe-area-inset-bottom, 0px))',
            mt: '6px',
            height: 68,
            display: 'flex',
            alignItems: 'center',
            px: '6px',
            borderRadius: '24px',
            bgcolor: palette.surface,
            border: `1px solid ${palette.border}`,
            boxShadow: `0 8px 24px ${palette.shadow}`,
          }}
        >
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
        </Box>
      </Box>
    ) : null;

  // ---- floating buttons ----
  const tab = shared.msgTab.value;
  const fabShown = dest.id === studentMessagingId && shared.fabVisible.value && !keyboardOpen && !shared.scrollHidden.value && (tab === 0 || tab === 1 || tab === 3);
  const fab = (narrow: boolean) =>
    fabShown ? (
      <Box data-testid="msg_fab" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', pb: '14px', animation: `${fabIn} 260ms ${curves.easeOutBack}` }}>
        <MsgAiFab />
        {narrow && <MsgFab variant="student" />}
      </Box>
    ) : (
      <Box data-testid="msg_fab_none" />
    );
  let floating: ReactNode;
  if (mode !== 0) floating = fab(false);
  else if (!onAi) floating = fab(true);
  else floating = keyboardOpen ? null : <AiMenuPill open={state.aiMenuOpen.value} onTap={() => (state.aiMenuOpen.value = !state.aiMenuOpen.value)} />;

  const content = (
    <Box
      sx={
        mode === 0
          ? { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', pt: 'env(safe-area-inset-top, 0px)' }
          : { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', m: '10px', ml: 0, borderRadius: '22px', overflow: 'hidden', border: `1px solid ${palette.border}`, bgcolor: palette.surface }
      }
    >
      {topBar}
      {pages}
    </Box>
  );

  return (
    <Box
      ref={root}
      tabIndex={-1}
      data-shell="StudentNavigation"
      data-layout={roleShellLayoutNames[mode]}
      data-connection={state.probe.state.value}
      sx={{ width: '100%', height: '100%', minHeight: '100vh', display: 'flex', flexDirection: mode === 0 ? 'column' : 'row', bgcolor: palette.pageBackground, color: palette.primaryText, fontFamily: dmSans, outline: 'none', position: 'relative' }}
    >
      {sidebar}
      {content}
      {bottomBar}
      <Box sx={{ position: 'absolute', right: 16, bottom: mode === 0 && !barHidden ? 'calc(96px + env(safe-area-inset-bottom, 0px))' : 'calc(16px + env(safe-area-inset-bottom, 0px))', zIndex: 5 }}>
        {floating}
      </Box>
    </Box>
  );
}
