// A pre-registered student's sheet: identity and academic path, read-only. It opens
// at 85 % of the window's height and its handle drags it between 50 % and 97 %.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { showAppBottomSheet } from '../../../core/navigation/app_navigator';
import { useDragHeight } from '../../../core/widgets/drag_height';
import { SheetHandle } from '../../../core/widgets/sheet_handle';
import type { _StudentRecord } from '../models/student_record';
import { _sheetStatus, genderColor } from '../state/etudiants_filieres_state';
import { accent, InitialsTile, Pill, teal } from './etudiants_filieres_parts';
import { studyLevelLabel } from '../../../core/utils/student_level_utils';

/**
 * Shares of the window height, written as fractions: 0.85 is multiplied by 100 into a CSS height
 * of 85vh. All three go to useDragHeight, and the two limits go to SheetHandle as well, so the
 * hook and the handle work within the same range.
 */
export const sheetOpenAt = 0.85;
export const sheetMin = 0.5;
/**
 * Kept below 1 so that some of the window stays uncovered: at 0.97 the sheet is 97vh high and
 * leaves 3vh.
 */
export const sheetMax = 0.97;

export function _showStudentDetail(record: _StudentRecord): Promise<unknown> {
  // The paper is made transparent and shadowless because StudentDetailSheet paints its own
  // background and rounded top corners; an opaque paper would show behind those corners. The arrow
  // around close also drops the click event that the buttons pass to onClose.
  return showAppBottomSheet((close) => <StudentDetailSheet record={record} onClose={() => close()} />, {
    label: record.fullName,
    props: { slotProps: { paper: { 'aria-label': record.fullName, sx: { background: 'transparent', boxShadow: 'none', maxWidth: 640, mx: 'auto', width: '100%' } } } },
  });
}

/**
 * Rows are keyed by their label, so two rows of one section must not share a label. The text
 * colour is set here because the background stays white: inherited dark-theme text would be hard
 * to read on it. The colour goes through alpha, so it must be a real CSS colour, not a palette
 * name.
 */
function Section({ title, color, rows }: { readonly title: string; readonly color: string; readonly rows: ReadonlyArray<readonly [string, string]> }) {
  // Always drawn light.
  return (
    <Box component="section" aria-label={title} data-testid="sheet_section" sx={{ mt: 2, p: 2, borderRadius: 3, bgcolor: '#FFFFFF', color: '#0F172A', border: `1px solid ${alpha(color, 0.25)}` }}>
      <Box component="h3" sx={{ m: 0, mb: 1, fontSize: 13, fontWeight: 800, color, textTransform: 'uppercase', letterSpacing: 0.4 }}>
        {title}
      </Box>
      {rows.map(([label, value]) => (
        <Box key={label} data-testid="sheet_row" data-label={label} sx={{ display: 'flex', gap: 2, py: 0.75, borderTop: `1px solid ${alpha('#0F172A', 0.06)}`, fontSize: 14 }}>
          <Box sx={{ width: 150, flex: 'none', color: '#64748B' }}>{label}</Box>
          <Box sx={{ flex: 1, minWidth: 0, fontWeight: 600, overflowWrap: 'anywhere' }}>{value}</Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Keeps the order of the rows and drops those whose value is null or empty. A matricule of
 * '21Y0542' beside a null gender leaves one row; a value of a single space would stay.
 */
function present(rows: ReadonlyArray<readonly [string, string | null]>): [string, string][] {
  // The compiler takes the type predicate on trust, so the null test must stay for the returned
  // pairs to be real strings.
  return rows.filter((row): row is [string, string] => row[1] !== null && row[1] !== '');
}

export function StudentDetailSheet({ record, onClose }: { readonly record: _StudentRecord; readonly onClose: () => void }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // The share sets the sheet's height, and data-share exposes it with two decimals, "0.85" at
  // opening. The handle receives drag and setShare, so its changes come back here as a new share
  // and a new render.
  const [share, drag, setShare] = useDragHeight(sheetOpenAt, sheetMin, sheetMax);
  const colour = genderColor(record);
  // The status pill is drawn for every record, whereas the level pill is left out on null and the
  // faculty pill on an empty text.
  const status = _sheetStatus(record.status);
  // An empty full name is dropped here and put back in first place just below, so this list has at
  // least one row and its section needs no length check.
  const identity = present([
    ['Nom complet', record.fullName],
    ['Matricule', record.matricule],
    ['Genre', record.gender],
  ]);
  // The full name is always shown, even empty.
  if (record.fullName === '') identity.unshift(['Nom complet', '']);
  // A null level is caught before studyLevelLabel is called. When every value is missing the list
  // is empty and the whole section is left out, title included.
  const path = present([
    ['Faculté', record.faculty],
    ['Filière', record.filiereShown],
    ['Programme souhaité', record.desiredProgram],
    ["Niveau d'études", record.studyLevel === null ? null : studyLevelLabel(record.studyLevel)],
    ['Diplôme précédent', record.previousDiploma],
    ['Établissement précédent', record.previousInstitution],
    ['Spécialisation', record.specialization],
  ]);
  // The handle sits outside the scrolling box, so it stays in place while the content moves. The
  // bottom padding adds the device's safe area to 24px, which keeps the last button clear of it.
  return (
    <Box
      data-testid="student_detail_sheet"
      data-share={share.toFixed(2)}
      sx={{ height: `${share * 100}vh`, maxHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: dark ? '#0F172A' : '#F8FAFC', color: 'text.primary', borderTopLeftRadius: 20, borderTopRightRadius: 20, boxSizing: 'border-box' }}
    >
      <SheetHandle share={share} min={sheetMin} max={sheetMax} drag={drag} setShare={setShare} color={alpha('#90A4AE', 0.6)} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
        <Box data-testid="sheet_header" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <InitialsTile initials={record.initials} color={colour} size={56} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box component="h2" sx={{ m: 0, fontSize: 19, fontWeight: 800 }}>
              {record.fullName}
            </Box>
            {record.matricule !== null && <Box sx={{ fontFamily: 'monospace', fontSize: 13, color: 'text.secondary' }}>{record.matricule}</Box>}
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
              {record.studyLevel !== null && <Pill label={studyLevelLabel(record.studyLevel)} color={teal} />}
              {record.faculty !== '' && <Pill label={record.faculty} color={accent} />}
              <Pill label={status.label} color={status.color} testId="sheet_status" />
            </Box>
          </Box>
          <IconButton aria-label="Fermer la fiche" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Section title="Identité" color={accent} rows={identity} />
        {path.length > 0 && <Section title="Parcours académique" color={teal} rows={path} />}
        <Button fullWidth variant="contained" onClick={onClose} sx={{ mt: 3, py: 1.25, borderRadius: 3, bgcolor: accent, fontWeight: 700, textTransform: 'none' }}>
          Fermer
        </Button>
      </Box>
    </Box>
  );
}
