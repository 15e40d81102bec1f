// The one-line search field of the student pages: a search icon in the accent
// while something is typed, and a clear button only then.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import type { SxProps, Theme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import type { _Th } from './student_theme';

/**
 * Holds no text of its own: typing and the clear button both go through `onChange`, and the field
 * changes only when the caller passes the new `value` back. `hint` is also the accessible name,
 * because a placeholder disappears once there is text. An `sx` array is spread after the base
 * styles, so the caller's entries win over them.
 */
export function SearchBox({ value, onChange, hint, th, sx }: { readonly value: string; readonly onChange: (text: string) => void; readonly hint: string; readonly th: _Th; readonly sx?: SxProps<Theme> }) {
  // Untrimmed, so a single space already counts as typing and brings up the clear button.
  const typing = value !== '';
  return (
    <Box sx={[{ display: 'flex', alignItems: 'center', gap: 1, px: '12px', height: 44, borderRadius: '12px', border: `1px solid ${th.hairline}` }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <SearchRounded fontSize="small" sx={{ color: typing ? th.accent : th.muted }} />
      <InputBase value={value} onChange={(e) => onChange(e.target.value)} placeholder={hint} inputProps={{ 'aria-label': hint, enterKeyHint: 'search', type: 'search' }} sx={{ flex: 1, color: th.text, fontSize: 14 }} />
      {typing && (
        <IconButton size="small" aria-label="Effacer la recherche" onClick={() => onChange('')} sx={{ color: th.muted }}>
          <CloseRounded fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}
