/*
 * Runs TeacherDashboardState against a development backend over real HTTP, and checks its loads,
 * retries, derived texts, identity refresh, avatar copy and behaviour on resume. One server serves
 * all cases and is reset before each, while the database, log lines, lifecycle and network doubles
 * are made anew. makeState keeps the state it builds in a shared variable, which the clean-up
 * disposes. Where timers are faked, only setTimeout and clearTimeout are, so requests still travel
 * in real time: a case waits for the request to arrive, moves the timers, then awaits the outcome.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../../dev-backend/server';
import { TokenService } from '../../../../../dev-backend/tokens';
import { redactedBearer } from '../../../../../dev-backend/request_log';
import { ApiConfig } from '../../../../core/services/api_config';
import { AuthService } from '../../../../core/services/auth_service';
import type { AppDatabase } from '../../../../core/database/app_database';
import { openTestDatabase } from '../../../../core/database/testing/test_database';
import { EnseignantModel } from '../../../../core/models/enseignant_model';
import { until } from '../../../../core/http/testing/until';
import { setLogSink } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../core/utils/json';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { MemoryAppLifecycle, setAppLifecycleForTests } from '../../../../platform/app_lifecycle';
import { MemoryConnectivity, setConnectivityForTests } from '../../../../platform/connectivity';
import { MemoryDirectory } from '../../../../platform/files';
import { EnseignantService } from '../../services/enseignant_service';
import { nextOutcome } from '../../student/state/testing/next_outcome';
import { countOf, TeacherDashboardState, teacherStatsUrl } from './teacher_dashboard_state';

/**
 * Used both to script the route and to count its requests, so it has to equal the path the server
 * logs.
 */
const path = '/api/dashboards/teacher_stats.php';
/**
 * The server and the TokenService must share this value, or the tokens signed here would be
 * refused.
 */
const secret = 'teacher-dashboard-test-secret';

let backend: DevBackend;
let tokens: TokenService;
/**
 * Read by the getToken mock at each call, so a case can set it to null after the set-up has run.
 */
let token: string | null;
let db: AppDatabase;
let state: TeacherDashboardState | null = null;
let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;
let lifecycle: MemoryAppLifecycle;
let network: MemoryConnectivity;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  tokens = new TokenService(secret, Date.now);
  // The session service's start-up load reads the app's own database, which holds no session
  // row, and sets the process-wide session mark to match: it ends before a case saves a row in
  // its own database, or it could mark that row absent.
  void AuthService.instance;
  await AuthService.whenLoaded();
});
afterAll(() => backend.close());

beforeEach(async () => {
  // Cases count requests from zero and change the backend's records and scripts, so nothing may
  // carry over from the case before.
  backend.reset();
  // The trailing slashes are deliberate input: the first load case expects a URL without them
  // doubled.
  ApiConfig.setBaseUrlForTests(`${backend.apiBase}//`);
  token = await tokens.sign('3', 'teacher', 'access');
  db = openTestDatabase();
  vi.spyOn(AuthService.instance, 'getToken').mockImplementation(async () => token);
  // The API store's copy must not be read: the dashboard takes the session service's token only.
  vi.spyOn(ApiConfig, 'getToken').mockResolvedValue('wrong-token');
  setHapticsForTests(new RecordingHaptics());
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
  // The doubles for lifecycle and network go in before any state is built, and the resume cases
  // drive these same objects.
  lifecycle = new MemoryAppLifecycle('resumed');
  setAppLifecycleForTests(lifecycle);
  network = new MemoryConnectivity(true);
  setConnectivityForTests(network);
});

afterEach(() => {
  // Disposed first, while the fake timers and doubles are still in place, so that a pending retry
  // cannot run into the next case. It is null when the case built no state or closed it itself.
  state?.dispose();
  state = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLogSink(restoreSink);
  ApiConfig.setBaseUrlForTests(null);
  setHapticsForTests(null);
  setAppLifecycleForTests(null);
  setConnectivityForTests(null);
});

/**
 * The given fields are spread last, so a case can override a name or the id, even with null.
 */
const record = (json: JsonMap = {}) => EnseignantModel.fromJson({ id: 1, user_id: 3, first_name: 'Claire', last_name: 'Dubois', ...json });

/**
 * Builds without loading, so a case can add listeners, scripts or fake timers first. A second call
 * replaces the shared reference, and the earlier state must then be disposed by the case itself.
 */
function makeState(ens = record(), clock?: () => Date, documents = new MemoryDirectory('documents')): TeacherDashboardState {
  state = new TeacherDashboardState(ens, { service: EnseignantService.onClient((input, init) => fetch(input, init)), sessionDao: () => db.sessionDao, clock, avatar: { documents: () => documents } });
  return state;
}

const requests = () => backend.requestLog.filter((entry) => entry.path === path);

describe('teacher dashboard load', () => {
  it('GETs the stats with the session bearer and Accept, no query, and takes the reply', async () => {
    const s = makeState();
    await s.load();
    expect(teacherStatsUrl()).toBe(`${backend.apiBase}/dashboards/teacher_stats.php`);
    const [entry] = requests();
    expect(entry!.method).toBe('GET');
    expect(entry!.query).toEqual({});
    expect(entry!.headers.accept).toBe('application/json');
    // The log holds the bearer in redacted form, so the expected value goes through the same
    // redaction.
    expect(entry!.headers.authorization).toBe(redactedBearer(token!));
    expect(s.loading).toBe(false);
    expect(s.fail).toBeNull();
    expect(s.live).toBe(true);
    expect(s.k('courses')).toBeGreaterThan(0);
    expect(s.updatedAt).not.toBeNull();
  });

  it('without a token: auth with the missing-token text, its log line, no request and no retry', async () => {
    // Faked before the load, so a retry timer set by it would be caught by the ten-minute advance
    // below, which is far longer than the longest retry delay of 60 s.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    token = null;
    const s = makeState();
    await s.load();
    expect(s.fail).toEqual({ kind: 'auth', detail: 'jeton introuvable dans AuthService' });
    expect(lines).toContain('[TeacherDashboard] auth jeton introuvable dans AuthService');
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(requests()).toHaveLength(0);
    expect(s.retries).toBe(0);
  });

  // The last column splits the failures: 401 and 403 leave no retry pending, while server errors,
  // refused replies and unreadable bodies do. A refusal without text still keeps the separator
  // after the status.
  it.each([
    ['401', { status: 401, body: {} }, 'auth', 'HTTP 401', false],
    ['403', { status: 403, body: {} }, 'auth', 'HTTP 403', false],
    ['503', { status: 503, body: {} }, 'server', 'HTTP 503', true],
    ['404 with a message', { status: 404, body: { success: false, message: 'Introuvable' } }, 'other', 'HTTP 404 · Introuvable', true],
    ['200 "nope"', { status: 200, body: 'nope', contentType: 'text/plain' }, 'other', 'HTTP 200 · réponse invalide', true],
    ['200 success false without text', { status: 200, body: { success: false } }, 'other', 'HTTP 200 · ', true],
    ['200 success false with error', { status: 200, body: { success: false, error: 'cassé' } }, 'other', 'HTTP 200 · cassé', true],
  ] as const)('%s fails as %s "%s" (retried: %s)', async (_name, rule, kind, detail, retried) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The script answers once, so the retry reaches the normal route and can clear the failure.
    backend.script({ path, ...rule, once: true });
    const s = makeState();
    await s.load();
    expect(s.fail).toEqual({ kind, detail });
    expect(lines).toContain(`[TeacherDashboard] ${kind} ${detail}`);
    expect(s.loader.retryPending).toBe(retried);
    // Stops 1 ms short of the first delay of 4 s; the single millisecond further down then sets
    // off the retry.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(requests()).toHaveLength(1);
    if (!retried) return;
    // Taken before the timer fires, so the outcome of the retry cannot be missed.
    const outcome = nextOutcome(s.loader);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(requests()).toHaveLength(2);
    expect(s.fail).toBeNull();
  });

  it('six time-outs in a row: retries after 4, 8, 16, 32 and 60 s, then none; a failure keeps the last reply', async () => {
    // This load succeeds and gives the reply that the later failures must leave in place. It also
    // accounts for request number 1 in the counts below.
    const s = makeState();
    await s.load();
    const kept = s.data;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Far longer than the 15 s limit, and not limited to one use, so each later request times out.
    backend.script({ path, delayMs: 10 * 60_000 });
    // The order matters: listen for the outcome, wait until the request has really reached the
    // server, and only then move the timers by the 15 s limit. Moving them earlier could miss a
    // time-out that is not yet set.
    const cycle = async (count: number) => {
      const outcome = nextOutcome(s.loader);
      await until(() => requests().length === count);
      await vi.advanceTimersByTimeAsync(15_000);
      await outcome;
    };
    void s.load();
    await cycle(2);
    expect(s.fail).toEqual({ kind: 'timeout', detail: null });
    // Compared by identity: a failure must leave the very same object, not an equal copy.
    expect(s.data).toBe(kept);
    // For i = 0 there are 2 requests until 4 s have passed, then 3; for i = 4 there are 6 until 60
    // s have passed, then 7. That makes one success and six time-outs.
    for (const [i, delay] of [4, 8, 16, 32, 60].entries()) {
      await vi.advanceTimersByTimeAsync(delay * 1000 - 1);
      expect(requests()).toHaveLength(2 + i);
      await vi.advanceTimersByTimeAsync(1);
      await cycle(3 + i);
    }
    // The counter counts failed loads, so it reaches 6 although five retries were sent; after the
    // sixth failure no timer is set.
    expect(s.retries).toBe(6);
    expect(s.loader.retryPending).toBe(false);
    // The line ends in a space because a time-out has no detail.
    expect(lines.filter((l) => l === '[TeacherDashboard] timeout ')).toHaveLength(6);
  });

  it('a pull keeps the counter, a manual retry and a success reset it', async () => {
    // Stays in force until clearScripts, so the first three loads all fail.
    backend.script({ path, status: 500, body: {} });
    const s = makeState();
    await s.load();
    await s.load();
    expect(s.retries).toBe(2);
    // The manual retry sets the counter back to 0 before it loads, and its own failure brings it
    // to 1. Two plain loads before it had added up to 2.
    await s.retry();
    expect(s.retries).toBe(1);
    backend.clearScripts();
    await s.load();
    expect(s.retries).toBe(0);
  });
});

describe('teacher stats route', () => {
  // Both tokens carry the teacher role, so has_profile depends on whether the user has a teacher
  // record and not on the role.
  it.each([
    ['the demo teacher', '3', { has_profile: true, pending_verification: false }],
    ['a student (no teacher record)', '1', { has_profile: false }],
  ] as const)('%s gets its own figures', async (_name, userId, expected) => {
    const response = await fetch(`${backend.apiBase}/dashboards/teacher_stats.php`, { headers: { Authorization: `Bearer ${await tokens.sign(userId, 'teacher', 'access')}` } });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ success: true, ...expected });
  });

  it('a record awaiting validation answers pending_verification; no bearer is refused', async () => {
    // Changes the backend's own record, which the reset before the next case puts back.
    backend.state.teachers[0]!.status = 'pending';
    const response = await fetch(`${backend.apiBase}/dashboards/teacher_stats.php`, { headers: { Authorization: `Bearer ${token}` } });
    expect(await response.json()).toMatchObject({ has_profile: true, pending_verification: true });
    expect((await fetch(`${backend.apiBase}/dashboards/teacher_stats.php`)).status).toBe(401);
  });

  it('the late entry and the claims follow the server clock', async () => {
    const s = makeState();
    await s.load();
    const toEnter = s.list('to_enter');
    const late = toEnter.find((e) => e.is_late === true);
    expect(late).toBeDefined();
    // Both sides are in year-month-day form, where text order is date order. The deadline must lie
    // strictly before today.
    expect(String(late!.date_limite_saisie) < new Date().toISOString().slice(0, 10)).toBe(true);
    // The counter, the flagged row and the subline must tell the same story about one late entry.
    expect(s.k('evaluations_late')).toBe(1);
    expect(s.subline).toBe('1 saisie de notes en retard');
  });
});

describe('identity refresh', () => {
  it('takes the session row at once, then the fresh record, and stores it', async () => {
    // The teacher service authenticates through the API store.
    vi.mocked(ApiConfig.getToken).mockResolvedValue(token);
    // Each source has its own first name: 'Page' in the record passed in, 'Cached' in the session
    // row and 'Claire' from the server. The name seen therefore tells which source was applied.
    await db.sessionDao.saveSession({ token: 't', userJson: '{}', role: 'teacher', enseignantJson: JSON.stringify({ id: 1, user_id: 3, first_name: 'Cached' }) });
    const s = makeState(record({ first_name: 'Page' }));
    // Collects the name at each notification, which shows the order of the two updates and not
    // just the final result.
    const seen: (string | null)[] = [];
    s.addListener(() => seen.push(s.ens.firstName));
    await s.refreshIdentity();
    expect(seen[0]).toBe('Cached');
    expect(s.ens.firstName).toBe('Claire');
    const row = await db.sessionDao.getSession();
    expect(JSON.parse(row!.enseignantJson!)).toMatchObject({ id: 1, user_id: 3, first_name: 'Claire' });
  });

  it('a failed fetch logs and keeps the record; without an id it asks by user id', async () => {
    // User 999 has no record on the server, so the fetch fails, and the null id forces the lookup
    // by user id.
    const s = makeState(record({ id: null, user_id: 999 }));
    await s.refreshIdentity();
    expect(s.ens.userId).toBe(999);
    expect(lines.some((l) => l.startsWith('[TeacherDashboard] Profil non rafraîchi: '))).toBe(true);
  });
});

describe('derived values', () => {
  const withReply = (reply: JsonMap | null, ens = record(), clock?: () => Date) => {
    const s = makeState(ens, clock);
    // Puts the reply straight into the loader, so the getters are checked without a request.
    s.loader.data = reply;
    return s;
  };

  // Halves round away from zero: -2.5 gives -3, where Math.round would give -2. Texts are read as
  // numbers, and whatever is not a finite number counts as 0.
  it.each([
    [3, 3],
    ['3', 3],
    ['2.5', 3],
    [-2.5, -3],
    [2.4999, 2],
    ['abc', 0],
    [undefined, 0],
    ['Infinity', 0],
  ])('count of %j is %i', (value, expected) => {
    expect(countOf(value)).toBe(expected);
  });

  it('a missing kpis makes every count 0; a reply without has_profile is neither live nor missing a record', () => {
    const s = withReply({ success: true });
    expect(s.k('courses')).toBe(0);
    // hasLive and noProfile are not opposites: without has_profile in the reply both are false.
    expect([s.hasLive, s.noProfile, s.live]).toEqual([false, false, false]);
    expect(s.subline).toBe('');
  });

  // The rows follow the order of precedence: pending verification, late entries, claims, pending
  // evaluations, then the course count. The first row has 2 late entries and still reads as a
  // verification notice.
  it.each([
    [{ pending_verification: true, has_profile: true, kpis: { evaluations_late: 2 } }, 'Compte en cours de vérification'],
    [{ has_profile: true, kpis: { evaluations_late: 2, claims_pending: 1 } }, '2 saisies de notes en retard'],
    [{ has_profile: true, kpis: { evaluations_late: '1' } }, '1 saisie de notes en retard'],
    [{ has_profile: true, kpis: { claims_pending: 4, evaluations_pending: 2 } }, '4 recours à traiter'],
    [{ has_profile: true, kpis: { evaluations_pending: 1 } }, '1 évaluation à saisir'],
    [{ has_profile: true, kpis: { evaluations_pending: 3 } }, '3 évaluations à saisir'],
    [{ has_profile: true, kpis: { courses: 2 } }, 'Tout est à jour'],
    [{ has_profile: true, kpis: {} }, 'Aucune UE assignée pour le moment'],
  ])('%j reads "%s"', (reply, line) => {
    expect(withReply({ success: true, ...reply }).subline).toBe(line);
  });

  it('partial and incomplete profile only while live', () => {
    // The empty office_hours counts as missing, which is enough to make the profile incomplete
    // although the other two texts are filled.
    const live = withReply({ has_profile: true, partial_errors: ['x'], teacher: { specialization: 'Algo', office_location: 'B12', office_hours: '' } });
    expect([live.partial, live.profileIncomplete]).toEqual([true, true]);
    const pending = withReply({ has_profile: true, pending_verification: true, partial_errors: ['x'], teacher: {} });
    expect([pending.partial, pending.profileIncomplete]).toEqual([false, false]);
  });

  // An empty or absent text in the reply falls back on the record. In the third row the greeting
  // name is the record's 'Dubois' while the full name takes the reply's 'Lemaire', so the two
  // getters resolve on their own. The initials skip middle words: "Jean Paul Sartre" gives JS.
  it.each([
    [{ first_name: '' }, { first_name: 'Claire', last_name: 'Dubois' }, 'Claire', 'Claire Dubois', 'CD'],
    [{ first_name: 'Marc', last_name: 'Lemaire' }, {}, 'Marc', 'Marc Lemaire', 'ML'],
    [{ last_name: 'Lemaire' }, { first_name: null, last_name: 'Dubois' }, 'Dubois', 'Lemaire', 'L'],
    [{}, { first_name: 'Jean Paul', last_name: 'Sartre' }, 'Jean Paul', 'Jean Paul Sartre', 'JS'],
    [{}, { first_name: null, last_name: null }, 'Enseignant', '', '?'],
  ])('teacher %j over record %j: %s, %s, %s', (teacher, ens, first, full, initials) => {
    const s = withReply({ has_profile: true, teacher }, record(ens));
    expect([s.firstName, s.fullName, s.initials]).toEqual([first, full, initials]);
  });

  // Each pair sits on both sides of a limit, at 12:00 and at 18:00. The date text has no zone, so
  // it is read as local time and the case holds in any time zone.
  it.each([
    ['11:59', 'Bonjour'],
    ['12:00', 'Bon après-midi'],
    ['17:59', 'Bon après-midi'],
    ['18:00', 'Bonsoir'],
  ])('%s greets with "%s"', (time, greeting) => {
    expect(withReply(null, record(), () => new Date(`2026-03-28T${time}:00`)).greeting).toBe(greeting);
  });

  it('avatar: the stream for a user id, else the photo on the API origin', () => {
    ApiConfig.setBaseUrlForTests('https://campus.example/api/');
    expect(withReply(null, record({ user_id: 3 })).avatarUrl).toBe(ApiConfig.avatarStreamUrlForInt(3));
    // A user id of 0 rules out the stream. A path with or without a leading slash must give the
    // same address on the origin, without the API's own path.
    const paths = ['/uploads/a.jpg', 'uploads/a.jpg'].map((photo) => withReply(null, record({ user_id: 0, profile_photo_url: photo })).avatarUrl);
    expect(paths).toEqual(['https://campus.example/uploads/a.jpg', 'https://campus.example/uploads/a.jpg']);
    expect(withReply(null, record({ user_id: 0, profile_photo_url: 'https://cdn.example/p.png' })).avatarUrl).toBe('https://cdn.example/p.png');
    expect(withReply(null, record({ user_id: 0, profile_photo_url: '' })).avatarUrl).toBe('');
  });
});

describe('first frame and the avatar copy', () => {
  const avatarRoute = '/api/auth/get_avatar.php';
  const avatarGets = () => backend.requestLog.filter((entry) => entry.path === avatarRoute);
  // A fixed clock makes the age of the stored file exact to the millisecond, as the 24 h limit
  // needs.
  const t0 = new Date('2026-03-28T10:00:00');
  const old = new TextEncoder().encode('old photo bytes');
  const bytesOf = async (blob: Blob | null) => (blob === null ? null : new TextDecoder().decode(await blob.arrayBuffer()));

  // The date is set after the write, so the file's age is measured from t0 and not from the real
  // moment of writing.
  async function stored(ageMs: number): Promise<MemoryDirectory> {
    const documents = new MemoryDirectory('documents');
    await documents.writeBytes('avatars/avatar_3.jpg', old);
    documents.setModifiedForTests('avatars/avatar_3.jpg', new Date(t0.getTime() - ageMs));
    return documents;
  }

  /** Starts the home; resolves once the stats, the identity and the avatar have all had their say. */
  async function started(documents: MemoryDirectory): Promise<TeacherDashboardState> {
    const s = makeState(record(), () => t0, documents);
    const seenAtShow: number[] = [];
    s.addListener(() => {
      // Notes how many requests had been logged when an avatar was first there; the length test
      // keeps later notifications from adding more.
      if (s.localAvatar !== null && seenAtShow.length === 0) seenAtShow.push(avatarGets().length + requests().length);
    });
    await s.start();
    await vi.waitFor(() => expect(s.loading || s.refreshing).toBe(false));
    // Fails if no avatar turns up, so each case that uses this helper needs a stored copy or a
    // photo on the server.
    await vi.waitFor(() => expect(seenAtShow).toHaveLength(1));
    // a renewal the avatar's age calls for would be asked within this
    await new Promise((resolve) => setTimeout(resolve, 50));
    shownBeforeAnyRequest = seenAtShow[0] === 0;
    return s;
  }
  // Declared below the helper that assigns it, which works because the helper runs only once the
  // whole describe body has been evaluated.
  let shownBeforeAnyRequest = false;

  // One minute below the limit of 24 h; the next case sits exactly on it and does renew.
  it('a copy 23 h 59 min old is shown before any request and no avatar GET is sent', async () => {
    const s = await started(await stored(23 * 3_600_000 + 59 * 60_000));
    expect(shownBeforeAnyRequest).toBe(true);
    expect(await bytesOf(s.localAvatar)).toBe('old photo bytes');
    expect(avatarGets()).toHaveLength(0);
    expect(requests()).toHaveLength(1);
  });

  it('a copy exactly 24 h old is shown at once, then renewed by one GET without Authorization', async () => {
    // Gives the user a photo, so the avatar route has an image to answer with.
    backend.state.users.find((u) => u.id === 3)!.profile_photo_url = 'uploads/avatars/3.jpg';
    const documents = await stored(24 * 3_600_000);
    const s = await started(documents);
    expect(shownBeforeAnyRequest).toBe(true);
    // The old copy is on show first, so the case waits for the blob's type to change before it
    // reads the new bytes.
    await vi.waitFor(() => expect(s.localAvatar?.type).toBe('image/svg+xml'));
    expect(await bytesOf(s.localAvatar)).toMatch(/^<svg /);
    const [get] = avatarGets();
    expect(get!.method).toBe('GET');
    expect(get!.query).toEqual({ user_id: '3' });
    expect(get!.headers.authorization).toBeUndefined();
    expect(avatarGets()).toHaveLength(1);
    expect(new TextDecoder().decode(await documents.readBytes('avatars/avatar_3.jpg'))).toMatch(/^<svg /);
  });

  // A status of 200 is not enough to replace the copy: a page, an empty body and a JSON message
  // are refused just as the 404 is.
  it.each([
    ['an HTML page', { status: 200, body: '<html><body>Erreur</body></html>', contentType: 'text/html; charset=UTF-8' }],
    ['an empty body', { status: 200, empty: true, contentType: 'image/jpeg' }],
    ['a JSON message', { status: 200, body: { success: false, message: 'Aucune photo' } }],
    ['a 404', { status: 404, body: { success: false, message: 'Aucune photo de profil' } }],
  ])('a stale copy answered by %s keeps its old bytes and stays shown, without a log line', async (_name, rule) => {
    backend.script({ path: avatarRoute, ...rule });
    const documents = await stored(30 * 3_600_000);
    const s = await started(documents);
    // Proves that the renewal was really asked for; without it, unchanged bytes could also mean
    // that no request went out.
    await vi.waitFor(() => expect(avatarGets()).toHaveLength(1));
    // the refused answer reaches the state within this and changes nothing
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(new TextDecoder().decode(await documents.readBytes('avatars/avatar_3.jpg'))).toBe('old photo bytes');
    expect(await bytesOf(s.localAvatar)).toBe('old photo bytes');
    expect(lines.filter((l) => l.includes('avatar'))).toEqual([]);
  });

  it('no copy and a photo: written into "avatars/" and shown; a slow route is logged as a time-out and keeps the copy', async () => {
    backend.state.users.find((u) => u.id === 3)!.profile_photo_url = 'uploads/avatars/3.jpg';
    const documents = new MemoryDirectory('documents');
    const s = await started(documents);
    await vi.waitFor(() => expect(s.localAvatar).not.toBeNull());
    expect(await documents.exists('avatars/avatar_3.jpg')).toBe(true);

    // Dates the new copy 25 h back, so it counts as stale for the second download.
    documents.setModifiedForTests('avatars/avatar_3.jpg', new Date(t0.getTime() - 25 * 3_600_000));
    const before = await documents.readBytes('avatars/avatar_3.jpg');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.script({ path: avatarRoute, delayMs: 60_000 });
    const renewal = s.downloadAndSaveAvatar();
    // The first GET came from the start above. The timers move only once the second has arrived,
    // and the 15 s limit then ends it well before the scripted 60 s.
    await until(() => avatarGets().length === 2);
    await vi.advanceTimersByTimeAsync(15_000);
    await renewal;
    expect(lines.some((l) => l.startsWith('[TeacherDashboard] Erreur téléchargement avatar: '))).toBe(true);
    // The time-out must leave the file as it was, neither emptied nor partly written.
    expect(await documents.readBytes('avatars/avatar_3.jpg')).toEqual(before);
  });

  it('closed during the download: the file is still written, nothing is applied, and the next home shows it at once', async () => {
    backend.state.users.find((u) => u.id === 3)!.profile_photo_url = 'uploads/avatars/3.jpg';
    // The server holds its answer until the release below, so the disposal falls in the middle of
    // the download.
    backend.script({ path: avatarRoute, hold: 'avatar' });
    const documents = new MemoryDirectory('documents');
    const s = makeState(record(), () => t0, documents);
    const renewal = s.downloadAndSaveAvatar();
    await vi.waitFor(() => expect(avatarGets()).toHaveLength(1));
    s.dispose();
    backend.release('avatar');
    await renewal;
    // The download ends after the disposal: it still writes the file but no longer touches the
    // closed state.
    expect(s.localAvatar).toBeNull();
    expect(await documents.exists('avatars/avatar_3.jpg')).toBe(true);
    // A second state over the same directory finds the file through checkLocalAvatar, without a
    // download of its own.
    const next = makeState(record(), () => t0, documents);
    await next.checkLocalAvatar();
    expect(await bytesOf(next.localAvatar)).toMatch(/^<svg /);
  });

  it('a user id below 1 keeps no copy and asks nothing; an unreadable directory is logged by the check', async () => {
    const s = makeState(record({ user_id: 0 }));
    await s.checkLocalAvatar();
    await s.downloadAndSaveAvatar();
    expect(avatarGets()).toHaveLength(0);
    // Built by hand because makeState takes a working directory. The shared variable still refers
    // to the first state, so this one has to be disposed here.
    const broken = new TeacherDashboardState(record(), {
      service: EnseignantService.onClient((input, init) => fetch(input, init)),
      sessionDao: () => db.sessionDao,
      avatar: {
        documents: () => {
          throw new Error('stockage indisponible');
        },
      },
    });
    await broken.checkLocalAvatar();
    broken.dispose();
    expect(lines).toContain('[TeacherDashboard] Erreur vérification avatar local: stockage indisponible');
  });
});

describe('return to the foreground', () => {
  let now: Date;
  // Reads the variable at each call, so assigning to it moves the state's time without touching
  // any timer.
  const clock = () => now;
  // The lifecycle starts as 'resumed', so it has to leave that state first for the return to be a
  // change.
  const resume = () => {
    lifecycle.setState('paused');
    lifecycle.setState('resumed');
  };

  // The limit itself does not reload: exactly 5 minutes after a success sends nothing, and 6
  // minutes sends one GET.
  it.each([
    [4 * 60_000, 0],
    [5 * 60_000, 0],
    [6 * 60_000, 1],
  ])('%i ms after a success a resume sends %i GET', async (after, gets) => {
    now = new Date('2026-03-28T10:00:00');
    const s = makeState(record(), clock);
    await s.start();
    await vi.waitFor(() => expect(s.loading || s.refreshing).toBe(false));
    expect(s.updatedAt).toEqual(now);
    now = new Date(now.getTime() + after);
    resume();
    // The count includes the GET of the start, hence the 1 added to the expected number.
    if (gets > 0) await vi.waitFor(() => expect(requests()).toHaveLength(1 + gets));
    // proves that a resume too early asks nothing
    else await new Promise((resolve) => setTimeout(resolve, 50));
    await vi.waitFor(() => expect(s.refreshing).toBe(false));
    expect(requests()).toHaveLength(1 + gets);
    expect(s.retries).toBe(0);
  });

  it('failing loads: a resume at 70 s sends one GET at once with the counter at 0, the next retry comes at 74 s; the network alone reloads nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.script({ path, status: 503, body: {} });
    now = new Date('2026-03-28T10:00:00');
    const s = makeState(record(), clock);
    // Taken before the start, so the outcome of the first load is caught even if it comes early.
    const first = nextOutcome(s.loader);
    await s.start();
    await first;
    // Retries at 4, 12, 28 and 60 s.
    for (const delay of [4, 8, 16, 32]) {
      const outcome = nextOutcome(s.loader);
      await vi.advanceTimersByTimeAsync(delay * 1000);
      await outcome;
    }
    // The first load and four retries, the last at 4 + 8 + 16 + 32 = 60 s. The next delay is 60 s,
    // so that retry is due at 120 s and nothing goes out at 70 s.
    expect(requests()).toHaveLength(5);
    expect(s.retries).toBe(5);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests()).toHaveLength(5);

    // No timer moves: the GET goes at once.
    const resumed = nextOutcome(s.loader);
    resume();
    await resumed;
    expect(requests()).toHaveLength(6);
    // The resume set the counter back to 0 and its own failure made it 1. The delays start again
    // at 4 s, so the next GET comes at 74 s instead of 120 s.
    expect(s.retries).toBe(1);
    await vi.advanceTimersByTimeAsync(3_999);
    expect(requests()).toHaveLength(6);
    const retried = nextOutcome(s.loader);
    await vi.advanceTimersByTimeAsync(1);
    await retried;
    expect(requests()).toHaveLength(7);

    // Goes offline and back, then lets timers that are already due run; a reload caused by the
    // network would show up as an eighth request.
    network.setOnline(false);
    network.setOnline(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(requests()).toHaveLength(7);
  });

  it('a resume before any success reloads; after dispose nothing runs', async () => {
    now = new Date('2026-03-28T10:00:00');
    // The delay keeps the first reply outstanding when the resume comes. No success is recorded
    // yet, so the 5-minute rule does not apply and a second GET goes out.
    backend.script({ path, delayMs: 200 });
    const s = makeState(record(), clock);
    await s.start();
    resume();
    await vi.waitFor(() => expect(requests()).toHaveLength(2));
    await vi.waitFor(() => expect(s.refreshing).toBe(false));
    s.dispose();
    // Cleared so that the clean-up does not dispose the same state a second time.
    state = null;
    // An hour is well past the 5-minute limit, so an open home would reload here; only the
    // disposal explains that the count stays at 2.
    now = new Date(now.getTime() + 60 * 60_000);
    resume();
    // proves that a closed home asks nothing on a resume
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests()).toHaveLength(2);
  });
});
