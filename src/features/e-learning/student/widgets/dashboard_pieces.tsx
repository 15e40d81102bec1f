// The pieces the student dashboard is built from: glass cards, headings, chips,
// figure tiles with their count-ups, the gold card chip, the year ring and the
// tilting frame of the student card. Animations run in CSS or on animation
// frames, never through React renders.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useLayoutEffect, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { dashColors, type DashTone } from '../data/student_dashboard_data';
import { easeOutCubicAt, AnimatedCanvas, PaintedCanvas } from '../look_kit/painted_canvas';
import { easeOutCubic, _Tap, type LookKitConstants } from '../look_kit/look_kit';
import type { _Th } from '../look_kit/student_theme';
import { _ChipPainter, _HeroArtPainter, _YearRingPainter } from './dashboard_painters';
import { ScaleDownToFit } from '../../../../core/widgets/scale_down_to_fit';
import { frenchDecimal } from '../../../../core/utils/french_number';

/**
 * `_Glass` falls back to this object. `_Tile` hands its optional `kit` on, and an undefined one
 * lands here too, because a default parameter also applies to undefined.
 */
export const dashboardKit: LookKitConstants = {
  reveal: { dy: 0.04, durationMs: 750 },
  skeleton: { radius: 18, base: ['rgba(255,255,255,0.04)', 'rgba(8,12,48,0.07)'], highlight: ['rgba(255,255,255,0.12)', 'rgba(8,12,48,0.14)'] },
  tap: { pressedScale: 0.97, hoveredScale: null, durationMs: 120 },
  barHeight: 0,
};

/**
 * Three tones follow the theme and so change with it; the remaining ones are keys of `dashColors`,
 * where a new tone needs an entry unless it gets its own case here.
 */
export function toneColor(tone: DashTone, th: _Th): string {
  switch (tone) {
    case 'accent':
      return th.accent;
    case 'secondary':
      return th.accent2;
    case 'muted':
      return th.muted;
    default:
      return dashColors[tone];
  }
}

/** With a tap action the card presses with `kit`'s values (the student dashboard's by default). */
export function _Glass({ children, padding, onTap, tint, th, label, kit = dashboardKit }: { readonly children: ReactNode; readonly padding: string | number; readonly onTap?: () => void; readonly tint?: string; readonly th: _Th; readonly label?: string; readonly kit?: LookKitConstants }) {
  // The fallback colours the background alone. The border below tests `tint` itself, so an
  // untinted card keeps the neutral hairline instead of an accent edge.
  const color = tint ?? th.accent2;
  const box = (
    <Box
      sx={{
        borderRadius: '22px',
        p: typeof padding === 'number' ? `${padding}px` : padding,
        background: `linear-gradient(135deg, ${alpha(color, th.dark ? 0.1 : 0.06)}, ${th.dark ? '#FFFFFF0D' : '#FFFFFFCC'})`,
        border: `1px solid ${tint === undefined ? th.hairline : alpha(tint, 0.35)}`,
        boxShadow: th.dark ? 'none' : `0 10px 24px ${alpha('#1A56DB', 0.07)}`,
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
  // Without an action the plain box is returned, so the card has no button role and `label` goes
  // unused. A label therefore reaches assistive technology on tappable cards only.
  return onTap ? (
    <_Tap onTap={onTap} kit={kit} label={label}>
      {box}
    </_Tap>
  ) : (
    box
  );
}

/**
 * The title takes the free width and may shrink below its content (`minWidth: 0`), so a long one
 * wraps while the caption keeps to one line. An undefined caption adds no element, but an empty
 * string still would.
 */
export function _Head({ title, icon, color, th, caption }: { readonly title: string; readonly icon: ReactNode; readonly color: string; readonly th: _Th; readonly caption?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <Box sx={{ p: '7px', borderRadius: '10px', bgcolor: alpha(color, 0.12), color, display: 'flex', '& svg': { fontSize: 16 } }}>{icon}</Box>
      <Box component="h2" sx={{ m: 0, flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, color: th.text }}>
        {title}
      </Box>
      {caption !== undefined && (
        <Box component="span" data-head-caption sx={{ fontSize: 12, color: th.muted, whiteSpace: 'nowrap' }}>
          {caption}
        </Box>
      )}
    </Box>
  );
}

/**
 * Renders a real button when there is an action and a plain span otherwise; the explicit button
 * type keeps it from submitting a surrounding form. A dot takes the place of the icon if both are
 * given. The label span repeats size and weight because `font: inherit`, set after them on a
 * button chip, overrides the outer values.
 */
export function _Chip({ label, color, icon, dot, onTap, compact }: { readonly label: string; readonly color: string; readonly icon?: ReactNode; readonly dot?: boolean; readonly onTap?: () => void; readonly compact?: boolean }) {
  return (
    <Box
      component={onTap ? 'button' : 'span'}
      onClick={onTap}
      type={onTap ? 'button' : undefined}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        borderRadius: '20px',
        px: compact ? '7px' : '9px',
        py: compact ? '3px' : '4px',
        bgcolor: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.28)}`,
        color,
        fontSize: 10.5,
        fontWeight: 700,
        font: onTap ? 'inherit' : undefined,
        cursor: onTap ? 'pointer' : undefined,
        whiteSpace: 'nowrap',
        '& svg': { fontSize: 13 },
      }}
    >
      {dot ? <Box component="span" aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: color, boxShadow: `0 0 6px ${alpha(color, 0.7)}` }} /> : icon}
      <Box component="span" sx={{ fontSize: compact ? 9.5 : 10.5, fontWeight: 700 }}>
        {label}
      </Box>
    </Box>
  );
}

/** "—" without a value; else counts from 0 to the value over 1100 ms, writing the text itself. */
export function CountUp({ value, decimals, style, suffix, suffixStyle }: { readonly value: number | null; readonly decimals: number; readonly style: CSSProperties; readonly suffix: string; readonly suffixStyle: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  // The number now on screen, kept in a ref so that it survives effect runs without causing
  // renders. If the value changes from 10 to 20 while 6 is showing, the new count runs from 6 to
  // 20.
  const shown = useRef(0);
  // A layout effect runs before the browser paints, so the figure's span, which React renders
  // empty, is not seen without text. React holds no child for that span and so leaves the written
  // text alone on later renders.
  useLayoutEffect(() => {
    const element = ref.current;
    // With a null value the dash is rendered and there is no figure to write to. `shown` keeps its
    // number, so a later value counts on from there.
    if (element === null || value === null) return;
    const from = shown.current;
    let frame = 0;
    let startedAt: number | null = null;
    const step = (time: number) => {
      // Time is counted from the first frame's own timestamp, so a delay before that frame does
      // not cut off the start of the count.
      startedAt ??= time;
      // Linear progress, eased on the next line: 550 ms gives 0.5. The cap at 1 keeps a late frame
      // from going past the end, and it is also what stops the loop.
      const x = Math.min(1, (time - startedAt) / 1100);
      shown.current = from + (value - from) * easeOutCubicAt(x);
      element.textContent = frenchDecimal(shown.current, { digits: decimals });
      if (x < 1) frame = requestAnimationFrame(step);
    };
    // Writes the starting number at once; the first animation frame comes later, and until then
    // the span would be blank.
    element.textContent = frenchDecimal(from, { digits: decimals });
    frame = requestAnimationFrame(step);
    // `frame` is reassigned by every step, so this cancels the latest request. Without it an old
    // count would go on writing against the new one, or to an element already removed.
    return () => cancelAnimationFrame(frame);
  }, [value, decimals]);
  if (value === null) return <span style={style}>—</span>;
  return (
    <span data-count-up={value.toFixed(decimals)}>
      <span ref={ref} style={style} />
      <span style={suffixStyle}>{suffix}</span>
    </span>
  );
}

/**
 * There is no `to` step, so the animation ends at the element's own `scaleX(fraction)`. One set of
 * keyframes therefore serves bars of every length.
 */
const gaugeFill = keyframes`from { transform: scaleX(0); }`;

/** A 4 px bar filled to `fraction` (0..1), growing from 0 over 1200 ms when first shown. */
export function GaugeBar({ fraction, color }: { readonly fraction: number; readonly color: string }) {
  return (
    <Box data-gauge={fraction.toFixed(2)} sx={{ height: 4, borderRadius: '4px', bgcolor: alpha(color, 0.14), overflow: 'hidden' }}>
      <Box
        sx={{ height: '100%', borderRadius: '4px', bgcolor: color, transformOrigin: 'left', transform: `scaleX(${fraction})`, animation: `${gaugeFill} 1200ms ${easeOutCubic} both`, transition: `transform 1200ms ${easeOutCubic}` }}
      />
    </Box>
  );
}

/**
 * What one tile shows. The figure and the bar are independent: either may be null while the other
 * has a value.
 */
export interface TileSpec {
  readonly id: string;
  readonly icon: ReactNode;
  readonly label: string;
  /**
   * Null shows a dash, and `CountUp` then leaves out the suffix as well.
   */
  readonly value: number | null;
  /**
   * Passed to `toFixed` and to the French formatter, so it has to be a whole number, zero or more.
   */
  readonly decimals: number;
  readonly suffix: string;
  readonly caption: string;
  /**
   * The filled share of the bar from 0 to 1, not a percentage; null draws an empty bar, the same
   * as 0.
   */
  readonly gauge: number | null;
  /**
   * Tints the card and its border and colours the icon and the bar; the figure and the texts keep
   * the theme's colours.
   */
  readonly color: string;
  /** A tile that opens something; its accessible name. */
  readonly onTap?: () => void;
  /**
   * Has an effect only together with `onTap`, since a card without an action drops its label.
   */
  readonly tapLabel?: string;
}

/**
 * Tiles in one row share its width equally and may shrink below their content. The label and
 * caption are then cut with an ellipsis, while the figure sits in `ScaleDownToFit`, so its digits
 * are not cut the same way.
 */
export function _Tile({ spec, th, kit }: { readonly spec: TileSpec; readonly th: _Th; readonly kit?: LookKitConstants }) {
  const { icon, label, value, decimals, suffix, caption, gauge, color } = spec;
  return (
    <Box data-tile={spec.id} sx={{ flex: 1, minWidth: 0 }}>
      <_Glass padding={14} tint={color} th={th} onTap={spec.onTap} label={spec.tapLabel} kit={kit}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color, '& svg': { fontSize: 15 } }}>
          {icon}
          <Box component="span" sx={{ color: th.muted, fontWeight: 700, fontSize: 10, letterSpacing: '1.2px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {label}
          </Box>
        </Box>
        <ScaleDownToFit sx={{ mt: '12px' }}>
          <CountUp value={value} decimals={decimals} suffix={suffix} style={{ fontWeight: 700, fontSize: 26, color: th.text }} suffixStyle={{ fontSize: 12, color: th.muted }} />
        </ScaleDownToFit>
        <Box sx={{ mt: '4px', color: th.text2, fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{caption}</Box>
        <Box sx={{ mt: '12px' }}>
          <GaugeBar fraction={gauge ?? 0} color={color} />
        </Box>
      </_Glass>
    </Box>
  );
}

/**
 * Decoration, hidden from assistive technology. The gold is a CSS gradient and the painter adds
 * just the dark lines; the hidden overflow trims them at the rounded corners.
 */
export function _CardChip() {
  return (
    <Box aria-hidden sx={{ position: 'relative', width: 30, height: 22, flex: 'none', borderRadius: '6px', background: 'linear-gradient(135deg, #FFE9A8, #D9A441)', overflow: 'hidden' }}>
      <PaintedCanvas painter={new _ChipPainter()} />
    </Box>
  );
}

/** The ring fills to the progress over 1500 ms; the percent follows it outside React. */
export function YearRing({ progress, code, semester, size, th }: { readonly progress: number; readonly code: string | null; readonly semester: number | null; readonly size: number; readonly th: _Th }) {
  // Ring, percent and run key all use this clamped value, so they agree for input out of range:
  // 1.3 becomes 1 and −0.2 becomes 0.
  const target = Math.min(1, Math.max(0, progress));
  // The frames write the percent through this ref. React's own text is the final percent, which
  // stays the same string while the target does, so a re-render during the run does not overwrite
  // the running figure.
  const percent = useRef<HTMLSpanElement>(null);
  // The semester wins over the code: 2 with "2024-2025" gives "S2". The test is against null, so a
  // semester 0 would show "S0"; an empty code is dropped further down.
  const caption = semester !== null ? `S${semester}` : code;
  return (
    <Box data-year-ring={Math.round(target * 100)} sx={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <AnimatedCanvas
        runKey={String(target)}
        durationMs={1500}
        painterAt={(t) => new _YearRingPainter(target * t, th.accent, th.accent2, th.hairline)}
        onFrame={(t) => {
          // Uses the same `target * t` as the painter, so figure and arc move together: a target
          // of 0.5 at `t` 0.5 shows 25% over a quarter ring. The ref is checked because it is null
          // while the span is not mounted.
          if (percent.current) percent.current.textContent = `${Math.round(target * t * 100)}%`;
        }}
      />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Box component="span" ref={percent} sx={{ fontWeight: 700, fontSize: 0.22 * size, color: th.text, lineHeight: 1.1 }}>
          {`${Math.round(target * 100)}%`}
        </Box>
        {caption !== null && caption !== '' && (
          <Box component="span" sx={{ fontSize: 0.1 * size, color: th.muted }}>
            {caption}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The card's rotation for a tilt in −1..1 on each axis (about X, then Y). */
export function holoTransform(x: number, y: number): string {
  // 1 / 0.0011: the perspective entry of the card's matrix.
  return `perspective(909px) rotateX(${-0.06 * y}rad) rotateY(${0.08 * x}rad)`;
}

/** The tilt and glow point for a pointer at (x, y) in a w by h card; null for a card without size. */
export function holoPointer(x: number, y: number, w: number, h: number): { tilt: readonly [number, number]; glow: readonly [number, number] } | null {
  // Comes before the divisions below; a zero width would otherwise give NaN or infinity and an
  // invalid transform.
  if (w <= 0 || h <= 0) return null;
  // The share of the width from the left edge, cut to 0..1 for a point outside the box: 500 in a
  // 400 px card gives 1.
  const gx = Math.min(1, Math.max(0, x / w));
  const gy = Math.min(1, Math.max(0, y / h));
  // Tilt is centred on the middle of the card, so a share of 0.75 becomes 0.5 and the centre
  // becomes 0. The glow keeps the raw share because it is used as a percentage position.
  return { tilt: [(gx - 0.5) * 2, (gy - 0.5) * 2], glow: [gx, gy] };
}

// The band (0.28 of the width, centred from −0.3 to 1.3 of it) crosses during the
// first 40 % of each 7 s cycle, rotated by −0.5 rad.
const sheen = keyframes`
  0% { transform: translateX(-157%) rotate(-0.5rad); }
  40% { transform: translateX(414%) rotate(-0.5rad); }
  100% { transform: translateX(414%) rotate(-0.5rad); }
`;

/**
 * The student card's frame: it tilts toward a mouse pointer (never a touch) and
 * shows a glow under it, written to the element's style without a React render.
 */
export function HoloCard({ children, accent, secondary, dark, label }: { readonly children: ReactNode; readonly accent: string; readonly secondary: string; readonly dark: boolean; readonly label: string }) {
  const frame = useRef<HTMLDivElement>(null);
  const glow = useRef<HTMLDivElement>(null);
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    // Other pointer types stop here, so a finger scrolling over the card leaves it flat.
    if (event.pointerType !== 'mouse' || frame.current === null) return;
    // Measured on each move, since scrolling or a layout change shifts the card. The box is that
    // of the card as currently tilted, which is one reason a share can need the clamp in
    // `holoPointer`.
    const box = frame.current.getBoundingClientRect();
    const at = holoPointer(event.clientX - box.left, event.clientY - box.top, box.width, box.height);
    if (at === null) return;
    // React rewrites a style property when its rendered value changes. The rendered transform is
    // the constant flat one, so a re-render while the pointer is over the card does not undo this
    // tilt.
    frame.current.style.transform = holoTransform(at.tilt[0], at.tilt[1]);
    frame.current.dataset.tilt = `${at.tilt[0].toFixed(2)},${at.tilt[1].toFixed(2)}`;
    if (glow.current) {
      glow.current.style.opacity = '1';
      // The shares become percentages, so (0.5, 0.5) centres the glow at 50% 50%. The gradient
      // ends in the accent at zero opacity and so fades without an edge.
      glow.current.style.background = `radial-gradient(circle at ${at.glow[0] * 100}% ${at.glow[1] * 100}%, ${alpha(accent, 0.16)}, ${alpha(accent, 0)} 70%)`;
    }
  };
  // No pointer type is checked: flattening a card that is already flat changes nothing. The glow's
  // gradient stays in place and is merely made transparent, and the next mouse move replaces it.
  const onLeave = () => {
    if (frame.current === null) return;
    frame.current.style.transform = holoTransform(0, 0);
    frame.current.dataset.tilt = '0.00,0.00';
    if (glow.current) glow.current.style.opacity = '0';
  };
  // The sheen is white on the dark card; on the light one, where white would hardly show, it takes
  // the secondary colour.
  const band = dark ? '#FFFFFF' : secondary;
  return (
    <div
      ref={frame}
      role="group"
      aria-label={label}
      data-tilt="0.00,0.00"
      onPointerMove={onMove}
      onPointerLeave={onLeave}
      style={{ transform: holoTransform(0, 0), transition: 'transform 220ms cubic-bezier(0, 0, 0.58, 1)', borderRadius: 30, padding: 1.2, background: `linear-gradient(135deg, ${alpha(accent, 0.7)}, ${alpha(secondary, 0.22)}, ${alpha(accent, 0.08)})`, boxShadow: `0 20px 44px ${alpha(secondary, dark ? 0.28 : 0.14)}` }}
    >
      <Box sx={{ position: 'relative', borderRadius: '29px', overflow: 'hidden', background: dark ? 'linear-gradient(135deg, #131840, #0A0C22)' : 'linear-gradient(135deg, #FFFFFF, #E6EEFF)' }}>
        <PaintedCanvas painter={new _HeroArtPainter(accent, dark)} />
        <Box sx={{ position: 'relative' }}>{children}</Box>
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
          <Box
            data-sheen
            sx={{
              position: 'absolute',
              top: '-60%',
              left: 0,
              width: '28%',
              height: '220%',
              background: `linear-gradient(90deg, ${alpha(band, 0)}, ${alpha(band, 0.09)}, ${alpha(band, 0)})`,
              animation: `${sheen} 7s cubic-bezier(0.42, 0, 0.58, 1) infinite`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none', opacity: 0 },
            }}
          />
          <div ref={glow} style={{ position: 'absolute', inset: 0, opacity: 0 }} />
        </Box>
      </Box>
    </div>
  );
}
