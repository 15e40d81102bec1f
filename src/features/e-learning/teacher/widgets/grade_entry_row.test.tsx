// @vitest-environment happy-dom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { useListenable } from '../../../../core/state/use_listenable';
import { GradeEntryState } from '../../models/grade_entry_state';
import { GradeSheetState } from '../state/grade_sheet_state';
import { borderColorOf, GradeEntryRow, gradeColor, rowColors } from './grade_entry_row';

/**
 * Stands in for the three data source calls. The tests plant their rows directly, so a call that
 * reaches it gets a rejection instead of data.
 */
const unused = () => Promise.reject(new Error('no network in this test'));

function sheetOf(rows: GradeEntryState[], noteMax = 20): GradeSheetState {
  const sheet = new GradeSheetState({ dataSource: { getStudentsByProgram: unused, getGradesByEvaluation: unused, saveGradesBulk: unused }, evaluationId: 1, noteMax, programId: 1, programName: 'X', teacherUserId: 3, notice: () => undefined });
  // Filling the entries by hand skips loading. The sheet holds the very row objects the test
  // created, so a test can read row.note after an event without asking the sheet.
  sheet.entries = rows;
  return sheet;
}

function Rows({ sheet, readOnly, noteMax }: { readonly sheet: GradeSheetState; readonly readOnly: boolean; readonly noteMax: number }) {
  // Rows are changed in place and keep their identity, so this component relies on the sheet's
  // notifications to draw them again after an edit.
  useListenable(sheet);
  return (
    <>
      {sheet.entries.map((row, i) => (
        <GradeEntryRow key={row.preId} row={row} position={i} readOnly={readOnly} noteMax={noteMax} sheet={sheet} />
      ))}
    </>
  );
}

/**
 * Kept outside the tests so that afterEach can unmount the latest render; a test that mounts twice
 * has to unmount the first one itself.
 */
let view: ReturnType<typeof render>;
function mount(rows: GradeEntryState[], { readOnly = false, noteMax = 20 } = {}) {
  const sheet = sheetOf(rows, noteMax);
  view = render(<Rows sheet={sheet} readOnly={readOnly} noteMax={noteMax} />);
  return sheet;
}
afterEach(() => {
  view.unmount();
  // Drops a recorder installed by a test so that its events do not leak into the next one.
  setHapticsForTests(null);
});

/**
 * Builds a row with no grade, flag, observation or gender unless given. The id also makes up the
 * name and number, which the lookups below use.
 */
const student = (preId: number, fields: Partial<Pick<GradeEntryState, 'note' | 'estAbsent' | 'estExclu' | 'estDispense' | 'observation' | 'gender'>> = {}) =>
  new GradeEntryState(preId, `Élève${preId} Nom`, `M-${preId}`, fields.gender ?? null, fields.note ?? null, fields.estAbsent ?? false, fields.estExclu ?? false, fields.estDispense ?? false, fields.observation ?? null);
/**
 * The id is compared as a string because dataset values are strings. Queries are then scoped to
 * that one card, since every card repeats the same test ids.
 */
const card = (preId: number) => within(screen.getAllByTestId('entry_row').find((c) => c.dataset.preId === String(preId))!);
const field = (preId: number) => card(preId).getByRole('textbox', { name: `Note de Élève${preId} Nom` }) as HTMLInputElement;

describe('grade entry row', () => {
  it('typing: 12,5 sets 12.5; 12.5.0 shows "!" and keeps it; 20 taken, 20.01 and -1 refused; empty clears and marks changed', () => {
    const [row] = [student(1, { note: 7 })];
    mount([row]);
    // An editable grade shows a decimal comma and one decimal here: 7 becomes "7,0".
    expect(field(1).value).toBe('7,0');
    expect(card(1).queryByTestId('mark_dirty')).toBeNull();
    // The order matters, because a refused text must leave the grade set by the last accepted one:
    // "12.5.0" keeps 12.5, while "20.01" and "-1" keep 20. The scale's maximum of 20 is itself
    // accepted. The empty text ends the run as a valid way to have no grade.
    for (const [text, note, invalid] of [['12,5', 12.5, false], ['12.5.0', 12.5, true], ['20', 20, false], ['20.01', 20, true], ['-1', 20, true], ['', null, false]] as const) {
      fireEvent.change(field(1), { target: { value: text } });
      expect([row.note, card(1).queryByTestId('note_invalid') !== null]).toEqual([note, invalid]);
    }
    expect(row.dirty).toBe(true);
    expect(card(1).getByTestId('mark_dirty')).toBeTruthy();
  });

  it('"AB" clears the grade; a second tap leaves no flag; "EX" on an absent row clears absent; each tap is a selection click', () => {
    const haptic = new RecordingHaptics();
    // Installed before the first tap so that all four are recorded.
    setHapticsForTests(haptic);
    const row = student(1, { note: 12 });
    mount([row]);
    fireEvent.click(card(1).getByRole('button', { name: 'AB' }));
    expect([row.note, row.estAbsent, card(1).getByTestId('status_box').textContent]).toEqual([null, true, 'AB']);
    fireEvent.click(card(1).getByRole('button', { name: 'AB' }));
    // Taking the flag off does not bring the 12 back: the field returns empty and the row still
    // counts as changed.
    expect([row.note, row.estAbsent, row.dirty, field(1).value]).toEqual([null, false, true, '']);
    fireEvent.click(card(1).getByRole('button', { name: 'AB' }));
    // The row is absent again at this point, so this tap checks that one status replaces the other
    // instead of adding to it.
    fireEvent.click(card(1).getByRole('button', { name: 'EX' }));
    expect([row.estAbsent, row.estExclu, card(1).getByTestId('status_box').textContent]).toEqual([false, true, 'EX']);
    // The exact list also rules out any additional feedback beyond one event per tap.
    expect(haptic.events).toEqual(Array(4).fill('selection'));
  });

  it('rank badges on the first three cards; the avatar blue only for "masculin" in any case', () => {
    mount([student(1, { gender: 'masculin' }), student(2), student(3, { gender: 'FEMININ' }), student(4)]);
    // None of these students has a grade, so the badge follows the position in the list, not the
    // result.
    expect(screen.getAllByTestId('rank_badge').map((b) => b.textContent)).toEqual(['1', '2', '3']);
    // A missing gender gets the same violet as "FEMININ"; there is no third colour.
    expect(screen.getAllByTestId('row_avatar').map((a) => a.dataset.color)).toEqual(['#3B82F6', '#8B5CF6', '#8B5CF6', '#8B5CF6']);
  });

  it('observation: a link first, then a field; blanks leave none but mark the row changed; hidden on an absent row that keeps its text', () => {
    // The absent row starts with an observation, to show that hiding the field does not lose the
    // text.
    const absent = student(2, { estAbsent: true, observation: 'malade' });
    const row = student(1);
    const sheet = mount([row, absent]);
    fireEvent.click(card(1).getByRole('button', { name: 'Ajouter une observation' }));
    const obs = card(1).getByRole('textbox', { name: 'Observation pour Élève1 Nom' });
    fireEvent.change(obs, { target: { value: '   ' } });
    // The observation was null before and stays null, yet the edit alone marks the row.
    expect([row.observation, row.dirty]).toEqual([null, true]);
    fireEvent.change(obs, { target: { value: ' Très bien ' } });
    expect(row.observation).toBe('Très bien');
    // Neither the grade field nor the observation field is drawn for an absent student.
    expect(card(2).queryByRole('textbox')).toBeNull();
    expect(card(2).queryByRole('button', { name: 'Ajouter une observation' })).toBeNull();
    // The hidden text is still part of what the row hands over for saving.
    expect(absent.toBulkItem().observation).toBe('malade');
    // The row stores the trimmed text while the sheet keeps it as typed. Showing the trimmed one
    // would eat a space typed at the end before the next word.
    expect(sheet.observationText(row)).toBe(' Très bien ');
  });

  // A read-only grade has two decimals, 12.5 becoming "12,50", unlike the single decimal in the
  // editable field. A row with neither grade nor status shows "--".
  it.each([
    [student(1, { note: 12.5 }), '12,50', '/20'],
    [student(1, { estAbsent: true }), 'AB', '/20'],
    [student(1), '--', '/20'],
  ])('read-only: %# shows its badge %s over %s and no control', (row, value, scale) => {
    mount([row], { readOnly: true });
    const badge = card(1).getByTestId('readonly_badge');
    expect(badge.textContent).toBe(`${value}${scale}`);
    expect(card(1).queryAllByRole('button')).toEqual([]);
    expect(card(1).queryByRole('textbox')).toBeNull();
  });

  it('shows the error of a failed save under the name', () => {
    // The failure is set on the row before mounting, so the first render already has to show it.
    const row = student(1, { note: 9 });
    row.markDirty();
    row.error = 'note hors barème';
    mount([row]);
    expect(card(1).getByTestId('row_error').textContent).toBe('note hors barème');
  });

  // The pair 9.99 and 10 pins the threshold, with 10 itself on the green side. The function
  // receives no scale, so a 10 is green out of 20 or out of any other maximum.
  it.each([
    [9.99, rowColors.orange],
    [10, rowColors.green],
    [null, rowColors.grey],
  ])('a grade of %j is drawn in %s, whatever the scale', (note, color) => {
    expect(gradeColor(note)).toBe(color);
  });

  it('the state mark and outline: stored green, changed orange, queued waiting and never green, failed rose', () => {
    const row = student(1, { note: 12 });
    row.saved = true;
    mount([row]);
    expect([card(1).queryByTestId('mark_saved') !== null, borderColorOf(row)]).toEqual([true, rowColors.green]);
    // Both renders use the same student id, so the old card has to go before the lookup can find
    // the new one.
    view.unmount();
    // The flags are set directly on the row, which is then mounted afresh instead of waiting for a
    // notification.
    row.saved = false;
    row.pending = true;
    mount([row]);
    expect([card(1).queryByTestId('mark_pending') !== null, card(1).queryByTestId('mark_saved'), borderColorOf(row)]).toEqual([true, null, rowColors.orange]);
    row.markDirty();
    row.error = 'refusé';
    // Read straight from the row without a new render: the error decides the colour even though
    // the row is also marked as changed.
    expect(borderColorOf(row)).toBe(rowColors.rose);
  });
});
