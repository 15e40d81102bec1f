/*
 * Walks an admin through the first four steps of creating a teacher, in a phone-sized window. It
 * is one long path: each step needs the choice made in the step before, so the order cannot
 * change. `chooseIn` fills a single-choice tile and `stepTo` moves on once the step chip confirms
 * it. The programs step is driven by hand, because it chains a level page, a page of toggles and a
 * page of teaching units, and is then reopened to show that earlier choices survive.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';

/**
 * `hasText` matches any part of the card's text, so the name given has to single out one card on
 * the page being shown; a click on several matches throws.
 */
const card = (page: Page, name: string) => page.locator('[data-skin]', { hasText: name });
const chip = (page: Page) => page.getByTestId('step-chip');
const next = (page: Page) => page.getByRole('button', { name: /^(Suivant|Créer le profil)$/ });
const heading = (page: Page, name: string) => page.getByRole('heading', { name });

/**
 * Tapping the card is enough to choose; no confirm button is pressed. The wait for the "filled"
 * state shows that the choice reached the tile, which has to happen before the wizard moves on.
 */
async function chooseIn(page: Page, tile: string, title: string, name: string): Promise<void> {
  await page.locator(`[data-tile="${tile}"]`).click();
  await heading(page, title).waitFor({ timeout: 20_000 });
  await card(page, name).click();
  await page.locator(`[data-tile="${tile}"][data-state="filled"]`).waitFor({ timeout: 20_000 });
}

/**
 * Waiting for the exact chip text keeps the next helper from looking for its tile while the old
 * step is still drawn.
 */
async function stepTo(page: Page, label: string): Promise<void> {
  await next(page).click();
  await expect.poll(() => chip(page).textContent(), { timeout: 15_000 }).toBe(label);
}

describe('the catalogue pickers of the teacher wizard in Chromium', () => {
  const suite = browserForSuite();

  it('level, programs (several, a pre-selected one of another level kept), then one teaching unit of a program', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    await signInToShell(page, 'admin', 'main_navigation');
    // The notification prompt is expected on this sign-in and is put off before the tiles are
    // used; the test stops here if it does not appear.
    await page.getByText('Activer les notifications').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Plus tard' }).click();
    await page.getByTestId('tile-teachers').click();
    await page.getByRole('button', { name: 'Nouvel Enseignant' }).click();
    await expect.poll(() => chip(page).textContent(), { timeout: 20_000 }).toBe('Étape 1 / 9');
    await chooseIn(page, 'Université *', 'Choisir une université', 'Université de Valombre');
    await stepTo(page, 'Étape 2 / 9');
    await chooseIn(page, 'Faculté principale *', 'Choisir une faculté', 'Faculté des Sciences et Technologies');
    await stepTo(page, 'Étape 3 / 9');
    await chooseIn(page, 'Département *', 'Choisir un département', 'Département d’Informatique');
    await stepTo(page, 'Étape 4 / 9');

    // A phone: one tap on a level closes its page; program taps only toggle.
    await page.locator('[data-tile="Filières assignées"]').click();
    await heading(page, 'Choisir un niveau').waitFor({ timeout: 20_000 });
    await card(page, 'Licence 3').getByText('1 filière(s)').waitFor({ timeout: 20_000 });
    await card(page, 'Licence 3').click();
    await heading(page, 'Sélectionnez les filières').waitFor({ timeout: 20_000 });
    await card(page, 'Licence Informatique').click();
    // A program tap leaves the page open, so the pressed state is what tells that it was taken;
    // the button's "(1)" then repeats the count.
    await expect.poll(() => card(page, 'Licence Informatique').getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    await page.getByRole('button', { name: 'Valider (1)' }).click();
    await page.locator('[data-program-chip="1"]').waitFor({ timeout: 20_000 });

    await page.getByRole('button', { name: 'Ajouter UE à Licence Informatique' }).click();
    await heading(page, 'Choisir une UE').waitFor({ timeout: 20_000 });
    await page.locator('[data-course-card]', { hasText: 'Algorithmique avancée' }).click();
    await page.getByTestId('course-summary').getByText('INF301  ·  6 crédits  ·  Semestre 3').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: "Valider l'unité d'enseignement" }).click();
    await page.locator('[data-course-chip="11"]').waitFor({ timeout: 20_000 });

    // Another level: the program chosen before is counted and comes back with its unit.
    await page.getByRole('button', { name: 'Modifier' }).click();
    await heading(page, 'Choisir un niveau').waitFor({ timeout: 20_000 });
    await card(page, 'Master 1').click();
    await heading(page, 'Sélectionnez les filières').waitFor({ timeout: 20_000 });
    // Nothing has been tapped on this level yet, so the 1 is the Licence 3 program carried over.
    // Adding the Master program makes 2, the count in the next button's name.
    await page.getByText('1 sélectionnée(s)').waitFor({ timeout: 20_000 });
    await card(page, 'Master Génie Logiciel').click();
    await page.getByRole('button', { name: 'Valider (2)' }).click();
    await page.locator('[data-program-chip="2"]').waitFor({ timeout: 20_000 });
    expect(await page.locator('[data-program-chip="1"]').textContent()).toContain('Licence Informatique');
    expect(await page.locator('[data-course-chip="11"]').count()).toBe(1);
  });
});
