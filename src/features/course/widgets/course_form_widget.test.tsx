/*
 * Checks the course form from two sides: the two exported check functions directly with tables of
 * texts, and the mounted form through its labels, buttons and messages. Form tests go through
 * `mountForm`, which records what the form hands to its host, so a refused save shows as an empty
 * list and an accepted one as a `CourseModel` to inspect. The cases cover creating under a host's
 * program, creating without one, editing, an edited course that lacks a program, closing, and the
 * locked state during a save.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, resetTestApp } from '../../../app/testing/test_app';
import { currentSnackBar } from '../../../core/navigation/app_navigator';
import { CourseModel } from '../models/course_model';
import { CourseFormWidget, creditsError, instructorEmailError } from './course_form_widget';

// Runs after the table checks too, although those mount nothing.
afterEach(() => resetTestApp());

/**
 * Mounts the form in a positioned box, because the form is laid out with `position: absolute;
 * inset: 0` and fills its nearest positioned ancestor. Omitted props reach the form as undefined,
 * apart from `course`, which becomes null and so means a new course.
 */
function mountForm(props: { course?: CourseModel; programId?: string; programName?: string; saving?: boolean } = {}) {
  const handed: CourseModel[] = [];
  let closed = 0;
  mountApp(
    <div style={{ position: 'relative', height: 800 }}>
      <CourseFormWidget
        course={props.course ?? null}
        programId={props.programId}
        programName={props.programName}
        saving={props.saving}
        onSubmit={(c) => handed.push(c)}
        onClose={() => closed++}
      />
    </div>,
  );
  // `handed` is the live array, so later saves show up in it. `closed` is a function because a
  // plain number would be copied here and stay 0.
  return { handed, closed: () => closed };
}

/**
 * The click submits the form, and the checks and `onSubmit` run synchronously within it, so a test
 * can assert on the next line.
 */
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));

/**
 * Fills the three texts that have no default. The program is left out, since it depends on how the
 * form was mounted, and credits already start at '3'.
 */
function fillRequired() {
  // The surrounding spaces are deliberate: the record is expected to carry 'INF101'.
  fireEvent.change(screen.getByLabelText('Code *'), { target: { value: ' INF101 ' } });
  fireEvent.change(screen.getByLabelText('Nom court *'), { target: { value: 'Algo' } });
  fireEvent.change(screen.getByLabelText('Nom complet *'), { target: { value: 'Algorithmique' } });
}

describe('course form checks', () => {
  // Blank text has its own message. '0', '11' and '-3' are whole numbers outside the range, while
  // '2.5' and 'abc' fail as numbers, yet all five give the same range message. '1' and '10' pin
  // both ends as allowed.
  it.each([
    ['', 'Le nombre de crédits est requis'],
    ['   ', 'Le nombre de crédits est requis'],
    ['0', 'Le nombre de crédits doit être entre 1 et 10'],
    ['11', 'Le nombre de crédits doit être entre 1 et 10'],
    ['-3', 'Le nombre de crédits doit être entre 1 et 10'],
    ['2.5', 'Le nombre de crédits doit être entre 1 et 10'],
    ['abc', 'Le nombre de crédits doit être entre 1 et 10'],
    ['1', undefined],
    ['10', undefined],
  ])('credits %j: %s', (text, message) => {
    expect(creditsError(text)).toBe(message);
  });

  // The last part of the domain may have 2 to 4 characters: 'info' passes and 'franc', with 5,
  // fails. 'prof@univ' has no dot after the @, and '+' isn't among the characters allowed before
  // it.
  it.each([
    ['', true],
    ['  ', true],
    ['prof@univ.fr', true],
    ['a.b-c@x.y.info', true],
    ['prof@univ.franc', false],
    ['prof@univ', false],
    ['prof+x@univ.fr', false],
  ])('instructor e-mail %j passes: %s', (text, passes) => {
    expect(instructorEmailError(text)).toBe(passes ? undefined : 'Veuillez entrer une adresse email valide');
  });
});

describe('CourseFormWidget', () => {
  it('a new course under a program: banner, defaults, checks on save only, a trimmed record with absent optional texts', async () => {
    const user = userEvent.setup();
    const { handed } = mountForm({ programId: '31', programName: 'Master Génie Logiciel' });
    expect(screen.getByRole('heading', { name: 'Nouveau cours' })).toBeInTheDocument();
    expect(screen.getByText('Programme: Master Génie Logiciel')).toBeInTheDocument();
    // With a program from the host the banner replaces the input, so the label must be absent.
    expect(screen.queryByLabelText('ID du programme *')).toBeNull();
    expect(screen.getByLabelText('Crédits *')).toHaveValue('3');
    expect(screen.getByLabelText('Crédits *')).toHaveAttribute('inputmode', 'numeric');
    for (const [label, text] of [
      ['Niveau *', 'Licence'],
      ['Semestre *', 'Semestre 1'],
      ['Statut', 'Actif'],
    ]) {
      expect(screen.getByRole('combobox', { name: label })).toHaveTextContent(text);
    }
    fireEvent.change(screen.getByLabelText('Code *'), { target: { value: '   ' } });
    // Typing alone shows no message, even for a blank code; the messages come with the save below.
    expect(screen.queryByText('Le code est requis')).toBeNull();
    save();
    for (const message of ['Le code est requis', 'Le nom court est requis', 'Le nom complet est requis']) expect(screen.getByText(message)).toBeInTheDocument();
    expect(handed).toEqual([]);

    fillRequired();
    fireEvent.change(screen.getByLabelText('Description'), { target: { value: '   ' } });
    fireEvent.change(screen.getByLabelText("Nom de l'enseignant"), { target: { value: ' Claire Dubois ' } });
        fireEvent.change(screen.getByLabelText('Crédits *'), { target: { value: '6' } });
    // The select opens on mouse down, which `userEvent` sends as part of a click and a bare
    // `fireEvent.click` doesn't. Its options then appear in a separate listbox.
    await user.click(screen.getByRole('combobox', { name: 'Semestre *' }));
    await user.click(within(screen.getByRole('listbox')).getByText('Semestre 4'));
    save();
    expect(handed).toHaveLength(1);
    const course = handed[0];
    // `toMatchObject` ignores keys that aren't listed, so the two timestamps, which depend on the
    // clock, don't matter here. The nulls are compared: a description of '   ' must come out as
    // null and not as ''.
    expect(course.toJson()).toMatchObject({
      id: '',
      uuid: '',
      program_id: '31',
      code: 'INF101',
      short_name: 'Algo',
      name: 'Algorithmique',
      description: null,
      credits: 6,
      semester: 'S4',
      level: 'undergraduate',
      instructor: 'Claire Dubois',
      instructor_email: null,
      instructor_phone: null,
      status: 'active',
    });
  });

  it('without a program: "ID du programme *" is required and its trimmed text goes out', async () => {
    const { handed } = mountForm();
    fillRequired();
    save();
    expect(screen.getByText("L'ID du programme est requis")).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('ID du programme *'), { target: { value: ' 4 ' } });
    save();
    // One entry proves two things: the first save handed over nothing, and ' 4 ' was trimmed to
    // '4'.
    expect(handed.map((c) => c.programId)).toEqual(['4']);
  });

  it('editing keeps id, uuid, creation time and the course’s own program', async () => {
    const course = CourseModel.fromJson({ id: 32, uuid: 'u-32', program_id: 2, code: 'MGL102', name: 'Tests', short_name: 'TQ', credits: 5, level: 'graduate', semester: 'S2', status: 'suspended', created_at: '2024-01-15 10:30:00', updated_at: '2024-01-15 10:30:00' });
    // The host's program '31' differs from the course's own 2 on purpose; the record must still
    // say '2'.
    const { handed } = mountForm({ course, programId: '31', programName: 'Autre' });
    expect(screen.getByRole('heading', { name: 'Modifier le cours' })).toBeInTheDocument();
    expect(screen.getByLabelText('Crédits *')).toHaveValue('5');
    save();
    const edited = handed[0];
    expect([edited.id, edited.uuid, edited.programId, edited.level, edited.semester, edited.status]).toEqual(['32', 'u-32', '2', 'graduate', 'S2', 'suspended']);
    expect(edited.createdAt.equals(course.createdAt)).toBe(true);
    // The update time is taken at the save, so it must lie after the one loaded from 2024.
    expect(edited.updatedAt.epochMs).toBeGreaterThan(course.updatedAt.epochMs);
  });

  it('a course without program, under a host that gives one, asks for one for 4 s', () => {
    const course = CourseModel.fromJson({ id: 32, program_id: '', code: 'MGL102', name: 'Tests', short_name: 'TQ' });
    // The host's '31' hides the program input, so no field can carry the error. The form doesn't
    // fall back on '31' for an existing course and reports through the snack bar instead.
    const orphan = mountForm({ course, programId: '31' });
    save();
    expect(orphan.handed).toEqual([]);
    expect(currentSnackBar.value).toMatchObject({ message: 'Veuillez sélectionner un programme', duration: 4000 });
  });

  it('the close control closes without saving', () => {
    const { closed, handed } = mountForm({ programId: '31' });
    fireEvent.click(screen.getByRole('button', { name: 'Fermer le formulaire' }));
    expect([closed(), handed.length]).toEqual([1, 0]);
  });

  it('while the host saves every control is disabled', () => {
    mountForm({ programId: '31', saving: true });
    // The button shows a spinner in place of its text here, and is still found by name thanks to
    // its `aria-label`.
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Fermer le formulaire' })).toBeDisabled();
    expect(screen.getByLabelText('Code *')).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
