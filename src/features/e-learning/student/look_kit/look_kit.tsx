// The look pieces of the student pages: entrance (`_Reveal`), shimmer placeholder
// (`_Sk`), press feedback (`_Tap`), breathing dot (`_Pulse`) and the pinned bar of
// `_BarDelegate`. Every animation runs in CSS, never through React state; each page
// passes its own constants.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const easeOut = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/** Per-page constants of the kit. */
export interface LookKitConstants {
  readonly reveal: { readonly dy: number; readonly durationMs: number };
  readonly skeleton: { readonly radius: number; readonly base: readonly [string, string]; readonly highlight: readonly [string, string] };
  readonly tap: { readonly pressedScale: number; readonly hoveredScale: number | null; readonly durationMs: number };
  readonly barHeight: number;
}

export const timetableKit: LookKitConstants = {
  reveal: { dy: 0.03, durationMs: 550 },
  skeleton: { radius: 6, base: ['rgba(255,255,255,0.04)', 'rgba(8,12,48,0.07)'], highlight: ['rgba(255,255,255,0.12)', 'rgba(8,12,48,0.14)'] },
  tap: { pressedScale: 0.96, hoveredScale: null, durationMs: 120 },
  barHeight: 78,
};

const revealFrames = new Map<number, ReturnType<typeof keyframes>>();

function revealKeyframes(dy: number): ReturnType<typeof keyframes> {
  let frames = revealFrames.get(dy);
  if (frames === undefined) {
    frames = keyframes`from { opacity: 0; transform: translateY(${dy * 100}%); } to { opacity: 1; transform: none; }`;
    revealFrames.set(dy, frames);
  }
  return frames;
}

/**
 * Fades in and rises once, `delay` ms after it is first shown; the start is a
 * task even for 0 (never in the frame that mounts it), and a piece removed before
 * then never plays. A new `key` plays it again.
 */
export function _Reveal(props: { readonly delay?: number; readonly kit: LookKitConstants; readonly children: ReactNode }) {
  return <Reveal {...props} />;
}

function Reveal({ delay = 0, kit, children }: { readonly delay?: number; readonly kit: LookKitConstants; readonly children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Started from the element's own style: no render of the page.
    const timer = setTimeout(() => {
      if (box.current) box.current.style.animationPlayState = 'running';
    }, delay);
    return () => clearTimeout(timer);
  }, [delay]);
  return (
    <Box
      ref={box}
      data-reveal
      sx={{
        animation: `${revealKeyframes(kit.reveal.dy)} ${kit.reveal.durationMs}ms ${easeOutCubic} both`,
        animationPlayState: 'paused',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

const riseIn = keyframes`from { opacity: 0; transform: translateY(14px); } to { opacity: 1; transform: none; }`;

/** The entrance without state of its own: fades in and rises 14 px over 200 + 40 × `index` ms when first shown. */
export function _RevealIndexed({ index, children }: { readonly index: number; readonly children: ReactNode }) {
  return (
    <Box data-reveal sx={{ animation: `${riseIn} ${200 + 40 * index}ms ${easeOutCubic} both`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}>
      {children}
    </Box>
  );
}

// The highlight band is half the block wide and crosses it from x = -1.6 to 1.6.
const shimmer = keyframes`from { background-position: -60% 0; } to { background-position: 260% 0; }`;

/** A rounded placeholder block with a moving highlight, every 1500 ms. */
export function _Sk({ height, width, dark, kit }: { readonly height: number; readonly width?: number; readonly dark: boolean; readonly kit: LookKitConstants }) {
  const base = kit.skeleton.base[dark ? 0 : 1];
  const highlight = kit.skeleton.highlight[dark ? 0 : 1];
  return (
    <Box
      data-skeleton
      aria-hidden
      sx={{
        height,
        width: width ?? '100%',
        borderRadius: `${kit.skeleton.radius}px`,
        backgroundColor: base,
        backgroundImage: `linear-gradient(90deg, ${base} 0%, ${highlight} 50%, ${base} 100%)`,
        backgroundSize: '50% 100%',
        backgroundRepeat: 'no-repeat',
        animation: `${shimmer} 1500ms linear infinite`,
      }}
    />
  );
}

/**
 * Press feedback: scales the child while pressed (and hovered, where the page has
 * it; pressed wins). Without an action it is a plain box: no press effect, no hand.
 */
export function _Tap({
  onTap,
  kit,
  children,
  label,
  style,
}: {
  readonly onTap?: () => void;
  readonly kit: LookKitConstants;
  readonly children: ReactNode;
  readonly label?: string;
  readonly style?: CSSProperties;
}) {
  const { pressedScale, hoveredScale, durationMs } = kit.tap;
  if (!onTap) {
    return (
      <Box aria-label={label} style={style}>
        {children}
      </Box>
    );
  }
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      style={style}
      sx={{
        cursor: 'pointer',
        transition: `transform ${durationMs}ms ${easeOut}`,
        '&:active': { transform: `scale(${pressedScale})` },
        // Pressed wins over hovered.
        ...(hoveredScale === null ? {} : { '@media (hover: hover)': { '&:hover': { transform: `scale(${hoveredScale})` }, '&:hover:active': { transform: `scale(${pressedScale})` } } }),
      }}
    >
      {children}
    </Box>
  );
}

const breathe = (color: string) => keyframes`
  from { box-shadow: 0 0 2px 0 ${alpha(color, 0.7)}; }
  to { box-shadow: 0 0 6px 0 ${alpha(color, 0.7)}; }
`;

/** A 6 by 6 dot whose glow breathes from 2 to 6 px and back, `periodMs` each way. */
export function _Pulse({ color, periodMs = 1400 }: { readonly color: string; readonly periodMs?: number }) {
  return (
    <Box
      component="span"
      data-pulse
      aria-hidden
      sx={{
        display: 'inline-block',
        flex: 'none',
        width: 6,
        height: 6,
        borderRadius: '50%',
        backgroundColor: color,
        animation: `${breathe(color)} ${periodMs}ms ease-in-out infinite alternate`,
      }}
    />
  );
}

/**
 * A bar of fixed height pinned at the top of its scroll container (the nearest
 * `data-scroll-root`); `children` is told whether content has scrolled under it.
 */
export function PinnedBar({ height, children }: { readonly height: number; readonly children: (overlaps: boolean) => ReactNode }) {
  const sentinel = useRef<HTMLDivElement>(null);
  const [overlaps, setOverlaps] = useState(false);
  useEffect(() => {
    const element = sentinel.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const root = element.closest('[data-scroll-root]');
    const observer = new IntersectionObserver(([entry]) => setOverlaps(entry !== undefined && !entry.isIntersecting), { root, threshold: [0] });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <>
      <div ref={sentinel} aria-hidden style={{ height: 1, marginBottom: -1 }} />
      <Box data-pinned-bar data-overlaps={overlaps ? 'true' : 'false'} sx={{ position: 'sticky', top: 0, zIndex: 2, height, boxSizing: 'border-box' }}>
        {children(overlaps)}
      </Box>
    </>
  );
}

/** The frosted look of a pinned bar over scrolled content: blur 18, page colour at 78 %, hairline. */
export function frostedBar(overlaps: boolean, pageColor: string, hairline: string): CSSProperties {
  if (!overlaps) return { borderBottom: '1px solid transparent' };
  return { backdropFilter: 'blur(18px)', WebkitBackdropFilter: 'blur(18px)', backgroundColor: alpha(pageColor, 0.78), borderBottom: `1px solid ${hairline}` };
}
