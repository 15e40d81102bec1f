// The finance statistics page in Chromium: the super administrator opens "Finances", the
// period chips bring another period's figures and back, and a user of "Plus gros soldes"
// opens that user's financial detail.
import { describe, expect, it } from 'vitest';
import { pageErrors, signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';

const stats = '/api/finance/stats.php';
/**
 * The figures agree with each other: 500 + 1000 makes the revenue of 1500, and 2 January is the
 * best day with 1000 from 2 top-ups. The empty `top_soldes` brings out the "no wallet" text.
 */
const weekBody = {
  success: true,
  days: 7,
  wallets: { n: 4, actifs: 2, solde_total: 4200 },
  coherence: { ecart: 0 },
  revenu_fcfa: 1500,
  rembourse_fcfa: 0,
  serie_recharges: [
    { d: '2026-01-01', fcfa: 500, n: 1 },
    { d: '2026-01-02', fcfa: 1000, n: 2 },
  ],
  top_soldes: [],
};

describe('finance statistics page in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('super administrator at 1280: 30 days first, 7 days shows its figures, back to 30, then Léa\'s detail from "Plus gros soldes"', async () => {
    // Only `days=7` is scripted; the 30 days keep the back end's own answer, so the two periods
    // can be told apart on screen.
    await control.script({ method: 'GET', path: stats, query: { days: '7' }, status: 200, body: weekBody });
    const page = await suite.newPage({ width: 1280, height: 900 });
    const errors = pageErrors(page);
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    // From here on the log holds only what opening and using the page requests.
    await control.clearRequests();
    await page.locator('[data-rail-item][aria-label="Finances"]').click();
    const hero = page.getByTestId('finance_stats_hero');
    await hero.waitFor({ timeout: 20_000 });
    const chip = (days: number) => page.getByRole('button', { name: `${days} derniers jours` });
    expect(await chip(30).getAttribute('aria-pressed')).toBe('true');
    expect(await hero.innerText()).toContain('Soldes cohérents');
    // The whole text is kept so that the return to 30 days can be compared with it.
    const thirtyDays = await hero.innerText();
    expect(await page.getByText('Aucune recharge validée sur cette période.').count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);

    await chip(7).click();
    // This line can only come from the scripted week, so once it shows, the other figures are read
    // without polling.
    await page.getByTestId('finance_stats_best').getByText('Meilleur jour : 2026-01-02 avec 1 000 F (2 recharge(s)).').waitFor({ timeout: 20_000 });
    expect(await chip(7).getAttribute('aria-pressed')).toBe('true');
    expect(await hero.innerText()).toContain('2 portefeuilles actifs sur 4');
    expect(await page.getByTestId('finance_stats_kpi').first().innerText()).toContain('1 500 F');
    expect(await page.getByText('Sur les 7 derniers jours · total 1 500 F').count()).toBe(1);
    expect(await page.getByText('Aucun portefeuille.').count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);

    await chip(30).click();
    await expect.poll(() => hero.innerText(), { timeout: 20_000 }).toBe(thirtyDays);
    const days = (await control.requests()).filter((e) => e.path === stats).map((e) => e.query.days);
    // On a busy machine the page's first render can be thrown away or reach the screen late;
    // the page then makes its state again, which asks for the 30 days once more.
    const chips = days.indexOf('7');
    // The log is split at the first '7': ['30', '30', '7', '30'] gives a head of 30s, whose
    // repeats the set ignores, and a tail that must be exactly ['7', '30']. Without any '7' the
    // index is -1 and the tail has at most one entry, so the second check fails.
    expect(new Set(days.slice(0, chips))).toEqual(new Set(['30']));
    expect(days.slice(chips)).toEqual(['7', '30']);

    // Needs the 30 days back on screen, as the scripted week lists no balances.
    const lea = page.getByTestId('finance_stats_top').filter({ hasText: 'Léa Martin' });
    expect(await lea.innerText()).toContain('3 000 P');
    await lea.click();
    const header = page.getByTestId('finance_user_header');
    await header.waitFor({ timeout: 20_000 });
    expect(await header.innerText()).toContain('lea.martin@univ-valombre.test');
    await page.getByRole('heading', { level: 1, name: 'Détail financier' }).waitFor();
    const balance = page.getByTestId('finance_wallet_card').locator('[data-fin-count]').first();
    // Polled until the figure settles; `\s` also accepts a no-break space between the thousands.
    await expect.poll(() => balance.innerText(), { timeout: 20_000 }).toMatch(/^3\s000 P$/);
    // Checked after the balance has shown, so the button's absence isn't just a page still
    // loading.
    expect(await page.getByRole('button', { name: 'Recharger mon compte' }).count()).toBe(0);
    // The shared balance reads the own wallet with limit=1; the detail names its user.
    const detail = (await control.requests()).filter((e) => e.path === '/api/finance/user.php' && e.query.user_id !== undefined).map((e) => e.query);
    // Exactly one request names a user, so opening the detail loads it once. Query values are
    // strings, hence '50'.
    expect(detail).toEqual([{ limit: '50', user_id: expect.any(String) }]);
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  }, 180_000);
});
