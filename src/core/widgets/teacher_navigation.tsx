// The teacher shell, "Espace enseignant": a sidebar from 720 px (collapsible from
// 1100), a top bar with the Pellix chip, a floating bottom bar with the modules
// button below 720, the pages kept alive, badges, message buttons and Ctrl+digit
// shortcuts. It replaces the general shell for teacher roles.
import Apps from '@mui/icons-material/Apps';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import { AuthServiceToken } from '../../app/app_holders';
import { navigatorKey } from '../navigation/app_navigator';
import { useProvided } from '../providers/app_providers';
import { useHolder, useListenable } from '../state/use_listenable';
import type { EnseignantModel } from '../../features/e-learning/models/enseignant_model';
import { PellixBalanceChip } from '../../features/pellix/widgets/pellix_balance_chip';
import { ProfilePage } from '../../features/profile/screens/profile_page';
import { openSettingsAdaptive } from '../../features/settings/screens/open_settings_adaptive';
import { curves, dmSans } from './shell/app_tokens';
import { AiMenuPill, splitAtCentre, useKeyboardOpen } from './shell/floating_nav_bar';
import { openModulesSheet } from './shell/shell_modules_sheet';
import { MenuButton } from './shell/shell_modules_sheet';
import { BarItem, MsgAiFab, MsgFab } from './shell/shell_nav_items';
import { shellPalette } from './shell/shell_palette';
import { roleShellLayoutMode, roleShellLayoutNames, RoleShellSidebar, RoleShellTopBar, useWindowWidth } from './shell/role_shell_frame';
import { useRoleShellEffects } from './role_shell_effects';
import { teacherMessagingId } from './teacher_navigation_dests';
import { TeacherNavigationState, type TeacherShellSession } from './teacher_navigation_state';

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

/**
 * Played when the message buttons come back: they rise from below, turn upright from about 43
 * degrees (0.12 of a turn) and grow from 0.4 of their size.
 */
const fabIn = keyframes({
  from: { opacity: 0, transform: 'translateY(90%) rotate(-0.12turn) scale(0.4)' },
  to: { opacity: 1, transform: 'none' },
});

// ---- the shell ----

export function TeacherNavigation({ enseignant = null, isOffline = false, initialRoute = null }: TeacherNavigationProps) {
  const auth = useProvided(AuthServiceToken) as unknown as TeacherShellSession;
  const state = useHolder(
    () =>
      new TeacherNavigationState({
        enseignant,
        startedOffline: isOffline,
        initialRoute,
        session: auth,
        // The key is read when the function is called, so the state gets the navigator mounted at
        // that moment, or null.
        navigator: () => navigatorKey.current,
        openProfile: () => void navigatorKey.current?.push({ element: <ProfilePage /> }),
        openSettings: () => void openSettingsAdaptive(),
      }),
  );
  const shared = state.shared;
  // The render below reads these notifiers' values directly, so each needs its own subscription;
  // one left out could change without the shell being redrawn. `promoReq` is not among them
  // because the render doesn't read it.
  useListenable(state);
  useListenable(state.selectedIndex);
  useListenable(state.aiMenuOpen);
  useListenable(state.probe.state);
  useListenable(shared.unread);
  useListenable(shared.forumUnread);
  useListenable(shared.msgTab);
  useListenable(shared.scrollHidden);
  useListenable(shared.fabVisible);

  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const palette = shellPalette(dark, 'teacher');
  const width = useWindowWidth();
  const mode = teacherLayoutMode(width);
  const keyboardOpen = useKeyboardOpen();
  const root = useRef<HTMLDivElement>(null);

  useRoleShellEffects(state, { root, mode, pageBackground: palette.pageBackground, home: state.home });

  const selected = state.selectedIndex.value;
  const dest = state.dests[selected];
  const onAi = state.onAi;

  // Messaging carries the sum of both counts, so 3 unread messages and 2 forum items show 5; the
  // other destinations get 0.
  const badgeCount = (id: string) => (id === teacherMessagingId ? shared.unread.value + shared.forumUnread.value : 0);

  const openModules = async () => {
    const choice = await openModulesSheet({ variant: 'teacher', dests: state.dests, currentIndex: state.selectedIndex.value, palette, badgeCount, badgeSource: shared.unread });
    // Undefined means the sheet closed without a choice. `isShown` is tested because the shell may
    // have been disposed while the sheet was open.
    if (choice === undefined || !state.isShown) return;
    if (choice.kind === 'dest') state.select(choice.index);
    else state.onAccount(choice.command);
  };

  const sidebar =
    mode === 0 ? null : (
      <RoleShellSidebar
        variant="teacher"
        caption="Espace enseignant"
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
  const topBar = (
    <RoleShellTopBar
      mode={mode}
      dest={dest}
      palette={palette}
      onAccount={(command) => state.onAccount(command)}
      trailing={<PellixBalanceChip onColor={false} onTap={() => state.openWalletFromChip()} />}
    />
  );

  // ---- pages ----
  const pageOf = (index: number): ReactNode => {
    // Null means the state has no usable teacher record yet. Nothing is cached in that case, so
    // the next render asks again and the indicator gives way once a record is found.
    const page = state.pageAt(index);
    if (page !== null) return page;
    return (
      <Box data-testid="tc_page_waiting" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  };
  // A wrapper exists for each destination, but its page is built only after a first visit. Leaving
  // a page hides it with `display: none` instead of unmounting it, so its React state survives;
  // `inert` and `aria-hidden` keep the hidden ones away from focus and screen readers.
  const pages = (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {state.dests.map((entry, index) => (
        <Box
          key={`tc_page_${entry.id}`}
          data-shell-page={state.visited[index] ? entry.id : undefined}
          aria-hidden={index === selected ? undefined : true}
          inert={index !== selected}
          sx={{ position: 'absolute', inset: 0, overflow: 'auto', display: index === selected ? 'block' : 'none' }}
        >
          {state.visited[index] ? pageOf(index) : null}
        </Box>
      ))}
    </Box>
  );

  // ---- bottom bar ----
  const quickSet = new Set(state.quick);
  // The menu button sits between the two halves. It shows the grid icon while the selected page
  // has its own slot in the bar, and otherwise takes that page's icon, so the bar still tells
  // where the user is.
  const [left, right] = splitAtCentre(state.quick);
  const barItem = (index: number) => (
    <BarItem
      key={state.dests[index].id}
      variant="teacher"
      dest={state.dests[index]}
      selected={index === selected}
      palette={palette}
      badgeCount={badgeCount(state.dests[index].id)}
      onTap={() => state.select(index)}
    />
  );
  // On the AI page the bar stays collapsed until the pill sets `aiMenuOpen`; on the other pages
  // that flag has no effect here.
  const barHidden = onAi && !state.aiMenuOpen.value;
  // The bar exists below 720 px while the keyboard is closed. Its outer height of 84 px is the 6
  // px top margin, the 68 px bar and the 10 px bottom margin; changing one of them means changing
  // the sum, or the bar is clipped by `overflow: hidden`. Collapsing goes to height 0 rather than
  // removing the box, so that the transition can run.
  const bottomBar =
    mode === 0 && !keyboardOpen ? (
      <Box data-testid="collapsible_bar" sx={{ flexShrink: 0, overflow: 'hidden', height: barHidden ? 0 : 'calc(84px + env(safe-area-inset-bottom, 0px))', transition: `height 240ms ${curves.easeOutCubic}` }}>
        <Box
          component="nav"
          aria-label="Navigation"
          data-testid="teacher_bottom_bar"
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
          <MenuButton variant="teacher" dark={dark} icon={quickSet.has(selected) ? Apps : dest.activeIcon} onTap={() => void openModules()} />
          {right.map(barItem)}
        </Box>
      </Box>
    ) : null;

  // ---- floating buttons ----
  const tab = shared.msgTab.value;
  // The conditions must hold together. Tabs 0, 1 and 3 of messaging have the buttons and tab 2 has
  // none; scrolling down or opening the keyboard also takes them away.
  const fabShown = dest.id === teacherMessagingId && shared.fabVisible.value && !keyboardOpen && !shared.scrollHidden.value && (tab === 0 || tab === 1 || tab === 3);
  const fab = (narrow: boolean) =>
    fabShown ? (
      <Box data-testid="msg_fab" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', animation: `${fabIn} 260ms ${curves.easeOutBack}` }}>
        <MsgAiFab />
        {narrow && <MsgFab variant="teacher" />}
      </Box>
    ) : (
      <Box data-testid="msg_fab_none" />
    );
  let floating: ReactNode;
  // From 720 px the AI button appears alone. Below that, `MsgFab` joins it, and on the AI page the
  // pill takes their place to open and close the bottom bar. The pill is needed only there because
  // the wider layouts have no bottom bar to bring back.
  if (mode !== 0) floating = fab(false);
  else if (!onAi) floating = fab(true);
  else floating = keyboardOpen ? null : <AiMenuPill open={state.aiMenuOpen.value} onTap={() => (state.aiMenuOpen.value = !state.aiMenuOpen.value)} />;

  // `minHeight: 0` lets this flex child shrink below its content's height, so the pages scroll
  // inside their own area instead of stretching the shell.
  const content = (
    <Box
      sx={
        mode === 0
          ? { flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 'env(safe-area-inset-top, 0px)' }
          : { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', m: '10px', ml: 0, borderRadius: '22px', overflow: 'hidden', border: `1px solid ${palette.border}`, bgcolor: palette.surface }
      }
    >
      {topBar}
      {pages}
    </Box>
  );

  // The floating buttons are placed against this box. Their bottom offset is 96 px while the bar
  // is up, its 84 px plus a gap of 12, and 16 px when it is collapsed or the layout has a sidebar.
  // `tabIndex` -1 lets code focus the root without making it a tab stop.
  return (
    <Box
      ref={root}
      tabIndex={-1}
      data-shell="TeacherNavigation"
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
