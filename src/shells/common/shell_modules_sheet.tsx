// The bottom bar's central button of the role shells and the opening of the
// modules sheet (modules_sheet.tsx, loaded with its first opening).
// `variant` picks the student, teacher or console look.
import { keyframes } from '@emotion/react';
import Apps from '@mui/icons-material/Apps';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { haptics } from '../../platform/haptics';
import { showAppBottomSheet } from '../../core/navigation/app_navigator';
import { curves, withAlpha } from './app_tokens';
import { CentreHalo, hexPath } from './floating_nav_bar';
import { MenuBlob } from './shell_painters';
import { brandBlue, type ShellVariant } from './shell_palette';

/**
 * Travels in the account arm of ModulesChoice, so a caller that switches on it must handle all
 * three.
 */
export type AccountCommand = 'profile' | 'settings' | 'logout';

import type { ModulesSheetProps } from './modules_sheet';

export type { ModulesSheetProps };

/**
 * The `kind` tag tells a picked destination from an account action, so read it before `index` or
 * `command`. Dismissal has no arm here: it arrives as undefined.
 */
export type ModulesChoice = { readonly kind: 'dest'; readonly index: number } | { readonly kind: 'account'; readonly command: AccountCommand };

/**
 * A light impact, then the sheet as a modal bottom sheet; resolves once it closed,
 * with the choice made in it (undefined when dismissed).
 */
export async function openModulesSheet(props: Omit<ModulesSheetProps, 'onChoose' | 'onAccount' | 'onClose'>): Promise<ModulesChoice | undefined> {
  // Fired before the await, so the tap is felt at once even while the sheet's module is still
  // loading.
  haptics().lightImpact();
  // Later calls get the already loaded module. If loading fails, the returned promise rejects and
  // no sheet opens.
  const { ModulesSheet } = await import('./modules_sheet');
  // The three callbacks are built here, which is why the parameter type omits them. Each one
  // closes the sheet, and the value given to `close` becomes the result; `onClose` passes none,
  // which yields undefined.
  return showAppBottomSheet<ModulesChoice>(
    (close) => (
      <ModulesSheet
        {...props}
        onChoose={(index) => close({ kind: 'dest', index })}
        onAccount={(command) => close({ kind: 'account', command })}
        onClose={() => close()}
      />
    ),
    {
      label: 'Modules',
      props: {
        slotProps: { paper: {
          sx: { background: 'transparent', boxShadow: 'none', maxWidth: props.variant === 'console' ? '100%' : 560, width: '100%', mx: 'auto' },
        } },
      },
    },
  );
}

// ---- central button ----

const blobLoopMs = 7000;

/**
 * Answers false where there is no window or no matchMedia, so it can run outside a browser.
 */
function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** One 0..1 run over `durationMs` each time `restart` is called. */
function useOneShot(durationMs: number): [number, () => void] {
  // Rests at 0 before the first run and stays at 1 after a finished one, so a consumer must treat
  // both ends as idle.
  const [value, setValue] = useState(0);
  // A counter rather than a flag: every restart changes the effect's dependency, so a call in the
  // middle of a run cancels that run and starts again.
  const [run, setRun] = useState(0);
  useEffect(() => {
    // Run 0 means nobody has called restart yet, so mounting animates nothing.
    if (run === 0 || typeof requestAnimationFrame !== 'function') return undefined;
    const startedAt = performance.now();
    let frame = 0;
    const step = () => {
      // Progress follows the clock, not the number of frames: 350 ms into a 700 ms run gives 0.5,
      // and a late frame at 716 ms is clamped to 1, which also ends the loop.
      const t = Math.min(1, (performance.now() - startedAt) / durationMs);
      setValue(t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // `frame` holds the latest request, so a restart or an unmount stops the loop and no state is
    // set afterwards.
    return () => cancelAnimationFrame(frame);
  }, [run, durationMs]);
  return [value, () => setRun((n) => n + 1)];
}

/**
 * Keyed weakly by the icon component itself, so remembering a number doesn't keep the component in
 * memory. Both the animated and the hexagon button draw on it.
 */
const iconKeys = new WeakMap<object, number>();
let nextIconKey = 0;

/** A stable key per glyph, so a new glyph replays the swap animation. */
function iconKey(icon: SvgIconComponent): number {
  const known = iconKeys.get(icon);
  if (known !== undefined) return known;
  // Incremented before use, so the first icon gets 1 and no two icons share a key.
  const key = ++nextIconKey;
  iconKeys.set(icon, key);
  return key;
}

/**
 * Plays when its box mounts. A changed `iconKey` makes React replace that box, and this is what
 * starts the animation again.
 */
const iconSwap = keyframes({ from: { opacity: 0, transform: 'scale(0.6)' }, to: { opacity: 1, transform: 'none' } });

/**
 * Hidden from assistive technology because the surrounding button already has its own aria-label.
 */
function MenuLabel({ variant, dark }: { readonly variant: 'student' | 'teacher'; readonly dark: boolean }) {
  const look =
    variant === 'student'
      ? { text: 'Menu', fontWeight: 600, letterSpacing: 0, color: dark ? '#A7B6D0' : '#4A5A78' }
      : { text: 'MENU', fontWeight: 700, letterSpacing: '1.6px', color: dark ? '#6DB3FF' : '#0B5ED7' };
  // Fixed pixel size: not scaled with the system text size.
  return (
    <Box component="span" aria-hidden sx={{ mt: '3px', fontSize: '10.5px', lineHeight: 1.2, fontWeight: look.fontWeight, letterSpacing: look.letterSpacing, color: look.color }}>
      {look.text}
    </Box>
  );
}

interface AnimatedMenuButtonProps {
  readonly variant: 'student' | 'teacher';
  readonly icon: SvgIconComponent;
  readonly onTap: () => void;
  readonly dark: boolean;
}

/**
 * Combines three independent motions: the press scale from pointer events, the blob's endless
 * loop, and a 700 ms pulse started by each click.
 */
function AnimatedMenuButton({ variant, icon: Icon, onTap, dark }: AnimatedMenuButtonProps) {
  const [pressed, setPressed] = useState(false);
  const [reduced, setReduced] = useState(prefersReducedMotion);
  // Follows the system setting while the button is mounted, so switching it takes effect without a
  // reload. The optional calls tolerate a query object that lacks these listener methods.
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
    const query = window.matchMedia('(prefers-reduced-motion: reduce)');
    const update = () => setReduced(query.matches);
    query.addEventListener?.('change', update);
    return () => query.removeEventListener?.('change', update);
  }, []);
  // Taken once at mount and never moved, as the origin from which the loop's phase is computed.
  const [loopStartedAt] = useState(() => performance.now());
  const [tap, restartTap] = useOneShot(700);
  // Turns linear progress into a swell and return: 0 at the start, 1 at the halfway point (350
  // ms), and back to about 0 at the end, so the blob settles without a jump.
  const p = Math.sin(Math.PI * tap);
  // The loop runs as a CSS animation; only a tap's pulse is drawn frame by frame, from the loop's current phase.
  const pulsing = tap > 0 && tap < 1;
  // The phase within the current loop: 8750 ms after mount leaves 1750 of 7000, so 0.25. Reduced
  // motion pins it to 0.
  const t = reduced ? 0 : ((performance.now() - loopStartedAt) % blobLoopMs) / blobLoopMs;
  return (
    <ButtonBase
      aria-label="Ouvrir le menu"
      data-menu-button="animated"
      disableRipple
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        restartTap();
        onTap();
      }}
      sx={{
        width: 72,
        height: 64,
        flexShrink: 0,
        flexDirection: 'column',
        transform: pressed ? 'scale(0.9)' : 'none',
        transition: `transform 140ms ${curves.easeOut}`,
      }}
    >
      <Box sx={{ position: 'relative', width: 50, height: 50 }}>
        <MenuBlob t={t} p={p} size={50} loopMs={reduced || pulsing ? undefined : blobLoopMs} />
        <Box
          key={iconKey(Icon)}
          sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', animation: `${iconSwap} 220ms ease-out` }}
        >
          <Icon data-menu-icon sx={{ fontSize: 22, color: '#FFFFFF' }} />
        </Box>
      </Box>
      <MenuLabel variant={variant} dark={dark} />
    </ButtonBase>
  );
}

export interface MenuButtonCalmProps {
  readonly colour: string;
  readonly onTap: () => void;
  readonly dark: boolean;
}

/**
 * Takes no icon: it draws the fixed Apps glyph. `colour` tints that glyph alone, while the label's
 * colour depends on `dark`.
 */
export function MenuButtonCalm({ colour, onTap, dark }: MenuButtonCalmProps) {
  return (
    <ButtonBase
      aria-label="Ouvrir le menu"
      data-menu-button="calm"
      centerRipple
      onClick={() => {
        // The other two buttons give no haptic feedback of their own; this one does so before
        // handing over to `onTap`.
        haptics().selectionClick();
        onTap();
      }}
      sx={{ width: 72, height: 64, flexShrink: 0, flexDirection: 'column', borderRadius: '36px' }}
    >
      <Apps sx={{ fontSize: 26, color: colour }} />
      <MenuLabel variant="student" dark={dark} />
    </ButtonBase>
  );
}

/**
 * Computed once at load and drawn twice, as fill and as sheen. Its size must match the svg's
 * viewBox and the box around it.
 */
const hexOutline = hexPath(56, 62);

interface HexButtonProps {
  /**
   * Stops are spread evenly: three colours land at 0, 0.5 and 1. A single colour sits at 0, which
   * avoids dividing by zero.
   */
  readonly gradient: readonly string[];
  readonly colour: string;
  readonly icon: SvgIconComponent;
  readonly onTap: () => void;
}

/** The console's centre button: a breathing halo, the hexagon with its sheen and icon, and a glow bar. */
function HexMenuButton({ gradient, colour, icon: Icon, onTap }: HexButtonProps) {
  const [pressed, setPressed] = useState(false);
  // Makes the gradient ids unique to this instance, so two buttons on a page don't pick up each
  // other's fill. Colons are removed because the ids are used inside `url(#...)`.
  const id = useId().replace(/:/g, '');
  return (
    <ButtonBase
      aria-label="Ouvrir le menu"
      data-menu-button="hex"
      disableRipple
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
      sx={{ width: 72, height: 68, flexShrink: 0, position: 'relative', transform: pressed ? 'scale(0.88)' : 'none', transition: `transform 120ms ${curves.easeOutBack}` }}
    >
      <CentreHalo size={58} color={colour} testId="hex_menu_halo" />
      <Box aria-hidden sx={{ position: 'absolute', bottom: '2px', width: 36, height: 8, borderRadius: 4, boxShadow: `0 0 14px ${withAlpha(colour, 0.45)}` }} />
      <Box sx={{ position: 'relative', width: 56, height: 62, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg width={56} height={62} viewBox="0 0 56 62" style={{ position: 'absolute', inset: 0 }} aria-hidden>
          <defs>
            <linearGradient id={`hex${id}`} x1="0" y1="0" x2="1" y2="1">
              {gradient.map((c, i) => (
                <stop key={i} offset={gradient.length === 1 ? 0 : i / (gradient.length - 1)} stopColor={c} />
              ))}
            </linearGradient>
            <linearGradient id={`sheen${id}`} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="22">
              <stop offset="0" stopColor="#FFFFFF" stopOpacity="0.2" />
              <stop offset="1" stopColor="#FFFFFF" stopOpacity="0" />
            </linearGradient>
          </defs>
          <path d={hexOutline} fill={`url(#hex${id})`} />
          <path d={hexOutline} fill={`url(#sheen${id})`} />
        </svg>
        <Box key={iconKey(Icon)} sx={{ position: 'relative', display: 'flex', animation: `${iconSwap} 200ms ease-out` }}>
          <Icon data-menu-icon sx={{ fontSize: 26, color: '#FFFFFF' }} />
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * One set of props for three looks, each reading only its share: `icon`, for instance, has no
 * effect on the student's plain button.
 */
export interface MenuButtonProps {
  readonly variant: ShellVariant;
  readonly icon: SvgIconComponent;
  readonly onTap: () => void;
  /** Student: the animated button while set, the plain one otherwise (the teacher's is always animated). */
  readonly active?: boolean;
  /** Student plain button's glyph colour; console halo and glow colour. */
  readonly colour?: string;
  /** Console: the hexagon's fill. */
  readonly gradient?: readonly string[];
  readonly dark: boolean;
}

export function MenuButton({ variant, icon, onTap, active = false, colour = brandBlue, gradient = ['#0080FF', '#00D9FF'], dark }: MenuButtonProps): ReactNode {
  // Must come first: once the console has returned, the type of `variant` narrows to the two
  // values that AnimatedMenuButton accepts.
  if (variant === 'console') return <HexMenuButton gradient={gradient} colour={colour} icon={icon} onTap={onTap} />;
  if (variant === 'student' && !active) return <MenuButtonCalm colour={colour} onTap={onTap} dark={dark} />;
  return <AnimatedMenuButton variant={variant} icon={icon} onTap={onTap} dark={dark} />;
}
