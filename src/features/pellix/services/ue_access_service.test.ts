/*
 * Tests the UE price text, the reply readers and the UE client built on them. The pure readers
 * come first, with plain values. The client then runs against a local back end whose accounts,
 * balances and open units carry over from step to step within a test, and lastly against scripted
 * replies that force refusals, malformed bodies and time-outs. Requests are checked through the
 * back end's log, so a test can show what was sent as well as what came back.
 */
import { describe, expect, it, vi } from 'vitest';
import { until } from '../../../core/http/testing/until';
import { ApiConfig } from '../../../core/services/api_config';
import { FinanceService } from '../../finance/services/finance_service';
import { rechargeOnBackend } from '../testing/wallet_screens';
import { PaymentException } from './pellix_payment_service';
import { _n, newUnlockRequestId, UeAccessService, ueFmt, UePromo, UeSummary } from './ue_access_service';
import { paymentServiceBackend } from '../testing/payment_service_backend';

describe('unit price text', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1\u202F000'],
    [15000, '15\u202F000'],
    [1234567, '1\u202F234\u202F567'],
    [-2500, '-2\u202F500'],
  ])('%i is written %j', (amount, expected) => {
    expect(ueFmt(amount)).toBe(expected);
  });
});

describe('UE readers', () => {
  // Numbers are truncated toward zero (-42.9 gives -42), while a text must read as a whole decimal
  // integer once trimmed, so '42.0' gives 0 rather than 42. Booleans count as unreadable too.
  it.each<[unknown, number]>([
    [42, 42],
    [42.9, 42],
    [-42.9, -42],
    ['42', 42],
    [' 42 ', 42],
    ['42.0', 0],
    ['x42', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('_n(%j) is %i', (value, expected) => {
    expect(_n(value)).toBe(expected);
  });

  it('a summary counts what remains, never below 0', () => {
    // 3 - 5 would be -2; the getter clamps it to 0.
    expect(UeSummary.fromJson({ total: 3, unlocked: 5 }).remaining).toBe(0);
    // Counts accept a numeric text ('6' - 2 = 4), but flags do not: only the boolean true sets
    // `hasWallet`, so the text 'true' leaves it false.
    expect(UeSummary.fromJson({ total: '6', unlocked: 2, has_wallet: 'true' })).toMatchObject({ remaining: 4, hasWallet: false, promotionName: '' });
  });

  it.each<[unknown, boolean]>([
    ['paid', true],
    ['PAID', false],
    [undefined, false],
    ['free', false],
  ])('billing mode %j: paid %s', (mode, paid) => {
    // The mode must match 'paid' exactly, case included, and a missing one is read as 'free'. The
    // absent `ues` list gives no items instead of an error.
    expect(UePromo.fromJson({ billing_mode: mode, gated: 'true' })).toMatchObject({ isPaid: paid, gated: false, items: [] });
  });

  it('items keep the reply order; locked and unlocked are derived from them', () => {
    const promo = UePromo.fromJson({
      billing_mode: 'paid',
      gated: true,
      ues: [
        { channel_id: '42', unlocked: true, semester: 'S1' },
        { channel_id: 42.9, unlocked: 1 },
        { channel_id: 'a42', name: null },
      ],
    });
    // 42.9 is truncated to 42, so two items may carry the same channel id, and nothing merges
    // them. `unlocked: 1` is not the boolean true, so the second item stays locked.
    expect(promo.items.map((i) => [i.channelId, i.unlocked, i.ueName])).toEqual([
      [42, true, ''],
      [42, false, ''],
      [0, false, ''],
    ]);
    // Both getters work item by item, not by channel id: 42 is listed as locked although another
    // item with that id is open.
    expect(promo.locked.map((i) => i.channelId)).toEqual([42, 0]);
    expect(promo.unlocked).toBe(1);
  });

  it('a request id is "u" and the microseconds since the epoch', () => {
    // 1 767 000 000 123 ms times 1000 is 1 767 000 000 123 000, still an exact integer in a
    // JavaScript number.
    expect(newUnlockRequestId(1_767_000_000_123)).toBe('u1767000000123000');
    expect(newUnlockRequestId()).toMatch(/^u\d{16,}$/);
  });
});

/**
 * One instance serves every test because it has no fields; the token is looked up again for each
 * request, so a new sign-in takes effect on the next call.
 */
const service = new UeAccessService();

const payments = paymentServiceBackend();
const { signedIn } = payments;

/**
 * The prefix covers the mine, list and pay endpoints and leaves out sign-in, finance and recharge
 * traffic. The log is read at each call, so the result reflects the requests made so far.
 */
const ueRequests = () => payments.backend.requestLog.filter((entry) => entry.path.startsWith('/api/payments/promo_ue'));

/**
 * Turns an expected rejection into its text. A call that succeeds yields null, which fails the
 * instance check, so an unexpected success cannot pass unnoticed.
 */
async function failure(run: Promise<unknown>): Promise<string> {
  const error: unknown = await run.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PaymentException);
  return String(error);
}

describe('UeAccessService against the local back end', () => {
  it('Léa: her paid promotion with 3 of 4 UE, its offer by semester, and a purchase refused for want of Pellix', async () => {
    await signedIn();
    // The rest element catches surplus summaries, so the next check proves there is exactly one.
    const [summary, ...others] = await service.mine();
    expect(others).toEqual([]);
    expect(summary).toMatchObject({ promoId: 1, promotionName: 'Licence 2 Informatique', pricePellix: 5000, priceFcfa: 1000, total: 4, unlocked: 3, remaining: 1, balance: 3000, hasWallet: true });

    const promo = await service.details(1);
    expect(promo).toMatchObject({ promotionName: 'Licence 2 Informatique', isPaid: true, gated: true, pricePellix: 5000, priceFcfa: 1000, students: 2, balance: 3000 });
    // INF301 stands on three channels, so the code does not identify what is bought; the channel
    // id does. Channel 13 is the only closed one, which makes it the purchase used in the tests
    // below.
    expect(promo.items.map((i) => [i.channelId, i.ueCode, i.semesterLabel, i.unlocked, i.unlockedCount])).toEqual([
      [11, 'INF301', 'S3', true, 2],
      [12, 'INF302', 'S3', true, 2],
      [13, 'INF301', 'S3', false, 1],
      [14, 'INF301', 'S3', true, 2],
    ]);
    expect(ueRequests().map((e) => [e.method, e.path, e.query])).toEqual([
      ['GET', '/api/payments/promo_ue_mine.php', {}],
      ['GET', '/api/payments/promo_ue_list.php', { promo_id: '1' }],
    ]);

    // Not enough for one UE: refused with the server's message, nothing charged.
    expect(await failure(service.unlock(1, [13], 'u1'))).toBe('Solde insuffisant.');
    // Read through the finance service, so the unchanged balance does not rest on the UE
    // endpoints' own figures.
    expect(((await new FinanceService().fetchUser({ limit: 5 })).wallet as { solde: number }).solde).toBe(3000);
    expect((await service.details(1)).locked.map((i) => i.channelId)).toEqual([13]);
  });

  it('the same purchase sent twice under one request id is charged once; an open UE is not charged', async () => {
    await signedIn('delegue');
    // Hugo has no wallet and every UE: an open one costs nothing.
    expect(await service.unlock(1, [13], 'u-h2')).toEqual({ balance: 0, openedChannelIds: [] });

    await signedIn();
    // Léa gets 12 000 more through a confirmed recharge of 2 000 FCFA (12 000 P).
    await rechargeOnBackend(payments.backend, await ApiConfig.getToken(), 'p2000', true);
    // Drops the earlier requests, Hugo's purchase among them, so that entry 0 of the filtered log
    // is Léa's first purchase.
    payments.backend.clearRequestLog();

    const first = await service.unlock(1, [13, 11], 'u1767000000000001');
    // 3000 + 12 000 = 15 000, less 5000 for channel 13 alone, leaves 10 000. Channel 11 was
    // already open, so it is neither charged nor reported as opened.
    expect(first).toEqual({ balance: 10000, openedChannelIds: [13] });
    const again = await service.unlock(1, [13, 11], 'u1767000000000001');
    // A new purchase of units already open would report no opened channels, as Hugo's did. Getting
    // [13] again shows that the repeated id brings back the first answer.
    expect(again).toEqual(first);
    expect(ueRequests().map((e) => e.body)).toEqual([
      { promo_id: 1, channel_ids: [13, 11], request_id: 'u1767000000000001' },
      { promo_id: 1, channel_ids: [13, 11], request_id: 'u1767000000000001' },
    ]);
    // `toEqual` ignores key order, so the order of the fields in the body needs its own check.
    expect(Object.keys(ueRequests()[0].body as object)).toEqual(['promo_id', 'channel_ids', 'request_id']);

    const user = await new FinanceService().fetchUser({ limit: 5 });
    expect(user.wallet).toMatchObject({ solde: 10000, total_depense: 5000 });
    const debits = (user.transactions as Array<Record<string, unknown>>).filter((t) => t.sens === 'debit');
    // Exactly one debit after two sends: the repeat left no second entry in the history.
    expect(debits).toEqual([expect.objectContaining({ type: 'deblocage_ue', montant_pellix: 5000, solde_apres: 10000 })]);
    expect((await service.mine())[0]).toMatchObject({ unlocked: 4, remaining: 0, balance: 10000 });
    // The forum opens what was bought.
    expect(payments.backend.state.forum.channels.find((c) => c.id === 13)?.unlocked_by).toContain(1);
  });

  it('without a request id it sends "u" and 16 or more digits, a new one each time', async () => {
    await signedIn();
    // Channel 11 is already open for Léa, so neither call depends on her balance. The id comes
    // from a clock that counts whole milliseconds, hence the short wait between the two calls.
    await service.unlock(1, [11]);
    // the clock moves on: the next id differs
    await new Promise((resolve) => setTimeout(resolve, 2));
    await service.unlock(1, [11]);
    const ids = ueRequests().map((e) => (e.body as { request_id: string }).request_id);
    expect(ids).toHaveLength(2);
    for (const id of ids) expect(id).toMatch(/^u\d{16,}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('details of a promotion the caller is not in is a 403 with the server\'s message', async () => {
    await signedIn();
    expect(await failure(service.details(2))).toBe('Accès refusé : vous n’êtes pas membre de cette promotion');
  });

  it.each<[string, number, number[]]>([
    ['a channel of another promotion', 1, [15]],
    ['no channel at all', 1, []],
    ['a promotion that sells nothing', 2, [15]],
  ])('a purchase of %s is refused with the server\'s message', async (_what, promoId, ids) => {
    // The default account is refused promotion 2 for want of membership in the test above, so that
    // case signs in as someone else.
    await signedIn(promoId === 2 ? 'enseignant' : 'etudiant');
    // The id differs for each case (u-1-1, u-1-0, u-2-1), so no case can be answered as a repeat
    // of another.
    const message = await failure(service.unlock(promoId, ids, `u-${promoId}-${ids.length}`));
    // `unlock` puts this text in place of any error that is not a PaymentException, such as a lost
    // connection. Ruling it out shows that the refusal itself reached the caller.
    expect(message).not.toBe('Impossible de débloquer pour le moment. Vérifiez votre connexion.');
    expect(message.length).toBeGreaterThan(0);
  });

  it('a member who is not a buyer has no summary; a non-member\'s purchase is a 403', async () => {
    await signedIn('enseignant');
    expect(await service.mine()).toEqual([]);
    await signedIn('candidat');
    expect(await failure(service.unlock(1, [13], 'u-x'))).toBe('Accès refusé : vous n’êtes pas membre de cette promotion');
  });

  it('without a token every call fails before anything is sent', async () => {
    // Functions rather than promises, so each call starts only when its turn comes and its
    // rejection is caught at once.
    for (const run of [() => service.mine(), () => service.details(1), () => service.unlock(1, [13])]) {
      expect(await failure(run())).toBe('Session expirée. Veuillez vous reconnecter.');
    }
    expect(ueRequests()).toEqual([]);
  });
});

describe('UE replies', () => {
  const mine = '/api/payments/promo_ue_mine.php';
  const list = '/api/payments/promo_ue_list.php';
  const pay = '/api/payments/promo_ue_pay.php';

  it('mine keeps only the promotions with UE, in reply order; a missing list is empty', async () => {
    await signedIn();
    // `total` decides: 0 and a missing total (read as 0) are filtered out, while 2 and the text
    // '1' stay, leaving promotions 4 and 6.
    payments.backend.script({ method: 'GET', path: mine, status: 200, body: { promos: [{ promo_id: 3, total: 0 }, { promo_id: 4, total: 2 }, { promo_id: 5 }, { promo_id: 6, total: '1' }] } });
    expect((await service.mine()).map((s) => s.promoId)).toEqual([4, 6]);
    payments.backend.script({ method: 'GET', path: mine, status: 200, body: { success: true } });
    expect(await service.mine()).toEqual([]);
  });

  // A refusal is either a status outside 2xx or `success: false` under a 200. Without a message
  // text, as with an HTML body, the status number goes into the error.
  it.each([
    ['200, success false, no message', { status: 200, body: { success: false } }, 'Erreur serveur (200)'],
    ['500 HTML page', { htmlError: 'Panne', status: 500 }, 'Erreur serveur (500)'],
    ['403 with a message', { status: 403, body: { success: false, message: 'Accès refusé' } }, 'Accès refusé'],
  ])('details: %s fails with %j', async (_what, rule, message) => {
    await signedIn();
    payments.backend.script({ method: 'GET', path: list, ...rule });
    expect(await failure(service.details(1))).toBe(message);
  });

  it('details of a 200 page that is no JSON is an empty free offer; a text in place of the list fails as it is', async () => {
    await signedIn();
    payments.backend.script({ method: 'GET', path: list, status: 200, body: '<html>ok</html>', contentType: 'text/html' });
    // A body that is no JSON object still counts as success under a 200, and `details` reads it as
    // an empty object. `unlock` rejects the same reply, as the next table shows.
    expect(await service.details(1)).toMatchObject({ isPaid: false, gated: false, items: [] });
    payments.backend.script({ method: 'GET', path: list, status: 200, body: { billing_mode: 'paid', ues: 'none' } });
    // `details` has no catch of its own, so the reader's TypeError reaches the caller unwrapped.
    const error = await service.details(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });

  // The first two errors are PaymentExceptions and pass through unchanged. The dropped connection
  // and the TypeError from the bad list are replaced by the general text.
  it.each([
    ['a 200 page that is no JSON', { status: 200, body: '<html>ok</html>', contentType: 'text/html' }, 'Erreur serveur (200)'],
    ['402 with the server\'s message', { status: 402, body: { success: false, message: 'Solde insuffisant.' } }, 'Solde insuffisant.'],
    ['a dropped connection', { drop: true }, 'Impossible de débloquer pour le moment. Vérifiez votre connexion.'],
    ['a list that is no list', { status: 200, body: { success: true, unlocked_channel_ids: 'x' } }, 'Impossible de débloquer pour le moment. Vérifiez votre connexion.'],
  ])('unlock: %s fails with %j', async (_what, rule, message) => {
    await signedIn();
    payments.backend.script({ method: 'POST', path: pay, ...rule });
    expect(await failure(service.unlock(1, [13], 'u1'))).toBe(message);
  });

  it('unlock reads the balance and the channels with _n; a missing list opens nothing', async () => {
    await signedIn();
    // The text '13' and the number 16.7 are both accepted and become 13 and 16; `charged` does not
    // appear in the result.
    payments.backend.script({ method: 'POST', path: pay, status: 200, body: { charged: 5000, balance: '700', unlocked_channel_ids: ['13', 16.7] } });
    expect(await service.unlock(1, [13, 16], 'u1')).toEqual({ balance: 700, openedChannelIds: [13, 16] });
    payments.backend.script({ method: 'POST', path: pay, status: 200, body: { success: true } });
    expect(await service.unlock(1, [13], 'u2')).toEqual({ balance: 0, openedChannelIds: [] });
  });

  it('after 25 s unlock fails with its own message, details with the time-out itself', async () => {
    await signedIn();
    // Only these two functions are faked; the clock and other scheduling stay real while the
    // requests are on their way.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    payments.backend.script({ path: { prefix: '/api/payments/promo_ue' }, delayMs: 10 * 60_000 });
    // The catch is attached at once, so a rejection that comes while the timers are advanced
    // already has a handler.
    const unlock = service.unlock(1, [13], 'u1').catch((e: unknown) => e);
    const details = service.details(1).catch((e: unknown) => e);
    // The token look-up comes before the request is sent, so time may only be advanced once both
    // requests have arrived; otherwise the 25 s might not have begun.
    await until(() => ueRequests().length === 2);
    await vi.advanceTimersByTimeAsync(24_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(String(await unlock)).toBe('Impossible de débloquer pour le moment. Vérifiez votre connexion.');
    const error = await details;
    expect(error).not.toBeInstanceOf(PaymentException);
    expect((error as Error).name).toBe('TimeoutError');
  });
});
