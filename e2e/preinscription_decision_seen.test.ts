/*
 * Plays a student and a staff member in two browser contexts that work on the same record. The
 * student reads the pending status first, staff then walk down the hierarchy and accept, and the
 * student reads the status again by refresh and by reload. The steps must keep this order: the
 * first reading shows that the later Accepté comes from the decision. Page errors from both sides
 * are gathered along the way and checked at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { clickAtRest, pageErrors, signInToShell, waitForShell } from './support/app_page';
import { browserForSuite } from './support/browser';

const wait = { timeout: 30_000 } as const;
/**
 * A page that carries aria-hidden is left out, so the lookups below read the record page on
 * display and not a covered copy.
 */
const dossierPage = (page: Page): Locator => page.locator('[data-shell-page="student_dossier"]:not([aria-hidden])');
const statusOf = (page: Page) => dossierPage(page).getByTestId('status_label').textContent();

/** The student's record page, from the modules sheet of the phone layout. */
async function openDossier(page: Page): Promise<void> {
  await page.getByTestId('student_bottom_bar').getByRole('button', { name: 'Ouvrir le menu' }).click();
  const sheet = page.getByRole('dialog', { name: 'Modules' });
  await sheet.getByRole('button', { name: 'Mon dossier' }).click();
  // The sheet has to be gone before the record is read, or it could still lie over the page.
  await sheet.waitFor({ state: 'detached' });
  await dossierPage(page).getByTestId('preinscription_fiche').waitFor(wait);
}

/**
 * Goes down one level. The unit label changes to the one expected of the next level, and then the
 * skeleton leaves; without both waits the next call could look for its card in the old list or in
 * one still loading.
 */
async function openCard(section: Locator, name: string, unit: string): Promise<void> {
  await section.getByTestId('level_card').filter({ hasText: name }).first().click();
  await expect.poll(() => section.getByTestId('level_unit').textContent(), wait).toBe(unit);
  await section.getByTestId('hierarchy_skeleton').waitFor({ state: 'detached', ...wait });
}

describe("a decision on a student's pre-registration, seen by that student in Chromium", () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it("staff accept the pending record in one context; the student's record page shows it after a refresh and after a reload", async () => {
    // The student, on a phone: the record entry opens the record on its unique code, still pending.
    const student = await (await suite.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' })).newPage();
    // Collection starts before sign-in, so errors thrown while the app loads count too.
    const studentErrors = pageErrors(student);
    await signInToShell(student, 'candidat', 'StudentNavigation');
    await openDossier(student);
    await expect.poll(() => statusOf(student), wait).toBe('En attente');
    expect(await dossierPage(student).getByTestId('hero_code').textContent()).toBe('PRE-25-0003');

    // Staff, wide: down to the programme's records, the student's record accepted.
    const staff = await (await suite.newContext({ viewport: { width: 1440, height: 900 }, locale: 'fr-FR' })).newPage();
    const staffErrors = pageErrors(staff);
    await signInToShell(staff, 'super_admin', 'SuperAdminNavigation');
    await staff.locator('[data-rail-item][aria-label="Préinscriptions"]').click();
    const section = staff.getByTestId('staff_preinscription_home').getByTestId('hierarchy_section');
    await section.getByTestId('level_card').first().waitFor(wait);
    await openCard(section, 'Université de Valombre', 'facultés');
    await openCard(section, 'Faculté des Sciences et Technologies', 'départements');
    await openCard(section, 'Département d’Informatique', 'filières');
    await openCard(section, 'Licence Informatique', 'dossiers');
    await clickAtRest(section.locator('[data-testid="student_tile"][data-id="3"]'));
    const sheet = staff.getByTestId('record_sheet');
    await sheet.getByRole('button', { name: 'Accepter' }).click();
    // The sheet and the dialog both have an Accepter button. Scoping the second click to the
    // dialog makes it the confirmation and not a second press on the sheet.
    await staff.getByRole('dialog', { name: 'Accepter ce dossier ?' }).getByRole('button', { name: 'Accepter' }).click();
    await sheet.waitFor({ state: 'detached', ...wait });
    // The tile must show the decision before the student refreshes, otherwise the student could
    // read the record too early.
    await expect.poll(() => section.locator('[data-testid="student_tile"][data-id="3"]').getByTestId('pill').first().textContent(), wait).toBe('Accepté');

    // The student: the page's refresh reads the decision, and so does the page after a reload.
    await dossierPage(student).getByRole('button', { name: 'Actualiser' }).click();
    // Polled because En attente can still be on screen just after the click.
    await expect.poll(() => statusOf(student), wait).toBe('Accepté');
    await student.reload();
    await waitForShell(student, 'StudentNavigation');
    // A reload drops what the page held in memory, so the record is opened again from the menu and
    // its status read afresh.
    await openDossier(student);
    await expect.poll(() => statusOf(student), wait).toBe('Accepté');
    expect([...studentErrors, ...staffErrors]).toEqual([]);
  }, 180_000);
});
