// The full-screen image viewer in Chromium on pictures uploaded to the local
// back end: the counter across pages, the double-tap zoom, one save for two
// quick taps, and a picture the server does not have.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, signInToShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

/**
 * The page opened in place of the app's normal start; the query string sets how many pictures it
 * offers.
 */
const probePath = '/e2e-pages/image_viewer_probe.html';
/**
 * The zoom and paging checks are computed from this viewport, so a change here moves the expected
 * numbers.
 */
const size = { width: 800, height: 600 };

describe('image viewer in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  // The error collector is attached before sign-in, so errors raised while the app loads count
  // too. The helper returns once the viewer is in the page, not once a picture has loaded.
  async function openViewer(query: string): Promise<{ page: Page; errors: string[] }> {
    const context = await suite.newContext({ viewport: size, acceptDownloads: true });
    const page = await context.newPage();
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await page.goto(`${e2eEnv.appUrl}${probePath}?${query}`);
    await page.getByRole('button', { name: 'Ouvrir les images' }).click();
    await page.getByTestId('image-viewer').waitFor();
    return { page, errors };
  }

  // Reads the inline style, because the computed one would give a matrix instead of the translate
  // and scale compared below.
  const zoom = (page: Page) => page.getByTestId('viewer-zoom').first().evaluate((el) => (el as HTMLElement).style.transform);

  it('counts pages, zooms 2.5 × about a double-tapped point and back, and saves once for two quick taps', async () => {
    const { page, errors } = await openViewer('count=7');
    expect(await page.getByTestId('viewer-counter').textContent()).toBe('1 / 7');
    expect(await page.getByTestId('viewer-date').textContent()).toBe('05/03/2025 à 14:07');
    await page.getByTestId('viewer-image').first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await page.mouse.dblclick(200, 300);
    // The tapped point keeps its place, measured from the top left: 200 × (1 − 2.5) = −300 and 300
    // × (1 − 2.5) = −450.
    await expect.poll(() => zoom(page)).toBe('translate(-300px, -450px) scale(2.5)');
    await page.mouse.dblclick(200, 300);
    await expect.poll(() => zoom(page)).toBe('translate(0px, 0px) scale(1)');
    // A double tap leaves the bars as they were.
    expect(await page.getByTestId('viewer-top-bar').getAttribute('aria-hidden')).toBe('false');

    // One page is one clientWidth. The instant jump skips the scroll animation, but the counter
    // follows in its own time and is therefore polled.
    await page.getByTestId('viewer-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await expect.poll(() => page.getByTestId('viewer-counter').textContent()).toBe('2 / 7');
    expect(await page.getByTestId('viewer-date').textContent()).toBe('05/03/2025 à 14:08');

    // Showing the pictures also fetches from this path, so the count is taken now and the save is
    // judged by the difference.
    const before = (await control.requests()).filter((r) => r.method === 'GET' && r.path.startsWith('/api/messaging/media/img_')).length;
    const download = page.waitForEvent('download');
    const save = page.getByRole('button', { name: 'Enregistrer' });
    const saved = await watchFor(page, 'body', 'Image enregistrée dans la galerie');
    // Both clicks run in one synchronous script, so no server reply can land between them and the
    // second meets a save still under way.
    await save.evaluate((button) => {
      (button as HTMLButtonElement).click();
      (button as HTMLButtonElement).click();
    });
    expect((await download).suggestedFilename()).toBe('image.png');
    await saved();
    const after = (await control.requests()).filter((r) => r.method === 'GET' && r.path.startsWith('/api/messaging/media/img_')).length;
    expect(after - before).toBe(1);
    expect(errors).toEqual([]);
  });

  it('tells "Impossible d\'enregistrer l\'image" when the server does not have the picture', async () => {
    const { page } = await openViewer('count=1&missing=1');
    // The query gives two pages here, and the picture the server lacks is on the second.
    await page.getByTestId('viewer-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await expect.poll(() => page.getByTestId('viewer-counter').textContent()).toBe('2 / 2');
    await page.getByRole('button', { name: "Télécharger l'image" }).waitFor();
    const refused = await watchFor(page, 'body', "Impossible d'enregistrer l'image");
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await refused();
    // The busy mark must be gone after the failure: the attribute is absent, not set to "false".
    expect(await page.getByRole('button', { name: 'Enregistrer' }).getAttribute('aria-busy')).toBeNull();
  });
});
