// The chat design's tokens: its three text roles, the hairlines, the bubble
// fills and glows, the raised card's glow, the dark test and the conversation
// view's text styles. Messaging views take these instead of the app theme so
// the roles look alike everywhere.
import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import '../../../core/widgets/space_grotesk_700_font.css';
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
  /** Fill of the user's own bubbles, top left to bottom right. */
  sentGradient: (dark: boolean): string =>
    dark ? 'linear-gradient(to bottom right, #56B7F6 0%, #4EA8DD 55%, #2563EB 100%)' : 'linear-gradient(to bottom right, #64BDF7 0%, #5AB3E8 55%, #3B74F2 100%)',
  /** The two shadows under own bubbles, as a CSS box-shadow. */
  sentGlow: (dark: boolean): string =>
    `0 4px 18px ${withAlpha('100, 189, 247', dark ? 0.34 : 0.22)}, 0 8px 28px ${withAlpha('34, 229, 255', dark ? 0.1 : 0.06)}`,
  /** The shadow under received bubbles, as a CSS box-shadow. */
  receivedGlow: (dark: boolean): string => `0 2px 10px ${withAlpha('0, 0, 0', dark ? 0.38 : 0.06)}`,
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
  /** Message text. */
  msgText: (dark: boolean, own: boolean): ChatTextStyle =>
    ZeltFuture.ts({ size: 14.5, weight: 400, height: 1.45, letterSpacing: 0.1, color: own ? (dark ? '#FFFFFF' : '#16324F') : dark ? '#E9EDEF' : '#0E1530' }),
  /** The time in a bubble's footer. */
  msgTime: (dark: boolean, own: boolean): ChatTextStyle =>
    ZeltFuture.mono({ size: 10, weight: 500, letterSpacing: 0.4, color: own ? (dark ? withAlpha('255, 255, 255', 0.78) : withAlpha('22, 50, 79', 0.62)) : dark ? '#8696A0' : '#3B82C4' }),
  /** The name over a reply quote. */
  replyLabel: (dark: boolean, own: boolean): ChatTextStyle =>
    ZeltFuture.display({ size: 12, weight: 700, letterSpacing: 0.3, color: own ? (dark ? withAlpha('255, 255, 255', 0.92) : '#16324F') : dark ? '#6AA6FF' : '#6CB8F5' }),
  /** The quoted text of a reply. */
  replyContent: (dark: boolean, own: boolean): ChatTextStyle =>
    ZeltFuture.ts({ size: 12.5, weight: 400, color: own ? (dark ? withAlpha('255, 255, 255', 0.82) : withAlpha('22, 50, 79', 0.78)) : dark ? '#8696A0' : '#64748B' }),
} as const;
