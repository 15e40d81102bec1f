// A date line of the student forms: its title, the held day (or "Non
// sélectionnée") and a calendar icon; a tap opens the date picker on a day of
// its own, within the line's range. Lines sit inside `DayPickers`.
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { frFR } from '@mui/x-date-pickers/locales';
import { fr } from 'date-fns/locale/fr';
import { useState, type ReactNode } from 'react';
import { dateOfDay, dayText, localDayOf, type LocalDay } from '../state/student_form';

const pickerLocaleText = frFR.components.MuiLocalizationProvider.defaultProps.localeText;

/** The French calendar the date lines inside it open. */
export function DayPickers({ children }: { readonly children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={pickerLocaleText}>
      {children}
    </LocalizationProvider>
  );
}

export interface DayRowProps {
  readonly testId: string;
  readonly title: string;
  readonly day: LocalDay | null;
  readonly first: LocalDay;
  readonly last: LocalDay;
  /** Where the calendar opens; the row keeps the held day itself. */
  readonly opening: LocalDay;
  readonly onPick: (day: LocalDay) => void;
}

/** A date row that opens a picker; closing it without a choice changes nothing. */
export function DayRow({ testId, title, day, first, last, opening, onPick }: DayRowProps) {
  // The picker holds only the day being chosen; shut, it opens on `opening` again.
  const [draft, setDraft] = useState<Date | null>(null);
  return (
    <MobileDatePicker
      value={draft}
      referenceDate={dateOfDay(opening)}
      minDate={dateOfDay(first)}
      maxDate={dateOfDay(last)}
      onChange={(date) => setDraft(date)}
      onAccept={(date) => {
        if (date !== null) onPick(localDayOf(date));
      }}
      onClose={() => setDraft(null)}
      slots={{ field: DayRowBox }}
      slotProps={{ field: { title, text: day === null ? 'Non sélectionnée' : dayText(day), testId } as object }}
    />
  );
}

function DayRowBox({ title, text, testId }: { readonly title?: string; readonly text?: string; readonly testId?: string }) {
  const picker = usePickerContext<Date | null>();
  return (
    <ButtonBase
      ref={picker.triggerRef}
      data-testid={testId}
      onClick={() => picker.setOpen(true)}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, px: 1.5, py: 1, borderRadius: 1, border: 1, borderColor: 'divider', textAlign: 'left' }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{title}</Typography>
        <Typography sx={{ fontSize: 15 }}>{text}</Typography>
      </Box>
      <CalendarTodayRounded fontSize="small" color="primary" />
    </ButtonBase>
  );
}
