// The living blob behind the modules button and the assistant orb, drawn as SVG
// from their geometry (angles clockwise from +x, y downward).
import { keyframes } from '@emotion/react';
import { useId, type ReactElement } from 'react';

export interface Point {
  readonly x: number;
  readonly y: number;
}

const blobFrequencies = [1, 2, 1, 3, 2, 1] as const;

/** The six distances from the centre for phase t and pulse p, for a drawing w wide. */
export function blobRadii(w: number, t: number, p: number): number[] {
  const r = 0.38 * w;
  const a = 3 * p + 2;
  return blobFrequencies.map((k, i) => r + a * Math.sin(2 * Math.PI * t * k + 1.7 * i));
}

export function blobPoints(w: number, t: number, p: number): Point[] {
  const c = w / 2;
  return blobRadii(w, t, p).map((d, i) => {
    const angle = (i * Math.PI) / 3 - Math.PI / 2;
    return { x: c + d * Math.cos(angle), y: c + d * Math.sin(angle) };
  });
}

const fmt = (v: number) => Number(v.toFixed(3));

/** The closed outline: a cubic curve between neighbours, control points from the next-but-one points. */
export function blobPath(w: number, t: number, p: number): string {
  const pts = blobPoints(w, t, p);
  const at = (i: number) => pts[((i % 6) + 6) % 6];
  const parts = [`M ${fmt(pts[0].x)} ${fmt(pts[0].y)}`];
  for (let i = 0; i < 6; i++) {
    const p0 = at(i);
    const p1 = at(i + 1);
    const prev = at(i - 1);
    const next = at(i + 2);
    const c1 = { x: p0.x + (p1.x - prev.x) / 6, y: p0.y + (p1.y - prev.y) / 6 };
    const c2 = { x: p1.x - (next.x - p0.x) / 6, y: p1.y - (next.y - p0.y) / 6 };
    parts.push(`C ${fmt(c1.x)} ${fmt(c1.y)} ${fmt(c2.x)} ${fmt(c2.y)} ${fmt(p1.x)} ${fmt(p1.y)}`);
  }
  parts.push('Z');
  return parts.join(' ');
}

/** Centre of the highlight: 9 from the centre, once around per loop. */
export function blobHighlightCentre(w: number, t: number): Point {
  const c = w / 2;
  return { x: c + 9 * Math.cos(2 * Math.PI * t), y: c + 9 * Math.sin(2 * Math.PI * t) };
}

export interface MenuBlobProps {
  /** Loop phase, 0..1. */
  readonly t: number;
  /** Tap pulse, 0..1. */
  readonly p: number;
  readonly size?: number;
  /** Runs the loop on its own (a CSS animation of the outline and the highlight) from phase `t`, over `loopMs`. */
  readonly loopMs?: number;
}

/** Outline samples per loop; the browser interpolates between them. */
const loopSamples = 56;
const loopKeyframes = new Map<number, ReturnType<typeof keyframes>>();

/** The outline's loop at pulse 0 as CSS keyframes of `d`, one set per size. */
function outlineLoop(w: number): ReturnType<typeof keyframes> {
  let frames = loopKeyframes.get(w);
  if (frames === undefined) {
    const steps: Record<string, { d: string }> = {};
    for (let i = 0; i <= loopSamples; i++) steps[`${((i / loopSamples) * 100).toFixed(3)}%`] = { d: `path("${blobPath(w, i / loopSamples, 0)}")` };
    frames = keyframes(steps);
    loopKeyframes.set(w, frames);
  }
  return frames;
}

const turn = keyframes({ from: { transform: 'rotate(0turn)' }, to: { transform: 'rotate(1turn)' } });

export function MenuBlob({ t, p, size = 50, loopMs }: MenuBlobProps) {
  const id = useId().replace(/:/g, '');
  const w = size;
  const c = w / 2;
  const looping = loopMs !== undefined;
  const outline = blobPath(w, t, p);
  const light = looping ? { x: c + 9, y: c } : blobHighlightCentre(w, t);
  // Started `t` into the loop, so that the hand-over from a frame-by-frame pulse does not jump.
  const delay = looping ? `${-t * loopMs}ms` : '0ms';
  const morph = looping ? { animation: `${outlineLoop(w)} ${loopMs}ms linear ${delay} infinite` } : undefined;
  const spin = looping ? { transformOrigin: `${c}px ${c}px`, animation: `${turn} ${loopMs}ms linear ${delay} infinite` } : undefined;
  return (
    <svg width={w} height={w} viewBox={`0 0 ${w} ${w}`} style={{ overflow: 'visible', display: 'block' }} aria-hidden data-painter="menu_blob">
      <defs>
        <filter id={`blur${id}`} x="-100%" y="-100%" width="300%" height="300%">
          <feGaussianBlur stdDeviation={9} />
        </filter>
        <linearGradient id={`body${id}`} gradientUnits="userSpaceOnUse" x1={c - w / 2} y1={c - w / 2} x2={c + w / 2} y2={c + w / 2}>
          <stop offset="0" stopColor="#3FA9FF" />
          <stop offset="0.55" stopColor="#0B57D8" />
          <stop offset="1" stopColor="#07308F" />
        </linearGradient>
        <radialGradient id={`light${id}`} gradientUnits="objectBoundingBox" cx={0.5} cy={0.5} r={0.5}>
          <stop offset="0" stopColor="#FFFFFF" stopOpacity={0.34} />
          <stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
        </radialGradient>
        <clipPath id={`clip${id}`}>
          <path d={outline} style={morph} />
        </clipPath>
      </defs>
      <path d={outline} transform="translate(0 4)" fill="#0A4FCB" fillOpacity={0.38} filter={`url(#blur${id})`} style={morph} />
      <path d={outline} fill={`url(#body${id})`} style={morph} />
      <g clipPath={`url(#clip${id})`}>
        <circle cx={light.x} cy={light.y} r={16} fill={`url(#light${id})`} style={spin} data-highlight />
      </g>
      <path d={outline} fill="none" stroke="#FFFFFF" strokeOpacity={0.28} strokeWidth={1} style={morph} />
    </svg>
  );
}

// ---- assistant orb ----

/** Sine from its series up to the 17th power, after bringing x into −π..π. */
export function orbSin(x: number): number {
  const twoPi = 2 * Math.PI;
  let a = x % twoPi;
  if (a > Math.PI) a -= twoPi;
  if (a < -Math.PI) a += twoPi;
  let term = a;
  let sum = a;
  for (let n = 3; n <= 17; n += 2) {
    term *= (-a * a) / ((n - 1) * n);
    sum += term;
  }
  return sum;
}

export function orbCos(x: number): number {
  return orbSin(x + Math.PI / 2);
}

export const orbGap = 0.95;
export const orbGapCentre = -Math.PI / 4;

export interface OrbGeometry {
  readonly stroke: number;
  readonly ringRadius: number;
  readonly start: number;
  readonly sweep: number;
  readonly coreRadius: number;
  readonly spark: Point;
}

export function orbGeometry(w: number): OrbGeometry {
  const s = 0.13 * w;
  const R = w / 2 - s / 2;
  const c = w / 2;
  return {
    stroke: s,
    ringRadius: R,
    start: orbGapCentre + orbGap / 2,
    sweep: 2 * Math.PI - orbGap,
    coreRadius: 0.18 * w,
    spark: { x: c + R * orbCos(orbGapCentre), y: c + R * orbSin(orbGapCentre) },
  };
}

const ringStops = ['#2F6FDE', '#22B8E8', '#7CFFCB'] as const;

function mix(a: string, b: string, f: number): string {
  const ch = (hex: string, i: number) => Number.parseInt(hex.substring(1 + i, 3 + i), 16);
  const out = [0, 2, 4].map((i) => Math.round(ch(a, i) + (ch(b, i) - ch(a, i)) * f));
  return `rgb(${out.join(', ')})`;
}

/** Colour of the sweep gradient at a fraction (0..1) of the turn from its start. */
export function ringColourAt(fraction: number): string {
  const f = Math.max(0, Math.min(1, fraction));
  return f <= 0.5 ? mix(ringStops[0], ringStops[1], f / 0.5) : mix(ringStops[1], ringStops[2], (f - 0.5) / 0.5);
}

const ringSegments = 36;
const ringArcs = new Map<number, ReactElement[]>();

export function AiOrb({ size = 28 }: { readonly size?: number }) {
  const id = useId().replace(/:/g, '');
  const w = size;
  const c = w / 2;
  const g = orbGeometry(w);
  const at = (angle: number) => ({ x: c + g.ringRadius * orbCos(angle), y: c + g.ringRadius * orbSin(angle) });
  // SVG has no sweep gradient: the ring is drawn as short arcs, each in the colour of its middle;
  // they depend on the size alone, so they are worked out once per size.
  let segments = ringArcs.get(w);
  if (segments === undefined) {
    segments = Array.from({ length: ringSegments }, (_, i) => {
      const a0 = g.start + (g.sweep * i) / ringSegments;
      const a1 = g.start + (g.sweep * (i + 1)) / ringSegments;
      const p0 = at(a0);
      const p1 = at(a1 + 0.01);
      const colour = ringColourAt(((a0 + a1) / 2 - g.start) / (2 * Math.PI));
      return <path key={i} d={`M ${fmt(p0.x)} ${fmt(p0.y)} A ${fmt(g.ringRadius)} ${fmt(g.ringRadius)} 0 0 1 ${fmt(p1.x)} ${fmt(p1.y)}`} stroke={colour} strokeWidth={g.stroke} fill="none" />;
    });
    ringArcs.set(w, segments);
  }
  const head = at(g.start);
  const tail = at(g.start + g.sweep);
  return (
    <svg width={w} height={w} viewBox={`0 0 ${w} ${w}`} style={{ overflow: 'visible', display: 'block' }} aria-hidden data-painter="ai_orb">
      <defs>
        <radialGradient id={`core${id}`} cx="0.35" cy="0.35" r="0.5">
          <stop offset="0" stopColor="#8DEBFF" />
          <stop offset="1" stopColor="#2F6FDE" />
        </radialGradient>
        <filter id={`glow${id}`} x="-100%" y="-100%" width="300%" height="300%">
          <feGaussianBlur stdDeviation={3} />
        </filter>
      </defs>
      {segments}
      <circle cx={head.x} cy={head.y} r={g.stroke / 2} fill={ringColourAt(0)} />
      <circle cx={tail.x} cy={tail.y} r={g.stroke / 2} fill={ringColourAt(g.sweep / (2 * Math.PI))} />
      <circle cx={c} cy={c} r={g.coreRadius} fill={`url(#core${id})`} />
      <circle cx={g.spark.x} cy={g.spark.y} r={0.95 * g.stroke} fill="#7CFFCB" fillOpacity={0.55} filter={`url(#glow${id})`} />
      <circle cx={g.spark.x} cy={g.spark.y} r={0.55 * g.stroke} fill="#7CFFCB" data-spark />
    </svg>
  );
}
