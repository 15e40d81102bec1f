// The vector marks of the sign-in screens, drawn as SVG into the box their
// screen gives them: the Google logo and glyph, the corner marks of the glass
// cards and the arrow of the guided-tour bubbles. Angles are in radians,
// clockwise from three o'clock (y grows downwards, as in SVG).
import { memo } from 'react';

export const googleBlue = '#4285F4';
export const googleGreen = '#34A853';
export const googleYellow = '#FBBC05';
export const googleRed = '#EA4335';

export interface ArcSpec {
  readonly color: string;
  readonly start: number;
  readonly sweep: number;
}

export interface GoogleMarkGeometry {
  readonly stroke: number;
  /** To the middle of the stroke. */
  readonly radius: number;
  readonly cx: number;
  readonly cy: number;
  readonly arcs: readonly ArcSpec[];
  /** The blue bar: x from `barStart` to `barEnd`, `stroke` high, centred on `cy`. */
  readonly barStart: number;
  readonly barEnd: number;
}

/** The sign-in page's logo: a ring of four quarters open into a bar. */
export function googleLogoGeometry(w: number, h: number): GoogleMarkGeometry {
  const stroke = 0.22 * w;
  const radius = (w - stroke) / 2;
  const quarter = Math.PI / 2;
  return {
    stroke,
    radius,
    cx: w / 2,
    cy: h / 2,
    arcs: [
      { color: googleBlue, start: -Math.PI / 4, sweep: quarter },
      { color: googleGreen, start: Math.PI / 4, sweep: quarter },
      { color: googleYellow, start: (3 * Math.PI) / 4, sweep: quarter },
      { color: googleRed, start: (5 * Math.PI) / 4, sweep: quarter },
    ],
    barStart: w / 2 - 0.15 * stroke,
    barEnd: w / 2 + radius,
  };
}

/** The registration screen's glyph: the same mark with other proportions. */
export function googleGlyphGeometry(w: number, h: number): GoogleMarkGeometry {
  const stroke = 0.23 * w;
  return {
    stroke,
    radius: (w - stroke) / 2,
    cx: w / 2,
    cy: h / 2,
    arcs: [
      { color: googleBlue, start: -0.35, sweep: 1.7 },
      { color: googleGreen, start: 1.35, sweep: 1.55 },
      { color: googleYellow, start: 2.9, sweep: 1.2 },
      { color: googleRed, start: 4.1, sweep: 1.75 },
    ],
    barStart: w / 2 - 0.05 * stroke,
    barEnd: w - 0.1 * stroke,
  };
}

function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** SVG path of an arc of the circle (cx, cy, r) from `start` over `sweep`, clockwise. */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  const x1 = cx + r * Math.cos(start + sweep);
  const y1 = cy + r * Math.sin(start + sweep);
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${round(x0)} ${round(y0)} A ${round(r)} ${round(r)} 0 ${large} 1 ${round(x1)} ${round(y1)}`;
}

function GoogleMark({ geometry, size, label }: { readonly geometry: GoogleMarkGeometry; readonly size: number; readonly label?: string }) {
  const { stroke, radius, cx, cy, arcs, barStart, barEnd } = geometry;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'block', flex: 'none' }}
    >
      {arcs.map((arc) => (
        <path
          key={arc.color}
          d={arcPath(cx, cy, radius, arc.start, arc.sweep)}
          stroke={arc.color}
          strokeWidth={stroke}
          strokeLinecap="butt"
          fill="none"
        />
      ))}
      <rect x={round(barStart)} y={round(cy - stroke / 2)} width={round(barEnd - barStart)} height={round(stroke)} fill={googleBlue} />
    </svg>
  );
}

// Memoised without props that change: a rebuild of the screen never repaints them.
export const GoogleLogo = memo(function GoogleLogo({ size = 24 }: { readonly size?: number }) {
  return <GoogleMark geometry={googleLogoGeometry(size, size)} size={size} />;
});

export const GoogleGlyph = memo(function GoogleGlyph({ size = 19 }: { readonly size?: number }) {
  return <GoogleMark geometry={googleGlyphGeometry(size, size)} size={size} />;
});

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** The two strokes of an L marking a top-left corner, from (0, 0). */
export function cornerTickLines(w: number, h: number): readonly (readonly [number, number, number, number])[] {
  return [
    [0, 0, w, 0],
    [0, 0, 0, h],
  ];
}

export interface CornerTickProps {
  readonly color: string;
  readonly size?: number;
  /** The top-left mark is drawn as is; the others are mirrored. */
  readonly corner?: Corner;
}

export const CornerTick = memo(function CornerTick({ color, size = 14, corner = 'topLeft' }: CornerTickProps) {
  const flipX = corner === 'topRight' || corner === 'bottomRight';
  const flipY = corner === 'bottomLeft' || corner === 'bottomRight';
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden
      data-corner={corner}
      style={{ display: 'block', overflow: 'visible', transform: `scale(${flipX ? -1 : 1}, ${flipY ? -1 : 1})` }}
    >
      {cornerTickLines(size, size).map(([x1, y1, x2, y2]) => (
        <line key={`${x2}-${y2}`} x1={x1} y1={y1} x2={x2} y2={y2} stroke={color} strokeWidth={1.4} strokeLinecap="round" />
      ))}
    </svg>
  );
});

/** The triangle's three points: apex up at (w/2, 0), or down at (w/2, h). */
export function bubbleArrowPoints(w: number, h: number, up: boolean): readonly (readonly [number, number])[] {
  return up
    ? [
        [w / 2, 0],
        [w, h],
        [0, h],
      ]
    : [
        [0, 0],
        [w, 0],
        [w / 2, h],
      ];
}

export interface BubbleArrowProps {
  readonly color: string;
  readonly up: boolean;
  readonly width?: number;
  readonly height?: number;
}

export const BubbleArrow = memo(function BubbleArrow({ color, up, width = 14, height = 7 }: BubbleArrowProps) {
  const points = bubbleArrowPoints(width, height, up)
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden style={{ display: 'block' }}>
      <polygon points={points} fill={color} />
    </svg>
  );
});
