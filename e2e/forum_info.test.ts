// The forum information page of promotion 2 from its channel page, for Claire
// (teacher) and Yanis (co-animator) side by side: the hero and figures, the
// management entries for the teacher only, the UE management page, the layouts
// on each side of 860 px, and the documents page the "Documents" tile opens.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { pageErrors, signInToShell, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

/**
 * Reaches the information page as a user would, from the channel page's button, and returns once
 * the members block is there, so the tests can read the page at once. The first test keeps two
 * browser contexts open, because each person needs a session of their own, and compares what the
 * two roles see before the teacher archives and restores the UE. The second follows one person
 * from the "Documents" tile to the download request. Both end by comparing the request log with an
 * exact list, so an extra or missing call fails them as much as a wrong screen.
 */
async function infoAs(context: BrowserContext, role: string, shell: string): Promise<Page> {
  const page = await context.newPage();
  await signInToShell(page, role, shell);
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/forum_page_probe.html`);
  // The feed has told the page the user's role before the information page is opened with it.
  await page.getByText('Bienvenue en L3 !').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Infos de la promotion' }).click();
  await page.getByTestId('forum_info_flat_page').waitFor({ timeout: 20_000 });
  await expect.poll(() => page.getByTestId('forum_info_members').count(), { timeout: 20_000 }).toBe(1);
  return page;
}

/**
 * `allTextContents` keeps page order, so comparing with an array checks the order of the sections
 * as well as their presence.
 */
const sections = (page: Page) => page.locator('[data-testid="forum_info_flat_page"] h2').allTextContents();
/**
 * `hasText` matches part of the text, whatever its case; a label found in two tiles would make the
 * click fail.
 */
const tile = (page: Page, label: string) => page.getByTestId('forum_info_tile').filter({ hasText: label });

describe('forum information page in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('a teacher and a co-animator see the promotion; only the teacher manages its UEs', async () => {
    // The windows are one pixel apart on purpose: 859 must give "narrow" and 860 "wide", so the
    // limit itself belongs to the wide layout.
    const claire = await infoAs(await suite.newContext({ viewport: { width: 859, height: 900 } }), 'enseignant', 'TeacherNavigation');
    const yanis = await infoAs(await suite.newContext({ viewport: { width: 860, height: 900 } }), 'candidat', 'StudentNavigation');
    const errors = [...pageErrors(claire), ...pageErrors(yanis)];
    for (const page of [claire, yanis]) {
      expect(await page.getByTestId('forum_info_title').textContent()).toBe('Licence 3 Informatique');
      expect(await page.getByTestId('forum_info_pill').textContent()).toBe('Communauté · 2 membres');
      expect(await page.getByTestId('forum_info_badge').textContent()).toBe('LI');
      // The figures are polled because they may fill in after the title. They agree with the pill:
      // 0 students and 2 "encadrants" make the 2 members, so the co-animator is counted among the
      // "encadrants".
      await expect.poll(() => page.getByTestId('forum_info_chip').allTextContents()).toEqual(['0 étudiant', '2 encadrants', '1 UE']);
    }
    expect(await claire.getByTestId('forum_info_line').textContent()).toBe('Enseignant');
    expect(await yanis.getByTestId('forum_info_line').textContent()).toBe('Co-animateur');
    expect(await sections(claire)).toEqual(['Modules', 'Communauté', 'Membres', 'Gestion']);
    expect(await sections(yanis)).toEqual(['Modules', 'Communauté', 'Membres']);
    expect(await claire.getByTestId('forum_info_flat_page').getAttribute('data-layout')).toBe('narrow');
    expect(await yanis.getByTestId('forum_info_flat_page').getAttribute('data-layout')).toBe('wide');
    // `textContent` joins neighbouring elements without a space, hence "membresdont". The pattern
    // is tied to the end only, so other text may come first.
    expect(await claire.getByTestId('forum_info_members').textContent()).toMatch(/2 membresdont 2 encadrants$/);

    // The watch is set up before the click and awaited after it, so that a notice shown for a
    // short time is not missed.
    const soon = await watchFor(yanis, 'body', 'Notes : bientôt disponible');
    await tile(yanis, 'Notes').click();
    await soon();

    // Opening the information page has already made requests; with the log emptied here, the
    // counts below cover the management visit alone.
    await control.clearRequests();
    await claire.getByRole('button', { name: 'Gérer les UE' }).click();
    await claire.getByTestId('forum_ue_manage_page').waitFor();
    await claire.getByRole('button', { name: 'Actions Algorithmique avancée' }).click();
    await claire.getByRole('menuitem', { name: 'Archiver' }).click();
    // The button is looked up inside the dialog, whose confirmation has the same label as the menu
    // entry just used.
    await claire.getByRole('dialog', { name: 'Archiver cette UE ?' }).getByRole('button', { name: 'Archiver' }).click();
    // The archived UE stays listed at first. It is the promotion's one UE, so hiding the archived
    // ones leaves the empty state, and they must be shown again before "Restaurer" can be reached.
    await claire.locator('[data-testid="forum_ue_manage_row"][data-archived="true"]').waitFor();
    await claire.getByRole('button', { name: 'Masquer les archivées' }).click();
    await claire.getByTestId('forum_ue_manage_empty').waitFor();
    await claire.getByRole('button', { name: 'Afficher les archivées' }).click();
    await claire.getByRole('button', { name: 'Actions Algorithmique avancée' }).click();
    await claire.getByRole('menuitem', { name: 'Restaurer' }).click();
    await expect.poll(() => claire.locator('[data-testid="forum_ue_manage_row"][data-archived="false"]').count()).toBe(1);
    await claire.getByRole('button', { name: 'Retour' }).click();
    // The management page has to be gone before the read of the members is counted, as that read
    // belongs to the return.
    await claire.getByTestId('forum_ue_manage_page').waitFor({ state: 'detached' });
    // Something changed: the information page reads the promotion again.
    await expect.poll(async () => (await control.requests()).filter((e) => e.path === '/api/forum/members.php' && e.userId === '3').length).toBe(1);
    // Yanis's page is open at the same time, so the log is narrowed to one user id and to the two
    // UE endpoints.
    const own = (await control.requests()).filter((e) => e.userId === '3' && ['/api/forum/ue_list.php', '/api/forum/ue_delete.php'].includes(e.path));
    // A GET is compared by its query, where values are strings ('2'), and the others by their JSON
    // body, where they are numbers (2). The list is read three times: on opening, after the
    // archive and after the restore. Hiding and showing the archived UEs adds no call.
    expect(own.map((e) => [e.path, e.method === 'GET' ? e.query : e.body])).toEqual([
      ['/api/forum/ue_list.php', { promo_id: '2', all: '1' }],
      ['/api/forum/ue_delete.php', { promo_id: 2, course_id: 15, action: 'archive' }],
      ['/api/forum/ue_list.php', { promo_id: '2', all: '1' }],
      ['/api/forum/ue_delete.php', { promo_id: 2, course_id: 15, action: 'restore' }],
      ['/api/forum/ue_list.php', { promo_id: '2', all: '1' }],
    ]);
    expect(errors).toEqual([]);
  }, 150_000);

  it('"Documents" lists what was sent to this promotion and to the user, searches on submit and opens a file', async () => {
    const claire = await infoAs(await suite.newContext({ viewport: { width: 900, height: 900 } }), 'enseignant', 'TeacherNavigation');
    await tile(claire, 'Documents').click();
    await claire.getByTestId('forum_documents_page').waitFor();
    // A function rather than a value, so that each poll reads the cards afresh. It takes the first
    // paragraph of a card, or an empty text if there is none, in page order.
    const cards = () => claire.getByTestId('forum_document_card').evaluateAll((all) => all.map((card) => card.querySelector('p')?.textContent ?? ''));
    await expect.poll(cards, { timeout: 15_000 }).toEqual(['Planning L3.docx', 'Liste des délégués.pdf']);
    const search = claire.getByRole('searchbox', { name: 'Rechercher un document' });
    await search.fill('planning');
    await search.press('Enter');
    await expect.poll(cards).toEqual(['Planning L3.docx']);
    const lists = (await control.requests()).filter((e) => e.path === '/api/library/list.php').map((e) => e.query);
    // Two calls exactly: one on opening, without `q`, and one for Enter. Filling the field sent
    // nothing, or a third entry would be here.
    expect(lists).toEqual([
      { scope: 'received', limit: '100', offset: '0' },
      { scope: 'received', limit: '100', offset: '0', q: 'planning' },
    ]);
    // The search has left a single card, which this click needs: with two matches the locator
    // would be ambiguous and the click would fail.
    await claire.getByTestId('forum_document_card').click();
    await expect.poll(async () => (await control.requests()).filter((e) => e.path === '/api/library/download.php').map((e) => e.query.id)).toEqual(['7c1d2e3f-0a1b-4c2d-8e3f-a0b1c2d3e406']);
  }, 120_000);
});
