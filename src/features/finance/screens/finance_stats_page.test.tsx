// The finance statistics page against the local back end: the period chips, a quick
// change of period, the gap, the chart's rules and a top user's detail.
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bookOf } from '../../../../dev-backend/routes/payments';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { AuthService } from '../../../core/services/auth_service';
import { UeAccessService } from '../../pellix/services/ue_access_service';
import { mountOnRoot, pullDown, rechargeOnBackend, signInDemo } from '../../pellix/testing/wallet_screens';
import { FinanceService } from '../services/finance_service';
import { chartModel, shareFraction } from '../state/finance_stats_state';
import { FinanceStatsPage } from './finance_stats_page';

// Checks the two pure calculations without a page or a back end.
describe('chart and share rules', () => {
  // `peak` is the index of the largest amount, not the amount, and a tie goes to the first.
  // Heights are amount / largest: 500 / 2000 gives 0.25. A minimum keeps small bars visible: 10 /
  // 10000 would be 0.001 and becomes 0.04. A series of zeros has no largest amount to divide by
  // and gets 0.03 throughout.
  it.each<[number[], number, number[]]>([
    [[500, 2000, 2000], 1, [0.25, 1, 1]],
    [[0, 0, 0], 0, [0.03, 0.03, 0.03]],
    [[1, 1], 0, [1, 1]],
    [[10, 10000], 1, [0.04, 1]],
  ])('series %j: peak %i, heights %j', (amounts, peak, heights) => {
    const model = chartModel(amounts.map((fcfa) => ({ fcfa })));
    expect([model.peak, model.heights]).toEqual([peak, heights]);
  });

  // A share is amount / sum, with 0.02 as its minimum: 50 / 100 gives 0.5, while 1 / 1000 would be
  // 0.001 and is raised. A sum of 0 gives the minimum too instead of a division by zero.
  it.each([
    [0, 0, 0.02],
    [50, 100, 0.5],
    [1, 1000, 0.02],
  ])('share of %i in %i fills %d', (fcfa, sum, fraction) => {
    expect(shareFraction(fcfa, sum)).toBe(fraction);
  });
});

/**
 * One back end serves the whole file, while the session environment is made anew for each test.
 */
let backend: DevBackend;
let env: SessionTestEnv;
const stats = '/api/finance/stats.php';
/**
 * The periods requested so far, as strings, in the order the back end logged them. Tests use it to
 * prove that a click did or did not send a request.
 */
const asked = () => backend.requestLog.filter((e) => e.path === stats).map((e) => e.query.days);

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
});
// The page is unmounted first, while the environment it runs in is still there; only then is that
// environment restored.
afterEach(() => {
  cleanup();
  env.restore();
});

const chip = (days: number) => screen.getByRole('button', { name: `${days} derniers jours` });

describe('FinanceStatsPage', () => {
  it('opens on 30 days; the same chip sends nothing; 7 then 90 quickly leaves the 90-day figures even when the 7-day reply comes last', async () => {
    await signInDemo(backend, 'super_admin');
    // `hold` keeps this reply back until `release('week')`, which lets the test decide that the
    // older request ends last.
    backend.script({ method: 'GET', path: stats, query: { days: '7' }, status: 200, hold: 'week', body: { success: true, revenu_fcfa: 7777 } });
    backend.script({ method: 'GET', path: stats, query: { days: '90' }, status: 200, body: { success: true, revenu_fcfa: 9090 } });
    mountOnRoot(() => <FinanceStatsPage />);
    await screen.findByTestId('finance_stats_hero');
    expect(chip(30).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip(30));
    // The chip for 30 days is already pressed, so clicking it must not add a second request.
    expect(asked()).toEqual(['30']);
    fireEvent.click(chip(7));
    expect(chip(7).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip(90));
    // The 90-day figure appears while the 7-day reply is still held, so the newer request does not
    // wait for the older one.
    await screen.findByText('9 090 F');
    backend.release('week');
    // the 7-day reply, let go now, lands within this and changes nothing
    await new Promise((resolve) => setTimeout(resolve, 400));
    // Checked after the pause: a page that accepted the late reply would now show 7 777 F.
    expect(screen.getByText('9 090 F')).toBeTruthy();
    expect(screen.queryByText('7 777 F')).toBeNull();
    // The 7- and 90-day requests leave together: the server may take either first.
    expect(asked()[0]).toBe('30');
    // Sorted because the order of arrival is not fixed. As strings, '7' comes before '90'.
    expect(asked().slice(1).sort()).toEqual(['7', '90']);
  });

  // The plural follows the number of active wallets, not the total: 0 of 2 stays singular, as
  // French does with zero, and 2 of 2 is plural.
  it.each([
    [1, 1, '1 portefeuille actif sur 1'],
    [0, 2, '0 portefeuille actif sur 2'],
    [2, 2, '2 portefeuilles actifs sur 2'],
  ])('%i active of %i wallets reads %j', async (actifs, n, text) => {
    await signInDemo(backend, 'super_admin');
    // The gap is set to 0 so that only the wallet counts differ between the rows.
    backend.script({ method: 'GET', path: stats, status: 200, body: { success: true, wallets: { n, actifs, solde_total: 0 }, coherence: { ecart: 0 } } });
    mountOnRoot(() => <FinanceStatsPage />);
    const hero = await screen.findByTestId('finance_stats_hero');
    expect(hero.textContent).toContain(text);
  });

  it('a gap shows the alert and its pill; the chart names the best day; a top user opens its detail', async () => {
    await signInDemo(backend, 'super_admin');
    // The series holds a tie at 2000, so the best day has to be the first of the two, 2026-01-02
    // with 2 top-ups. Its sum, 500 + 2000 + 2000, is the 4 500 F expected further down. The
    // negative gap checks that the sign reaches both texts.
    backend.script({
      method: 'GET',
      path: stats,
      status: 200,
      body: {
        success: true,
        wallets: { n: 10, actifs: 3, solde_total: 123456 },
        coherence: { ecart: -1500 },
        serie_recharges: [
          { d: '2026-01-01', fcfa: 500, n: 1 },
          { d: '2026-01-02', fcfa: 2000, n: 2 },
          { d: '2026-01-03', fcfa: 2000, n: 3 },
        ],
        recharges_par_statut: [{ statut: 'rejetee', n: 1, fcfa: 0 }],
        top_soldes: [{ user_id: 42, solde: 9000 }],
      },
    });
    const navigator = mountOnRoot(() => <FinanceStatsPage />);
    const hero = await screen.findByTestId('finance_stats_hero');
    expect(hero.textContent).toContain('123 456');
    expect(hero.textContent).toContain('3 portefeuilles actifs sur 10');
    expect(hero.textContent).toContain('Écart de -1 500 Pellix');
    expect(screen.getByRole('alert').textContent).toBe("Les soldes diffèrent de l'historique des transactions de -1 500 Pellix. Vérifiez les dernières opérations.");
    expect(screen.getAllByTestId('finance_stats_kpi')[2].textContent).toContain('3 / 10');
    expect(screen.getByTestId('finance_stats_best').textContent).toBe('Meilleur jour : 2026-01-02 avec 2 000 F (2 recharge(s)).');
    // The chart is an image to assistive technology, so its label has to name the peak in words.
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('Histogramme des recharges. Pic de 2 000 francs le 2026-01-02.');
    expect(screen.getByText('Sur les 30 derniers jours · total 4 500 F')).toBeTruthy();
    const share = screen.getByTestId('finance_stats_share');
    expect(share.textContent).toContain('Rejetée');
    // The only status has an amount of 0, so its bar is drawn at the 0.02 minimum although it
    // counts one top-up.
    expect(share.querySelector('[data-share]')?.getAttribute('data-share')).toBe('0.02');
    const top = screen.getByTestId('finance_stats_top');
    expect(top.textContent).toContain('Utilisateur 42');
    fireEvent.click(top);
    // The second route is the detail, opened on top of the statistics page.
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    // The request proves that the detail opened for user 42; the id is compared as a string
    // because it comes from the query.
    await waitFor(() => expect(backend.requestLog.some((e) => e.path === '/api/finance/user.php' && e.query.user_id === '42')).toBe(true));
  });

  it('a pull down reads the current period again and shows the new figures; a failed pull ends on the error view', async () => {
    await signInDemo(backend, 'super_admin');
    mountOnRoot(() => <FinanceStatsPage />);
    await screen.findByTestId('finance_stats_hero');
    fireEvent.click(chip(7));
    // Waits until the chip's own request has been logged. The one-time reply scripted next is then
    // left for the pull and not used up by the click.
    await waitFor(() => expect(asked()).toEqual(['30', '7']));
    backend.scriptOnce({ method: 'GET', path: stats, status: 200, hold: 'pull', body: { success: true, revenu_fcfa: 4242 } });
    const page = screen.getByTestId('finance_stats_page');
    pullDown(page);
    // The held reply keeps the refresh under way, so the indicator can be checked before any
    // answer arrives.
    expect(page.querySelector('[data-pull-indicator="refreshing"]')).not.toBeNull();
    backend.release('pull');
    await screen.findByText('4 242 F');
    // The pull repeats the 7 days chosen by the chip and does not fall back to the 30 days the
    // page opened with.
    expect(asked()).toEqual(['30', '7', '7']);
    await waitFor(() => expect(page.querySelector('[data-pull-indicator]')).toBeNull());
    backend.scriptOnce({ method: 'GET', path: stats, status: 500, body: { success: false, message: 'Panne' } });
    pullDown(page);
    // The fourth request is the pull that gets the scripted 500.
    await waitFor(() => expect(asked()).toHaveLength(4));
    await screen.findByText('Chargement impossible');
    // The indicator has to go after a failure as well, or the error view would look as if it were
    // still loading.
    expect(page.querySelector('[data-pull-indicator]')).toBeNull();
  });

  // No reply is scripted here: the figures come from the back end's own state, so the student's
  // recharge and purchase have to be made first.
  it('the stand-in\'s gap follows the balances against their history: none after a recharge and a purchase, the control switch\'s skew otherwise', async () => {
    await signInDemo(backend, 'etudiant');
    await rechargeOnBackend(backend, await AuthService.instance.getToken(), 'p2000', true);
    await new UeAccessService().unlock(1, [13], 'u-gap');
    // The student's session made the recharge and the purchase; the statistics are read as a super
    // administrator.
    await signInDemo(backend, 'super_admin');
    const service = new FinanceService();
    // Both operations changed the balance and its history alike, so the gap is 0.
    expect((await service.fetchStats(30)).coherence).toEqual({ ecart: 0 });
    // What the control switch (POST /__control/finance/skew) sets.
    bookOf({ state: backend.state, now: Date.now }).ecartSkew = -1500;
    // The second read goes to the back end again and returns exactly the skew, which shows that
    // nothing else adds to the gap.
    expect((await service.fetchStats(30)).coherence).toEqual({ ecart: -1500 });
  });

  // Covers two first loads in one test, an accepted one without data and a refused one.
  it('no gap: "Soldes cohérents" and no alert; an empty series says so; a refused first load shows the error view', async () => {
    await signInDemo(backend, 'super_admin');
    mountOnRoot(() => <FinanceStatsPage />);
    const hero = await screen.findByTestId('finance_stats_hero');
    expect(hero.textContent).toContain('Soldes cohérents');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Aucune recharge validée sur cette période.')).toBeTruthy();
    // Removes the first page before the second is mounted; otherwise lookups by test id would find
    // two pages.
    cleanup();
    // The role 'admin' is not enough for this page, so the very first request is refused.
    await signInDemo(backend, 'admin');
    mountOnRoot(() => <FinanceStatsPage />);
    await screen.findByText('Chargement impossible');
    // Looks inside the page itself, so the reason for the refusal has to be part of its error view
    // and not of a message elsewhere on the screen.
    expect(within(screen.getByTestId('finance_stats_page')).getByText('Accès réservé aux super administrateurs et aux comptables.')).toBeTruthy();
  });
});
