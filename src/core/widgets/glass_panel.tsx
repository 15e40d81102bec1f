// A frosted panel; under a `FlatScope` a solid rounded box. The forum screens
// bring the finished panel; this one takes the same inputs.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useFlatScope } from './flat_scope';

export interface GlassPanelProps {
  readonly children: ReactNode;
  readonly radius: number;
  readonly padding?: number;
  readonly blur: number;
  /** Scales the fill's opacities. */
  readonly fillStrength: number;
  readonly dark: boolean;
}

export function GlassPanel({ children, radius, padding = 0, blur, fillStrength, dark }: GlassPanelProps) {
  const flat = useFlatScope();
  if (flat) return <Box sx={{ borderRadius: `${radius}px`, p: `${padding}px`, bgcolor: dark ? '#23282C' : '#EFF2F5' }}>{children}</Box>;
  const tint = dark ? '22, 38, 61' : '255, 255, 255';
  const alpha = (value: number) => Math.min(1, value * fillStrength).toFixed(3);
  return (
    <Box
      sx={{
        borderRadius: `${radius}px`,
        p: `${padding}px`,
        overflow: 'hidden',
        backdropFilter: `blur(${blur}px)`,
        background: `linear-gradient(135deg, rgba(${tint}, ${alpha(dark ? 0.55 : 0.7)}), rgba(${tint}, ${alpha(dark ? 0.35 : 0.45)}))`,
        border: `0.9px solid rgba(${dark ? '154, 240, 255' : '255, 255, 255'}, ${dark ? 0.12 : 0.6})`,
        boxShadow: `0 6px 18px rgba(0, 0, 0, ${dark ? 0.25 : 0.08})`,
      }}
    >
      {children}
    </Box>
  );
}
