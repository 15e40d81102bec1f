// Colours of the role shells (student, teacher, console) and the destination
// record their sidebars, bars and modules sheet draw from.
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { withAlpha } from './app_tokens';

/** Which shell a shared component is drawn for. */
export type ShellVariant = 'student' | 'teacher' | 'console';

export interface ShellPalette {
  readonly dark: boolean;
  readonly pageBackground: string;
  readonly sidebarBackground: string;
  readonly surface: string;
  readonly border: string;
  readonly primaryText: string;
  readonly secondaryText: string;
  readonly cardFill: string;
  readonly hover: string;
  readonly shadow: string;
}

const studentLight: ShellPalette = Object.freeze({
  dark: false,
  pageBackground: '#F3F4FB',
  sidebarBackground: '#FFFFFF',
  surface: '#FFFFFF',
  border: '#E3E6F3',
  primaryText: '#12163A',
  secondaryText: '#5E668C',
  cardFill: '#F1F2FA',
  hover: withAlpha('#12163A', 0.06),
  shadow: withAlpha('#000000', 0.08),
});

const studentDark: ShellPalette = Object.freeze({
  dark: true,
  pageBackground: '#0B1014',
  sidebarBackground: '#0B1014',
  surface: '#23282C',
  border: '#1F262B',
  primaryText: '#E9EDEF',
  secondaryText: '#8696A0',
  cardFill: withAlpha('#FFFFFF', 0.05),
  hover: withAlpha('#FFFFFF', 0.06),
  shadow: 'rgba(0, 0, 0, 0)',
});

// The console's own five colours, with its sidebar, card and hover fills.
const consoleLight: ShellPalette = Object.freeze({
  dark: false,
  pageBackground: '#F1F5FC',
  sidebarBackground: '#FFFFFF',
  surface: '#FFFFFF',
  border: '#E2E9F4',
  primaryText: '#0B1B3A',
  secondaryText: '#5B6B8A',
  cardFill: '#F4F7FD',
  hover: withAlpha('#000000', 0.04),
  shadow: withAlpha('#000000', 0.08),
});

const consoleDark: ShellPalette = Object.freeze({
  dark: true,
  pageBackground: '#070B16',
  sidebarBackground: '#0A101F',
  surface: '#252C36',
  border: '#1B2640',
  primaryText: '#EAF0FB',
  secondaryText: '#8FA0BF',
  cardFill: withAlpha('#FFFFFF', 0.04),
  hover: withAlpha('#FFFFFF', 0.05),
  shadow: withAlpha('#000000', 0.35),
});

/** The palette of a shell in the light or dark theme; student and teacher share theirs. */
export function shellPalette(dark: boolean, variant: ShellVariant = 'student'): ShellPalette {
  if (variant === 'console') return dark ? consoleDark : consoleLight;
  return dark ? studentDark : studentLight;
}

export const brandBlue = '#4EA8DD';
export const brandGradient: readonly string[] = ['#4EA8DD', '#73BFEE'];
export const consoleBrandGradient: readonly string[] = ['#0080FF', '#00D9FF'];

/** `hex` blended toward white by `amount` (0..1), as #RRGGBB. */
export function blendTowardWhite(hex: string, amount: number): string {
  return blend(hex, 255, amount);
}

/** `hex` blended toward black by `amount` (0..1), as #RRGGBB. */
export function blendTowardBlack(hex: string, amount: number): string {
  return blend(hex, 0, amount);
}

function blend(hex: string, target: number, amount: number): string {
  const value = hex.replace('#', '');
  const channel = (i: number) => {
    const c = Number.parseInt(value.substring(i, i + 2), 16);
    return Math.round(c + (target - c) * amount)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(2)}${channel(4)}`.toUpperCase();
}

/** One destination of a role shell; the three colours are derived from the accent. `ShellDest` alone takes any shell's destinations. */
export interface ShellDest<R = never> {
  readonly id: string;
  readonly label: string;
  readonly shortLabel: string;
  readonly group: string;
  readonly icon: SvgIconComponent;
  readonly activeIcon: SvgIconComponent;
  readonly accent: string;
  /** The page brings its own header: no shell top bar above it. */
  readonly bare: boolean;
  readonly build: (record: R) => ReactNode;
  /** Accent to the accent blended toward white, top-left to bottom-right. */
  readonly gradient: readonly [string, string];
  readonly tint: string;
  readonly edge: string;
}

export interface ShellDestFields<R> {
  readonly id: string;
  readonly label: string;
  readonly shortLabel: string;
  readonly group: string;
  readonly icon: SvgIconComponent;
  readonly activeIcon: SvgIconComponent;
  readonly accent: string;
  readonly build: (record: R) => ReactNode;
  readonly bare?: boolean;
  /** How far the gradient's end goes toward white: 0.28 in the student and teacher shells, 0.30 in the console. */
  readonly whiteMix?: number;
}

export function shellDest<R>(fields: ShellDestFields<R>): ShellDest<R> {
  const { whiteMix = 0.28, bare = false, ...rest } = fields;
  return Object.freeze({
    ...rest,
    bare,
    gradient: [fields.accent, blendTowardWhite(fields.accent, whiteMix)] as const,
    tint: withAlpha(fields.accent, 0.11),
    edge: withAlpha(fields.accent, 0.38),
  });
}

/** The entries of `dests` with a heading before each change of group, in order. */
export function groupRuns<T extends { readonly group: string }>(dests: readonly T[]): { readonly group: string; readonly first: boolean; readonly entries: { readonly dest: T; readonly index: number }[] }[] {
  const runs: { group: string; first: boolean; entries: { dest: T; index: number }[] }[] = [];
  dests.forEach((dest, index) => {
    const last = runs[runs.length - 1];
    if (last === undefined || last.group !== dest.group) runs.push({ group: dest.group, first: runs.length === 0, entries: [{ dest, index }] });
    else last.entries.push({ dest, index });
  });
  return runs;
}

/** "Ctrl+k" for the first nine positions, none after. */
export function shortcutLabel(index: number): string | null {
  return index < 9 ? `Ctrl+${index + 1}` : null;
}
