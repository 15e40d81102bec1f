// The hooks the student and teacher shells share: what they redraw on, their
// layout inputs, and their effects (start and the after-frame work, the messaging
// header's new-chat button, the theme colour, closing the assistant menu off the
// assistant, back handling and Ctrl+digit shortcuts).
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useBackInterceptor } from '../../core/navigation/route_scope';
import { useListenable } from '../../core/state/use_listenable';
import { appExit } from '../../platform/app_exit';
import { useKeyboardOpen } from './floating_nav_bar';
import { afterFrame, roleShellLayoutMode, useWindowWidth, type RoleShellLayoutMode } from './role_shell_frame';
import { shellPalette, type ShellPalette } from './shell_palette';
import { useDigitShortcuts } from './use_digit_shortcuts';
import { messagingNewChatInHeader } from '../../core/state/messaging_new_chat_in_header';
import type { RoleShellShared, RoleShellState } from './role_shell_state';
import { useRootBackGuard } from './shell_back_guard';

export interface RoleShellView {
  readonly dark: boolean;
  readonly palette: ShellPalette;
  readonly mode: RoleShellLayoutMode;
  readonly keyboardOpen: boolean;
  readonly root: RefObject<HTMLDivElement | null>;
}

/**
 * Redraws on the selection, the assistant menu and the message buttons' inputs
 * (and the probe's state with `followProbe`), not on the counts: the badges follow
 * those themselves (`badgeSource`). The theme's palette for `variant` and the
 * layout mode of the window's width.
 */
export function useRoleShellView<D extends { readonly id: string }, S extends RoleShellShared>(
  state: RoleShellState<D, S>,
  variant: 'student' | 'teacher',
  followProbe = false,
): RoleShellView {
  const shared = state.shared;
  useListenable(state.selectedIndex);
  useListenable(state.aiMenuOpen);
  useListenable(followProbe ? state.probe.state : null);
  useListenable(shared.msgTab);
  useListenable(shared.scrollHidden);
  useListenable(shared.fabVisible);

  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const palette = shellPalette(dark, variant);
  const mode = roleShellLayoutMode(useWindowWidth());
  const keyboardOpen = useKeyboardOpen();
  const root = useRef<HTMLDivElement>(null);
  return { dark, palette, mode, keyboardOpen, root };
}

export interface RoleShellEffectsOptions {
  /** Focused once the shell starts. */
  readonly root: RefObject<HTMLElement | null>;
  readonly mode: RoleShellLayoutMode;
  /** The page background, also the browser's theme colour. */
  readonly pageBackground: string;
  /** The destination back returns to; back from there leaves the shell. */
  readonly home: number;
}

export function useRoleShellEffects<D extends { readonly id: string }, S extends RoleShellShared>(
  state: RoleShellState<D, S>,
  { root, mode, pageBackground, home }: RoleShellEffectsOptions,
): void {
  useEffect(() => {
    state.start();
    return afterFrame(() => {
      // Focused once drawn: a focus before the first frame would force its layout.
      const active = document.activeElement;
      if (active === null || active === document.body) root.current?.focus({ preventScroll: true });
      state.afterFirstFrame();
    });
  }, [state, root]);

  // The messaging home shows its own new-chat button exactly when the shell shows none:
  // known before the pages' first render, so that their first frame already shows it right.
  useState(() => (messagingNewChatInHeader.value = mode !== 0));
  useEffect(() => afterFrame(() => (messagingNewChatInHeader.value = mode !== 0)), [mode]);

  useEffect(
    () =>
      afterFrame(() => {
        document.querySelector('meta[name="theme-color"]')?.setAttribute('content', pageBackground);
      }),
    [pageBackground],
  );

  // Off the assistant, an open assistant menu is closed after the frame.
  const onAi = state.onAi;
  const aiMenuOpen = state.aiMenuOpen.value;
  useEffect(() => {
    if (onAi || !aiMenuOpen) return undefined;
    return afterFrame(() => {
      if (state.isShown) state.aiMenuOpen.value = false;
    });
  }, [onAi, state, aiMenuOpen]);

  // Back leaves the shell only from the home destination; elsewhere it returns there.
  const back = (): boolean => {
    if (state.selectedIndex.value === home) return true;
    state.select(home);
    return false;
  };
  useBackInterceptor(() => back());
  useRootBackGuard(() => {
    if (back()) appExit().close();
  });

  useDigitShortcuts(state.dests.length, (index) => state.select(index));
}
