/*
 * Follows one announcement from the administrator's creation form to a student's feed and back to
 * the administrator's list, reloading each side once. Two pages stay open side by side, and a
 * title unique to the run links what one creates to what the other finds. The opening helpers wait
 * for a first row and return a locator that later steps work within, and they run again after each
 * reload. Accessibility is checked on the list tab and on the empty form.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signInToShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';

/** The administrator's management home: from the dashboard's "Annonces" module, or as a reload brings it back. */
async function openManagementHome(page: Page): Promise<Locator> {
  const home = page.locator('[data-announcement-home]');
  const modules = page.getByTestId('admin_dashboard').getByRole('region', { name: 'Modules' });
  // Waits for whichever of the two shows up, since a reload may restore the home directly. first()
  // is needed because a locator matching both elements would be refused as ambiguous.
  await home.or(modules).first().waitFor({ timeout: 30_000 });
  // The tile is pressed only when the home is not already showing; after a restored reload there
  // may be no tile to press.
  if (!(await home.isVisible())) await page.getByTestId('tile-announcements').click();
  await home.locator('[data-management-announcement]').first().waitFor({ timeout: 30_000 });
  return home;
}

/** The dashboard asks for notifications at each start; the administrator declines. */
async function laterForNotifications(page: Page): Promise<void> {
  await page.getByText('Activer les notifications').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Plus tard' }).click();
  // Waiting until the prompt is gone keeps it from standing over the controls that the next step
  // presses.
  await page.getByText('Activer les notifications').waitFor({ state: 'detached' });
}

async function choose(page: Page, home: Locator, label: string, option: string): Promise<void> {
  await home.getByRole('combobox', { name: label }).click();
  // The list of options is looked up in the whole page, not inside home, so it is found wherever
  // the page places it.
  await page.getByRole('listbox').getByRole('option', { name: option }).click();
  // choose runs three times in a row. Without this wait, the next call could find the list that is
  // still closing and look for its option there.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

async function openFeed(page: Page): Promise<Locator> {
  await page.locator('[data-rail-item="student_announcements"]').click({ timeout: 30_000 });
  const feed = page.locator('[data-shell-page="student_announcements"] [data-announcements-page]');
  await feed.locator('[data-announcement]').first().waitFor({ timeout: 30_000 });
  return feed;
}

/** The feed's rows once its search for `title` has come back. */
async function searchFeed(feed: Locator, title: string): Promise<void> {
  await feed.getByRole('textbox', { name: 'Rechercher une annonce' }).fill(title);
  // Both conditions are needed: the unfiltered feed could hold the title among other rows, and a
  // single row could belong to something else. Polling lets the earlier rows give way to the
  // search result.
  await expect.poll(() => feed.locator('[data-announcement]').allTextContents(), { timeout: 30_000 }).toSatisfy((rows: string[]) => rows.length === 1 && rows[0]!.includes(title));
}

describe('an announcement created from the management home', { timeout: 180_000 }, () => {
  const suite = browserForSuite();

  it('the administrator creates it in the form; a student finds it in the feed, also after a reload, and the list keeps it after the administrator’s reload', async () => {
    // A title of this run only: other journeys share the stand-in.
    const title = `Fermeture du campus ${Date.now().toString(36)}`;
    const adminPage = await suite.newPage({ width: 1280, height: 900 });
    const student = await suite.newPage({ width: 1280, height: 900 });

    await signInToShell(adminPage, 'admin', 'main_navigation');
    await laterForNotifications(adminPage);
    let home = await openManagementHome(adminPage);
    expect(await seriousViolations(adminPage), 'list tab').toEqual([]);
    await home.getByRole('tab', { name: 'Nouvelle' }).click();
    await home.getByText('Créer une nouvelle annonce').waitFor();
    expect(await seriousViolations(adminPage), 'creation form').toEqual([]);
    // Typed with two spaces before and one after. The dialog's heading is later compared with the
    // bare title, so the journey also covers the trimming of the title.
    await home.getByRole('textbox', { name: "Titre de l'annonce" }).fill(`  ${title} `);
    await home.getByRole('textbox', { name: "Contenu de l'annonce" }).fill('Le campus sera fermé lundi pour travaux.');
    await choose(adminPage, home, "Portée de l'annonce", 'Inter-universitaire');
    await choose(adminPage, home, 'Catégorie', 'Examen');
    await choose(adminPage, home, 'Priorité', 'Haute');
    // Set up before the press, so the success message is watched for from the moment the form is
    // sent.
    const created = await watchFor(adminPage, 'body', 'Annonce créée avec succès!');
    await home.getByRole('button', { name: "Créer l'annonce" }).click();
    await created();
    // An empty title field shows that the form has reset after the creation, before the journey
    // leaves its tab.
    await expect.poll(() => home.getByRole('textbox', { name: "Titre de l'annonce" }).inputValue()).toBe('');
    await home.getByRole('tab', { name: 'Annonces' }).click();
    await home.locator('[data-management-announcement]').filter({ hasText: title }).waitFor({ timeout: 30_000 });

    await signInToShell(student, 'etudiant', 'StudentNavigation');
    let feed = await openFeed(student);
    await searchFeed(feed, title);
    // The reload discards what the page held in memory, so the feed has to be opened and searched
    // anew. The locator is fetched again by openFeed for the same reason.
    await student.reload();
    feed = await openFeed(student);
    await searchFeed(feed, title);

    await adminPage.reload();
    // The prompt returns with each start of the dashboard, so it is declined again before the home
    // is opened.
    await laterForNotifications(adminPage);
    home = await openManagementHome(adminPage);
    await home.getByRole('textbox', { name: 'Rechercher une annonce' }).fill(title);
    const rows = home.locator('[data-management-announcement]');
    // Beyond the title, the row must carry "Examen", and the next check asks for the high priority
    // icon: both were chosen in the form and have to survive the reload.
    await expect.poll(() => rows.allTextContents(), { timeout: 30_000 }).toSatisfy((texts: string[]) => texts.length === 1 && texts[0]!.includes(title) && texts[0]!.includes('Examen'));
    await expect.poll(() => rows.first().locator('[data-priority-icon="high"]').count()).toBe(1);
    await rows.first().getByRole('button').click();
    const dialog = adminPage.getByRole('dialog');
    // Polled with a long limit because the dialog can open before its details are there. The
    // heading must equal the title exactly, while the content is only searched for within the
    // dialog's whole text.
    await expect.poll(() => dialog.getByRole('heading').textContent(), { timeout: 30_000 }).toBe(title);
    await expect.poll(() => dialog.textContent()).toContain('Le campus sera fermé lundi pour travaux.');
    await dialog.getByRole('button', { name: 'Fermer' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});
