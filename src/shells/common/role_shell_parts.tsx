// The view pieces the student and teacher shells share: the sidebar and modules
// sheet wired to the state, the kept-alive pages, the bottom bar, the message
// buttons or assistant pill, and the shell's body.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { ReactNode, RefObject } from 'react';
import type { Listenable } from '../../core/state/change_notifier';
import { EmbeddedPageContext } from '../../core/navigation/route_scope';
import { curves, dmSans } from './app_tokens';
import { AiMenuPill, aiPillInset, splitAtCentre } from './floating_nav_bar';
import { BottomOverlayInsetContext } from '../../core/widgets/overlay_insets';
import { roleShellLayoutNames, RoleShellSidebar, type RoleShellLayoutMode } from './role_shell_frame';
import { openModulesSheet } from './shell_modules_sheet';
import { BarItem, MsgAiFab, MsgFab } from './shell_nav_items';
import type { ShellDest, ShellPalette } from './shell_palette';
import type { RoleShellShared, RoleShellState } from './role_shell_state';
import { PageSlot } from '../../core/navigation/lazy_page';
import { classSheet } from '../../core/widgets/class_sheet';
import { useShellPagesDrawn } from './use_shell_pages_drawn';

type ShellVariant = 'student' | 'teacher';

export interface RoleShellModulesOptions {
  readonly variant: ShellVariant;
  readonly palette: ShellPalette;
  readonly badgeCount: (id: string) => number;
  /** Redraws the tiles when a count changes. */
  readonly badgeSource: Listenable;
}

/** The modules sheet; its choice is carried out unless the shell went meanwhile. */
export async function openRoleShellModules<D extends ShellDest, S extends RoleShellShared>(state: RoleShellState<D, S>, { variant, palette, badgeCount, badgeSource }: RoleShellModulesOptions): Promise<void> {
  const choice = await openModulesSheet({ variant, dests: state.dests, currentIndex: state.selectedIndex.value, palette, badgeCount, badgeSource });
  if (choice === undefined || !state.isShown) return;
  if (choice.kind === 'dest') state.select(choice.index);
  else state.onAccount(choice.command);
}

export interface RoleShellStateSidebarProps<D extends ShellDest, S extends RoleShellShared> {
  readonly state: RoleShellState<D, S>;
  readonly variant: ShellVariant;
  readonly caption: string;
  readonly mode: RoleShellLayoutMode;
  readonly palette: ShellPalette;
  readonly badgeCount: (id: string) => number;
}

/** The sidebar showing and driving `state`. */
export function RoleShellStateSidebar<D extends ShellDest, S extends RoleShellShared>({ state, variant, caption, mode, palette, badgeCount }: RoleShellStateSidebarProps<D, S>) {
  return (
    <RoleShellSidebar
      variant={variant}
      caption={caption}
      mode={mode}
      collapsed={state.collapsed}
      onSetCollapsed={(collapsed) => state.setCollapsed(collapsed)}
      dests={state.dests}
      selectedIndex={state.selectedIndex.value}
      palette={palette}
      badgeCount={badgeCount}
      badgeSource={state.badgeSource}
      onSelect={(index) => state.select(index)}
      who={state.who}
      onAccount={(command) => state.onAccount(command)}
    />
  );
}

const fabIn = keyframes({
  from: { opacity: 0, transform: 'translateY(90%) rotate(-0.12turn) scale(0.4)' },
  to: { opacity: 1, transform: 'none' },
});

export interface RoleShellPagesProps {
  readonly dests: readonly { readonly id: string }[];
  readonly selected: number;
  readonly visited: readonly boolean[];
  /** Before each page's key: the destination id follows. */
  readonly keyPrefix: string;
  readonly page: (index: number) => ReactNode;
}

// One slot per destination, drawn in every shell's first frame: fixed rules, no style work.
export const shellPagesSheet = classSheet('rsp', { pages: 'position:relative;flex:1;min-height:0', slot: 'position:absolute;inset:0;overflow:auto', hidden: 'display:none' });

/** Each visited destination's page, kept; only the selected one shows (from just after the shell's first frame). */
export function RoleShellPages({ dests, selected, visited, keyPrefix, page }: RoleShellPagesProps) {
  const c = shellPagesSheet();
  const drawn = useShellPagesDrawn();
  return (
    <main className={c.pages}>
      <EmbeddedPageContext.Provider value>
        {dests.map((entry, index) => (
          <div
            key={`${keyPrefix}${entry.id}`}
            data-shell-page={visited[index] ? entry.id : undefined}
            aria-hidden={index === selected ? undefined : true}
            inert={index !== selected}
            className={index === selected ? c.slot : `${c.slot} ${c.hidden}`}
          >
            {visited[index] && drawn ? <PageSlot shown={index === selected}>{page(index)}</PageSlot> : null}
          </div>
        ))}
      </EmbeddedPageContext.Provider>
    </main>
  );
}

/** On the assistant with its menu closed, the bottom bar folds away. */
function barFolded<D extends ShellDest, S extends RoleShellShared>(state: RoleShellState<D, S>): boolean {
  return state.onAi && !state.aiMenuOpen.value;
}

export interface RoleShellBottomBarProps<D extends ShellDest, S extends RoleShellShared> {
  readonly state: RoleShellState<D, S>;
  readonly variant: ShellVariant;
  readonly palette: ShellPalette;
  readonly mode: RoleShellLayoutMode;
  readonly keyboardOpen: boolean;
  readonly badgeCount: (id: string) => number;
  /** Between the two halves of the state's `quick` destinations. */
  readonly menuButton: ReactNode;
  /** Folded away, it is also taken out of reach of assistive technology and focus. */
  readonly inertWhenHidden?: boolean;
}

/** The floating bottom bar of the narrow layout while no keyboard is open, folding away to height 0. */
export function RoleShellBottomBar<D extends ShellDest, S extends RoleShellShared>({ state, variant, palette, mode, keyboardOpen, badgeCount, menuButton, inertWhenHidden = false }: RoleShellBottomBarProps<D, S>) {
  if (mode !== 0 || keyboardOpen) return null;
  const dests = state.dests;
  const selected = state.selectedIndex.value;
  const hidden = barFolded(state);
  const inert = inertWhenHidden && hidden;
  const [left, right] = splitAtCentre(state.quick);
  const barItem = (index: number) => (
    <BarItem
      key={dests[index].id}
      variant={variant}
      dest={dests[index]}
      selected={index === selected}
      palette={palette}
      badgeCount={() => badgeCount(dests[index].id)}
      badgeSource={state.badgeSource}
      onTap={() => state.select(index)}
    />
  );
  return (
    <Box
      data-testid="collapsible_bar"
      aria-hidden={inert ? true : undefined}
      inert={inertWhenHidden ? hidden : undefined}
      sx={{ flexShrink: 0, overflow: 'hidden', height: hidden ? 0 : 'calc(84px + env(safe-area-inset-bottom, 0px))', transition: `height 240ms ${curves.easeOutCubic}` }}
    >
      <Box
        component="nav"
        aria-label="Navigation"
        data-testid={`${variant}_bottom_bar`}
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
        {menuButton}
        {right.map(barItem)}
      </Box>
    </Box>
  );
}

export interface RoleShellFloatingProps<D extends ShellDest, S extends RoleShellShared> {
  readonly state: RoleShellState<D, S>;
  readonly variant: ShellVariant;
  readonly mode: RoleShellLayoutMode;
  readonly keyboardOpen: boolean;
  /** Space below the message buttons. */
  readonly fabPaddingBottom?: string;
}

/**
 * On messaging (conversations, calls or groups, list not scrolled down) the message
 * buttons, the new-chat one only when narrow; on the assistant when narrow, its menu pill.
 */
export function RoleShellFloating<D extends ShellDest, S extends RoleShellShared>({ state, variant, mode, keyboardOpen, fabPaddingBottom }: RoleShellFloatingProps<D, S>) {
  const { shared, aiMenuOpen } = state;
  const tab = shared.msgTab.value;
  const fabShown = state.onMessaging && shared.fabVisible.value && !keyboardOpen && !shared.scrollHidden.value && (tab === 0 || tab === 1 || tab === 3);
  const fab = (narrow: boolean) =>
    fabShown ? (
      <Box
        data-testid="msg_fab"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', ...(fabPaddingBottom === undefined ? {} : { pb: fabPaddingBottom }), animation: `${fabIn} 260ms ${curves.easeOutBack}` }}
      >
        <MsgAiFab />
        {narrow && <MsgFab variant={variant} />}
      </Box>
    ) : (
      <Box data-testid="msg_fab_none" />
    );
  if (mode !== 0) return fab(false);
  if (!state.onAi) return fab(true);
  return keyboardOpen ? null : <AiMenuPill open={aiMenuOpen.value} onTap={() => (aiMenuOpen.value = !aiMenuOpen.value)} />;
}

export interface RoleShellBodyProps<D extends ShellDest, S extends RoleShellShared> {
  readonly state: RoleShellState<D, S>;
  readonly rootRef: RefObject<HTMLDivElement | null>;
  /** The shell's `data-shell` name. */
  readonly name: string;
  readonly mode: RoleShellLayoutMode;
  readonly palette: ShellPalette;
  /** Narrow, the content column may shrink below its content's height. */
  readonly narrowShrinks?: boolean;
  readonly sidebar: ReactNode;
  readonly topBar: ReactNode;
  readonly pages: ReactNode;
  readonly bottomBar: ReactNode;
  readonly floating: ReactNode;
  /** Whether the on-screen keyboard is open (the assistant's pill then leaves). */
  readonly keyboardOpen?: boolean;
}

/** The sidebar, the content column (top bar over pages), the bottom bar and the floating buttons above it. */
export function RoleShellBody<D extends ShellDest, S extends RoleShellShared>({ state, rootRef, name, mode, palette, narrowShrinks = false, sidebar, topBar, pages, bottomBar, floating, keyboardOpen = false }: RoleShellBodyProps<D, S>) {
  const barHidden = barFolded(state);
  const pillInset = mode === 0 && state.onAi && !keyboardOpen ? aiPillInset : 0;
  return (
    <Box
      ref={rootRef}
      tabIndex={-1}
      data-shell={name}
      data-layout={roleShellLayoutNames[mode]}
      data-connection={state.probe.state.value}
      sx={{ width: '100%', height: '100%', minHeight: '100vh', display: 'flex', flexDirection: mode === 0 ? 'column' : 'row', bgcolor: palette.pageBackground, color: palette.primaryText, fontFamily: dmSans, outline: 'none', position: 'relative' }}
    >
      {sidebar}
      <Box
        sx={
          mode === 0
            ? { flex: 1, minWidth: 0, ...(narrowShrinks ? { minHeight: 0 } : {}), display: 'flex', flexDirection: 'column', pt: 'env(safe-area-inset-top, 0px)' }
            : { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', m: '10px', ml: 0, borderRadius: '22px', overflow: 'hidden', border: `1px solid ${palette.border}`, bgcolor: palette.surface }
        }
      >
        {topBar}
        <BottomOverlayInsetContext.Provider value={pillInset}>{pages}</BottomOverlayInsetContext.Provider>
      </Box>
      {bottomBar}
      <Box sx={{ position: 'absolute', right: 16, bottom: mode === 0 && !barHidden ? 'calc(96px + env(safe-area-inset-bottom, 0px))' : 'calc(16px + env(safe-area-inset-bottom, 0px))', zIndex: 5 }}>
        {floating}
      </Box>
    </Box>
  );
}
