// The floating button of the messaging pages and its two-entry action menu.
import { keyframes } from '@emotion/react';
import Add from '@mui/icons-material/Add';
import Chat from '@mui/icons-material/Chat';
import Close from '@mui/icons-material/Close';
import GroupAdd from '@mui/icons-material/GroupAdd';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { haptics } from '../../platform/haptics';
import type { Navigator } from '../../core/navigation/navigator';
import type { AppRoute } from '../../core/navigation/route';
import { ease, useAnimatedValue } from './animated_value';
import { AppTokens, curves, linearGradient } from './app_tokens';
import { bottomSheetRoute, slideRoute } from './shell_routes';
import { useEndlessAnimation } from '../../core/state/endless_animation';
import { CreateGroupPage } from './shell_pages';

/** The menu opens on the conversations (1) and calls (2) tabs of a shown messaging page only. */
export function fabMenuAllowed(onMessagingPage: boolean, messagingTab: number): boolean {
  // Other tab indexes, such as 0 or 3, give false even on a shown messaging page. FabStack applies
  // the answer both to the two entries and to the round button, so the menu and its opener come
  // and go under one condition.
  return onMessagingPage && (messagingTab === 1 || messagingTab === 2);
}

/** Entry progress for the menu value: ease-out of ((value − start) / (1 − start)), clamped. */
export function menuEntryProgress(menuValue: number, start: number): number {
  // The clamp holds an entry at 0 until the menu value passes its start. With start 0.16, a menu
  // value of 0.58 gives 0.42 / 0.84 = 0.5 before easing, and 0.1 gives a negative number that
  // becomes 0. A start of 1 would divide by zero, so it has to stay below that.
  const t = Math.max(0, Math.min(1, (menuValue - start) / (1 - start)));
  return ease.out(t);
}

/**
 * Both entries receive the same menuValue and differ in start, which is what staggers them without
 * a timer of their own.
 */
interface MenuEntryProps {
  readonly gradient: readonly string[];
  readonly icon: SvgIconComponent;
  readonly label: string;
  readonly onTap: () => void;
  readonly menuValue: number;
  /**
   * Menu value at which this entry begins to appear; the second entry's 0.16 makes it trail the
   * first on opening and leave before it on closing.
   */
  readonly start: number;
}

/**
 * The entry keeps no animation state: its look is computed from menuValue on every render, so
 * closing replays the opening backwards and a toggle halfway simply reverses from where it stands.
 */
function FabMenuItem({ gradient, icon: Icon, label, onTap, menuValue, start }: MenuEntryProps) {
  const progress = menuEntryProgress(menuValue, start);
  // Rendering nothing at zero keeps an invisible button from taking taps or keyboard focus while
  // the menu is closed.
  if (progress <= 0) return null;
  // At progress 0.25 the entry is a quarter opaque and sits 0.75 × 18 = 13.5 px below its final
  // place. These two values go through style rather than sx because they change with each
  // animation step, and sx would generate a new class for each one.
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{ gap: 1.25, justifyContent: 'flex-end' }}
      style={{ opacity: progress, transform: `translateY(${(1 - progress) * 18}px)` }}
    >
      <Box sx={{ px: 1.5, py: 0.75, borderRadius: '12px', bgcolor: 'rgba(11, 16, 20, 0.88)', color: '#FFFFFF', fontSize: 13, fontWeight: 600 }}>{label}</Box>
      <Box sx={{ width: 48, height: 48, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: linearGradient(gradient) }}>
        <Icon sx={{ color: '#FFFFFF', fontSize: 22 }} />
      </Box>
    </ButtonBase>
  );
}

/**
 * Plays when MainFab mounts. Switching between messaging tabs only rescales its wrapper, so the
 * growth is seen again only after FabStack has rendered nothing for a while.
 */
const growIn = keyframes({ from: { transform: 'scale(0)' }, to: { transform: 'scale(1)' } });

// The glow grows from 64 to 84 px around the button's centre: a scale, which the compositor runs alone.
const breathe: readonly Keyframe[] = [
  { transform: 'translate(-50%, -50%) scale(1)', opacity: 0.18 },
  { transform: `translate(-50%, -50%) scale(${84 / 64})`, opacity: 0.06 },
];
/**
 * Alternating makes the glow shrink back from 84 px instead of jumping to 64 at the end of a pass.
 */
const breatheTiming = { durationMs: 1000, easing: curves.easeInOut, alternate: true };

/**
 * Whether the menu is open is decided by the caller; the button only shows that state and reports
 * taps.
 */
function MainFab({ open, onTap }: { readonly open: boolean; readonly onTap: () => void }) {
  // The flag repeats the condition under which the glow element is rendered below, so the
  // animation is asked for only while there is an element to run it on. Change both together.
  const glowRef = useEndlessAnimation<HTMLDivElement>(breathe, breatheTiming, !open);
  return (
    <Box sx={{ position: 'relative', width: 64, height: 64, animation: `${growIn} 400ms ${curves.easeOutBack}` }}>
      {!open && (
        <Box
          ref={glowRef}
          aria-hidden
          data-testid="fab_glow"
          sx={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 64,
            height: 64,
            transform: 'translate(-50%, -50%)',
            borderRadius: '50%',
            bgcolor: '#00D9FF',
            opacity: 0.18,
            '@media (prefers-reduced-motion: reduce)': { opacity: 0.12 },
          }}
        />
      )}
      <ButtonBase
        aria-label={open ? 'Fermer le menu' : 'Nouveau'}
        aria-expanded={open}
        onClick={() => {
          // Given here for opening and closing alike, ahead of the callback; a haptic inside
          // onToggle would be felt as a second one.
          haptics().mediumImpact();
          onTap();
        }}
        sx={{
          position: 'relative',
          width: 64,
          height: 64,
          borderRadius: '22px',
          overflow: 'hidden',
          background: open ? linearGradient(['#FF4B7E', '#FF6B9D']) : linearGradient(['#00D9FF', '#0066FF']),
          boxShadow: open ? AppTokens.fabShadow : '0 8px 24px rgba(0, 102, 255, 0.4), 0 0 28px rgba(0, 217, 255, 0.3)',
          transition: `box-shadow 300ms ${curves.easeOutBack}, background 300ms`,
        }}
      >
        <Box aria-hidden sx={{ position: 'absolute', left: 0, right: 0, top: 0, height: '45%', background: 'linear-gradient(180deg, rgba(255,255,255,0.3), rgba(255,255,255,0))' }} />
        <Box sx={{ position: 'relative', width: 30, height: 30, transform: open ? 'rotate(45deg)' : 'none', transition: `transform 300ms ${curves.easeOutBack}` }}>
          <Add sx={{ position: 'absolute', inset: 0, color: '#FFFFFF', fontSize: 30, opacity: open ? 0 : 1, transition: 'opacity 220ms' }} />
          <Close sx={{ position: 'absolute', inset: 0, color: '#FFFFFF', fontSize: 30, transform: 'rotate(-45deg)', opacity: open ? 1 : 0, transition: 'opacity 220ms' }} />
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * The caller owns the whole state of the menu; the stack reads it from these props and answers
 * through the three callbacks.
 */
export interface FabStackProps {
  /** A messaging page is shown. */
  readonly onMessagingPage: boolean;
  readonly messagingTab: number;
  /** Follows the messaging page's scroll. */
  readonly visible: boolean;
  /**
   * Picking an entry does not change this by itself: the entry's callback runs and nothing else,
   * so closing the menu afterwards is up to the caller.
   */
  readonly open: boolean;
  readonly onToggle: () => void;
  readonly onNewGroup: () => void;
  readonly onNewMessage: () => void;
}

/**
 * Two independent conditions hide things here: visible slides the whole stack away, while allowed
 * removes the entries and shrinks the round button. Either one also turns off pointer events, so a
 * faded button cannot be tapped.
 */
export function FabStack({ onMessagingPage, messagingTab, visible, open, onToggle, onNewGroup, onNewMessage }: FabStackProps) {
  // Has to stay above the early return, since React needs the same hooks in the same order on
  // every render.
  const menuValue = useAnimatedValue(open ? 1 : 0, 300);
  if (!onMessagingPage) return null;
  // The page flag is known to be true by now, so the tab alone decides. On a tab without a menu
  // the entries unmount at once, while the button stays mounted to play its shrinking transition.
  const allowed = fabMenuAllowed(onMessagingPage, messagingTab);
  // The 250% is measured on the stack's own height: with only the 64 px button in it, the stack
  // slides 160 px down.
  return (
    <Box
      data-testid="fab_stack"
      aria-hidden={visible ? undefined : true}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        transform: visible ? 'none' : 'translateY(250%)',
        opacity: visible ? 1 : 0,
        pointerEvents: visible ? undefined : 'none',
        transition: visible
          ? `transform 280ms ${curves.easeOutBack}, opacity 220ms`
          : `transform 280ms ${curves.easeInCubic}, opacity 220ms`,
      }}
    >
      {allowed && (
        <>
          <FabMenuItem gradient={['#00C896', '#00897B']} icon={GroupAdd} label="Nouveau groupe" onTap={onNewGroup} menuValue={menuValue} start={0} />
          {menuValue > 0 && <Box sx={{ height: 12 }} />}
          <FabMenuItem gradient={['#00D9FF', '#00BCD4']} icon={Chat} label="Nouveau message" onTap={onNewMessage} menuValue={menuValue} start={0.16} />
          {menuValue > 0 && <Box sx={{ height: 18 }} />}
        </>
      )}
      <Box
        sx={{
          transform: allowed ? 'scale(1)' : 'scale(0)',
          opacity: allowed ? 1 : 0,
          pointerEvents: allowed ? undefined : 'none',
          transition: allowed ? `transform 240ms ${curves.easeOutBack}, opacity 180ms` : `transform 240ms ${curves.easeInCubic}, opacity 180ms`,
        }}
        aria-hidden={allowed ? undefined : true}
      >
        <MainFab open={open} onTap={onToggle} />
      </Box>
    </Box>
  );
}

/**
 * Accepts primitives only: 42 becomes "42", while an object or array gives null instead of a text
 * like "[object Object]".
 */
function asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? null : String(value);
}

/** "Nouveau groupe": the group form sliding up. */
export function openCreateGroup(navigator: Navigator | null): void {
  // The promise of the push is dropped on purpose with void, as no result of the form is used
  // here; without a navigator the call does nothing.
  void navigator?.push(slideRoute(<CreateGroupPage />));
}

/**
 * "Nouveau message": the contact page; a chosen user with a non-empty id opens
 * its conversation, while the shell is still shown.
 */
export async function openNewMessage(navigator: Navigator | null, isShown: () => boolean, route: () => AppRoute = bottomSheetRoute): Promise<void> {
  if (navigator === null) return;
  const result = await navigator.push<unknown>(route());
  // The contact page may stay open for long, so the shell is checked again after the wait and not
  // before it. Leaving without a choice gives no object and stops here; null and arrays need their
  // own tests because typeof reports "object" for both.
  if (!isShown() || typeof result !== 'object' || result === null || Array.isArray(result)) return;
  const map = result as Record<string, unknown>;
  // A numeric id of 0 passes as "0", whereas a missing, nested or empty id ends as an empty text
  // and opens nothing.
  const userId = asText(map.userId) ?? '';
  if (userId === '') return;
  // The fallback title replaces only a missing or non-primitive name; an empty name is passed on
  // as it is. A null avatar is turned into undefined.
  void navigator.pushNamed('/conversation', {
    userId,
    userName: asText(map.userName) ?? 'Conversation',
    userAvatar: asText(map.userAvatar) ?? undefined,
  });
}
