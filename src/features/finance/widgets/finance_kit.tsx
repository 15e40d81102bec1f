// The wallet screens' shared elements, dark and light: the page frame and backdrop,
// surfaces and panels, the animated number and meter, the segmented selector, chips,
// avatars, the empty line, the load-failure view and the gradient hero card.
// Animations run outside React (frames written to the DOM, CSS transitions and
// animations), so an idle screen commits nothing.
import BlurOnRounded from '@mui/icons-material/BlurOnRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { usePageLandmark } from '../../../core/navigation/route_scope';
import { useReducedMotion } from '../../../core/state/use_reduced_motion';
import { tween } from '../../../core/utils/tween';
import { Crystal } from '../../messaging/theme/chat_design';
import { finAccents, finBrandGradient, finPalette, FinUi, fmtInt } from './finance_ui';
import './finance_kit.css';
import { useTopOverlayInset } from '../../../core/widgets/overlay_insets';

/** CSS for the kit's ease-out cubic curve. */
export const easeOutCubicCss = 'cubic-bezier(0.33, 1, 0.68, 1)';
const violetShadow = `0 10px 26px ${alpha(finAccents.violet, 0.35)}`;

/** The width of the element `ref` is put on, followed as it changes (the window's until measured). */
export function useContentWidth(): [RefObject<HTMLDivElement | null>, number] {
  // The effect below runs once, after the first commit, so the ref has to be on an element that is
  // there from the start; one mounted later would not be observed.
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    const node = ref.current;
    if (node === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setWidth(node.clientWidth));
    observer.observe(node);
    // Measured directly, without waiting for the observer's first report. A width of 0, as for an
    // element that isn't laid out, falls back to the window's.
    setWidth(node.clientWidth || window.innerWidth);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The dark form is used when the theme that applies here is dark. */
export function useFinDark(): boolean {
  return Crystal.isDark(useTheme());
}

export interface FinScaffoldProps {
  readonly title: string;
  readonly onRefresh: () => void;
  readonly busy: boolean;
  /** The body, given the height its content starts below (the bar's). */
  readonly bodyBuilder: (topInset: number) => ReactNode;
}

/** The bar is 56 high with 8 of air under it; a browser page has no status bar above it. */
export const finTopInset = 56 + 8;

/**
 * The body fills the page's whole height and the bar lies over it, so content can pass under the
 * bar's fading gradient. That is why `bodyBuilder` has to use the inset it is given: with a chip
 * inset of 40 the bar sits at 40 and content starts at 64 + 40 = 104.
 */
export function FinScaffold({ title, onRefresh, busy, bodyBuilder }: FinScaffoldProps) {
  const dark = useFinDark();
  const palette = finPalette(dark);
  // Capitalised because JSX would read a lower-case name as a literal tag, not as this variable.
  const Landmark = usePageLandmark();
  // Below a shell's chip floating over the page's top corner.
  const chipInset = useTopOverlayInset();
  return (
    <Landmark aria-label={title} style={{ position: 'relative', height: '100%', minHeight: '100%', overflow: 'hidden' }}>
      <FinBackdrop>{bodyBuilder(finTopInset + chipInset)}</FinBackdrop>
      <header
        data-fin-bar=""
        style={{
          position: 'absolute',
          top: chipInset,
          left: 0,
          right: 0,
          height: 56,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 8px 0 16px',
          background: `linear-gradient(${alpha(palette.background, 0.94)}, ${alpha(palette.background, 0)})`,
        }}
      >
        <h1 style={{ ...FinUi.head(palette.text, 20), margin: 0, flex: 1, minWidth: 0 }}>{title}</h1>
        <FinBarRefresh onRefresh={onRefresh} busy={busy} color={FinUi.t2(dark)} lineColor={finAccents.cyan} />
      </header>
    </Landmark>
  );
}

/** A bar's refresh button ("Actualiser") and, while busy, its thin running line along the bar's bottom edge. */
export function FinBarRefresh({ onRefresh, busy, color, lineColor }: { readonly onRefresh: () => void; readonly busy: boolean; readonly color: string; readonly lineColor: string }) {
  // The line is absolutely placed, so the parent has to be a positioned element, as the scaffold's
  // header is. The button stays enabled while busy, so `onRefresh` can be called again during a
  // refresh.
  return (
    <>
      <Tooltip title="Actualiser">
        <IconButton aria-label="Actualiser" onClick={onRefresh} sx={{ color }}>
          <RefreshRounded />
        </IconButton>
      </Tooltip>
      {busy && (
        <LinearProgress
          aria-label="Actualisation"
          sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, bgcolor: 'transparent', '& .MuiLinearProgress-bar': { bgcolor: lineColor } }}
        />
      )}
    </>
  );
}

/**
 * The content wrapper comes after the glows and is positioned too, so it paints above them. Both
 * glows are centred 50 px inside their corner: 440 / 2 - 170 = 50 for violet, 460 / 2 - 180 = 50
 * for cyan. The heights are percentages, so the parent needs a height.
 */
export function FinBackdrop({ children }: { readonly children?: ReactNode }) {
  const dark = useFinDark();
  return (
    <div data-fin-backdrop="" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: finPalette(dark).background }}>
      <Glow color={finAccents.violet} size={440} opacity={dark ? 0.3 : 0.15} place={{ left: -170, top: -170 }} />
      <Glow color={finAccents.cyan} size={460} opacity={dark ? 0.16 : 0.1} place={{ right: -180, bottom: -180 }} />
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{children}</div>
    </div>
  );
}

/**
 * `closest-side` ends the gradient at half of `size`, so the colour fades out exactly at the
 * disc's edge and shows no rim. `width` and `height` are written after `place`, so `size` wins
 * over a size given there.
 */
function Glow({ color, size, opacity, place }: { readonly color: string; readonly size: number; readonly opacity: number; readonly place: CSSProperties }) {
  return (
    <div
      aria-hidden
      data-fin-glow={color}
      style={{
        position: 'absolute',
        ...place,
        width: size,
        height: size,
        borderRadius: '50%',
        pointerEvents: 'none',
        background: `radial-gradient(circle closest-side, ${alpha(color, opacity)}, ${alpha(color, 0)})`,
      }}
    />
  );
}

/**
 * `padding` applies to the inner surface, while `style` is merged last into the outer box and can
 * replace its radius or the rim itself.
 */
export interface FinShellProps {
  readonly children?: ReactNode;
  readonly padding?: CSSProperties['padding'];
  readonly radius?: number;
  readonly style?: CSSProperties;
}

/** A surface with a one-pixel gradient rim, violet through the hairline to cyan. */
export function FinShell({ children, padding = 16, radius = 20, style }: FinShellProps) {
  const dark = useFinDark();
  const palette = finPalette(dark);
  // The rim is the outer box's background, seen through 1 px of padding around the surface; a
  // `border-image` gradient would ignore the rounded corners. The inner radius is one less, 19
  // inside 20, to keep the curves parallel, so `radius` should be at least 1.
  const rim = `linear-gradient(135deg, ${alpha(finAccents.violet, dark ? 0.45 : 0.22)}, ${palette.hairline}, ${alpha(finAccents.cyan, dark ? 0.3 : 0.18)})`;
  return (
    <div data-fin-shell="" style={{ width: '100%', boxSizing: 'border-box', padding: 1, borderRadius: radius, background: rim, ...style }}>
      <div style={{ boxSizing: 'border-box', height: '100%', borderRadius: radius - 1, background: palette.surface, padding }}>{children}</div>
    </div>
  );
}

export interface FinPanelProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
  readonly children?: ReactNode;
}

/**
 * The heading column takes the free width and may shrink below its text, which leaves `trailing`
 * its room. An undefined subtitle drops its line, but an empty string still renders one.
 */
export function FinPanel({ title, subtitle, trailing, children }: FinPanelProps) {
  const dark = useFinDark();
  return (
    <FinShell radius={20}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 style={{ ...FinUi.head(finPalette(dark).text, 17), margin: 0 }}>{title}</h2>
          {subtitle !== undefined && <div style={FinUi.text(FinUi.t2(dark), 12.5)}>{subtitle}</div>}
        </div>
        {trailing}
      </div>
      {children}
    </FinShell>
  );
}

export interface FinCountProps {
  readonly value: number;
  readonly style?: CSSProperties;
  readonly prefix?: string;
  readonly suffix?: string;
}

export const finCountMs = 1100;

/** A number counting from the one shown to `value` in 1.1 s, grouped by spaces; at once with reduced motion. */
export function FinCount({ value, style, prefix = '', suffix = '' }: FinCountProps) {
  const ref = useRef<HTMLSpanElement>(null);
  // The number on screen, fractions included, kept in a ref so that a frame can update it without
  // a render. Starting at 0 makes the first draw count up from 0.
  const shown = useRef(0);
  const still = useReducedMotion();
  // A layout effect, so that with reduced motion the final value is in place before the browser
  // paints and the starting number doesn't flash.
  useLayoutEffect(() => {
    const node = ref.current;
    if (node === null) return undefined;
    const write = (n: number) => {
      shown.current = n;
      const text = `${prefix}${fmtInt(n)}${suffix}`;
      // Neighbouring frames often round to the same text, above all near the slow end of the
      // curve, and those writes are skipped.
      if (node.textContent !== text) node.textContent = text;
    };
    // Read once, before the tween starts: `write` moves `shown` on, so reading it inside the
    // callback would count from a moving start. After an interrupted count this is the number it
    // had reached.
    const from = shown.current;
    if (still || from === value) {
      write(value);
      return undefined;
    }
    // `t` arrives already eased: from 1234 to 2000, a `t` of 0.875 writes 1234 + 766 × 0.875 =
    // 1904.25. What `tween` returns becomes the effect's cleanup, which React runs before the next
    // count starts and on unmounting.
    return tween(finCountMs, (t) => write(from + (value - from) * t));
  }, [value, prefix, suffix, still]);
  // One template string gives the span a single text child, which `write` can replace through
  // `textContent`. Rendering from `shown`, not `value`, keeps a render in the middle of a count
  // from jumping to the end.
  return (
    <span ref={ref} data-fin-count={value} style={{ whiteSpace: 'nowrap', ...style }}>
      {`${prefix}${fmtInt(shown.current)}${suffix}`}
    </span>
  );
}

export interface FinMeterProps {
  /**
   * A share of 1, not a percentage: 50 would fill the whole track.
   */
  readonly value: number;
  readonly colors: readonly [string, string];
  readonly height?: number;
  readonly trackColor: string;
  /** The fill's growth (1 s unless given). */
  readonly durationMs?: number;
  /** The least share shown (0.02 unless given). */
  readonly floor?: number;
}

/** The share of the width the fill covers: `floor` (0.02) to 1 (a non-number shows the least). */
export function meterFraction(value: number, floor = 0.02): number {
  // NaN would pass through `Math.min` and `Math.max` and give an invalid width, so non-finite
  // values are handled apart: NaN and -Infinity give the floor, +Infinity gives 1.
  return Number.isFinite(value) ? Math.min(1, Math.max(floor, value)) : value === Infinity ? 1 : floor;
}

export function FinMeter({ value, colors, height = 6, trackColor, durationMs = 1000, floor = 0.02 }: FinMeterProps) {
  const fill = useRef<HTMLDivElement>(null);
  const still = useReducedMotion();
  const fraction = meterFraction(value, floor);
  // It depends on the clamped share, so a value going from 1.2 to 1.5 starts nothing.
  useLayoutEffect(() => {
    const node = fill.current;
    if (node === null) return;
    if (still) {
      node.style.transition = 'none';
    } else {
      // Laid out at the width shown before the transition starts from it (0 on the first draw).
      void node.offsetWidth;
      node.style.transition = `width ${durationMs}ms ${easeOutCubicCss}`;
    }
    node.style.width = `${fraction * 100}%`;
  }, [fraction, still, durationMs]);
  // The JSX width is 0 in every render, so React sees no change there and leaves the width the
  // effect wrote. With `fraction` here the bar would be drawn at its full share first, with
  // nothing to grow from.
  return (
    <div data-fin-meter={fraction} style={{ width: '100%', height, borderRadius: height, background: trackColor, overflow: 'hidden' }}>
      <div ref={fill} style={{ width: 0, height: '100%', borderRadius: height, background: `linear-gradient(90deg, ${colors[0]}, ${colors[1]})` }} />
    </div>
  );
}

/**
 * `color` goes through `alpha`, so it must be a form that function can parse, such as hex or rgb;
 * a named colour like `red` throws.
 */
export function FinChip({ label, color }: { readonly label: string; readonly color: string }) {
  const dark = useFinDark();
  return (
    <span
      data-fin-chip={color}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '3px 10px',
        borderRadius: 999,
        background: alpha(color, 0.13),
        border: `1px solid ${alpha(color, 0.35)}`,
        ...FinUi.text(FinUi.onTone(color, dark), 12, { w: 600 }),
      }}
    >
      <span aria-hidden style={{ width: 6, height: 6, borderRadius: '50%', background: color, boxShadow: `0 0 6px ${alpha(color, 0.7)}` }} />
      {label}
    </span>
  );
}

/**
 * Two nested discs: 2 px of padding lets the gradient show as a ring. The initials scale with the
 * disc, 0.34 × 56 = 19.04 px by default. It is hidden from assistive technology, so the name has
 * to be readable elsewhere.
 */
export function FinAvatar({ name, size = 56 }: { readonly name: string; readonly size?: number }) {
  const dark = useFinDark();
  return (
    <span
      aria-hidden
      data-fin-avatar=""
      style={{
        display: 'inline-flex',
        flex: 'none',
        width: size,
        height: size,
        padding: 2,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: `linear-gradient(135deg, ${finAccents.violet}, ${finAccents.cyan})`,
      }}
    >
      <span
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '50%',
          background: finPalette(dark).surface,
          ...FinUi.head(FinUi.onTone(finAccents.cyan, dark), 0.34 * size),
        }}
      >
        {FinUi.initials(name)}
      </span>
    </span>
  );
}

export function FinEmpty({ message }: { readonly message: string }) {
  const dark = useFinDark();
  const t2 = FinUi.t2(dark);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <BlurOnRounded aria-hidden sx={{ color: t2, flex: 'none' }} />
      <span style={{ ...FinUi.text(t2, 14), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{message}</span>
    </div>
  );
}

/**
 * `values` and `labels` are matched by index, so they need the same length and order. `value` is
 * found by identity: an equal but separate object doesn't match, and among duplicates the first is
 * selected.
 */
export interface FinSegmentedProps<T> {
  readonly values: readonly T[];
  readonly labels: readonly string[];
  readonly value: T;
  readonly onChanged: (value: T) => void;
  readonly maxWidth?: number;
}

/** The selected segment: `value`'s place in `values`, the first when it is not there. */
export function segmentIndex<T>(values: readonly T[], value: T): number {
  // The list needs at least one entry: for an empty one the upper bound is -1, and that is the
  // result.
  return Math.min(values.length - 1, Math.max(0, values.indexOf(value)));
}

/**
 * The parent holds the selection: a tap reports its segment through `onChanged`, and the thumb
 * moves once a new `value` comes in. A `value` missing from the list shows the first segment as
 * selected without reporting it.
 */
export function FinSegmented<T>({ values, labels, value, onChanged, maxWidth = 360 }: FinSegmentedProps<T>) {
  const dark = useFinDark();
  const still = useReducedMotion();
  const n = values.length;
  const index = segmentIndex(values, value);
  const motion = (property: string) => (still ? 'none' : `${property} 260ms ${easeOutCubicCss}`);
  // The percentage in `translateX` refers to the thumb's own width: with three segments, index 2
  // shifts it by 200 %, two thirds of the track. The thumb comes before the buttons, which are
  // positioned as well, so the labels paint over it.
  return (
    <div
      role="group"
      data-fin-segmented={index}
      style={{
        position: 'relative',
        width: '100%',
        maxWidth,
        height: 40,
        boxSizing: 'border-box',
        padding: 3,
        borderRadius: 999,
        background: FinUi.soft(dark),
        border: `1px solid ${finPalette(dark).hairline}`,
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%', display: 'flex' }}>
        <div
          aria-hidden
          data-fin-thumb={index}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: `${100 / n}%`,
            height: '100%',
            borderRadius: 999,
            background: finBrandGradient,
            boxShadow: violetShadow,
            // One thumb width per step: the alignment 2i/(n-1) - 1 of a thumb 1/n wide.
            transform: `translateX(${index * 100}%)`,
            transition: motion('transform'),
          }}
        />
        {values.map((segment, i) => (
          <button
            key={i}
            type="button"
            aria-pressed={i === index}
            onClick={() => onChanged(segment)}
            style={{
              position: 'relative',
              flex: 1,
              minWidth: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              padding: 0,
              ...FinUi.text(i === index ? '#FFFFFF' : FinUi.t2(dark), 13.5, { w: 600 }),
              transition: motion('color'),
            }}
          >
            {labels[i]}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The retry buttons' shape, both copies: an icon and a label, centred. */
export const finButtonFrame: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  minHeight: 44,
  padding: '0 20px',
  border: 'none',
  cursor: 'pointer',
};

/** The load-failure views' frame, both copies: centred, scrollable, at most 420 wide. */
export function FinErrorFrame({ children }: { readonly children: ReactNode }) {
  // The vertical `auto` margins centre a card that fits and become 0 for one that doesn't, which
  // then scrolls from its top; centring with `alignItems` would put its upper part out of reach.
  return (
    <div role="alert" style={{ height: '100%', overflowY: 'auto', display: 'flex', justifyContent: 'center', padding: 16, boxSizing: 'border-box' }}>
      <div style={{ width: '100%', maxWidth: 420, margin: 'auto 0' }}>{children}</div>
    </div>
  );
}

/** The column inside a load-failure card. */
export const finErrorColumn: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' };

export interface FinButtonProps {
  readonly label: string;
  readonly icon?: ReactNode;
  readonly onTap: () => void;
}

/**
 * `onTap` is handed to `onClick` directly and so receives the click event; a callback with an
 * optional parameter would take the event for it.
 */
export function FinButton({ label, icon, onTap }: FinButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...finButtonFrame, borderRadius: 16, background: finBrandGradient, boxShadow: violetShadow, ...FinUi.text('#FFFFFF', 15, { w: 700 }) }}
    >
      {icon}
      {label}
    </button>
  );
}

/**
 * A long message wraps even inside a word, and the frame scrolls when the card is taller than the
 * space it has.
 */
export function FinErrorView({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  const dark = useFinDark();
  return (
    <FinErrorFrame>
      <FinShell padding={24}>
        <div style={finErrorColumn}>
          <span style={{ display: 'flex', padding: 14, borderRadius: '50%', background: alpha(finAccents.pink, 0.14) }}>
            <CloudOffRounded aria-hidden sx={{ color: finAccents.pink }} />
          </span>
          <div style={FinUi.head(finPalette(dark).text, 19)}>Chargement impossible</div>
          <div style={{ ...FinUi.text(FinUi.t2(dark), 14, { h: 1.5 }), overflowWrap: 'anywhere' }}>{message}</div>
          <FinButton label="Réessayer" icon={<RefreshRounded aria-hidden />} onTap={onRetry} />
        </div>
      </FinShell>
    </FinErrorFrame>
  );
}

export interface FinHeroCardProps {
  readonly children?: ReactNode;
  readonly sheen: boolean;
  readonly padding?: number;
}

/** The brand card: decor rings and a cyan glow, and with `sheen` a light band crossing it every 9 s. */
export function FinHeroCard({ children, sheen, padding = 20 }: FinHeroCardProps) {
  const still = useReducedMotion();
  // The band is taken out of the DOM, not paused. When it comes back the element is new and its
  // CSS animation starts from the beginning.
  const sheenRuns = sheen && !still;
  // Decor, band and content are all positioned, so they stack in DOM order with the content on
  // top.
  return (
    <div
      data-fin-hero=""
      style={{ position: 'relative', width: '100%', borderRadius: 22, overflow: 'hidden', background: finBrandGradient, boxShadow: `0 14px 34px ${alpha(finAccents.violet, 0.28)}` }}
    >
      <HeroDecor />
      {sheenRuns && (
        <div aria-hidden data-fin-sheen="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', contain: 'strict' }}>
          <div
            className="fin-sheen"
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: 0,
              width: '38%',
              willChange: 'transform',
              background: 'linear-gradient(90deg, rgba(255,255,255,0), rgba(255,255,255,0.13), rgba(255,255,255,0))',
            }}
          />
        </div>
      )}
      <div style={{ position: 'relative', padding }}>{children}</div>
    </div>
  );
}

/**
 * Radii in px: unlike the glow disc, the rings don't scale with the card.
 */
const ringRadii = [70, 120, 180, 250] as const;

/** Drawn once, in a layer of its own: the glow disc and the rings around (94 %, 2 %). */
function HeroDecor() {
  // Disc and rings share one centre. On a card 400 px wide the disc is 440 wide and starts at 156,
  // so its centre is at 156 + 220 = 376, which is 94 %; the top margin of -55 % lifts it by the
  // same 220. A ring is a box of 2r pulled back by r: 140 px and 70 px for the first.
  return (
    <div aria-hidden data-fin-decor="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', contain: 'strict', willChange: 'transform' }}>
      {/* A margin in percent is of the card's width: the disc's radius is 0.55 of it. */}
      <div
        style={{
          position: 'absolute',
          left: '39%',
          top: '2%',
          width: '110%',
          aspectRatio: '1',
          marginTop: '-55%',
          borderRadius: '50%',
          background: `radial-gradient(circle closest-side, ${alpha(finAccents.cyan, 0.3)}, ${alpha(finAccents.cyan, 0)})`,
        }}
      />
      {ringRadii.map((r) => (
        <div
          key={r}
          data-fin-ring={r}
          style={{ position: 'absolute', left: '94%', top: '2%', width: 2 * r, height: 2 * r, marginLeft: -r, marginTop: -r, borderRadius: '50%', border: '1px solid rgba(255,255,255,0.09)', boxSizing: 'border-box' }}
        />
      ))}
    </div>
  );
}
