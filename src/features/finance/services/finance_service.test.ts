/*
 * Checks the finance client through requests to a local back end, then the whole-number reader on
 * its own. A test usually signs in, may script the reply to one endpoint, calls the service and
 * looks at the result, the logged request or the failure text. The back end and its log are shared
 * through payments, so the assertions on requests go through financeRequests. The last group needs
 * no server: it is a table of inputs and results for _i.
 */
import { describe, expect, it, vi } from 'vitest';
import { until } from '../../../core/http/testing/until';
import { ApiConfig } from '../../../core/services/api_config';
import { _i, FinanceException, FinanceService } from './finance_service';
import { paymentServiceBackend } from '../../pellix/testing/payment_service_backend';

const service = new FinanceService();
/**
 * Written out instead of imported from the service, so changing the user's text there makes these
 * tests fail.
 */
const unreachable = 'Impossible de charger les données. Vérifiez votre connexion.';

const payments = paymentServiceBackend();
const { signedIn } = payments;

/**
 * Keeps sign-in and other traffic out of the assertions, so the first entry is the first finance
 * call.
 */
const financeRequests = () => payments.backend.requestLog.filter((entry) => entry.path.startsWith('/api/finance/'));
/**
 * Headers the HTTP layer adds by itself. They are removed before the comparison, which can then
 * list exactly what the service sets.
 */
const transportHeaders = new Set(['host', 'connection', 'user-agent', 'accept-language', 'sec-fetch-mode', 'accept-encoding']);

/**
 * Turns a rejection into a value that can be checked. A call that succeeds yields null and fails
 * the instanceof assertion, so an unexpected success cannot pass. String(error) gives the bare
 * message because FinanceException overrides toString.
 */
async function failure(run: Promise<unknown>): Promise<string> {
  const error: unknown = await run.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FinanceException);
  return String(error);
}

describe('FinanceService against the local back end', () => {
  it('reads the own wallet summary, with Accept and the bearer only', async () => {
    await signedIn();
    const reply = await service.fetchUser();
    expect(reply.wallet).toMatchObject({ solde: 3000, est_actif: 1 });
    expect(reply.user).toMatchObject({ id: 1 });
    const [entry] = financeRequests();
    expect(entry?.query).toEqual({ limit: '50' });
    const sent = Object.keys(entry!.headers).filter((name) => !transportHeaders.has(name));
    expect(sent.sort()).toEqual(['accept', 'authorization']);
  });

  it.each([
    [{}, { limit: '50' }],
    [{ limit: 1 }, { limit: '1' }],
    [{ userId: 12 }, { limit: '50', user_id: '12' }],
  ])('fetchUser(%j) asks with the query %j', async (options, query) => {
    await signedIn('super_admin');
    // The outcome is ignored because the query alone is under test; whether user 12 exists does
    // not matter.
    await service.fetchUser(options).catch(() => undefined);
    expect(financeRequests()[0]?.query).toEqual(query);
  });

  it('another user and the statistics are for super administrators only', async () => {
    await signedIn();
    expect(await failure(service.fetchUser({ userId: 3 }))).toBe('Accès réservé aux super administrateurs et aux comptables.');
    expect(await failure(service.fetchStats(90))).toBe('Accès réservé aux super administrateurs et aux comptables.');
    await signedIn('super_admin');
    expect((await service.fetchUser({ userId: 1 })).wallet).toMatchObject({ solde: 3000 });
    const stats = await service.fetchStats(90);
    expect(financeRequests().at(-1)?.query).toEqual({ days: '90' });
    expect(stats.wallets).toEqual({ n: 1, actifs: 1, solde_total: 3000 });
  });

  // Starts without signing in, then stores an empty token. Both calls must end with the session
  // message, and the empty request log proves that nothing reached the finance endpoints.
  it('without a token, or with an empty one, fails before anything is sent', async () => {
    expect(await failure(service.fetchUser())).toBe('Session expirée. Veuillez vous reconnecter.');
    await ApiConfig.setToken('');
    expect(await failure(service.fetchStats(30))).toBe('Session expirée. Veuillez vous reconnecter.');
    expect(financeRequests()).toEqual([]);
  });

  // The first two rows are refusals answered by the server. The last two expect the connection
  // text, which _get gives for any error that is not already a FinanceException.
  it.each([
    ['200 with success false and a message', { status: 200, body: { success: false, message: 'Refusé' } }, 'Refusé'],
    ['403 with an HTML page', { htmlError: 'Forbidden', status: 403 }, 'Erreur serveur (403)'],
    ['a message that is no text', { status: 500, body: { message: ['x'] } }, unreachable],
    ['a dropped connection', { drop: true }, unreachable],
  ])('%s fails with %j', async (_what, rule, message) => {
    await signedIn();
    payments.backend.script({ method: 'GET', path: '/api/finance/user.php', ...rule });
    expect(await failure(service.fetchUser())).toBe(message);
  });

  // The status counts as a success and there is no JSON to read, so _get falls back to an empty
  // object.
  it('an HTML page at 200 is an empty reply, not a failure', async () => {
    await signedIn();
    payments.backend.script({ method: 'GET', path: '/api/finance/user.php', status: 200, body: '<html>x</html>', contentType: 'text/html' });
    expect(await service.fetchUser()).toEqual({});
  });

  it('no reply within 25 s fails with the connection message', async () => {
    await signedIn();
    // Just these two timer functions are faked; the others keep running. The scripted delay of 600
    // s lies far beyond the 25 s advanced below, so the reply cannot arrive first.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    payments.backend.script({ path: '/api/finance/stats.php', delayMs: 10 * 60_000 });
    // failure attaches its handlers at once, so the later rejection is never left unhandled.
    const pending = failure(service.fetchStats(7));
    // Time moves on only once the request has been logged, so the timeout strikes a call in
    // progress.
    await until(() => financeRequests().length === 1);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(await pending).toBe(unreachable);
  });
});

// Numbers are cut toward zero (-2.7 gives -2, not -3), while texts must be whole integers:
// "1500.00" gives 0 although the number 1500.9 gives 1500.
describe('whole-number reading of the finance pages', () => {
  it.each([
    [1500, 1500],
    ['1500', 1500],
    [' -42 ', -42],
    [1500.9, 1500],
    [-2.7, -2],
    ['1500.00', 0],
    ['1 500', 0],
    ['abc', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('%j reads %i', (value, expected) => {
    expect(_i(value)).toBe(expected);
  });
});
