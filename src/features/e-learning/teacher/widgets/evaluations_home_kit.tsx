// The evaluations hub's own look helpers: palette, cards, headings, chips, tap
// targets, entrances, placeholders and bars. Entrances, bars and the shimmer are
// CSS animations, so an idle hub commits no render.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';

/**
 * These accents are plain hex strings because the components pass them through MUI's alpha, which
 * has to parse them.
 */
export const blue = '#3B82F6';
export const sky = '#38BDF8';
export const teal = '#14B8A6';
export const violet = '#8B5CF6';
export const green = '#10B981';
export const amber = '#F59E0B';
export const orange = '#F97316';
export const rose = '#F43F5E';

/** A card takes the colour at its position modulo 4. */
export const cardPalette = [blue, sky, teal, violet] as const;
/**
 * The double modulo keeps negative positions in range, since % keeps the sign in JavaScript.
 * Position 5 gives 1 (sky); position -1 gives -1, then 3 (violet). For whole numbers the index is
 * thus 0 to 3, which is what the non-null assertion relies on.
 */
export const cardColor = (position: number) => cardPalette[((position % 4) + 4) % 4]!;

export interface HubPalette {
  /**
   * Carried with the colours so that a component can also pick its opacities by theme from a
   * single hook call.
   */
  readonly dark: boolean;
  readonly page: string;
  readonly bar: string;
  readonly card: string;
  readonly line: string;
  readonly ink: string;
  readonly secondary: string;
  readonly faint: string;
  readonly requests: string;
}

const light: HubPalette = { dark: false, page: '#F1F5F9', bar: '#FFFFFF', card: '#FFFFFF', line: '#E2E8F0', ink: '#0F172A', secondary: '#475569', faint: '#94A3B8', requests: '#1D4ED8' };
/**
 * Lines and the weaker text shades are translucent white here, so how they look depends on the
 * surface beneath; the light palette uses opaque colours.
 */
const dark: HubPalette = { dark: true, page: '#080B12', bar: '#0F1117', card: '#131720', line: 'rgba(255,255,255,0.1)', ink: '#F8FAFC', secondary: 'rgba(255,255,255,0.7)', faint: 'rgba(255,255,255,0.4)', requests: '#38BDF8' };

/** The theme read once: the dark flag and the page's palette. */
export function useHubTh(): HubPalette {
  // Both palettes are module constants, so the returned object keeps its identity between renders
  // until the mode changes.
  return useTheme().palette.mode === 'dark' ? dark : light;
}

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
const shadow = '0 4px 16px -2px rgba(0,0,0,0.08), 0 1px 4px rgba(0,0,0,0.04)';

/**
 * The card is a plain box unless onTap is given; then a full-width Tap wraps it. The testId stays
 * on the box, not the button, and the label has no effect without onTap. Since a tappable card is
 * a button, its children should hold no controls of their own.
 */
export function Glass({ children, padding = 16, accent, onTap, label, testId, style }: { children: ReactNode; padding?: number; accent?: string; onTap?: () => void; label?: string; testId?: string; style?: CSSProperties }) {
  const t = useHubTh();
  // A gradient with two equal stops acts as a flat wash, which can be layered over the card
  // colour; a plain colour could not sit above another.
  const background = accent === undefined ? t.card : `linear-gradient(${alpha(accent, t.dark ? 0.1 : 0.06)}, ${alpha(accent, t.dark ? 0.1 : 0.06)}), ${t.card}`;
  const card = (
    <Box data-testid={testId} style={style} sx={{ width: '100%', boxSizing: 'border-box', textAlign: 'left', borderRadius: '16px', p: `${padding}px`, background, border: `0.8px solid ${accent === undefined ? t.line : alpha(accent, t.dark ? 0.3 : 0.18)}`, boxShadow: shadow, color: t.ink }}>
      {children}
    </Box>
  );
  return onTap === undefined ? (
    card
  ) : (
    <Tap onTap={onTap} label={label} block>
      {card}
    </Tap>
  );
}

/**
 * The title takes the free width, which pushes the trailing text to the right edge.
 */
export function Head({ title, icon, color, trailing }: { title: string; icon: ReactNode; color: string; trailing?: string }) {
  const t = useHubTh();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.5 }}>
      <Box sx={{ p: '7px', display: 'flex', borderRadius: '10px', bgcolor: alpha(color, 0.12), color, '& svg': { fontSize: 16 } }}>{icon}</Box>
      <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 15, fontWeight: 800, color: t.ink }}>
        {title}
      </Box>
      {trailing === undefined ? null : <Box sx={{ fontSize: 13, fontWeight: 700, color: t.secondary }}>{trailing}</Box>}
    </Box>
  );
}

/**
 * A set dot wins over the icon. The small form drops the outline and lightens the fill from 12% to
 * 10%.
 */
export function Chip({ label, color, icon, dot, small, testId }: { label: string; color: string; icon?: ReactNode; dot?: boolean; small?: boolean; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: small ? '7px' : '12px',
        py: small ? '3px' : '7px',
        borderRadius: '20px',
        bgcolor: alpha(color, small ? 0.1 : 0.12),
        border: small ? 'none' : `1px solid ${alpha(color, 0.28)}`,
        color,
        fontSize: small ? 10 : 12,
        fontWeight: 700,
        letterSpacing: small ? 0 : '0.2px',
        whiteSpace: 'nowrap',
        '& svg': { fontSize: 13 },
      }}
    >
      {dot ? <Box component="span" sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: color, boxShadow: `0 0 6px ${alpha(color, 0.7)}` }} /> : icon}
      {label}
    </Box>
  );
}

/** Shrinks a little while pressed and grows a little under a mouse. */
export function Tap({ onTap, children, label, block, testId }: { onTap: () => void; children: ReactNode; label?: string; block?: boolean; testId?: string }) {
  // The hover growth applies only on devices that can hover, so a touch does not leave the button
  // enlarged. The active rule comes later and wins while the mouse is pressed. A block Tap
  // stretches to its container and inherits the text alignment, which a card needs to look the
  // same with or without a tap.
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      sx={{ display: block ? 'block' : 'inline-flex', width: block ? '100%' : undefined, textAlign: 'inherit', borderRadius: '16px', transition: 'transform 140ms ease-out', '@media (hover: hover)': { '&:hover': { transform: 'scale(1.01)' } }, '&:active': { transform: 'scale(0.975)' } }}
    >
      {children}
    </ButtonBase>
  );
}

const rise = keyframes`from { opacity: 0; transform: translateY(4%); } to { opacity: 1; transform: none; }`;

/** Fades in and slides up over 600 ms after `delay` ms. */
export function Reveal({ delay, children }: { delay: number; children: ReactNode }) {
  // The inline delay overrides the one implied by the shorthand and lets all delays share one
  // generated class. The "both" fill keeps the children hidden while they wait.
  return <Box sx={{ animation: `${rise} 600ms ${easeOutCubic} both`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }} style={{ animationDelay: `${delay}ms` }}>{children}</Box>;
}

/**
 * The shine is 40% of the width, so a position moves it by that percentage of the remaining 60%.
 * It runs from -0.96 to 1.56 card widths, outside the box at both ends, which hides the jump when
 * the loop restarts.
 */
const shimmer = keyframes`from { background-position: -160% 0; } to { background-position: 260% 0; }`;

export function Sk({ height }: { height: number }) {
  const t = useHubTh();
  const base = t.dark ? 'rgba(255,255,255,0.05)' : 'rgba(8,12,48,0.08)';
  const shine = t.dark ? 'rgba(255,255,255,0.14)' : 'rgba(8,12,48,0.15)';
  // The size, repeat and colour must follow the background shorthand, which resets them. The base
  // colour fills what the narrow, unrepeated shine leaves uncovered.
  return <Box aria-hidden data-testid="hub_placeholder" sx={{ height, borderRadius: '16px', background: `linear-gradient(90deg, ${base}, ${shine}, ${base})`, backgroundSize: '40% 100%', backgroundRepeat: 'no-repeat', backgroundColor: base, animation: `${shimmer} 1.5s linear infinite` }} />;
}

/**
 * With no end keyframe, the bar grows to the scale set inline on it.
 */
const grow = keyframes`from { transform: scaleX(0); }`;

/** A rounded bar growing from 0 to `fraction` over 900 ms (ease-out cubic). */
export function Bar({ fraction, color, label }: { fraction: number; color: string; label: string }) {
  // Clamped so the bar and its announced percentage stay within bounds: 1.2 counts as 1 and reads
  // 100, -0.5 as 0. Later changes show at once, as the growth plays on mount.
  const value = Math.max(0, Math.min(1, fraction));
  return (
    <Box role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value * 100)} sx={{ height: 6, borderRadius: 3, bgcolor: alpha(color, 0.14), overflow: 'hidden' }}>
      <Box sx={{ height: '100%', borderRadius: 3, bgcolor: color, transformOrigin: 'left', animation: `${grow} 900ms ${easeOutCubic}`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }} style={{ transform: `scaleX(${value})` }} />
    </Box>
  );
}

/** A 36 by 36 square with an icon. */
export function SquareIcon({ icon, color, label, onTap, testId, children }: { icon: ReactNode; color?: string; label: string; onTap: () => void; testId?: string; children?: ReactNode }) {
  const t = useHubTh();
  // In the dark palette this fallback is already translucent; alpha replaces its opacity instead
  // of multiplying it, so the fill still comes out at 0.15.
  const c = color ?? t.secondary;
  return (
    <Tap onTap={onTap} label={label} testId={testId}>
      <Box title={label} sx={{ position: 'relative', width: 36, height: 36, display: 'grid', placeItems: 'center', borderRadius: '10px', bgcolor: alpha(c, t.dark ? 0.15 : 0.1), border: `0.8px solid ${alpha(c, t.dark ? 0.35 : 0.25)}`, color: c, '& svg': { fontSize: 17 } }}>
        {icon}
        {children}
      </Box>
    </Tap>
  );
}

/** The round badge, title, text and optional action of an empty level. */
export function EmptyBlock({ icon, title, text, action, color = blue, testId }: { icon: ReactNode; title: string; text: string; action?: ReactNode; color?: string; testId?: string }) {
  // The card is used without onTap, so a button passed as action does not end up nested inside
  // another button.
  const t = useHubTh();
  return (
    <Box sx={{ pt: '12px' }} data-testid={testId}>
      <Glass>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1, py: 1 }}>
          <Box sx={{ width: 56, height: 56, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(color, 0.12), color }}>{icon}</Box>
          <Box sx={{ fontWeight: 800, fontSize: 16, color: t.ink }}>{title}</Box>
          <Box sx={{ fontSize: 13, color: t.secondary, lineHeight: 1.4 }}>{text}</Box>
          {action === undefined ? null : <Box sx={{ mt: 1 }}>{action}</Box>}
        </Box>
      </Glass>
    </Box>
  );
}
