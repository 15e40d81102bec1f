// The date and time pickers' theme and French texts, shared by the teacher's
// session sheets: the outer theme with the pickers' own mode and colours.
import { createTheme, useTheme } from '@mui/material/styles';
import { frFR } from '@mui/x-date-pickers/locales';
import { useMemo } from 'react';
import type { TimeOfDay } from '../models/agenda_session';

export const pickerLocaleText = frFR.components.MuiLocalizationProvider.defaultProps.localeText;

export interface PickerColours {
  readonly isDark: boolean;
  readonly primary: string;
  readonly paper: string;
  readonly background: string;
}

export function usePickerTheme({ isDark, primary, paper, background }: PickerColours) {
  const outer = useTheme();
  return useMemo(
    () => createTheme(outer, { palette: { mode: isDark ? 'dark' : 'light', primary: { main: primary }, background: { paper, default: background } } }),
    [outer, isDark, primary, paper, background],
  );
}

/** A time of day on a fixed day, the value a clock picker works on. */
export function atTime(time: TimeOfDay): Date {
  const d = new Date(2000, 0, 1);
  d.setHours(time.hour, time.minute, 0, 0);
  return d;
}
