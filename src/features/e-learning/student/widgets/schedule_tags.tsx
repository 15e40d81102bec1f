// Small pieces shared by the rows and the session sheet: kind tag and its tone.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { CourseType } from '../models/schedule_event';
import { alertAmber, alertRed, type _Th } from '../look_kit/student_theme';

/**
 * Typed as a Record over CourseType, so adding a kind does not compile until both tables have a
 * label for it.
 */
export const typeTagLabels: Readonly<Record<CourseType, string>> = { cm: 'CM', td: 'TD', tp: 'TP', examen: 'EXAM', autre: 'AUTRE' };
/**
 * TypeBar also uses these as React keys, so they must stay distinct.
 */
export const typeFilterLabels: Readonly<Record<CourseType, string>> = { cm: 'CM', td: 'TD', tp: 'TP', examen: 'Examen', autre: 'Autre' };

/**
 * cm, td and tp share the neutral text colour, as would a newly added kind.
 */
export function _typeTone(type: CourseType, th: _Th): string {
  if (type === 'examen') return alertRed;
  if (type === 'autre') return alertAmber;
  return th.text2;
}

/**
 * dim wins over the kind: a past exam is muted, not red.
 */
export function TypeTag({ type, th, dim }: { readonly type: CourseType; readonly th: _Th; readonly dim: boolean }) {
  const tone = dim ? th.muted : _typeTone(type, th);
  return (
    <Box
      component="span"
      data-type-tag={type}
      sx={{ border: `1px solid ${alpha(tone, 0.6)}`, color: tone, borderRadius: '4px', px: 0.6, fontSize: 10, fontWeight: 700, letterSpacing: 0.6, lineHeight: '16px', flex: 'none' }}
    >
      {typeTagLabels[type]}
    </Box>
  );
}
