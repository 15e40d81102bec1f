/*
 * Checks in Chromium that the aurora backdrop animates without making the request detail page
 * render again, and that it respects the reduced motion setting. openDetail opens one request by
 * id with the motion preference set on the context and a commit counter in place. The tests then
 * take two readings some seconds apart, of the canvas pixels and, in the first test, of the commit
 * count, and compare them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { entrancesOver, signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { countPageCommits, pageCommits } from './support/commit_counter';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/request_detail_probe.html';
const pageId = 'student_request_detail_page';

/** The aurora canvas's pixels, as a data URL. */
const auroraPixels = (page: Page) => page.getByTestId('backdrop-aurora').evaluate((canvas) => (canvas as HTMLCanvasElement).toDataURL());

describe('student request detail in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  async function openDetail(id: number, reducedMotion: 'reduce' | 'no-preference'): Promise<Page> {
    const context = await suite.newContext({ viewport: { width: 1280, height: 900 }, reducedMotion });
    // The counter is put on the context before the page is created, so it is there when the page's
    // first render commits.
    await countPageCommits(context, pageId);
    const page = await context.newPage();
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await page.goto(`${e2eEnv.appUrl}${probePath}?id=${id}`);
    await page.getByRole('heading', { level: 1 }).waitFor();
    return page;
  }

  it('an accepted request: the aurora repaints on animation frames while the idle page commits no render for 5 s', async () => {
    const page = await openDetail(205, 'no-preference');
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Question 4 mal corrigée');
    expect(await page.getByText('Écart après correction').isVisible()).toBe(true);
    expect(await page.getByText('+2 points').isVisible()).toBe(true);
    await page.getByText('Aucune pièce jointe.').waitFor();
    // The column around the heading is measured, not the window: it may be at most 680 px wide in
    // a viewport of 1280.
    const content = await page.getByRole('heading', { level: 1 }).evaluate((h) => h.closest('[data-scroll-root]')!.getBoundingClientRect().width);
    expect(content).toBeLessThanOrEqual(680);
    expect(await seriousViolations(page)).toEqual([]);

    // past the entrance
    await page.waitForTimeout(1000);
    const commits = await pageCommits(page);
    // Guards the comparison below: a counter that never counted would give 0 both times and pass.
    expect(commits).toBeGreaterThan(0);
    const first = await auroraPixels(page);
    // proves that the idle page commits nothing while the aurora runs
    await page.waitForTimeout(5000);
    expect(await pageCommits(page)).toBe(commits);
    expect(await auroraPixels(page)).not.toBe(first);
  });

  it('under reduced motion the aurora stands still, and moves again once the setting is off', async () => {
    const page = await openDetail(201, 'reduce');
    await page.getByText("Vue par l'enseignant").waitFor();
    // The still picture is taken only after the entrances, so that their movement is not mistaken
    // for the aurora's.
    await entrancesOver(page);
    const still = await auroraPixels(page);
    // proves that the aurora stands still
    await page.waitForTimeout(1500);
    expect(await auroraPixels(page)).toBe(still);
    // The setting changes on the open page without a reload, so the aurora has to react to the
    // media query while running.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await expect.poll(() => auroraPixels(page)).not.toBe(still);
  });
});
