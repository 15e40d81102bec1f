// The founding-date calendar, in a chunk of its own: the pickers load at the
// first tap on the selector.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { frFR } from '@mui/x-date-pickers/locales';
import { fr } from 'date-fns/locale/fr';
import { useState } from 'react';

/**
 * frFR is shaped as a theme extension, so its texts are taken out here to serve both the
 * LocalizationProvider and the two buttons.
 */
const localeText = frFR.components.MuiLocalizationProvider.defaultProps.localeText;

export interface FoundingDateDialogProps {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
  /** The confirmed date, or null when cancelled. */
  readonly onDone: (date: Date | null) => void;
}

/**
 * Picks stay in local state until OK hands the date over. The picker's own action bar is emptied,
 * so these two buttons are the ones that end the dialog. The default export is what lazy() in the
 * form needs.
 */
export default function FoundingDateDialog({ initial, first, last, onDone }: FoundingDateDialogProps) {
  // Seeded from initial on the first render; a later change of that prop is not followed. The
  // picker may report null, which disables OK.
  const [date, setDate] = useState<Date | null>(initial);
  return (
    <Box sx={{ bgcolor: 'background.paper' }} aria-label="Date de fondation">
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={localeText}>
        <StaticDatePicker value={date} minDate={first} maxDate={last} onChange={(value) => setDate(value)} slotProps={{ actionBar: { actions: [] } }} />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={() => onDone(null)}>{localeText.cancelButtonLabel ?? 'Annuler'}</Button>
        <Button disabled={date === null} onClick={() => date !== null && onDone(date)}>
          {localeText.okButtonLabel ?? 'OK'}
        </Button>
      </DialogActions>
    </Box>
  );
}
