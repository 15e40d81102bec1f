// The video viewer in Chromium on the back end's 12 s sample (11.9 s as recorded): skips on either
// half, speeds, the swipe to close, and an unreachable video with its retry.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/message_views_probe.html';
const clipPath = '/api/messaging/media/extrait_12s.webm';
/**
 * The gestures below use fractions of this size, so they depend on the viewport being exactly this
 * one.
 */
const size = { width: 800, height: 600 };

describe('video viewer in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  // The sign-in comes first because the probe page uses its session. The viewer is returned as
  // soon as it is on the page, possibly still loading, so a test that needs the video waits for
  // the ready state itself. The path is encoded to stay one query value.
  async function openViewer(video = clipPath): Promise<Page> {
    const context = await suite.newContext({ viewport: size });
    const page = await context.newPage();
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await page.goto(`${e2eEnv.appUrl}${probePath}?video=${encodeURIComponent(video)}`);
    await page.getByRole('button', { name: 'Ouvrir la vidéo' }).click();
    await page.getByTestId('video-viewer-page').waitFor();
    return page;
  }

  const viewerState = (page: Page) => page.getByTestId('video-viewer-page').getAttribute('data-state');
  const currentTime = (page: Page) => page.locator('[data-testid="video-viewer-page"] video').evaluate((v: HTMLVideoElement) => v.currentTime);

  /** Paused at `seconds`, so the clock stays where the test put it. */
  async function pauseAt(page: Page, seconds: number): Promise<void> {
    // Setting currentTime only starts a seek, so the test waits for the seeked event before it
    // acts. The event is sent in a later task, which is why a listener added after the assignment
    // still receives it.
    await page.locator('[data-testid="video-viewer-page"] video').evaluate(async (v: HTMLVideoElement, at) => {
      v.pause();
      v.currentTime = at;
      await new Promise((resolve) => v.addEventListener('seeked', resolve, { once: true }));
    }, seconds);
  }

  it('plays the sample from the media cache with its bearer; a double tap skips back from 4 s to 0 and forward from 6 s before the end to the end', async () => {
    const page = await openViewer();
    await page.waitForFunction(() => document.querySelector('[data-testid="video-viewer-page"]')?.getAttribute('data-state') === 'ready');
    // The recorder's clip lasts 11.9 s.
    expect(await page.getByTestId('total').textContent()).toBe('0:11');
    // One request for the whole test so far: the player reads the stored file instead of asking
    // the server for ranges.
    const fetched = (await control.requests()).filter((r) => r.path === clipPath);
    expect(fetched).toHaveLength(1);
    expect(fetched[0].headers.authorization).toBeDefined();

    await pauseAt(page, 4);
    // The point is at x 160 of 800, in the left half, which skips back.
    await page.mouse.dblclick(size.width * 0.2, size.height * 0.5);
    await page.getByTestId('skip-indicator').and(page.locator('[data-direction="back"]')).waitFor();
    // The skip is longer than the 4 s available, so the clock must stop at exactly 0.
    await page.waitForFunction(() => (document.querySelector('[data-testid="video-viewer-page"] video') as HTMLVideoElement).currentTime === 0);

    // Read from the element because the recording's length isn't a round number: at 11.9 s the
    // clock is put at 5.9 s.
    const duration = await page.locator('[data-testid="video-viewer-page"] video').evaluate((v: HTMLVideoElement) => v.duration);
    await pauseAt(page, duration - 6);
    // x is 640 here, in the right half, which skips forward.
    await page.mouse.dblclick(size.width * 0.8, size.height * 0.5);
    await page.getByTestId('skip-indicator').and(page.locator('[data-direction="forward"]')).waitFor();
    await page.waitForFunction(() => {
      const v = document.querySelector('[data-testid="video-viewer-page"] video') as HTMLVideoElement;
      // Leaves 0.05 s of room, since the clock at the end may differ slightly from the stated
      // duration. For 11.9 s it must reach 11.85.
      return v.currentTime >= v.duration - 0.05;
    });
    await page.getByTestId('skip-indicator').waitFor({ state: 'detached' });
    expect(await page.getByTestId('play-button').getAttribute('aria-label')).toBe('Revoir');
    await page.getByTestId('play-button').click();
    // Playback starts again from the beginning, so a reading right after the click is well below
    // one second.
    expect(await currentTime(page)).toBeLessThan(1);
  });

  it('the speed chip offers 0,5×, Normale, 1,5× and 2×; a choice sets the playback rate and the chip', async () => {
    const page = await openViewer();
    await page.waitForFunction(() => document.querySelector('[data-testid="video-viewer-page"]')?.getAttribute('data-state') === 'ready');
    await page.getByTestId('speed-chip').click();
    const items = page.getByRole('menuitem');
    expect(await items.allTextContents()).toEqual(['0,5×', 'Normale', '1,5×', '2×']);
    // The name matches part of a label, but among the four choices only this one contains "2×".
    await page.getByRole('menuitem', { name: '2×' }).click();
    expect(await page.getByTestId('speed-chip').textContent()).toBe('2×');
    expect(await page.locator('[data-testid="video-viewer-page"] video').evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(2);
    await page.getByTestId('speed-chip').click();
    await page.getByRole('menuitem', { name: 'Normale' }).click();
    // The menu calls this speed "Normale" while the chip shows it as a number.
    expect(await page.getByTestId('speed-chip').textContent()).toBe('1×');
  });

  // Drags straight down from x 240, y 210 in ten equal moves: 10 px every 30 ms for a distance of
  // 100. The end, y 310 or 330, stays inside the viewport. Slow moves and the pause at the end
  // leave the distance alone to decide whether the page closes.
  async function swipe(page: Page, distance: number): Promise<void> {
    const x = size.width * 0.3;
    const y = size.height * 0.35;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(x, y + (distance * step) / 10);
      // one step of a slow drag
      await page.waitForTimeout(30);
    }
    // Held still before the release: no fling.
    await page.waitForTimeout(250);
    await page.mouse.up();
  }

  it('a 100 px swipe released slowly snaps back; a 120 px one closes the page', async () => {
    const page = await openViewer();
    await page.waitForFunction(() => document.querySelector('[data-testid="video-viewer-page"]')?.getAttribute('data-state') === 'ready');
    await swipe(page, 100);
    const backdrop = await page.getByTestId('video-viewer-page').evaluate((el) => getComputedStyle(el).backgroundColor);
    // An rgb value without alpha means the backdrop is fully opaque again, so the page is back at
    // rest and not stuck half faded.
    expect(backdrop).toBe('rgb(0, 0, 0)');
    expect(await page.getByTestId('video-viewer-page').count()).toBe(1);
    // With the swipe above, this puts the closing distance over 100 px and at 120 px at most.
    await swipe(page, 120);
    await page.getByTestId('video-viewer-page').waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: 'Ouvrir la vidéo' }).isVisible()).toBe(true);
  });

  it('an unreachable video shows the error panel; "Réessayer" goes back to the spinner and tries again', async () => {
    const gone = '/api/messaging/media/hors_ligne.webm';
    // script, unlike scriptOnce, keeps the rule in force, so the attempts after "Réessayer" are
    // dropped too.
    await control.script({ path: gone, drop: true });
    const page = await openViewer(gone);
    expect(await viewerState(page)).toBe('loading');
    await page.getByText('Impossible de lire cette vidéo').waitFor({ timeout: 20_000 });
    expect(await page.getByText('Vérifie ta connexion puis réessaie.').isVisible()).toBe(true);
    // Three attempts (Chromium may repeat a GET whose connection was reset on its own).
    const tries = (await control.requests()).filter((r) => r.path === gone).length;
    expect(tries).toBeGreaterThanOrEqual(3);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    // Read at once after the click: the error state must give way immediately, not when the new
    // attempts end.
    expect(await viewerState(page)).toBe('loading');
    await page.getByRole('progressbar', { name: 'Chargement de la vidéo' }).waitFor();
    // Two rounds of attempts may take up to 20 s each, hence the longer limit of this test.
    await page.getByText('Impossible de lire cette vidéo').waitFor({ timeout: 20_000 });
    // The second round must add three more attempts to whatever the first one logged: after 4
    // tries the total must reach 7.
    expect((await control.requests()).filter((r) => r.path === gone).length).toBeGreaterThanOrEqual(tries + 3);
    await page.getByRole('button', { name: 'Fermer' }).click();
    await page.getByTestId('video-viewer-page').waitFor({ state: 'detached' });
  }, 60_000);
});
