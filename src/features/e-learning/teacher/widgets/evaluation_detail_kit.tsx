// The evaluation detail page's own look helpers: cards, headings, chips, tap
// targets, entrances, placeholders, the action button and the count-up figure.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { detailPalette, onColor, type DetailPalette } from '../state/evaluation_detail_state';

/**
 * This curve is shared by Reveal, CountUp and FillBar, so a change here alters the pace of all
 * three.
 */
const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** The theme read once: the dark flag and the page's palette. */
export function useTh(): { isDark: boolean; p: DetailPalette } {
  // The mode comes from the MUI theme, so a component calling this hook renders again when the
  // theme switches between light and dark.
  const isDark = useTheme().palette.mode === 'dark';
  return { isDark, p: detailPalette(isDark) };
}

/**
 * A card whose tint is optional. With a tint, the border takes the same colour at 0.3 opacity;
 * without one, it falls back to a faint white or slate line. The tint has to be a format MUI's
 * alpha can parse, such as hex or rgb().
 */
export function Glass({ tint, padding = 16, children, testId }: { tint?: string; padding?: number; children: ReactNode; testId?: string }) {
  const { isDark, p } = useTh();
  // CSS lets a plain colour sit only in the bottom background layer, so the tint is written as a
  // gradient with two equal stops and laid over p.card. On a light theme that is a flat 5% wash,
  // on a dark one 10%.
  const background = tint === undefined ? p.card : `linear-gradient(${alpha(tint, isDark ? 0.1 : 0.05)}, ${alpha(tint, isDark ? 0.1 : 0.05)}), ${p.card}`;
  return (
    <Box
      data-testid={testId}
      sx={{
        borderRadius: '16px',
        p: `${padding}px`,
        background,
        border: `1px solid ${tint === undefined ? (isDark ? 'rgba(255,255,255,0.08)' : 'rgba(15,23,42,0.08)') : alpha(tint, 0.3)}`,
        boxShadow: isDark ? 'none' : '0 4px 16px -2px rgba(0,0,0,0.08), 0 1px 4px rgba(0,0,0,0.04)',
      }}
    >
      {children}
    </Box>
  );
}

export function Head({ icon, title, color }: { icon: ReactNode; title: string; color: string }) {
  const { p } = useTh();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
      <Box sx={{ width: 30, height: 30, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: alpha(color, 0.12), color, '& svg': { fontSize: 17 } }}>{icon}</Box>
      <Box component="h2" sx={{ m: 0, fontSize: 15, fontWeight: 800, color: p.ink }}>
        {title}
      </Box>
    </Box>
  );
}

/**
 * One colour drives text, fill (12%) and outline (28%). When dot is set it takes the place of the
 * icon, so passing both shows just the dot.
 */
export function Chip({ label, color, icon, dot, compact, testId }: { label: string; color: string; icon?: ReactNode; dot?: boolean; compact?: boolean; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.6,
        px: compact ? 0.9 : 1.2,
        py: compact ? 0.2 : 0.45,
        borderRadius: '20px',
        fontSize: compact ? 10.5 : 12,
        fontWeight: 700,
        color,
        bgcolor: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.28)}`,
        whiteSpace: 'nowrap',
        '& svg': { fontSize: compact ? 12 : 14 },
      }}
    >
      {dot ? <Box component="span" sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: color, boxShadow: `0 0 6px ${color}` }} /> : icon}
      {label}
    </Box>
  );
}

/**
 * Leaving pressed undefined omits aria-pressed and the button is announced as a plain one; passing
 * false announces a toggle that is off. The active rule follows the hover rule, so a pressed
 * button shrinks even with the mouse over it.
 */
export function Tap({ onClick, label, children, disabled, pressed }: { onClick: () => void; label?: string; children: ReactNode; disabled?: boolean; pressed?: boolean }) {
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onClick}
      sx={{ borderRadius: '12px', transition: `transform 140ms ease-out`, '&:hover': { transform: 'scale(1.01)' }, '&:active': { transform: 'scale(0.975)' } }}
    >
      {children}
    </ButtonBase>
  );
}

const rise = keyframes`from { opacity: 0; transform: translateY(4%); } to { opacity: 1; transform: none; }`;

/** Fades in while sliding up, after `delay` ms. */
export function Reveal({ delay, children }: { delay: number; children: ReactNode }) {
  // The delay has to come after the animation shorthand, which would otherwise reset it to 0. The
  // "both" fill mode holds the first keyframe during the delay, so the children stay invisible
  // until their turn instead of flashing. With reduced motion there is no animation and they show
  // at once.
  return <Box sx={{ animation: `${rise} 380ms ${easeOutCubic} both`, animationDelay: `${delay}ms`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}>{children}</Box>;
}

/**
 * With a background 200% wide, these positions shift it from -2 to +2 card widths. That is 4
 * widths, or exactly two repeats of the 2-width tile, so the loop restarts without a visible jump.
 */
const shimmer = keyframes`from { background-position: 200% 0; } to { background-position: -200% 0; }`;

export function Sk({ height }: { height: number }) {
  const { isDark } = useTh();
  const base = isDark ? 'rgba(255,255,255,0.06)' : 'rgba(15,23,42,0.06)';
  const shine = isDark ? 'rgba(255,255,255,0.12)' : 'rgba(15,23,42,0.11)';
  return <Box aria-hidden data-testid="grades_placeholder" sx={{ height, borderRadius: '22px', background: `linear-gradient(90deg, ${base} 25%, ${shine} 50%, ${base} 75%)`, backgroundSize: '200% 100%', animation: `${shimmer} 1.5s linear infinite` }} />;
}

export interface BtnProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly color: string;
  readonly onClick: () => void;
  readonly primary?: boolean;
  /**
   * While true, a spinner and a fixed text replace the icon and label, and clicks are dropped.
   */
  readonly busy?: boolean;
  /**
   * Counts as true when omitted; false dims the button to 0.4 and drops clicks.
   */
  readonly enabled?: boolean;
  /**
   * Set it to share a row with other buttons; when omitted, the button takes the full width.
   */
  readonly flex?: number;
}

/** The action button: filled when primary, tinted otherwise; a busy one reads "Publication…". */
export function Btn({ label, icon, color, onClick, primary = false, busy = false, enabled = true, flex }: BtnProps) {
  // A filled button needs a text colour chosen against its own background; a tinted one can use
  // the colour itself. The spinner follows the same choice.
  const text = primary ? onColor(color) : color;
  return (
    <ButtonBase
      onClick={() => {
        // The button is marked with aria-disabled, not the native disabled attribute, so it keeps
        // its focus and still receives clicks. This guard is what stops a second click from firing
        // onClick during a running action.
        if (enabled && !busy) onClick();
      }}
      aria-disabled={!enabled || undefined}
      aria-busy={busy || undefined}
      sx={{
        flex,
        width: flex === undefined ? '100%' : undefined,
        height: 50,
        borderRadius: '16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        fontSize: 14.5,
        fontWeight: 800,
        color: text,
        bgcolor: primary ? color : alpha(color, 0.1),
        border: primary ? 'none' : `1px solid ${alpha(color, 0.35)}`,
        opacity: enabled ? 1 : 0.4,
        cursor: enabled && !busy ? 'pointer' : 'default',
        '& svg': { fontSize: 19 },
      }}
    >
      {busy ? <CircularProgress size={16} sx={{ color: text }} /> : icon}
      {busy ? 'Publication…' : label}
    </ButtonBase>
  );
}

/**
 * Module-level, because a custom property is registered for the whole document and registering the
 * same name twice throws.
 */
let countRegistered = false;

/** The animatable integer behind the count-up, registered once where the browser can. */
function registerCount(): void {
  if (countRegistered) return;
  // Set before the attempt, so a failed registration is not tried again on each render.
  countRegistered = true;
  try {
    // Without a registered integer type the browser cannot interpolate the property, and the
    // number would not count through the values in between. The optional call covers browsers
    // lacking registerProperty, and the try also covers an environment with no CSS object.
    (CSS as unknown as { registerProperty?: (definition: object) => void }).registerProperty?.({ name: '--count-up', syntax: '<integer>', inherits: false, initialValue: '0' });
  } catch {
    // Registered already by another copy of the page.
  }
}

/**
 * There is no end keyframe, so the animation runs to the value set inline on the element; one set
 * of keyframes serves every number.
 */
const countUp = keyframes`from { --count-up: 0; }`;

/** An integer counted up from 0 over 1 s (ease-out cubic) by the style engine alone. */
export function CountUp({ value, suffix, style, testId }: { value: number; suffix: string; style?: CSSProperties; testId?: string }) {
  // CSS generated content draws the digits: the property feeds a counter and ::before prints it.
  // The value must be whole to fit the registered syntax, and the suffix sits inside a quoted CSS
  // string, so it must hold no double quote or backslash. The aria-label carries the final text,
  // for example "12%" for 12 and "%", so a screen reader does not depend on the animation.
  registerCount();
  return (
    <Box
      component="span"
      role="img"
      aria-label={`${value}${suffix}`}
      data-testid={testId}
      data-value={value}
      style={{ ...style, ['--count-up' as string]: value }}
      sx={{ counterReset: 'count-up var(--count-up)', animation: `${countUp} 1s ${easeOutCubic}`, '&::before': { content: `counter(count-up) "${suffix}"` }, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}
    />
  );
}

/** A bar that fills from 0 to `fraction` over 1 s. */
export function FillBar({ fraction, color, track }: { fraction: number; color: string; track: string }) {
  // The first render draws an empty bar, which gives the transition a starting point.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // Waiting for a frame lets the empty bar be committed before the real scale arrives. The
    // cleanup cancels a frame still waiting when the fraction changes or the bar unmounts. A later
    // change moves the bar from its current length, not from 0.
    const frame = requestAnimationFrame(() => setShown(fraction));
    return () => cancelAnimationFrame(frame);
  }, [fraction]);
  // The announced value skips the animation: a fraction of 0.456 reads as 46 at once while the
  // inner bar is still growing.
  return (
    <Box role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fraction * 100)} aria-label="Saisie des notes" sx={{ height: 6, borderRadius: 3, bgcolor: track, overflow: 'hidden' }}>
      <Box sx={{ height: '100%', borderRadius: 3, bgcolor: color, transformOrigin: 'left', transition: `transform 1s ${easeOutCubic}`, '@media (prefers-reduced-motion: reduce)': { transition: 'none' } }} style={{ transform: `scaleX(${shown})` }} />
    </Box>
  );
}
