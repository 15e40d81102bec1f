// The counters ring: 72 ticks, a track, and one arc per non-empty class, filled
// clockwise from the top while the centre counts up. The animation writes the SVG
// and the centre directly, so it renders nothing per frame; it replays only when
// its key changes.
import Box from '@mui/material/Box';
import { memo, useEffect, useRef } from 'react';
import { tween } from '../../../core/utils/tween';

export interface RingSegment {
  readonly count: number;
  readonly color: string;
}

const tau = Math.PI * 2;

/** The drawn arcs at `progress`: start and end angles (radians, 0 at 3 o'clock) per segment. */
export function ringArcs(segments: readonly RingSegment[], progress: number): Array<{ color: string; from: number; to: number }> {
  const live = segments.filter((s) => s.count >= 1);
  const sum = live.reduce((n, s) => n + s.count, 0);
  if (sum === 0) return [];
  const gap = live.length >= 2 ? 0.06 : 0;
  const reach = progress * tau;
  let laid = 0;
  const arcs: Array<{ color: string; from: number; to: number }> = [];
  for (const s of live) {
    const sweep = ((tau - gap * live.length) * s.count) / sum;
    const drawn = Math.min(sweep, Math.max(0, reach - laid));
    const from = -Math.PI / 2 + gap / 2 + laid;
    if (drawn > 0) arcs.push({ color: s.color, from, to: from + drawn });
    laid += sweep + gap;
  }
  return arcs;
}

function arcPath(cx: number, cy: number, r: number, from: number, to: number): string {
  const end = Math.min(to, from + tau - 1e-4);
  const x0 = cx + r * Math.cos(from);
  const y0 = cy + r * Math.sin(from);
  const x1 = cx + r * Math.cos(end);
  const y1 = cy + r * Math.sin(end);
  return `M${x0.toFixed(2)} ${y0.toFixed(2)}A${r} ${r} 0 ${end - from > Math.PI ? 1 : 0} 1 ${x1.toFixed(2)} ${y1.toFixed(2)}`;
}

export interface FeedRingProps {
  readonly segments: readonly RingSegment[];
  readonly total: number;
  readonly size: number;
  readonly track: string;
  readonly ink: string;
  readonly muted: string;
  /** The whole count when the ring sums only part of it (the pages loaded so far). */
  readonly of?: number;
}

function Ring({ segments, total, size, track, ink, muted, of }: FeedRingProps) {
  const ringKey = `ring-${segments.map((s) => s.count).join('-')}`;
  const arcsRef = useRef<SVGGElement>(null);
  const centreRef = useRef<HTMLSpanElement>(null);
  const latest = useRef({ segments, total });
  latest.current = { segments, total };
  const r = size / 2;
  const radius = r - 14;

  useEffect(() => {
    const draw = (t: number) => {
      const g = arcsRef.current;
      if (g === null) return;
      const { segments: segs, total: n } = latest.current;
      const arcs = ringArcs(segs, t);
      while (g.childNodes.length > arcs.length) g.lastChild!.remove();
      arcs.forEach((arc, i) => {
        let path = g.childNodes[i] as SVGPathElement | undefined;
        if (path === undefined) {
          path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
          path.setAttribute('fill', 'none');
          path.setAttribute('stroke-width', '7');
          path.setAttribute('stroke-linecap', 'butt');
          path.setAttribute('stroke-opacity', '0.95');
          g.appendChild(path);
        }
        path.setAttribute('stroke', arc.color);
        path.setAttribute('d', arcPath(r, r, radius, arc.from, arc.to));
      });
      if (centreRef.current !== null) centreRef.current.textContent = String(Math.round(n * t));
    };
    draw(0);
    return tween(1100, draw);
  }, [ringKey, r, radius]);

  // A change of the total alone (never without a class count) needs no replay; colours may.
  useEffect(() => {
    const g = arcsRef.current;
    if (g === null) return;
    ringArcs(segments, 1).forEach((arc, i) => (g.childNodes[i] as SVGPathElement | undefined)?.setAttribute('stroke', arc.color));
  }, [segments]);

  const ticks = [];
  for (let i = 0; i < 72; i += 1) {
    const angle = (i / 72) * tau;
    const len = i % 6 === 0 ? 6 : 3;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    ticks.push(<line key={i} x1={r + (r - 1) * cos} y1={r + (r - 1) * sin} x2={r + (r - 1 - len) * cos} y2={r + (r - 1 - len) * sin} />);
  }
  return (
    <Box data-ring={ringKey} sx={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <g stroke={track} strokeOpacity={0.55} strokeWidth={1}>{ticks}</g>
        <circle cx={r} cy={r} r={radius} fill="none" stroke={track} strokeWidth={1} />
        <g ref={arcsRef} data-arcs />
      </svg>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Box component="span" ref={centreRef} data-ring-total sx={{ fontSize: size > 150 ? 54 : 36, fontWeight: 300, lineHeight: 1, fontVariantNumeric: 'tabular-nums', color: ink }}>
          0
        </Box>
        <Box component="span" data-ring-unit sx={{ fontSize: 12, color: muted }}>{of !== undefined && of > total ? `sur ${of} annonces` : total <= 1 ? 'annonce' : 'annonces'}</Box>
      </Box>
    </Box>
  );
}

const sameSegments = (a: readonly RingSegment[], b: readonly RingSegment[]) => a.length === b.length && a.every((s, i) => s.count === b[i]!.count && s.color === b[i]!.color);

/** Drawn again only when a count, a colour or the size changes. */
export const FeedRing = memo(Ring, (a, b) => a.total === b.total && a.of === b.of && a.size === b.size && a.track === b.track && a.ink === b.ink && a.muted === b.muted && sameSegments(a.segments, b.segments));
