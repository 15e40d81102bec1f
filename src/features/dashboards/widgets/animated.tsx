// The dashboard's moving parts. They animate outside React: count-ups and the
// donut on animation frames writing to the DOM, the ring and bars through CSS
// transitions, pulses as Web Animations, so an idle dashboard commits no render.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useEndlessAnimation } from '../../../core/state/endless_animation';
import { useReducedMotion } from '../../../core/state/use_reduced_motion';
import { tween } from '../../../core/utils/tween';
import { alpha, easeOutCubic } from './dashboard_theme';
import './dashboard_rows.css';

/** A whole number counting from the value shown to `value` in 900 ms; "—" when unavailable. */
export function CountUp({ value, unavailable }: { readonly value: number; readonly unavailable: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  const shown = useRef(0);
  const reduced = useReducedMotion();
  useEffect(() => {
    const node = ref.current;
    if (node === null || unavailable) return;
    const from = shown.current;
    const write = (n: number) => {
      shown.current = n;
      // Most frames round to the text already shown: leave the node, and its layout, alone.
      const text = String(Math.round(n));
      if (node.textContent !== text) node.textContent = text;
    };
    if (reduced || from === value) {
      write(value);
      return;
    }
    return tween(900, (t) => write(from + (value - from) * t));
  }, [value, unavailable, reduced]);
  return <span ref={ref}>{unavailable ? '—' : String(Math.round(shown.current))}</span>;
}

// From the stylesheet's 0.6 to 1 and back, 1.3 s each way; opacity alone, which the compositor runs.
const dotBreath: readonly Keyframe[] = [{ opacity: 0.6 }, { opacity: 1 }];
const dotBreathTiming = { durationMs: 1300, easing: 'ease-in-out', alternate: true, holdWhileUnseen: true };

/** A 9 × 9 status dot; a good one pulses (held while unseen) and glows. */
export function StatusDot({ colour, pulsing }: { readonly colour: string; readonly pulsing: boolean }) {
  const ref = useEndlessAnimation<HTMLDivElement>(dotBreath, dotBreathTiming, pulsing);
  return <div ref={ref} aria-hidden className={pulsing ? 'dash-dot dash-dot-pulse' : 'dash-dot'} style={pulsing ? { background: colour, boxShadow: `0 0 6px ${alpha(colour, 0.45)}` } : { background: colour }} />;
}

export function SkeletonBlock({ height, colour }: { readonly height: number; readonly colour: string }) {
  return <div aria-hidden className="dash-skeleton" style={{ height, background: colour }} />;
}

/** Writes the target after the first paint so that a CSS transition runs from the start value. */
function useDeferredTarget(apply: (node: SVGElement | HTMLElement) => void, deps: readonly unknown[]) {
  const ref = useRef<SVGCircleElement & HTMLDivElement>(null);
  const first = useRef(true);
  useLayoutEffect(() => {
    const node = ref.current;
    if (node === null) return;
    if (!first.current) {
      apply(node);
      return;
    }
    first.current = false;
    const id = requestAnimationFrame(() => requestAnimationFrame(() => apply(node)));
    return () => cancelAnimationFrame(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return ref;
}

/** The load ring: a track and a clockwise arc from the top, stroke 8, growing over 1 s. */
export function Ring({ size, progress, colour, track }: { readonly size: number; readonly progress: number; readonly colour: string; readonly track: string }) {
  const radius = size / 2 - 6;
  const circumference = 2 * Math.PI * radius;
  const reduced = useReducedMotion();
  const arc = useDeferredTarget((node) => node.setAttribute('stroke-dashoffset', String(circumference * (1 - progress))), [progress, circumference]);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={track} strokeWidth={8} />
      <circle
        ref={arc}
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={colour}
        strokeWidth={8}
        strokeLinecap="round"
        strokeDasharray={circumference}
        strokeDashoffset={reduced ? circumference * (1 - progress) : circumference}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
        style={{ transition: reduced ? undefined : `stroke-dashoffset 1000ms ${easeOutCubic}` }}
        data-progress={progress}
      />
    </svg>
  );
}

function arcPath(cx: number, cy: number, r: number, from: number, sweep: number): string {
  const x1 = cx + r * Math.cos(from);
  const y1 = cy + r * Math.sin(from);
  const x2 = cx + r * Math.cos(from + sweep);
  const y2 = cy + r * Math.sin(from + sweep);
  return `M ${x1} ${y1} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x2} ${y2}`;
}

export interface DonutSegment {
  readonly d: string;
  readonly width: number;
  readonly colour: string;
  readonly opacity: number;
}

/** The donut's arcs at `progress`: each value's share of the turn, 0.02 in from its start. */
export function donutSegments(values: readonly number[], colours: readonly string[], selected: number | null, progress: number, box: number): DonutSegment[] {
  const total = values.reduce((sum, v) => sum + v, 0);
  if (total === 0) return [];
  const r = box / 2 - 14;
  let start = -Math.PI / 2;
  return values.map((value, i) => {
    const sweep = (value / total) * 2 * Math.PI * progress;
    const segment = {
      d: arcPath(box / 2, box / 2, r, start + 0.02, Math.min(Math.max(sweep - 0.04, 0.001), 2 * Math.PI - 0.001)),
      width: i === selected ? 26 : 18,
      colour: colours[i],
      opacity: selected === null || i === selected ? 1 : 0.35,
    };
    start += sweep;
    return segment;
  });
}

/** The grade donut; its progress goes from 0 to 1 in 900 ms once and stays there. */
export function Donut({ box, values, colours, selected, track }: { readonly box: number; readonly values: readonly number[]; readonly colours: readonly string[]; readonly selected: number | null; readonly track: string }) {
  const group = useRef<SVGGElement>(null);
  const progress = useRef(0);
  const reduced = useReducedMotion();
  useEffect(() => {
    const node = group.current;
    if (node === null) return;
    const paint = (p: number) => {
      progress.current = p;
      const paths = node.querySelectorAll('path');
      donutSegments(values, colours, selected, p, box).forEach((segment, i) => paths[i]?.setAttribute('d', segment.d));
    };
    if (reduced || progress.current >= 1) {
      paint(1);
      return;
    }
    const from = progress.current;
    return tween(900, (t) => paint(from + (1 - from) * t));
  }, [values, colours, selected, box, reduced]);
  const segments = donutSegments(values, colours, selected, progress.current, box);
  return (
    <svg width={box} height={box} viewBox={`0 0 ${box} ${box}`} aria-hidden>
      <circle cx={box / 2} cy={box / 2} r={box / 2 - 14} fill="none" stroke={alpha(track, 0.5)} strokeWidth={18} />
      <g ref={group}>
        {segments.map((s, i) => (
          <path key={i} d={s.d} fill="none" stroke={s.colour} strokeOpacity={s.opacity} strokeWidth={s.width} strokeLinecap="round" />
        ))}
      </g>
    </svg>
  );
}

/** A 7-high bar filled to `fill`, growing from 0 over `durationMs`. */
export function GrowBar({ fill, colour, track, durationMs }: { readonly fill: number; readonly colour: string; readonly track: string; readonly durationMs: number }) {
  const reduced = useReducedMotion();
  const bar = useDeferredTarget((node) => ((node as HTMLElement).style.width = `${fill * 100}%`), [fill]);
  return (
    <div className="dash-bar" style={{ background: track }}>
      <div ref={bar} className="dash-bar-fill" style={{ background: colour, transition: reduced ? undefined : `width ${durationMs}ms ${easeOutCubic}`, width: reduced ? `${fill * 100}%` : 0 }} data-fill={fill} />
    </div>
  );
}
