/*
 * Checks how the provider's four loads share one error message and one set of listeners. The first
 * test runs it against a local development backend whose replies can be held, to observe when
 * requests leave and when replies are applied. The others replace the data source with a stub
 * whose replies each test sets, which makes failures and completion order exact. The backend lives
 * for the whole run, while the session environment is installed before each test and restored
 * after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { signIn } from '../../../../dev-backend/test_support';
import { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { Result } from '../../../core/utils/result';
import { PreinscriptionRemoteDataSource, type PreinscriptionStats } from '../../preinscription/data/preinscription_remote_data_source';
import { PreinscriptionProvider } from './preinscription_provider';

let backend: DevBackend;
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
});
afterEach(() => env.restore());

const listPath = '/api/preinscriptions/list_preinscriptions.php';

/**
 * Registers a listener at once and returns a reader, so notifications sent before this call are
 * not counted.
 */
function counted(provider: PreinscriptionProvider): () => number {
  let count = 0;
  provider.addListener(() => count++);
  return () => count;
}

describe('PreinscriptionProvider against the stand-in', () => {
  it('sends the four loads at once, each applied when its reply comes', async () => {
    const { token } = await signIn(backend, 'super_admin');
    env.defaults.values.set('auth_token', token);
    env.session.values.set('auth_token', token);
    // Holds the replies on the path all four loads use, so the requests can be counted while no
    // reply has been applied.
    backend.script({ path: listPath, hold: 'list' });
    const provider = new PreinscriptionProvider(new PreinscriptionRemoteDataSource(backend.apiBase));
    const notified = counted(provider);
    const done = provider.initialize();
    // Polling is needed because `initialize` is not awaited yet: the requests reach the backend at
    // some later moment.
    await expect.poll(() => backend.requestLog.filter((e) => e.path === listPath).length).toBe(4);
    // Every request went before any reply was applied: only the page load's clearing notified.
    expect(notified()).toBe(1);
    // Sent at once on their own connections, they reach the stand-in in any order.
    const bodies = (list: unknown[]) => list.map((body) => JSON.stringify(body)).sort();
    // The four bodies are the page load, two loads with a limit of 1 for the counts and the
    // faculties, and the recent load with a limit of 10. Sorting the serialized bodies on both
    // sides removes arrival order from the comparison.
    expect(bodies(backend.requestLog.filter((e) => e.path === listPath).map((e) => e.body))).toEqual(bodies([{ page: 1, limit: 20 }, { limit: 1 }, { limit: 1 }, { limit: 10 }]));
    backend.release('list');
    await done;
    // One notification from the page load's start plus one at the end of each of the four loads
    // makes 5.
    expect(notified()).toBe(5);
    // `totalCount` is the length of the loaded page, 20, not the 30 records the statistics count.
    expect([provider.totalCount, provider.preinscriptions[0].id, provider.errorMessage]).toEqual([20, 101, null]);
    // The counters and the faculty bar count the same records, those the review reaches.
    expect(provider.stats).toEqual({ total: 30, pending: 9, accepted: 7, rejected: 5, paid: 10 });
    expect(provider.facultyStats.map((entry) => [entry.faculty, entry.total])).toEqual([['Faculté des Sciences et Technologies', 30]]);
  });
});

/** Each operation answers what the test gives it, when the test says. */
class StubSource extends PreinscriptionRemoteDataSource {
  /**
   * The replies are plain fields, so a test can swap one between two loads of the same provider.
   * The defaults are empty successes, which leaves a test to set only the operation it is about.
   */
  page: () => Promise<Result<CompletePreinscriptionModel[], string>> = async () => Result.ok([]);
  counts: () => Promise<Result<PreinscriptionStats, string>> = async () => Result.ok({ total: 0, pending: 0, accepted: 0, rejected: 0, paid: 0 });
  faculties: () => Promise<Result<Record<string, unknown>[], string>> = async () => Result.ok([]);
  recent: () => Promise<Result<Record<string, unknown>[], string>> = async () => Result.ok([]);
  /**
   * Records the argument of each recent load, the one trace that load leaves, since the provider
   * drops its records.
   */
  recentDays: number[] = [];

  constructor() {
    // The parent needs a base address, but the four operations the provider calls are overridden
    // below, so these tests send nothing to it.
    super('http://unused.invalid');
  }
  override getPreinscriptions() {
    return this.page();
  }
  override getPreinscriptionsStats() {
    return this.counts();
  }
  override getPreinscriptionsByFaculty() {
    return this.faculties();
  }
  override getRecentPreinscriptions(days: number) {
    this.recentDays.push(days);
    return this.recent();
  }
}

const records = (...ids: number[]) => ids.map((id) => CompletePreinscriptionModel.fromJson({ id, unique_code: `C${id}` }));
const someStats: PreinscriptionStats = { total: 6, pending: 2, accepted: 1, rejected: 3, paid: 4 };

describe('PreinscriptionProvider loads', () => {
  it('a failed page load keeps the earlier list while the statistics take their new counts', async () => {
    const source = new StubSource();
    const provider = new PreinscriptionProvider(source);
    source.page = async () => Result.ok(records(1, 2));
    await provider.initialize();
    source.page = async () => Result.fail('Erreur HTTP: 500');
    source.counts = async () => Result.ok(someStats);
    await provider.initialize();
    // A failed result only sets `errorMessage`; the list and `totalCount` change only on success.
    // The counts load in the same call still succeeds, so new statistics stand beside the old list
    // of two.
    expect([provider.errorMessage, provider.totalCount, provider.preinscriptions.map((r) => r.id), provider.stats]).toEqual(['Erreur HTTP: 500', 2, [1, 2], someStats]);
    expect(source.recentDays).toEqual([7, 7]);
  });

  it('only the page load clears the error, as it starts; another load\'s failure stays until then', async () => {
    const source = new StubSource();
    const provider = new PreinscriptionProvider(source);
    source.faculties = async () => Result.fail('Erreur lors de la récupération des données par faculté');
    // The page load clears the error synchronously before the other three start, so it cannot wipe
    // the faculty failure reported later in the same call.
    await provider.initialize();
    expect(provider.errorMessage).toBe('Erreur lors de la récupération des données par faculté');
    source.faculties = async () => Result.ok([]);
    await provider.fetchStats();
    await provider.fetchFacultyStats();
    expect(provider.errorMessage).toBe('Erreur lors de la récupération des données par faculté');

    // The definite assignment holds because `fetchPreinscriptions` runs the stub before its first
    // wait, and a promise executor runs at once: `release` is set by the time the call returns.
    let release!: (value: Result<CompletePreinscriptionModel[], string>) => void;
    source.page = () => new Promise((resolve) => (release = resolve));
    const load = provider.fetchPreinscriptions();
    // Checked while the reply is still pending, which shows that the clearing belongs to the start
    // of the load and not to its success.
    expect(provider.errorMessage).toBeNull();
    release(Result.ok(records(3)));
    await load;
    expect(provider.preinscriptions.map((r) => r.id)).toEqual([3]);
  });

  it('a failed statistics load keeps the earlier counts; an exception becomes "Erreur inattendue: "', async () => {
    const source = new StubSource();
    const provider = new PreinscriptionProvider(source);
    source.counts = async () => Result.ok(someStats);
    await provider.fetchStats();
    source.counts = async () => {
      // Thrown inside an async function, this becomes a rejected promise rather than a failed
      // `Result`, so it takes the `catch` path of `load`.
      throw new Error('boom');
    };
    await provider.fetchStats();
    expect(provider.stats).toEqual(someStats);
    // The text after the prefix comes from `errorCause`; the raw message "boom" is not shown.
    expect(provider.errorMessage).toBe('Erreur inattendue: erreur inattendue');
  });

  it('of two overlapping loads the one that completes last stays', async () => {
    const source = new StubSource();
    const provider = new PreinscriptionProvider(source);
    // Resolvers are stored in call order, so index 0 belongs to the first load and index 1 to the
    // second.
    const releases: Array<(value: Result<CompletePreinscriptionModel[], string>) => void> = [];
    source.page = () => new Promise((resolve) => releases.push(resolve));
    const first = provider.fetchPreinscriptions();
    const second = provider.fetchPreinscriptions();
    releases[1](Result.ok(records(2)));
    await second;
    // Replies carry no sequence number, so each success replaces the list. The second load sets
    // [2], then the first completes and leaves [1].
    releases[0](Result.ok(records(1)));
    await first;
    expect(provider.preinscriptions.map((r) => r.id)).toEqual([1]);
  });
});
