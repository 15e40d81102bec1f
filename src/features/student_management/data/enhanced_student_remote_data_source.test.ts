/*
 * Runs the student management client against a live dev back end over HTTP and checks both the
 * requests it sends and the values or failures it returns. Tokens are signed once with the secret
 * the back end was given; a case stores one in ApiConfig before calling, because the client reads
 * its headers at each send. The expected counts rest on 60 seeded students at the start of a case.
 * Refused replies are scripted into the back end, while the time limit is tested with a fetch that
 * never answers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TokenService } from '../../../../dev-backend/tokens';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { ApiConfig } from '../../../core/services/api_config';
import { EnhancedStudentModel } from './enhanced_student_model';
import { EnhancedStudentRemoteDataSource, replyExcerpt, studentRequestLimitMs } from './enhanced_student_remote_data_source';
import { StudentFilters } from './student_filters';

/**
 * Shared by the back end and the TokenService below; with two different secrets the signed tokens
 * would not verify.
 */
const secret = 'student-management-tests-secret';
const suite = devBackendSuite({ jwtSecret: secret });
let adminToken: string;
let studentToken: string;

beforeAll(async () => {
  const tokens = new TokenService(secret, Date.now);
  // The super administrator: the cases read every institution's files.
  adminToken = await tokens.sign('5', 'super_admin', 'access');
  studentToken = await tokens.sign('1', 'student', 'access');
});

// ApiConfig is shared by the cases, so a token left behind would authenticate the next one. The
// returned promise makes the runner wait for the clearing.
afterEach(() => ApiConfig.clearAuth());

/** The client over the real back end, with every address it sends kept as sent. */
function client(): { source: EnhancedStudentRemoteDataSource; sent: string[] } {
  const sent: string[] = [];
  const http: typeof fetch = (input, init) => {
    // Recorded before the exchange, so the address is kept even when the request fails.
    sent.push(String(input));
    return fetch(input, init);
  };
  // The base ends in "/" and the client's paths begin with "/", which produces the "//" expected
  // in the list case.
  return { source: new EnhancedStudentRemoteDataSource(http, `${suite.backend.apiBase}/student_management/`), sent };
}

/**
 * A function, so that the log is read after the request under test and not when the file loads.
 */
const lastRequest = () => suite.backend.requestLog[suite.backend.requestLog.length - 1];
/**
 * Gives the error as text, or null on success, so a call that wrongly succeeds fails the
 * comparison instead of passing unnoticed.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => null, (error: unknown) => String(error));

/**
 * Members not given here take the defaults of fromJson: id 0, an empty uuid, null for optional
 * texts.
 */
const newStudent = (matricule: string) =>
  EnhancedStudentModel.fromJson({ matricule, first_name: 'Jean', last_name: 'Dupont', email: `${matricule.toLowerCase()}@etudiant.test`, level: 'master1', gpa: 3.1 });

describe('the student list', () => {
  it('sends page and limit, then the filter keys in order, reals with a point, "+" for a blank, "//" after the feature', async () => {
    await ApiConfig.setToken(adminToken);
    const { source, sent } = client();
    // The page size comes before the page in the arguments, but page leads in the address. The
    // whole number 2 must leave as "2.0", since gpa_min is a real filter key.
    await source.getStudents(new StudentFilters({ search: 'Jean Dupont', isVerified: true, gpaMin: 2 }), 20, 3);
    expect(sent[0]).toBe(
      `${suite.backend.apiBase}/student_management//students?page=3&limit=20&search=Jean+Dupont&gpa_min=2.0&is_verified=1&sort_by=created_at&sort_order=desc`,
    );
    expect(lastRequest().headers.authorization).toMatch(/^Bearer /);
  });

  it('reads the records and the total; the filters apply on the server', async () => {
    await ApiConfig.setToken(adminToken);
    const { source } = client();
    const all = await source.getStudents(new StudentFilters(), 20, 1);
    expect(all.students).toHaveLength(20);
    // The total comes from the reply's pagination, not from the 20 records received.
    expect(all.total).toBe(60);
    expect(all.students[0]).toBeInstanceOf(EnhancedStudentModel);
    const graduated = await source.getStudents(new StudentFilters({ status: 'graduated', isActive: false }), 100, 1);
    // Needed because every() is true on an empty list and would prove nothing about the filter.
    expect(graduated.total).toBeGreaterThan(0);
    expect(graduated.students.every((s) => s.status === 'graduated' && !s.isActive)).toBe(true);
  });

  it('fails with the stand-in\'s message for a student, and "Non authentifié" without a token', async () => {
    await ApiConfig.setToken(studentToken);
    const { source } = client();
    expect(await failure(source.getStudents(new StudentFilters(), 20, 1))).toBe('Exception: Accès réservé au personnel administratif');
    // The same refusal gives false here instead of an error, as yes/no operations look at the
    // status alone.
    expect(await source.deleteStudents([4, 9])).toBe(false);
    expect(lastRequest()).toMatchObject({ method: 'DELETE', path: '/api/student_management/students/bulk' });
    await ApiConfig.clearAuth();
    expect(await failure(source.getStudentStatistics())).toBe('Exception: Non authentifié');
  });

  it('accepts a code of the role table at level 50 or more, not one below', async () => {
    const tokens = new TokenService(secret, Date.now);
    const users = suite.backend.state.users;
    // Both accounts copy an existing user and change only id and role; the ids match those signed
    // into the tokens below.
    users.push({ ...users[3], id: 900, role: 'LIBRARIAN' }, { ...users[3], id: 901, role: 'SECRETARY' });
    const { source } = client();
    await ApiConfig.setToken(await tokens.sign('900', 'LIBRARIAN', 'access'));
    expect((await source.getStudents(new StudentFilters(), 5, 1)).students).toHaveLength(5);
    await ApiConfig.setToken(await tokens.sign('901', 'SECRETARY', 'access'));
    expect(await failure(source.getStudents(new StudentFilters(), 5, 1))).toMatch(/^Exception: Accès réservé/);
  });
});

describe('single-record writes', () => {
  it('creates a file with the server\'s id and uuid, then updates it, its status and its level', async () => {
    await ApiConfig.setToken(adminToken);
    const { source } = client();
    const created = await source.createStudent(newStudent('SM999'));
    // The file was sent with id 0 and an empty uuid; the values checked are those of the reply, 61
    // being the next id after the 60 seeded files.
    expect(created.id).toBe(61);
    expect(created.uuid).not.toBe('');
    expect(created.currentLevel).toBe('master1');
    expect(created.gpa).toBe(3.1);

    const updated = await source.updateStudent(created.id, created.copyWith({ city: 'Douala', isVerified: true }));
    expect(updated).toMatchObject({ id: 61, uuid: created.uuid, city: 'Douala', isVerified: true });
    expect((await source.updateStudentStatus(created.id, 'suspended')).status).toBe('suspended');
    expect((await source.updateStudentLevel(created.id, 'master2')).currentLevel).toBe('master2');
    expect(await failure(source.createStudent(newStudent('SM999')))).toBe('Exception: Matricule déjà utilisé');
  });

  it('reads an active account as enrolled only while it is enrolled', async () => {
    await ApiConfig.setToken(adminToken);
    const { source } = client();
    const [first] = (await source.getStudents(new StudentFilters({ status: 'enrolled', isActive: true }), 1, 1)).students;
    // The model reads any status as enrolled when account_status is "active", so this passes only
    // if the reply no longer carries that value for a deferred student.
    expect((await source.updateStudentStatus(first.id, 'deferred')).status).toBe('deferred');
    const again = await source.getStudents(new StudentFilters({ search: first.matricule }), 5, 1);
    expect(again.students[0].status).toBe('deferred');
  });

  it('answers the yes/no operations by status alone', async () => {
    await ApiConfig.setToken(adminToken);
    const { source } = client();
    expect(await source.activateStudents([1, 2])).toBe(true);
    expect(lastRequest().body).toEqual({ student_ids: [1, 2] });
    expect(await source.verifyStudents([])).toBe(false);
    expect(await source.deleteStudents([4, 9])).toBe(true);
    expect(lastRequest().body).toEqual({ student_ids: [4, 9] });
    // File 4 went with the bulk deletion above, so deleting it again is refused.
    expect(await source.deleteStudent(4)).toBe(false);
    expect(await source.deleteStudent(5)).toBe(true);
    // 60 seeded files less 4, 9 and 5 leave 57.
    expect((await source.getStudents(new StudentFilters(), 20, 1)).total).toBe(57);
  });

  it('validates: 422 gives false, and the errors come as texts', async () => {
    await ApiConfig.setToken(adminToken);
    const { source } = client();
    const incomplete = EnhancedStudentModel.fromJson({ matricule: 'SM240001', first_name: 'Aïcha' });
    expect(await source.validateStudentData(incomplete)).toBe(false);
    // The missing last name and e-mail are sent as empty texts, and the matricule already belongs
    // to a seeded student, hence three messages in this order.
    expect(await source.getStudentValidationErrors(incomplete)).toEqual(['Le nom est obligatoire', "L'adresse e-mail est obligatoire", 'Matricule déjà utilisé']);
    expect(await source.validateStudentData(newStudent('SM998'))).toBe(true);
  });
});

describe('statistics', () => {
  it('reads the server\'s aggregate of the 60 students', async () => {
    await ApiConfig.setToken(adminToken);
    const stats = await client().source.getStudentStatistics();
    expect(stats.totalStudents).toBe(60);
    expect(stats.activeStudents + stats.inactiveStudents).toBe(60);
    // A status left out of the distribution would bring the sum below 60.
    expect([...stats.studentsByStatus.values()].reduce((a, b) => a + b, 0)).toBe(60);
    // One entry per academic level: 3 + 2 + 3 + 5 + 2 = 15.
    expect(stats.studentsByLevel.size).toBe(15);
    expect(stats.averageGpa).toBeGreaterThan(1);
  });
});

describe('replies the client refuses', () => {
  const path = '/api/student_management/students';

  // Each row holds a case name, the scripted reply and the expected failure. A text compares
  // whole; a pattern serves where the page's remaining text is not fixed. A wrong JSON type
  // surfaces as JsonTypeError, without the "Exception: " prefix.
  it.each([
    ['a 200 refusal without a message', { body: { success: false } }, 'Exception: Operation failed'],
    ['a 200 refusal with its message', { body: { success: false, message: 'Base en maintenance' } }, 'Exception: Base en maintenance'],
    ['"success" as the text "true"', { body: { success: 'true', data: [] } }, 'Exception: Operation failed'],
    ['a data object where a list is due', { body: { success: true, data: {} } }, 'JsonTypeError: "data" is a map, not a list'],
    ['a 422 with its body', { status: 422, body: { success: false, message: 'x' } }, 'Exception: HTTP 422: {"success":false,"message":"x"}'],
    ['an HTML error page', { htmlError: 'Erreur interne' }, /^Exception: HTTP 500: Erreur interne/],
  ])('%s', async (_name, rule, expected) => {
    await ApiConfig.setToken(adminToken);
    suite.backend.script({ method: 'GET', path, ...rule });
    const text = await failure(client().source.getStudents(new StudentFilters(), 20, 1));
    if (typeof expected === 'string') expect(text).toBe(expected);
    else expect(text).toMatch(expected);
  });

  it('gives an empty list for a success without "data"', async () => {
    await ApiConfig.setToken(adminToken);
    suite.backend.script({ method: 'GET', path, body: { success: true } });
    expect(await client().source.getStudents(new StudentFilters(), 20, 1)).toEqual({ students: [], total: null });
  });

  it('cuts an error page to its text, blanks collapsed, 300 characters at most', () => {
    const page = `<html><head><style>p{color:red}</style><title>500</title></head><body>\n<h1>Erreur</h1>\n<p>${'a'.repeat(400)}</p></body></html>`;
    const excerpt = replyExcerpt(page);
    expect(excerpt.startsWith('500 Erreur aaa')).toBe(true);
    // "500 Erreur " takes 11 characters, so 289 of the 400 letters remain. The style rule goes
    // with its tag, while the title's text stays.
    expect(excerpt).toHaveLength(300);
  });

  it('ends an exchange still going after 60 s', async () => {
    vi.useFakeTimers();
    // Never resolves; it rejects only with the reason of the client's own abort signal.
    const stalled: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason as Error)));
    const source = new EnhancedStudentRemoteDataSource(stalled, `${suite.backend.apiBase}/student_management/`);
    const result = failure(source.getStudentStatistics());
    // The async form also lets pending promises run, which matters because the client awaits its
    // headers before the limit starts.
    await vi.advanceTimersByTimeAsync(studentRequestLimitMs - 1);
    let settled = false;
    void result.then(() => (settled = true));
    // Advances no time but lets the callback above run if the result had already settled at 59,999
    // ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toMatch(/TimeoutError/);
  });
});
