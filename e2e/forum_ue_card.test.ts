// The UE access card of promotion 1 (paid, gated) in Chromium, on the promotion
// information page: Léa (student) sees her progress and buys her last UE; Claire
// (teacher) sees the students' unlocks per UE, and Léa's purchase after a reload.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiToken, pageErrors, signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

/**
 * The role in the query decides which view the page draws: the tests below wait for
 * `ue_card_stats` with "teacher" and for `ue_card_mine` with "student".
 */
const probe = (role: string) => `${e2eEnv.appUrl}/e2e-pages/forum_promo_info_probe.html?promo=1&role=${role}`;

/** Gives Léa 500 FCFA of Pellix through the payment API, as the payment page would. */
async function rechargeLéa(): Promise<void> {
  // Paying takes two calls: this one answers with a checkout address, and the POST to that address
  // plus `/confirm` ends the payment. The confirmation is asserted, so a refused payment stops the
  // test here and not later, at the purchase.
  const reply = await fetch(`${e2eEnv.apiBase}/payments/create.php`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await apiToken('etudiant')}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ pack_id: 'p500' }),
  });
  const { checkout_url: checkout } = (await reply.json()) as { checkout_url: string };
  expect((await fetch(`${checkout}/confirm`, { method: 'POST' })).ok).toBe(true);
}

/**
 * Gives one [name, count] pair per row, in page order, so the comparisons below check the order of
 * the rows as well as their texts. A row without one of its two cells gives undefined there and
 * fails the comparison.
 */
const statRows = (page: Page) =>
  page.getByTestId('ue_stat_row').evaluateAll((rows) => rows.map((row) => [row.querySelector('[data-testid="ue_stat_name"]')?.textContent, row.querySelector('[data-testid="ue_stat_count"]')?.textContent]));

describe('UE access card in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('Léa buys her last UE from "MES UE"; Claire’s "SUIVI DES UE" shows it after a reload', async () => {
    await rechargeLéa();
    // Each person gets a context of their own. Storage is not shared between contexts, so the
    // teacher and the student stay signed in at the same time.
    const claire = await (await suite.newContext({ viewport: { width: 900, height: 900 } })).newPage();
    const lea = await (await suite.newContext({ viewport: { width: 420, height: 900 } })).newPage();
    const errors = [...pageErrors(claire), ...pageErrors(lea)];
    await signInToShell(claire, 'enseignant', 'TeacherNavigation');
    await signInToShell(lea, 'etudiant', 'StudentNavigation');

    await claire.goto(probe('teacher'));
    await claire.getByTestId('ue_card_stats').waitFor({ timeout: 20_000 });
    // The UE that one of the 2 students still lacks comes first, ahead of the complete ones. After
    // the purchase the same UE is expected in third place, so the order is part of what is
    // checked.
    expect(await statRows(claire)).toEqual([
      ['Algorithmique avancée', '1 sur 2'],
      ['Algorithmique', '2 sur 2'],
      ['Bases de données relationnelles', '2 sur 2'],
      ['Algorithmique avancée - td', '2 sur 2'],
    ]);
    expect(await claire.getByRole('button', { name: /autres UE/ }).count()).toBe(0);
    expect(await seriousViolations(claire)).toEqual([]);

    await lea.goto(probe('student'));
    const mine = lea.getByTestId('ue_card_mine');
    await mine.waitFor({ timeout: 20_000 });
    // `count()` does not wait, so this absence means something only because the student's own card
    // has been waited for just above.
    expect(await lea.getByTestId('ue_card_stats').count()).toBe(0);
    expect(await seriousViolations(lea)).toEqual([]);
    expect(await mine.getByTestId('ue_card_unlocked').textContent()).toBe('3');
    // The thousands are separated by a narrow no-break space, written as an escape because it
    // looks like a plain one; a plain space would not match.
    expect(await mine.getByTestId('ue_card_price').textContent()).toBe('Chaque UE coûte 1000 FCFA (5\u202F000 Pellix).');
    // The bar grows to its value.
    const fill = mine.getByRole('progressbar').locator('div');
    // The first number of the matrix is the horizontal scale: 3 unlocked UE out of 4 give 0.75. It
    // is polled because the computed value passes through smaller scales while the bar grows.
    await expect.poll(() => fill.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(0.75, 0, 0, 1, 0, 0)');
    await mine.getByRole('button', { name: 'Débloquer des UE' }).click();
    const sheet = lea.getByTestId('ue_unlock_sheet');
    // The number in brackets is what is left to buy, 4 - 3 = 1. This button picks the remaining
    // UE, and the next one, "Débloquer 1 UE", buys it.
    await sheet.getByRole('button', { name: 'Tout débloquer (1)' }).click();
    await sheet.getByRole('button', { name: 'Débloquer 1 UE' }).click();
    // The purchase has to be shown before the counter is read, since `textContent()` reads once
    // and could still find 3.
    await mine.getByTestId('ue_card_all_unlocked').waitFor({ timeout: 15_000 });
    expect(await mine.getByTestId('ue_card_unlocked').textContent()).toBe('4');
    expect(await mine.getByRole('button', { name: 'Débloquer des UE' }).count()).toBe(0);

    await claire.reload();
    await claire.getByTestId('ue_card_stats').waitFor({ timeout: 20_000 });
    // Polled because the card can be there before its rows hold the new counts. "Algorithmique
    // avancée" goes from 1 to 2 out of 2 and moves down from first to third place.
    await expect.poll(() => statRows(claire)).toEqual([
      ['Algorithmique', '2 sur 2'],
      ['Bases de données relationnelles', '2 sur 2'],
      ['Algorithmique avancée', '2 sur 2'],
      ['Algorithmique avancée - td', '2 sur 2'],
    ]);
    expect(errors).toEqual([]);
  }, 180_000);
});
