// The custom expiry's day, in a dialog of its own chunk: the date pickers load
// only once a delegate asks for a day.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { frFR } from '@mui/x-date-pickers/locales';
import { fr } from 'date-fns/locale/fr';
import { useMemo, useRef, useState } from 'react';

/**
 * The same French texts serve the pickers and the two buttons this dialog draws itself, so both
 * stay in one wording. The literals beside those buttons apply when a label is missing.
 */
const localeText = frFR.components.MuiLocalizationProvider.defaultProps.localeText;

export interface PublishDateDialogProps {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
  readonly dark: boolean;
  readonly accent: string;
  /** The chosen day, or null when cancelled. */
  readonly onDone: (day: Date | null) => void;
}

export default function PublishDateDialog({ initial, first, last, dark, accent, onDone }: PublishDateDialogProps) {
  const outer = useTheme();
  // Extends the surrounding theme rather than replacing it, changing just the mode and the primary
  // colour. The memo keeps the theme object across day changes, which re-render this component.
  const theme = useMemo(() => createTheme(outer, { palette: { mode: dark ? 'dark' : 'light', primary: { main: accent } } }), [outer, dark, accent]);
  // `initial` counts on the first render only. The picker may report null, and OK is then
  // disabled.
  const [day, setDay] = useState<Date | null>(initial);
  const answered = useRef(false);
  // Cancel, OK and the dialog's own close request all end here, and `onDone` runs at most once.
  // The guard is a ref because it changes at once, where state would wait for a render. The dialog
  // is permanently `open`, so the parent must unmount it after the answer.
  const answer = (value: Date | null) => {
    if (answered.current) return;
    answered.current = true;
    onDone(value);
  };
  return (
    <ThemeProvider theme={theme}>
      <Dialog open onClose={() => answer(null)} aria-label="Date d'expiration">
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={localeText}>
          <StaticDatePicker
            value={day}
            minDate={first}
            maxDate={last}
            onChange={(value) => setDay(value)}
            slotProps={{ actionBar: { actions: [] }, toolbar: { hidden: false } }}
          />
        </LocalizationProvider>
        <DialogActions>
          <Button onClick={() => answer(null)}>{localeText.cancelButtonLabel ?? 'Annuler'}</Button>
          <Button disabled={day === null} onClick={() => answer(day)}>
            {localeText.okButtonLabel ?? 'OK'}
          </Button>
        </DialogActions>
      </Dialog>
    </ThemeProvider>
  );
}
