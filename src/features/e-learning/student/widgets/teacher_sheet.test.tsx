/*
 * Renders the teacher sheet against a real StudentTeachersState and checks copying, the short
 * confirmation, the grouping of units and the favourite star. The clipboard and haptics are
 * replaced through module-wide setters before each test and put back afterwards, so no test sees
 * another's copies. Time is driven by hand: a test clicks, advances the fake timers and then looks
 * at the confirmation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';
import { MemoryClipboard, setClipboardForTests } from '../../../../platform/clipboard';
import { MemoryDirectory } from '../../../../platform/files';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { _card, _Teacher, _Ue } from '../data/student_teachers_data';
import { StudentTeachersState } from '../state/student_teachers_state';
import { copiedClearMs, TeacherSheet } from './teacher_sheet';

let board: MemoryClipboard;

beforeEach(() => {
  board = new MemoryClipboard();
  setClipboardForTests(board);
  setHapticsForTests(new RecordingHaptics());
  // Only the two timeout functions are faked. Promises and the other clocks keep running normally,
  // so awaited act calls can still settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  setClipboardForTests(null);
  setHapticsForTests(null);
});

/**
 * Each unit carries 2 credits, so the three units of the fixture below add up to the "6 crédits"
 * expected later.
 */
const ue = (id: number, code: string, semester: string) => new _Ue(id, code, `UE ${code}`, semester, '', 2, null);
/**
 * The unit without a semester stands between the two S1 units on purpose of the grouping test:
 * printing them in input order would not put it last. There is an email and an office but no
 * phone.
 */
const claire = new _Teacher(3, 'Claire Dubois', 'Maîtresse de conférences', '', '', 'claire@u.test', '', 'B214', '', null, [ue(1, 'INF1', 'S1'), ue(2, 'X', ''), ue(3, 'INF2', 'S1')]);

function renderSheet(teacher: _Teacher) {
  const state = new StudentTeachersState(CompletePreinscriptionModel.fromJson({ id: 1, faculty: 'F' }), { documents: () => new MemoryDirectory('documents') });
  return { state, view: render(<TeacherSheet state={state} teacher={teacher} />) };
}

/**
 * The async act lets promise continuations started by the click, such as a clipboard write, finish
 * before the caller asserts.
 */
const click = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
  });
};

describe('teacher sheet', () => {
  it('copies the card, confirms "Fiche copié" and clears it 1800 ms later', async () => {
    const { view } = renderSheet(claire);
    await click(view.getByRole('button', { name: 'Copier la fiche' }));
    expect(board.text).toBe(_card(claire));
    expect(view.getByTestId('copied').textContent).toBe('Fiche copié');
    // Checks both sides of the limit: one millisecond before it the text is still there, and one
    // more removes it.
    await act(async () => vi.advanceTimersByTime(copiedClearMs - 1));
    expect(view.queryByTestId('copied')).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(view.queryByTestId('copied')).toBeNull();
  });

  it('a second label replaces the first, whose timer then leaves it alone', async () => {
    const { view } = renderSheet(claire);
    await click(view.getByRole('button', { name: 'E-mail' }));
    await act(async () => vi.advanceTimersByTime(1000));
    await click(view.getByRole('button', { name: /^Bureau/ }));
    expect(board.text).toBe('B214');
    // The clock now stands at 1800 ms, when the first label's timer would have fired. The second
    // label was set at 1000, so it must still show here and disappear at 2800.
    await act(async () => vi.advanceTimersByTime(800));
    expect(view.getByTestId('copied').textContent).toBe('Bureau copié');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(view.queryByTestId('copied')).toBeNull();
  });

  it('groups units by semester with "Semestre non précisé" last; no phone button without a phone', () => {
    const { view } = renderSheet(claire);
    const text = view.getByTestId('teacher_sheet').textContent ?? '';
    expect(text.indexOf('Semestre S1')).toBeGreaterThan(-1);
    // The line above proves that "Semestre S1" was found, so a greater index here shows both
    // presence and order.
    expect(text.indexOf('Semestre non précisé')).toBeGreaterThan(text.indexOf('Semestre S1'));
    expect(text).toContain('3 UE · 6 crédits');
    expect(view.queryByRole('button', { name: 'Téléphone' })).toBeNull();
  });

  it('without contact details and units: no Contact title, no units, still the card button', () => {
    const { view } = renderSheet(new _Teacher(0, 'Seul', '', '', '', '', '', '', '', null, []));
    const text = view.getByTestId('teacher_sheet').textContent ?? '';
    expect(text).not.toMatch(/Contact/i);
    expect(text).not.toMatch(/Unités d'enseignement/i);
    expect(view.getByRole('button', { name: 'Copier la fiche' })).toBeTruthy();
  });

  it('the star toggles the favourite and redraws the sheet', async () => {
    const { view, state } = renderSheet(claire);
    await click(view.getByRole('button', { name: 'Ajouter Claire Dubois aux favoris' }));
    // 3 is the id of the fixture teacher. The state is checked first, then the changed button
    // name, which proves that the sheet was drawn again.
    expect(state.favs.has(3)).toBe(true);
    expect(view.getByRole('button', { name: 'Retirer Claire Dubois des favoris' })).toBeTruthy();
  });
});
