// The calendar of the complete form's date selectors, in a chunk of its own: the
// pickers load at the first tap. The held value is a calendar day; a `Date` at
// local midnight exists only inside the picker.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { frFR } from '@mui/x-date-pickers/locales';
import { fr } from 'date-fns/locale/fr';
import { useMemo, useState } from 'react';
import type { CalendarDay } from '../state/complete_preinscription_form_state';

/**
 * The French texts come wrapped in a theme-shaped object; unwrapped, they serve both the provider
 * and the two buttons below.
 */
const localeText = frFR.components.MuiLocalizationProvider.defaultProps.localeText;

const toDate = (d: CalendarDay): Date => {
  // Starts from a fixed local midnight because the `Date` constructor reads years 0 to 99 as 1900
  // to 1999: a year of 50 would become 1950. `setFullYear` takes the year as it is.
  const date = new Date(2000, 0, 1);
  // Year, month and day are set in one call, so no passing mix of old and new parts can roll over
  // into another month.
  date.setFullYear(d.year, d.month - 1, d.day);
  return date;
};
/**
 * The inverse of `toDate`, read with local getters to match the local midnight set there.
 */
const toDay = (date: Date): CalendarDay => ({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });

export interface DatePickerDialogProps {
  readonly label: string;
  readonly initial: CalendarDay;
  readonly first: CalendarDay;
  readonly last: CalendarDay;
  readonly dark: boolean;
  /** The confirmed day, or null when cancelled. */
  readonly onDone: (day: CalendarDay | null) => void;
}

/**
 * The day being chosen stays in here until "OK"; the picker's own action bar is emptied so that
 * these two buttons alone end the dialog.
 */
export default function DatePickerDialog({ label, initial, first, last, dark, onDone }: DatePickerDialogProps) {
  const outer = useTheme();
  // Memoised so that choosing a day, which redraws the dialog, does not build a theme again.
  const theme = useMemo(() => createTheme(outer, { palette: { mode: dark ? 'dark' : 'light', primary: { main: '#2563EB' } } }), [outer, dark]);
  // The function form converts `initial` once, at mount; a later change of that prop is not
  // followed. Null disables "OK".
  const [day, setDay] = useState<Date | null>(() => toDate(initial));
  return (
    <ThemeProvider theme={theme}>
      <Box sx={{ bgcolor: 'background.paper' }} aria-label={label}>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={localeText}>
          <StaticDatePicker
            value={day}
            minDate={toDate(first)}
            maxDate={toDate(last)}
            onChange={(value) => setDay(value)}
            slotProps={{ actionBar: { actions: [] }, toolbar: { hidden: false } }}
          />
        </LocalizationProvider>
        <DialogActions>
          <Button onClick={() => onDone(null)}>{localeText.cancelButtonLabel ?? 'Annuler'}</Button>
          <Button disabled={day === null} onClick={() => day !== null && onDone(toDay(day))}>
            {localeText.okButtonLabel ?? 'OK'}
          </Button>
        </DialogActions>
      </Box>
    </ThemeProvider>
  );
}
