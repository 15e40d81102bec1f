// The search field of the students tab: a magnifier, the hint, the focus when
// shown, and a clear button while it holds text.
import ClearRounded from '@mui/icons-material/ClearRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';

export interface EnhancedSearchWidgetProps {
  readonly value: string;
  readonly onChanged: (text: string) => void;
  /** Runs after the clear button emptied the text. */
  readonly onClear: () => void;
  readonly hintText: string;
  readonly autofocus?: boolean;
}

export function EnhancedSearchWidget({ value, onChanged, onClear, hintText, autofocus = true }: EnhancedSearchWidgetProps) {
  return (
    <TextField
      autoFocus={autofocus}
      value={value}
      onChange={(event) => onChanged(event.target.value)}
      placeholder={hintText}
      fullWidth
      size="small"
      slotProps={{
        htmlInput: { 'aria-label': hintText, enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded fontSize="small" />
            </InputAdornment>
          ),
          endAdornment:
            value === '' ? undefined : (
              <InputAdornment position="end">
                <IconButton
                  size="small"
                  aria-label="Effacer la recherche"
                  onClick={() => {
                    onChanged('');
                    onClear();
                  }}
                >
                  <ClearRounded fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}
