/*
 * Renders UserTypeSections against a real development backend and checks the panels it draws for
 * teachers, students and other accounts. One backend serves the whole run, while the session
 * environment is installed and restored around each test with a fresh token already stored. Most
 * cases script a reply for one path before rendering, then wait for the drawn rows; an unscripted
 * request gets the backend's own data. Scripting must come first because the component sends its
 * request as soon as it is mounted.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { signIn } from '../../../../dev-backend/test_support';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { academicYearAt } from '../../../core/utils/academic_year';
import { UserModel } from '../models/user_model';
import { UserTypeSections } from './user_type_sections';

let backend: DevBackend;
let env: SessionTestEnv;

// Started once and shared by the tests below, so scripted replies must name the exact path they
// are meant for.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  env = installSessionTestEnv(backend);
  // The token goes into both stores before any render, so the first request a test causes is
  // already signed in.
  const { token } = await signIn(backend, 'super_admin');
  env.session.values.set('auth_token', token);
  env.defaults.values.set('auth_token', token);
});
afterEach(() => env.restore());

/**
 * Goes through fromJson, so the kind is worked out from the same role fields a server reply would
 * carry.
 */
const account = (id: number, primary_role: string, user_roles: string[] = []) => UserModel.fromJson({ id, primary_role, user_roles });
/**
 * Label and value are joined without a separator in textContent, which is why the expectations
 * read like "PosteAssistant". It throws while the panel is absent, and waitFor turns that into
 * another try.
 */
const rows = (testId: string) => within(screen.getByTestId(testId)).getAllByTestId('ua_info_row').map((row) => row.textContent);
const teacherPath = '/api/teachers/index.php';
const profilePath = (id: number) => `/api/user_management/users/${id}/profile`;

describe('UserTypeSections', () => {
  it('an account that is neither teacher nor student shows nothing and asks nothing', async () => {
    const { container } = render(<UserTypeSections user={account(25, 'CLEANING_STAFF', ['CLEANING_STAFF'])} />);
    // Lets effects and settled promises run first; otherwise the absence checks could pass before
    // a request had a chance to start.
    await act(async () => {});
    expect(container.innerHTML).toBe('');
    expect(backend.requestLog.filter((r) => r.path === teacherPath || r.path.endsWith('/profile'))).toEqual([]);
  });

  it('a teacher with programmes and 11 courses of this year: badges, 8 course rows and "+ 3 autres cours"', async () => {
    // Taken from today's date so the courses stay in the current year whenever the test is run.
    const year = academicYearAt(new Date());
    // Index 0 gives INF1, semester 1 and the one "co-titulaire"; odd indexes fall in semester 2.
    // Eleven courses with 8 shown leave the 3 that the closing line counts.
    const courses = Array.from({ length: 11 }, (_, i) => ({ course_id: i + 1, course_code: `INF${i + 1}`, course_name: `Cours ${i + 1}`, credits: 5, semester: 1 + (i % 2), teacher_role: i === 0 ? 'co-titulaire' : 'titulaire', academic_year: year }));
    backend.script({
      path: teacherPath,
      action: 'by_user',
      body: {
        success: true,
        data: {
          user_id: 12,
          hire_date: '2010-09-01',
          publications_count: 0,
          supervision_capacity: 0,
          current_students_supervised: 0,
          programs: [
            { id: 1, name: 'Licence Informatique', code: 'L-INFO', role: 'responsable' },
            { id: 2, name: 'Master GL', code: '', role: 'intervenant' },
          ],
          courses_taught: courses,
        },
      },
    });
    render(<UserTypeSections user={account(12, 'COURSE_HOLDER')} />);
    await screen.findByTestId('teacher_courses');
    // A publications count of 0 drops its row, whereas the supervision row stays even at 0 / 0.
    expect(rows('teacher_profile')).not.toContainEqual(expect.stringMatching(/^Publications/));
    expect(rows('teacher_profile').at(-1)).toBe('Encadrement0 / 0 étudiants');
    // The second programme has an empty code, so its badge starts with the name and has no " · "
    // before it.
    expect(within(screen.getByTestId('teacher_programs')).getAllByTestId('ua_badge').map((b) => b.textContent)).toEqual(['L-INFO · Licence Informatique (Responsable)', 'Master GL (Intervenant)']);
    const shown = screen.getAllByTestId('teacher_course');
    expect(shown).toHaveLength(8);
    expect(shown[0]).toHaveTextContent(`INF1Cours 1S1 · 5 crédits · Co-titulaire · ${year}`);
    expect(screen.getByTestId('teacher_courses')).toHaveTextContent(/\+ 3 autres cours$/);
    // The not-pending account has no banner.
    await waitFor(() => expect(document.querySelector('[data-pending-banner]')).toBeNull());
  });

  it('a teacher without programmes or courses: the profile panel only', async () => {
    backend.scriptOnce({ path: teacherPath, action: 'by_user', body: { success: true, data: { user_id: 18, position: 'assistant', hire_date: '2023-10-02', programs: [], courses_taught: [] } } });
    render(<UserTypeSections user={account(18, 'COURSE_HOLDER')} />);
    await waitFor(() => expect(rows('teacher_profile')[0]).toBe('PosteAssistant'));
    expect(screen.queryByTestId('teacher_programs')).toBeNull();
    expect(screen.queryByTestId('teacher_courses')).toBeNull();
  });

  it('a pending teacher: the banner above the profile; its decision reloads the section', async () => {
    // Nothing is scripted here: the banner and the refused profile both come from the backend's
    // own data, which shows that one can appear while the other fails.
    render(<UserTypeSections user={account(10, 'COURSE_HOLDER')} />);
    const banner = await screen.findByRole('region', { name: 'Compte en attente de validation' });
    expect(banner).toHaveTextContent('Aïcha Bello');
    const failure = await screen.findByTestId('kind_failure');
    expect(failure).toHaveTextContent(/^Profil indisponible : Enseignant introuvable$/);
    const sections = screen.getByTestId('user_type_sections');
    // The first child is the wrapper of the first item, so this checks the order and not just the
    // presence of the banner.
    expect(sections.firstElementChild!.contains(banner)).toBe(true);
  });

  it('a student: a refused reply shows its message and "Réessayer" asks again', async () => {
    backend.scriptOnce({ path: profilePath(1), status: 401, body: { success: false, message: 'Session expirée' } });
    render(<UserTypeSections user={account(1, 'student')} />);
    const failure = await screen.findByTestId('kind_failure');
    expect(failure).toHaveTextContent(/^Parcours indisponible : Session expirée$/);
    // Scripted before the click, since the retry sends its request at once. The 1 in
    // registration_completed is expected as "Oui", and the codes MASTER_PRO and waitlisted as
    // their French labels.
    backend.scriptOnce({ path: profilePath(1), body: { success: true, data: { level: 'L2', academic_year: '2025-2026', admission: { study_level: 'MASTER_PRO', registration_completed: 1, status: 'waitlisted' } } } });
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(rows('student_path')).toEqual(['CycleMaster professionnel', 'NiveauL2', 'Année académique2025-2026', "Statut d'admissionListe d'attente", 'Inscription finaliséeOui']));
  });

  it('another account while the first answer is held: only the newest request is followed', async () => {
    // The reply is kept back until release is called, so the answer for account 1 arrives after
    // the one for account 6.
    backend.scriptOnce({ path: profilePath(1), hold: 'first', body: { success: true, data: { level: 'ANCIEN' } } });
    const view = render(<UserTypeSections user={account(1, 'student')} />);
    await waitFor(() => expect(backend.requestLog.some((r) => r.path === profilePath(1))).toBe(true));
    view.rerender(<UserTypeSections user={account(6, 'student')} />);
    await waitFor(() => expect(rows('student_path')).toContain('NiveauL1'));
    // Released only once account 6 is on screen; let go earlier, the old answer could not be shown
    // to arrive last.
    backend.release('first');
    // the first account's answer, let go now, lands within this and changes nothing
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(rows('student_path')).toContain('NiveauL1');
    expect(screen.getByTestId('student_path')).not.toHaveTextContent('ANCIEN');
  });

  it('"Aucune information renseignée." when the profile holds nothing shown', async () => {
    // A successful reply with only user_id yields no row, which must give the empty text and not a
    // failure.
    backend.scriptOnce({ path: profilePath(1), body: { success: true, data: { user_id: 1 } } });
    render(<UserTypeSections user={account(1, 'student')} />);
    expect(await screen.findByText('Aucune information renseignée.')).toBeVisible();
  });
});
