// The tab claim's hand-over with real clients of the app against the local back end:
// a read still waiting for its token when the tab steps aside is never sent.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../dev-backend/server';
import { signIn } from '../../dev-backend/test_support';
import { loadAuthImageSource } from '../core/http/auth_image';
import { ApiConfig } from '../core/services/api_config';
import { ApiService } from '../core/services/api_service';
import { installSessionTestEnv, type SessionTestEnv } from '../core/services/testing/session_test_env';
import { FinanceService } from '../features/finance/services/finance_service';
import { GroupRemoteDataSourceImpl } from '../features/messaging/data/group_remote_data_source';
import { WebLockAppTab } from './app_tab';
import { MemoryConnectivity, setConnectivityForTests } from './connectivity';
import { pageRequestGate, type RequestGate } from './request_gate';

/** One device's Web Locks: exclusive, granted in the order asked. */
class MemoryLocks {
  /**
   * Names of the locks now granted.
   */
  private readonly held = new Set<string>();
  /**
   * For each name, the wake-up calls of those waiting, the oldest first.
   */
  private readonly waiting = new Map<string, (() => void)[]>();

  /**
   * Takes both call forms of the Web Locks API, with and without options. Of the options only
   * `ifAvailable` is read: on a held lock it calls back with null at once instead of queueing.
   */
  async request(name: string, ...args: [LockGrantedCallback<unknown>] | [LockOptions, LockGrantedCallback<unknown>]): Promise<unknown> {
    const [options, granted] = args.length === 1 ? [{}, args[0]] : args;
    if (this.held.has(name)) {
      if (options.ifAvailable === true) return granted(null);
      await new Promise<void>((resolve) => {
        const queue = this.waiting.get(name) ?? [];
        queue.push(resolve);
        this.waiting.set(name, queue);
      });
    }
    this.held.add(name);
    // The lock lasts as long as the callback's promise. A rejection releases it too, and still
    // reaches the caller.
    try {
      return await granted({ name, mode: 'exclusive' });
    } finally {
      this.held.delete(name);
      // Wakes one waiter only, after the name is freed; the next in line waits for that one's own
      // release.
      this.waiting.get(name)?.shift()?.();
    }
  }
}

/**
 * Both tabs of the test live in one page. Only the first gets the page's real gate; the second
 * gets this one, so that its own claim cannot move the gate being observed.
 */
const noGate = { close() {}, open() {} };

let backend: DevBackend;
let env: SessionTestEnv;
let gate: RequestGate;

// The page's own gate, which what sends without `fetch` asks as well.
beforeAll(async () => {
  // One back end and one gate serve all cases; the session environment is made anew for each.
  backend = await startDevBackend({ quiet: true });
  gate = pageRequestGate();
});
afterAll(() => {
  gate.uninstall();
  return backend.close();
});
beforeEach(async () => {
  env = installSessionTestEnv(backend);
  // Signing in is itself a request to the back end, so the log is cleared after it.
  await ApiConfig.setToken((await signIn(backend, 'etudiant')).token);
  backend.clearRequestLog();
});
afterEach(() => {
  // A case that fails midway can leave the gate closed, the token reads held or the connectivity
  // replaced; each is undone here so that the next case starts from the normal state.
  gate.open();
  vi.restoreAllMocks();
  setConnectivityForTests(null);
  env.restore();
});

const member = { currentUser: { id: '1' }, getCurrentUser: async () => ({ id: '1' }) };
/**
 * Title, path as the back end logs it, and the read. The reads are functions, so nothing is sent
 * while the table is built and each case can run its read three times.
 */
const clients: [string, string, () => Promise<unknown>][] = [
  ['the finance client', '/api/finance/user.php', () => new FinanceService().fetchUser({ limit: 1 })],
  ['the groups client', '/api/groups/', () => new GroupRemoteDataSourceImpl((input, init) => fetch(input, init), member).getUserGroups()],
  ['the avatar download', '/api/auth/get_avatar.php', async () => loadAuthImageSource(ApiConfig.avatarStreamUrl('3'), await ApiConfig.getToken())],
  ['the API service', '/api/forum/me.php', () => ApiService.instance.get('forum/me.php')],
];

/** What a read gives, its failure by kind and text, so two ways of failing compare. */
async function outcome(read: Promise<unknown>): Promise<unknown> {
  // Failures become plain values, so a read can be left running during the hand-over without its
  // rejection going unhandled.
  try {
    const value = await read;
    return { value: value instanceof Blob ? 'blob' : value };
  } catch (error) {
    return { failure: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

/** The next token reads wait until `release` is called. */
function holdTokenReads(): { asked: Promise<void>; release: () => void } {
  // Taken before the spy is set: afterwards `ApiConfig.getToken` is the mock, which would end up
  // calling itself.
  const read = ApiConfig.getToken.bind(ApiConfig);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const firstAsked = new Promise<void>((resolve) => (asked = resolve));
  // Only the first call settles `asked`. Once released, this and later calls go straight through
  // to the real read.
  vi.spyOn(ApiConfig, 'getToken').mockImplementation(async () => {
    asked();
    await released;
    return read();
  });
  return { asked: firstAsked, release };
}

const requestsTo = (path: string) => backend.requestLog.filter((entry) => entry.path === path);

describe('a tab that hands the app over to another', () => {
  it.each(clients)('%s: a read waiting for its token when the tab steps aside is not sent and fails as offline; taken back, it goes', async (_name, path, read) => {
    // The yardstick: how this client fails when the device is offline. It runs before the token
    // reads are held, or it could wait forever.
    setConnectivityForTests(new MemoryConnectivity(false));
    const offline = await outcome(read());
    setConnectivityForTests(null);
    expect(requestsTo(path)).toEqual([]);

    const locks = new MemoryLocks() as unknown as LockManager;
    const tab = new WebLockAppTab(locks, gate);
    const other = new WebLockAppTab(locks, noGate);
    const steps: string[] = [];
    expect(await tab.tryClaim()).toBe(true);
    // Notes the gate's state at the moment the tab is asked to give the app up; the check below
    // expects it to be closed by then.
    tab.onTakeOverRequested(async () => {
      steps.push(`released, gate open: ${gate.isOpen}`);
    });
    other.onTakeOverRequested(async () => {});

    const token = holdTokenReads();
    const waiting = outcome(read());
    // The order is the point of the test: the read has reached its token wait, then the other tab
    // takes over completely, and only then does the token arrive.
    await token.asked;
    await other.takeOver();
    token.release();
    expect(await waiting).toEqual(offline);
    expect(steps).toEqual(['released, gate open: false']);
    expect(requestsTo(path)).toEqual([]);

    // The way back: the first tab claims the app again, which must reopen its gate.
    await tab.takeOver();
    expect(gate.isOpen).toBe(true);
    // Only the request's arrival matters here, so a failed answer is ignored. Exactly one logged
    // request also shows that the held read was not sent late.
    await read().catch(() => undefined);
    expect(requestsTo(path)).toHaveLength(1);
  });
});
