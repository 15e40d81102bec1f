// The delivery mark beside a message's time: a spinner while sending, one tick
// once sent, two once delivered, two glowing blue ones once read, a red badge
// (tap to retry) when sending failed. New ticks draw themselves in over 460 ms
// and a change of state scales and fades in over 280 ms.
import { useEffect, useId, useRef, useState } from 'react';
import { useReducedMotion } from '../../../core/state/use_reduced_motion';
import { tween } from '../../../core/utils/tween';
import { classSheet } from '../../../core/widgets/class_sheet';
import { useFlatScope } from '../../../core/widgets/flat_scope';
import { MessageStatus } from '../models/message_model';

export const receiptSwitchMs = 280;
export const tickDrawInMs = 460;
export const spinTurnMs = 900;
/**
 * Smallest width and height in px of the failed mark's box, so that the small badge can still be
 * hit with a finger.
 */
export const failureTapTarget = 32;

export type ReceiptMark = 'failed' | 'sending' | 'read' | 'delivered' | 'sent';

/**
 * Folds statuses into what is drawn. Pending shares the spinner, and a status not named here falls
 * through to the single tick.
 */
export function receiptMark(status: MessageStatus): ReceiptMark {
  if (status === 'failed' || status === 'read' || status === 'delivered') return status;
  return status === 'sending' || status === 'pending' ? 'sending' : 'sent';
}

/** Width and height of the mark's box for `size`. */
export function receiptBox(mark: ReceiptMark, size: number): { width: number; height: number } {
  // The drawn height is 82 % of the nominal size: 17 gives 13.94. `ZeltReceipt` repeats this
  // factor for the badge and spinner, so the two must change together.
  const a = size * 0.82;
  if (mark === 'failed') return { width: Math.max(a, failureTapTarget), height: Math.max(a, failureTapTarget) };
  if (mark === 'sending') return { width: a, height: a };
  return { width: 1.2 * a, height: a };
}

/** How much of each tick is drawn at draw-in value `t` (already eased): the second starts at 30 %. */
export function tickFractions(t: number, count: 1 | 2): number[] {
  if (count === 1) return [Math.min(1, Math.max(0, t))];
  // Each tick takes 70 % of the draw-in and the clamp holds it at 0 before its start and at 1
  // after its end. At 0.7 the first is whole and the second is at 0.4 / 0.7 = 0.571.
  return [0, 1].map((i) => Math.min(1, Math.max(0, (t - 0.3 * i) / 0.7)));
}

// One per own message in view: fixed styles as classes, no style work per mount.
const sheet = classSheet(
  'zr',
  { mark: 'display:inline-flex;align-items:center;justify-content:center;flex:none', spinner: `display:block;transform-origin:center;animation:zr-spin ${spinTurnMs}ms linear infinite` },
  { spin: 'from{transform:rotate(0deg)}to{transform:rotate(360deg)}', switchIn: 'from{opacity:0;transform:scale(0.5)}to{opacity:1;transform:scale(1)}' },
);

/**
 * Two colours make a gradient from left to right, one a plain stroke. The last colour also paints
 * the glow.
 */
interface TickLook {
  readonly colours: readonly string[];
  readonly count: 1 | 2;
  readonly glow: boolean;
}

function tickLook(mark: 'read' | 'delivered' | 'sent', dark: boolean, flat: boolean): TickLook {
  const grey = dark ? '#8A97B0' : '#7D8AA6';
  if (mark === 'read') return { count: 2, glow: !flat, colours: flat ? ['#53BDEB'] : dark ? ['#22E5FF', '#4D8DFF'] : ['#00B4E6', '#1F5FFF'] };
  if (mark === 'delivered') return { count: 2, glow: false, colours: flat ? [grey] : dark ? ['#8A97B0', '#B39DFF'] : ['#7D8AA6', '#8A6BFF'] };
  return { count: 1, glow: false, colours: [grey] };
}

/**
 * The path of one tick, in fractions of the height and shifted right by `x0`. With `x0` 0 and
 * height 13.94 it runs from 1.394 7.528 down to 3.903 10.037 and up to 8.643 4.182.
 */
function tickPath(x0: number, h: number): string {
  const p = (x: number, y: number) => `${(x0 + x * h).toFixed(3)} ${(y * h).toFixed(3)}`;
  return `M ${p(0.1, 0.54)} L ${p(0.28, 0.72)} L ${p(0.62, 0.3)}`;
}

/**
 * The ticks drawing themselves in: each frame sets the drawn length on the
 * elements; the component draws again only when a tick appears.
 */
function AnimTick({ width, height, look }: { readonly width: number; readonly height: number; readonly look: TickLook }) {
  const reduced = useReducedMotion();
  const count = look.count;
  // The draw-in value last drawn, eased; 1 at once when animations are off.
  const drawn = useRef(reduced ? 1 : 0);
  // The elements that frames write to, indexed by tick. A tick that has not appeared yet has no
  // entry to update.
  const groups = useRef<(SVGGElement | null)[]>([]);
  // How many ticks are in the drawing; the component draws again when it changes.
  const shown = useRef(reduced ? count : 0);
  // The state value is not read; setting it asks for the render that adds a tick.
  const [, setShownTicks] = useState(shown.current);
  useEffect(() => {
    const draw = (t: number) => {
      drawn.current = t;
      const fractions = tickFractions(t, count);
      groups.current.forEach((group, i) => {
        if (group === null) return;
        group.dataset.fraction = fractions[i].toFixed(3);
        // With a glow the group holds two paths, and both must get the same offset or the glow
        // would run ahead of its tick.
        for (const path of group.children) path.setAttribute('stroke-dashoffset', String(1 - fractions[i]));
      });
      const visible = fractions.filter((f) => f > 0).length;
      // Frames that add no tick end here without a React render. At 0.3 the second fraction is
      // still exactly 0, so the count changes just after that.
      if (visible === shown.current) return;
      shown.current = visible;
      setShownTicks(visible);
    };
    if (reduced) {
      // If motion is turned off midway, the cleanup of the running tween comes first and this then
      // completes the ticks.
      draw(1);
      return;
    }
    // The value returned by `tween` becomes the effect's cleanup, run on unmount or when a
    // dependency changes.
    return tween(tickDrawInMs, draw);
  }, [reduced, count]);
  // Read from the ref, so that a render in mid-animation paints the value the last frame drew
  // instead of going back to an older one.
  const t = drawn.current;
  // An id per instance keeps the gradients and filters of several receipts on one page apart. The
  // colons React may put in it are removed for use inside `url(#…)`.
  const id = useId().replace(/:/g, '');
  const h = height;
  // At height 13.94 the stroke is 1.673; at 13.12 (size 16) the product is 1.574, so the 1.6
  // minimum applies.
  const sw = Math.max(1.6, 0.12 * h);
  // Left shifts: a single tick is moved in by 0.16 of the height, and the second of a pair
  // overlaps the first, 0.32 further right.
  const starts = look.count === 1 ? [0.16 * h] : [0, 0.32 * h];
  const fractions = tickFractions(t, look.count);
  const stroke = look.colours.length >= 2 ? `url(#${id}g)` : look.colours[0];
  const last = look.colours[look.colours.length - 1];
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} data-ticks={look.count} data-glow={look.glow} aria-hidden style={{ overflow: 'visible', display: 'block' }}>
      <defs>
        {look.colours.length >= 2 ? (
          <linearGradient id={`${id}g`} x1="0" y1="0" x2={width} y2="0" gradientUnits="userSpaceOnUse">
            <stop offset="0" stopColor={look.colours[0]} />
            <stop offset="1" stopColor={last} />
          </linearGradient>
        ) : null}
        {look.glow ? (
          <filter id={`${id}b`} x="-50%" y="-50%" width="200%" height="200%">
            <feGaussianBlur stdDeviation="2.6" />
          </filter>
        ) : null}
      </defs>
      {starts.map((x0, i) => {
        const fraction = fractions[i];
        // A round line cap could show as a dot even at length 0, so an undrawn tick gets no
        // element.
        if (fraction <= 0) return null;
        // With `pathLength` 1 the dash is as long as the whole tick, and an offset of 1 − fraction
        // leaves just the first part visible: 0.75 shows a quarter.
        const common = { d: tickPath(x0, h), fill: 'none', strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, pathLength: 1, strokeDasharray: '1 1', strokeDashoffset: 1 - fraction };
        return (
          <g
            key={i}
            ref={(group) => {
              groups.current[i] = group;
            }}
            data-tick={i}
            data-fraction={fraction.toFixed(3)}
          >
            {look.glow ? <path {...common} stroke={last} strokeOpacity={0.45} strokeWidth={2.4 * sw} filter={`url(#${id}b)`} /> : null}
            <path {...common} stroke={stroke} strokeWidth={sw} />
          </g>
        );
      })}
    </svg>
  );
}

function Spinner({ a, colour }: { readonly a: number; readonly colour: string }) {
  // Half of the 1.6 stroke is taken off, so the ring's outer edge stays within the box.
  const r = a / 2 - 0.8;
  const c = a / 2;
  // 216 degrees, clockwise from the right-hand side. Being over 180, it needs the large-arc flag
  // set in the path below; a sweep under 180 would need that flag cleared.
  const sweep = 1.2 * Math.PI;
  const end = { x: c + r * Math.cos(sweep), y: c + r * Math.sin(sweep) };
  return (
    <svg className={sheet().spinner} width={a} height={a} viewBox={`0 0 ${a} ${a}`} aria-hidden data-spinner>
      <circle cx={c} cy={c} r={r} fill="none" stroke={colour} strokeOpacity={0.25} strokeWidth={1.6} />
      <path d={`M ${c + r} ${c} A ${r} ${r} 0 1 1 ${end.x.toFixed(3)} ${end.y.toFixed(3)}`} fill="none" stroke={colour} strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}

function Badge({ a }: { readonly a: number }) {
  // Bar and dot are placed as fractions of the diameter, so the exclamation mark scales with the
  // disc.
  const c = a / 2;
  return (
    <svg width={a} height={a} viewBox={`0 0 ${a} ${a}`} aria-hidden data-badge style={{ display: 'block' }}>
      <circle cx={c} cy={c} r={a / 2} fill="#FF4B7E" />
      <line x1={c} y1={0.26 * a} x2={c} y2={0.57 * a} stroke="#FFFFFF" strokeWidth={0.115 * a} strokeLinecap="round" strokeLinejoin="round" />
      <circle cx={c} cy={0.74 * a} r={0.06 * a} fill="#FFFFFF" />
    </svg>
  );
}

export interface ZeltReceiptProps {
  readonly status: MessageStatus;
  readonly isDark: boolean;
  /** Nominal size; callers pass 16 to 18. */
  readonly size: number;
  readonly onRetry?: () => void;
}

export function ZeltReceipt({ status, isDark, size, onRetry }: ZeltReceiptProps) {
  const flat = useFlatScope();
  const reduced = useReducedMotion();
  const mark = receiptMark(status);
  // The first mark is shown as is; every later change of state scales and fades in, overshooting.
  const [shownMark, setShownMark] = useState(mark);
  // Stays true after the first change. Later renders do not replay the animation, because the
  // element is kept for as long as its key, the mark, is the same.
  const [changed, setChanged] = useState(false);
  // Setting state during rendering makes React run the component again before committing, so the
  // new mark does not appear first without its entrance. The second pass finds both marks equal
  // and stops there.
  if (shownMark !== mark) {
    setShownMark(mark);
    setChanged(true);
  }
  const switching = changed && !reduced;
  const a = size * 0.82;
  const box = receiptBox(mark, size);
  let body;
  if (mark === 'failed') body = <Badge a={a} />;
  else if (mark === 'sending') body = <Spinner a={a} colour={isDark ? '#8E9AC0' : '#7D8AA6'} />;
  else body = <AnimTick key={mark} width={box.width} height={box.height} look={tickLook(mark, isDark, flat)} />;
  // Retrying needs both this and a callback. Without the callback the badge is exposed as an
  // image, takes no focus and ignores taps.
  const failed = mark === 'failed';
  return (
    <div
      key={mark}
      className={sheet().mark}
      data-receipt={mark}
      data-switching={switching}
      role={failed && onRetry !== undefined ? 'button' : 'img'}
      tabIndex={failed && onRetry !== undefined ? 0 : undefined}
      aria-label={MessageStatus.label(status)}
      onClick={failed ? () => onRetry?.() : undefined}
      onKeyDown={failed && onRetry !== undefined ? (event) => (event.key === 'Enter' || event.key === ' ') && onRetry() : undefined}
      style={{
        width: box.width,
        height: box.height,
        cursor: failed && onRetry !== undefined ? 'pointer' : undefined,
        animation: switching ? `zr-switchIn ${receiptSwitchMs}ms cubic-bezier(0.34, 1.56, 0.64, 1)` : undefined,
      }}
    >
      {body}
    </div>
  );
}
