/*
 * Tests the student resource library in Chromium on its sample documents. openLibrary signs in and
 * opens the probe page at a given width, and groupCodes reads which course groups are listed and
 * in what order. The tests cover the layout on both sides of the 900 px breakpoint, a simulated
 * download whose result must reach three places, and how search, sort and reset act on each other.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';
import { seriousViolations } from './support/axe';

const probePath = '/e2e-pages/resource_list_probe.html';

describe('student resource library in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  async function openLibrary(width: number): Promise<Page> {
    const context = await suite.newContext({ viewport: { width, height: 900 } });
    const page = await context.newPage();
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    await page.getByTestId('resource_list_page').waitFor();
    return page;
  }

  // Returns the codes in document order, so comparing the result checks the sorting as well as the
  // filtering. It reads once without waiting, so the list must already be up to date.
  const groupCodes = (page: Page) => page.locator('[data-testid="resource_group"]').evaluateAll((groups) => groups.map((g) => (g as HTMLElement).dataset.code));

  it.each([
    [899, 'narrow'],
    [900, 'wide'],
  ])('at %i px the layout is %s, with the first view of the sample library', async (width, layout) => {
    const page = await openLibrary(width);
    const root = page.getByTestId('resource_list_page');
    expect(await root.locator('[data-layout]').first().getAttribute('data-layout')).toBe(layout);
    expect(await root.getByTestId('header_line').textContent()).toBe('18 documents · 6 matières');
    expect(await groupCodes(page)).toEqual(['INF301', 'INF303', 'INF302', 'ANG301', 'GES301', 'MAT301']);
    // Waits for the number instead of reading it once, so a ring that has not reached 18 yet does
    // not fail the test.
    await page.waitForFunction(() => document.querySelector('[data-testid="ring_count"]')?.textContent === '18');
    if (layout === 'wide') {
      expect((await root.getByTestId('resources_left').boundingBox())!.width).toBe(340);
    } else {
      const bar = (await root.getByTestId('sticky_bar').boundingBox())!;
      expect(bar.height).toBe(54);
      // The list scrolls inside its own container, so that element is scrolled and not the window.
      await root.locator('[data-scroll-root]').first().evaluate((el) => el.scrollTo(0, 600));
      await page.waitForFunction(() => document.querySelector('[data-pinned-bar]')?.getAttribute('data-overlaps') === 'true');
      // Once pinned, the bar must sit at the top of the viewport; 1 px is allowed for rounding.
      expect((await root.getByTestId('sticky_bar').boundingBox())!.y).toBeLessThanOrEqual(1);
    }
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('a download from the detail sheet runs 4 % … 96 % over 1.5 s, then reads "Téléchargé" in the sheet, the row and the panel', async () => {
    const page = await openLibrary(1280);
    await page.locator('[data-resource="r1"]').click();
    const sheet = page.getByRole('dialog', { name: 'Cours CH1 — Complexité algorithmique' });
    await sheet.waitFor();
    // Taken before the click, so the measured time includes the whole run.
    const started = Date.now();
    await sheet.getByRole('button', { name: 'Télécharger' }).click();
    // A percentage has to be seen first, so a jump straight to "Téléchargé" would not pass.
    await page.waitForFunction(() => /^\d+ %$/.test(document.querySelector('[data-testid="sheet_download"]')?.textContent ?? ''));
    await page.waitForFunction(() => document.querySelector('[data-testid="sheet_download"]')?.textContent === 'Téléchargé');
    // Only a lower bound is checked, 100 ms under the nominal 1.5 s; a slow machine can take
    // longer without failing.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await page.locator('[data-resource="r1"] [data-testid="row_download"]').getAttribute('data-state')).toBe('done');
    expect(await page.locator('[data-panel-line="Téléchargés"] [data-value]').textContent()).toBe('4');
  });

  it('search, sort sheet and reset: " inf302 " keeps its group, "video" empties the list, "Réinitialiser" keeps "Taille"', async () => {
    const page = await openLibrary(1280);
    await page.getByRole('button', { name: 'Trier : Plus récent' }).click();
    await page.getByRole('button', { name: 'Taille' }).click();
    const field = page.getByRole('searchbox', { name: 'Rechercher un document' });
    // Lower case and outer spaces must not matter: the text still has to match the code INF302.
    await field.fill(' inf302 ');
    expect(await groupCodes(page)).toEqual(['INF302']);
    await field.fill('video');
    await page.getByTestId('empty_block').waitFor();
    await page.getByRole('button', { name: 'Réinitialiser' }).click();
    expect(await field.inputValue()).toBe('');
    // This order differs from the first view, where INF301 leads and INF302 is third. It shows
    // that the reset cleared the search but left the sort by size in force.
    expect(await groupCodes(page)).toEqual(['INF303', 'INF301', 'ANG301', 'MAT301', 'GES301', 'INF302']);
  });
});
