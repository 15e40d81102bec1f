/*
 * Checks the payment client in two ways: whole recharges against the local back end, then single
 * replies scripted to be malformed, refused or late. The first group follows a recharge from its
 * creation through the payment page to its final status, reading the request log and the server's
 * own book to confirm what was sent and stored. The second group fixes which failures keep the
 * server's text, which get the operation's general message and which reach the caller untouched.
 * Tests sign in first, except the one on missing tokens, because the client refuses to send
 * without a token.
 */
import { describe, expect, it, vi } from 'vitest';
import { until } from '../../../core/http/testing/until';
import { ApiConfig } from '../../../core/services/api_config';
import { isAcceptedCheckoutUrl, PaymentException, PellixPaymentService } from './pellix_payment_service';
import { paymentServiceBackend } from '../testing/payment_service_backend';
import { bookOf } from '../../../../dev-backend/routes/payments';

/**
 * The service holds no state and asks for the token on each call, so one instance can serve
 * successive accounts.
 */
const service = new PellixPaymentService();

const payments = paymentServiceBackend();
const { signedIn } = payments;

/**
 * The path prefix leaves out sign-in traffic, so body lists and at(-1) see payment calls alone.
 */
const paymentRequests = () => payments.backend.requestLog.filter((entry) => entry.path.startsWith('/api/payments/'));
/**
 * Headers the HTTP layer adds by itself; they are removed so that the comparison covers what the
 * client sets.
 */
const transportHeaders = new Set(['host', 'connection', 'user-agent', 'accept-language', 'sec-fetch-mode', 'accept-encoding', 'content-length']);

/**
 * A run that succeeds yields null and fails the instance check, so an unexpected success cannot
 * pass as a message. String() goes through the overridden toString, which gives the French text
 * without the class name.
 */
async function failure(run: Promise<unknown>): Promise<string> {
  const error: unknown = await run.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PaymentException);
  return String(error);
}

describe('PellixPaymentService against the local back end', () => {
  it('lists the packs, checks, creates the wallet, starts, reads and cancels a recharge with the three headers', async () => {
    await signedIn('enseignant');
    // The credit already includes the bonus: 1000 FCFA at 5 Pellix each is 5000, plus 10 % makes
    // 5500; 2000 gives 10 000 plus 20 %, 12 000.
    expect((await service.fetchPacks()).map((p) => [p.offerId, p.priceFcfa, p.pellixCredit, p.bonusPercent])).toEqual([
      ['p500', 500, 2500, 0],
      ['p1000', 1000, 5500, 10],
      ['p2000', 2000, 12000, 20],
    ]);
    expect(await service.hasWallet()).toBe(false);
    await service.createWallet();
    // Creating a wallet that exists must succeed too, so a caller may repeat the call.
    await service.createWallet();
    expect(await service.hasWallet()).toBe(true);

    // The amount 0 is ignored for a pack: the body asserted below carries pack_id alone.
    const session = await service.startRecharge('p1000', 0);
    expect(session).toMatchObject({ amountFcfa: 1000, pellixCredit: 5500 });
    expect(session.paymentUrl).toBe(`${new URL(payments.backend.apiBase).origin}/gateway/pay/${session.rechargeRef}`);
    // The credit is what the recharge will bring; the balance stays 0 while payment is pending.
    expect(await service.fetchStatus(session.rechargeRef)).toEqual({ stateKey: 'en_attente', pellixCredit: 5500, balanceAfter: 0 });
    expect(await service.cancelRecharge(session.rechargeRef)).toBe('annulee');

    // Covers GET and POST alike: the content type is sent even when there is no body.
    for (const entry of paymentRequests()) {
      const sent = Object.fromEntries(Object.entries(entry.headers).filter(([name]) => !transportHeaders.has(name)));
      expect(Object.keys(sent).sort(), `${entry.method} ${entry.path}`).toEqual(['accept', 'authorization', 'content-type']);
      expect(sent).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    }
    const bodies = paymentRequests()
      .filter((e) => e.method === 'POST')
      .map((e) => [e.path, e.body]);
    // Without a client id the key is absent from the create body, not sent as null.
    expect(bodies).toEqual([
      ['/api/payments/wallet_create.php', undefined],
      ['/api/payments/wallet_create.php', undefined],
      ['/api/payments/create.php', { pack_id: 'p1000' }],
      ['/api/payments/cancel.php', { recharge_id: session.rechargeRef }],
    ]);
  });

  it('a start repeated with its client id gets the recharge stored the first time; one pending recharge on the server', async () => {
    await signedIn();
    const first = await service.startRecharge('p500', 0, 'k-1');
    const again = await service.startRecharge('p500', 0, 'k-1');
    expect(again).toEqual(first);
    // Both starts really reach the server with the same client id; the client does no
    // deduplication of its own.
    expect(paymentRequests().filter((e) => e.path === '/api/payments/create.php' && e.method === 'POST').map((e) => e.body)).toEqual([
      { pack_id: 'p500', client_id: 'k-1' },
      { pack_id: 'p500', client_id: 'k-1' },
    ]);
    // Looked up by reference and by client id, the book holds one entry each time, so the repeat
    // stored no second recharge.
    expect(bookOf({ state: payments.backend.state, now: Date.now }).recharges.filter((r) => r.uuid === first.rechargeRef)).toHaveLength(1);
    expect(bookOf({ state: payments.backend.state, now: Date.now }).recharges.filter((r) => r.client_id === 'k-1')).toHaveLength(1);
    // A new client id opens a separate recharge even though the same pack already has one pending.
    expect((await service.startRecharge('p500', 0, 'k-2')).rechargeRef).not.toBe(first.rechargeRef);
  });

  it('a confirmed payment reads "validee" with the credit and the new balance; a cancellation then answers "validee"', async () => {
    await signedIn();
    const session = await service.startRecharge('free', 750);
    // The free offer sends the amount in place of pack_id; at 5 Pellix per FCFA, 750 gives 3750.
    expect(paymentRequests().at(-1)?.body).toEqual({ montant_fcfa: 750 });
    expect(session).toMatchObject({ amountFcfa: 750, pellixCredit: 3750 });
    // Plain fetch plays the payer on the gateway page, outside the service and without its token.
    expect((await fetch(`${session.paymentUrl}/confirm`, { method: 'POST' })).status).toBe(200);
    // 3000 held before plus 3750 credited makes 6750.
    expect(await service.fetchStatus(session.rechargeRef)).toEqual({ stateKey: 'validee', pellixCredit: 3750, balanceAfter: 6750 });
    // Cancelling a paid recharge is no error: the answer is the status that stands, so callers
    // must read it instead of assuming a cancellation.
    expect(await service.cancelRecharge(session.rechargeRef)).toBe('validee');
  });

  it('the test payment page shows the amount; a refused payment reads "rejetee" and credits nothing', async () => {
    await signedIn();
    const session = await service.startRecharge('p2000', 0);
    const page = await fetch(session.paymentUrl);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('Paiement de 2000 FCFA');
    await fetch(`${session.paymentUrl}/reject`, { method: 'POST' });
    // Confirming after the refusal must change nothing. The status still names the pack's 12000,
    // so the unchanged balance of 3000 is the proof that no credit was made.
    await fetch(`${session.paymentUrl}/confirm`, { method: 'POST' });
    expect(await service.fetchStatus(session.rechargeRef)).toEqual({ stateKey: 'rejetee', pellixCredit: 12000, balanceAfter: 3000 });
  });

  it('sends the recharge id encoded in the status query; another user\'s recharge is not found', async () => {
    await signedIn();
    const session = await service.startRecharge('p500', 0);
    // Signing in as someone else changes the token used by the same service, so the first user's
    // reference is now looked up for another account.
    await signedIn('enseignant');
    expect(await failure(service.fetchStatus(session.rechargeRef))).toBe('Recharge introuvable.');
    await expect(service.fetchStatus('a&b=c d')).rejects.toThrow('Recharge introuvable.');
    // Unencoded, the "&" would end the value at "a" and start a second parameter; here the server
    // decodes the whole text back.
    expect(payments.backend.requestLog.at(-1)?.query).toEqual({ recharge_id: 'a&b=c d' });
  });

  // Each row breaks one rule: 150 and 20050 are both multiples of 50, and 725 lies within the
  // limits. The client does not check amounts itself, and the server's refusal passes through
  // untranslated.
  it.each([
    ['a free amount off the 50 step', 'free', 725, 'Montant invalide.'],
    ['a free amount under 200', 'free', 150, 'Montant invalide.'],
    ['a free amount over 20 000', 'free', 20050, 'Montant invalide.'],
  ])('the server refuses %s with its own message', async (_what, offer, amount, message) => {
    await signedIn();
    expect(await failure(service.startRecharge(offer, amount))).toBe(message);
  });

  it('without a token, or with an empty one, every operation fails before anything is sent', async () => {
    // Kept as functions, not promises, so that each operation can run twice: with no token, then
    // with an empty one.
    const operations = [
      () => service.fetchPacks(),
      () => service.hasWallet(),
      () => service.createWallet(),
      () => service.startRecharge('p500', 0),
      () => service.fetchStatus('x'),
      () => service.cancelRecharge('x'),
    ];
    for (const run of operations) expect(await failure(run())).toBe('Session expirée. Veuillez vous reconnecter.');
    await ApiConfig.setToken('');
    for (const run of operations) expect(await failure(run())).toBe('Session expirée. Veuillez vous reconnecter.');
    // An empty log shows that the token check comes before the exchange, for writes as well as
    // reads.
    expect(paymentRequests()).toEqual([]);
  });
});

describe('reply envelope', () => {
  const packs = '/api/payments/create.php';
  // A refusal keeps its own text or the status code, because PaymentException passes through
  // untouched. Other errors, such as a missing required number or a dropped connection, become the
  // packs message.
  it.each([
    ['HTML 502', { htmlError: 'Bad gateway', status: 502 }, 'Erreur serveur (502)'],
    ['200 with success false and a message', { status: 200, body: { success: false, message: 'Offres fermées' } }, 'Offres fermées'],
    ['403 with no message', { status: 403, body: { success: false } }, 'Erreur serveur (403)'],
    ['a message that is no text', { status: 400, body: { success: false, message: 12 } }, 'Impossible de charger les offres. Vérifiez votre connexion.'],
    ['a pack without pellix', { status: 200, body: { packs: [{ pack_id: 'p1', fcfa: 500 }] } }, 'Impossible de charger les offres. Vérifiez votre connexion.'],
    ['a dropped connection', { drop: true }, 'Impossible de charger les offres. Vérifiez votre connexion.'],
  ])('packs: %s fails with %j', async (_what, rule, message) => {
    await signedIn();
    payments.backend.script({ method: 'GET', path: packs, ...rule });
    expect(await failure(service.fetchPacks())).toBe(message);
  });

  // A missing success key is not a refusal. The id 7 becomes text, 500.9 is cut to 500 and the
  // absent bonus reads 0. An HTML page at 200 has no JSON, which fetchPacks treats as an empty
  // object and so as no packs.
  it.each([
    ['no success key', { packs: [{ pack_id: 7, fcfa: 500.9, pellix: 2500 }] }, [['7', 500, 2500, 0]]],
    ['packs null', { success: true, packs: null }, []],
    ['an HTML page at 200', '<html>panne</html>', []],
  ])('packs: %s succeeds', async (_what, body, expected) => {
    await signedIn();
    payments.backend.script({ method: 'GET', path: packs, status: 200, body, ...(typeof body === 'string' ? { contentType: 'text/html' } : {}) });
    expect((await service.fetchPacks()).map((p) => [p.offerId, p.priceFcfa, p.pellixCredit, p.bonusPercent])).toEqual(expected);
  });

  // Presence decides, not content: an empty wallet object counts as a wallet, while null and a
  // missing key do not.
  it.each([
    [{ success: true, wallet: {} }, true],
    [{ success: true, wallet: null }, false],
    [{ success: true }, false],
  ])('wallet reply %j: hasWallet %s', async (body, expected) => {
    await signedIn();
    payments.backend.script({ method: 'GET', path: '/api/payments/wallet_create.php', status: 200, body });
    expect(await service.hasWallet()).toBe(expected);
  });

  // These four need a JSON object and fail without one, unlike fetchPacks, which returns an empty
  // list for the same kind of page.
  it.each([
    ['hasWallet', 'GET', '/api/payments/wallet_create.php', () => service.hasWallet()],
    ['createWallet', 'POST', '/api/payments/wallet_create.php', () => service.createWallet()],
    ['startRecharge', 'POST', '/api/payments/create.php', () => service.startRecharge('p500', 0)],
    ['cancelRecharge', 'POST', '/api/payments/cancel.php', () => service.cancelRecharge('r1')],
  ])('%s: an HTML page at 200 is a server error, not a success', async (_name, method, path, run) => {
    await signedIn();
    payments.backend.script({ method, path, status: 200, body: '<html>maintenance</html>', contentType: 'text/html' });
    expect(await failure(run())).toBe('Erreur serveur (200)');
  });

  // The server has already answered with success here; the address check alone turns the start
  // into a failure, so no session with such a page reaches the caller. The script address does
  // parse as a URL, so parsing is not what stops it.
  it.each([
    ['plain http to another host', 'http://pay.example.com/x'],
    ['a script address', 'javascript:alert(1)'],
    ['no address', null],
  ])('a started recharge whose payment page is %s fails with the start message', async (_what, url) => {
    await signedIn();
    payments.backend.script({ method: 'POST', path: '/api/payments/create.php', status: 200, body: { recharge_id: 'r1', checkout_url: url, fcfa: 500, pellix: 2500 } });
    expect(await failure(service.startRecharge('p500', 0))).toBe('Impossible de lancer le paiement. Vérifiez votre connexion.');
  });

  it.each([
    ['https://pay.example.com/r1', false, true],
    ['http://127.0.0.1:8000/gateway/pay/r1', true, true],
    ['http://localhost/gateway/pay/r1', true, true],
    ['http://127.0.0.1:8000/gateway/pay/r1', false, false],
    ['http://192.168.1.2/pay', true, false],
  ])('payment page %s in a dev build %s: accepted %s', (url, dev, accepted) => {
    expect(isAcceptedCheckoutUrl(url, dev)).toBe(accepted);
  });

  // With dev false the loopback rule is off, so http passes by matching the named origin exactly,
  // port included: 8001 does not match 8000. https passes whatever the origin, and an empty origin
  // matches nothing.
  it.each([
    ['http://127.0.0.1:8000/gateway/pay/r1', 'http://127.0.0.1:8000', true],
    ['http://127.0.0.1:8001/gateway/pay/r1', 'http://127.0.0.1:8000', false],
    ['http://pay.example.com/x', 'http://127.0.0.1:8000', false],
    ['https://pay.example.com/x', 'http://127.0.0.1:8000', true],
    ['javascript:alert(1)', 'http://127.0.0.1:8000', false],
    ['http://127.0.0.1:8000/gateway/pay/r1', '', false],
  ])('payment page %s in a production build naming %j: accepted %s', (url, origin, accepted) => {
    expect(isAcceptedCheckoutUrl(url, false, origin)).toBe(accepted);
  });

  // A balance of 0 may therefore mean that the reply left the field out, not that the wallet is
  // empty.
  it('status with only "statut" reads 0 for the credit and the balance', async () => {
    await signedIn();
    payments.backend.script({ method: 'GET', path: '/api/payments/status.php', status: 200, body: { statut: 'validee' } });
    expect(await service.fetchStatus('r1')).toEqual({ stateKey: 'validee', pellixCredit: 0, balanceAfter: 0 });
  });

  it('no reply within 25 s: packs fail with their message, the status with the time-out itself', async () => {
    await signedIn();
    // Faking just these two lets the test jump to the time-out without a real wait, while promises
    // and network events run normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    payments.backend.script({ path: { prefix: '/api/payments/' }, delayMs: 10 * 60_000 });
    // The catch is attached at once, so a rejection during the timer advance below is already
    // handled.
    const packs = service.fetchPacks().catch((e: unknown) => e);
    const status = service.fetchStatus('r1').catch((e: unknown) => e);
    // Both requests must have arrived before the clock moves; 24 999 + 1 ms then reaches the 25 s
    // limit, far short of the scripted ten-minute delay.
    await until(() => paymentRequests().length === 2);
    await vi.advanceTimersByTimeAsync(24_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(String(await packs)).toBe('Impossible de charger les offres. Vérifiez votre connexion.');
    const statusError = await status;
    // fetchStatus does not translate failures, so its caller can tell a time-out from a refusal;
    // fetchPacks hides the same time-out behind its message.
    expect(statusError).not.toBeInstanceOf(PaymentException);
    expect((statusError as Error).name).toBe('TimeoutError');
  });
});
