// Sign-in throttling of the local back end: wrong passwords per account and per
// client address over ten minutes, the 429 and its wait, right passwords never counted
// nor refused for having been sent together.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../server';
import { postJson, rawRequest } from '../test_support';

let backend: DevBackend;
/**
 * Milliseconds added to `start`. Time passes for the server only when a test raises this.
 */
let clock = 0;
// A still clock: the waits are read to the second.
const start = Date.now();

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, now: () => start + clock });
});
afterAll(() => backend.close());
// The reset also forgets counted failures, so the clock can go back to zero without old entries
// lying in the future.
beforeEach(() => {
  backend.reset();
  clock = 0;
});

const lea = demoAccounts.find((a) => a.role === 'etudiant')!;
const hugo = demoAccounts.find((a) => a.role === 'delegue')!;

/**
 * Posts one sign-in and keeps what the tests compare. The body is parsed whatever the status, so a
 * refusal must be JSON too; `retryAfter` is null without the header.
 */
async function login(email: string, password: string): Promise<{ status: number; retryAfter: string | null; json: Record<string, unknown> }> {
  const response = await postJson(`${backend.authHost}/api/auth/login`, { email, password });
  return { status: response.status, retryAfter: response.headers.get('retry-after'), json: (await response.json()) as Record<string, unknown> };
}

// Each sign-in checks a scrypt hash: twenty of them take seconds on a busy machine.
describe('dev-backend sign-in throttling', { timeout: 30_000 }, () => {
  it('5 wrong passwords for one account: 429 with Retry-After and a French message, even for the right one; after the wait the right one works', async () => {
    for (let i = 0; i < 5; i++) expect((await login(lea.email, `faux-${i}`)).status).toBe(401);
    const refused = await login(lea.email, lea.password);
    expect(refused.status).toBe(429);
    expect(refused.json).toMatchObject({ success: false, error: 'too_many_attempts', message: 'Trop de tentatives de connexion. Réessayez dans quelques minutes.' });
    // A missing header would turn into 0 here and fail the next expectation.
    const wait = Number(refused.retryAfter);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(600);
    // Another account from the same address is not held up by Léa's.
    expect((await login(hugo.email, hugo.password)).status).toBe(200);

    // Tries one second before the announced end, then exactly at it. For a wait of 600 that means
    // 599 s and 600 s. The refused try in between must not lengthen the wait, or the last sign-in
    // would fail.
    clock += (wait - 1) * 1000;
    expect((await login(lea.email, lea.password)).status).toBe(429);
    clock += 1000;
    expect((await login(lea.email, lea.password)).status).toBe(200);
  });

  it('the e-mail is matched whatever its case and spaces', async () => {
    // The failures are sent under an upper-case, padded spelling and must count against the plain
    // address used next.
    for (let i = 0; i < 5; i++) await login(` ${lea.email.toUpperCase()} `, 'faux');
    expect((await login(lea.email, lea.password)).status).toBe(429);
  });

  it('20 wrong passwords from one client address over several accounts: every account is held until the oldest leaves the window', async () => {
    // Twenty different accounts with one failure each stay below the limit of 5 per account, so
    // only the count per client address can refuse.
    const emails = Array.from({ length: 20 }, (_, i) => `inconnu-${i}@univ-valombre.test`);
    for (const [i, email] of emails.entries()) {
      expect((await login(email, 'faux')).status).toBe(401);
      clock += 10_000;
      // The extra minute sets the first failure apart from the rest: they fall at 0 s, 70 s, 80 s
      // and so on up to 250 s, and the loop leaves the clock at 260 s.
      if (i === 0) clock += 60_000;
    }
    const refused = await login(hugo.email, hugo.password);
    expect(refused.status).toBe(429);
    // The first failure leaves the window 10 minutes after it: 70 s and 19 × 10 s have passed since.
    expect(Number(refused.retryAfter)).toBe(600 - 70 - 19 * 10);
    // After these 340 s the clock stands at 600 s. The failure at 0 s has left the window, while
    // the one from 70 s stays until 670 s.
    clock += Number(refused.retryAfter) * 1000;
    expect((await login(hugo.email, hugo.password)).status).toBe(200);
    // The 19 later failures still count: one more wrong password and the address waits again.
    expect((await login(lea.email, 'faux')).status).toBe(401);
    // Léa has a single failure of her own, so this 429 can only come from the address, which is
    // back at 20.
    expect((await login(lea.email, lea.password)).status).toBe(429);
  });

  /** Sends the logins at once. */
  const burst = (guesses: ReadonlyArray<readonly [string, string]>) => Promise.all(guesses.map(([email, password]) => login(email, password)));

  /** Resolves once `count` sign-ins have reached the route (each is judged, waits its turn or is refused as it arrives). */
  async function arrived(count: number): Promise<void> {
    // `setImmediate` gives the event loop a turn between two looks at the log, so the server,
    // which runs in this same process, can take in the requests.
    while (backend.requestLog.filter((entry) => entry.path === '/api/auth/login').length < count) await new Promise((resolve) => setImmediate(resolve));
  }

  it.each([60, 300])('%i guesses for one account sent at once: at most 5 are evaluated, the right one sent while they run gets a 429 and no token', async (count) => {
    const wrong = burst(Array.from({ length: count }, (_, i) => [lea.email, `faux-${i}`] as const));
    // The right password is sent only when all guesses have reached the route, so it meets a full
    // queue and not an idle account.
    await arrived(count);
    const right = await login(lea.email, lea.password);
    const answers = await wrong;
    expect(right.status).toBe(429);
    expect(right.json.token).toBeUndefined();
    expect(Number(right.retryAfter)).toBeGreaterThan(0);
    // Fixes the number as well as the status: exactly five guesses were judged and each was wrong.
    expect(answers.filter((a) => a.status !== 429).map((a) => a.status)).toEqual([401, 401, 401, 401, 401]);
    expect(answers.filter((a) => a.status === 429).every((a) => Number(a.retryAfter) > 0 && a.json.error === 'too_many_attempts')).toBe(true);
  });

  it('the right password inside a burst of 300 for one account: no token, and no more than 5 answered other than 429', async () => {
    // Index 249 places the right password far behind the five guesses that may be judged.
    const guesses = Array.from({ length: 300 }, (_, i) => [lea.email, i === 249 ? lea.password : `faux-${i}`] as const);
    const answers = await burst(guesses);
    expect(answers.filter((a) => a.status !== 429).length).toBeLessThanOrEqual(5);
    expect(answers[249].status).toBe(429);
    expect(answers.some((a) => a.json.token !== undefined)).toBe(false);
  });

  it('60 guesses over 60 accounts from one address at once: at most 20 are evaluated, then the right password of another account is refused', async () => {
    const wrong = burst(Array.from({ length: 60 }, (_, i) => [`inconnu-${i}@univ-valombre.test`, 'faux'] as const));
    await arrived(60);
    const right = await login(hugo.email, hugo.password);
    const answers = await wrong;
    // 20 judged and 40 refused add up to the 60 sent, so no guess ended in another status.
    expect(answers.filter((a) => a.status === 401)).toHaveLength(20);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(40);
    expect([right.status, right.json.token]).toEqual([429, undefined]);
  });

  it('300 right passwords for one account sent at once all get their token, and leave nothing counted', async () => {
    const answers = await burst(Array.from({ length: 300 }, () => [lea.email, lea.password] as const));
    expect(answers.filter((a) => a.status !== 200 || typeof a.json.token !== 'string')).toEqual([]);
    // Four failures stay just under the limit. Had a single one of the 300 sign-ins been counted,
    // these would bring the account to five and the last sign-in would get a 429.
    for (let i = 0; i < 4; i++) expect((await login(lea.email, `faux-${i}`)).status).toBe(401);
    expect((await login(lea.email, lea.password)).status).toBe(200);
  });

  it('1,000 right sign-ins over the demo accounts, 50 in flight from one address: every one gets its token', async () => {
    const statuses: number[] = [];
    let next = 0;
    // The lanes share `next`. Reading and raising it happens without an await in between, so each
    // index from 0 to 999 is taken once. A lane waits for its answer before taking another, which
    // keeps at most 50 requests in flight.
    const lane = async () => {
      for (let i = next++; i < 1000; i = next++) {
        const account = demoAccounts[i % demoAccounts.length];
        statuses.push((await login(account.email, account.password)).status);
      }
    };
    await Promise.all(Array.from({ length: 50 }, lane));
    expect(statuses).toHaveLength(1000);
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
  });

  it('one account signing in from 10 client addresses at once, 300 times: every one gets its token', async () => {
    const body = JSON.stringify({ email: hugo.email, password: hugo.password });
    // The last octet is 2 + i % 10, so ten loopback addresses take turns and each sends 30 of the
    // 300 requests. `rawRequest` is used because `fetch` has no standard option for the local
    // address.
    const statuses = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        rawRequest(`${backend.authHost}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, localAddress: `127.0.0.${2 + (i % 10)}` }).then((reply) => reply.status),
      ),
    );
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
  });

  it('300 guesses for one account and right passwords of others from the same address, all at once: the others get their token', async () => {
    // The others share Léa's client address. Her five judged failures stay below the address limit
    // of 20, so the others must not be held up.
    const others = demoAccounts.filter((a) => a.email !== lea.email).slice(0, 6);
    const guesses = Array.from({ length: 300 }, (_, i) => [lea.email, `faux-${i}`] as const);
    const rights = others.flatMap((a) => Array.from({ length: 10 }, () => [a.email, a.password] as const));
    const answers = await burst([...guesses, ...rights]);
    // `Promise.all` keeps the order of its input, so the first 300 answers belong to the guesses
    // and the rest to the right passwords.
    expect(answers.slice(0, 300).filter((a) => a.status !== 429).map((a) => a.status)).toEqual([401, 401, 401, 401, 401]);
    expect(answers.slice(300).filter((a) => a.status !== 200)).toEqual([]);
  });

  it('right passwords are never counted, and a reset forgets the failures', async () => {
    // Thirty is above both limits, 5 per account and 20 per address, so counting right passwords
    // would show here as a 429.
    for (let i = 0; i < 30; i++) expect((await login(lea.email, lea.password)).status).toBe(200);
    for (let i = 0; i < 5; i++) await login(lea.email, 'faux');
    backend.reset();
    expect((await login(lea.email, lea.password)).status).toBe(200);
  });
});
