/*
 * Drives the handling of teachers by administrators in Chromium at phone size: approving a pending
 * account, editing a profile and exporting a searched list. The approval runs on a probe page
 * opened for user 9; the other two journeys go through openDirectory and then searchDirectory, in
 * that order, since the search belongs to the directory. Approval and edit are checked on screen,
 * in the requests read back from the control helper, and again after a reload. The export is
 * checked in the downloaded file itself. The suite is asked to reset after each test because two
 * journeys change data.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/pending_staff_probe.html';
const teachersPath = '/api/teachers/index.php';

/**
 * Leaves the page signed in as admin, on the directory, with its result line drawn. The
 * notification prompt must come up and be put off before the tile is clicked; without the prompt
 * this times out after 30 seconds.
 */
async function openDirectory(page: Page) {
  await signInToShell(page, 'admin', 'main_navigation');
  await page.getByText('Activer les notifications').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Plus tard' }).click();
  await page.getByTestId('tile-teachers').click();
  await page.locator('[data-results]').waitFor({ timeout: 20_000 });
}

/** The directory draws only the cards in sight: a teacher is found as a user would, by the search. */
async function searchDirectory(page: Page, text: string) {
  // Names match on part of the text unless exact is set, so a button with a longer name containing
  // "Rechercher" would match too.
  await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
  await page.getByRole('textbox', { name: 'Rechercher un enseignant' }).fill(text);
}

describe('teacher administration in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the super administrator validates a pending teacher on the account details; after a reload the card stays gone', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    await page.goto(`${e2eEnv.appUrl}${probePath}?user=9`);
    const card = page.getByRole('region', { name: 'Compte en attente de validation' });
    await card.getByText('Nom : Julien Roux').waitFor({ timeout: 20_000 });
    expect(await seriousViolations(page)).toEqual([]);
    await card.getByRole('button', { name: 'Valider et mettre en fonction' }).click();
    const dialog = page.getByRole('dialog', { name: 'Mettre en fonction ?' });
    // The watch starts before the click that brings the message; started afterwards, it could miss
    // a message that shows only briefly.
    const activated = await watchFor(page, 'body', 'Compte activé · 2 filière(s), 5 UE affectée(s)');
    await dialog.getByRole('button', { name: 'Valider' }).click();
    await activated();
    await card.waitFor({ state: 'detached' });
    await page.getByText('Rechargements : 1').waitFor();
    // Keeps just the two kinds of POST the approval should cause. The comparison is on the whole
    // array, so a repeated call or the reverse order fails; a query without an action becomes null
    // so that the expected row can state it.
    const posts = (await control.requests()).filter((r) => r.method === 'POST' && (r.path === '/api/auth/approve_staff_account.php' || r.path === teachersPath));
    expect(posts.map((r) => [r.path, r.query.action ?? null])).toEqual([
      ['/api/auth/approve_staff_account.php', null],
      [teachersPath, 'apply_requested'],
    ]);

    // The address keeps user=9, and the counter back at 0 tells the fresh page from the one that
    // had counted a reload.
    await page.reload();
    await page.getByText('Rechargements : 0').waitFor({ timeout: 20_000 });
    // Mounted in its loading state with the host's line; nothing once the list came back without the user.
    await expect.poll(() => page.locator('[data-pending-banner]').count(), { timeout: 15_000 }).toBe(0);
  });

  it('the administrator edits a teacher; the directory shows the change, also after a reload', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    await openDirectory(page);
    await searchDirectory(page, 'Dubois');
    await page.locator('[data-teacher-card="1"]').click();
    await page.getByRole('dialog', { name: 'Claire Dubois' }).getByRole('button', { name: 'Modifier le profil' }).click();
    const form = page.getByTestId('teacher-edit-form');
    await form.waitFor({ timeout: 20_000 });
    expect(await form.getByTestId('edit-completion').textContent()).toBe('7 / 7 champs clés');
    expect(await seriousViolations(page)).toEqual([]);
    await form.getByRole('textbox', { name: 'Spécialisation' }).fill('Vision par ordinateur');
    const saved = await watchFor(page, 'body', 'Profil mis à jour ✓');
    await form.getByRole('button', { name: 'Sauvegarder' }).click();
    await saved();
    const card = page.locator('[data-teacher-card="1"]');
    await card.getByText('Vision par ordinateur').waitFor({ timeout: 20_000 });
    // Exactly one update for teacher 1 may go out: a save sent twice would give two rows here.
    const puts = (await control.requests()).filter((r) => r.path === teachersPath && r.method === 'PUT');
    expect(puts.map((r) => [r.query.action, r.query.id])).toEqual([['update', '1']]);

    // The sign-in outlives the reload, so openDirectory, which signs in, is not used; its
    // remaining steps are repeated because the prompt returns.
    await page.reload();
    await page.getByText('Activer les notifications').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Plus tard' }).click();
    await page.getByTestId('tile-teachers').click({ timeout: 30_000 });
    await page.locator('[data-results]').waitFor({ timeout: 20_000 });
    await searchDirectory(page, 'Dubois');
    await page.locator('[data-teacher-card="1"]').getByText('Vision par ordinateur').waitFor({ timeout: 20_000 });
  });

  it('the administrator exports the searched list as CSV; "Rapport MINESUP" only says it is not available', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    await openDirectory(page);
    await searchDirectory(page, 'info');
    const names = page.locator('[data-teacher-card] [data-teacher-name]');
    // Waits for the "N résultats sur M" form before reading. For "3 résultats sur 12", parseInt
    // stops at the space and gives 3; the optional s also lets "1 résultat sur 12" through.
    await expect.poll(() => page.locator('[data-results]').textContent(), { timeout: 10_000 }).toMatch(/^\d+ résultats? sur \d+$/);
    const found = Number.parseInt((await page.locator('[data-results]').textContent())!, 10);
    // The cards in sight, which the list may draw fewer of than it found.
    const shown = (await names.allInnerTexts()).map((name) => name.split('\n')[0]!.trim());
    // With no names read, the comparison of the first rows below would be empty against empty and
    // prove nothing.
    expect(shown.length).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Exporter', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Exporter les données' });
    await sheet.getByText(`${found} enseignants filtrés`).waitFor();
    // Listening and clicking start together, as a download that began before the wait would be
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 15_000 }), sheet.getByRole('button', { name: /Exporter en CSV/ }).click()]);
    expect(download.suggestedFilename()).toMatch(/^enseignants_\d{4}-\d{2}-\d{2}\.csv$/);
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    // The byte order mark would stick to the first header, and a closing line break would add an
    // empty row, making the count one too high.
    const lines = Buffer.concat(chunks).toString('utf8').replace(/^\uFEFF/, '').trimEnd().split('\r\n');
    const exported = lines.slice(1).map((line) => line.split(';')[0]);
    expect(exported).toHaveLength(found);
    // The file holds the whole result in the order of the list. With 5 found and 3 drawn, it needs
    // 5 rows, of which the first 3 are compared.
    expect(exported.slice(0, shown.length)).toEqual(shown);
    await page.getByText('Export Exporter en CSV lancé…').waitFor({ timeout: 10_000 });

    // Counting starts after the CSV has arrived, so that download is not included and the total
    // must stay 0.
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.getByRole('button', { name: 'Exporter', exact: true }).click();
    const soon = await watchFor(page, 'body', 'Rapport MINESUP - Bientôt disponible');
    await page.getByRole('dialog', { name: 'Exporter les données' }).getByRole('button', { name: /Rapport MINESUP/ }).click();
    await soon();
    expect(downloads).toBe(0);
  });
});
