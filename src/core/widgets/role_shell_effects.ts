// The effects the student and teacher shells share: start and the after-frame
// work, the messaging header's new-chat button, the theme colour, closing the
// assistant menu off the assistant, back handling and Ctrl+digit shortcuts.
import { useEffect, type RefObject } from 'react';
import { useBackInterceptor } from '../navigation/route_scope';
import { appExit } from '../../platform/app_exit';
import { afterFrame, type RoleShellLayoutMode } from './shell/role_shell_frame';
import { useDigitShortcuts } from './shell/use_digit_shortcuts';
import { messagingNewChatInHeader } from './messaging_fab_visibility';
import type { RoleShellShared, RoleShellState } from './role_shell_state';
import { useRootBackGuard } from './shell_back_guard';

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
    root.current?.focus({ preventScroll: true });
    return afterFrame(() => state.afterFirstFrame());
  }, [state, root]);

  // The messaging home shows its own new-chat button exactly when the shell shows none.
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
