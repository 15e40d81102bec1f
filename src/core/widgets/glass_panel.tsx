// The frosted box of the chat look: a soft shadow, a clip to its corners, a blur
// of what lies behind, a diagonal wash of the base surface and a thin outline.
// Under a `FlatScope` a plain filled box with the same corners and inset.
import type { CSSProperties, ReactNode } from 'react';
import { useFlatScope } from './flat_scope';

export interface GlassPanelProps {
  readonly children: ReactNode;
  /** The corner radius of the fill, the outline, the clip and the shadow. */
  readonly radius: number;
  /** The inner inset between the edge and the content. */
  readonly padding?: number;
  readonly blur: number;
  /** Multiplies the fill gradient's opacities. */
  readonly fillStrength: number;
  readonly dark: boolean;
}

/** The fill gradient's two opacities, top-left then bottom-right. */
export function glassFillAlphas(dark: boolean, fillStrength: number): readonly [number, number] {
  const [from, to] = dark ? [0.72, 0.48] : [0.84, 0.68];
  const scaled = (value: number) => Math.round(Math.min(1, Math.max(0, value * fillStrength)) * 1000) / 1000;
  return [scaled(from), scaled(to)];
}

/** The flat look's box and the glass look's outer and inner boxes. */
export function glassPanelStyles(dark: boolean, flat: boolean, radius: number, padding: number, blur: number, fillStrength: number): { outer: CSSProperties; inner: CSSProperties | null } {
  const corners = `${radius}px`;
  if (flat) return { outer: { borderRadius: corners, padding: `${padding}px`, background: dark ? '#23282C' : '#EFF2F5' }, inner: null };
  const base = dark ? '13, 27, 52' : '255, 255, 255';
  const [from, to] = glassFillAlphas(dark, fillStrength);
  return {
    outer: { borderRadius: corners, boxShadow: `0 6px 18px rgba(0, 0, 0, ${dark ? 0.22 : 0.08})` },
    inner: {
      borderRadius: corners,
      overflow: 'hidden',
      backdropFilter: `blur(${blur}px)`,
      WebkitBackdropFilter: `blur(${blur}px)`,
      padding: `${padding}px`,
      background: `linear-gradient(135deg, rgba(${base}, ${from}), rgba(${base}, ${to}))`,
      border: `0.8px solid rgba(255, 255, 255, ${dark ? 0.1 : 0.55})`,
      boxSizing: 'border-box',
    },
  };
}

export function GlassPanel({ children, radius, padding = 0, blur, fillStrength, dark }: GlassPanelProps) {
  const flat = useFlatScope();
  const { outer, inner } = glassPanelStyles(dark, flat, radius, padding, blur, fillStrength);
  if (inner === null) {
    return (
      <div data-testid="glass_panel" data-look="flat" style={outer}>
        {children}
      </div>
    );
  }
  return (
    <div data-testid="glass_panel" data-look="glass" style={outer}>
      <div style={inner}>{children}</div>
    </div>
  );
}
