/*
 * Tests the faculty form through the page as a user sees it: labels, options, messages and
 * buttons. `mountForm` gives it a fake source of two universities and records two things, the
 * queries the form sends and the records it hands over. Each test mounts its own form, acts on it
 * and then reads these arrays or the screen. Nothing is saved, because the form's part ends at
 * `onSubmit`.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, resetTestApp } from '../../../app/testing/test_app';
import { listPageOf, type ListPage } from '../../../core/http/list_page';
import { Result } from '../../../core/utils/result';
import type { UniversityRepository } from '../../university/data/university_repository';
import { UniversityModel } from '../../university/models/university_model';
import { FacultyModel } from '../models/faculty_model';
import { FacultyForm } from './faculty_form';

// Clears what `mountApp` set up, so that the next test starts from a fresh app.
afterEach(() => resetTestApp());

const universities = [
  { id: 1, name: 'Université de Valombre', short_name: 'UVal' },
  { id: 2, name: 'Université de Brisemont', short_name: 'UBR' },
].map((json) => UniversityModel.fromJson(json));

/**
 * Both returned arrays are filled as the form works, so a test can take them right after mounting
 * and read them later.
 */
function mountForm(faculty: FacultyModel | null, submitting = false) {
  const handed: FacultyModel[] = [];
  const asked: unknown[] = [];
  const source: Pick<UniversityRepository, 'getUniversities'> = {
    getUniversities: (query) => {
      // A call without an argument is recorded as `undefined`, which lets a test tell "asked
      // without a filter" from "never asked".
      asked.push(query);
      return Promise.resolve(Result.ok<ListPage<UniversityModel>, string>(listPageOf(universities, null, 1)));
    },
  };
  mountApp(<FacultyForm faculty={faculty} universities={source} defaultInstitution={null} submitting={submitting} onSubmit={(f) => handed.push(f)} onCancel={() => undefined} />);
  return { handed, asked };
}

// A role query weighs every control of the form: "Enregistrer" is found by its text.
const save = () => screen.getByText('Enregistrer', { selector: 'button' });

describe('FacultyForm', () => {
  it('offers "short - name" of every university it loads itself; checks on "Enregistrer" only; hands over a trimmed record', async () => {
    const user = userEvent.setup();
    const { handed, asked } = mountForm(null);
    // Exactly one request, and without a query.
    expect(asked).toEqual([undefined]);
    expect(screen.getByLabelText('Email de contact')).toHaveAttribute('inputmode', 'email');
    expect(screen.getByLabelText('Téléphone')).toHaveAttribute('inputmode', 'tel');
    expect(screen.getByLabelText('Site web')).toHaveAttribute('inputmode', 'url');
    expect(screen.getByLabelText('URL du logo')).toHaveAttribute('inputmode', 'url');
    // Three blanks count as empty, but only once "Enregistrer" is pressed; until then no message
    // may appear.
    await user.type(screen.getByLabelText('Code *'), '   ');
    expect(screen.queryByText('Le code est requis')).toBeNull();
    await user.click(save());
    // The messages of all four mandatory fields appear together rather than one per attempt.
    for (const message of ['Veuillez sélectionner une institution', 'Le code est requis', 'Le nom court est requis', 'Le nom complet est requis']) expect(screen.getByText(message)).toBeInTheDocument();
    expect(handed).toEqual([]);

    await user.click(screen.getByRole('combobox', { name: /^Institution \*/ }));
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['UVal - Université de Valombre', 'UBR - Université de Brisemont']);
    // The second option is the university with id 2, hence `institutionId: '2'` in the record
    // below.
    await user.click(options[1]);
    // Each text arrives as one paste: a keystroke per character re-renders the whole form every time.
    for (const [label, text] of [['Code *', 'FSE '], ['Nom court *', 'FSE'], ['Nom complet *', ' Faculté des Sciences de l’Éducation '], ['Description', '   '], ['Site web', ' https://fse.example ']]) {
      // A paste goes to the focused element, so the field needs the focus first. The focus changes
      // React state, hence `act`.
      act(() => screen.getByLabelText(label).focus());
      await user.paste(text);
    }
    await user.click(save());
    expect(handed).toHaveLength(1);
    // 'FSE ' arrives trimmed, the blank description and the untouched logo address arrive as null,
    // and a new record has an empty id and the status 'active'.
    expect(handed[0]).toMatchObject({ id: '', institutionId: '2', code: 'FSE', name: 'Faculté des Sciences de l’Éducation', description: null, website: 'https://fse.example', logoUrl: null, status: 'active' });
  });

  it('editing shows its university chosen and its values; hands over 0 counters and keeps its creation time', async () => {
    const user = userEvent.setup();
    // Three departments go in so that the 0 expected below proves the counter is not copied from
    // the edited faculty.
    const faculty = FacultyModel.fromJson({ id: 12, institution_id: 1, code: 'FST', name: 'Sciences', short_name: 'FST', status: 'suspended', website: 'https://fst.example', total_departments: 3, created_at: '2021-05-06 07:08:09' });
    const { handed } = mountForm(faculty);
    const institution = screen.getByRole('combobox', { name: /^Institution \*/ });
    // Waits for the loaded list. Before it arrives, the field shows the stand-by entry made from
    // the id alone, '1 - 1'.
    await within(institution).findByText('UVal - Université de Valombre');
    expect(screen.getByLabelText('Site web')).toHaveValue('https://fst.example');
    expect(screen.getByLabelText('URL du logo')).toHaveValue('');
    await user.click(save());
    expect(handed[0]).toMatchObject({ id: '12', institutionId: '1', status: 'suspended', totalDepartments: 0, totalPrograms: 0, totalStudents: 0, totalStaff: 0 });
    // Compares the instant itself, so the test does not depend on which date object carries it.
    expect(handed[0].createdAt.epochMs).toBe(faculty.createdAt.epochMs);
  });

  it('while saving every field and "Enregistrer" are disabled', () => {
    // The second argument mounts the form as if a save were already under way.
    mountForm(null, true);
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    expect(screen.getByLabelText('Code *')).toBeDisabled();
  });
});
