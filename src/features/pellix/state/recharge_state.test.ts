/*
 * Drives RechargeState through a recharge with fakes for the payments, the connection, the app
 * lifecycle and the browser tab. The harness records what the state asks of its page (snack bars,
 * closings, balance refreshes, checkouts), and the tests compare those records with the state's
 * public fields. Time is faked, so status checks happen when a test advances the clock. Most
 * scenarios go from open to pay, then through the waiting phase to success, a cancellation or a
 * closed page. Tests that leave a page waiting usually dispose of it, since its polling would
 * otherwise go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offlineActionText, offlineSaveText } from '../../../core/utils/save_failure_text';
import { MemoryAppLifecycle } from '../../../platform/app_lifecycle';
import { MemoryConnectivity, setConnectivityForTests } from '../../../platform/connectivity';
import { RecordingUrlLauncher } from '../../../platform/url_launcher';
import { PaymentException, PellixPack, type PellixPaymentService, type RechargeStatus } from '../services/pellix_payment_service';
import { FakePayments, threePacks } from '../testing/fake_payments';
import type { PayResult } from './checkout_state';
import { bestPack, cancelledRechargeText, freePack, packRate, pickPack, popularPack, RechargeState, refusedPaymentText, type LeaveAnswer } from './recharge_state';

/**
 * Arguments run id, price in FCFA, Pellix, bonus percent; leaving the bonus out gives a pack with
 * none.
 */
const pack = (id: string, fcfa: number, pellix: number, bonus = 0) => new PellixPack(id, fcfa, pellix, bonus);

describe('preselection, badges and rates', () => {
  it.each([
    [0, 'b'],
    [300, 'b'],
    [600, 'c'],
    [5000, 'b'],
    [-3, 'b'],
  ])('needed %i preselects %s', (needed, id) => {
    expect(pickPack(threePacks, needed)?.offerId).toBe(id);
  });

  // In the third case only b and c reach 800 Pellix and both cost 700, so list order decides. In
  // the fourth the pack with id "free" covers 4000 at a lower price than b and is still passed
  // over. In the last, 9999 is beyond both packs, so there is no candidate and the fallback lands
  // on the second of the two, which happens to be the free one.
  it('one pack is preselected whatever is needed; none without packs; equal prices go to the first; a free pack is never a candidate but the fallback may give it', () => {
    expect(pickPack([pack('x', 100, 10)], 5000)?.offerId).toBe('x');
    expect(pickPack([], 10)).toBeNull();
    expect(pickPack([pack('a', 100, 10), pack('b', 700, 900), pack('c', 700, 900)], 800)?.offerId).toBe('b');
    expect(pickPack([pack('free', 100, 5000), pack('b', 900, 5000)], 4000)?.offerId).toBe('b');
    expect(pickPack([pack('a', 100, 1), pack('free', 100, 5000)], 9999)?.offerId).toBe('free');
  });

  it.each([
    [[0, 10, 10], 'b'],
    [[0, 0, 0], null],
    [[30, 10, 20], 'a'],
  ])('bonuses %j give "Meilleur bonus" to %s', (bonuses, id) => {
    // Ids follow the index and the Pellix stay equal, so the bonus decides the first badge: with
    // [0, 10, 10] the tie goes to b, the earlier one, and with no bonus above zero nobody gets it.
    // The popular badge stays on the middle pack whatever the bonuses are.
    const packs = bonuses.map((bonus, i) => pack('abc'[i]!, 100 * (i + 1), 100, bonus));
    expect(bestPack(packs)?.offerId ?? null).toBe(id);
    expect(popularPack(packs)?.offerId).toBe('b');
  });

  it('one pack carries no badge', () => {
    expect(bestPack([pack('a', 100, 100, 50)])).toBeNull();
    expect(popularPack([pack('a', 100, 100, 50)])).toBeNull();
  });

  // The rate is Pellix per FCFA: 1000 / 200 = 5 prints without decimals, while 550 / 500 = 1.1
  // prints with two and a French comma. A price of 0 gives an empty text instead of a division by
  // zero.
  it.each([
    [200, 1000, '5'],
    [500, 550, '1,10'],
    [1000, 5500, '5,50'],
    [300, 1000, '3,33'],
    [0, 100, ''],
  ])('%i FCFA for %i Pellix: rate "%s"', (fcfa, pellix, rate) => {
    expect(packRate(pack('p', fcfa, pellix))).toBe(rate);
  });
});

/**
 * checkoutResult and leaveAnswer are left writable because the callbacks read them at the moment
 * they are called: a test can change the answer between two payments or two exit questions on one
 * page. The arrays keep call order.
 */
interface Harness {
  readonly state: RechargeState;
  readonly payments: FakePayments;
  readonly snacks: string[];
  readonly plainSnacks: string[];
  readonly closed: Array<boolean | undefined>;
  readonly lifecycle: MemoryAppLifecycle;
  readonly refreshes: number[];
  checkoutResult: PayResult | undefined | (() => Promise<PayResult | undefined>);
  leaveAnswer: LeaveAnswer | undefined;
  checkouts: number;
  /** The second argument of each checkout: whether the payment page showed in a tab already. */
  readonly tabOpened: boolean[];
}

/**
 * Without a launcher the state gets no reserveTab at all, which differs from a launcher whose tab
 * is blocked. The defaults are a page that was pushed, needs nothing in particular, and whose
 * checkout ends as cancelled.
 */
function harness(options: { needed?: number; asTab?: boolean; payments?: FakePayments; launcher?: RecordingUrlLauncher } = {}): Harness {
  const payments = options.payments ?? new FakePayments();
  const lifecycle = new MemoryAppLifecycle('resumed');
  // The callbacks given to RechargeState write into h, so h has to exist before the state does.
  // Its state field holds null for that short time.
  const h: Harness = {
    payments,
    snacks: [],
    plainSnacks: [],
    closed: [],
    lifecycle,
    refreshes: [],
    checkoutResult: 'cancelled',
    leaveAnswer: undefined,
    checkouts: 0,
    tabOpened: [],
    state: null as unknown as RechargeState,
  };
  // The cast lifts readonly for this single assignment; tests then see the field as fixed.
  (h as { state: RechargeState }).state = new RechargeState({
    service: payments as unknown as PellixPaymentService,
    needed: options.needed ?? 0,
    asTab: options.asTab ?? false,
    // A function as checkoutResult lets a test hold the checkout open or make it reject, while a
    // plain value answers at once.
    checkout: async (_session, tabOpened) => {
      h.checkouts += 1;
      h.tabOpened.push(tabOpened);
      const result = h.checkoutResult;
      return typeof result === 'function' ? result() : result;
    },
    snack: (text) => h.snacks.push(text),
    plainSnack: (text) => h.plainSnacks.push(text),
    askLeave: async () => h.leaveAnswer,
    // A page that is left records undefined and a finished recharge records true, so the array
    // tells both how often and how the page closed.
    close: (result) => h.closed.push(result),
    refreshBalance: async () => void h.refreshes.push(Date.now()),
    lifecycle,
    reserveTab: options.launcher === undefined ? undefined : () => options.launcher!.reserveTab(),
  });
  return h;
}

/** Lets pending promise callbacks run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock must be in place before a state starts its polling interval; a timer created on
// the real clock would not move with advanceTimersByTimeAsync.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading and the wallet', () => {
  // The order of the calls matters as much as their presence: the packs are requested after the
  // wallet answer is known.
  it('loads the wallet state, then the packs, and preselects from needed', async () => {
    const h = harness({ needed: 600 });
    await h.state.open();
    expect(h.payments.calls).toEqual(['hasWallet', 'fetchPacks']);
    expect(h.state.loading).toBe(false);
    expect(h.state.chosen?.offerId).toBe('c');
  });

  // The second createWallet runs while the first is still pending and must send nothing, which
  // works because creatingWallet is set before the first await. slice(1) drops the hasWallet of
  // the initial open, leaving the creation, the fresh wallet reading and then the packs.
  it('without a wallet no pack request is sent; creating it refreshes the balance with force, then loads the packs', async () => {
    const h = harness();
    h.payments.wallet = false;
    await h.state.open();
    expect(h.payments.calls).toEqual(['hasWallet']);
    expect(h.state.hasWallet).toBe(false);
    expect(h.state.chosen).toBeNull();
    h.payments.wallet = true;
    const creating = h.state.createWallet();
    expect(h.state.creatingWallet).toBe(true);
    void h.state.createWallet();
    await creating;
    expect(h.payments.count('createWallet')).toBe(1);
    expect(h.refreshes).toHaveLength(1);
    expect(h.payments.calls.slice(1)).toEqual(['createWallet', 'hasWallet', 'fetchPacks']);
    expect(h.state.hasWallet).toBe(true);
    expect(h.state.chosen?.offerId).toBe('b');
  });

  // The snack bar carries the exception's own text in both cases. The text kept in saveFailure
  // depends on the connection: offline it becomes the shared offline wording.
  it.each([
    ['online', true, 'Création impossible. Vérifiez votre connexion.'],
    ['offline', false, offlineSaveText],
  ])('a failed creation %s shows the standard snack bar, says it in the no-wallet view and keeps that view', async (_case, online, said) => {
    // The connectivity is shared by the whole module, so the finally block puts it back even when
    // an expectation fails; otherwise later tests would run with this one.
    setConnectivityForTests(new MemoryConnectivity(online));
    try {
      const h = harness();
      h.payments.wallet = false;
      await h.state.open();
      h.payments.create = new PaymentException('Création impossible. Vérifiez votre connexion.');
      await h.state.createWallet();
      expect(h.plainSnacks).toEqual(['Création impossible. Vérifiez votre connexion.']);
      expect(h.state.saveFailure).toBe(said);
      expect(h.state.hasWallet).toBe(false);
      expect(h.state.creatingWallet).toBe(false);
      expect(h.refreshes).toEqual([]);
    } finally {
      setConnectivityForTests(null);
    }
  });

  // A failed load may not empty a page that already shows offers, so the three packs and the free
  // choice survive it. The successful reload then runs the preselection again, and with needed at
  // 0 that gives b.
  it('a load failure keeps the earlier packs and choice; a reload replaces a free choice by the preselection', async () => {
    const h = harness();
    await h.state.open();
    h.state.choose(freePack(1250, 6250));
    h.payments.packs = new PaymentException('Impossible de charger les offres. Vérifiez votre connexion.');
    await h.state.loadPacks();
    expect(h.state.loadFailure).toBe('Impossible de charger les offres. Vérifiez votre connexion.');
    expect(h.state.packs).toHaveLength(3);
    expect(h.state.chosen?.offerId).toBe('free');
    h.payments.packs = threePacks;
    await h.state.loadPacks();
    expect(h.state.loadFailure).toBeNull();
    expect(h.state.chosen?.offerId).toBe('b');
  });
});

describe('paying', () => {
  // Neither call is awaited before the other starts, so the second arrives while the first start
  // request is pending. Awaiting both afterwards shows that the ignored tap still resolves.
  it('two quick taps start one recharge', async () => {
    const h = harness();
    await h.state.open();
    const first = h.state.pay();
    const second = h.state.pay();
    await Promise.all([first, second]);
    expect(h.payments.count('start')).toBe(1);
    expect(h.checkouts).toBe(1);
  });

  // The promise of openFreeSheet stays pending until the sheet closes, so it is kept and awaited
  // after the answer; awaiting it first would block the test. The recorded call reads offer id,
  // then amount.
  it('a free amount from the sheet is paid at once with its FCFA; a pack sends 0 (no amount)', async () => {
    const h = harness();
    await h.state.open();
    const opening = h.state.openFreeSheet();
    expect(h.state.freeSheet).toEqual({ initialFcfa: null });
    await h.state.answerFreeSheet(freePack(1250, 6250));
    await opening;
    expect(h.state.freeSheet).toBeNull();
    expect(h.payments.calls).toContain('start free 1250');
    // The cancelled checkout left the page in the waiting phase, so it has to return to choose
    // before another offer can be paid.
    h.state.reset();
    h.state.choose(threePacks[2]!);
    await h.state.pay();
    expect(h.payments.calls).toContain('start c 0');
  });

  // A null answer means the sheet was closed without an amount. The earlier choice of 1250 stays
  // and no recharge starts.
  it('the sheet reopens on the free amount chosen; closing it changes nothing', async () => {
    const h = harness();
    await h.state.open();
    h.state.choose(freePack(1250, 6250));
    const opening = h.state.openFreeSheet();
    expect(h.state.freeSheet).toEqual({ initialFcfa: 1250 });
    await h.state.answerFreeSheet(null);
    await opening;
    expect(h.state.chosen?.priceFcfa).toBe(1250);
    expect(h.payments.count('start')).toBe(0);
  });

  // A failed start must leave the page usable: busy drops, the phase stays choose and the selected
  // pack is kept, so the same button can try again.
  it.each([
    ['online', true, 'Impossible de lancer le paiement. Vérifiez votre connexion.'],
    ['offline', false, offlineSaveText],
  ])('a failed start %s shows its text, says it by the pay button and keeps the choice', async (_case, online, said) => {
    setConnectivityForTests(new MemoryConnectivity(online));
    try {
      const h = harness();
      await h.state.open();
      h.payments.start = new PaymentException('Impossible de lancer le paiement. Vérifiez votre connexion.');
      await h.state.pay();
      expect(h.snacks).toEqual(['Impossible de lancer le paiement. Vérifiez votre connexion.']);
      expect(h.state.saveFailure).toBe(said);
      expect(h.state.busy).toBe(false);
      expect(h.state.phase).toBe('choose');
      expect(h.state.chosen?.offerId).toBe('b');
      // Another offer or a new try clears what the failed one said.
      h.state.choose(threePacks[2]!);
      expect(h.state.saveFailure).toBeNull();
    } finally {
      setConnectivityForTests(null);
    }
  });

  // The closed flag turns true when the promise of openFreeSheet resolves, so it shows whether the
  // sheet is still up. After the failed start it is false, while the amount is already chosen.
  // initialFcfa stays null because it is still the sheet that was opened first, not a new one.
  it('offline, a free amount that does not start keeps the sheet open on it and says so there; the next press starts the same recharge and closes it', async () => {
    const net = new MemoryConnectivity(false);
    setConnectivityForTests(net);
    try {
      const h = harness();
      await h.state.open();
      h.payments.start = new PaymentException('Impossible de lancer le paiement. Vérifiez votre connexion.');
      let closed = false;
      const opening = h.state.openFreeSheet().then(() => (closed = true));
      await h.state.answerFreeSheet(freePack(1250, 6250));
      await settle();
      expect([closed, h.state.freeSheet, h.state.saveFailure, h.state.chosen?.priceFcfa]).toEqual([false, { initialFcfa: null }, offlineSaveText, 1250]);
      expect(h.checkouts).toBe(0);
      net.setOnline(true);
      h.payments.start = { rechargeRef: 'r1', paymentUrl: 'https://pay.example/r1', amountFcfa: 1250, pellixCredit: 6250 };
      await h.state.answerFreeSheet(freePack(1250, 6250));
      await opening;
      expect([h.state.freeSheet, h.state.saveFailure, h.checkouts]).toEqual([null, null, 1]);
      expect(h.payments.calls.filter((c) => c.startsWith('start'))).toEqual(['start free 1250', 'start free 1250']);
      // Two requests were sent, but the set of their ids has one entry: the retry carries the id
      // of the failed attempt, so both name one recharge.
      expect(new Set(h.payments.startIds).size).toBe(1);
      h.state.dispose();
    } finally {
      setConnectivityForTests(null);
    }
  });

  // Four starts are sent. The first fails and the second repeats its id; the third follows a start
  // that succeeded and the fourth is for another pack, so each of those gets a new id. Hence three
  // distinct values among first, next and other.
  it('a start sent again after a failure names the same recharge; another pack or a start after one that went through, another', async () => {
    const h = harness();
    await h.state.open();
    h.payments.start = new PaymentException('Impossible de lancer le paiement. Vérifiez votre connexion.');
    await h.state.pay();
    const session = { rechargeRef: 'r1', paymentUrl: 'https://pay.example/r1', amountFcfa: 500, pellixCredit: 550 };
    h.payments.start = session;
    // A failed checkout brings the page back to choose, which lets the next pay run without a
    // reset in between.
    h.checkoutResult = 'failed';
    await h.state.pay();
    await h.state.pay();
    h.state.choose(threePacks[2]!);
    await h.state.pay();
    const [first, again, next, other] = h.payments.startIds;
    expect(first).toEqual(expect.any(String));
    expect(again).toBe(first);
    expect(new Set([first, next, other]).size).toBe(3);
  });

  // A null parameter leaves the fake's normal cancellation in place; the Error makes it fail. Both
  // runs must end the same way, because the buyer needs the refusal text and a usable page
  // whatever happens to the cancel request. slice(2) skips the wallet and pack calls of open.
  it.each([[null], [new Error('réseau')]])('checkout failed: the recharge is cancelled (a failing cancel %s is ignored), the message shows, choose stays', async (cancelFailure) => {
    const h = harness();
    await h.state.open();
    if (cancelFailure !== null) h.payments.cancel = cancelFailure;
    h.checkoutResult = 'failed';
    await h.state.pay();
    expect(h.payments.calls.slice(2)).toEqual(['start b 0', 'cancel r1']);
    expect(h.snacks).toEqual([refusedPaymentText]);
    expect(h.state.phase).toBe('choose');
    expect(h.state.busy).toBe(false);
    expect(h.state.chosen?.offerId).toBe('b');
    expect(h.state.polling).toBe(false);
  });

  // Even "paid" leads to waiting: the checkout's result does not confirm a recharge, a status
  // check does. undefined stands for a checkout that gave no result, and it is handled like the
  // other two.
  it.each<[PayResult | undefined]>([['paid'], ['cancelled'], [undefined]])('checkout %s: waiting and one immediate check', async (result) => {
    const h = harness();
    await h.state.open();
    h.checkoutResult = result;
    await h.state.pay();
    await settle();
    expect(h.state.phase).toBe('waiting');
    expect(h.state.session?.rechargeRef).toBe('r1');
    expect(h.payments.count('status')).toBe(1);
    expect(h.state.polling).toBe(true);
    h.state.dispose();
  });
});

describe('the payment tab', () => {
  // Browsers tend to block a tab opened long after the tap, so the tab is reserved empty first and
  // gets its address later. The test holds the start request open to look at the moment in
  // between.
  it('opens at the tap, before the start request answers, and gets the payment page once it does', async () => {
    const launcher = new RecordingUrlLauncher();
    const h = harness({ launcher });
    await h.state.open();
    // The Promise executor runs at once, so answer is assigned before it is used, although the
    // compiler cannot see that; hence the exclamation mark.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    h.payments.start = async () => (await held, { rechargeRef: 'r1', paymentUrl: 'https://pay.example/r1', amountFcfa: 500, pellixCredit: 550 });
    const paying = h.state.pay();
    expect(launcher.tabs).toEqual([{ url: null, closed: false }]);
    answer();
    await paying;
    expect(launcher.tabs).toEqual([{ url: 'https://pay.example/r1', closed: false }]);
    expect(h.tabOpened).toEqual([true]);
    h.state.dispose();
  });

  // In both cases a tab was reserved at the tap and must not stay behind empty. The second case
  // has a start that succeeds but returns a javascript: address, which is not loaded into the tab.
  it.each<[string, (h: Harness) => void]>([
    ['the start fails', (h) => void (h.payments.start = new PaymentException('Impossible de lancer le paiement.'))],
    ['the payment page is not one the app opens', (h) => void (h.payments.start = { rechargeRef: 'r1', paymentUrl: 'javascript:alert(1)', amountFcfa: 500, pellixCredit: 550 })],
  ])('closes when %s; the checkout, if any, knows no tab shows it', async (_, arrange) => {
    const launcher = new RecordingUrlLauncher();
    const h = harness({ launcher });
    await h.state.open();
    arrange(h);
    await h.state.pay();
    expect(launcher.tabs).toEqual([{ url: null, closed: true }]);
    // every is true for an empty array, so this holds when the failed start led to no checkout as
    // well as when a checkout ran without a tab.
    expect(h.tabOpened.every((opened) => !opened)).toBe(true);
    h.state.dispose();
  });

  // The two entries come from pay, whose tab was refused, and from reopenCheckout. With false, the
  // checkout knows it has to show the page itself.
  it('a blocked tab or a reopened checkout: the checkout knows no tab shows the page', async () => {
    const launcher = new RecordingUrlLauncher();
    launcher.tabsAllowed = false;
    const h = harness({ launcher });
    await h.state.open();
    await h.state.pay();
    await settle();
    await h.state.reopenCheckout();
    expect(h.tabOpened).toEqual([false, false]);
    h.state.dispose();
  });
});

/** A page in the waiting phase at clock 0 with its immediate check done. */
async function waiting(options: Parameters<typeof harness>[0] = {}): Promise<Harness> {
  // Relies on the harness default of a cancelled checkout to reach the waiting phase. The calls of
  // open are cleared before pay, and settle lets the immediate check finish, so tests start with
  // one status check done and no time elapsed.
  const h = harness(options);
  await h.state.open();
  h.payments.calls = [];
  await h.state.pay();
  await settle();
  return h;
}

describe('polling', () => {
  // Checks fall at 0, 3000, 6000 and so on. At 299 999 ms there have been 99 ticks plus the
  // immediate check, which makes 100; one millisecond later comes the 101st, at 300 000, and with
  // it the timeout. Timing out ends the automatic checks but not the waiting phase, so a check by
  // hand can still confirm.
  it('status stays "en_attente": a check at 0 and each 3 s; "Paiement non confirmé" at 300 s; none at 303 s; "Vérifier maintenant" still succeeds', async () => {
    const start = Date.now();
    const times: number[] = [];
    const payments = new FakePayments();
    payments.status = async () => {
      times.push(Date.now() - start);
      return { stateKey: 'en_attente', pellixCredit: 0, balanceAfter: 0 };
    };
    const h = await waiting({ payments });
    expect(times).toEqual([0]);
    await vi.advanceTimersByTimeAsync(9000);
    expect(times).toEqual([0, 3000, 6000, 9000]);
    await vi.advanceTimersByTimeAsync(290_999);
    expect(h.state.timedOut).toBe(false);
    expect(times).toHaveLength(100);
    await vi.advanceTimersByTimeAsync(1);
    expect(times).toHaveLength(101);
    expect(times.at(-1)).toBe(300_000);
    expect(h.state.timedOut).toBe(true);
    expect(h.state.phase).toBe('waiting');
    await vi.advanceTimersByTimeAsync(3000);
    expect(times).toHaveLength(101);
    payments.status = { stateKey: 'validee', pellixCredit: 550, balanceAfter: 3550 };
    await h.state.check();
    expect(h.state.phase).toBe('success');
  });

  // The key is compared without regard to case or surrounding spaces, yet confirmation keeps the
  // answer exactly as it was received. The last 30 s would hold ten more ticks if the interval
  // were still running.
  it.each(['validee', 'VALIDEE', ' Validee '])('"%s" confirms: polling stops and the shared balance is refreshed', async (key) => {
    const h = await waiting();
    h.payments.status = { stateKey: key, pellixCredit: 550, balanceAfter: 3550 };
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.state.phase).toBe('success');
    expect(h.state.confirmation).toEqual({ stateKey: key, pellixCredit: 550, balanceAfter: 3550 });
    expect(h.state.polling).toBe(false);
    expect(h.refreshes).toHaveLength(1);
    const checks = h.payments.count('status');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.payments.count('status')).toBe(checks);
  });

  // One tick receives "rejetee" and the next an error. Unlike the checkout page, which ends as
  // failed on that status, this page goes on asking and shows no message.
  it('"rejetee" and failures keep the page waiting', async () => {
    const h = await waiting();
    h.payments.statuses = [{ stateKey: 'rejetee', pellixCredit: 0, balanceAfter: 0 }, new Error('réseau')];
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.state.phase).toBe('waiting');
    expect(h.snacks).toEqual([]);
    expect(h.state.polling).toBe(true);
    h.state.dispose();
  });

  // The check started at 3 s takes 10 s, so the ticks at 6 s and 9 s find it still running and
  // must skip theirs: one more call, not three.
  it('a slow check is not stacked by the ticks', async () => {
    const h = await waiting();
    // On the fake clock: a check that outlasts the ticks below.
    h.payments.status = () => new Promise((resolve) => setTimeout(() => resolve({ stateKey: 'en_attente', pellixCredit: 0, balanceAfter: 0 }), 10_000));
    const before = h.payments.count('status');
    await vi.advanceTimersByTimeAsync(9000);
    expect(h.payments.count('status')).toBe(before + 1);
    h.state.dispose();
  });

  // The count of 2 is the immediate check after pay plus the one for the return to the foreground.
  // After dispose the same lifecycle change adds nothing, which shows that the listener was
  // removed or no longer acts.
  it('the app back in the foreground checks once in waiting, never in choose', async () => {
    const h = harness();
    await h.state.open();
    h.lifecycle.setState('paused');
    h.lifecycle.setState('resumed');
    expect(h.payments.count('status')).toBe(0);
    await h.state.pay();
    await settle();
    h.lifecycle.setState('paused');
    h.lifecycle.setState('resumed');
    await settle();
    expect(h.payments.count('status')).toBe(2);
    h.state.dispose();
    h.lifecycle.setState('paused');
    h.lifecycle.setState('resumed');
    expect(h.payments.count('status')).toBe(2);
  });

  // This differs from the first checkout, where "failed" cancels the recharge and returns to
  // choose. Here the recharge stays open and the status check decides.
  it('the reopened checkout is followed by one check, whatever its result; "failed" cancels nothing', async () => {
    const h = await waiting();
    h.checkoutResult = 'failed';
    const before = h.payments.count('status');
    await h.state.reopenCheckout();
    expect(h.payments.count('status')).toBe(before + 1);
    expect(h.payments.count('cancel')).toBe(0);
    expect(h.state.phase).toBe('waiting');
    h.state.dispose();
  });

  // The timeout flag belongs to one payment. If it outlived the reset, the next waiting phase
  // would open as already unconfirmed.
  it('a new payment clears the timeout', async () => {
    const h = await waiting({ asTab: true });
    await vi.advanceTimersByTimeAsync(300_000);
    expect(h.state.timedOut).toBe(true);
    await h.state.cancelAndReset();
    await h.state.pay();
    expect(h.state.timedOut).toBe(false);
    h.state.dispose();
  });
});

describe('cancel, leave and finish', () => {
  // Keeping the choice lets the buyer pay again or pick another offer without a reload, while the
  // cleared session keeps the old recharge out of the next payment.
  it('"Annuler et changer d\'offre": the server cancels, back to choose with the same choice, "Recharge annulée."', async () => {
    const h = await waiting();
    await h.state.cancelAndReset();
    expect(h.state.phase).toBe('choose');
    expect(h.state.session).toBeNull();
    expect(h.state.chosen?.offerId).toBe('b');
    expect(h.snacks).toEqual([cancelledRechargeText]);
    expect(h.state.polling).toBe(false);
  });

  // The payment can be confirmed before the cancellation reaches the server. The answer then names
  // a paid recharge, so saying it was cancelled would be wrong, and the page moves to success.
  it.each(['validee', 'VALIDEE'])('a cancellation answered "%s" ends in success without the message', async (answer) => {
    const h = await waiting();
    h.payments.cancel = answer;
    h.payments.status = { stateKey: 'validee', pellixCredit: 550, balanceAfter: 3550 };
    await h.state.cancelAndReset();
    expect(h.state.phase).toBe('success');
    expect(h.snacks).toEqual([]);
  });

  // The cancelling flag is set before the first await, so the second call returns without a
  // request. After the failure the recharge may still be paid, which is why polling has to
  // continue.
  it('a failed cancellation shows its text; waiting and polling go on; one cancellation at a time', async () => {
    const h = await waiting();
    h.payments.cancel = new PaymentException('Session expirée. Veuillez vous reconnecter.');
    const first = h.state.cancelAndReset();
    expect(h.state.cancelling).toBe(true);
    void h.state.cancelAndReset();
    await first;
    expect(h.payments.count('cancel')).toBe(1);
    expect(h.snacks).toEqual(['Session expirée. Veuillez vous reconnecter.']);
    expect(h.state.saveFailure).toBe('Session expirée. Veuillez vous reconnecter.');
    expect(h.state.phase).toBe('waiting');
    expect(h.state.cancelling).toBe(false);
    expect(h.state.polling).toBe(true);
    h.state.dispose();
  });

  // The connection is cut after the page is waiting, so the payment itself starts normally. The
  // text is the one for actions, not the one used when a start or a wallet creation fails.
  it('offline, a cancellation that does not go says in the waiting view that nothing changed', async () => {
    const h = await waiting();
    setConnectivityForTests(new MemoryConnectivity(false));
    try {
      h.payments.cancel = new PaymentException('Impossible d’annuler la recharge. Vérifiez votre connexion.');
      await h.state.cancelAndReset();
      expect([h.state.phase, h.state.saveFailure]).toEqual(['waiting', offlineActionText]);
    } finally {
      setConnectivityForTests(null);
      h.state.dispose();
    }
  });

  // onBack answers at once whether the page may close. In waiting it returns false and asks its
  // question in the background, hence the settle before looking at closed. In success it returns
  // false without closing anything.
  it('back: allowed in choose, asks in waiting, ignored in success', async () => {
    const h = harness();
    await h.state.open();
    expect(h.state.onBack()).toBe(true);
    await h.state.pay();
    h.leaveAnswer = 'stay';
    expect(h.state.onBack()).toBe(false);
    await settle();
    expect(h.closed).toEqual([]);
    h.payments.status = { stateKey: 'validee', pellixCredit: 1, balanceAfter: 2 };
    await h.state.check();
    expect(h.state.onBack()).toBe(false);
    expect(h.closed).toEqual([]);
  });

  // Leaving is not cancelling: the recharge stays open on the server. The calls are emptied first,
  // so the empty list afterwards shows that neither a cancellation nor a last status check was
  // sent.
  it('"Quitter" closes the page without any request and stops polling', async () => {
    const h = await waiting();
    h.payments.calls = [];
    h.leaveAnswer = 'leave';
    await h.state.confirmLeave();
    expect(h.closed).toEqual([undefined]);
    expect(h.payments.calls).toEqual([]);
    expect(h.state.polling).toBe(false);
  });

  // The paid case needs a second page because the first has closed by then. When the cancellation
  // finds the recharge paid, closing would hide the confirmation, so the page stays open on
  // success.
  it('"Annuler la recharge" closes the page after a cancellation; keeps it (success) when already paid; no answer does nothing', async () => {
    const h = await waiting();
    h.leaveAnswer = undefined;
    await h.state.confirmLeave();
    expect(h.closed).toEqual([]);
    h.leaveAnswer = 'cancel';
    await h.state.confirmLeave();
    expect(h.closed).toEqual([undefined]);

    const paid = await waiting();
    paid.payments.cancel = 'validee';
    paid.payments.status = { stateKey: 'validee', pellixCredit: 550, balanceAfter: 3550 };
    paid.leaveAnswer = 'cancel';
    await paid.state.confirmLeave();
    expect(paid.closed).toEqual([]);
    expect(paid.state.phase).toBe('success');
  });

  // A page shown as a tab has nothing to close, so finishing resets it in place; the emptied call
  // list shows that the offers were not fetched again. A pushed page hands true to whoever opened
  // it.
  it('"Terminer": in a tab, back to the same offers and choice without a reload; pushed, closes with true', async () => {
    const tab = await waiting({ asTab: true });
    tab.payments.status = { stateKey: 'validee', pellixCredit: 550, balanceAfter: 3550 };
    await tab.state.check();
    tab.payments.calls = [];
    tab.state.finish();
    expect(tab.state.phase).toBe('choose');
    expect(tab.state.chosen?.offerId).toBe('b');
    expect(tab.state.confirmation).toBeNull();
    expect(tab.payments.calls).toEqual([]);

    const pushed = await waiting();
    pushed.state.finish();
    expect(pushed.closed).toEqual([true]);
  });

  // Both requests are held by their resolvers and answered after dispose. The resolvers are called
  // with no pause in between, so check and cancelAndReset must each send their request before
  // giving up control. A late "validee" may then neither change the phase nor refresh the balance.
  it('a page closed while a status or cancellation request runs changes nothing afterwards and shows nothing', async () => {
    const h = await waiting();
    let answerStatus!: (status: RechargeStatus) => void;
    let answerCancel!: (status: string) => void;
    h.payments.status = () => new Promise((resolve) => (answerStatus = resolve));
    h.payments.cancel = () => new Promise((resolve) => (answerCancel = resolve));
    void h.state.check();
    const cancelling = h.state.cancelAndReset();
    h.state.dispose();
    answerStatus({ stateKey: 'validee', pellixCredit: 1, balanceAfter: 1 });
    answerCancel('annulee');
    await cancelling;
    expect(h.state.phase).toBe('waiting');
    expect(h.snacks).toEqual([]);
    expect(h.refreshes).toEqual([]);
  });

  // The held check belongs to the cancelled recharge. When its "validee" arrives the page is back
  // in choose, and accepting it would show success for a recharge that is no longer the current
  // one.
  it('a status that answers after a reset does not confirm the next choice', async () => {
    const h = await waiting({ asTab: true });
    let answerStatus!: (status: RechargeStatus) => void;
    h.payments.status = () => new Promise((resolve) => (answerStatus = resolve));
    void h.state.check();
    await h.state.cancelAndReset();
    answerStatus({ stateKey: 'validee', pellixCredit: 1, balanceAfter: 1 });
    await settle();
    expect(h.state.phase).toBe('choose');
  });
});
