// The light and dark MUI themes. The dark theme is the light one with the
// overrides of its own colours; text buttons take MUI's defaults in dark.
import { createTheme, type Components, type Theme } from '@mui/material/styles';

/** The full colour scheme, kept on the palette for screens that need a role MUI has no slot for. */
export interface AppColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  tertiary: string;
  onTertiary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    tertiary: Palette['primary'];
    scheme: AppColorScheme;
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions['primary'];
    scheme?: AppColorScheme;
  }
}

const white = '#FFFFFF';
const ink = '#1A1A2E';

const lightScheme: AppColorScheme = {
  primary: '#4361EE',
  onPrimary: white,
  secondary: '#3A86FF',
  onSecondary: ink,
  tertiary: '#7209B7',
  onTertiary: ink,
  error: '#C62828',
  onError: white,
  surface: white,
  onSurface: ink,
  background: '#F8F9FF',
  onBackground: '#000000',
};

const darkScheme: AppColorScheme = {
  primary: '#7209B7',
  onPrimary: white,
  secondary: '#3A86FF',
  onSecondary: white,
  tertiary: '#4CC9F0',
  onTertiary: white,
  error: '#F87171',
  onError: white,
  surface: '#252C36',
  onSurface: white,
  background: '#121212',
  onBackground: white,
};

interface Look {
  mode: 'light' | 'dark';
  scheme: AppColorScheme;
  pageBackground: string;
  appBarForeground: string;
  inputFill: string;
  label: string;
  floatingLabel: string;
  hint: string;
  enabledBorder: string;
  focusedBorder: string;
  buttonFill: string;
  outlined: string;
  cardFill: string;
  /** Light text buttons carry their own padding and label; dark ones keep MUI's. */
  textButton: { color: string; styled: boolean };
}

const radius = 12;
const defaultBorder = '#E9ECEF';
const errorBorder = '#C62828';

const buttonLabel = { fontSize: 16, fontWeight: 600, letterSpacing: 0.5, lineHeight: 1.5, textTransform: 'none' } as const;

/** Keyboard focus ring: a strong blue on light pages, a light one on dark pages and gradients. */
const focusRing = { light: '#1A56DB', dark: '#8AB4FF' } as const;

function components(look: Look): Components<Theme> {
  const ring = { outline: `2px solid ${focusRing[look.mode]}`, outlineOffset: 2 };
  return {
    MuiCssBaseline: {
      styleOverrides: {
        // Every control shows where the keyboard is; ButtonBase sets `outline: 0`, hence the extra
        // "html" weight. Text fields keep their own focused border; checkboxes and switches hide
        // their input, so their visible root carries the ring (`.Mui-focusVisible`).
        'html :focus-visible:not(.MuiInputBase-input), html .Mui-focusVisible': ring,
      },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'transparent' },
      styleOverrides: {
        root: {
          backgroundColor: 'transparent',
          boxShadow: 'none',
          color: look.appBarForeground,
          '& .MuiToolbar-root': { justifyContent: 'center' },
          '& .MuiToolbar-root > .MuiTypography-root': {
            fontSize: 22,
            fontWeight: 700,
            letterSpacing: -0.2,
            lineHeight: 1.3,
            color: look.appBarForeground,
          },
          '& .MuiIconButton-root': { color: look.appBarForeground },
        },
      },
    },
    MuiTextField: { defaultProps: { variant: 'outlined' } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: look.inputFill,
          borderRadius: radius,
          '& .MuiOutlinedInput-notchedOutline': { borderWidth: 1, borderColor: look.enabledBorder },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: look.enabledBorder },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 2, borderColor: look.focusedBorder },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderWidth: 1, borderColor: errorBorder },
          '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: defaultBorder },
        },
        input: {
          padding: '14px 16px',
          '&::placeholder': { color: look.hint, opacity: 1 },
        },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: { color: look.label, '&.Mui-focused': { color: look.floatingLabel } },
      },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        contained: {
          backgroundColor: look.buttonFill,
          color: white,
          padding: '16px 24px',
          borderRadius: radius,
          boxShadow: 'none',
          ...buttonLabel,
        },
        outlined: {
          color: look.outlined,
          border: `1px solid ${look.outlined}`,
          padding: '16px 24px',
          borderRadius: radius,
          ...buttonLabel,
        },
        text: look.textButton.styled
          ? { color: look.textButton.color, padding: '12px 16px', ...buttonLabel }
          : { color: look.textButton.color },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: look.cardFill,
          backgroundImage: 'none',
          borderRadius: radius,
          border: `1px solid ${defaultBorder}`,
          margin: '8px 16px',
          overflow: 'hidden',
        },
      },
    },
    MuiSnackbarContent: { styleOverrides: { root: { borderRadius: radius } } },
    // An unselected tab in its bar's own colour stays readable (4.5:1 on the primary fill).
    MuiTab: { styleOverrides: { textColorInherit: { opacity: 0.95 } } },
  };
}

/** Further `createTheme` arguments merged into a theme as it is built (a locale's texts and props). */
export type ThemeAddition = Parameters<typeof createTheme>[1];

function build(look: Look, additions: readonly ThemeAddition[]): Theme {
  const s = look.scheme;
  return createTheme(
    {
      palette: {
        mode: look.mode,
        primary: { main: s.primary, contrastText: s.onPrimary },
        secondary: { main: s.secondary, contrastText: s.onSecondary },
        tertiary: { main: s.tertiary, contrastText: s.onTertiary },
        error: { main: s.error, contrastText: s.onError },
        background: { default: look.pageBackground, paper: s.surface },
        text: { primary: s.onSurface },
        scheme: s,
      },
      shape: { borderRadius: radius },
      components: components(look),
    },
    ...additions,
  );
}

export class AppThemes {
  private constructor() {}

  /** A new theme object on every call; `additions` are merged in as it is built (one pass, not two). */
  static lightTheme(...additions: ThemeAddition[]): Theme {
    return build({
      mode: 'light',
      scheme: lightScheme,
      pageBackground: '#F8F9FF',
      appBarForeground: ink,
      inputFill: white,
      label: '#4A4E69',
      floatingLabel: '#4361EE',
      hint: '#A0AEC0',
      enabledBorder: defaultBorder,
      focusedBorder: '#4361EE',
      buttonFill: '#4361EE',
      outlined: '#4361EE',
      cardFill: white,
      textButton: { color: '#4361EE', styled: true },
    }, additions);
  }

  static darkTheme(...additions: ThemeAddition[]): Theme {
    return build({
      mode: 'dark',
      scheme: darkScheme,
      pageBackground: '#1E242D',
      appBarForeground: white,
      inputFill: '#252C36',
      label: '#94A3B8',
      floatingLabel: '#7209B7',
      hint: '#64748B',
      enabledBorder: '#2D3748',
      focusedBorder: '#7209B7',
      buttonFill: '#7209B7',
      outlined: '#7209B7',
      cardFill: '#252C36',
      textButton: { color: '#3A86FF', styled: false },
    }, additions);
  }
}
