// The chat design's tokens: its three text roles, the hairline, the raised
// card's glow, the dark test and the conversation app bar's title. Messaging
// views take these instead of the app theme so the roles look alike everywhere.
import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import './chat_fonts.css';

export const soraFamily = '"Sora", sans-serif';
export const displayFamily = '"Space Grotesk", sans-serif';
export const monoFamily = '"JetBrains Mono", monospace';

/** A text style; values left out are inherited. */
export type ChatTextStyle = Pick<CSSProperties, 'fontFamily' | 'color' | 'fontSize' | 'fontWeight' | 'fontStyle' | 'lineHeight' | 'letterSpacing' | 'fontFeatureSettings'>;

export interface BodyStyleArgs {
  readonly color?: string;
  readonly size?: number;
  readonly weight?: number;
  readonly italic?: boolean;
  /** A multiple of the font size. */
  readonly height?: number;
  readonly letterSpacing?: number;
  /** CSS font features, such as `"tnum"`. */
  readonly features?: string;
}

function style(fontFamily: string, args: BodyStyleArgs): ChatTextStyle {
  const out: ChatTextStyle = { fontFamily };
  if (args.color !== undefined) out.color = args.color;
  if (args.size !== undefined) out.fontSize = `${args.size}px`;
  if (args.weight !== undefined) out.fontWeight = args.weight;
  if (args.italic !== undefined) out.fontStyle = args.italic ? 'italic' : 'normal';
  if (args.height !== undefined) out.lineHeight = args.height;
  if (args.letterSpacing !== undefined) out.letterSpacing = `${args.letterSpacing}px`;
  if (args.features !== undefined) out.fontFeatureSettings = args.features;
  return out;
}

const withAlpha = (rgb: string, alpha: number) => `rgba(${rgb}, ${alpha})`;

export const ZeltFuture = {
  /** Body text, labels, conversation names and list times. */
  ts: (args: BodyStyleArgs = {}): ChatTextStyle => style(soraFamily, args),
  /** Titles, initials in avatars, teaching-unit codes. */
  display: (args: { color: string; weight: number; size: number; letterSpacing?: number }): ChatTextStyle => style(displayFamily, args),
  /** Message and read times, counters and pills. */
  mono: (args: { color: string; size: number; weight?: number; italic?: boolean; letterSpacing?: number }): ChatTextStyle => style(monoFamily, args),
  /** Thin borders and separators. */
  hairline: (dark: boolean): string => (dark ? withAlpha('34, 229, 255', 0.14) : withAlpha('65, 164, 223', 0.12)),
  /** Strong dividers and outlines. */
  hairlineStrong: (dark: boolean): string => (dark ? withAlpha('34, 229, 255', 0.34) : withAlpha('65, 164, 223', 0.28)),
  /** The two shadows of a raised card, as a CSS box-shadow. */
  cardGlow: (dark: boolean): string =>
    `0 8px 22px ${withAlpha('0, 0, 0', dark ? 0.55 : 0.1)}, 0 0 30px ${withAlpha('34, 229, 255', dark ? 0.07 : 0.04)}`,
} as const;

export const Crystal = {
  /** True exactly when the theme's colour scheme is dark. */
  isDark: (theme: Theme): boolean => theme.palette.mode === 'dark',
} as const;

export const CvStyle = {
  appBarTitle: (dark: boolean): ChatTextStyle =>
    ZeltFuture.display({ color: dark ? '#E6F4FF' : '#16324F', weight: 700, size: 17, letterSpacing: 0.2 }),
} as const;
