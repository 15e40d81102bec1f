/*
 * Drives MyCoursesState against a development backend started once for the whole run, and checks
 * what the state shows, which requests it sent and what it wrote to an in-memory documents folder.
 * The setup before each test renews the session, folder and toast list and signs in the delegate;
 * a test then builds its state with makeState and calls the loading or editing methods itself.
 * Scripted replies stand in where the seeded data cannot produce a case. The last group checks the
 * pure reply, cover and error helpers without a state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../../dev-backend/server';
import { demoAccounts } from '../../../../../dev-backend/seed';
import { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';
import { ApiConfig } from '../../../../core/services/api_config';
import { AuthService } from '../../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../../core/services/testing/session_test_env';
import { MemoryDirectory } from '../../../../platform/files';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { courseRefusalText, coverSrc, isNetErr, replyObject } from '../data/my_courses_remote';
import { StudentCourseVM } from '../models/student_course_vm';
import { cacheFileOf, lastSemester, MyCoursesState, resetLastSemesterForTests, _PhotoChoice } from './my_courses_state';

let backend: DevBackend;
let env: SessionTestEnv;
let docs: MemoryDirectory;
let toasts: Array<[string, boolean]>;
let state: MyCoursesState | null = null;

/**
 * The empty faculty keeps the teachers' fallback from searching by faculty unless a test passes
 * one.
 */
const record = (fields: Record<string, unknown>) => CompletePreinscriptionModel.fromJson({ id: 2, faculty: '', ...fields });

/**
 * Passed fields replace the default object whole, so a call with only a specialization has no
 * programme id. The previous state is disposed first, which makes its late replies drop out
 * instead of notifying. User and teacher service keep their defaults, so the signed-in account
 * decides the role and the cache file.
 */
function makeState(fields: Record<string, unknown> = { program_id: 1 }): MyCoursesState {
  state?.dispose();
  state = new MyCoursesState(record(fields), { documents: () => docs, toast: (m, o) => toasts.push([m, o?.error ?? false]) });
  return state;
}

/**
 * The session's initial load is awaited before signing in, and the log is cleared afterwards so
 * that request counts in a test leave out the sign-in.
 */
async function signInAs(index: number): Promise<void> {
  const auth = AuthService.instance;
  await auth.initialLoad;
  expect((await auth.signInWithEmailAndPassword(demoAccounts[index].email, demoAccounts[index].password)).success).toBe(true);
  backend.clearRequestLog();
}

const requests = (path: string) => backend.requestLog.filter((e) => e.path === path);
const codes = (s: MyCoursesState) => s.courses.map((c) => c.code);

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());

// The remembered semester lives in the module and is read when a state is constructed, so it must
// be reset before makeState runs. Tests also create, edit and delete units while later ones expect
// the seeded list, so this setup has to start from seeded data.
beforeEach(async () => {
  env = installSessionTestEnv(backend);
  setHapticsForTests(new RecordingHaptics());
  docs = new MemoryDirectory('documents');
  toasts = [];
  resetLastSemesterForTests();
  await signInAs(1); // the class delegate, enrolled in programme 1
});

afterEach(() => {
  state?.dispose();
  state = null;
  setHapticsForTests(null);
  env.restore();
});

/**
 * The id is the length of the first name, so Ana and Bob both get 3. That does not disturb the
 * merge under test, which goes by course id.
 */
const teacher = (first: string, courses: Array<Record<string, unknown>>) => ({
  id: first.length,
  user_id: first.length,
  first_name: first,
  last_name: 'Prof',
  position: 'lecturer',
  department_name: null,
  courses_taught: courses,
});
/**
 * The programme name is the field compared with the student's programme; the code doubles as the
 * course name.
 */
const teacherCourse = (id: number, code: string, programName: string, semester = 'S1') => ({ course_id: id, course_code: code, course_name: code, credits: 2, semester, program_name: programName });

// The programme's seeded units, by semester then code.
const seededCodes = ['INF301', 'INF302', 'INF303', 'MAT301', 'ANG401', 'INF401'];

describe('fetch chain', () => {
  // A non-empty list by id ends the chain at once, hence no programme search. canManage needs both
  // the delegate role and the programme id this load has stored.
  it('by programme id: the seeded units sorted, programme and level kept, no programme search', async () => {
    const s = makeState();
    await s.loadCourses();
    expect(s.error).toBeNull();
    expect(codes(s)).toEqual(seededCodes);
    expect(s.programId).toBe(1);
    expect(s.level).toBe('undergraduate');
    expect(s.canManage).toBe(true);
    expect(s.courses.map((c) => [c.code, c.teacher])).toEqual([
      ['INF301', 'Claire Dubois'],
      ['INF302', 'Claire Dubois'],
      ['INF303', 'Thierry Abessolo'],
      ['MAT301', 'Thierry Abessolo'],
      ['ANG401', 'Thierry Abessolo'],
      ['INF401', 'Thierry Abessolo'],
    ]);
    expect(s.courses[0]!.department).toBe('Département d’Informatique');
    expect(requests('/api/programs/index.php')).toHaveLength(0);
  });

  // The name is sent as stored, spaces and capitals included, yet it still finds programme 1, so
  // the exact comparison ignores case and outer spaces.
  it('by exact programme name: the search goes without Authorization, then the list by the id found', async () => {
    const s = makeState({ specialization: '  licence INFORMATIQUE ' });
    await s.loadCourses();
    const [search] = requests('/api/programs/index.php');
    expect(search!.query).toEqual({ search: '  licence INFORMATIQUE ', limit: '10' });
    expect(search!.headers.authorization).toBeUndefined();
    expect(requests('/api/courses/index.php')[0]!.query).toEqual({ program_id: '1', limit: '100' });
    expect(codes(s)).toEqual(seededCodes);
    expect(requests('/api/teachers/index.php')).toHaveLength(0);
  });

  // Course 7 is taken from Ana, and Bob's copy is skipped because its id is already in the set.
  // MTH belongs to another programme, and GL1 sorts first because S1 comes before S2.
  it('a name that is no exact match falls back to the teachers: a course of two teachers is listed once, with the first', async () => {
    backend.script({
      path: '/api/teachers/index.php',
      body: {
        success: true,
        data: [
          teacher('Ana', [teacherCourse(7, 'GL2', 'Génie logiciel (GL)', 'S2'), teacherCourse(8, 'MTH', 'Mathématiques')]),
          teacher('Bob', [teacherCourse(7, 'GL2', 'Génie logiciel (GL)', 'S2'), teacherCourse(9, 'GL1', '')]),
        ],
      },
    });
    const s = makeState({ specialization: 'Génie logiciel' });
    await s.loadCourses();
    expect(requests('/api/teachers/index.php')[0]!.query).toEqual({ action: 'search', q: 'Génie logiciel' });
    // GL1's empty programme name always matches; MTH does not.
    expect(s.courses.map((c) => [c.code, c.teacher, c.semester])).toEqual([
      ['GL1', 'Bob Prof', 'S1'],
      ['GL2', 'Ana Prof', 'S2'],
    ]);
    // This path never sets a programme id, so even the signed-in delegate cannot manage the list.
    expect(s.programId).toBeNull();
    expect(s.canManage).toBe(false);
  });

  // With neither text to search by, the fallback returns null before calling the teacher service,
  // and that counts as an empty list, not as an error.
  it('without a name nor a faculty no teacher is asked for and the list is empty', async () => {
    const s = makeState({});
    await s.loadCourses();
    expect(s.courses).toEqual([]);
    expect(s.error).toBeNull();
    expect(requests('/api/teachers/index.php')).toHaveLength(0);
    expect(requests('/api/programs/index.php')).toHaveLength(0);
  });

  // For a delegate an empty programme is a valid answer: stopping there keeps the programme id, so
  // the first unit can still be created. For another student the chain goes on to the programme
  // name.
  it('a non-delegate with an empty programme list goes on to the name; a delegate stops on the empty list', async () => {
    backend.script({ path: '/api/courses/index.php', method: 'GET', body: { success: true, data: [] } });
    const delegate = makeState({ program_id: 1, specialization: 'Licence Informatique' });
    await delegate.loadCourses();
    expect(delegate.courses).toEqual([]);
    expect(delegate.canManage).toBe(true);
    expect(requests('/api/programs/index.php')).toHaveLength(0);

    await signInAs(0);
    const student = makeState({ program_id: 1, specialization: 'Licence Informatique' });
    await student.loadCourses();
    // Signing in as the student cleared the log, so this one search belongs to the student's load
    // alone.
    expect(requests('/api/programs/index.php')).toHaveLength(1);
  });

  // The record has a faculty but no programme name, so the search by name is skipped and the
  // teachers are searched by faculty. The dropped connection makes that call throw, and
  // loadCourses then swaps the raw error text for the offline one.
  it('a failed teacher search by network or time-out class reads "Pas de connexion internet"; the shown list stays', async () => {
    backend.script({ path: '/api/programs/index.php', body: { success: true, data: [] } });
    backend.script({ path: '/api/teachers/index.php', drop: true });
    const s = makeState({ faculty: 'Sciences' });
    await s.loadCourses();
    expect(s.error).toBe('Pas de connexion internet');
    expect(s.courses).toEqual([]);
  });

  // Plain string order puts S10 before S2, because "1" is below "2", and Z before b, because
  // capitals have lower code units. A locale-aware sort would break this expectation.
  it('sorts by semester then code in code units, and moves off a semester the list does not hold without forgetting it', async () => {
    const json = (id: number, code: string, semester: string) => ({ id, code, name: code, semester, credits: 3 });
    backend.script({ path: '/api/courses/index.php', method: 'GET', body: { success: true, data: [json(1, 'b', 'S2'), json(2, 'Z', 'S2'), json(3, 'É', 'S10'), json(4, 'a', 'S1')] } });
    const s = makeState();
    // Chosen while the list is still empty, S4 is kept both as the chosen and as the remembered
    // semester. The load then moves only the chosen one to S1, the first semester available.
    s.goSemester('S4');
    await s.loadCourses();
    expect(s.courses.map((c) => `${c.semester}:${c.code}`)).toEqual(['S1:a', 'S10:É', 'S2:Z', 'S2:b']);
    expect(s.chosenSemester).toBe('S1');
    expect(lastSemester()).toBe('S4');
  });

  // The second load finds six old units and an empty reply, so it puts the old list back, reports
  // the offline text and returns before touching the cache. afterChange raises the reloading flag,
  // which lets the same empty reply through.
  it('an empty reply never replaces a shown list, unless it is the reload after a change', async () => {
    const s = makeState();
    await s.loadCourses();
    backend.script({ path: '/api/courses/index.php', method: 'GET', body: { success: true, data: [] } });
    await s.loadCourses();
    expect(codes(s)).toEqual(seededCodes);
    expect(s.error).toBe('Pas de connexion internet');
    await s.afterChange();
    expect(s.courses).toEqual([]);
    // The accepted empty list has a different signature from the six units, so the file is
    // rewritten as an empty array. Its name comes from the user's id.
    expect(JSON.parse(await docs.readText(cacheFileOf('2')))).toEqual([]);
  });
});

describe('cache file', () => {
  // loadFromCache stores the signature of the list it read. When the server's list serialises to
  // the same text, loadCourses skips the write, so the file's modification time stays the same.
  it('is shown before the first request and rewritten only when the list changed', async () => {
    const first = makeState();
    await first.loadCourses();
    const path = cacheFileOf('2');
    const written = await docs.readText(path);
    // Key order counts here: the signature is the JSON text itself, so reordering the fields would
    // make an unchanged list look changed.
    expect(Object.keys(JSON.parse(written)[0])).toEqual(['id', 'code', 'name', 'teacher', 'teacherTitle', 'faculty', 'department', 'semester', 'creditHours', 'color', 'status', 'description', 'absences', 'maxAbsences', 'coverUrl']);
    const stamp = await docs.modifiedAt(path);

    backend.clearRequestLog();
    const second = makeState();
    await second.loadFromCache();
    expect(codes(second)).toEqual(seededCodes);
    expect(second.loading).toBe(false);
    expect(backend.requestLog).toHaveLength(0);
    // the clock moves on: a rewrite would change the stamp
    await new Promise((resolve) => setTimeout(resolve, 5));
    await second.loadCourses();
    expect((await docs.modifiedAt(path)).getTime()).toBe(stamp.getTime());
  });

  // One bad entry is enough: the parsing error leaves loadFromCache before any field is assigned,
  // so the list stays empty and loading stays true until a fetch.
  it.each([
    ['a course without "color"', [{ id: '1', code: 'X', semester: 'S1' }]],
    ['a text "creditHours"', [{ id: '1', code: 'X', color: 1, creditHours: '3' }]],
    ['a number "coverUrl"', [{ id: '1', code: 'X', color: 1, coverUrl: 5 }]],
    ['not a list', { id: '1' }],
  ])('%s: the whole cache is ignored', async (_name, content) => {
    await docs.writeText(cacheFileOf('2'), JSON.stringify(content));
    const s = makeState();
    await s.loadFromCache();
    expect(s.courses).toEqual([]);
    expect(s.loading).toBe(true);
  });

  it('is per user: another user\'s file is never read', async () => {
    // The content is a valid cache entry, so only the user id in the file name can explain why it
    // is not shown; the signed-in account is user 2.
    await docs.writeText(cacheFileOf('1'), JSON.stringify([new StudentCourseVM({ ...StudentCourseVM.fromCourseJson({ id: 5, code: 'OTHER' }) }).toCacheJson()]));
    const s = makeState();
    await s.loadFromCache();
    expect(s.courses).toEqual([]);
  });
});

describe('delegate changes', () => {
  // The outer spaces and small letters are deliberate input: saveCourse must trim the texts and
  // put the code in capitals.
  const fields = { code: ' inf399 ', name: ' Compilation ', credits: 4, semester: 'S4', description: ' Analyse ' };

  // saveCourse only sends the unit; the move to its semester, the notice, the reload and the
  // upload happen in afterSaved, in that order.
  it('create sends the body keys in order, moves to the saved semester, tells, reloads and uploads the picked cover', async () => {
    const s = makeState();
    await s.loadCourses();
    backend.clearRequestLog();
    expect(await s.saveCourse(null, fields)).toBeNull();
    const [post] = requests('/api/courses/index.php').filter((e) => e.method === 'POST');
    expect(Object.keys(post!.body as object)).toEqual(['program_id', 'code', 'name', 'credits', 'semester', 'description', 'short_name', 'level', 'status']);
    expect(post!.body).toMatchObject({ program_id: 1, code: 'INF399', name: 'Compilation', description: 'Analyse', short_name: 'Compilation', level: 'undergraduate', status: 'active' });
    expect(post!.headers['content-type']).toBe('application/json');

    // saveCourse returns no id for a new unit, so the photo carries the code, and applyPhoto looks
    // it up in the reloaded list. Without that reload there would be no id to upload to.
    const photo = new _PhotoChoice();
    photo.code = 'INF399';
    photo.image = { name: 'cover.jpg', bytes: new Uint8Array([0xff, 0xd8, 1, 2, 3]) };
    await s.afterSaved('S4', null, photo);
    expect(toasts).toEqual([['UE ajoutée', false]]);
    expect(lastSemester()).toBe('S4');
    const upload = requests('/api/forum/cover_upload.php')[0]!;
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Read after afterSaved, because a successful upload triggers a second reload, and that one
    // brings the cover path.
    const created = s.courses.find((c) => c.code === 'INF399')!;
    expect(upload.body).toEqual({ fields: { target: 'ue', course_id: created.id }, files: [{ field: 'file', filename: 'cover.jpg', contentType: 'application/octet-stream', size: 5 }] });
    expect(created.coverUrl).toMatch(/^uploads\/covers\/[\w.]+$/);
    const served = await fetch(coverSrc(created.coverUrl)!);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 1, 2, 3]));
  });

  // short_name, level and status are added for a new unit only, so an edit leaves them out of the
  // body.
  it('a removal sends "remove" and no file; an edit sends no create-only key and encodes the id', async () => {
    const s = makeState();
    await s.loadCourses();
    const existing = s.courses[0]!;
    backend.clearRequestLog();
    expect(await s.saveCourse(existing, fields)).toBeNull();
    const put = requests('/api/courses/index.php').find((e) => e.method === 'PUT')!;
    expect(put.query).toEqual({ id: existing.id });
    expect(Object.keys(put.body as object)).toEqual(['program_id', 'code', 'name', 'credits', 'semester', 'description']);
    const photo = new _PhotoChoice();
    photo.remove = true;
    await s.applyPhoto(photo, existing);
    expect(requests('/api/forum/cover_upload.php')[0]!.body).toEqual({ target: 'ue', course_id: existing.id, remove: '1' });

    backend.clearRequestLog();
    // Put raw into the address, this id would split into a second program_id parameter and a
    // fragment. It must arrive as one id value.
    await s.saveCourse(new StudentCourseVM({ ...existing, id: '11&program_id=2#x' }), fields);
    expect(requests('/api/courses/index.php')[0]!.query).toEqual({ id: '11&program_id=2#x' });
  });

  // saveCourse checks neither the code nor the credits before sending, so both refusals come from
  // the backend: INF302 is already seeded, and 11 lies just above the limit of 10.
  it.each([
    ['a code used twice', { ...fields, code: 'INF302' }, "Ce code d'UE est déjà utilisé."],
    ['credits out of range', { ...fields, credits: 11 }, 'Les crédits doivent être compris entre 1 et 10.'],
  ])('the server refuses %s: the French text', async (_name, body, text) => {
    const s = makeState();
    await s.loadCourses();
    expect(await s.saveCourse(null, body)).toBe(text);
  });

  // A refusal shows an error toast and returns without a reload, so the list still holds MAT301
  // for the second deletion.
  it('deleting a unit with lessons is refused in French; one without lessons goes, with a notice and a reload', async () => {
    const s = makeState();
    await s.loadCourses();
    await s.deleteCourse(s.courses[0]!);
    expect(toasts).toEqual([["Cette UE est liée à d'autres données : suppression impossible.", true]]);
    const mat = s.courses.find((c) => c.code === 'MAT301')!;
    await s.deleteCourse(mat);
    expect(toasts[1]).toEqual(['UE supprimée', false]);
    expect(codes(s)).toEqual(seededCodes.filter((code) => code !== 'MAT301'));
  });

  // saveCourse does not look at the role, only at the programme id, so the student's edit is sent
  // and the server refuses it. The second state has never loaded a programme and is stopped before
  // any request.
  it('a student who is not a delegate is refused with the server\'s message; without a programme nothing is sent', async () => {
    await signInAs(0);
    const s = makeState();
    await s.loadCourses();
    expect(s.canManage).toBe(false);
    expect(await s.saveCourse(s.courses[0]!, fields)).toMatch(/^Accès refusé/);
    const none = makeState({});
    backend.clearRequestLog();
    expect(await none.saveCourse(null, fields)).toBe('Promotion introuvable.');
    expect(backend.requestLog).toHaveLength(0);
  });

  // Nothing was loaded, so the code lookup finds no unit. The remove flag matters: with neither an
  // image nor a removal, applyPhoto would return silently at its first check.
  it('a new unit the reload did not bring gets the photo notice instead of an upload', async () => {
    const s = makeState();
    const photo = new _PhotoChoice();
    photo.code = 'NOPE';
    photo.remove = true;
    await s.applyPhoto(photo, null);
    expect(toasts).toEqual([["UE enregistrée, mais la photo n'a pas pu être envoyée.", true]]);
  });

  it('a cover over 8 MB reads "Image trop lourde (8 Mo maximum)."', async () => {
    const s = makeState();
    await s.loadCourses();
    const photo = new _PhotoChoice();
    // One byte over the limit: 8 × 1024 × 1024 = 8,388,608, plus 1.
    photo.image = { name: 'big.jpg', bytes: new Uint8Array(8 * 1024 * 1024 + 1) };
    await s.applyPhoto(photo, s.courses[0]!);
    expect(toasts).toEqual([['UE enregistrée, mais la photo a échoué : Image trop lourde (8 Mo maximum).', true]]);
  });
});

describe('reply reading', () => {
  // The same foreign key message is translated for DELETE but passed through unchanged for PUT.
  // When the reply holds no message, the text falls back to the status number.
  it.each([
    ['POST', 401, { message: 'x' }, 'Session expirée : reconnecte-toi.'],
    ['POST', 409, { message: "Duplicate entry 'A'" }, "Ce code d'UE est déjà utilisé."],
    ['PUT', 409, { message: 'course already exists' }, "Ce code d'UE est déjà utilisé."],
    ['DELETE', 409, { message: 'a foreign key constraint fails' }, "Cette UE est liée à d'autres données : suppression impossible."],
    ['PUT', 409, { message: 'a foreign key constraint fails' }, 'a foreign key constraint fails'],
    ['PUT', 400, { message: 'constraint: credits must be between 1 and 10' }, 'Les crédits doivent être compris entre 1 et 10.'],
    ['POST', 200, { success: false }, 'Échec (200).'],
    ['POST', 500, null, 'Échec (500).'],
  ])('%s %i %j → %j', (method, status, reply, text) => {
    expect(courseRefusalText(method, status, reply)).toBe(text);
  });

  // Text printed ahead of the JSON is skipped. An array without any object has no opening brace to
  // start from, so the result is null.
  it('reads a reply from its first "{"', () => {
    expect(replyObject('Warning: x\n{"success":true}')).toEqual({ success: true });
    expect(replyObject('[1]')).toBeNull();
  });

  // Full web addresses pass unchanged, while stored upload paths are split into a folder and a
  // file name for the serving script. A space in the name, the docs folder or a missing uploads
  // prefix gives null.
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['  uploads/covers/ue_1.jpg ', '/forum/cover_file.php?d=covers&f=ue_1.jpg'],
    ['/uploads/avatars/4.jpg', '/forum/cover_file.php?d=avatars&f=4.jpg'],
    ['uploads/photos/a-b_c.png', '/forum/cover_file.php?d=photos&f=a-b_c.png'],
    ['uploads/covers/a b.jpg', null],
    ['uploads/docs/a.jpg', null],
    ['covers/a.jpg', null],
    ['', null],
    [null, null],
  ])('coverSrc(%j) → %j', (stored, expected) => {
    // Expected paths are written without the API base, which is added here; null and full
    // addresses are compared as they stand.
    expect(coverSrc(stored)).toBe(expected === null || expected.startsWith('http') ? expected : ApiConfig.apiUrl(expected));
  });

  // The decision rests on the error's text alone. The last row shows that a wrapped refusal is not
  // taken for a lost connection, so its own message survives.
  it.each([
    ['SocketException: refused', true],
    ['Connection closed', true],
    ['TimeoutException after 0:00:10', true],
    ['Exception: Erreur lors de la recherche : Exception: Accès refusé', false],
  ])('isNetErr(%j) is %s', (text, expected) => {
    expect(isNetErr(text)).toBe(expected);
  });
});
