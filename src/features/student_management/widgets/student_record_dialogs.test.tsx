/*
 * Exercises the student creation and edit dialogs through the rendered page: fields are filled by
 * test id, the primary button is pressed, and the student handed to a spied `onSave` is inspected.
 * The creation cases go through `openCreate` and share `fillRequired`, since a save is refused
 * until the required texts are present. The edit cases start from the `stored` record, partly
 * varied by a round trip through its JSON. The snack bar's content lives outside the components
 * and one case fakes the clock, so both are put back after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentSnackBar } from '../../../core/navigation/app_navigator';
import { EnhancedStudentModel } from '../data/enhanced_student_model';
import { EnhancedCreateStudentDialog, EnhancedEditStudentDialog } from './student_record_dialogs';

// Without this, the frozen date of the birth picker case and the message of the failing save would
// carry over into later tests.
afterEach(() => {
  vi.useRealTimers();
  currentSnackBar.value = null;
});

/**
 * Wraps `onSave` in a spy, so a test can give its own outcome and still read the calls. The
 * default resolves at once, which leads to `close`.
 */
function openCreate(onSave: (student: EnhancedStudentModel) => Promise<void> = async () => {}) {
  const save = vi.fn(onSave);
  const close = vi.fn();
  render(<EnhancedCreateStudentDialog onSave={save} close={close} />);
  return { save, close };
}

/**
 * Throws when the field is not on screen, so checks for absence use `queryByTestId` instead.
 */
const field = (key: string) => screen.getByTestId(`field_${key}`) as HTMLInputElement;
/**
 * Replaces the whole content with one change event rather than key by key, so half-typed states
 * are not covered here.
 */
const type = (key: string, text: string) => fireEvent.change(field(key), { target: { value: text } });

/**
 * The spaces around `SM900` are deliberate: the student sent must hold `SM900`, while the field
 * must still show what was typed.
 */
function fillRequired() {
  type('matricule', ' SM900 ');
  type('lastName', 'Ndiaye');
  type('firstName', 'Awa');
  type('email', 'awa@univ.cm');
}

describe('student creation dialog', () => {
  it('an empty "Créer l\'étudiant" shows four required messages and calls nothing', () => {
    const { save, close } = openCreate();
    fireEvent.click(screen.getByRole('button', { name: "Créer l'étudiant" }));
    expect(screen.getAllByText('Ce champ est requis')).toHaveLength(4);
    expect(save).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('a value typed in advanced mode is kept when the mode is left and is sent, decimal commas read and no gender chosen sent as none', async () => {
    const { save, close } = openCreate();
    expect(screen.getByText('Champs essentiels')).toBeTruthy();
    fireEvent.click(screen.getByRole('switch', { name: 'Mode avancé' }));
    expect(screen.getByText('Tous les champs')).toBeTruthy();
    type('address', 'Rue 3');
    type('languages', '  Français ');
    type('gpa', '3,5');
    type('scholarshipAmount', '150000,5');
    fireEvent.click(screen.getByRole('switch', { name: 'Mode avancé' }));
    // The address input is gone from the page by now, so the `Rue 3` found in the sent student can
    // come only from the dialog's own state.
    expect(screen.queryByTestId('field_address')).toBeNull();
    fillRequired();
    fireEvent.click(screen.getByRole('button', { name: "Créer l'étudiant" }));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    const sent = save.mock.calls[0]![0];
    expect(sent).toMatchObject({ matricule: 'SM900', address: 'Rue 3', languages: 'Français', gpa: 3.5, scholarshipAmount: 150000.5, gender: null, country: 'Cameroun', institutionId: null });
    expect(sent.toJson()).toMatchObject({ gpa: 3.5, scholarship_amount: 150000.5, gender: null });
  });

  it('a failing save shows "Erreur : " and its text, and keeps the dialog and what was typed', async () => {
    // The promise executor runs when `onSave` is called, so `fail` has no value before that. The
    // test therefore waits for the first call before rejecting.
    let fail!: (error: Error) => void;
    const { save, close } = openCreate(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    fillRequired();
    fireEvent.click(screen.getByRole('button', { name: "Créer l'étudiant" }));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    expect((screen.getByTestId('student_save') as HTMLButtonElement).disabled).toBe(true);
    // Wrapped in `act` so that the state updates following the rejection are applied before the
    // checks.
    await act(async () => fail(new Error('Matricule déjà utilisé')));
    await waitFor(() => expect(currentSnackBar.value?.message).toBe('Erreur : Matricule déjà utilisé'));
    expect(screen.getByTestId('student_save_failure').textContent).toBe('Matricule déjà utilisé');
    expect(close).not.toHaveBeenCalled();
    expect(field('matricule').value).toBe(' SM900 ');
    expect((screen.getByTestId('student_save') as HTMLButtonElement).disabled).toBe(false);

    // The next press clears the failure while it runs.
    fireEvent.click(screen.getByRole('button', { name: "Créer l'étudiant" }));
    // The second call returns a new promise that is never settled, which holds the dialog in its
    // saving state while the alert is checked.
    await waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    expect(screen.queryByTestId('student_save_failure')).toBeNull();
  });

  it('the birth picker opens on today − 6,570 days, also after a pick', async () => {
    // Only `Date` is faked. `findByRole` and `waitFor` rely on real timers and would stall if
    // those were frozen too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 15, 10, 0));
    openCreate();
    const openedOn = async () => {
      fireEvent.click(screen.getByTestId('date_birth'));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText(/juin 2007/i)).toBeTruthy();
      return dialog;
    };
    const dialog = await openedOn();
    // 6,570 days are 18 years of 365 days. From 15 June 2007 to 15 June 2025 there are five leap
    // days, so the count lands five days later, on 20 June 2007. The calendar gives its focused
    // day tabindex 0.
    expect(within(dialog).getByRole('gridcell', { name: '20' }).getAttribute('tabindex')).toBe('0');
    fireEvent.click(within(dialog).getByRole('gridcell', { name: '3' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getByTestId('date_birth').textContent).toContain('03/06/2007'));
    // The first picker must have left the page, or the next `findByRole` could return it instead
    // of the reopened one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await openedOn();
  });
});

/**
 * Each odd value serves a check: the empty first name and photo for the title and avatar,
 * `master2` for the thesis rows, and `alternative_phone` for a value the edit dialog does not
 * show.
 */
const stored = EnhancedStudentModel.fromJson({
  id: 12,
  matricule: 'SM12',
  first_name: '',
  middle_name: 'Marie',
  last_name: 'Ndiaye',
  email: 'awa@univ.cm',
  alternative_phone: '677',
  level: 'master2',
  graduation_thesis_title: 'Mémoire',
  profile_photo_url: '',
});

describe('student edit dialog', () => {
  it.each([
    ['F', 'Féminin'],
    ['m', 'Masculin'],
    ['x', 'x'],
    [null, ''],
  ])('a stored gender %j reads %j and is saved as stored', async (gender, label) => {
    const save = vi.fn(async (_student: EnhancedStudentModel) => {});
    // The first name is filled in because the empty one of `stored` would stop the save at the
    // required check.
    render(<EnhancedEditStudentDialog studentToEdit={EnhancedStudentModel.fromJson({ ...stored.toJson(), first_name: 'Awa', gender })} onSave={save} close={() => {}} />);
    expect(screen.getByTestId('choice_gender').textContent).toContain(label);
    fireEvent.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // `F` must come back as `F`, not as `female`: the label is for reading and the stored code is
    // left alone.
    expect(save.mock.calls[0]![0].gender).toBe(gender);
  });

  it('titles the full name, shows "?" without a first name and photo, and shows thesis rows only in advanced mode at a final level', async () => {
    const save = vi.fn(async (_student: EnhancedStudentModel) => {});
    render(<EnhancedEditStudentDialog studentToEdit={stored} onSave={save} close={() => {}} />);
    // The two spaces are expected: one follows the colon, the other is the separator left by the
    // empty first name.
    expect(screen.getByTestId('dialog_title').textContent).toBe('Modifier:  Marie Ndiaye');
    expect(screen.getByTestId('student_avatar').textContent).toBe('?');
    expect(screen.queryByTestId('field_graduationThesisTitle')).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: 'Mode avancé' }));
    expect(field('graduationThesisTitle').value).toBe('Mémoire');
    expect(screen.queryByTestId('field_alternativePhone')).toBeNull();
    // A Material UI select opens its menu on mouse down, so a click event alone would not show the
    // options.
    fireEvent.mouseDown(screen.getByTestId('choice_level'));
    fireEvent.click(await screen.findByRole('option', { name: 'Master 1' }));
    expect(screen.queryByTestId('field_graduationThesisTitle')).toBeNull();
    type('firstName', 'Awa');
    fireEvent.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // The thesis title is sent although its row went away with `master1`, and the alternative
    // phone although it was never shown: hiding a field does not erase its value.
    expect(save.mock.calls[0]![0]).toMatchObject({ firstName: 'Awa', currentLevel: 'master1', graduationThesisTitle: 'Mémoire', alternativePhone: '677' });
  });
});
