/*
 * Runs the filter choices against one development backend started for the whole set, with a new
 * session and an administrator signed in before each case. The cases go through the real
 * repositories, so the request log shows which pages were asked for, while scripted replies delay,
 * replace or break single answers. What is asserted is the list left in the holder after a read:
 * its options, or its error.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { DepartmentRepositoryImpl } from '../../department/data/department_repository';
import { FacultyRepositoryImpl } from '../../faculty/data/faculty_repository';
import { UniversityRepositoryImpl } from '../../university/data/university_repository';
import { StudentFilterChoices } from './student_filter_choices';

// The super administrator reads every institution: the cases name universities and files of all three.
const admin = demoAccounts[4];
let backend: DevBackend;
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  env = installSessionTestEnv(backend);
  await AuthService.instance.initialLoad;
  expect((await AuthService.instance.signInWithEmailAndPassword(admin.email, admin.password)).success).toBe(true);
  // Signing in makes requests of its own; the log is emptied after it so that it starts with what
  // the case asks for.
  backend.clearRequestLog();
});
afterEach(() => env.restore());

const choices = () => new StudentFilterChoices(new UniversityRepositoryImpl(), new FacultyRepositoryImpl(), new DepartmentRepositoryImpl());
const labels = (list: StudentFilterChoices['faculties']) => list.options.map((o) => [o.value, o.label]);

describe('the places the filter panel offers', () => {
  it('are the server\'s institutions, then the faculties of the chosen one over every page, then the departments of the chosen faculty', async () => {
    const extra = Array.from({ length: 130 }, (_, i) => ({ id: 100 + i, institution_id: 1, name: `Faculté ${i}`, code: `F${i}`, short_name: `F${i}`, status: 'active' }));
    backend.state.faculties.push(...extra);
    const holder = choices();
    await holder.loadInstitutions();
    expect(labels(holder.institutions)).toEqual(backend.state.institutions.map((i) => [i.id, i.name]));
    await holder.loadFaculties(1);
    expect(holder.faculties.options).toHaveLength(132);
    // A page holds 100, so the 132 faculties (130 added here, 2 already there) take two requests:
    // 100, then 32.
    expect(backend.requestLog.filter((e) => e.path === '/api/faculties/index.php').map((e) => [e.query.institution_id, e.query.page])).toEqual([
      ['1', '1'],
      ['1', '2'],
    ]);
    await holder.loadDepartments(1);
    expect(labels(holder.departments)).toEqual([
      [1, 'Département d’Informatique'],
      [2, 'Département de Mathématiques'],
      [3, 'Département de Physique'],
    ]);
    await holder.loadFaculties(2);
    // loadFaculties empties the departments before it reads, since they hung under a faculty of
    // the previous institution.
    expect(holder.departments.options).toEqual([]);
    expect(labels(holder.faculties)).toEqual([[3, 'Faculté de Médecine']]);
  });

  it('offers a faculty whose id is not a number as 0, and keeps only the newest of two reads', async () => {
    // No institutions were loaded into this holder, so the key sent is the number as text, '1' or
    // '3', which is what these rules match.
    backend.script({ method: 'GET', path: '/api/faculties/index.php', query: { institution_id: '1' }, hold: 'older' });
    backend.script({ method: 'GET', path: '/api/faculties/index.php', query: { institution_id: '3' }, status: 200, body: { success: true, data: [{ id: 'fx', institution_id: 3, name: 'Faculté X', code: 'FX', status: 'active' }] } });
    const holder = choices();
    const older = holder.loadFaculties(1);
    await holder.loadFaculties(3);
    backend.release('older');
    // The first read has generation 1 and the second 2. The late reply must be awaited before the
    // check, or the case would pass without the older result ever having been turned away.
    await older;
    expect(holder.faculties.options).toEqual([{ value: 0, label: 'Faculté X', key: 'fx' }]);
  });

  it.each([
    ['a 500', { status: 500, body: 'panne' }, 'Erreur inattendue'],
    ['a dropped connection', { drop: true }, 'Serveur injoignable'],
  ])('a failed read (%s) offers nothing and keeps a French cause, no "Exception:" chain', async (_case, rule, text) => {
    backend.scriptOnce({ method: 'GET', path: '/api/universities/', ...rule });
    const holder = choices();
    await holder.loadInstitutions();
    // The options are empty just as for a list without entries, so the error text is what tells a
    // failed read apart.
    expect(holder.institutions.options).toEqual([]);
    expect(holder.institutions.error).toBe(text);
  });
});
