// What every selection page draws alike: its search field with a clear button,
// and the centred loading and failure views of its list.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { alpha, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { ThemeProviderToken } from '../../../themes/theme_provider';
import { useNavigator } from '../../navigation/route_scope';
import { useWatch } from '../../providers/app_providers';

/** The page's frame, with the colours its cards' shared classes read. */
export function PickerMain({ children }: { readonly children: ReactNode }) {
  // The colours are set as CSS custom properties in `style`, so elements at any depth below
  // inherit them without receiving a palette. They come from the current theme at each render, so
  // a theme switch reaches the cards through this frame. The cast is needed because
  // `CSSProperties` does not declare custom property names.
  const { palette } = useTheme();
  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}
      style={{ '--picker-paper': palette.background.paper, '--picker-neutral': alpha(palette.text.primary, 0.2), '--picker-secondary': palette.text.secondary } as CSSProperties}
    >
      {children}
    </Box>
  );
}

/** "Retour", the title, and the light or dark theme switch. */
export function PickerAppBar({ title }: { readonly title: string }) {
  const navigator = useNavigator();
  const theme = useWatch(ThemeProviderToken);
  // Picks icon and label together, both naming the theme the button leads to: in the dark theme it
  // shows the sun and reads "Thème clair".
  const dark = theme.isDarkTheme;
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: 'background.paper', boxShadow: 1 }}>
      <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()}>
        <ArrowBackIcon />
      </IconButton>
      <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
        {title}
      </Typography>
      <IconButton aria-label={dark ? 'Thème clair' : 'Thème sombre'} onClick={() => void theme.toggleTheme()}>
        {dark ? <LightModeIcon data-testid="theme-sun" /> : <DarkModeIcon data-testid="theme-moon" />}
      </IconButton>
    </Box>
  );
}

/** The search text, with `hint` as placeholder and accessible name; "Effacer la recherche" while not empty. */
export function PickerSearchField({ hint, value, onChange, sx }: { readonly hint: string; readonly value: string; readonly onChange: (text: string) => void; readonly sx?: SxProps<Theme> }) {
  // The field keeps no text of its own: the caller must hand the changed text back as `value`, or
  // typing shows nothing. Clearing goes through the same `onChange` with an empty string, so one
  // handler covers both. The button tests the raw text, so a single space already shows it,
  // although `PickerState.applyFilters` trims that to an empty query.
  return (
    <TextField
      fullWidth
      size="small"
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={sx}
      slotProps={{
        htmlInput: { 'aria-label': hint },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            value !== '' ? (
              <InputAdornment position="end">
                <IconButton aria-label="Effacer la recherche" size="small" onClick={() => onChange('')}>
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

/**
 * The column shared by the loading, failure and empty views. Its minimum height keeps the three at
 * a similar place, so swapping one for another moves the content little.
 */
export function PickerCentered({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 4, minHeight: 240 }}>{children}</Box>;
}

/**
 * Holds no condition of its own. `PickerState` starts with `loading` true and sets it again on
 * each load while the old items stay in `all`, so the caller chooses whether this view replaces a
 * list already loaded.
 */
export function PickerLoading({ text }: { readonly text: string }) {
  return (
    <PickerCentered>
      <CircularProgress />
      <Typography>{text}</Typography>
    </PickerCentered>
  );
}

/** The list did not load: `title`, the failure's text, and "Réessayer". */
export function PickerFailure({ title, error, onRetry }: { readonly title: string; readonly error: string; readonly onRetry: () => void }) {
  // A long word without spaces in the failure's text is broken to stay within the 480 px column.
  // `onRetry` is handed straight to the button and so receives the click event; a function with an
  // optional first parameter should be wrapped before it is passed.
  return (
    <PickerCentered>
      <CloudOffIcon sx={{ fontSize: 56, color: 'text.secondary' }} />
      <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography variant="caption" color="text.secondary" sx={{ maxWidth: 480, textAlign: 'center', wordBreak: 'break-word' }}>
        {error}
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        Réessayer
      </Button>
    </PickerCentered>
  );
}

/**
 * For a list with nothing to show. The caller should test for a failure first: a failed load
 * leaves `PickerState.shown` as it was, which is empty after a first load, so emptiness alone
 * would bring up this view instead of `PickerFailure`.
 */
export function PickerEmpty({ text }: { readonly text: string }) {
  return (
    <PickerCentered>
      <SearchOffIcon sx={{ fontSize: 56, color: 'text.secondary' }} />
      <Typography>{text}</Typography>
    </PickerCentered>
  );
}
