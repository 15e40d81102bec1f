/*
 * Exercises `NotesRemoteDataSourceImpl` through real requests to a local development backend,
 * signed in as a demo student or teacher. One backend serves the whole run, while the session, the
 * offline store and the notes client are set up anew around each test. A test signs in, which
 * empties the request log, then calls the data source and checks what it returns, what reached the
 * server or what was logged. Replies the backend would not give by itself, such as malformed
 * bodies or dropped connections, are scripted for a single request just before the call.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend, type ScriptRule } from '../../../../dev-backend/server';
import { bearer, postJson, signIn } from '../../../../dev-backend/test_support';
import { MemoryOfflineHttpStore, setOfflineHttpStoreForTests } from '../../../core/offline/offline_http_store';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { CreateEvaluationPayload } from '../models/create_evaluation_payload';
import { GradeBulkItem, SaveGradesBulkPayload } from '../models/grade_bulk';
import { _key, notesHttpIndexKey, OfflineNotesClient, offlineSaveMessage } from '../services/offline_notes_client';
import { NotesRemoteDataSourceImpl } from './notes_remote_data_source';

/**
 * The second account is skipped. The student's user id is 1 and the teacher's is 3, but the
 * teacher's record id is 1: calls that take a teacher id pass 1, while `publishEvaluation`, bulk
 * saves and `respondToRequest` name the acting user, 3.
 */
const [student, , teacher] = demoAccounts;
/**
 * Given both to the backend as its notes year and to most calls, so the two must agree. Tests that
 * need another state use 2024-2025 or 2026-2027 instead.
 */
const year = '2025-2026';
const notePath = '/api/teachers/controllers/note.php';
const requestPath = '/api/teachers/controllers/request.php';
let backend: DevBackend;
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, notesYear: year });
});
afterAll(() => backend.close());
// The notes client keeps state outside its instances, so a fresh store alone is not enough: cached
// replies or queued saves from one test would otherwise answer or count in the next.
beforeEach(async () => {
  env = installSessionTestEnv(backend);
  setOfflineHttpStoreForTests(new MemoryOfflineHttpStore());
  await OfflineNotesClient.resetForTests();
});
// The client is reset while the test session is still installed; `env.restore()` comes last.
afterEach(async () => {
  await OfflineNotesClient.resetForTests();
  env.restore();
});

/**
 * Signs in through the shared `AuthService` and gives a new data source. The session belongs to
 * the service and not to the returned object, so a second call changes the acting user for data
 * sources obtained earlier too. The log is cleared after sign-in, so that it holds only what the
 * test itself sends.
 */
async function as(account: { email: string; password: string }): Promise<NotesRemoteDataSourceImpl> {
  const auth = AuthService.instance;
  await auth.initialLoad;
  expect((await auth.signInWithEmailAndPassword(account.email, account.password)).success).toBe(true);
  backend.clearRequestLog();
  return new NotesRemoteDataSourceImpl();
}

/**
 * Matches on the path alone, whatever the method or action; tests that need one particular request
 * filter further.
 */
const calls = (path: string) => backend.requestLog.filter((e) => e.path === path);
const once = (path: string, rule: Omit<ScriptRule, 'path'>) => backend.scriptOnce({ path, ...rule });

describe('a student’s grades, statistics and results', () => {
  it('reads the published grades of the year, with their evaluation and course', async () => {
    const notes = await as(student);
    const grades = await notes.getGradesByStudent(1, year);
    // Evaluation 102 is absent between 101 and 103: the teacher's list below shows it as `ouvert`,
    // not `publie`.
    expect(grades.slice(0, 3).map((g) => [g.evaluationId, g.note, g.courseCode])).toEqual([
      [101, 14.5, 'INF301'],
      [103, 12, 'INF302'],
      [104, 15.5, 'MAT301'],
    ]);
    expect(grades).toHaveLength(11);
    expect(grades[0]).toMatchObject({ evalType: 'cc1', evalStatut: 'publie', academicYear: year, fullName: 'Léa Martin' });
  });

  it('asking twice builds one URL, action first; the second answer comes from the cache and is refreshed with the same URL', async () => {
    const notes = await as(student);
    // The outcome does not matter here, so a refusal is swallowed; only the URLs in the log are
    // compared.
    await notes.getGradesByStudent(5, year).catch(() => null);
    await notes.getGradesByStudent(5, year).catch(() => null);
    // The log holds the query as an object, and turning it back into text keeps its order. That
    // makes the comparison sensitive to parameter order, which matters because a different order
    // would be a different cache key.
    const urls = calls(notePath).map((e) => new URLSearchParams(e.query).toString());
    expect(urls).toEqual(['action=grades_by_student&preinscription_id=5&academic_year=2025-2026', 'action=grades_by_student&preinscription_id=5&academic_year=2025-2026']);
  });

  it('another student’s grades, statistics, results and requests are refused with 403', async () => {
    const notes = await as(student);
    await expect(notes.getGradesByStudent(2, year)).rejects.toThrow('Accès refusé');
    await expect(notes.getClassStats(2, year)).rejects.toThrow('Accès refusé');
    await expect(notes.getResultsByStudent(2, year)).rejects.toThrow('Accès refusé');
    await expect(notes.getRequestsByStudent(2)).rejects.toThrow('Accès refusé');
    // Four calls were refused but three are expected here, because `getRequestsByStudent` goes to
    // `request.php`. The user id is logged as text.
    expect(calls(notePath).map((e) => e.userId)).toEqual(['1', '1', '1']);
  });

  it('class statistics and official results', async () => {
    const notes = await as(student);
    const stats = await notes.getClassStats(1, year);
    expect(stats.classSize).toBe(3);
    expect(stats.studentRank).toBe(1);
    expect(stats.forCourse('INF301')?.nbNotes).toBe(2);
    // The jury has ruled on the year before only.
    const results = await notes.getResultsByStudent(1, '2024-2025');
    expect((results.results as unknown[]).length).toBe(5);
    // Both calls are sent with `logged`, so each gives two lines, the URL before and the status
    // with the text length after. The array fixes their order as well.
    expect(env.lines.filter((line) => line.startsWith('🌐 [NotesDS]'))).toEqual([
      expect.stringMatching(/^🌐 \[NotesDS\] GET → http:.*note\.php\?action=class_stats&preinscription_id=1&academic_year=2025-2026$/),
      expect.stringMatching(/^🌐 \[NotesDS\] HTTP 200 — \d+ caractères$/),
      expect.stringMatching(/action=results_by_student/),
      expect.stringMatching(/^🌐 \[NotesDS\] HTTP 200 — \d+ caractères$/),
    ]);
  });

  it('class statistics with a count sent as text make the call fail with the reading error', async () => {
    const notes = await as(student);
    // The text "30" gets past the envelope check, which only wants `success` true and `data`
    // present. The failure therefore comes from `ClassStatsModel.fromJson`, as a `TypeError`
    // instead of a message from the server.
    once(notePath, { method: 'GET', status: 200, body: { success: true, data: { class_size: '30' } } });
    await expect(notes.getClassStats(1, year)).rejects.toThrow(TypeError);
  });
});

describe('evaluations of the demo teacher', () => {
  it('lists, starts, creates, activates, publishes and deletes', async () => {
    const notes = await as(teacher);
    const list = await notes.getEvaluationsByTeacher(1, year, 11);
    expect(list.evaluations.map((e) => [e.id, e.statut])).toEqual([[101, 'publie'], [102, 'ouvert']]);
    expect(list.success).toBe(true);
    expect((await notes.getTeacherAvailableCourses(year)).map((c) => [c.courseId, c.semester, c.programName])).toEqual([[11, 3, 'Licence Informatique'], [12, 3, 'Licence Informatique']]);

    // Course 12 has no evaluations yet in 2026-2027, so it can be started. Starting creates 3,
    // after which the same status call must answer `can_start` false and `can_add` true; the three
    // lines depend on their order.
    expect(await notes.getEvaluationsStatus(12, '2026-2027')).toMatchObject({ can_start: true });
    expect(await notes.startEvaluations(12, '2026-2027')).toMatchObject({ count: 3 });
    expect(await notes.getEvaluationsStatus(12, '2026-2027')).toMatchObject({ can_start: false, can_add: true });

    const created = await notes.createEvaluation(new CreateEvaluationPayload(11, 1, 'tp', 'TP noté', 0.2, 20, 'S3', year, '2025-12-01'));
    expect(created).toMatchObject({ type: 'tp', statut: 'brouillon', courseCode: 'INF301' });
    // JavaScript months count from 0, so 11 is December. The date is expected at local midnight,
    // not UTC.
    expect(created.dateEval).toEqual(new Date(2025, 11, 1));
    expect((await notes.activateEvaluation(created.id)).statut).toBe('ouvert');
    const published = await notes.publishEvaluation(created.id, 3);
    expect([published.statut, published.publiePar]).toEqual(['publie', 3]);
    // A second evaluation is created for deletion, as the first is published by now. The ninth
    // argument, the date, is left out here.
    const fresh = await notes.createEvaluation(new CreateEvaluationPayload(11, 1, 'oral', 'Oral', 1, 20, 'S3', year));
    await notes.deleteEvaluation(fresh.id);
    // Evaluation 101 is one of the base evaluations, which the server refuses to delete, unlike
    // the one just added.
    await expect(notes.deleteEvaluation(101)).rejects.toThrow('Les évaluations de base ne peuvent pas être supprimées');
  });

  it('grades of an evaluation, the programme’s students, and a bulk save', async () => {
    const notes = await as(teacher);
    expect((await notes.getGradesByEvaluation(101)).map((g) => [g.preinscriptionId, g.note])).toEqual([[1, 14.5], [2, 11]]);
    const students = await notes.getStudentsByProgram(101, 1);
    expect(students.success).toBe(true);
    // Student 4 is in the programme but has no grade for evaluation 101, so `gradeId` is null. The
    // list must still include such students, or they could not be graded.
    expect(students.students.map((s) => [s.id, s.gradeId !== null])).toEqual([[1, true], [2, true], [4, false]]);
    // A bulk save can succeed in part: student 1 is saved and the unknown student 99 is reported
    // in `errors`, while `success` stays true. Callers must read `errors` as well as `success`.
    const result = await notes.saveGradesBulk(new SaveGradesBulkPayload(102, 3, [new GradeBulkItem(1, 13, false, false, false, null), new GradeBulkItem(99, 10, false, false, false, null)]));
    expect([result.success, result.saved, result.errors]).toEqual([true, 1, ['99 : étudiant inconnu']]);
  });

  it.each([
    ['another teacher’s evaluations', (n: NotesRemoteDataSourceImpl) => n.getEvaluationsByTeacher(2, year, 13)],
    ['grading an evaluation of another teacher’s course', (n: NotesRemoteDataSourceImpl) => n.saveGradesBulk(new SaveGradesBulkPayload(104, 3, []))],
    ['a bulk save naming someone else as `saisie_par`', (n: NotesRemoteDataSourceImpl) => n.saveGradesBulk(new SaveGradesBulkPayload(102, 4, []))],
    ['publishing in someone else’s name', (n: NotesRemoteDataSourceImpl) => n.publishEvaluation(102, 4)],
    ['creating for another teacher record', (n: NotesRemoteDataSourceImpl) => n.createEvaluation(new CreateEvaluationPayload(11, 2, 'tp', 'TP', 1, 20, 'S3', year))],
    ['another teacher’s claims', (n: NotesRemoteDataSourceImpl) => n.getClaimsByTeacher(2)],
  ])('%s: the server takes the acting user from the token and answers 403', async (_name, call) => {
    const notes = await as(teacher);
    // The refusals are worded differently from case to case, so the pattern accepts any of three
    // fragments.
    await expect(call(notes)).rejects.toThrow(/Accès refusé|ne correspond pas|n'enseignez pas/);
    // The log shows user 3 even where the body names 4, which proves that the request reached the
    // server and that the identity came from the token.
    expect(backend.requestLog.at(-1)?.userId).toBe('3');
  });
});

describe('reply reading of one evaluation', () => {
  it.each([
    ['`data` null without a message', { status: 200, body: { success: true, data: null } }, 'Exception: Évaluation invalide reçue du serveur'],
    ['`success` as the text "true"', { status: 200, body: { success: 'true', data: {} } }, 'Exception: Évaluation invalide reçue du serveur'],
    ['a 200 that is not JSON', { status: 200, body: '<html>oups</html>', contentType: 'text/html' }, 'Exception: Réponse serveur invalide (HTTP 200)'],
    ['an HTML 500 with nothing cached', { htmlError: 'Panne', status: 500 }, 'Exception: Erreur serveur (HTTP 500)'],
    ['a 404 with a message', { status: 404, body: { success: false, message: 'Évaluation introuvable' } }, 'Exception: Évaluation introuvable'],
    ['a 403 without a message', { status: 403, body: { success: false } }, 'Exception: Erreur serveur (HTTP 403)'],
    ['a list as `data`', { status: 200, body: { success: true, data: [1] } }, 'JsonTypeError: evaluation is a list, not a map'],
  ])('evaluation_get with %s fails with %s', async (_name, rule, expected) => {
    // The error is compared as text, so its kind counts as well as its message. A list as `data`
    // passes the envelope check, being present, and fails only in `expectJsonMap`, hence
    // `JsonTypeError` in that row and `Exception` in the others.
    const notes = await as(teacher);
    once(notePath, { method: 'GET', ...rule });
    expect(await notes.getEvaluationById(101).catch((error: unknown) => String(error))).toBe(expected);
  });

  it('an empty object as `data` is an evaluation with every default', async () => {
    const notes = await as(teacher);
    // An empty object counts as present, so the envelope check passes and the model fills in its
    // defaults, including id 0.
    once(notePath, { method: 'GET', status: 200, body: { success: true, data: {} } });
    expect(await notes.getEvaluationById(101)).toMatchObject({ id: 0, type: 'examen', statut: 'brouillon', noteMax: 20 });
  });

  it('201 is accepted by create and refused by activate, with the body’s message', async () => {
    const notes = await as(teacher);
    once(notePath, { method: 'POST', status: 201, body: { success: true, data: { id: 7, label: 'X' } } });
    expect((await notes.createEvaluation(new CreateEvaluationPayload(11, 1, 'tp', 'X', 1, 20, 'S3', year))).id).toBe(7);
    // Only calls that list 201 in `accepted` take it; activation has the default, 200 alone. The
    // reply is thus refused on its status before `success` is looked at, and the error carries the
    // body's `message`.
    once(notePath, { method: 'POST', status: 201, body: { success: true, message: 'Créée ?', data: { id: 7 } } });
    await expect(notes.activateEvaluation(7)).rejects.toThrow('Créée ?');
  });

  it('evaluations_status with a list as `data` fails with its fallback', async () => {
    const notes = await as(teacher);
    // The status must be an object, and an empty list is not one. The body has no `message`, so
    // the fallback text is used.
    once(notePath, { method: 'GET', status: 200, body: { success: true, data: [] } });
    await expect(notes.getEvaluationsStatus(11, year)).rejects.toThrow('Statut des évaluations invalide');
  });

  it('a bulk save while the server is unreachable is kept on the device and reads as saved', async () => {
    const notes = await as(teacher);
    once(notePath, { method: 'POST', drop: true });
    const result = await notes.saveGradesBulk(new SaveGradesBulkPayload(102, 3, [new GradeBulkItem(1, 12, false, false, false, null), new GradeBulkItem(2, null, true, false, false, null)]));
    // The notes client answers in the server's place, with `saved` counting the 2 items handed
    // over. Nothing has been checked by the server yet, so `errors` is empty.
    expect([result.success, result.message, result.saved, result.errors]).toEqual([true, offlineSaveMessage, 2, []]);
    // One save is pending, not two: the queue counts requests, not grades.
    expect(OfflineNotesClient.pending.value).toBe(1);
  });
});

describe('requests and claims', () => {
  it('a student creates a request, which the teacher sees, marks seen and answers', async () => {
    const notes = await as(student);
    const id = await notes.createStudentRequest({ preinscription_id: 1, evaluation_id: 103, type: 'revision_copie', sujet: 'Copie', message: 'Puis-je revoir ma copie ?', priorite: 'normale', note_contestee: 12 });
    // Requests 1 and 2 exist beforehand, so a new one gets a higher id.
    expect(id).toBeGreaterThan(2);
    expect((await notes.getRequestsByStudent(1, 103)).map((r) => r.sujet)).toEqual(['Barème de la question 2', 'Copie']);

    // From here on the teacher is the signed-in user, for `notes` as well as `inbox`.
    const inbox = await as(teacher);
    expect((await inbox.getRequestsByTeacher(1)).map((r) => r.id)).toEqual([1, 2, id]);
    expect((await inbox.markRequestSeen(id!)).statut).toBe('vue');
    const answered = await inbox.respondToRequest(id!, 'acceptee', 3, 'Rendez-vous jeudi', null);
    expect(answered).toMatchObject({ statut: 'acceptee', reponse: 'Rendez-vous jeudi', traite_par: 3 });
    // The corrected grade was passed as null, so `note_corrigee` must be missing from the body,
    // not sent as null.
    expect(calls(requestPath).find((e) => e.method === 'PUT' && e.query.action === 'respond')?.body).toEqual({ statut: 'acceptee', traite_par: 3, reponse: 'Rendez-vous jeudi' });
    await expect(inbox.respondToRequest(1, 'rejetee', 4)).rejects.toThrow('traite_par ne correspond pas');
    // Claims are counted through `note.php`, apart from the requests handled above.
    expect(await inbox.getPendingClaimsCount(1)).toBe(1);
  });

  it('a request a student files from her own device is in the teacher’s next list, not a cached one without it', async () => {
    const inbox = await as(teacher);
    expect((await inbox.getRequestsByTeacher(1)).map((r) => r.id)).toEqual([1, 2]);
    // Signing in directly on the backend gives a token without touching `AuthService`, so `inbox`
    // stays the teacher's. The post also bypasses the notes client, which therefore cannot know
    // that its cached list is out of date.
    const { token } = await signIn(backend, student.role);
    const filed = await postJson(`${backend.apiBase}/teachers/controllers/request.php?action=create`, { preinscription_id: 1, evaluation_id: 103, type: 'revision_copie', sujet: 'Copie', message: 'Puis-je revoir ma copie ?', priorite: 'normale' }, bearer(token));
    const id = ((await filed.json()) as { data: { id: number } }).data.id;
    // Passes because `getRequestsByTeacher` sends its GET with `fresh`; a reply served from the
    // cache would still be [1, 2].
    expect((await inbox.getRequestsByTeacher(1)).map((r) => r.id)).toEqual([1, 2, id]);
  });

  it('a student may not create a request in another student’s name', async () => {
    const notes = await as(student);
    await expect(notes.createStudentRequest({ preinscription_id: 2, evaluation_id: 103, type: 'revision_copie', sujet: 'x', message: 'y', priorite: 'normale' })).rejects.toThrow(/ne correspond pas/);
  });

  it.each([
    ['`data` holding only request_id 57', { success: true, data: { request_id: 57 } }, 57],
    ['`data` 57 and a top-level id 58', { success: true, data: 57, id: 58 }, 58],
    ['`data.id` as the text "59"', { success: true, data: { id: '59', request_id: 1 } }, 59],
    ['no id at all', { success: true }, null],
  ])('create answered 201 with %s gives %j', async (_name, body, expected) => {
    const notes = await as(student);
    once(requestPath, { method: 'POST', status: 201, body });
    // The id is sought in `data` when that is an object, `id` before `request_id`, and otherwise
    // at the top level: `data` 57 is no object, so 58 wins. The text "59" is read as a number, and
    // a missing id gives null without failing, since the request was created.
    expect(await notes.createStudentRequest({ preinscription_id: 1 })).toBe(expected);
  });

  it.each([
    ['by_student with `success` false and no data is an empty list', () => once(requestPath, { method: 'GET', status: 200, body: { success: false } }), (n: NotesRemoteDataSourceImpl) => n.getRequestsByStudent(1), []],
    ['mark_seen with `success` false but a `data` object succeeds', () => once(requestPath, { method: 'PUT', status: 200, body: { success: false, data: { id: 1 } } }), (n: NotesRemoteDataSourceImpl) => n.markRequestSeen(1), { id: 1 }],
    ['a pending-claims count whose request fails is 0', () => once(notePath, { method: 'GET', drop: true }), (n: NotesRemoteDataSourceImpl) => n.getPendingClaimsCount(1), 0],
  ])('%s', async (_name, arrange, call, expected) => {
    const notes = await as(teacher);
    // The rule is laid by a function because the table is built before `beforeAll` has started the
    // backend.
    arrange();
    expect(await call(notes)).toEqual(expected);
  });

  it('by_teacher answered with `data` an object fails the call', async () => {
    const notes = await as(teacher);
    // A request list is read without looking at `success`, but `data`, when present, must be a
    // list. One object is not wrapped into a list of one.
    once(requestPath, { method: 'GET', status: 200, body: { success: true, data: { id: 1 } } });
    await expect(notes.getRequestsByTeacher(1)).rejects.toThrow(TypeError);
  });

  it('a student’s list with and without an evaluation are two URLs, cached apart', async () => {
    const notes = await as(student);
    await notes.getRequestsByStudent(1);
    await notes.getRequestsByStudent(1, 101);
    const headers = new Headers(await ApiConfig.getAuthHeaders());
    const base = ApiConfig.apiUrl('teachers/controllers/request.php');
    // The expected keys are built from the session's headers and the complete URL, as the cache
    // does. The evaluation id in the second URL is what keeps the filtered list from replacing the
    // full one.
    const keys = [await _key(headers, `${base}?action=by_student&preinscription_id=1`), await _key(headers, `${base}?action=by_student&preinscription_id=1&evaluation_id=101`)];
    expect(env.preferences.getStringList(notesHttpIndexKey)).toEqual(keys);
    // The text after the question mark is compared, which shows that `evaluation_id` is left out
    // entirely when no evaluation is given.
    expect(env.lines.filter((line) => line.startsWith('🌐 [NotesDS] GET → ')).map((line) => line.split('?')[1])).toEqual(['action=by_student&preinscription_id=1', 'action=by_student&preinscription_id=1&evaluation_id=101']);
  });
});
