// One student's card on the grade sheet: the grade field or the status box, the
// "AB", "EX" and "DI" buttons, the state mark and the observation line; on a
// read-only sheet the stored grade as a badge.
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import { memo, useCallback, useState, useSyncExternalStore } from 'react';
import type { GradeEntryState } from '../../models/grade_entry_state';
import type { GradeSheetState, RowStatus } from '../state/grade_sheet_state';
import { haptics } from '../../../../platform/haptics';
import { shownDecimals } from '../state/number_formats';
import { classSheet } from '../../../../core/widgets/class_sheet';

/**
 * The card never writes to its row. The grade field, the status buttons and the observation line
 * pass their input to the sheet's actions, and the card then draws what the row holds. A change
 * reaches the screen by two routes: `useRowEdits` watches the row and compares `edits`, and
 * `MemoGradeEntryRow` compares a signature that also covers saving, errors and the opened
 * observation line. Fixed styles live in one class sheet, while colours that depend on the row are
 * set inline. The colours and surfaces are exported because the bars above the rows draw with them
 * too.
 */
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
  // Both branches define the same eight names, so a switch of theme replaces every value. The
  // light values equal the fallbacks written in the `var()` calls of `rowColors` and
  // `sheetSurfaces`; a light colour changed here has to be changed there too, or a part drawn
  // outside the sheet will differ from one inside it.
  return dark
    ? { '--gs-ink': '#F8FAFC', '--gs-bg': '#080B12', '--gs-surf': '#0F1117', '--gs-line': 'rgba(255,255,255,0.1)', '--gs-mid': 'rgba(255,255,255,0.7)', '--gs-soft': 'rgba(255,255,255,0.4)', '--gs-fill': 'rgba(255,255,255,0.06)', '--gs-card': '#131720' }
    : { '--gs-ink': '#0F172A', '--gs-bg': '#F1F5F9', '--gs-surf': '#FFFFFF', '--gs-line': '#E2E8F0', '--gs-mid': '#475569', '--gs-soft': '#94A3B8', '--gs-fill': '#F8FAFC', '--gs-card': '#FFFFFF' };
}

/** The surfaces of the sheet: page, bars, row cards and field fill. */
export const sheetSurfaces = { page: 'var(--gs-bg, #F1F5F9)', surf: 'var(--gs-surf, #FFFFFF)', card: 'var(--gs-card, #FFFFFF)', fill: 'var(--gs-fill, #F8FAFC)' } as const;

/** The rows of the first screenful enter one after the other; later rows enter at once. */
export const staggeredRows = 12;

/**
 * Keeps the card's dependence on the sheet state narrow: any object with these eight members is
 * enough to draw a card.
 */
export type SheetActions = Pick<GradeSheetState, 'typeGrade' | 'gradeTextInvalid' | 'toggleStatus' | 'setObservation' | 'observationText' | 'openObservation' | 'observationOpen' | 'watchRow'>;

/**
 * `MemoGradeEntryRow` compares these props one by one. A prop added here has to be added to that
 * comparison, or a change of it alone will not redraw the card.
 */
export interface GradeEntryRowProps {
  /**
   * Stays the same object while it is edited, so comparing references does not reveal a change.
   */
  readonly row: GradeEntryState;
  /** Its place in the displayed view, from 0. */
  readonly position: number;
  /**
   * Replaces the controls with the badge and hides the observation line, even where an observation
   * is stored.
   */
  readonly readOnly: boolean;
  /**
   * Reaches only the read-only badge; the grade field does not receive it.
   */
  readonly noteMax: number;
  /**
   * Another object here makes the card end its watch and start a new one, because the subscription
   * is built from it.
   */
  readonly sheet: SheetActions;
}

/** Grey without a grade, green from 10 whatever the scale, orange below. */
export const gradeColor = (note: number | null) => (note === null ? rowColors.grey : note >= 10 ? rowColors.green : rowColors.orange);

/**
 * The first match wins, so an error hides every other state. A row that was saved and then edited
 * has `saved` and `dirty` both true: it fails the green test and turns orange. A row with none of
 * these flags gets the neutral line.
 */
export function borderColorOf(row: GradeEntryState): string {
  if (row.error !== null) return rowColors.rose;
  if (row.saved && !row.dirty) return rowColors.green;
  if (row.dirty || row.pending) return rowColors.orange;
  return rowColors.line;
}

/**
 * The order here is the order of the buttons. `ReadOnlyBadge` and `GradeEntryRow` choose the same
 * three colours again in their own conditions, so a colour changed here has to be changed in both.
 */
const statusLook: ReadonlyArray<readonly [RowStatus, string, string]> = [
  ['absent', 'AB', rowColors.rose],
  ['exclu', 'EX', rowColors.violet],
  ['dispense', 'DI', rowColors.teal],
];
/**
 * Indexed by `position`, so its length has to match the `position < 3` test around the rank badge.
 */
const rankColors = [rowColors.amber, rowColors.grey, rowColors.orange];

/**
 * Any status other than 'absent' and 'exclu' is answered from `estDispense`. A new `RowStatus`
 * needs its own branch, or its button would follow the "DI" flag.
 */
function isSet(row: GradeEntryState, status: RowStatus): boolean {
  return status === 'absent' ? row.estAbsent : status === 'exclu' ? row.estExclu : row.estDispense;
}

// Drawn by the screenful and again on each search keystroke: fixed styles are classes, the rest inline.
const cardSheet = classSheet(
  'ger',
  {
    card: 'height:100%;box-sizing:border-box;padding:10px;border-radius:14px;border-width:1.5px;border-style:solid;animation:ger-in 300ms ease-out both',
    top: 'display:flex;align-items:center;gap:10px',
    avatarSlot: 'position:relative;flex:none',
    avatar: 'width:38px;height:38px;border-radius:50%;display:flex;align-items:center;justify-content:center;font-weight:800;font-size:13px',
    rank: 'position:absolute;right:-4px;bottom:-4px;width:17px;height:17px;border-radius:50%;display:flex;align-items:center;justify-content:center;font-size:10px;font-weight:800;color:#FFFFFF',
    texts: 'flex:1;min-width:0',
    // Up to two lines, so that a long name reads whole beside the controls.
    name: 'font-size:14px;font-weight:700;line-height:1.2;overflow:hidden;overflow-wrap:anywhere;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2',
    matricule: 'font-size:11.5px;font-family:ui-monospace, SFMono-Regular, Menlo, monospace',
    error: 'font-size:11.5px',
    // Narrower in a narrow card (`compactCardVars`), to leave the name its room.
    controls: 'display:flex;align-items:center;gap:var(--ger-gap, 6px);flex:none',
    status: 'width:var(--ger-status, 32px);height:30px;border-radius:8px;border:none;cursor:pointer;font:inherit;font-size:11px;font-weight:800;padding:0',
    statusBox: 'width:var(--ger-note, 64px);height:36px;border-radius:10px;display:flex;align-items:center;justify-content:center;font-weight:800',
    noteSlot: 'position:relative;width:var(--ger-note, 64px);flex:none',
    note: 'display:block;width:100%;height:36px;box-sizing:border-box;margin:0;padding:0 8px;border-radius:10px;border-width:1.5px;border-style:solid;outline:0;font:inherit;font-weight:800;font-size:15px;text-align:center',
    invalid: 'position:absolute;top:-8px;right:-6px;padding:0 5px;border-radius:99px;font-size:11px;font-weight:800;color:#FFFFFF',
    markDot: 'width:9px;height:9px;border-radius:50%;box-sizing:border-box',
    markSpace: 'width:9px',
    badge: 'flex:none;text-align:center;padding:4px 10px;border-radius:10px',
    badgeValue: 'font-weight:800;font-size:15px',
    badgeScale: 'font-size:10px',
    observation: 'display:block;margin:6px 0 0;width:100%;height:28px;box-sizing:border-box;padding:0 8px;font:inherit;font-size:12.5px;color:inherit;border-radius:8px;outline:0',
    addObservation: 'margin-top:4px;display:flex;align-items:center;gap:4px;border:none;background:none;padding:0;cursor:pointer;font:inherit;font-size:12px',
  },
  { in: 'from{opacity:0;transform:translateY(4%)}to{opacity:1;transform:none}' },
  { 'note::placeholder': 'color:currentColor;opacity:0.42', 'observation::placeholder': 'color:currentColor;opacity:0.42' },
  { '(prefers-reduced-motion: reduce)': { card: 'animation:none' } },
);

/** Cards narrower than this draw their controls narrower. */
export const compactCardWidth = 420;
/** The controls' sizes in a narrow card, as the custom properties the card reads. */
export const compactCardVars: Readonly<Record<`--ger-${string}`, string>> = { '--ger-gap': '4px', '--ger-status': '26px', '--ger-note': '52px' };

/**
 * Lives as long as the module and is never emptied. It stays small because the callers pass only
 * fixed colours and fixed opacities.
 */
const tints = new Map<string, string>();
/** `alpha` of the row's few fixed colours, worked out once each. */
function tint(color: string, opacity: number): string {
  // The opacity belongs in the key because one colour is used at several strengths: orange is
  // asked for at 0.06 behind an edited grade and at 0.1 behind a badge below 10.
  const key = `${color}/${opacity}`;
  let value = tints.get(key);
  if (value === undefined) {
    // `alpha` has to parse the colour, so the `line`, `ink` and `mid` entries of `rowColors`,
    // which are `var()` expressions, cannot be passed here.
    value = alpha(color, opacity);
    tints.set(key, value);
  }
  return value;
}

/** The grade field: keeps its own text while shown, starts from the row's grade with one decimal. */
function NoteField({ row, sheet }: { readonly row: GradeEntryState; readonly sheet: SheetActions }) {
  // The initialiser runs once per mount, so a later change of `row.note` does not overwrite what
  // is being typed. The `key` set by the card mounts a new field when another row takes this
  // place.
  const [text, setText] = useState(() => (row.note === null ? '' : shownDecimals(row.note, 1)));
  // Keeps the "!" mark off a text nobody has touched: the starting text is not checked until the
  // first change.
  const [typed, setTyped] = useState(false);
  const invalid = typed && sheet.gradeTextInvalid(text);
  const cls = cardSheet();
  return (
    <div className={cls.noteSlot}>
      <input
        className={cls.note}
        value={text}
        placeholder="--"
        inputMode="decimal"
        aria-label={`Note de ${row.displayName}`}
        aria-invalid={invalid}
        data-testid="note_field"
        onChange={(event) => {
          // The local text takes the input exactly as typed, so an entry that `gradeTextInvalid`
          // refuses stays visible and can be corrected.
          setText(event.target.value);
          setTyped(true);
          // Gets the raw text, valid or not; reading a grade out of it is the sheet's work. The
          // text colour follows `row.note` and not the typed text.
          sheet.typeGrade(row, event.target.value);
        }}
        style={{ borderColor: invalid ? rowColors.rose : rowColors.line, backgroundColor: row.dirty ? tint(rowColors.orange, 0.06) : sheetSurfaces.fill, color: gradeColor(row.note) }}
      />
      {invalid ? (
        <span className={cls.invalid} data-testid="note_invalid" style={{ backgroundColor: rowColors.rose }}>
          !
        </span>
      ) : null}
    </div>
  );
}

/**
 * Shows one state at a time, and the order of the tests decides which. A row both pending and
 * dirty shows the ring, not the filled dot. An error has no mark here; it shows in the border and
 * in the line under the name.
 */
function StateMark({ row }: { readonly row: GradeEntryState }) {
  const cls = cardSheet();
  // Tested first, so a running save shows the spinner even if the row is edited meanwhile.
  if (row.saving) return <CircularProgress size={14} aria-label="Sauvegarde en cours" sx={{ color: rowColors.orange }} />;
  if (row.saved && !row.dirty) return <CheckCircleRounded data-testid="mark_saved" aria-label="Enregistrée" style={{ fontSize: 18, color: rowColors.green }} />;
  if (row.pending) return <div className={cls.markDot} data-testid="mark_pending" role="img" aria-label="En attente" style={{ border: `2px solid ${rowColors.orange}` }} />;
  if (row.dirty) return <div className={cls.markDot} data-testid="mark_dirty" role="img" aria-label="Modifiée" style={{ backgroundColor: rowColors.orange }} />;
  // An empty box as wide as the dots, so that the controls do not shift when a dot appears.
  return <div className={cls.markSpace} />;
}

/**
 * The flags are tested before the grade, so a flagged row takes its status colour even if `note`
 * still holds a number. `toFixed(0)` rounds the scale: 20 reads "/20" and 12.5 would read "/13".
 */
function ReadOnlyBadge({ row, noteMax }: { readonly row: GradeEntryState; readonly noteMax: number }) {
  const color = row.estAbsent ? rowColors.rose : row.estExclu ? rowColors.violet : row.estDispense ? rowColors.teal : gradeColor(row.note);
  const cls = cardSheet();
  return (
    <div className={cls.badge} data-testid="readonly_badge" style={{ color, backgroundColor: tint(color, 0.1) }}>
      <div className={cls.badgeValue}>{row.noteFormatted}</div>
      <div className={cls.badgeScale}>{`/${noteMax.toFixed(0)}`}</div>
    </div>
  );
}

/** Redraws the card after each keystroke in its row, without the sheet around it. */
function useRowEdits(sheet: SheetActions, row: GradeEntryState): void {
  // Memoised because `useSyncExternalStore` ends and restarts its subscription whenever it is
  // given a new function. `watchRow` has to return the function that ends the watch, since React
  // calls it on unmount.
  const subscribe = useCallback((onChange: () => void) => sheet.watchRow(row.preId, onChange), [sheet, row.preId]);
  // The snapshot is `edits` and not the row, which would always compare equal to itself. `edits`
  // must already have changed when the watcher is called, or React sees the old value and skips
  // the redraw.
  const edits = () => row.edits;
  useSyncExternalStore(subscribe, edits, edits);
}

export function GradeEntryRow({ row, position, readOnly, noteMax, sheet }: GradeEntryRowProps) {
  useRowEdits(sheet, row);
  // A flag takes the grade field off the card, and its local text goes with it. Once no flag is
  // left, the field mounts anew and starts from `row.note`.
  const flagged = row.estAbsent || row.estExclu || row.estDispense;
  // Teal is what remains after the first two tests. An unflagged row gets it as well, but the
  // colour is used only in the status box, which needs `flagged`.
  const boxColor = row.estAbsent ? rowColors.rose : row.estExclu ? rowColors.violet : rowColors.teal;
  // The letter case does not matter. A missing gender becomes the empty string and gives violet,
  // like any value other than "MASCULIN".
  const avatar = (row.gender ?? '').toUpperCase() === 'MASCULIN' ? rowColors.blue : rowColors.violet;
  // A dispensed row keeps its observation line; an absent or excluded one does not.
  const showObservation = !readOnly && !row.estAbsent && !row.estExclu;
  // Only null counts as no observation, so a stored empty string still shows the input. The opened
  // ids are held by the sheet and not by the card, so they outlast a card that is unmounted.
  const observationShown = row.observation !== null || sheet.observationOpen.has(row.preId);
  // Position 0 waits 20 ms, position 11 waits 20 + 30 × 11 = 350 ms, and from 12 on there is no
  // wait. A card is transparent during its delay, because the animation fills in both directions;
  // without the limit, position 100 would stay unseen for 3020 ms.
  const delay = position < staggeredRows ? 20 + 30 * position : 0;
  const cls = cardSheet();
  return (
    <div className={cls.card} data-testid="entry_row" data-pre-id={row.preId} style={{ backgroundColor: sheetSurfaces.card, borderColor: borderColorOf(row), animationDelay: `${delay}ms` }}>
      <div className={cls.top}>
        <div className={cls.avatarSlot}>
          <div className={cls.avatar} data-testid="row_avatar" data-color={avatar} style={{ color: avatar, backgroundColor: tint(avatar, 0.14) }}>
            {row.initials}
          </div>
          {position < 3 ? (
            <div className={cls.rank} data-testid="rank_badge" style={{ backgroundColor: rankColors[position] }}>
              {position + 1}
            </div>
          ) : null}
        </div>
        <div className={cls.texts}>
          <div className={cls.name} data-testid="row_name" style={{ color: rowColors.ink }}>
            {row.displayName}
          </div>
          {row.matricule !== null && row.matricule !== '' ? (
            <div className={cls.matricule} style={{ color: rowColors.mid }}>
              {row.matricule}
            </div>
          ) : null}
          {row.error !== null ? (
            <div className={cls.error} data-testid="row_error" style={{ color: rowColors.rose }}>
              {row.error}
            </div>
          ) : null}
        </div>
        {readOnly ? (
          <ReadOnlyBadge row={row} noteMax={noteMax} />
        ) : (
          <div className={cls.controls}>
            {statusLook.map(([status, label, color]) => {
              // Read from the row at each draw, as the button keeps no state of its own. It
              // changes its look only once `toggleStatus` has changed the row and the card is
              // redrawn.
              const on = isSet(row, status);
              return (
                <button
                  key={status}
                  type="button"
                  className={cls.status}
                  aria-pressed={on}
                  onClick={() => {
                    haptics().selectionClick();
                    sheet.toggleStatus(row, status);
                  }}
                  style={{ color: on ? '#FFFFFF' : color, backgroundColor: on ? color : tint(color, 0.1) }}
                >
                  {label}
                </button>
              );
            })}
            {flagged ? (
              <div className={cls.statusBox} data-testid="status_box" style={{ color: boxColor, backgroundColor: tint(boxColor, 0.1) }}>
                {row.noteFormatted}
              </div>
            ) : (
              <NoteField key={row.preId} row={row} sheet={sheet} />
            )}
            <StateMark row={row} />
          </div>
        )}
      </div>
      {showObservation ? (
        observationShown ? (
          <input
            key={`obs_${row.preId}`}
            className={cls.observation}
            value={sheet.observationText(row)}
            onChange={(event) => sheet.setObservation(row, event.target.value)}
            placeholder="Observation (optionnel)…"
            aria-label={`Observation pour ${row.displayName}`}
            style={{ backgroundColor: sheetSurfaces.fill, border: `1px solid ${rowColors.line}` }}
          />
        ) : (
          <button type="button" className={cls.addObservation} onClick={() => sheet.openObservation(row)} style={{ color: rowColors.blue }}>
            <ChatBubbleOutlineRounded style={{ fontSize: 14 }} />
            Ajouter une observation
          </button>
        )
      ) : null}
    </div>
  );
}

/** What a card draws from its row besides the row itself: a change of it redraws the card. */
export const rowSignature = (row: GradeEntryState, sheet: SheetActions) => `${row.edits}|${row.saving}|${row.saved}|${row.pending}|${row.error ?? ''}|${sheet.observationOpen.has(row.preId)}`;

/** The card redrawn only when its row changed: one keystroke redraws one card, not the screenful. */
export const MemoGradeEntryRow = memo(
  function MemoGradeEntryRow(props: GradeEntryRowProps & { readonly signature: string }) {
    // `signature` is passed along but `GradeEntryRow` does not read it; it matters only in the
    // comparison below. The old string is the only record of how the row looked before, as both
    // props hold the same row object. A state that changes without a new `edits` value, such as
    // the end of a save, needs the parent to draw again with a fresh signature.
    return <GradeEntryRow {...props} />;
  },
  (a, b) => a.row === b.row && a.position === b.position && a.readOnly === b.readOnly && a.noteMax === b.noteMax && a.sheet === b.sheet && a.signature === b.signature,
);
