// The display blocks of the student's request screens (list and detail): buttons,
// chips and pills, section headings, panels and cards, the grade gauge, the status
// dial, the empty and error blocks. Each reads only the theme's dark flag.
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import { alpha, useTheme } from '@mui/material/styles';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { useState, type ReactNode } from 'react';
import { _Tap } from '../look_kit/look_kit';
import { requestsKit } from '../look_kit/evaluation_kits';
import { AnimatedCanvas, PaintedCanvas } from '../look_kit/painted_canvas';
import { _BracketPainter, _SegRingPainter, type _Seg } from '../look_kit/painters';

/**
 * The order matters: useBlockColors takes the first entry in dark mode and the second in light
 * mode.
 */
type Pair = readonly [dark: string, light: string];

/**
 * Colours by role. "satisfies" checks that the entries are pairs while "as const" keeps the role
 * names, from which BlockColors is derived, so a role added here becomes available to the
 * components without further typing. Roles passed to alpha(), such as accent and error, must stay
 * in a format it can parse, like hex or rgba; shadow is a whole box-shadow value and can't go
 * through it.
 */
export const blockPalette = {
  strong: ['#FFFFFF', '#0A0C24'],
  body: ['rgba(255,255,255,0.7)', '#3C4070'],
  outline: ['rgba(255,255,255,0.2)', '#BCC5D6'],
  hairline: ['rgba(255,255,255,0.1)', '#DDE2F5'],
  surface: ['rgba(255,255,255,0.05)', 'rgba(255,255,255,0.8)'],
  accent: ['#00E5FF', '#0090B0'],
  error: ['#FF4D6A', '#FF4D6A'],
  shadow: ['none', `0 10px 24px ${alpha('#1A56DB', 0.07)}`],
} as const satisfies Record<string, Pair>;

export type BlockColors = { readonly [K in keyof typeof blockPalette]: string };

/** The palette's colours for the ambient theme. */
export function useBlockColors(): BlockColors {
  const dark = useTheme().palette.mode === 'dark';
  const pick = (pair: Pair) => (dark ? pair[0] : pair[1]);
  // Object.fromEntries loses the literal role names, so the cast restores them; it holds because
  // the map keeps the palette's keys and changes only the values. In light mode, outline becomes
  // '#BCC5D6'. The object is new on each call, so don't use it as an effect or memo dependency.
  return Object.fromEntries(Object.entries(blockPalette).map(([role, pair]) => [role, pick(pair)])) as unknown as BlockColors;
}

/**
 * For the cards, whose wash strength depends on the mode itself and not on a palette role.
 */
function useDark(): boolean {
  return useTheme().palette.mode === 'dark';
}

/**
 * The tooltip text also serves as the tap label, since the icon alone gives the button no readable
 * name. The inline-flex box gives Tooltip a real DOM element to attach its ref and listeners to.
 */
export function IconBtn({ icon, onTap, tooltip }: { readonly icon: ReactNode; readonly onTap: () => void; readonly tooltip: string }) {
  const c = useBlockColors();
  return (
    <Tooltip title={tooltip}>
      <Box sx={{ display: 'inline-flex' }}>
        <_Tap kit={requestsKit} onTap={onTap} label={tooltip}>
          <Box sx={{ width: 40, height: 40, borderRadius: '12px', border: `1px solid ${c.outline}`, display: 'flex', alignItems: 'center', justifyContent: 'center', color: c.body, '& svg': { fontSize: 20 } }}>{icon}</Box>
        </_Tap>
      </Box>
    </Tooltip>
  );
}

export function GhostBtn({ label, icon, onTap, color }: { readonly label: string; readonly icon: ReactNode; readonly onTap: () => void; readonly color?: string }) {
  const c = useBlockColors();
  // The resolved tone colours text, icon and border alike, so one prop restyles the whole button;
  // ErrorBanner uses this to turn it to the error colour. The tone also goes through alpha() for
  // the border, so a CSS variable would not work as a colour.
  const tone = color ?? c.accent;
  return (
    <Box sx={{ display: 'inline-flex' }}>
      <_Tap kit={requestsKit} onTap={onTap}>
        <Box data-ghost-btn sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.75, py: 0.9, borderRadius: '12px', border: `1px solid ${alpha(tone, 0.55)}`, color: tone, fontWeight: 700, fontSize: 13.5, '& svg': { fontSize: 18 } }}>
          {icon}
          <span>{label}</span>
        </Box>
      </_Tap>
    </Box>
  );
}

/** A tinted pill; the glowing dot wins over the icon (the grades page's form has one). */
export function Chip({ label, tone, dot = false, dense = false, icon }: { readonly label: string; readonly tone: string; readonly dot?: boolean; readonly dense?: boolean; readonly icon?: ReactNode }) {
  // The fill, border and text all derive from the single tone, at 12%, 28% and full strength. With
  // the dot set, an icon passed alongside is not rendered. The icon test is against undefined
  // only, so a null icon would still produce an empty span that takes up the flex gap.
  return (
    <Box
      component="span"
      data-chip
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: dense ? 0.6 : 0.8,
        px: dense ? 1 : 1.4,
        py: dense ? 0.3 : 0.55,
        borderRadius: 999,
        backgroundColor: alpha(tone, 0.12),
        border: `1px solid ${alpha(tone, 0.28)}`,
        color: tone,
        fontWeight: 700,
        fontSize: dense ? 11.5 : 13,
        whiteSpace: 'nowrap',
      }}
    >
      {dot ? (
        <Box component="span" data-chip-dot sx={{ width: 7, height: 7, borderRadius: '50%', backgroundColor: tone, boxShadow: `0 0 6px ${alpha(tone, 0.8)}`, flex: 'none' }} />
      ) : (
        icon !== undefined && (
          <Box component="span" data-chip-icon sx={{ display: 'inline-flex', '& svg': { fontSize: 14 } }}>
            {icon}
          </Box>
        )
      )}
      {label}
    </Box>
  );
}

/**
 * With a colour, text and icon take it and the border gets it at half strength; without one, they
 * fall back to the body and outline roles. A long text is cut with an ellipsis: maxWidth stops the
 * pill outgrowing its parent, and the icon's flex "none" keeps it from being squeezed.
 */
export function MetaPill({ icon, text, color }: { readonly icon: ReactNode; readonly text: string; readonly color?: string }) {
  const c = useBlockColors();
  const tone = color ?? c.body;
  return (
    <Box data-meta-pill sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.6, maxWidth: '100%', px: 1.2, py: 0.5, borderRadius: 999, border: `1px solid ${color ? alpha(color, 0.5) : c.outline}`, color: tone, fontSize: 12.5, '& svg': { fontSize: 15, flex: 'none' } }}>
      {icon}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * The label never wraps and the hairline's flex of 1 takes whatever width is left, so the rule
 * shortens as the label grows.
 */
export function SectionRule({ label }: { readonly label: string }) {
  const c = useBlockColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 3, mb: 1.25 }}>
      <Box component="h2" sx={{ m: 0, fontSize: 13.5, fontWeight: 700, color: c.body, whiteSpace: 'nowrap' }}>
        {label}
      </Box>
      <Box sx={{ flex: 1, height: '1px', backgroundColor: c.hairline }} />
    </Box>
  );
}

/**
 * Unlike SectionRule, this renders spans, so it adds no heading to the document outline. Baseline
 * alignment keeps the small uppercase kicker level with the larger text.
 */
export function SectionHead({ kicker, text }: { readonly kicker: string; readonly text: string }) {
  const c = useBlockColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.25 }}>
      <Box component="span" sx={{ fontWeight: 800, color: c.accent, letterSpacing: '0.14em', fontSize: 11.5, textTransform: 'uppercase' }}>
        {kicker}
      </Box>
      <Box component="span" sx={{ flex: 1, color: c.body, fontSize: 13 }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * Adds no padding of its own, so children can run edge to edge; the hidden overflow clips them to
 * the rounded corners.
 */
export function Panel({ children }: { readonly children: ReactNode }) {
  const c = useBlockColors();
  return <Box sx={{ width: '100%', boxSizing: 'border-box', backgroundColor: c.surface, border: `1px solid ${c.hairline}`, borderRadius: '18px', overflow: 'hidden' }}>{children}</Box>;
}

/** A diagonal wash from the tint to the surface colour. */
function wash(tint: string, dark: boolean, surface: string): string {
  // The tint is stronger on dark (10%) than on light (6%). The palette's surface is itself
  // translucent, so the page background still shows through the far corner.
  return `linear-gradient(135deg, ${alpha(tint, dark ? 0.1 : 0.06)} 0%, ${surface} 100%)`;
}

/** The request screens' card is full width; the grades page's (`fullWidth` false) takes its content's width. */
export function Glass({ children, tint, padding = 16, fullWidth = true }: { readonly children: ReactNode; readonly tint: string; readonly padding?: number; readonly fullWidth?: boolean }) {
  const c = useBlockColors();
  const dark = useDark();
  // border-box keeps the padding and border inside the 100% width; without it a full-width card
  // would overflow its parent. With fit-content, maxWidth still caps the card at its container.
  return (
    <Box data-glass sx={{ width: fullWidth ? '100%' : 'fit-content', maxWidth: '100%', boxSizing: 'border-box', p: `${padding}px`, borderRadius: '20px', backgroundImage: wash(tint, dark, c.surface), border: `1px solid ${alpha(tint, 0.35)}`, boxShadow: c.shadow }}>
      {children}
    </Box>
  );
}

/**
 * The accent tints the wash and is exposed as data-accent, while the brackets are drawn in the
 * theme's accent role. The content sits in its own positioned box after the canvas so that it
 * paints above the brackets; the outer relative position is what such positioned layers are placed
 * against.
 */
export function BracketCard({ accent, children, padding = 16 }: { readonly accent: string; readonly children: ReactNode; readonly padding?: number }) {
  const c = useBlockColors();
  const dark = useDark();
  return (
    <Box data-bracket-card data-accent={accent} sx={{ position: 'relative', width: '100%', boxSizing: 'border-box', p: `${padding}px`, borderRadius: '20px', backgroundImage: wash(accent, dark, c.surface), border: `1px solid ${c.hairline}`, boxShadow: c.shadow }}>
      <PaintedCanvas painter={new _BracketPainter(c.accent)} />
      <Box sx={{ position: 'relative' }}>{children}</Box>
    </Box>
  );
}

/** The filled share of a gauge: its value clamped to 0..1; nothing for a value that is not finite. */
export function gaugeFraction(value: number): number {
  // The finite check has to come first: Math.min and Math.max pass NaN through, which would give
  // an invalid "NaN%" width, and Infinity would clamp to a full bar. For 1.4, max gives 1.4 and
  // min gives 1; for -0.2, max gives 0.
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/**
 * The value is a share, not a percentage: 0.35 fills 35% and 35 would fill the bar. The width is
 * an inline style because it varies with the data; in sx, different values would generate
 * different classes. The track's hidden overflow keeps the fill inside the rounded ends.
 */
export function Gauge({ value, color }: { readonly value: number; readonly color: string }) {
  const c = useBlockColors();
  const fraction = gaugeFraction(value);
  return (
    <Box data-gauge sx={{ width: '100%', height: 6, borderRadius: 3, backgroundColor: c.outline, overflow: 'hidden' }}>
      <Box data-gauge-fill style={{ width: `${fraction * 100}%` }} sx={{ height: '100%', borderRadius: 3, backgroundColor: color }} />
    </Box>
  );
}

/**
 * The status dial: the ring sweeps in over 1100 ms when first shown and again
 * only when `keyText` changes; the centre shows what `centre` builds for t.
 */
export function Dial({ segs, selected, keyText, centre, size }: { readonly segs: readonly _Seg[]; readonly selected: number; readonly keyText: string; readonly centre: (t: number) => ReactNode; readonly size: number }) {
  const c = useBlockColors();
  // Progress reported by the canvas through onFrame, kept here so the centre re-renders in step
  // with the ring. These re-renders pass a fresh painterAt closure but the same runKey, so they
  // don't restart the sweep. Callers must therefore change keyText when new data should sweep in
  // again, as the test does going from '3:2-1' to '4:3-1'; changing segs alone starts no sweep.
  const [t, setT] = useState(0);
  return (
    <Box data-dial sx={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <AnimatedCanvas runKey={keyText} durationMs={1100} onFrame={setT} painterAt={(p) => new _SegRingPainter(segs, p, selected, c.outline)} testId="dial-ring" />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{centre(t)}</Box>
    </Box>
  );
}

/**
 * With an accent, the icon takes it and the ring gets it at 45%; without one, the icon uses the
 * theme accent but the ring stays neutral. The action comes last and an omitted one leaves no
 * element behind, so the message then ends the block.
 */
export function EmptyBlock({ icon, title, message, action, accent }: { readonly icon: ReactNode; readonly title: string; readonly message: string; readonly action?: ReactNode; readonly accent?: string }) {
  const c = useBlockColors();
  return (
    <Box data-empty-block sx={{ width: '100%', boxSizing: 'border-box', backgroundColor: c.surface, border: `1px solid ${c.hairline}`, borderRadius: '20px', px: 3, py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.25 }}>
      <Box data-ring sx={{ width: 56, height: 56, borderRadius: '50%', border: `1.5px solid ${accent ? alpha(accent, 0.45) : c.outline}`, display: 'flex', alignItems: 'center', justifyContent: 'center', color: accent ?? c.accent, '& svg': { fontSize: 26 } }}>{icon}</Box>
      <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 800, color: c.strong }}>
        {title}
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: 13.5, color: c.body }}>
        {message}
      </Box>
      {action}
    </Box>
  );
}

/**
 * The alert role has screen readers announce the message when the banner appears. The text is
 * clamped to two lines, and its minWidth of 0 lets it shrink below its natural width, so a long
 * message can't push the icon or the retry button out of the row; both refuse to shrink.
 */
export function ErrorBanner({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  const c = useBlockColors();
  return (
    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.5, borderRadius: '16px', backgroundColor: alpha(c.error, 0.08), border: `1px solid ${alpha(c.error, 0.35)}` }}>
      <ErrorOutlineRounded sx={{ color: c.error, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0, color: c.body, fontSize: 13.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{message}</Box>
      <Box sx={{ flex: 'none' }}>
        <GhostBtn label="Réessayer" icon={<RefreshRounded />} onTap={onRetry} color={c.error} />
      </Box>
    </Box>
  );
}
