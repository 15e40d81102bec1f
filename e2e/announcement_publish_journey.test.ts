/*
 * Drives two signed-in browser contexts side by side, a delegate's and a student's, through
 * publishing an announcement and then editing it. Each change is confirmed in the delegate's own
 * feed before the student's is checked, so a failure shows which side it came from. Both feeds are
 * given the same search and rows are found by title, so both titles must contain the searched text
 * and neither title may contain the other.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';

/**
 * Matches rows whose text contains the title, ignoring case, and is resolved afresh at each use,
 * so it serves for waiting, clicking and counting.
 */
const row = (page: Page, title: string) => page.locator('[data-announcement]').filter({ hasText: title });

async function openFeed(page: Page, role: string): Promise<void> {
  await signInToShell(page, role, 'StudentNavigation');
  await page.locator('[data-rail-item][aria-label="Annonces"]').click();
  // A feed with no announcement for this role runs into the timeout here, so at least one must
  // exist beforehand.
  await page.locator('[data-announcement]').first().waitFor({ timeout: 30_000 });
}

/** The feed lists only this journey's announcements, so their rows are among those drawn (the list is virtualised). */
async function searchFeed(page: Page): Promise<void> {
  // The first title and the edited one, "… déplacé" and "… en salle B12", both begin with this
  // text, so the edit does not drop the row out of the search.
  await page.getByRole('textbox', { name: 'Rechercher une annonce' }).fill('TP de bases de données');
}

async function refreshFeed(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Actualiser la liste' }).click();
}

describe('a delegate publishes to the promotion, a student reads it', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('Hugo publishes for one UE; Léa’s open feed takes it in unasked, and after a reload; Hugo edits it and Léa sees the new title', async () => {
    const hugo = await (await suite.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
    const lea = await (await suite.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
    await openFeed(hugo, 'delegue');
    await openFeed(lea, 'etudiant');
    await searchFeed(hugo);
    await searchFeed(lea);
    // Only delegates publish.
    expect(await lea.getByRole('button', { name: 'Publier', exact: true }).count()).toBe(0);

    // Exact, since a name is otherwise matched as a substring and would also take in "Publier
    // l'annonce".
    await hugo.getByRole('button', { name: 'Publier', exact: true }).click();
    const form = hugo.getByTestId('announcement-publish-page');
    await form.waitFor();
    await form.getByLabel('Ex : Réunion de classe ce vendredi').fill('TP de bases de données déplacé');
    await form.getByLabel("Détail complet de l'annonce").fill('Le TP de jeudi a lieu en salle B12, même horaire.');
    await form.getByTestId('publish-units').getByRole('button', { name: 'INF302' }).click({ timeout: 30_000 });
    await form.getByText('Publiée dans le canal de cette UE.').waitFor();
    await form.getByRole('radio', { name: 'Haute' }).click();
    await form.getByTestId('publish-expiry').getByRole('button', { name: '1 semaine' }).click();
    // The month is one word and the time has two digits on each side: "Disparaîtra le 5 mars 2030
    // à 08h05" passes, "8h5" does not.
    await form.getByText(/^Disparaîtra le \d+ \S+ \d{4} à \d{2}h\d{2}$/).waitFor();
    await form.getByTestId('publish-ack').click();
    await form.getByTestId('publish-preview').getByText('Accusé requis').waitFor();
    await form.getByRole('button', { name: "Publier l'annonce" }).click();
    // Exact, or the line "Publiée dans le canal de cette UE." awaited earlier would already
    // satisfy it.
    await form.getByText('Publiée', { exact: true }).waitFor();
    // The page closes by itself and the feed reloads with the new announcement.
    await form.waitFor({ state: 'detached', timeout: 15_000 });
    await row(hugo, 'TP de bases de données déplacé').waitFor({ timeout: 15_000 });

    // Léa: no frame tells of it; her open feed reads its first page again by itself, and a reload lists it too.
    await row(lea, 'TP de bases de données déplacé').waitFor({ timeout: 45_000 });
    expect(await row(lea, 'TP de bases de données déplacé').textContent()).toContain('Accusé requis');
    await lea.reload();
    await lea.locator('[data-rail-item][aria-label="Annonces"]').click();
    await lea.locator('[data-announcement]').first().waitFor({ timeout: 30_000 });
    await searchFeed(lea);
    await row(lea, 'TP de bases de données déplacé').waitFor({ timeout: 30_000 });

    // Hugo edits his announcement from its sheet.
    await row(hugo, 'TP de bases de données déplacé').click();
    await hugo.getByRole('dialog').getByRole('button', { name: 'Modifier' }).click();
    const edit = hugo.getByTestId('announcement-publish-page');
    await edit.getByText("Modifier l'annonce").waitFor();
    // count() does not wait, so the heading is awaited first; a zero read before the form is drawn
    // would prove nothing.
    expect(await edit.getByText('MODÈLE').count()).toBe(0);
    expect(await edit.getByText('CONCERNE').count()).toBe(0);
    const title = edit.getByLabel('Ex : Réunion de classe ce vendredi');
    expect(await title.inputValue()).toBe('TP de bases de données déplacé');
    await title.fill('TP de bases de données en salle B12');
    await edit.getByRole('button', { name: 'Enregistrer' }).click();
    await edit.getByText('Enregistrée', { exact: true }).waitFor();
    await edit.waitFor({ state: 'detached', timeout: 15_000 });
    await row(hugo, 'TP de bases de données en salle B12').waitFor({ timeout: 15_000 });

    await expect
      .poll(
        async () => {
          // The count below reads the list as it stands right after this click, so a refresh still
          // under way is picked up by a later round.
          await refreshFeed(lea);
          return row(lea, 'TP de bases de données en salle B12').count();
        },
        { timeout: 30_000, interval: 2000 },
      )
      .toBe(1);
    expect(await row(lea, 'TP de bases de données déplacé').count()).toBe(0);
  }, 180_000);
});
