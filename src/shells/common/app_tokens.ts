// Shadows, curves and text styles shared by the general shell's controls.
import type { CSSProperties } from 'react';

/** Hex colour with an alpha in 0..1, as a CSS rgba(). */
export function withAlpha(hex: string, alpha: number): string {
  const value = hex.replace('#', '');
  const r = Number.parseInt(value.substring(0, 2), 16);
  const g = Number.parseInt(value.substring(2, 4), 16);
  const b = Number.parseInt(value.substring(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${Math.max(0, Math.min(1, alpha))})`;
}

export function linearGradient(colors: readonly string[], angle = '135deg'): string {
  return `linear-gradient(${angle}, ${colors.join(', ')})`;
}

export const curves = {
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeOutBack: 'cubic-bezier(0.34, 1.56, 0.64, 1)',
  easeOutCubic: 'cubic-bezier(0.33, 1, 0.68, 1)',
  easeInCubic: 'cubic-bezier(0.32, 0, 0.67, 0)',
  easeInOutCubic: 'cubic-bezier(0.65, 0, 0.35, 1)',
  easeOutQuart: 'cubic-bezier(0.25, 1, 0.5, 1)',
} as const;

export const AppTokens = {
  /** A wide and a close black shadow, stronger in the dark theme. */
  cardShadow(isDark: boolean): string {
    return isDark
      ? '0 12px 32px rgba(0, 0, 0, 0.45), 0 2px 6px rgba(0, 0, 0, 0.3)'
      : '0 12px 32px rgba(0, 0, 0, 0.08), 0 2px 6px rgba(0, 0, 0, 0.04)';
  },
  glowShadow(color: string, intensity = 0.4): string {
    return `0 0 20px ${withAlpha(color, intensity)}`;
  },
  /** The two pink glows of the open floating button. */
  fabShadow: '0 8px 24px rgba(255, 75, 126, 0.45), 0 0 32px rgba(255, 107, 157, 0.3)',
} as const;

export const syne = '"Syne", "DM Sans", sans-serif';
export const dmSans = '"DM Sans", sans-serif';

function style(family: string, size: number, weight: number, spacing: number | null, height: number, dark: string, light: string) {
  return (isDark: boolean): CSSProperties => ({
    fontFamily: family,
    fontSize: size,
    fontWeight: weight,
    letterSpacing: spacing === null ? undefined : spacing,
    lineHeight: height,
    color: isDark ? dark : light,
  });
}

export const AppTextStyles = {
  bodyMedium: style(dmSans, 14, 400, null, 1.5, '#8696A0', '#556070'),
  titleMedium: style(dmSans, 15, 600, -0.2, 1.4, '#E9EDEF', '#0C1018'),
  headlineMedium: style(syne, 20, 700, -0.4, 1.2, '#E9EDEF', '#0C1018'),
} as const;

/** Badge text: the count up to 99, "99+" from 100, none below 1. */
export function badgeText(count: number | null | undefined): string | null {
  if (count === null || count === undefined || count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}
