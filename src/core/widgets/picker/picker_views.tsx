// What every selection page draws alike: its search field with a clear button,
// and the centred loading and failure views of its list.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ClearIcon from '@mui/icons-material/Clear';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import SearchIcon from '@mui/icons-material/Search';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The search text, with `hint` as placeholder and accessible name; "Effacer la recherche" while not empty. */
export function PickerSearchField({ hint, value, onChange, sx }: { readonly hint: string; readonly value: string; readonly onChange: (text: string) => void; readonly sx?: SxProps<Theme> }) {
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

export function PickerCentered({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 4, minHeight: 240 }}>{children}</Box>;
}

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
