/*
 * Wraps its children in a blurred translucent card and layers the decoration under them: a thin
 * inner frame, then four corner marks generated from the `corners` table. Theme, accent and
 * dimensions come from the caller.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { withAlpha } from './welcome_look';

export interface GlassSurfaceProps {
  readonly dark: boolean;
  readonly accent: string;
  /**
   * In pixels. It is written with a `px` suffix because MUI multiplies a bare number by the
   * theme's own radius.
   */
  readonly radius: number;
  readonly blur: number;
  readonly children: ReactNode;
  /**
   * A number counts theme spacing units, so the default 4 is 32px at MUI's standard 8px unit; a
   * string is used as it stands.
   */
  readonly padding?: number | string;
}

/**
 * Each entry names the two edges it sits against and the two borders to draw, which together form
 * an L. Sides it does not name become undefined below and produce no CSS.
 */
const corners = [
  { top: 12, left: 12, borderTop: true, borderLeft: true },
  { top: 12, right: 12, borderTop: true, borderRight: true },
  { bottom: 12, left: 12, borderBottom: true, borderLeft: true },
  { bottom: 12, right: 12, borderBottom: true, borderRight: true },
] as const;

/** The card of a sign-in screen: translucent, blurred, with a hairline frame and corner marks. */
export function GlassSurface({ dark, accent, radius, blur, children, padding = 4 }: GlassSurfaceProps) {
  const line = `2px solid ${withAlpha(accent, 0.7)}`;
  // The inner frame is inset by 7px, so its radius is 7 smaller to keep the curves parallel: 28
  // gives 21, and 4 stops at 0. Frame and marks ignore the pointer. The children need their
  // relative box to paint above these absolutely positioned layers.
  return (
    <Box
      sx={{
        position: 'relative',
        borderRadius: `${radius}px`,
        bgcolor: dark ? 'rgba(12, 18, 36, 0.72)' : 'rgba(255, 255, 255, 0.82)',
        backdropFilter: `blur(${blur}px)`,
        border: `1px solid ${dark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(18, 23, 43, 0.08)'}`,
        boxShadow: '0 24px 60px rgba(0, 0, 0, 0.25)',
        p: padding,
      }}
    >
      <Box
        aria-hidden
        sx={{ position: 'absolute', inset: '7px', borderRadius: `${Math.max(radius - 7, 0)}px`, border: `1px solid ${withAlpha(accent, 0.18)}`, pointerEvents: 'none' }}
      />
      {corners.map((corner, i) => (
        <Box
          key={i}
          aria-hidden
          sx={{
            position: 'absolute',
            width: 14,
            height: 14,
            pointerEvents: 'none',
            top: 'top' in corner ? corner.top : undefined,
            bottom: 'bottom' in corner ? corner.bottom : undefined,
            left: 'left' in corner ? corner.left : undefined,
            right: 'right' in corner ? corner.right : undefined,
            borderTop: 'borderTop' in corner ? line : undefined,
            borderBottom: 'borderBottom' in corner ? line : undefined,
            borderLeft: 'borderLeft' in corner ? line : undefined,
            borderRight: 'borderRight' in corner ? line : undefined,
          }}
        />
      ))}
      <Box sx={{ position: 'relative' }}>{children}</Box>
    </Box>
  );
}
