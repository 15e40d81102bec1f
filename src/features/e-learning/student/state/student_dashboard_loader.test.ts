/*
 * Drives the dashboard's loader and state against a real local back end, from the request sent to
 * the cached reply, the view and the failure banner. One server lives for the whole run, while its
 * data, the database, the session token and the platform services are renewed before each test.
 * Tests steer the outcome through two shared levers: the token variable, read at call time, and
 * scripted replies for the stats path. The state built last is kept in a variable so that the
 * cleanup can dispose of it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../../dev-backend/server';
import { TokenService } from '../../../../../dev-backend/tokens';
import { ApiConfig } from '../../../../core/services/api_config';
import { AuthService } from '../../../../core/services/auth_service';
import type { AppDatabase } from '../../../../core/database/app_database';
import { openTestDatabase } from '../../../../core/database/testing/test_database';
import { setLogSink } from '../../../../core/utils/log';
import { MemoryConnectivity, setConnectivityForTests } from '../../../../platform/connectivity';
import { MemoryAppLifecycle, setAppLifecycleForTests } from '../../../../platform/app_lifecycle';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { createStudentDashboardLoader, dashboardCacheKey, studentStatsUrl } from './student_dashboard_loader';
import { StudentDashboardState } from './student_dashboard_state';
import { nextOutcome } from './testing/next_outcome';

const path = '/api/dashboards/student_stats.php';
/**
 * The back end and the token service share this value; otherwise the tokens signed here would be
 * refused.
 */
const secret = 'student-dashboard-test-secret';
const minute = 60_000;

let backend: DevBackend;
let tokens: TokenService;
let token: string | null;
let db: AppDatabase;
let state: StudentDashboardState | null = null;
let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  tokens = new TokenService(secret, Date.now);
});
afterAll(() => backend.close());

beforeEach(async () => {
  backend.reset();
  // The two added slashes exercise the trimming in studentStatsUrl(): the URL expected below has a
  // single one before "dashboards".
  ApiConfig.setBaseUrlForTests(`${backend.apiBase}//`);
  token = await tokens.sign('1', 'student', 'access');
  db = openTestDatabase();
  // The mock reads the variable when called, so a test can still change the account or set null
  // after this setup.
  vi.spyOn(AuthService.instance, 'getToken').mockImplementation(async () => token);
  // The API store's copy must not be read: the dashboard takes the session service's token only.
  vi.spyOn(ApiConfig, 'getToken').mockResolvedValue('wrong-token');
  setConnectivityForTests(new MemoryConnectivity(true));
  setAppLifecycleForTests(new MemoryAppLifecycle('resumed'));
  setHapticsForTests(new RecordingHaptics());
  lines = [];
  // The previous sink is kept here and put back by the cleanup.
  restoreSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  // Disposing comes first, while the test's timers and services are still in place.
  state?.dispose();
  state = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLogSink(restoreSink);
  ApiConfig.setBaseUrlForTests(null);
  setConnectivityForTests(null);
  setAppLifecycleForTests(null);
  setHapticsForTests(null);
});

function makeState(recordId: number | null = 1): StudentDashboardState {
  // The dao override takes the place of the app's own database, so replies land in this test's
  // fresh one.
  state = new StudentDashboardState(createStudentDashboardLoader(recordId, { dao: () => db.dashboardDao }), () => null);
  return state;
}

/**
 * The log is read again at each call and narrowed to the stats path, so other traffic does not
 * disturb the counts.
 */
const requests = () => backend.requestLog.filter((entry) => entry.path === path);


describe('student dashboard load', () => {
  it('GETs the stats with only the bearer and Accept, shows the figures and keeps the reply under the record key', async () => {
    const s = makeState(1);
    await s.loader.start();
    expect(studentStatsUrl()).toBe(`${backend.apiBase}/dashboards/student_stats.php`);
    const [entry] = requests();
    expect(entry!.userId).toBe('1');
    expect(entry!.query).toEqual({});
    expect(entry!.headers.accept).toBe('application/json');
    expect(entry!.headers['content-type']).toBeUndefined();
    expect(s.view.hasLive).toBe(true);
    expect(s.view.walletAmount).toBe('3 000');
    expect(s.banner).toBeNull();
    // The row is polled for, so the test does not depend on the write being finished when start()
    // settles.
    await vi.waitFor(async () => expect(await db.dashboardDao.getCachedData('student_stats:1')).not.toBeNull());
  });

  it('the seeded figures are the caller\'s own; an account without a record gets has_profile false', async () => {
    // Replaces the student token from the setup; with a null record id the reply depends on the
    // token alone.
    token = await tokens.sign('3', 'teacher', 'access');
    const s = makeState(null);
    await s.loader.start();
    expect(s.view.hasLive).toBe(false);
    expect(s.view.reply).toMatchObject({ success: true, has_profile: false, wallet: { solde: 0 } });
  });

  // A record id wins over the user id. 0 and an empty user id both count as absent, and when both
  // are absent the key is null.
  it.each([
    [1, '7', 'student_stats:1'],
    [null, '7', 'student_stats:user:7'],
    [0, '7', 'student_stats:user:7'],
    [0, undefined, null],
    [null, '', null],
    [null, undefined, null],
  ])('record %s and user %s keep their reply under %s', (recordId, userId, key) => {
    expect(dashboardCacheKey(recordId, userId)).toBe(key);
  });

  it('without a token: auth failure, its log line, no request and no retry', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    token = null;
    const s = makeState();
    await s.loader.start();
    expect(lines).toContain('[StudentDashboard] auth jeton introuvable dans AuthService');
    expect(s.banner).toEqual({ kind: 'auth', title: 'Session à renouveler', line: 'Reconnecte-toi pour retrouver tes données.', retry: false, busy: false });
    // Ten minutes exceeds the sum of the retry delays, 4 + 8 + 16 + 32 + 60 = 120 seconds, so any
    // retry left waiting would show up as a request.
    await vi.advanceTimersByTimeAsync(10 * minute);
    expect(requests()).toHaveLength(0);
  });
});

describe('banner and reload events', () => {
  // Only the timeouts are faked; the requests themselves run for real. The outer cleanup restores
  // the timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  it('a failure without data reads "Reconnexion automatique…" while a retry waits and "Appuie sur Réessayer." after the fifth', async () => {
    // Without "once" the 503 answers the retries as well, which the five rounds below need.
    backend.script({ path, status: 503, body: {} });
    const s = makeState();
    await s.loader.start();
    expect(s.banner).toMatchObject({ kind: 'server', title: 'Serveur indisponible', line: 'Reconnexion automatique…', retry: true });
    for (const delay of [4, 8, 16, 32, 60]) {
      // The wait for the outcome is set up before the clock moves, so a retry that ends quickly is
      // not missed.
      const outcome = nextOutcome(s.loader);
      await vi.advanceTimersByTimeAsync(delay * 1000);
      await outcome;
    }
    expect(s.banner!.line).toBe('Appuie sur Réessayer.');
    expect(lines).toContain('[StudentDashboard] server HTTP 503');
  });

  it('pull to refresh keeps the retry counter, "Réessayer" resets it', async () => {
    backend.script({ path, status: 503, body: {} });
    const s = makeState();
    await s.loader.start();
    // The first failure counts 1. A pull keeps that and its failure makes 2; the button goes back
    // to 0 and its own failure makes 1.
    expect(s.loader.retries).toBe(1);
    await s.pull();
    expect(s.loader.retries).toBe(2);
    await s.retry();
    expect(s.loader.retries).toBe(1);
  });

  it('after data, a failure reads "Dernières données connues affichées."; the return from recharge asks again although fresh', async () => {
    const s = makeState();
    await s.loader.start();
    // Scripted after the first load has succeeded, so the failure meets existing data: the banner
    // changes line and the balance stays.
    backend.script({ path, status: 500, body: {}, once: true });
    await s.afterRecharge();
    expect(requests()).toHaveLength(2);
    expect(s.banner!.line).toBe('Dernières données connues affichées.');
    expect(s.view.walletAmount).toBe('3 000');
  });
});
