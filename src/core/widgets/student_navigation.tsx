// The student shell, "Espace étudiant": a sidebar from 720 px (collapsible from
// 1100), a floating bottom bar with the modules button below 720, the pages of
// the destinations kept alive, badges, message buttons and Ctrl+digit shortcuts.
import Apps from '@mui/icons-material/Apps';
import KeyboardDoubleArrowLeft from '@mui/icons-material/KeyboardDoubleArrowLeft';
import MoreVert from '@mui/icons-material/MoreVert';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import Tune from '@mui/icons-material/Tune';
import UnfoldMore from '@mui/icons-material/UnfoldMore';
import type { SvgIconComponent } from '@mui/icons-material';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { AuthServiceToken } from '../../app/app_holders';
import { navigatorKey } from '../navigation/app_navigator';
import { RouteScopeContext, useBackInterceptor } from '../navigation/route_scope';
import { useProvided } from '../providers/app_providers';
import { useHolder, useListenable } from '../state/use_listenable';
import { appExit } from '../../platform/app_exit';
import type { CompletePreinscriptionModel } from '../../features/preinscription/models/complete_preinscription_model';
import { ProfilePage } from '../../features/profile/screens/profile_page';
import { curves, dmSans, linearGradient, syne, withAlpha } from './shell/app_tokens';
import { AiMenuPill, splitAtCentre, useKeyboardOpen } from './shell/floating_nav_bar';
import { openModulesSheet } from './shell/shell_modules_sheet';
import { MenuButton } from './shell/shell_modules_sheet';
import { BarItem, MsgAiFab, MsgFab, NavAvatar, RailItem } from './shell/shell_nav_items';
import { brandBlue, brandGradient, groupRuns, shellPalette, shortcutLabel, type ShellPalette } from './shell/shell_palette';
import { messagingNewChatInHeader } from './messaging_fab_visibility';
import { useRootBackGuard } from './shell_back_guard';
import { studentMessagingId, type Who } from './student_navigation_dests';
import { StudentNavigationState, type StudentShellSession } from './student_navigation_state';

export interface StudentNavigationProps {
  readonly preinscription: CompletePreinscriptionModel;
  readonly startedOffline?: boolean;
  /** A destination id ("student_messaging"...); none: the shell's default. */
  readonly initialDestination?: string | null;
}

/** 0 narrow (below 720), 1 medium (from 720), 2 wide (from 1100). */
export type StudentLayoutMode = 0 | 1 | 2;

export function studentLayoutMode(width: number): StudentLayoutMode {
  if (width >= 1100) return 2;
  if (width >= 720) return 1;
  return 0;
}

const layoutNames = ['narrow', 'medium', 'wide'] as const;

function afterFrame(action: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => action());
    return () => cancelAnimationFrame(id);
  }
  const timer = setTimeout(action, 0);
  return () => clearTimeout(timer);
}

function useWindowWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 1024 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

// ---- small pieces ----

const logoAsset = 'assets/icons/tavilo.png';

function Logo({ size }: { readonly size: number }) {
  const [failed, setFailed] = useState(false);
  const radius = size * 0.3;
  if (failed) {
    return (
      <Box data-logo="fallback" sx={{ width: size, height: size, borderRadius: `${radius}px`, background: linearGradient(brandGradient), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <SchoolRounded sx={{ fontSize: size * 0.55, color: '#FFFFFF' }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={logoAsset}
      alt="Tavilo Orbis"
      width={Math.round(size * 3)}
      onError={() => setFailed(true)}
      sx={{ width: size, height: size, borderRadius: `${radius}px`, objectFit: 'cover', flexShrink: 0 }}
    />
  );
}

function Avatar({ who, size }: { readonly who: Who; readonly size: number }) {
  return (
    <NavAvatar
      variant="student"
      size={size}
      fallback={
        <Box sx={{ width: size, height: size, borderRadius: '50%', background: linearGradient(brandGradient), color: '#FFFFFF', fontFamily: syne, fontWeight: 700, fontSize: size * 0.38, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {who.initials}
        </Box>
      }
    />
  );
}

interface AccountMenuProps {
  readonly palette: ShellPalette;
  readonly onChoose: (command: string) => void;
  /** Opens above its button (the user card) or below it (the top bar). */
  readonly above: boolean;
  readonly children: (open: (element: HTMLElement) => void) => ReactNode;
}

function AccountMenu({ palette, onChoose, above, children }: AccountMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const item = (value: string, title: string, subtitle: string, Icon: SvgIconComponent) => (
    <MenuItem
      key={value}
      onClick={() => {
        setAnchor(null);
        onChoose(value);
      }}
      sx={{ minHeight: 48, gap: 1.5 }}
    >
      <Box sx={{ width: 36, height: 36, borderRadius: '10px', background: linearGradient(brandGradient), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ fontSize: 20, color: '#FFFFFF' }} />
      </Box>
      <Box>
        <Box sx={{ fontSize: 14, fontWeight: 700, color: palette.primaryText }}>{title}</Box>
        <Box sx={{ fontSize: 12, color: palette.secondaryText }}>{subtitle}</Box>
      </Box>
    </MenuItem>
  );
  return (
    <>
      {children((element) => setAnchor(element))}
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: above ? 'top' : 'bottom', horizontal: above ? 'left' : 'right' }}
        transformOrigin={{ vertical: above ? 'bottom' : 'top', horizontal: above ? 'left' : 'right' }}
        slotProps={{ paper: { sx: { bgcolor: palette.surface, mt: above ? 0 : '4px' } } }}
      >
        {item('profile', 'Mon compte', 'Profil et infos', PersonOutlined)}
        <Divider sx={{ my: '0 !important', borderColor: palette.border }} />
        {item('settings', 'Paramètres', 'Préférences', Tune)}
      </Menu>
    </>
  );
}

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

  useEffect(() => {
    state.start();
    root.current?.focus({ preventScroll: true });
    return afterFrame(() => state.afterFirstFrame());
  }, [state]);

  // The messaging home shows its own new-chat button exactly when the shell shows none.
  useEffect(() => afterFrame(() => (messagingNewChatInHeader.value = mode !== 0)), [mode]);

  useEffect(
    () =>
      afterFrame(() => {
        document.querySelector('meta[name="theme-color"]')?.setAttribute('content', palette.pageBackground);
      }),
    [palette.pageBackground],
  );

  const selected = state.selectedIndex.value;
  const dest = state.dests[selected];
  const onAi = state.onAi;

  // Off the assistant, an open assistant menu is closed after the frame.
  useEffect(() => {
    if (onAi || !state.aiMenuOpen.value) return undefined;
    return afterFrame(() => {
      if (state.isShown) state.aiMenuOpen.value = false;
    });
  }, [onAi, state, state.aiMenuOpen.value]);

  // Back leaves the shell only from "Messages"; elsewhere it returns there.
  const back = (): boolean => {
    if (state.selectedIndex.value === 0) return true;
    state.select(0);
    return false;
  };
  useBackInterceptor(() => back());
  useRootBackGuard(() => {
    if (back()) appExit().close();
  });

  const badgeCount = (id: string) => (id === studentMessagingId ? shared.unread.value : id === 'student_community' ? shared.forumUnread.value : 0);

  // Ctrl+k selects the k-th destination wherever the focus is, while no page covers the shell.
  const scope = useContext(RouteScopeContext);
  useEffect(() => {
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (!event.ctrlKey || event.altKey || event.metaKey || event.defaultPrevented) return;
      if (scope !== null && !scope.route.isCurrent) return;
      const match = /^Digit([1-9])$/.exec(event.code);
      if (match === null) return;
      const k = Number(match[1]);
      if (k > Math.min(9, state.dests.length)) return;
      event.preventDefault();
      state.select(k - 1);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [scope, state]);

  const openModules = async () => {
    const choice = await openModulesSheet({ variant: 'student', dests: state.dests, currentIndex: state.selectedIndex.value, palette, badgeCount, badgeSource: shared.unread });
    if (choice === undefined || !state.isShown) return;
    if (choice.kind === 'dest') state.select(choice.index);
    else state.onAccount(choice.command);
  };

  // ---- sidebar ----
  const collapsed = mode === 1 ? true : state.collapsed;
  const sidebar = mode === 0 ? null : (
    <Box
      component="nav"
      aria-label="Navigation"
      data-sidebar={collapsed ? 'collapsed' : 'expanded'}
      sx={{
        width: collapsed ? 80 : 264,
        flexShrink: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: palette.sidebarBackground,
        borderRight: `1px solid ${palette.border}`,
        pt: 'env(safe-area-inset-top, 0px)',
        transition: `width 240ms ${curves.easeOutCubic}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: collapsed ? 0 : 2, py: 2, justifyContent: collapsed ? 'center' : 'flex-start' }}>
        <Tooltip title={mode === 2 ? (collapsed ? 'Agrandir le menu' : 'Réduire le menu') : 'Tavilo Orbis'} enterDelay={400}>
          <ButtonBase
            aria-label={mode === 2 ? (collapsed ? 'Agrandir le menu' : 'Réduire le menu') : 'Tavilo Orbis'}
            data-testid="shell_logo"
            disableRipple
            onClick={() => {
              if (mode === 2) state.setCollapsed(!state.collapsed);
            }}
            sx={{ borderRadius: '12px', cursor: mode === 2 ? 'pointer' : 'default' }}
          >
            <Logo size={38} />
          </ButtonBase>
        </Tooltip>
        {!collapsed && (
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontFamily: syne, fontWeight: 800, fontSize: 16, color: palette.primaryText }}>Tavilo Orbis</Box>
            <Box sx={{ fontSize: 12, color: palette.secondaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>Espace étudiant</Box>
          </Box>
        )}
        {!collapsed && mode === 2 && (
          <Tooltip title="Réduire">
            <IconButton size="small" aria-label="Réduire" onClick={() => state.setCollapsed(true)} sx={{ color: palette.secondaryText }}>
              <KeyboardDoubleArrowLeft fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '12px' }}>
        {groupRuns(state.dests).map((run) => (
          <Box key={`${run.group}-${run.entries[0].index}`} data-rail-group={run.group}>
            {collapsed ? (
              !run.first && <Divider sx={{ borderColor: palette.border, my: 1 }} />
            ) : (
              <Box component="h3" sx={{ m: 0, mt: run.first ? '6px' : '18px', mb: '6px', px: '6px', fontSize: 11.5, fontWeight: 700, color: palette.secondaryText }}>
                {run.group}
              </Box>
            )}
            {run.entries.map(({ dest: entry, index }) => (
              <RailItem
                key={entry.id}
                variant="student"
                dest={entry}
                selected={index === selected}
                collapsed={collapsed}
                palette={palette}
                shortcut={shortcutLabel(index)}
                badgeCount={badgeCount(entry.id)}
                onTap={() => state.select(index)}
              />
            ))}
          </Box>
        ))}
      </Box>
      <Box sx={{ p: '12px' }}>
        <AccountMenu palette={palette} above onChoose={(command) => state.onAccount(command)}>
          {(open) => (
            <Tooltip title="Compte">
              <ButtonBase
                aria-label="Compte"
                data-testid="user_card"
                onClick={(event) => open(event.currentTarget)}
                sx={{ width: '100%', gap: 1.25, p: '10px', borderRadius: '16px', bgcolor: palette.cardFill, border: `1px solid ${palette.border}`, justifyContent: collapsed ? 'center' : 'flex-start', textAlign: 'left' }}
              >
                <Avatar who={state.who} size={collapsed ? 40 : 38} />
                {!collapsed && (
                  <>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box sx={{ fontWeight: 700, fontSize: 13.5, color: palette.primaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{state.who.displayName}</Box>
                      {(state.who.badge !== '' || state.who.subtitle !== '') && (
                        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
                          {state.who.badge !== '' && (
                            <Box component="span" data-testid="level_chip" sx={{ px: '6px', borderRadius: '8px', fontSize: 10.5, fontWeight: 700, color: brandBlue, bgcolor: withAlpha(brandBlue, 0.14), flexShrink: 0 }}>
                              {state.who.badge}
                            </Box>
                          )}
                          <Box component="span" sx={{ fontSize: 11.5, color: palette.secondaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{state.who.subtitle}</Box>
                        </Box>
                      )}
                    </Box>
                    <UnfoldMore sx={{ fontSize: 18, color: palette.secondaryText }} />
                  </>
                )}
              </ButtonBase>
            </Tooltip>
          )}
        </AccountMenu>
      </Box>
    </Box>
  );

  // ---- top bar ----
  const topBar = dest.bare ? null : (
    <Box
      component="header"
      data-testid="shell_top_bar"
      sx={{ height: mode === 0 ? 56 : 62, flexShrink: 0, display: 'flex', alignItems: 'center', gap: 1.5, px: 2, bgcolor: palette.surface, borderBottom: `1px solid ${palette.border}` }}
    >
      {mode === 0 && <Logo size={30} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontFamily: syne, fontSize: 17, fontWeight: 800, color: palette.primaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {dest.label}
        </Box>
        <Box sx={{ fontSize: 12, color: palette.secondaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{dest.group}</Box>
      </Box>
      {mode === 0 && (
        <AccountMenu palette={palette} above={false} onChoose={(command) => state.onAccount(command)}>
          {(open) => (
            <Tooltip title="Compte">
              <IconButton aria-label="Compte" onClick={(event) => open(event.currentTarget)} sx={{ width: 40, height: 40, color: palette.primaryText }}>
                <MoreVert />
              </IconButton>
            </Tooltip>
          )}
        </AccountMenu>
      )}
    </Box>
  );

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
      data-layout={layoutNames[mode]}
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
