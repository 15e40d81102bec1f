/*
 * Drives the department form as a user would and inspects the records it hands over. `mountForm`
 * renders it with a callback that collects each record in an array, `save` finds the submit
 * button, and the tests then compare the array and the visible messages. The e-mail check is also
 * tested alone, as a plain function. The mounted app is shared test state, reset after each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, resetTestApp } from '../../../app/testing/test_app';
import { DepartmentModel } from '../models/department_model';
import { DepartmentForm, headEmailError } from './department_form';

afterEach(() => resetTestApp());

function mountForm(props: { department?: DepartmentModel; facultyId?: string; facultyName?: string; submitting?: boolean } = {}) {
  // Returned while still empty and filled later by `onSubmit`, so a test must keep this same array
  // and read it after saving.
  const handed: DepartmentModel[] = [];
  mountApp(
    <DepartmentForm
      department={props.department ?? null}
      facultyId={props.facultyId}
      facultyName={props.facultyName}
      submitting={props.submitting ?? false}
      onSubmit={(d) => handed.push(d)}
      onCancel={() => undefined}
    />,
  );
  return handed;
}

describe('headEmailError', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['chef@univ.fr', true],
    ['paul.girard@univ-val.edu', true],
    ['p-g@a.b.info', true],
    ['chef@univ.f', false],
    ['chef@univ.franc', false],
    ['chef+dep@univ.fr', false],
    ['chef@univ', false],
    [' chef@univ.fr', false],
  ])('%j passes: %s', (text, passes) => {
    expect(headEmailError(text)).toBe(passes ? undefined : 'Veuillez entrer une adresse email valide');
  });
});

// A role query weighs every control of the form: "Enregistrer" is found by its text.
const save = () => screen.getByText('Enregistrer', { selector: 'button' });

describe('DepartmentForm', () => {
  it('checks only on "Enregistrer", then hands over a new trimmed record', async () => {
    const user = userEvent.setup();
    const handed = mountForm();
    expect(screen.getByLabelText('Email du chef de département')).toHaveAttribute('inputmode', 'email');
    expect(screen.getByLabelText('Téléphone du chef de département')).toHaveAttribute('inputmode', 'tel');
    // "x" is already an invalid address, yet typing shows no message: changes update the texts,
    // and the checks run on submit.
    await user.type(screen.getByLabelText('Email du chef de département'), 'x');
    expect(screen.queryByText('Veuillez entrer une adresse email valide')).toBeNull();
    fireEvent.click(save());
    // All five messages must appear after one click, because the form gathers every error before
    // it stops.
    for (const message of ["L'ID de la faculté est requis", 'Le code est requis', 'Le nom court est requis', 'Le nom complet est requis', 'Veuillez entrer une adresse email valide']) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    expect(handed).toEqual([]);

    // Each text arrives in one change: a keystroke, a focus or a paste re-renders the whole form every time.
    for (const [label, text] of [['ID de la faculté *', ' 7 '], ['Code *', ' CHIM '], ['Nom court *', 'DC'], ['Nom complet *', 'Département de Chimie'], ['Email du chef de département', '   '], ['Téléphone du chef de département', '(+237) 6-77']]) {
      // The spaces around "7" and "CHIM" test the trimming, and the blank e-mail replaces the
      // earlier "x", so its error no longer blocks the save and the record gets null.
      fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
    }
    fireEvent.click(save());
    expect(handed).toHaveLength(1);
    const [record] = handed;
    // Level, status and the empty ids were not entered: they come from the form's defaults for a
    // new department.
    expect(record).toMatchObject({ id: '', uuid: '', facultyId: '7', code: 'CHIM', shortName: 'DC', hodEmail: null, hodPhone: '(+237) 6-77', level: 'undergraduate', isActive: true });
    // Equal to the millisecond because both dates come from a single clock reading.
    expect(record.createdAt.epochMs).toBe(record.updatedAt.epochMs);
  });

  it('editing keeps id, uuid, createdAt and an empty faculty id; "Archivé" hands over isActive false', async () => {
    const user = userEvent.setup();
    // The empty `faculty_id` is deliberate input: `??` skips null and undefined but keeps '', so
    // the prop `facultyId: '1'` must not replace it.
    const department = DepartmentModel.fromJson({ id: 9, uuid: 'u-9', faculty_id: '', code: 'OLD', name: 'Ancien', short_name: 'AN', status: 'active', created_at: '2020-01-02 03:04:05' });
    const handed = mountForm({ department, facultyId: '1', facultyName: 'FST' });
    expect(screen.getByText('Faculté: FST')).toBeInTheDocument();
    // Passing `facultyId` swaps the input for a fixed line of text, even though the record keeps
    // its own empty id.
    expect(screen.queryByLabelText('ID de la faculté *')).toBeNull();
    await user.click(screen.getByLabelText('Statut'));
    // The options appear once the list has opened, so this query waits for the entry.
    await user.click(await screen.findByRole('option', { name: 'Archivé' }));
    fireEvent.click(save());
    expect(handed).toHaveLength(1);
    expect(handed[0]).toMatchObject({ id: '9', uuid: 'u-9', facultyId: '', status: 'archived', isActive: false });
    expect(handed[0].createdAt.epochMs).toBe(department.createdAt.epochMs);
    // The update date is taken at the save, so it must be later than the 2020 creation date
    // carried over unchanged.
    expect(handed[0].updatedAt.epochMs).toBeGreaterThan(department.createdAt.epochMs);
  });

  it('while saving every field and "Enregistrer" are disabled', () => {
    mountForm({ facultyId: '1', submitting: true });
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    expect(screen.getByLabelText('Code *')).toBeDisabled();
    expect(screen.getByLabelText('Email du chef de département')).toBeDisabled();
  });
});
