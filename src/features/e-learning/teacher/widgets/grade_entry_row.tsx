// One student's card on the grade sheet: the grade field or the status box, the
// "AB", "EX" and "DI" buttons, the state mark and the observation line; on a
// read-only sheet the stored grade as a badge.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import { alpha } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import { memo, useState } from 'react';
import type { GradeEntryState } from '../../models/grade_entry_state';
import type { GradeSheetState, RowStatus } from '../state/grade_sheet_state';
import { haptics } from '../../../../platform/haptics';
import { fixedDecimals } from '../state/number_formats';

export const rowColors = {
  rose: '#F43F5E',
  violet: '#8B5CF6',
  teal: '#14B8A6',
  green: '#10B981',
  orange: '#F97316',
  grey: '#94A3B8',
  blue: '#3B82F6',
  amber: '#F59E0B',
  // Theme-dependent: set by the sheet (`sheetPaletteVars`), light when drawn alone.
  line: 'var(--gs-line, #E2E8F0)',
  ink: 'var(--gs-ink, #0F172A)',
  mid: 'var(--gs-mid, #475569)',
} as const;

/** The sheet's surfaces in the light and the dark theme, as the custom properties its parts read. */
export function sheetPaletteVars(dark: boolean): Record<`--gs-${string}`, string> {
  return dark
    ? { '--gs-ink': '#F8FAFC', '--gs-bg': '#080B12', '--gs-surf': '#0F1117', '--gs-line': 'rgba(255,255,255,0.1)', '--gs-mid': 'rgba(255,255,255,0.7)', '--gs-soft': 'rgba(255,255,255,0.4)', '--gs-fill': 'rgba(255,255,255,0.06)', '--gs-card': '#131720' }
    : { '--gs-ink': '#0F172A', '--gs-bg': '#F1F5F9', '--gs-surf': '#FFFFFF', '--gs-line': '#E2E8F0', '--gs-mid': '#475569', '--gs-soft': '#94A3B8', '--gs-fill': '#F8FAFC', '--gs-card': '#FFFFFF' };
}

/** The surfaces of the sheet: page, bars, row cards and field fill. */
export const sheetSurfaces = { page: 'var(--gs-bg, #F1F5F9)', surf: 'var(--gs-surf, #FFFFFF)', card: 'var(--gs-card, #FFFFFF)', fill: 'var(--gs-fill, #F8FAFC)' } as const;

/** The rows of the first screenful enter one after the other; later rows enter at once. */
export const staggeredRows = 12;

export type SheetActions = Pick<GradeSheetState, 'typeGrade' | 'gradeTextInvalid' | 'toggleStatus' | 'setObservation' | 'observationText' | 'openObservation' | 'observationOpen'>;

export interface GradeEntryRowProps {
  readonly row: GradeEntryState;
  /** Its place in the displayed view, from 0. */
  readonly position: number;
  readonly readOnly: boolean;
  readonly noteMax: number;
  readonly sheet: SheetActions;
}

/** Grey without a grade, green from 10 whatever the scale, orange below. */
export const gradeColor = (note: number | null) => (note === null ? rowColors.grey : note >= 10 ? rowColors.green : rowColors.orange);

export function borderColorOf(row: GradeEntryState): string {
  if (row.error !== null) return rowColors.rose;
  if (row.saved && !row.dirty) return rowColors.green;
  if (row.dirty || row.pending) return rowColors.orange;
  return rowColors.line;
}

const statusLook: ReadonlyArray<readonly [RowStatus, string, string]> = [
  ['absent', 'AB', rowColors.rose],
  ['exclu', 'EX', rowColors.violet],
  ['dispense', 'DI', rowColors.teal],
];
const rankColors = [rowColors.amber, rowColors.grey, rowColors.orange];

function isSet(row: GradeEntryState, status: RowStatus): boolean {
  return status === 'absent' ? row.estAbsent : status === 'exclu' ? row.estExclu : row.estDispense;
}

/** The grade field: keeps its own text while shown, starts from the row's grade with one decimal. */
function NoteField({ row, sheet }: { readonly row: GradeEntryState; readonly sheet: SheetActions }) {
  const [text, setText] = useState(() => (row.note === null ? '' : fixedDecimals(row.note, 1)));
  const [typed, setTyped] = useState(false);
  const invalid = typed && sheet.gradeTextInvalid(text);
  return (
    <Box sx={{ position: 'relative', width: 64, flex: 'none' }}>
      <InputBase
        value={text}
        placeholder="--"
        onChange={(event) => {
          setText(event.target.value);
          setTyped(true);
          sheet.typeGrade(row, event.target.value);
        }}
        inputProps={{ inputMode: 'decimal', 'aria-label': `Note de ${row.displayName}`, 'aria-invalid': invalid, 'data-testid': 'note_field' }}
        sx={{
          width: '100%',
          height: 36,
          px: 1,
          borderRadius: '10px',
          border: `1.5px solid ${invalid ? rowColors.rose : rowColors.line}`,
          bgcolor: row.dirty ? alpha(rowColors.orange, 0.06) : sheetSurfaces.fill,
          '& input': { textAlign: 'center', fontWeight: 800, fontSize: 15, color: gradeColor(row.note), p: 0 },
        }}
      />
      {invalid ? (
        <Box component="span" data-testid="note_invalid" sx={{ position: 'absolute', top: -8, right: -6, px: '5px', borderRadius: 99, fontSize: 11, fontWeight: 800, color: '#FFFFFF', bgcolor: rowColors.rose }}>
          !
        </Box>
      ) : null}
    </Box>
  );
}

function StateMark({ row }: { readonly row: GradeEntryState }) {
  if (row.saving) return <CircularProgress size={14} aria-label="Sauvegarde en cours" sx={{ color: rowColors.orange }} />;
  if (row.saved && !row.dirty) return <CheckCircleRounded data-testid="mark_saved" aria-label="Enregistrée" sx={{ fontSize: 18, color: rowColors.green }} />;
  if (row.pending) return <Box data-testid="mark_pending" role="img" aria-label="En attente" sx={{ width: 9, height: 9, borderRadius: '50%', border: `2px solid ${rowColors.orange}` }} />;
  if (row.dirty) return <Box data-testid="mark_dirty" role="img" aria-label="Modifiée" sx={{ width: 9, height: 9, borderRadius: '50%', bgcolor: rowColors.orange }} />;
  return <Box sx={{ width: 9 }} />;
}

function ReadOnlyBadge({ row, noteMax }: { readonly row: GradeEntryState; readonly noteMax: number }) {
  const color = row.estAbsent ? rowColors.rose : row.estExclu ? rowColors.violet : row.estDispense ? rowColors.teal : gradeColor(row.note);
  return (
    <Box data-testid="readonly_badge" sx={{ flex: 'none', textAlign: 'center', px: 1.25, py: 0.5, borderRadius: '10px', color, bgcolor: alpha(color, 0.1) }}>
      <Box sx={{ fontWeight: 800, fontSize: 15 }}>{row.noteFormatted}</Box>
      <Box sx={{ fontSize: 10 }}>{`/${noteMax.toFixed(0)}`}</Box>
    </Box>
  );
}

export function GradeEntryRow({ row, position, readOnly, noteMax, sheet }: GradeEntryRowProps) {
  const flagged = row.estAbsent || row.estExclu || row.estDispense;
  const boxColor = row.estAbsent ? rowColors.rose : row.estExclu ? rowColors.violet : rowColors.teal;
  const avatar = (row.gender ?? '').toUpperCase() === 'MASCULIN' ? rowColors.blue : rowColors.violet;
  const showObservation = !readOnly && !row.estAbsent && !row.estExclu;
  const observationShown = row.observation !== null || sheet.observationOpen.has(row.preId);
  const delay = position < staggeredRows ? 20 + 30 * position : 0;
  return (
    <Box
      data-testid="entry_row"
      data-pre-id={row.preId}
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        p: 1.25,
        borderRadius: '14px',
        bgcolor: sheetSurfaces.card,
        border: `1.5px solid ${borderColorOf(row)}`,
        animation: `gradeRowIn 300ms ease-out ${delay}ms both`,
        '@keyframes gradeRowIn': { from: { opacity: 0, transform: 'translateY(4%)' }, to: { opacity: 1, transform: 'none' } },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box sx={{ position: 'relative', flex: 'none' }}>
          <Box data-testid="row_avatar" data-color={avatar} sx={{ width: 38, height: 38, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: 13, color: avatar, bgcolor: alpha(avatar, 0.14) }}>
            {row.initials}
          </Box>
          {position < 3 ? (
            <Box data-testid="rank_badge" sx={{ position: 'absolute', right: -4, bottom: -4, width: 17, height: 17, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 10, fontWeight: 800, color: '#FFFFFF', bgcolor: rankColors[position] }}>
              {position + 1}
            </Box>
          ) : null}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box data-testid="row_name" sx={{ fontSize: 14, fontWeight: 700, color: rowColors.ink, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {row.displayName}
          </Box>
          {row.matricule !== null && row.matricule !== '' ? <Box sx={{ fontSize: 11.5, color: rowColors.mid, fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace' }}>{row.matricule}</Box> : null}
          {row.error !== null ? (
            <Box data-testid="row_error" sx={{ fontSize: 11.5, color: rowColors.rose }}>
              {row.error}
            </Box>
          ) : null}
        </Box>
        {readOnly ? (
          <ReadOnlyBadge row={row} noteMax={noteMax} />
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flex: 'none' }}>
            {statusLook.map(([status, label, color]) => {
              const on = isSet(row, status);
              return (
                <Box
                  key={status}
                  component="button"
                  type="button"
                  aria-pressed={on}
                  onClick={() => {
                    haptics().selectionClick();
                    sheet.toggleStatus(row, status);
                  }}
                  sx={{ width: 32, height: 30, borderRadius: '8px', border: 'none', cursor: 'pointer', font: 'inherit', fontSize: 11, fontWeight: 800, color: on ? '#FFFFFF' : color, bgcolor: on ? color : alpha(color, 0.1) }}
                >
                  {label}
                </Box>
              );
            })}
            {flagged ? (
              <Box data-testid="status_box" sx={{ width: 64, height: 36, borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, color: boxColor, bgcolor: alpha(boxColor, 0.1) }}>
                {row.noteFormatted}
              </Box>
            ) : (
              <NoteField key={row.preId} row={row} sheet={sheet} />
            )}
            <StateMark row={row} />
          </Box>
        )}
      </Box>
      {showObservation ? (
        observationShown ? (
          <InputBase
            key={`obs_${row.preId}`}
            value={sheet.observationText(row)}
            onChange={(event) => sheet.setObservation(row, event.target.value)}
            placeholder="Observation (optionnel)…"
            inputProps={{ 'aria-label': `Observation pour ${row.displayName}` }}
            sx={{ mt: 0.75, width: '100%', height: 28, px: 1, fontSize: 12.5, borderRadius: '8px', bgcolor: sheetSurfaces.fill, border: `1px solid ${rowColors.line}` }}
          />
        ) : (
          <Box component="button" type="button" onClick={() => sheet.openObservation(row)} sx={{ mt: 0.5, display: 'flex', alignItems: 'center', gap: 0.5, border: 'none', background: 'none', p: 0, cursor: 'pointer', font: 'inherit', fontSize: 12, color: rowColors.blue }}>
            <ChatBubbleOutlineRounded sx={{ fontSize: 14 }} />
            Ajouter une observation
          </Box>
        )
      ) : null}
    </Box>
  );
}

/** What a card draws from its row besides the row itself: a change of it redraws the card. */
export const rowSignature = (row: GradeEntryState, sheet: SheetActions) => `${row.edits}|${row.saving}|${row.saved}|${row.pending}|${row.error ?? ''}|${sheet.observationOpen.has(row.preId)}`;

/** The card redrawn only when its row changed: one keystroke redraws one card, not the screenful. */
export const MemoGradeEntryRow = memo(
  function MemoGradeEntryRow(props: GradeEntryRowProps & { readonly signature: string }) {
    return <GradeEntryRow {...props} />;
  },
  (a, b) => a.row === b.row && a.position === b.position && a.readOnly === b.readOnly && a.noteMax === b.noteMax && a.sheet === b.sheet && a.signature === b.signature,
);
