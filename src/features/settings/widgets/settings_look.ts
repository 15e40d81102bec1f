// The settings page's text styles, golds and colours; each style only changes
// its colour with the theme.
import type { SystemStyleObject } from '@mui/system';

/**
 * These values are put inside other strings, so they must stay in the six-digit #RRGGBB form:
 * `goldGlow` appends two alpha digits to `mid`, and `tint` parses the digits.
 */
export const gold = { light: '#F5D98B', mid: '#D4A437', deep: '#9C6F12' } as const;
export const settingsColors = {
  cyan: '#06B6D4',
  blue: '#3B82F6',
  green: '#10B981',
  red: '#EF4444',
  violet: '#8B5CF6',
  orange: '#F97316',
  grey: '#94A3B8',
} as const;

export const goldGradient = `linear-gradient(135deg, ${gold.light} 0%, ${gold.mid} 50%, ${gold.deep} 100%)`;
/**
 * The final `59` is a hexadecimal alpha: 0x59 is 89, and 89 / 255 is about 0.35.
 */
export const goldGlow = `0 6px 18px ${gold.mid}59`;

export function pageBackground(dark: boolean): string {
  return dark ? '#0A0A0C' : '#F7F7F9';
}

/**
 * Both values must stay #RRGGBB, since the sign-out dialog passes the result through `tint`.
 */
export function cardBackground(dark: boolean): string {
  return dark ? '#16161A' : '#FFFFFF';
}

/**
 * The result is an rgba() text and cannot be given to `tint`, whose hexadecimal parse would yield
 * NaN and so black.
 */
export function hairline(dark: boolean): string {
  return dark ? 'rgba(255,255,255,0.08)' : 'rgba(15,23,42,0.08)';
}

export function textColor(dark: boolean, muted = false): string {
  if (muted) return dark ? 'rgba(255,255,255,0.6)' : 'rgba(15,23,42,0.6)';
  return dark ? '#F5F5F7' : '#111114';
}

type Style = (dark: boolean) => SystemStyleObject;

/** The page's text styles. */
export const DS: Record<'display' | 'headline' | 'body' | 'caption' | 'label', Style> = {
  display: (dark) => ({ fontSize: 28, fontWeight: 700, letterSpacing: '-0.8px', fontFamily: '"SF Pro Display", Roboto, sans-serif', color: textColor(dark) }),
  headline: (dark) => ({ fontSize: 17, fontWeight: 600, letterSpacing: '-0.3px', color: textColor(dark) }),
  body: (dark) => ({ fontSize: 15, fontWeight: 400, color: textColor(dark) }),
  caption: (dark) => ({ fontSize: 13, fontWeight: 400, color: textColor(dark, true) }),
  label: (dark) => ({ fontSize: 12, fontWeight: 600, letterSpacing: '0.8px', color: textColor(dark, true) }),
};

/** `colour` (#RRGGBB) at `alpha`. */
export function tint(colour: string, alpha: number): string {
  // The slice drops the "#", then each shift brings one byte to the low end and the mask keeps it.
  // "#3B82F6" gives 0x3B = 59, 0x82 = 130 and 0xF6 = 246, so at 0.14 the text is "rgba(59, 130,
  // 246, 0.14)".
  const value = Number.parseInt(colour.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/** The border, tint and timing of a choice marked in `accent`. */
export function markedChoiceSx(marked: boolean, accent: string, dark: boolean, durationMs: number): SystemStyleObject {
  // The border keeps its 1.5px width in both states and only changes colour, so marking a choice
  // does not shift the layout around it.
  return {
    border: `1.5px solid ${marked ? accent : hairline(dark)}`,
    bgcolor: marked ? tint(accent, 0.12) : 'transparent',
    transition: `background-color ${durationMs}ms, border-color ${durationMs}ms, color ${durationMs}ms`,
  };
}
