// Colours and surfaces shared by the sign-in screens.

export const authColors = {
  accentDark: '#00D9FF',
  accentLight: '#1A56DB',
  brandBlue: '#0080FF',
  tileBlue: '#1A56DB',
  textDark: '#FFFFFF',
  textLight: '#12172B',
  error: '#E5395B',
  success: '#27AE60',
  comingSoon: '#00A9C7',
  pageLight: '#F7F8FA',
} as const;

export function accentColor(dark: boolean): string {
  return dark ? authColors.accentDark : authColors.accentLight;
}

export function mainTextColor(dark: boolean): string {
  return dark ? authColors.textDark : authColors.textLight;
}

/** The page background: a radial navy gradient from the top-left corner (dark), plain light grey (light). */
export function pageBackground(dark: boolean): string {
  return dark ? 'radial-gradient(circle at 0% 0%, #0C1224 0%, #060A16 100%)' : authColors.pageLight;
}

/** `#RRGGBB` with an opacity, as `rgba(...)`. */
export function withAlpha(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

export const authAssets = {
  appIcon: 'assets/icons/tavilo.png',
  loginHero: 'assets/images/onboarding/Login_Hero.jpg',
  strip: ['assets/images/onboarding/Login_Hero.jpg', 'assets/images/onboarding/images (3).jpeg', 'assets/images/onboarding/images (5).jpeg'],
} as const;
