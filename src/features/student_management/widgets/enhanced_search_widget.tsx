// The search field of the students tab: a magnifier, the hint, the focus when
// shown, and a clear button while it holds text. It edits the page's controller,
// which tells the page of every change of the text and of the cursor.
import ClearRounded from '@mui/icons-material/ClearRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useCallback, type SyntheticEvent } from 'react';
import type { TextFieldController } from '../../../core/state/text_field_controller';
import { useListenable } from '../../../core/state/use_listenable';

export interface EnhancedSearchWidgetProps {
  readonly controller: TextFieldController;
  /** Runs after the clear button emptied the controller. */
  readonly onClear: () => void;
  readonly hintText: string;
  readonly autofocus?: boolean;
}

export function EnhancedSearchWidget({ controller, onClear, hintText, autofocus = true }: EnhancedSearchWidgetProps) {
  useListenable(controller);
  const read = (event: SyntheticEvent) => controller.readFrom(event.target as HTMLInputElement);
  // The cursor where the browser puts it on showing the field is nobody's move.
  const attach = useCallback(
    (input: HTMLInputElement | null) => {
      if (input !== null) controller.adoptSelectionOf(input);
    },
    [controller],
  );
  return (
    <Box
      data-testid="search_widget"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5, borderRadius: 3, bgcolor: 'background.paper', border: 1, borderColor: 'divider', boxShadow: '0 2px 6px rgba(0, 0, 0, 0.06)' }}
    >
      <SearchRounded fontSize="small" sx={{ color: 'text.secondary' }} />
      <InputBase
        inputRef={attach}
        autoFocus={autofocus}
        value={controller.text}
        onChange={read}
        onKeyUp={read}
        placeholder={hintText}
        fullWidth
        inputProps={{ 'aria-label': hintText, enterKeyHint: 'search', onSelect: read }}
        sx={{ flex: 1, minHeight: 40 }}
      />
      {controller.text !== '' && (
        <IconButton
          size="small"
          aria-label="Effacer la recherche"
          onClick={() => {
            controller.clear();
            onClear();
          }}
        >
          <ClearRounded fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}
