// The dashboard's design tokens (a dark and a light variant each), its colours and faces
// (the font files come with the assistant's stylesheet, imported by the screen).
import type { CSSProperties } from 'react';

export const displayFont = "'Syne', 'DM Sans', system-ui, sans-serif";
export const textFont = "'DM Sans', system-ui, sans-serif";

export interface _T {
  readonly bg: string;
  readonly surf: string;
  readonly bord: string;
  readonly shadow: string;
  readonly text: string;
  readonly muted: string;
}

const dark: _T = {
  bg: '#0B1120',
  surf: '#131B2E',
  bord: '#25314A',
  shadow: '0 8px 24px rgba(0, 0, 0, 0.35)',
  text: '#E8EDF7',
  muted: '#93A0B8',
};

const light: _T = {
  bg: '#F4F6FB',
  surf: '#FFFFFF',
  bord: '#E1E6EF',
  shadow: '0 8px 24px rgba(15, 23, 42, 0.06)',
  text: '#0F172A',
  muted: '#5B6478',
};

export const tokens = (isDark: boolean): _T => (isDark ? dark : light);

const tokenVarsOf = (t: _T) => ({ '--dash-surf': t.surf, '--dash-bord': t.bord, '--dash-shadow': t.shadow, '--dash-text': t.text, '--dash-muted': t.muted }) as CSSProperties;
const darkVars = tokenVarsOf(dark);
const lightVars = tokenVarsOf(light);

/** The tokens as the custom properties `dashboard_rows.css` reads (an inline style). */
export const tokenVars = (isDark: boolean): CSSProperties => (isDark ? darkVars : lightVars);

// Text colours on the tinted backgrounds keep 4.5:1 in both themes.
export const colours = {
  blue: '#2563EB',
  cyan: '#06B6D4',
  teal: '#0F766E',
  green: '#15803D',
  amber: '#B45309',
  red: '#DC2626',
  orange: '#C2410C',
  indigo: '#4F46E5',
  sky: '#0369A1',
} as const;

/** The light variants used for text on the dark theme. */
export const lightText: Readonly<Record<string, string>> = {
  [colours.blue]: '#93B4FF',
  [colours.teal]: '#5EEAD4',
  [colours.green]: '#6EE7A0',
  [colours.amber]: '#FCD34D',
  [colours.red]: '#FCA5A5',
  [colours.orange]: '#FDBA74',
  [colours.indigo]: '#A5B4FC',
  [colours.sky]: '#7DD3FC',
};

/** A colour readable as text on the page: its lighter variant in the dark theme. */
export function ink(colour: string, isDark: boolean): string {
  return isDark ? (lightText[colour] ?? colour) : colour;
}

/**
 * Text on a tint of its own colour (chips, pills): in the light theme the colour a
 * fifth darker, which keeps 4.5:1 on the tint; in the dark theme its light variant.
 */
export function tintInk(colour: string, isDark: boolean): string {
  if (isDark) return ink(colour, true);
  const value = Number.parseInt(colour.slice(1), 16);
  const channel = (shift: number) => Math.round(((value >> shift) & 255) * 0.8).toString(16).padStart(2, '0');
  return `#${channel(16)}${channel(8)}${channel(0)}`.toUpperCase();
}

export const palette = ['#2563EB', '#7C3AED', '#0F766E', '#C2410C', '#BE185D', '#4D7C0F', '#0369A1', '#A16207'] as const;

export const paletteAt = (index: number): string => palette[index % palette.length];

/** "#RRGGBB" at `opacity`. */
export function alpha(colour: string, opacity: number): string {
  const value = Number.parseInt(colour.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/** A font size in px times the screen's text scale (the `--dash-ts` variable). */
export const fs = (px: number): string => `calc(${px}px * var(--dash-ts, 1))`;

export const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
