/*
 * Runs the per-university student holder against a development backend started once for the file,
 * with a fresh session environment for each case. Most cases create a holder through the factory,
 * wait for its first load, select a university and then check the holder's state, the backend's
 * request log or the logged lines. Replies that the backend would not give by itself are scripted
 * just before the request they answer. The last group parses plain records and sends no request of
 * its own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { redactedBearer } from '../../../../dev-backend/request_log';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { studentManagementOf } from '../../../../dev-backend/student_management_state';
import { until } from '../../../core/http/testing/until';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { SimpleStudentModel, UniversityModel } from '../data/simple_student_models';
import { StudentProviderFactory } from './student_provider_factory';
import type { StudentProvider } from './student_provider';

// The super administrator reads every institution: the cases name universities and files of all three.
const admin = demoAccounts[4];
let backend: DevBackend;
let env: SessionTestEnv;
/**
 * Filled by `created` and emptied after each case, so no holder outlives the case that made it.
 */
const holders: StudentProvider[] = [];

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
});
afterEach(() => {
  // `splice(0)` empties the array as it hands the holders over, so none is disposed twice.
  // Disposal comes before the environment is restored: a reply still under way then finds its
  // holder disposed and changes nothing.
  holders.splice(0).forEach((h) => h.dispose());
  env.restore();
});

/**
 * The sign-in is asserted here, so that a failed one stops the case at once instead of showing
 * later as a missing token.
 */
async function signedIn(): Promise<void> {
  await AuthService.instance.initialLoad;
  expect((await AuthService.instance.signInWithEmailAndPassword(admin.email, admin.password)).success).toBe(true);
}

/**
 * The holder's constructor sets `isLoading` before it returns, so this wait cannot pass before the
 * load has begun. It ends on failure as well as success, which lets cases read `error` straight
 * after.
 */
async function created(): Promise<StudentProvider> {
  const holder = StudentProviderFactory.create();
  holders.push(holder);
  await until(() => !holder.isLoading, 5_000);
  return holder;
}

/**
 * The path is compared whole, so asking for `/students` does not count the requests to
 * `/students/stats`.
 */
const logged = (path: string) => backend.requestLog.filter((e) => e.method === 'GET' && e.path === path);

describe('StudentProvider', () => {
  it('loads the universities once, with the session token and no query, and logs both base lines', async () => {
    await signedIn();
    // From here on the log holds what the holder's creation sends, so the length checked below
    // counts its load and not the sign-in.
    backend.clearRequestLog();
    const holder = await created();
    const sent = logged('/api/universities/');
    expect(sent).toHaveLength(1);
    expect(sent[0].query).toEqual({});
    expect(sent[0].headers.authorization).toBe(redactedBearer((await AuthService.instance.getToken())!));
    expect(holder.hasUniversities).toBe(true);
    expect(holder.error).toBeNull();
    expect(holder.universities.map((u) => u.id)).toEqual(backend.state.institutions.map((i) => i.id));
    // One line comes from the data source's constructor and the other from the factory.
    // `arrayContaining` lets other lines, such as the count of loaded universities, stand beside
    // them.
    expect(env.lines).toEqual(expect.arrayContaining([`StudentRemoteDataSource constructor: baseUrl = ${backend.apiBase}`, `StudentProviderFactory: baseUrl = ${backend.apiBase}`]));
  });

  it('tapping university 3 sends two GETs on the API base with institution_id=3, both with the session token; a ranked student reads its rank as text', async () => {
    await signedIn();
    const holder = await created();
    // Makes sure the backend's data has a numeric rank in institution 3, without which the
    // conversion to text could not be shown.
    const ranked = studentManagementOf(backend.state).students.find((s) => s.institution_id === 3 && typeof s.class_rank === 'number');
    expect(ranked).toBeDefined();
    backend.clearRequestLog();
    holder.selectUniversity(holder.universities.find((u) => u.id === 3)!);
    // The two loads run independently. The list shows in the holder, but the statistics leave
    // nothing there, so their request is looked for in the log.
    await until(() => holder.students.length > 0 && logged('/api/student_management/students/stats').length > 0, 5_000);
    const list = logged('/api/student_management/students');
    const stats = logged('/api/student_management/students/stats');
    // Comparing the whole array checks the count too: a second list request would fail here even
    // with the right query.
    expect(list.map((e) => e.query)).toEqual([{ page: '1', limit: '20', institution_id: '3' }]);
    expect(stats.map((e) => e.query)).toEqual([{ institution_id: '3' }]);
    for (const e of [...list, ...stats]) expect(e.headers.authorization).toMatch(/^Bearer /);
    expect(holder.error).toBeNull();
    expect(holder.students.every((s) => s.values.matricule !== null)).toBe(true);
    const rows = new Map(studentManagementOf(backend.state).students.map((s) => [s.id, s]));
    const rankedHeld = holder.students.filter((s) => typeof rows.get(s.id)!.class_rank === 'number');
    // The holder has one page of at most 20 students, which might hold no ranked one; the loop
    // below would then pass without checking anything.
    expect(rankedHeld.length).toBeGreaterThan(0);
    for (const s of rankedHeld) expect(s.classRank).toBe(String(rows.get(s.id)!.class_rank));
  });

  it('keeps only the newest selection\'s students when an older reply comes last', async () => {
    await signedIn();
    const holder = await created();
    // Both universities need students, because the check below takes an empty list as not loaded
    // yet.
    const [first, second] = holder.universities.filter((u) => studentManagementOf(backend.state).students.some((s) => s.institution_id === u.id));
    // The query ties the hold to the first university, so the second one's list is answered while
    // the first waits.
    backend.script({ method: 'GET', path: '/api/student_management/students', query: { institution_id: String(first.id) }, hold: 'first' });
    // Both selections happen before any reply: they take numbers 1 and 2, so the held reply
    // carries 1 against a current 2 and is dropped.
    holder.selectUniversity(first);
    holder.selectUniversity(second);
    const ids = new Set(studentManagementOf(backend.state).students.filter((s) => s.institution_id === second.id).map((s) => s.id));
    // The length is checked because `every` is true of an empty list, which is what the holder has
    // right after a selection.
    const newest = () => expect([holder.selectedUniversity?.id, holder.students.length > 0 && holder.students.every((s) => ids.has(s.id))]).toEqual([second.id, true]);
    await vi.waitFor(newest);
    backend.release('first');
    // the older reply, let go now, lands within this and changes nothing
    await new Promise((resolve) => setTimeout(resolve, 300));
    newest();
  });

  it('signed out, the list refuses in its envelope and the statistics with 401, which only writes its line', async () => {
    await AuthService.instance.initialLoad;
    const holder = await created();
    // Without a session the university list goes without any Authorization.
    expect(logged('/api/universities/').map((e) => e.headers.authorization)).toEqual([undefined]);
    backend.clearRequestLog();
    holder.selectUniversity(holder.universities[0]);
    // The list's failure sets `error` and the statistics' failure only writes a line, in no fixed
    // order, so both are awaited.
    await until(() => holder.error !== null && env.lines.some((l) => l.startsWith('Erreur lors du chargement des statistiques: ')), 5_000);
    // A refusal in the envelope is shown without the "Erreur : " that the holder puts before
    // thrown failures.
    expect(holder.error).toBe('Erreur lors du chargement des étudiants');
    expect(env.lines).toContain('Erreur lors du chargement des statistiques: Erreur réseau: Non authentifié');
    expect(holder.students).toEqual([]);
  });

  // The holder adds "Erreur : " in its catch; the rest is the message of the error it caught.
  it('a 404 students reply with an error text: "Erreur : ", then "Erreur réseau: " and the server\'s text', async () => {
    await signedIn();
    const holder = await created();
    backend.script({ method: 'GET', path: '/api/student_management/students', status: 404, body: { success: false, error: 'Aucune promotion' } });
    holder.selectUniversity(holder.universities[0]);
    await until(() => holder.error !== null, 5_000);
    expect(holder.error).toBe('Erreur : Erreur réseau: Aucune promotion');
  });

  it.each([
    ['a dropped connection', { drop: true }, 'Erreur : Erreur réseau: serveur injoignable'],
    ['a reply that is not JSON', { status: 500, contentType: 'text/html', body: '<html>Fatal</html>' }, 'Erreur : Erreur réseau: réponse illisible du serveur'],
  ])('a students load failing on %s shows "Erreur : Erreur réseau: " and a French cause', async (_case, rule, text) => {
    await signedIn();
    const holder = await created();
    backend.script({ method: 'GET', path: '/api/student_management/students', ...rule });
    holder.selectUniversity(holder.universities[0]);
    await until(() => holder.error !== null, 5_000);
    expect(holder.error).toBe(text);
  });

  it('a students reply without data holds no students and no error', async () => {
    await signedIn();
    const holder = await created();
    backend.script({ method: 'GET', path: '/api/student_management/students', body: { success: true } });
    holder.selectUniversity(holder.universities[0]);
    // Neither `students` nor `error` is expected to change, so the only sign to wait for is the
    // request in the log.
    await until(() => backend.requestLog.some((e) => e.path === '/api/student_management/students'), 5_000);
    // the reply without data lands within this and shows nothing
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([holder.students, holder.error]).toEqual([[], null]);
  });

  // Each row gives the scripted reply, the text expected and the number of universities left.
  // Refusals inside a 200 show the server's own text or the default one, while thrown failures get
  // "Erreur : " in front.
  it.each([
    ['a 500 reply', { status: 500, body: { success: false } }, 'Erreur serveur: 500', 0],
    ['a 200 reply without success', { body: { success: false, error: 'Base indisponible' } }, 'Base indisponible', 0],
    ['a 200 reply without an error text', { body: { success: true, data: {} } }, 'Erreur lors du chargement des universités', 0],
    ['a university whose id is a text', { body: { success: true, data: [{ id: '3', name: 'X' }] } }, 'Erreur : erreur inattendue', 0],
    ['a reply that is not JSON', { contentType: 'text/html', body: '<html>Fatal</html>' }, 'Erreur : réponse illisible du serveur', 0],
    ['a dropped connection', { drop: true }, 'Erreur : serveur injoignable', 0],
  ])('%s leaves the error view\'s text', async (_, rule, text, count) => {
    // Scripted before the holder exists, because its constructor sends the request at once.
    backend.script({ method: 'GET', path: '/api/universities/', ...rule });
    const holder = await created();
    if (typeof text === 'string') expect(holder.error).toBe(text);
    else expect(holder.error).toMatch(text);
    expect(holder.universities).toHaveLength(count);
  });

  // A 200 without success sets the error but does not touch the list, unlike another status or a
  // thrown failure, which empty it.
  it('a failed reload after a good load keeps the list when the reply is a 200 without success', async () => {
    const holder = await created();
    const count = holder.universities.length;
    backend.script({ method: 'GET', path: '/api/universities/', body: { success: false, error: 'Plus tard' } });
    await holder.refreshUniversities();
    expect(holder.error).toBe('Plus tard');
    expect(holder.universities).toHaveLength(count);
  });
});

describe('the simple records', () => {
  // An absent `is_active` reads as active; 0 and false both read as inactive.
  it.each([
    [{}, true],
    [{ is_active: 0 }, false],
    [{ is_active: 1 }, true],
    [{ is_active: false }, false],
  ])('is_active of %j reads %s', (extra, active) => {
    expect(UniversityModel.fromJson({ id: 1, name: 'U', ...extra }).isActive).toBe(active);
  });

  // An empty short name counts as none, so the full name is shown, and a missing id reads as 0.
  it('reads the alternative keys, shows the short name when there is one, and fails on a text is_active', () => {
    const u = UniversityModel.fromJson({ name: 'Université de Test', short_name: '', email: 'a@b.c', phone: '1', logo: 'l.png' });
    expect([u.id, u.displayName, u.email, u.phone, u.logo]).toEqual([0, 'Université de Test', 'a@b.c', '1', 'l.png']);
    expect(UniversityModel.fromJson({ name: 'Université de Test', short_name: 'UT' }).displayName).toBe('UT');
    expect(() => UniversityModel.fromJson({ is_active: 'yes' })).toThrow();
  });

  it('a student row holds its rank and GPA as text, its defaults when absent, and fails on a text id', () => {
    const row = SimpleStudentModel.fromJson({ id: 4, class_rank: 7, gpa: 3.5 });
    expect(row.toJson()).toMatchObject({ id: 4, user_id: 0, class_rank: '7', gpa: '3.5', student_status: 'unknown', current_level: '', total_credits_earned: 0 });
    // `toMatchObject` looks only at the fields it names; the key count catches one added to or
    // lost from the rest.
    expect(Object.keys(row.toJson())).toHaveLength(21);
    expect(() => SimpleStudentModel.fromJson({ id: '4' })).toThrow();
  });
});
