// The colour roles of the assistant's page, light and dark.

export interface PaletteColours {
  readonly ink: string;
  readonly soft: string;
  readonly muted: string;
  readonly accent: string;
  readonly violet: string;
  readonly line: string;
  readonly background: string;
  readonly surface: string;
  readonly raised: string;
  readonly codeBackground: string;
  readonly inlineCodeBackground: string;
  readonly userBubble: string;
  readonly deep: string;
}

/**
 * One value serves both tables below, so this role stays the same when the page switches between
 * light and dark.
 */
const deep = '#1B1646';

const lightColours: PaletteColours = {
  ink: '#141826',
  soft: '#4A5163',
  muted: '#5F6678',
  accent: '#0E7490',
  violet: '#5B4BDB',
  line: '#E1E5EE',
  background: '#F6F7FB',
  surface: '#FFFFFF',
  raised: '#ECEFF5',
  codeBackground: '#F2F4F8',
  inlineCodeBackground: 'rgba(20, 24, 38, 0.07)',
  userBubble: '#E4F3F8',
  deep,
};

const darkColours: PaletteColours = {
  ink: '#E8ECF4',
  soft: '#AEB6C7',
  muted: '#8C95A8',
  accent: '#22D3EE',
  violet: '#8B7CFF',
  line: '#262C3D',
  background: '#0A0D16',
  surface: '#131826',
  raised: '#1C2232',
  codeBackground: '#0F1420',
  inlineCodeBackground: 'rgba(232, 236, 244, 0.10)',
  userBubble: '#15283A',
  deep,
};

/**
 * Picks one of two module-level tables, so palettes of the same mode share one `colours` object
 * and can be compared by reference.
 */
export class _Palette {
  readonly colours: PaletteColours;

  constructor(readonly dark: boolean) {
    this.colours = dark ? darkColours : lightColours;
  }
}

/** `colour` ("#RRGGBB") at `opacity`. */
export function withOpacity(colour: string, opacity: number): string {
  // Needs exactly six hex digits after the "#". '#0E7490' at 0.2 splits into 0x0E, 0x74 and 0x90
  // and gives "rgba(14, 116, 144, 0.2)". An rgba() string such as `inlineCodeBackground` parses to
  // NaN, which the shifts turn into 0.
  const value = Number.parseInt(colour.slice(1), 16);
  // The opacity is written as given, without clamping to 0..1.
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

export const displayFont = "'Syne', 'DM Sans', system-ui, sans-serif";
export const textFont = "'DM Sans', system-ui, sans-serif";
export const codeFont = 'monospace';
