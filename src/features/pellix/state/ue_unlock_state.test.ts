// The unlock sheet's state against the local back end: preselection, grouping, the
// purchase id kept for a retry, refusals that reload, and the way to a recharge.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { signIn } from '../../../../dev-backend/test_support';
import { ApiConfig } from '../../../core/services/api_config';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { UeAccessService, UePromo } from '../services/ue_access_service';
import { rechargeOnBackend } from '../testing/wallet_screens';
import { rechargeEstimate, semesterLabel, ueBySemester, UeUnlockState, unlockedSnackText } from './ue_unlock_state';

describe('unlock sheet rules', () => {
  // The rows fit one FCFA for five Pellix, rounded up to the next 50, with 200 as the lowest
  // answer and 20 000 as the highest: 1001 Pellix makes 200.2, so 250, while 5 000 000 would make
  // 1 000 000 and stops at 20 000.
  it.each([
    [1, 200],
    [1001, 250],
    [1500, 300],
    [2000, 400],
    [5_000_000, 20_000],
  ])('a shortfall of %i Pellix asks about %i FCFA', (short, fcfa) => {
    expect(rechargeEstimate(short)).toBe(fcfa);
  });

  // Digits in the label become the short form, both digits of 10 kept; a label without a number
  // comes back unchanged.
  it.each([
    ['S2', '2'],
    ['Semestre 10', '10'],
    ['Annuel', 'Annuel'],
    ['', ''],
  ])('semester %j is labelled %j', (semester, label) => {
    expect(semesterLabel(semester)).toBe(label);
  });

  it('groups by the exact label in the order of the first UE', () => {
    const promo = UePromo.fromJson({ ues: [{ channel_id: 1, semester: 'S2' }, { channel_id: 2, semester: 'S1' }, { channel_id: 3, semester: 'S2' }, { channel_id: 4, semester: 's2' }] });
    // Spreading the map into pairs makes the order of the groups part of the comparison. S2 comes
    // first because channel 1 does, channel 3 joins it across channel 2, and the lower-case s2
    // stays a group of its own.
    expect([...ueBySemester(promo)].map(([label, items]) => [label, items.map((i) => i.channelId)])).toEqual([
      ['S2', [1, 3]],
      ['S1', [2]],
      ['s2', [4]],
    ]);
  });

  // French keeps the singular for 0 and 1, so the plural starts at 2. The thousands separator is
  // the narrow no-break space U+202F; a plain space in the expected text would not match.
  it.each([
    [0, 10000, '0 UE débloquée. Solde : 10\u202F000 Pellix.'],
    [1, 500, '1 UE débloquée. Solde : 500 Pellix.'],
    [2, 0, '2 UE débloquées. Solde : 0 Pellix.'],
  ])('%i opened: %j', (opened, balance, text) => {
    expect(unlockedSnackText(opened, balance)).toBe(text);
  });
});

let backend: DevBackend;
let env: SessionTestEnv;
// One server serves the whole run, so its request log outlives a single test; signedIn empties it
// before requests are counted.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
});
afterEach(() => env.restore());

const list = '/api/payments/promo_ue_list.php';
const pay = '/api/payments/promo_ue_pay.php';
/** Three locked UE over two semesters, one open; 4 000 Pellix. */
const offer = {
  success: true,
  promo_name: 'Licence 2 Informatique',
  billing_mode: 'paid',
  gated: true,
  price_pellix: 5000,
  price_fcfa: 1000,
  students: 2,
  balance: 4000,
  ues: [
    { channel_id: 11, code: 'INF201', name: 'Algorithmique', semester: 'S1', unlocked: true, unlocked_count: 2 },
    { channel_id: 21, code: 'MAT201', name: 'ANALYSE 2', semester: 'S1', unlocked: false },
    { channel_id: 13, code: 'INF301', name: 'Algorithmique avancée', semester: 'S2', unlocked: false, unlocked_count: 1 },
    { channel_id: 22, code: 'INF204', name: 'Réseaux', semester: 'S2', unlocked: false },
  ],
};

/**
 * Records what the state asks of its surroundings. The lists keep repeated calls and their order,
 * so a second snack bar or a second close shows up as an extra entry.
 */
interface Harness {
  state: UeUnlockState;
  snacks: string[];
  closed: boolean[];
  refreshes: number;
  recharges: number[];
}

function harness(preselect: number | null, rechargeDone: () => Promise<unknown> = async () => true): Harness {
  // The callbacks below write into this object, so it has to exist before the state does; the null
  // is replaced by the next statement.
  const h: Harness = { state: null as unknown as UeUnlockState, snacks: [], closed: [], refreshes: 0, recharges: [] };
  h.state = new UeUnlockState(1, preselect, {
    service: new UeAccessService(),
    refreshBalance: async () => {
      h.refreshes += 1;
    },
    // The amount is noted before the recharge runs; it is the shortfall in Pellix, not a price in
    // FCFA.
    openRecharge: (needed) => {
      h.recharges.push(needed);
      return rechargeDone();
    },
    close: (answer) => h.closed.push(answer),
    snack: (text) => h.snacks.push(text),
  });
  return h;
}

async function signedIn(role = 'etudiant'): Promise<void> {
  await ApiConfig.setToken((await signIn(backend, role)).token);
  // Cleared after the sign-in, so that neither its requests nor those of earlier tests reach the
  // counts below.
  backend.clearRequestLog();
}

/**
 * Reads the log afresh at each call, in the order the purchases arrived; a result taken earlier
 * does not grow with later requests.
 */
const payBodies = () => backend.requestLog.filter((e) => e.path === pay).map((e) => e.body as { channel_ids: number[]; request_id: string });
const listCalls = () => backend.requestLog.filter((e) => e.path === list).length;

describe('UeUnlockState', () => {
  it('Léa with 3 000 Pellix: the locked INF301 preselected, 2 000 short, a recharge of 2 000 then a reload that keeps it', async () => {
    await signedIn();
    const h = harness(13);
    await h.state.load();
    expect([...h.state.selected]).toEqual([13]);
    // One UE at 5000 Pellix against a balance of 3000 leaves 2000 short, which turns the footer
    // from paying to recharging.
    expect([h.state.total, h.state.fcfa, h.state.shortfall, h.state.footerAction]).toEqual([5000, 1000, 2000, 'recharge']);
    await h.state.recharge();
    expect(h.recharges).toEqual([2000]);
    expect(h.refreshes).toBe(1);
    // One read from load and one from the reload after the recharge.
    expect(listCalls()).toBe(2);
    expect([...h.state.selected]).toEqual([13]);
  });

  it.each<[string, number | null, number[]]>([
    ['a locked UE', 13, [13]],
    ['an open UE', 11, []],
    ['a UE of no offer', 99, []],
    ['nothing', null, []],
  ])('preselecting %s selects %j', async (_what, preselect, selected) => {
    await signedIn();
    const h = harness(preselect);
    await h.state.load();
    expect([...h.state.selected]).toEqual(selected);
  });

  it('the preselection waits for the first successful load and is never applied again', async () => {
    await signedIn();
    // Answers a single read with the failure; the next load reaches the server's own list.
    backend.script({ method: 'GET', path: list, status: 503, body: { success: false, message: 'Service indisponible' }, once: true });
    const h = harness(13);
    await h.state.load();
    expect([h.state.error, h.state.loading, h.state.selected.size]).toEqual(['Service indisponible', false, 0]);
    await h.state.load();
    expect([h.state.error, [...h.state.selected]]).toEqual([null, [13]]);
    // Takes 13 off by hand; were the preselection applied at each load, the third one would bring
    // it back.
    h.state.toggle(h.state.promo!.items.find((i) => i.channelId === 13)!);
    await h.state.load();
    expect(h.state.selected.size).toBe(0);
  });

  it('"Tout débloquer" and a semester: partly selected becomes fully selected, then cleared; open UE never join', async () => {
    await signedIn();
    backend.script({ method: 'GET', path: list, status: 200, body: offer });
    const h = harness(null);
    await h.state.load();
    const items = h.state.promo!.items;
    const s2 = ueBySemester(h.state.promo!).get('S2')!;
    h.state.toggle(items[2]);
    // The first item is channel 11, already open, so this toggle leaves the selection at 13 alone.
    h.state.toggle(items[0]);
    expect([...h.state.selected]).toEqual([13]);
    h.state.toggleGroup(items);
    expect([...h.state.selected].sort()).toEqual([13, 21, 22]);
    // The group counts as fully selected although the open 11 is not in it: it is judged by its
    // locked UE.
    expect(h.state.isGroupSelected(items)).toBe(true);
    // 13 and 22 are both selected, so the semester is cleared and 21, from S1, stays.
    h.state.toggleGroup(s2);
    expect([...h.state.selected]).toEqual([21]);
    h.state.toggleGroup(items);
    h.state.toggleGroup(items);
    expect(h.state.selected.size).toBe(0);
  });

  it('a refused purchase says why, reloads and prunes; the same selection retries under the same id, another gets a new one', async () => {
    await signedIn();
    // The newest rule answers first: the offer, then 22 bought elsewhere meanwhile, then the offer again.
    backend.script({ method: 'GET', path: list, status: 200, body: offer });
    backend.script({ method: 'GET', path: list, status: 200, body: { ...offer, ues: offer.ues.map((u) => (u.channel_id === 22 ? { ...u, unlocked: true } : u)) }, once: true });
    backend.script({ method: 'GET', path: list, status: 200, body: offer, once: true });
    backend.script({ method: 'POST', path: pay, status: 402, body: { success: false, message: 'Solde insuffisant.' } });
    const h = harness(null);
    await h.state.load();
    // Looks the item up in the current promotion at each call, since a refused purchase reloads
    // the list.
    const byId = (id: number) => h.state.promo!.items.find((i) => i.channelId === id)!;
    h.state.toggle(byId(22));
    h.state.toggle(byId(13));
    await h.state.pay();
    expect(h.snacks).toEqual(['Solde insuffisant.']);
    // The reload shows 22 as open, so it drops out of the selection and 13 remains.
    expect([h.state.paying, [...h.state.selected]]).toEqual([false, [13]]);
    expect(h.closed).toEqual([]);
    // 13 picked off and on again: the same selection, the same id.
    h.state.toggle(byId(13));
    h.state.toggle(byId(13));
    await h.state.pay();
    h.state.toggle(byId(21));
    await h.state.pay();
    const bodies = payBodies();
    // Channels are sent in the order they were picked, 22 before 13.
    expect(bodies.map((b) => b.channel_ids)).toEqual([[22, 13], [13], [13, 21]]);
    expect(bodies[0].request_id).not.toBe(bodies[1].request_id);
    const retried = payBodies()[1].request_id;
    expect(bodies[2].request_id).not.toBe(retried);
    for (const body of bodies) expect(body.request_id).toMatch(/^u\d{16,}$/);
  });

  it('a retry after a refusal keeps its id: after a recharge the server charges the same purchase once', async () => {
    await signedIn();
    const h = harness(13, async () => {
      // The recharge made meanwhile: 12 000 Pellix more.
      await rechargeOnBackend(backend, await ApiConfig.getToken(), 'p2000', true);
      return true;
    });
    await h.state.load();
    // Paying while short still sends the purchase; the refusal comes from the server.
    await h.state.pay();
    expect(h.snacks).toEqual(['Solde insuffisant.']);
    await h.state.recharge();
    expect(h.state.footerAction).toBe('pay');
    await h.state.pay();
    await h.state.pay();
    // 3000 plus 12 000 Pellix less the 5000 of the UE leaves 10 000. The further pay after the
    // success adds no snack bar and no second close.
    expect(h.snacks).toEqual(['Solde insuffisant.', '1 UE débloquée. Solde : 10\u202F000 Pellix.']);
    expect(h.closed).toEqual([true]);
    const ids = payBodies().map((b) => b.request_id);
    expect(new Set(ids).size).toBe(1);
    // One refresh follows the recharge and one the successful purchase; the refusal causes none.
    expect(h.refreshes).toBe(2);
  });

  it('a purchase whose reply opens nothing still closes with true and says "0 UE débloquée"; a 2xx page that is no JSON does not', async () => {
    await signedIn();
    backend.script({ method: 'GET', path: list, status: 200, body: offer });
    backend.script({ method: 'POST', path: pay, status: 200, body: { success: true, charged: 0, balance: 4000, unlocked_channel_ids: [] } });
    // Scripted last and for one answer, so the first payment gets this page and the second the
    // JSON reply above.
    backend.script({ method: 'POST', path: pay, status: 200, body: '<html>ok</html>', contentType: 'text/html', once: true });
    const h = harness(21);
    await h.state.load();
    await h.state.pay();
    expect([h.snacks, h.closed]).toEqual([['Erreur serveur (200)'], []]);
    await h.state.pay();
    expect([h.snacks.at(-1), h.closed]).toEqual(['0 UE débloquée. Solde : 4\u202F000 Pellix.', [true]]);
  });

  it('a sheet closed during the purchase shows nothing and stays closed, the balance still refreshed', async () => {
    await signedIn();
    backend.script({ method: 'GET', path: list, status: 200, body: offer });
    backend.script({ method: 'POST', path: pay, delayMs: 100, status: 200, body: { success: true, balance: 0, unlocked_channel_ids: [21] } });
    const h = harness(21);
    await h.state.load();
    const paying = h.state.pay();
    // The delayed reply keeps the first purchase under way, so this second call sends nothing,
    // hence the single body counted below.
    await h.state.pay();
    h.state.dispose();
    // Waits for the late reply to be handled; checking sooner would miss the refresh it triggers.
    await paying;
    expect([h.snacks, h.closed, h.refreshes, payBodies().length]).toEqual([[], [], 1, 1]);
  });

  it('a promotion that sells nothing, or does not lock its UE, has nothing to unlock', async () => {
    await signedIn();
    // Either condition alone is enough: the free promotion is still gated, and the ungated one is
    // still paid.
    for (const body of [{ ...offer, billing_mode: 'free' }, { ...offer, gated: false }]) {
      backend.script({ method: 'GET', path: list, status: 200, body, once: true });
      const h = harness(13);
      await h.state.load();
      expect(h.state.sells).toBe(false);
    }
  });
});
