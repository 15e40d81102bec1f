// Document cards in Chromium: pdf.js from its own chunk and worker under the
// enforced CSP, the first page drawn, the page count learnt, the viewer, and
// a slow download cancelled from the card.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/message_views_probe.html';
const pdfPath = '/api/messaging/media/cours_2_pages.pdf';
const clipPath = '/api/messaging/media/extrait_12s.webm';

describe('document cards and the PDF viewer in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  // Opens the probe page with the given documents as JSON in its query. Sign-in comes first,
  // because the downloads must carry the session's authorization. The pixel ratio of 2 decides the
  // canvas size expected below.
  async function openCards(docs: Array<{ url: string; name: string; size?: number }>): Promise<Page> {
    const context = await suite.newContext({ viewport: { width: 900, height: 800 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await page.goto(`${e2eEnv.appUrl}${probePath}?docs=${encodeURIComponent(JSON.stringify(docs))}`);
    await page.getByTestId('doc-bubble').first().waitFor();
    return page;
  }

  const card = (page: Page, name: string) => page.locator(`[data-doc="${name}"] [data-testid="doc-bubble"]`);

  it('a 2-page PDF is downloaded by a tap, draws its first page at 236 px × the pixel ratio, reads "2 pages", and opens in the viewer', async () => {
    const page = await openCards([{ url: pdfPath, name: 'cours_2_pages.pdf' }]);
    const pdf = card(page, 'cours_2_pages.pdf');
    // No size was passed for this document, so the status can name only the type; the page count
    // and the size in Ko appear once the file has been downloaded.
    expect(await pdf.getByTestId('doc-status').textContent()).toBe('PDF');
    expect(await pdf.getByTestId('doc-action').getAttribute('data-action')).toBe('download');
    await pdf.click();
    // querySelector takes the first status line of the page, which is the right one because a
    // single card is open.
    await page.waitForFunction(() => /^PDF · 2 pages · \d+ Ko$/.test(document.querySelector('[data-testid="doc-status"]')?.textContent ?? ''));
    expect(await pdf.getAttribute('data-state')).toBe('local');
    const drawn = await pdf.getByTestId('doc-pdf-page').evaluate((canvas: HTMLCanvasElement) => {
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let dark = 0;
      // Each pixel takes four bytes, red first and alpha last. The alpha test matters because an
      // untouched canvas pixel is 0, 0, 0, 0 and would otherwise count as dark; a blank page
      // therefore gives 0.
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 100 && pixels[i + 3] > 0) dark++;
      return { width: canvas.width, height: canvas.height, cssWidth: canvas.style.width, dark };
    });
    // 236 CSS pixels × the ratio of 2 = 472 canvas pixels.
    expect(drawn).toMatchObject({ width: 472, height: 667, cssWidth: '236px' });
    expect(drawn.dark).toBeGreaterThan(200);
    const pdfRequests = (await control.requests()).filter((r) => r.path === pdfPath);
    // The first page and the page count come from the same single download.
    expect(pdfRequests).toHaveLength(1);
    expect(pdfRequests[0].headers.authorization).toBeDefined();

    await pdf.click();
    const viewer = page.getByTestId('pdf-viewer-page');
    await viewer.waitFor();
    expect(await viewer.getByRole('heading').textContent()).toBe('cours_2_pages.pdf');
    await page.getByRole('img', { name: 'Page 2' }).waitFor();
    expect(await viewer.getByTestId('pdf-page').count()).toBe(2);
    const before = (await viewer.getByTestId('pdf-page').first().boundingBox())!.width;
    await viewer.getByRole('button', { name: 'Zoom avant' }).click();
    // The zoom is awaited as a width greater than the one measured before the click, so the test
    // does not depend on the size of a zoom step.
    await page.waitForFunction((w) => (document.querySelector('[data-testid="pdf-page"]') as HTMLElement).getBoundingClientRect().width > w, before);
    expect(await seriousViolations(page)).toEqual([]);
    // The promise is created before the click and awaited after it; a tab opened before anyone
    // listened would be missed.
    const tab = page.context().waitForEvent('page');
    await viewer.getByRole('button', { name: 'Ouvrir avec…' }).click();
    expect((await tab).url()).toMatch(/^blob:/);
    await viewer.getByRole('button', { name: 'Retour' }).click();
    await viewer.waitFor({ state: 'detached' });
  });

  it('each card is a button named after its whole file name and described by its status line, with no serious accessibility fault', async () => {
    const long = 'rapport_de_stage_version_finale_2026.pdf';
    const page = await openCards([{ url: pdfPath, name: 'cours_2_pages.pdf', size: 2_048 }, { url: pdfPath, name: long, size: 2_048 }]);
    // The visible name is cut in the middle and keeps its extension, while the button's accessible
    // name checked below stays whole.
    expect(await card(page, long).getByTestId('doc-name').textContent()).toBe('rapport_de_stage_version_….pdf');
    expect(await seriousViolations(page)).toEqual([]);
    for (const name of ['cours_2_pages.pdf', long]) {
      const button = page.getByRole('button', { name: `Document ${name}`, exact: true });
      expect(await button.getAttribute('data-testid')).toBe('doc-bubble');
      // Follows aria-describedby to the element it names, so a dangling id gives undefined and
      // fails. 2,048 bytes read as 2 Ko.
      expect(await button.evaluate((node) => document.getElementById(node.getAttribute('aria-describedby') ?? '')?.textContent)).toBe('PDF · 2 Ko');
    }
  });

  it('a throttled download shows its percentage of the size; a tap cancels it and the download arrow comes back', async () => {
    // At 8,000 bytes per second the 49,052 bytes take about 6 s, which leaves time to see the
    // percentage and cancel. The size reads 48 Ko because 49,052 / 1,024 is about 47.9.
    await control.scriptOnce({ path: clipPath, bytesPerSecond: 8_000 });
    const page = await openCards([{ url: clipPath, name: 'extrait.webm', size: 49_052 }]);
    const clip = card(page, 'extrait.webm');
    expect(await clip.getByTestId('doc-status').textContent()).toBe('WEBM · 48 Ko');
    await clip.click();
    await page.waitForFunction(() => /^\d+ % · \d+ Ko \/ 48 Ko$/.test(document.querySelector('[data-testid="doc-status"]')?.textContent ?? ''));
    expect(await clip.getByTestId('doc-action').getAttribute('data-action')).toBe('cancel');
    // The same tap target now cancels, since the card's action has changed from download to
    // cancel.
    await clip.click();
    await page.waitForFunction(() => document.querySelector('[data-testid="doc-action"]')?.getAttribute('data-action') === 'download');
    expect(await clip.getByTestId('doc-status').textContent()).toBe('WEBM · 48 Ko');
    expect(await clip.getAttribute('data-state')).toBe('remote');
  });
});
