/*
 * Walks the student shell through its three layouts in Chromium, within one test and on one page.
 * It starts in the bottom bar layout at 719 px, is resized to 720, 1099 and 1100 px, and returns
 * to 719 without a reload. layoutIs waits for the shell to report the expected layout after each
 * change, and has to come before the checks that read the navigation once.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';

async function layoutIs(page: Page, layout: string): Promise<void> {
  // The layout is passed as an argument because the function runs in the browser, where it cannot
  // see this function's variables.
  await page.waitForFunction((expected) => document.querySelector('[data-shell="StudentNavigation"]')?.getAttribute('data-layout') === expected, layout);
}

describe('student shell in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the seeded student signs in to the bottom bar at 719 px, with counts and the modules sheet, to the collapsed rail at 720 and 1099 px and to the sidebar at 1100 px', async () => {
    const page = await suite.newPage({ width: 719, height: 900 });
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await layoutIs(page, 'narrow');
    const bar = page.getByTestId('student_bottom_bar');
    const barButtons = await bar.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    expect(barButtons).toEqual(['Messages', 'Appels', 'Ouvrir le menu', 'Notes', 'Forum']);
    // The seeded counts: Messages lists the delegates' group (1) and the promotion's four forum rows (1 each);
    // the forum tab counts those four. Each badge is the sum of what its list shows.
    const badge = (item: string) => page.evaluate((key) => document.querySelector(`[data-bar-item="${key}"] [data-badge]`)?.getAttribute('data-badge') ?? null, item);
    // Adds up the unread numbers of the conversation rows on screen; a row without one counts as
    // 0.
    const rowsUnread = () => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-testid="conversation_tile"]')].reduce((sum, tile) => sum + Number(tile.dataset.unread ?? '0'), 0));
    // Both readings are polled as a pair, so they must agree in the same attempt. The badge is an
    // attribute and therefore the string '5', while the sum is a number.
    await expect.poll(async () => [await badge('student_messaging'), await rowsUnread()], { timeout: 30_000 }).toEqual(['5', 5]);
    await expect.poll(() => badge('student_community'), { timeout: 30_000 }).toBe('4');

    await bar.getByRole('button', { name: 'Ouvrir le menu' }).click();
    const sheet = page.getByRole('dialog', { name: 'Modules' });
    await sheet.waitFor();
    expect(await sheet.getByTestId('modules_count').textContent()).toBe('15 modules dans votre espace');
    await sheet.getByRole('textbox', { name: 'Rechercher un module' }).fill('zz');
    await sheet.getByText('Aucun module ne correspond à cette recherche.').waitFor();
    // The search has to ignore case and outer spaces for this to find "Emploi du temps".
    await sheet.getByRole('textbox', { name: 'Rechercher un module' }).fill(' emploi ');
    await sheet.getByRole('button', { name: 'Emploi du temps' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.locator('[data-shell-page="student_schedule"] [data-testid="schedule_page"]').waitFor();
    expect(await page.getByTestId('shell_top_bar').textContent()).toContain('Emploi du temps');

    // The full order of the rail, the same when collapsed and when wide. It has 15 entries, in
    // line with the count in the modules sheet.
    const railOrder = [
      'Messages', 'Annonces', 'Appels', 'Communauté', 'AUVRA', 'Paramètres', 'Mes UEs', 'Notes', 'Emploi du temps',
      'Mes enseignants', 'Profil étudiant', 'Mon dossier', 'Carte étudiant', 'Recharger Pellix', 'Mon portefeuille',
    ];
    // Reads the accessible names, not the visible text, so one check serves the collapsed rail and
    // the full sidebar.
    const railLabels = () => page.locator('[data-rail-item]').evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')));
    const sidebar = page.locator('[data-shell="StudentNavigation"] nav[data-sidebar]');
    const sidebarWidth = () => sidebar.evaluate((element) => Math.round(element.getBoundingClientRect().width));

    // 720 and 1099: the medium layout, a collapsed rail of 80 and no bottom bar.
    for (const width of [720, 1099]) {
      await page.setViewportSize({ width, height: 900 });
      await layoutIs(page, 'medium');
      expect(await page.getByTestId('student_bottom_bar').count()).toBe(0);
      expect(await sidebar.getAttribute('data-sidebar')).toBe('collapsed');
      // once the sidebar's width transition is over
      await expect.poll(sidebarWidth).toBe(80);
      expect(await railLabels()).toEqual(railOrder);
    }

    await page.setViewportSize({ width: 1100, height: 900 });
    await layoutIs(page, 'wide');
    expect(await page.getByTestId('student_bottom_bar').count()).toBe(0);
    // Waits until the sidebar has grown to exactly 264 px, so the checks that follow see it fully
    // open.
    await page.waitForFunction(() => document.querySelector('[data-shell="StudentNavigation"] nav[data-sidebar]')?.getBoundingClientRect().width === 264);
    expect(await railLabels()).toEqual(railOrder);
    expect(await page.getByText('Léa Martin').count()).toBeGreaterThan(0);
    // Digit 7 opens the seventh rail entry, "Mes UEs", so the shortcut depends on the rail order.
    await page.keyboard.press('Control+Digit7');
    // A shell page can be in the document while hidden; only one without aria-hidden counts as the
    // page shown.
    await page.locator('[data-shell-page="student_ues"]:not([aria-hidden])').waitFor();
    await page.setViewportSize({ width: 719, height: 900 });
    await layoutIs(page, 'narrow');
  });
});
