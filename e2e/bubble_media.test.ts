// The bubble's pictures in Chromium on pictures uploaded to the local back end:
// each decoded at its decode width (blurred previews at 64 px), a received
// picture downloaded on display, axe clean over the media views, and the
// viewer growing out of the tapped photo (not under reduced motion).
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { pageErrors, signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';
import { recordTransitions, transitions } from './support/view_transitions';

const probePath = '/e2e-pages/bubble_media_probe.html';

describe('bubble media in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  async function openProbe(options: BrowserContextOptions = {}): Promise<{ page: Page; errors: string[] }> {
    const context = await suite.newContext({ viewport: { width: 800, height: 600 }, deviceScaleFactor: 2, ...options });
    const page = await context.newPage();
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    await page.locator('[data-case="video"]').waitFor();
    return { page, errors };
  }

  /** Backing width and decode width of every drawn picture of a case, once all are drawn. */
  async function drawn(page: Page, kase: string, testId: string, count = 1): Promise<{ width: number; decode: string | null }[]> {
    const pictures = page.locator(`[data-case="${kase}"] canvas[data-testid="${testId}"][data-drawn="true"]`);
    await expect.poll(() => pictures.count(), { timeout: 10_000 }).toBe(count);
    return pictures.evaluateAll((els) => els.map((el) => ({ width: (el as HTMLCanvasElement).width, decode: el.getAttribute('data-decode-width') })));
  }

  it('decodes each picture at its decode width, the blurred preview at 64 px, downloads a received picture on display, and passes axe', async () => {
    const { page, errors } = await openProbe();
    // 0.55 × 800 clamped to 240, at a pixel ratio of 2.
    expect(await drawn(page, 'received', 'chat-image')).toEqual([{ width: 480, decode: '480' }]);
    expect(await drawn(page, 'own-caption', 'chat-image')).toEqual([{ width: 480, decode: '480' }]);
    expect(await drawn(page, 'uploading', 'chat-image')).toEqual([{ width: 480, decode: '480' }]);
    expect(await drawn(page, 'cancelled', 'blurred-image')).toEqual([{ width: 64, decode: '64' }]);
    // Album of three, 320 px wide: (320 − 2) × 0.62 and the rest, at a pixel ratio of 2; the third waits for a tap.
    expect(await drawn(page, 'album', 'chat-image', 2)).toEqual([
      { width: 394, decode: '394' },
      { width: 242, decode: '242' },
    ]);
    await page.locator('[data-case="cancelled"]').getByRole('button', { name: "Télécharger l'image" }).waitFor();
    await page.locator('[data-case="uploading"] [data-testid="upload-overlay"]').waitFor();
    await page.locator('[data-case="failed"]').getByText("Échec de l'envoi").waitFor();
    // Bytes that are no picture: neither the bitmap decoder nor the img fallback draws them.
    await page.locator('[data-case="broken"] [data-testid="image-broken"]').waitFor();
    await page.locator('[data-case="video"] [data-testid="video-box"]').waitFor();
    // Photos with and without a caption, both overlays, the album with a blocked cell, the video and the badges.
    expect(await seriousViolations(page)).toEqual([]);

    const path = async (kase: string) => new URL((await page.locator(`[data-case="${kase}"]`).getAttribute('data-url'))!).pathname;
    const gets = async (kase: string) => {
      const wanted = await path(kase);
      return (await control.requests()).filter((r) => r.method === 'GET' && r.path === wanted).length;
    };
    // The received picture is fetched once into the cache; the cancelled one waits for a tap; an own picture draws its thumbnail.
    expect(await gets('received')).toBe(1);
    expect(await gets('cancelled')).toBe(0);
    expect(await gets('own-caption')).toBe(0);

    await page.locator('[data-case="album"]').getByRole('button', { name: "Télécharger l'image" }).click();
    expect(await drawn(page, 'album', 'chat-image', 3)).toEqual([
      { width: 394, decode: '394' },
      { width: 242, decode: '242' },
      { width: 242, decode: '242' },
    ]);
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each<['no-preference' | 'reduce', boolean]>([
    ['no-preference', true],
    ['reduce', false],
  ])('with reduced motion %s, opening the viewer from a photo grows it into the viewer: %s', async (reducedMotion, grows) => {
    const { page, errors } = await openProbe({ reducedMotion });
    await drawn(page, 'received', 'chat-image');
    await recordTransitions(page);
    await page.locator('[data-case="received"] [data-testid="photo-box"]').click();
    await page.getByTestId('image-viewer').waitFor();
    await page.getByTestId('viewer-image').first().waitFor();
    if (grows) {
      await expect.poll(() => transitions(page)).toHaveLength(1);
      expect((await transitions(page))[0]).toContain('::view-transition-group(hero-img_101)');
    } else {
      expect(await transitions(page)).toEqual([]);
    }
    expect(await page.getByTestId('viewer-counter').textContent()).toBe('1 / 3');
    expect(errors).toEqual([]);
  });
});
