// Theme tokens of the student pages (`_Th`): every colour is a (dark, light) pair
// chosen by the app theme's brightness. The dashboard has a palette of its own.
import { useTheme } from '@mui/material/styles';

export type StudentPalette = 'pages' | 'dashboard';

interface Pair {
  readonly dark: string;
  readonly light: string;
}

const pair = (dark: string, light: string): Pair => ({ dark, light });

const tables: Readonly<Record<StudentPalette, Readonly<Record<TokenName, Pair | null>>>> = {
  pages: {
    bg: pair('#06080D', '#F2F4F8'),
    text: pair('#F4F7FB', '#0B1220'),
    text2: pair('rgba(255,255,255,0.7)', '#3E4860'),
    muted: pair('rgba(255,255,255,0.4)', '#8590A8'),
    accent: pair('#4DE3FF', '#007BA3'),
    accent2: null,
    hairline: pair('rgba(255,255,255,0.1)', '#D9DFEA'),
    track: pair('rgba(255,255,255,0.2)', '#BCC5D6'),
    panel: pair('rgba(255,255,255,0.04)', 'rgba(255,255,255,0.7)'),
  },
  dashboard: {
    bg: pair('#05060F', '#F1F4FF'),
    text: pair('#FFFFFF', '#0A0C24'),
    text2: pair('rgba(255,255,255,0.7)', '#3C4070'),
    muted: pair('rgba(255,255,255,0.4)', '#8088B8'),
    accent: pair('#00E5FF', '#0090B0'),
    accent2: pair('#3D7BFF', '#1A56DB'),
    hairline: pair('rgba(255,255,255,0.1)', '#DDE2F5'),
    track: null,
    panel: null,
  },
};

type TokenName = 'bg' | 'text' | 'text2' | 'muted' | 'accent' | 'accent2' | 'hairline' | 'track' | 'panel';

export class _Th {
  readonly bg: string;
  readonly text: string;
  readonly text2: string;
  readonly muted: string;
  readonly accent: string;
  /** Dashboard only; the accent elsewhere. */
  readonly accent2: string;
  readonly hairline: string;
  readonly track: string;
  readonly panel: string;

  constructor(
    readonly dark: boolean,
    palette: StudentPalette = 'pages',
  ) {
    const table = tables[palette];
    const pick = (name: TokenName): string => {
      const value = table[name] ?? tables.pages[name] ?? tables.pages.accent!;
      return dark ? value.dark : value.light;
    };
    this.bg = pick('bg');
    this.text = pick('text');
    this.text2 = pick('text2');
    this.muted = pick('muted');
    this.accent = pick('accent');
    this.accent2 = table.accent2 === null ? this.accent : pick('accent2');
    this.hairline = pick('hairline');
    this.track = pick('track');
    this.panel = pick('panel');
  }
}

/** Fresh tokens from the ambient theme's brightness at each render. */
export function useStudentTheme(palette: StudentPalette = 'pages'): _Th {
  return new _Th(useTheme().palette.mode === 'dark', palette);
}

/** Red of exams, auth failures and errors. */
export const alertRed = '#FF5470';
/** Amber of "other" sessions and recoverable failures. */
export const alertAmber = '#FFB020';
