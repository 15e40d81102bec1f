/*
 * Mounts the form inside the test app and drives it as a user would, through labels, roles and
 * visible French texts. Each record the form submits lands in an array that the test then reads,
 * so a refused save shows up as an empty array. The cases cover required fields, trimming and
 * defaults, the three choice lists, the values kept while editing, and the locked look during a
 * save.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, resetTestApp } from '../../../app/testing/test_app';
import { ProgramModel } from '../models/program_model';
import { durationLabel, ProgramFormWidget } from './program_form_widget';

afterEach(() => resetTestApp());

/**
 * Returns the live array that onSubmit pushes into, so a test keeps the reference and reads it
 * after saving. With no arguments the form is a new, unlocked one.
 */
function mountForm(program: ProgramModel | null = null, saving = false) {
  const handed: ProgramModel[] = [];
  mountApp(<ProgramFormWidget program={program} saving={saving} onSubmit={(p) => handed.push(p)} />);
  return handed;
}

/**
 * The button is a submit button, so this click runs the form's onSubmit handler, which does its
 * work synchronously; the record or the messages can be checked straight afterwards.
 */
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));

describe('ProgramFormWidget', () => {
  it('an empty new form shows the four messages on save only and hands nothing over', async () => {
    const handed = mountForm();
    expect(screen.getByRole('heading', { name: 'Nouvelle filière' })).toBeInTheDocument();
    // Blank text in a required field must stay silent while typing, because messages are computed
    // on submit alone.
    fireEvent.change(screen.getByLabelText('Code *'), { target: { value: '  ' } });
    expect(screen.queryByText('Le code est requis')).toBeNull();
    save();
    // getByText throws on no match and on several, so each message must appear exactly once.
    for (const message of ["L'ID du département est requis", 'Le code est requis', 'Le nom court est requis', 'Le nom complet est requis']) expect(screen.getByText(message)).toBeInTheDocument();
    expect(handed).toEqual([]);
  });

  it('hands over a trimmed new record: empty id, licence1, 3 years, active, blank texts as null', async () => {
    const handed = mountForm();
    fireEvent.change(screen.getByLabelText('ID du département *'), { target: { value: ' 12 ' } });
    fireEvent.change(screen.getByLabelText('Code *'), { target: { value: ' L-CHIM ' } });
    fireEvent.change(screen.getByLabelText('Nom court *'), { target: { value: 'LC' } });
    fireEvent.change(screen.getByLabelText('Nom complet *'), { target: { value: 'Licence Chimie' } });
    fireEvent.change(screen.getByLabelText('Description'), { target: { value: '   ' } });
    fireEvent.change(screen.getByLabelText("Conditions d'admission"), { target: { value: ' Bac S ' } });
    save();
    expect(handed).toHaveLength(1);
    // A partial match leaves out the two timestamps, which come from the clock and differ on each
    // run.
    expect(handed[0].toJson()).toMatchObject({
      id: '',
      department_id: '12',
      code: 'L-CHIM',
      name: 'Licence Chimie',
      short_name: 'LC',
      degree_level: 'licence1',
      duration_years: 3,
      description: null,
      admission_requirements: 'Bac S',
      career_prospects: null,
      status: 'active',
    });
  });

  it('erasing the department id refuses the save', () => {
    // The numeric ids become strings in the model, which is why the editing test expects '9' and
    // '4'.
    const handed = mountForm(ProgramModel.fromJson({ id: 5, department_id: 3, code: 'X', name: 'X', short_name: 'X' }));
    fireEvent.change(screen.getByLabelText('ID du département *'), { target: { value: '' } });
    save();
    expect(screen.getByText("L'ID du département est requis")).toBeInTheDocument();
    expect(handed).toEqual([]);
  });

  it('offers the nine levels, "1 an" … "10 ans" and the three statuses; choices are handed over', async () => {
    const user = userEvent.setup();
    const handed = mountForm(ProgramModel.fromJson({ id: 5, department_id: 3, code: 'M', name: 'Master', short_name: 'M' }));
    await user.click(screen.getByRole('combobox', { name: 'Niveau de diplôme *' }));
    const levels = within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent);
    expect(levels).toEqual(['Licence 1', 'Licence 2', 'Licence 3', 'Master 1', 'Master 2', 'Doctorat', 'Ingénieur', 'BTS', 'Professionnel']);
    await user.click(within(screen.getByRole('listbox')).getByText('Master 2'));
    await user.click(screen.getByRole('combobox', { name: 'Durée (années) *' }));
    // The expected labels come from durationLabel itself, so this checks the range and order 1 to
    // 10; the wording is pinned by the parameterised test below.
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(Array.from({ length: 10 }, (_, i) => durationLabel(i + 1)));
    await user.click(within(screen.getByRole('listbox')).getByText('2 ans'));
    await user.click(screen.getByRole('combobox', { name: 'Statut' }));
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Actif', 'Inactif', 'Suspendu']);
    await user.click(within(screen.getByRole('listbox')).getByText('Suspendu'));
    save();
    expect([handed[0].degreeLevel, handed[0].durationYears, handed[0].status]).toEqual(['master2', 2, 'suspended']);
  });

  it.each([
    [1, '1 an'],
    [2, '2 ans'],
    [10, '10 ans'],
  ])('duration %i reads "%s"', (years, label) => {
    expect(durationLabel(years)).toBe(label);
  });

  it('editing keeps id and creation time; a duration outside 1 to 10 shows unchosen and is kept', () => {
    const program = ProgramModel.fromJson({ id: 9, department_id: 4, code: 'DOC', name: 'Doctorat', short_name: 'D', duration_years: 12, created_at: '2024-03-01T08:30:00.000', updated_at: '2024-03-01T08:30:00.000' });
    const handed = mountForm(program);
    expect(screen.getByRole('heading', { name: 'Modifier la filière' })).toBeInTheDocument();
    // The empty select holds a zero-width space, which trim() does not remove, so it is stripped
    // first.
    expect(screen.getByRole('combobox', { name: 'Durée (années) *' }).textContent?.replace(/\u200b/g, '').trim()).toBe('');
    save();
    expect([handed[0].id, handed[0].departmentId, handed[0].durationYears]).toEqual(['9', '4', 12]);
    expect(handed[0].createdAt.equals(program.createdAt)).toBe(true);
    // The stored stamp is from 2024 and the form stamps the current time, so the new value must be
    // greater.
    expect(handed[0].updatedAt.epochMs).toBeGreaterThan(program.updatedAt.epochMs);
  });

  it('while the page saves, the save action and the fields are disabled', () => {
    mountForm(null, true);
    // The spinner replaces the button's text during a save; its aria-label keeps it findable by
    // this name.
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    expect(screen.getByLabelText('Code *')).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
