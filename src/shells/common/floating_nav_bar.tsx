// The narrow layout's floating bottom bar: entries around the hexagonal button
// that opens the drawer, and the pill that shows or hides the bar on the AI page.
import { keyframes } from '@emotion/react';
import ExpandMore from '@mui/icons-material/ExpandMore';
import GridView from '@mui/icons-material/GridView';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useState } from 'react';
import { haptics } from '../../platform/haptics';
import type { ShellItem } from '../general/main_navigation_items';
import { NavRoute, type NavRouteValue } from '../general/nav_route';
import { offeredRoutes } from './general_routes';
import { badgeText, curves, linearGradient, withAlpha } from './app_tokens';
import { useEndlessAnimation } from '../../core/state/endless_animation';
import type { ShellLayout } from './shell_layout';

/**
 * The common shape to which general routes and student or teacher destinations are reduced, so the
 * bar and its entries need not know which layout they serve.
 */
export interface FloatingNavItemData {
  /**
   * Serves as the React key in the bar, so it must be unique among the entries shown together.
   */
  readonly id: string;
  readonly icon: SvgIconComponent;
  readonly activeIcon: SvgIconComponent;
  readonly label: string;
  readonly isActive: boolean;
  readonly activeColor: string;
  /**
   * Passed through badgeText, which decides both the text and whether a badge is drawn; entries
   * other than messaging get null.
   */
  readonly badge?: number | null;
  readonly onTap: () => void;
}

/** The entries before and after the centre button: the first half (integer division), then the rest. */
export function splitAtCentre<T>(items: readonly T[]): [T[], T[]] {
  // Four entries split 2 and 2, five split 2 and 3, and an empty list gives two empty halves.
  // Slicing leaves the given list untouched.
  const half = Math.floor(items.length / 2);
  return [items.slice(0, half), items.slice(half)];
}

/**
 * Selection comes from the caller; the only state kept here is the press effect, which plays no
 * part in whether a tap counts.
 */
export function FloatingNavItem({ icon: Icon, activeIcon: ActiveIcon, label, isActive, activeColor, badge, onTap }: FloatingNavItemData) {
  // Cleared on release, on cancel and on leaving, so an entry does not stay shrunk when the finger
  // slides off it or the browser takes the gesture over for scrolling.
  const [pressed, setPressed] = useState(false);
  const shown = badgeText(badge);
  // The capital letter is required: JSX would treat a lower-case name as an HTML tag.
  const Glyph = isActive ? ActiveIcon : Icon;
  // The shell's secondary text, which reads on the bar's surface in either theme.
  const idle = useTheme().palette.mode === 'dark' ? '#8696A0' : '#5E668C';
  // The accessible name comes from aria-label, so it stays whole when the visible text is cut with
  // an ellipsis. The badge offset changes with the capsule width to keep it beside the glyph: at
  // width 60 its right edge lies 11 px past the 22 px glyph, at width 34 it lies 12 px past.
  return (
    <ButtonBase
      aria-label={label}
      aria-current={isActive ? 'page' : undefined}
      disableRipple
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        flexDirection: 'column',
        gap: '2px',
        transform: pressed ? 'scale(0.88)' : 'none',
        transition: `transform 120ms ${curves.easeOutBack}`,
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: isActive ? 60 : 34,
          height: 30,
          borderRadius: 15,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: isActive ? withAlpha(activeColor, 0.15) : 'transparent',
          transition: `width 240ms ${curves.easeOutCubic}, background-color 240ms`,
        }}
      >
        <Glyph sx={{ fontSize: 22, color: isActive ? activeColor : idle }} />
        {shown !== null && (
          <Box
            data-badge
            sx={{
              position: 'absolute',
              top: -4,
              right: isActive ? 8 : -6,
              minWidth: 16,
              height: 16,
              px: '4px',
              borderRadius: 8,
              bgcolor: '#F44336',
              color: '#FFFFFF',
              fontSize: 9,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {shown}
          </Box>
        )}
      </Box>
      <Box
        component="span"
        sx={{
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: 11,
          fontWeight: isActive ? 700 : 500,
          color: isActive ? activeColor : idle,
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * The centre button's outline for a w × h box, with a = 0.22 h and b = 0.78 h;
 * every curve is quadratic with the named corner as control point.
 */
export function hexPath(w: number, h: number): string {
  // For the 56 × 62 button this gives a = 13.64 and b = 48.36, so the straight sides run from y =
  // 25.64 to y = 36.36. The 12-unit corners do not scale with the box: below a height of about 43,
  // a + 12 would pass b − 12 and the sides would fold over themselves.
  const a = 0.22 * h;
  const b = 0.78 * h;
  // Rounds to two decimals to drop floating-point noise, and the conversion back to a number
  // removes trailing zeros, so 28.00 is written as 28.
  const n = (v: number) => Number(v.toFixed(2));
  return [
    `M ${n(w / 2)} 12`,
    `L ${n(w - 12)} ${n(a)}`,
    `Q ${n(w)} ${n(a)} ${n(w)} ${n(a + 12)}`,
    `L ${n(w)} ${n(b - 12)}`,
    `Q ${n(w)} ${n(b)} ${n(w - 12)} ${n(b)}`,
    `L ${n(w / 2 + 12)} ${n(h - 3.6)}`,
    `Q ${n(w / 2)} ${n(h)} ${n(w / 2 - 12)} ${n(h - 3.6)}`,
    `L 12 ${n(b)}`,
    `Q 0 ${n(b)} 0 ${n(b - 12)}`,
    `L 0 ${n(a + 12)}`,
    `Q 0 ${n(a)} 12 ${n(a)}`,
    `L ${n(w / 2 - 12)} 12`,
    `Q ${n(w / 2)} 0 ${n(w / 2 + 12)} 12`,
    'Z',
  ].join(' ');
}

// The outline only depends on the size: computed once.
const hexOutline = hexPath(56, 62);

// scale 1.35 × pulse, opacity 0.25 × (1 − pulse), pulse 0.85..1.0 over 2 s back and forth;
// the console's hexagon button breathes the same halo.
const centreHalo: readonly Keyframe[] = [
  { transform: 'scale(1.1475)', opacity: 0.0375 },
  { transform: 'scale(1.35)', opacity: 0 },
];
/**
 * Alternating is what turns the two keyframes into a breath; without it the disc would snap back
 * to its small size after each pass.
 */
const centreHaloTiming = { durationMs: 2000, easing: curves.easeInOut, alternate: true };

/** The breathing disc behind a centre button, still when motion is reduced. */
export function CentreHalo({ size, color, testId }: { readonly size: number; readonly color: string; readonly testId: string }) {
  // The first keyframe is the formula at pulse 0.85: 1.35 × 0.85 = 1.1475 and 0.25 × 0.15 =
  // 0.0375. The style below repeats both numbers, so nothing jumps when the animation takes over;
  // keep them equal. At the other end a 56 px disc reaches 75.6 px, fully transparent.
  const haloRef = useEndlessAnimation<HTMLDivElement>(centreHalo, centreHaloTiming);
  return (
    <Box
      ref={haloRef}
      aria-hidden
      data-testid={testId}
      sx={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: color,
        transform: 'scale(1.1475)',
        opacity: 0.0375,
        '@media (prefers-reduced-motion: reduce)': { opacity: 0 },
      }}
    />
  );
}

/**
 * The gradient fills the hexagon from its top left to its bottom right corner, while glowColor
 * tints both the halo behind it and the short line under it.
 */
export interface DrawerCenterButtonProps {
  /**
   * Needs at least one colour; a single one fills the whole shape evenly.
   */
  readonly gradient: readonly string[];
  readonly glowColor: string;
  readonly onTap: () => void;
}

/**
 * Layers are stacked in source order: halo, filled outline, gloss, icon. The icon is positioned
 * relative so that it is painted over the absolutely placed SVG.
 */
export function DrawerCenterButton({ gradient, glowColor, onTap }: DrawerCenterButtonProps) {
  const [pressed, setPressed] = useState(false);
  // SVG gradient ids are shared by the whole document, so each button needs its own or it could
  // pick up another one's colours. The colons React may put in the id are removed to keep the
  // url(#…) references simple.
  const id = useId().replace(/:/g, '');
  // Colour stops are spread evenly: three colours land at 0, 0.5 and 1. One colour is handled
  // apart because index / (length − 1) would be 0 / 0. The same outline is drawn twice, the second
  // time with a white gloss that fades out at half height.
  return (
    <Box sx={{ width: 64, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
      <CentreHalo size={56} color={glowColor} testId="drawer_center_halo" />
      <ButtonBase
        aria-label="Menu"
        data-testid="drawer_center_button"
        disableRipple
        onPointerDown={() => setPressed(true)}
        onPointerCancel={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onPointerUp={() => setPressed(false)}
        onClick={onTap}
        sx={{ width: 56, height: 62, position: 'relative', transform: pressed ? 'scale(0.88)' : 'none', transition: 'transform 120ms' }}
      >
        <svg width={56} height={62} viewBox="0 0 56 62" style={{ position: 'absolute', inset: 0 }} aria-hidden>
          <defs>
            <linearGradient id={`hexfill${id}`} x1="0" y1="0" x2="1" y2="1">
              {gradient.map((color, index) => (
                <stop key={index} offset={gradient.length === 1 ? 0 : index / (gradient.length - 1)} stopColor={color} />
              ))}
            </linearGradient>
            <linearGradient id={`hexgloss${id}`} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor="#FFFFFF" stopOpacity="0.35" />
              <stop offset="0.5" stopColor="#FFFFFF" stopOpacity="0" />
            </linearGradient>
          </defs>
          <path d={hexOutline} fill={`url(#hexfill${id})`} />
          <path d={hexOutline} fill={`url(#hexgloss${id})`} />
        </svg>
        <GridView sx={{ position: 'relative', fontSize: 24, color: '#FFFFFF' }} />
      </ButtonBase>
      <Box aria-hidden sx={{ width: 18, height: 3, borderRadius: 2, mt: '2px', bgcolor: glowColor, boxShadow: `0 0 8px ${glowColor}` }} />
    </Box>
  );
}

/**
 * Starts 140% of the bar's own height below its place, and ends on no transform at all. It runs
 * when the nav element mounts, and not at all under reduced motion.
 */
const barEntry = keyframes({ from: { transform: 'translateY(140%)', opacity: 0 }, to: { transform: 'none', opacity: 1 } });

export interface FloatingNavBarProps {
  readonly isDark: boolean;
  readonly accentColor: string;
  readonly centerGradient: readonly string[];
  readonly onCenterTap: () => void;
  /**
   * In screen order and without the centre button, which the bar inserts between the two halves.
   */
  readonly items: readonly FloatingNavItemData[];
}

/**
 * Purely presentational: the entries arrive complete with their colours, badges and callbacks, and
 * the bar adds only the split, the centre button and the theme's surface.
 */
export function FloatingNavBar({ isDark, accentColor, centerGradient, onCenterTap, items }: FloatingNavBarProps) {
  const [before, after] = splitAtCentre(items);
  const entry = (data: FloatingNavItemData) => <FloatingNavItem key={data.id} {...data} />;
  // The safe-area inset is added to the height and again as bottom padding, so the extra room lies
  // under the entries and keeps them clear of the system's gesture area. Where there is no inset,
  // both terms count as 0.
  return (
    <Box
      component="nav"
      aria-label="Navigation"
      data-testid="floating_nav_bar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: 'calc(68px + env(safe-area-inset-bottom, 0px))',
        pb: 'env(safe-area-inset-bottom, 0px)',
        px: 1,
        bgcolor: isDark ? 'rgba(11, 16, 20, 0.96)' : 'rgba(255, 255, 255, 0.97)',
        borderTop: `0.5px solid ${isDark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.08)'}`,
        boxShadow: isDark ? '0 -6px 24px rgba(0, 0, 0, 0.4)' : '0 -6px 24px rgba(0, 0, 0, 0.06)',
        transition: 'background-color 300ms, border-color 300ms',
        animation: `${barEntry} 520ms ${curves.easeOutBack}`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {before.map(entry)}
      <DrawerCenterButton gradient={centerGradient} glowColor={accentColor} onTap={onCenterTap} />
      {after.map(entry)}
    </Box>
  );
}

/** Stands in for a bar without entries. */
export function EmptyBarStrip({ height = 60 }: { readonly height?: number }) {
  // A change of height is animated, so the content above does not jump. The strip holds no drawer
  // button either.
  return <Box data-testid="empty_bar_strip" sx={{ height, transition: 'height 300ms' }} />;
}

/**
 * barStyles is indexed by this type, so a layout added to it needs its own colours there.
 */
export type BarLayout = ShellLayout;

export interface ShellBottomBarProps {
  readonly layout: BarLayout;
  readonly isDark: boolean;
  /** Selected general route name, or the current student or teacher destination id. */
  readonly selectedId: string;
  /** The student or teacher destinations (unused by the general layout). */
  readonly items?: readonly ShellItem[];
  /** The general layout's routes; the bar's four by default. */
  readonly routes?: readonly NavRouteValue[];
  /**
   * Shown on the messaging entry alone, whichever layout is drawn.
   */
  readonly unreadCount: number;
  /**
   * Called by the general layout only; student and teacher entries report through onDestination.
   */
  readonly onNavigate: (route: NavRouteValue) => void;
  /**
   * Receives the id of the tapped slot, even when that slot borrows the look of another
   * destination.
   */
  readonly onDestination: (id: string) => void;
  /** Opens the drawer (the shell gives the haptic). */
  readonly onCenterTap: () => void;
}

/**
 * These lists fix which destinations appear and in what order; the order of the items passed in
 * does not matter, except that the first one serves as the fallback. Four ids put two on each side
 * of the centre.
 */
const studentBarIds = ['student_dashboard', 'student_notes', 'student_messaging', 'student_ues'];
const teacherBarIds = ['teacher_dashboard', 'teacher_quiz', 'teacher_filieres', 'teacher_messaging'];

/**
 * In every pair the first value is for the light theme and the second for the dark one, matching
 * the index computed from isDark.
 */
const barStyles = {
  general: { accent: ['#00BCD4', '#00E5D4'], centre: [['#26C6DA', '#0097A7'], ['#26C6DA', '#00E5D4']] },
  student: { accent: ['#4EA8DD', '#818CF8'], centre: [['#1A557B', '#4EA8DD', '#66B6E6'], ['#36779D', '#66B6E6', '#818CF8']] },
  teacher: { accent: ['#0080FF', '#0080FF'], centre: [['#0277BD', '#01579B'], ['#0277BD', '#01579B']] },
} as const;

/** The first word of a label: "Mes Filières" gives "Mes". */
export function firstWord(label: string): string {
  // Only a plain space ends the word. A label without one is returned whole, and one that begins
  // with a space would give an empty text.
  const blank = label.indexOf(' ');
  return blank < 0 ? label : label.substring(0, blank);
}

/** The general, student or teacher bottom bar; student and teacher bars without destinations are an empty strip. */
export function ShellBottomBar({ layout, isDark, selectedId, items = [], routes = offeredRoutes(NavRoute.primaryRoutes, null), unreadCount, onNavigate, onDestination, onCenterTap }: ShellBottomBarProps) {
  // Both branches below produce the same entry shape, so a single FloatingNavBar serves the three
  // layouts and only the colours and the source of the entries differ.
  const style = barStyles[layout];
  const accent = style.accent[isDark ? 1 : 0];
  const centerGradient = style.centre[isDark ? 1 : 0];
  let entries: FloatingNavItemData[];
  if (layout === 'general') {
    const activeColor = isDark ? '#26C6DA' : '#00BCD4';
    // The messaging route is recognised by identity, so the list must hold the NavRoute object
    // itself: a copy with the same name would be drawn without its unread badge.
    entries = routes.map((route) => ({
      id: route.name,
      icon: route.icon,
      activeIcon: route.activeIcon,
      label: route.label,
      isActive: route.name === selectedId,
      activeColor,
      badge: route === NavRoute.messaging ? unreadCount : null,
      // The haptic comes first, so it is given before any work that the route change sets off.
      onTap: () => {
        haptics().selectionClick();
        onNavigate(route);
      },
    }));
  } else {
    // Also guards the fallback below, where items[0] must exist.
    if (items.length === 0) return <EmptyBarStrip />;
    const ids = layout === 'student' ? studentBarIds : teacherBarIds;
    const messagingId = layout === 'student' ? 'student_messaging' : 'teacher_messaging';
    entries = ids.map((id) => {
      // A slot whose destination is absent borrows the icon, label and colour of the first item.
      // Its id, selection and badge still follow the slot: without "student_notes" the second slot
      // reads "Tableau", yet a tap reports "student_notes".
      const item = items.find((candidate) => candidate.id === id) ?? items[0];
      return {
        id,
        icon: item.icon,
        activeIcon: item.activeIcon,
        label: firstWord(item.label),
        isActive: id === selectedId,
        activeColor: item.color,
        badge: id === messagingId ? unreadCount : null,
        // No haptic is given on this path, unlike the general one.
        onTap: () => onDestination(id),
      };
    });
  }
  return <FloatingNavBar isDark={isDark} accentColor={accent} centerGradient={centerGradient} onCenterTap={onCenterTap} items={entries} />;
}

/** On the AI page the bar hides unless the pill showed it. */
export function aiBarHidden(onAiPage: boolean, aiMenuShown: boolean): boolean {
  // Away from the AI page the result is false whatever the pill last set, so a stale flag cannot
  // hide the bar elsewhere.
  return onAiPage && !aiMenuShown;
}

function prefersReducedMotion(): boolean {
  // The guards cover server rendering, where window is missing, and environments without
  // matchMedia; both count as no preference. The setting is read at each call and not watched, so
  // a change is seen at the next render.
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

// The glow grows from the resting shadow to a wider, brighter one and back: two shadow layers
// cross-fading, since an opacity is what the compositor runs alone (a box-shadow is drawn each frame).
const pillShadow = '0 0 14px 1px rgba(0, 188, 212, 0.35)';
const pillShadowWide = '0 0 26px 4px rgba(0, 188, 212, 0.6)';
/**
 * This fade and the next one mirror each other and share one timing, so their opacities add up to
 * 1 at every moment: at 0.3 for the resting shadow the wide one stands at 0.7. Changing one list
 * alone would make the total glow flicker.
 */
const pillRestFades: readonly Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];
const pillWideGrows: readonly Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const pillGlowTiming = { durationMs: 1400, easing: curves.easeInOut, alternate: true };

/** Room the pill takes over the bottom of the page: its 40 of height over a 24 margin. */
export const aiPillInset = 64;

/** How long the closed pill pulses after it first shows. */
export const aiPillPulseMs = 8000;

export interface AiMenuPillProps {
  readonly open: boolean;
  readonly onTap: () => void;
}

/**
 * The button stays the same element in both states; label, icon and text follow the open prop, and
 * the only state held here is whether the pulsing period still runs.
 */
export function AiMenuPill({ open, onTap }: AiMenuPillProps) {
  const [pulsing, setPulsing] = useState(true);
  // The empty dependency list starts one timer per mount, so opening or closing the pill does not
  // restart the eight seconds. The cleanup cancels it when the pill goes away earlier.
  useEffect(() => {
    const timer = setTimeout(() => setPulsing(false), aiPillPulseMs);
    return () => clearTimeout(timer);
  }, []);
  // Opened after 3 s, the pill stops pulsing; closed again at 5 s, it resumes until 8 s; later it
  // stays still. The same value is exposed as data-pulsing.
  const animate = pulsing && !open && !prefersReducedMotion();
  // Both layers take the same flag and timing so that they start and stop together. If they
  // drifted apart, the cross-fade would no longer read as one growing glow.
  const restRef = useEndlessAnimation<HTMLSpanElement>(pillRestFades, pillGlowTiming, animate);
  const wideRef = useEndlessAnimation<HTMLSpanElement>(pillWideGrows, pillGlowTiming, animate);
  // Inheriting the radius makes each shadow follow the button's rounded ends. At rest the wide
  // layer has opacity 0, leaving just the normal shadow.
  const layer = { position: 'absolute', inset: 0, borderRadius: 'inherit', pointerEvents: 'none' } as const;
  return (
    <ButtonBase
      aria-label={open ? 'Réduire le menu' : 'Ouvrir le menu'}
      data-pulsing={animate}
      onClick={onTap}
      sx={{
        height: 40,
        px: 2,
        gap: 0.75,
        borderRadius: 20,
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: 13,
        background: linearGradient(['#26C6DA', '#00BCD4', '#0097A7']),
      }}
    >
      <Box component="span" ref={restRef} aria-hidden data-testid="ai_pill_glow" sx={{ ...layer, boxShadow: pillShadow }} />
      <Box component="span" ref={wideRef} aria-hidden sx={{ ...layer, boxShadow: pillShadowWide, opacity: 0 }} />
      {open ? <ExpandMore sx={{ fontSize: 18 }} /> : <GridView sx={{ fontSize: 18 }} />}
      <span aria-hidden>{open ? 'Réduire' : 'Menu'}</span>
    </ButtonBase>
  );
}

/** True while the on-screen keyboard takes part of the window. */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // Browsers without a visual viewport keep the answer at false, and no listener is added.
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return;
    // The keyboard is inferred from the height lost at the bottom: a window of 800 with a viewport
    // of 500 at offset 0 leaves 300, so it counts as open. Subtracting offsetTop leaves out the
    // part hidden above the viewport, and rounding ignores differences of less than half a pixel.
    const update = () => setOpen(Math.round(window.innerHeight - viewport.height - viewport.offsetTop) > 0);
    viewport.addEventListener('resize', update);
    // Removal needs the very function that was added, which is why update is kept in a constant.
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return open;
}
