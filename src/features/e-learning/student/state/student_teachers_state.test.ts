/*
 * Drives the teachers page's state object against a dev back end that runs for the whole file,
 * with an in-memory documents directory and a clock held in plain variables. Before each test the
 * first demo account is signed in and the request log emptied, so the log then holds only what the
 * test itself causes. Tests call single loaders and toggles rather than `open()`, then check the
 * public fields, the JSON left in the directory and the logged requests. `loadTeachers` and
 * `toggleFav` don't wait for their file writes, so those files are polled for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend, type ScriptRule } from '../../../../../dev-backend/server';
import { redactedBearer } from '../../../../../dev-backend/request_log';
import { demoAccounts } from '../../../../../dev-backend/seed';
import { ApiConfig } from '../../../../core/services/api_config';
import { AuthService } from '../../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../../core/services/testing/session_test_env';
import { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';
import { MemoryDirectory } from '../../../../platform/files';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { _Teacher } from '../data/student_teachers_data';
import { avatarPath, cacheFileName, favsFileName, resetTeachersMemoryForTests, StudentTeachersState } from './student_teachers_state';

const path = '/api/dashboards/student_teachers.php';
const hour = 3_600_000;

let backend: DevBackend;
let env: SessionTestEnv;
let docs: MemoryDirectory;
let now: number;
/**
 * Kept at module level so that `afterEach` can dispose the state a test built last.
 */
let state: StudentTeachersState | null = null;

/**
 * The default fields are replaced as a whole, not merged: `record({ faculty: ' FST ' })` has no
 * specialization, which the signature test needs. With the defaults the signature is 'génie
 * logiciel'.
 */
const record = (fields: Record<string, unknown> = { specialization: 'Génie logiciel', faculty: 'Sciences' }) => CompletePreinscriptionModel.fromJson({ id: 1, ...fields });

function makeState(r = record()): StudentTeachersState {
  // Both dependencies read the module variables at the moment of use, so a test can swap `docs`
  // without building its own state.
  state = new StudentTeachersState(r, { documents: () => docs, now: () => now });
  return state;
}

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());

beforeEach(async () => {
  env = installSessionTestEnv(backend);
  setHapticsForTests(new RecordingHaptics());
  now = Date.parse('2026-03-10T12:00:00Z');
  // The directory shares the test clock, so file times and the state's `now` can be compared.
  docs = new MemoryDirectory('documents', () => now);
  // The picked semester and sort order live in module variables and would otherwise pass from one
  // test to the next.
  resetTeachersMemoryForTests();
  const auth = AuthService.instance;
  await auth.initialLoad;
  // Checked here so that a failed sign-in shows up as such and not as an odd failure in a later
  // assertion.
  expect((await auth.signInWithEmailAndPassword(demoAccounts[0].email, demoAccounts[0].password)).success).toBe(true);
  // Comes last, after the sign-in, whose requests must not be counted.
  backend.clearRequestLog();
});

afterEach(() => {
  // Disposed before the environment goes, so work still under way finds `disposed` set.
  state?.dispose();
  state = null;
  setHapticsForTests(null);
  env.restore();
});

const teacherJson = (fields: Record<string, unknown>) => ({ name: 'X', courses: [], ...fields });

describe('list reply', () => {
  it('reads the seeded programme: its teachers with the units "Mes UEs" names them for, their credits, the cache written', async () => {
    const s = makeState();
    await s.loadTeachers();
    expect(s.loadError).toBeNull();
    // A student reads no teacher's e-mail: the sheet offers none.
    expect(s.teachers.map((t) => [t.userId, t.name, t.position, t.specialization, t.email, t.hours])).toEqual([
      [3, 'Claire Dubois', 'Maître de Conférences', 'Algorithmique', '', ''],
      [16, 'Thierry Abessolo', 'Chargé de Cours', 'Réseaux et systèmes', '', 'Jeudi 14 h – 16 h'],
    ]);
    expect(s.teachers.map((t) => t.ues.map((u) => [u.code, u.name, u.semester, u.credits, u.program]))).toEqual([
      [
        ['INF301', 'Algorithmique avancée', 'S3', 6, 'Licence Informatique'],
        ['INF302', 'Bases de données', 'S3', 5, 'Licence Informatique'],
      ],
      [
        ['INF303', 'Réseaux', 'S3', 4, 'Licence Informatique'],
        ['MAT301', 'Probabilités', 'S3', 4, 'Licence Informatique'],
        ['ANG401', 'Anglais scientifique', 'S4', 2, 'Licence Informatique'],
        ['INF401', 'Génie logiciel', 'S4', 6, 'Licence Informatique'],
      ],
    ]);
    // The figures "Mes UEs" gives: 6 UE, 27 credits.
    const units = s.distinctUes(s.teachers);
    // No semester is picked, so all units count: 6 + 5 for the first teacher and 4 + 4 + 2 + 6 for
    // the second make 27.
    expect([units.length, units.reduce((sum, u) => sum + u.credits, 0)]).toEqual([6, 27]);
    const entry = backend.requestLog.find((e) => e.path === path)!;
    // The log holds the bearer in redacted form, so the expected token goes through the same
    // redaction before the comparison.
    expect(entry.headers.authorization).toBe(redactedBearer((await ApiConfig.getToken())!));
    // `loadTeachers` resolves without waiting for `saveCache`, so the file may appear a little
    // later.
    await vi.waitFor(async () => expect(await docs.exists(cacheFileName)).toBe(true));
    const cache = JSON.parse(await docs.readText(cacheFileName));
    // `Object.keys` follows the order in the file, so these lists pin the order of the stored
    // fields as well as their names.
    expect(Object.keys(cache)).toEqual(['sig', 'teachers']);
    expect(cache.sig).toBe('génie logiciel');
    expect(Object.keys(cache.teachers[0])).toEqual(['userId', 'name', 'position', 'department', 'specialization', 'email', 'phone', 'office', 'hours', 'photoUrl', 'ues']);
    expect(Object.keys(cache.teachers[0].ues[0])).toEqual(['id', 'code', 'name', 'semester', 'program', 'credits', 'description']);
  });

  it('the later entry of a user_id wins in the earlier place; positions, credits and duplicate units follow the reply rules', async () => {
    backend.script({
      path,
      body: {
        success: true,
        student: { program: 42 },
        teachers: [
          teacherJson({ user_id: '7', name: 'Zoé Premier', grade: 'Ancien' }),
          teacherJson({ user_id: 8, name: 'Bruno', program_role: 'responsable' }),
          teacherJson({ user_id: ' 7 ', name: 'Anne Ensuite', grade: '  ', program_role: 'intervenant', courses: [
            { id: 2, code: 'B', semester: 'S2', credits: '4.5' },
            { id: 1, code: 'A', semester: 'S2', credits: 'abc' },
            { id: 2, code: 'DOUBLON', semester: 'S1' },
            { id: '', code: 'C', semester: 'S1', credits: 3 },
            { code: 'D', semester: 'S1' },
          ] }),
          teacherJson({ name: 'Sans rôle' }),
        ],
      },
    });
    const s = makeState();
    await s.loadTeachers();
    // '7' and ' 7 ' are read as the same id, so Anne's entry takes Zoé's place ahead of Bruno. Her
    // blank grade gives way to the text for `program_role`. With no `user_id` the id is 0, and
    // with neither grade nor role the position is empty.
    expect(s.teachers.map((t) => [t.name, t.userId, t.position])).toEqual([
      ['Anne Ensuite', 7, 'Intervenant de la filière'],
      ['Bruno', 8, 'Responsable de filière'],
      ['Sans rôle', 0, ''],
    ]);
    const anne = s.teachers[0]!;
    // Within one teacher the first unit of an id stays: 'B' is kept over 'DOUBLON'. An empty and a
    // missing id both become 0, so 'D' falls away as a repeat of 'C'. Credits '4.5' are cut to 4
    // and 'abc' gives 0; the numeric programme 42 becomes text.
    expect(anne.ues.map((u) => [u.id, u.code, u.semester, u.credits, u.program])).toEqual([
      [0, 'C', 'S1', 3, '42'],
      [1, 'A', 'S2', 0, '42'],
      [2, 'B', 'S2', 4, '42'],
    ]);
  });

  // The last column is the expected `loadError`. The HTML page isn't JSON, so its text is built
  // from the status; the other replies supply a message or fail while the teachers are parsed.
  it.each<[string, ScriptRule, string]>([
    ['200 with success false', { path, body: { success: false, message: 'Accès refusé' } }, 'Accès refusé'],
    ['a 500 HTML page', { path, htmlError: 'Internal Server Error' }, 'Erreur serveur (HTTP 500)'],
    ['a message with the exception prefix', { path, status: 403, body: { message: 'Exception: interdit' } }, 'interdit'],
    ['a teacher that is not an object', { path, body: { success: true, teachers: [3] } }, 'teacher is a number, not a map'],
  ])('%s fails with its text and keeps the list on screen', async (_name, rule, text) => {
    const s = makeState();
    await s.loadTeachers();
    // A good load comes first, so there is a list that the failing load could wrongly empty.
    const before = s.teachers;
    backend.script(rule);
    // Counted after the good load, so that only lines logged by the failing one are searched.
    const lines = env.lines.length;
    await s.loadTeachers();
    expect([s.loadError, s.loading, s.teachers]).toEqual([text, false, before]);
    expect(env.lines.slice(lines).some((line) => line.startsWith('[StudentTeachers] ERREUR: '))).toBe(true);
  });
});

describe('cache file', () => {
  const cached = (sig: string, teachers: unknown[]) => JSON.stringify({ sig, teachers });
  // Built through `toJson`, so it has the stored layout. Its id of 0 keeps `preloadAvatars` from
  // asking for a photo.
  const one = new _Teacher(0, 'Nom Caché', '', '', '', '', '', '', '', null, []).toJson();

  it.each([
    ['the same signature', cached('génie logiciel', [one]), ['Nom Caché']],
    ['another signature', cached('médecine', [one]), []],
    ['an empty list', cached('génie logiciel', []), []],
    ['unreadable JSON', '{', []],
  ])('with %s shows %j', async (_name, text, names) => {
    await docs.writeText(cacheFileName, text);
    const s = makeState();
    await s.loadCache();
    expect(s.teachers.map((t) => t.name)).toEqual(names);
    // `loadCache` clears `loading` only when it shows teachers; otherwise the page goes on waiting
    // for the list request.
    expect(s.loading).toBe(names.length === 0);
    // Reading never rewrites or deletes the file, even when the signature differs or the JSON is
    // broken.
    expect(await docs.readText(cacheFileName)).toBe(text);
  });

  it('signature: the first present of specialization, first choice and faculty, trimmed and lower-cased', () => {
    expect(makeState(record({ filiere_choix1: '  Informatique ', faculty: 'FST' })).sig).toBe('informatique');
    expect(makeState(record({ faculty: ' FST ' })).sig).toBe('fst');
  });
});

describe('favourites file', () => {
  it.each<[string, string, number[]]>([
    ['mixed elements', '["1", 2, 3.7]', [2, 3]],
    ['not an array', '{"a": 1}', [9]],
    ['unreadable', 'nope', [9]],
  ])('%s gives %j', async (_name, text, favs) => {
    await docs.writeText(favsFileName, text);
    const s = makeState();
    // Key 9 shows whether the set was replaced: a readable array clears it, while the other two
    // files stop before `clear()`. In the mixed array the string "1" is dropped and 3.7 becomes 3.
    s.favs.add(9);
    await s.loadFavs();
    expect([...s.favs]).toEqual(favs);
  });

  it('a toggle writes the keys in insertion order, a teacher without user_id by its stable name hash', async () => {
    backend.script({ path, body: { success: true, student: { program: 'Licence Informatique' }, teachers: [teacherJson({ user_id: 3, name: 'Claire Dubois' }), teacherJson({ name: 'Jean Mbarga' })] } });
    const s = makeState();
    await s.loadTeachers();
    const jean = s.teachers.find((t) => t.name === 'Jean Mbarga')!;
    // A second teacher built from the same name has the same key, so a favourite saved in one run
    // can be matched in another.
    expect(jean.key).toBe(new _Teacher(0, 'Jean Mbarga', '', '', '', '', '', '', '', null, []).key);
    s.toggleFav(3);
    s.toggleFav(jean.key);
    // Waiting here also lets the first writes finish before the next toggle starts another.
    await vi.waitFor(async () => expect(JSON.parse(await docs.readText(favsFileName))).toEqual([3, jean.key]));
    s.toggleFav(3);
    await vi.waitFor(async () => expect(JSON.parse(await docs.readText(favsFileName))).toEqual([jean.key]));
  });
});

describe('photos', () => {
  const photoRequests = () => backend.requestLog.filter((e) => e.path === '/api/auth/get_avatar.php');

  it.each([
    [23, 'reused without a request', 0],
    [25, 'fetched again without an Authorization header', 1],
  ])('a file %i h old is %s', async (age, _what, requests) => {
    const written = now - age * hour;
    // This directory's clock stands at `written`, which dates the file in the past while the
    // state's own `now` stays put.
    const old = new MemoryDirectory('documents', () => written);
    await old.writeBytes(avatarPath(3), new Uint8Array([1, 2, 3]));
    docs = old;
    // Scripted for the 23 h case too: an unwanted request would then show up as 'JPEGDATA' in
    // place of the stored bytes.
    backend.script({ path: '/api/auth/get_avatar.php', contentType: 'image/jpeg', body: 'JPEGDATA' });
    const s = makeState();
    await s.downloadAvatar(3);
    expect(photoRequests()).toHaveLength(requests);
    if (requests === 1) expect(photoRequests()[0]!.headers.authorization).toBeUndefined();
    expect(s.avatarFiles.has(3)).toBe(true);
    const bytes = new Uint8Array(await s.avatarFiles.get(3)!.arrayBuffer());
    // The content tells the source: bytes 1, 2, 3 come from the stored file, 'JPEGDATA' from the
    // back end.
    expect(new TextDecoder().decode(bytes)).toBe(requests === 1 ? 'JPEGDATA' : '\u0001\u0002\u0003');
  });

  it.each([
    ['a 404', { status: 404, body: { message: 'x' } }],
    ['a 200 HTML page', { status: 200, body: '<html>Erreur</html>', contentType: 'text/html' }],
    ['an empty 200', { status: 200, empty: true, contentType: 'image/jpeg' }],
    ['a 200 JSON message', { status: 200, body: { success: false, message: 'x' } }],
  ])('%s for an old file shows nothing and keeps the file', async (_name, rule) => {
    // At 25 h the stored photo is too old to be used, so each case gets as far as the request.
    const written = now - 25 * hour;
    docs = new MemoryDirectory('documents', () => written);
    await docs.writeBytes(avatarPath(3), new Uint8Array([1]));
    backend.script({ path: '/api/auth/get_avatar.php', ...rule });
    const s = makeState();
    await s.downloadAvatar(3);
    // The old photo isn't shown as a fallback: once it is stale, only a valid new picture fills
    // `avatarFiles`.
    expect(s.avatarFiles.has(3)).toBe(false);
    expect(await docs.readBytes(avatarPath(3))).toEqual(new Uint8Array([1]));
  });
});
