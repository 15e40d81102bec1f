/*
 * Checks the staff pre-registration page from its two entrances, the console's navigation and a
 * tile on the administration dashboard. The first test compares figures in two directions: with
 * each other on the page, and with the list requests the server recorded. `figureBodies` returns
 * the requests so far, so the test notes the count before an action and looks only at what came
 * after it. The entrance also matters to the layout: there is no "Retour" button from the console,
 * but there is one over the dashboard.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';

const listPath = '/api/preinscriptions/list_preinscriptions.php';

/** The list requests of the staff figures (a student's look-up names its student id). */
async function figureBodies(): Promise<unknown[]> {
  // Null is ruled out before the `in` test because `typeof null` is also 'object' and `in` throws
  // on it.
  return (await control.requests())
    .filter((r) => r.path === listPath && r.method === 'POST')
    .map((r) => r.body)
    .filter((body) => body !== null && typeof body === 'object' && !('student_id' in body));
}

/**
 * Returns the text as drawn, or null if the element has none; callers that do sums convert it with
 * `Number`.
 */
const counter = (page: Page, key: string) => page.getByTestId(`counter_${key}`).locator('[data-value]').textContent();

describe('the staff pre-registration home in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the console\'s "Préinscriptions": figures of the whole campus, the search handed to the drill-down, refresh, and "Nouvelle"', async () => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    const errors = pageErrors(page);
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    // Taken after sign-in and before the click, so the slice below holds only the requests that
    // opening the page caused.
    const before = (await figureBodies()).length;
    await page.locator('[data-rail-item][aria-label="Préinscriptions"]').click();
    const home = page.getByTestId('staff_preinscription_home');
    await home.getByTestId('faculty_bar').waitFor({ timeout: 20_000 });
    // The figures below are read once, without retrying, so this wait has to come before them.
    await expect.poll(() => page.getByTestId('hero_banner').getAttribute('data-grown'), { timeout: 20_000 }).toBe('true');
    // `arrayContaining` accepts these bodies in any order and tolerates other requests among them.
    expect((await figureBodies()).slice(before)).toEqual(expect.arrayContaining([{ page: 1, limit: 20 }, { limit: 1 }, { limit: 1 }, { limit: 10 }]));

    // One count: the counters, the faculty bar and the drill-down's university cards count the same records, not the page of 20.
    const [total, pending, accepted, rejected] = await Promise.all(['total', 'pending', 'accepted', 'rejected'].map(async (k) => Number(await counter(page, k))));
    // Needs test data with more than 20 records: only then can a true total be told apart from the
    // length of the first page.
    expect(total).toBeGreaterThan(20);
    // At most, not equal: a record may have a status that none of the three counters covers.
    expect(pending + accepted + rejected).toBeLessThanOrEqual(total);
    expect(await home.getByTestId('total_chip').textContent()).toBe(`${total} dossiers`);
    expect(await home.getByTestId('legend_item').first().textContent()).toMatch(/^Faculté des … \(\d+\)$/);
    // Adds up the number captured from each text, so "A (12)" and "B (9)" give 21. A text without
    // a number contributes NaN, which spoils the sum and fails the comparison instead of passing
    // as zero.
    const inParentheses = (texts: string[], pattern: RegExp) => texts.reduce((sum, text) => sum + Number(pattern.exec(text)?.[1] ?? Number.NaN), 0);
    expect(inParentheses(await home.getByTestId('legend_item').allTextContents(), /\((\d+)\)$/)).toBe(total);
    const cards = home.getByTestId('hierarchy_section').getByTestId('card_tags');
    await cards.first().waitFor();
    expect(inParentheses(await cards.allTextContents(), /(\d+) dossiers?/)).toBe(total);
    expect(await home.getByTestId('kpi_rate').locator('[data-value]').textContent()).toMatch(/^\d+%$/);
    expect(await home.getByRole('button', { name: 'Retour' }).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);

    await home.getByRole('button', { name: 'Rechercher' }).click();
    const field = home.getByRole('textbox', { name: 'Rechercher une préinscription' });
    await field.pressSequentially('Kam');
    // The attribute shows what the list below was given to search for. It is polled because it may
    // follow the typing with a delay.
    await expect.poll(() => home.getByTestId('hierarchy_section').getAttribute('data-search')).toBe('Kam');
    await home.getByRole('button', { name: 'Fermer la recherche' }).click();
    await expect.poll(() => home.getByTestId('hierarchy_section').getAttribute('data-search')).toBe('');
    expect(await field.count()).toBe(0);

    // A fresh starting count, since opening the page and searching may have sent requests of their
    // own.
    const loaded = (await figureBodies()).length;
    await home.getByRole('button', { name: 'Actualiser' }).click();
    await expect.poll(() => home.getByTestId('hierarchy_section').getAttribute('data-refresh-tick')).toBe('1');
    // Four is the number of bodies expected at opening, so a refresh has to ask for all the
    // figures again; "at least" leaves room for other list requests.
    await expect.poll(async () => (await figureBodies()).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(loaded + 4);

    await home.getByRole('button', { name: 'Nouvelle' }).click();
    // The applicant's home opens with every flag off: its dialog of situations, which back closes.
    const entry = page.getByTestId('preinscription_home');
    const situations = page.getByRole('dialog', { name: 'Quelle est votre situation ?' });
    await situations.waitFor({ timeout: 20_000 });
    // Escape closes only the dialog. The page that opened it stays and is left with its own
    // "Retour" on the next lines.
    await page.keyboard.press('Escape');
    await situations.waitFor({ state: 'detached' });
    await entry.getByRole('button', { name: 'Retour' }).click();
    await entry.waitFor({ state: 'detached' });
    await home.getByTestId('hero_banner').waitFor();
    expect(errors).toEqual([]);
  }, 120_000);

  it('the administration dashboard\'s tile opens the home over the dashboard; "Retour" closes it', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    await signInToShell(page, 'admin', 'main_navigation');
    // A prompt comes up after sign-in and is put off first, so that the tile underneath can be
    // clicked.
    await page.getByRole('button', { name: 'Plus tard' }).click();
    const dashboard = page.getByTestId('admin_dashboard');
    await dashboard.getByTestId('tile-preinscriptions').click();
    const home = page.getByTestId('staff_preinscription_home');
    await home.getByTestId('faculty_bar').waitFor({ timeout: 20_000 });
    // An institution administrator counts the records of their own university only.
    await expect.poll(() => counter(page, 'total'), { timeout: 20_000 }).not.toBe('0');
    expect((await home.getByTestId('legend_item').allTextContents()).some((text) => text.startsWith('Faculté de M'))).toBe(false);
    await home.getByRole('button', { name: 'Retour' }).click();
    await home.waitFor({ state: 'detached' });
    // The dashboard's modules must be on view again once the page has gone: closing leads back
    // here, not to another screen.
    await dashboard.getByRole('region', { name: 'Modules' }).waitFor();
  }, 120_000);
});
