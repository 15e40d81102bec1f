// Colours of the sign-in screens' shared look, as the welcome page uses them.
export interface WelcomeLook {
  readonly dark: boolean;
  readonly accent: string;
  readonly text: string;
  readonly secondary: string;
  /**
   * May be a gradient, so it belongs in the CSS `background` property; `background-color` would
   * reject it.
   */
  readonly background: string;
}

export const brandBlue = '#0080FF';
export const fallbackTileBlue = '#1A56DB';

export function welcomeLook(dark: boolean): WelcomeLook {
  return dark
    ? {
        dark,
        accent: '#00D9FF',
        text: '#FFFFFF',
        secondary: 'rgba(255, 255, 255, 0.68)',
        background: 'radial-gradient(circle farthest-corner at 0% 0%, #0C1224 0%, #060A16 100%)',
      }
    : { dark, accent: '#1A56DB', text: '#12172B', secondary: 'rgba(18, 23, 43, 0.64)', background: '#F7F8FA' };
}

/** `#RRGGBB` with an opacity. */
export function withAlpha(hex: string, opacity: number): string {
  // Needs exactly six digits after the `#`. `withAlpha('#1A56DB', 0.45)` splits into 0x1A, 0x56
  // and 0xDB and gives `rgba(26, 86, 219, 0.45)`.
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
