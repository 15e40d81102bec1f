// The forum image store in Chromium: covers kept as readable replies (an opaque
// one would cost megabytes of quota), the network image drawn from it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
// The probe page's types (window.forumImagesProbe).
import type {} from '../e2e-pages/forum_images_probe';
import { pageErrors } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

/**
 * Drives the store through `window.forumImagesProbe` in a loaded page and checks it from two
 * sides: what the probe and the page show, and which cover requests appear in the control's log.
 * `cover(n)` puts a number in the address and `coverRequests` reads it back, so a picture drawn
 * from the store can be told from one that was fetched. The tests compare whole lists of numbers
 * (0 to 49, 100 and 101, 200), which relies on a log free of covers when a test starts.
 * Prefetching has to come before showing wherever a test expects no new request.
 */
const probePath = '/e2e-pages/forum_images_probe.html';
/** A seeded member photo; every address differs by its query, as 50 covers would. */
const cover = (n: number) => `${e2eEnv.apiBase}/forum/cover_file.php?d=avatars&f=4.jpg&e2e_cover=${n}`;

/**
 * Reads the numbers from the log in its order and keeps repeats, so a second fetch of the same
 * cover makes the list longer. Requests for covers without `e2e_cover` are left out and don't
 * disturb the counts.
 */
async function coverRequests(): Promise<string[]> {
  return (await control.requests()).filter((entry) => entry.path === '/api/forum/cover_file.php' && entry.query.e2e_cover !== undefined).map((entry) => entry.query.e2e_cover);
}

describe('forum image store in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  async function openProbe(): Promise<{ page: Page; errors: string[] }> {
    const page = await suite.newPage({ width: 800, height: 600 });
    // Error collection starts before `goto`, so errors raised while the page loads count too.
    const errors = pageErrors(page);
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    // The page's load can end before its script has set the global; calling the probe earlier
    // would throw inside `evaluate`.
    await page.waitForFunction(() => 'forumImagesProbe' in window);
    return { page, errors };
  }

  it('prefetching 50 covers stores 50 files and raises the stored bytes by under 5 MB; each is fetched once until the store is emptied', async () => {
    const { page, errors } = await openProbe();
    const urls = Array.from({ length: 50 }, (_, i) => cover(i));
    const first = await page.evaluate((list) => window.forumImagesProbe.prefetch(list), urls);
    expect(first.files).toBe(50);
    // 5 MB is 5,242,880 bytes, about 104,857 for each of the 50 covers.
    expect(first.grewBy).toBeLessThan(5 * 1024 * 1024);
    // Parallel fetches may arrive in any order, so both sides are sorted, as strings (0, 1, 10,
    // 11…). Equal lists also mean that no number was fetched twice.
    expect((await coverRequests()).sort()).toEqual(urls.map((_, i) => String(i)).sort());
    await page.evaluate((list) => window.forumImagesProbe.prefetch(list), urls);
    // The second prefetch of the same 50 addresses adds nothing to the log; without the store it
    // would stand at 100.
    expect(await coverRequests()).toHaveLength(50);
    await page.evaluate(() => window.forumImagesProbe.clear());
    // One address is enough after `clear()`: the store goes back to 1 file and the log from 50 to
    // 51.
    expect((await page.evaluate((list) => window.forumImagesProbe.prefetch(list.slice(0, 1)), urls)).files).toBe(1);
    expect(await coverRequests()).toHaveLength(51);
    expect(errors).toEqual([]);
  });

  it('the network image shows a stored cover without fetching it again, keeps it while the next one loads, and falls back for a missing one', async () => {
    const { page, errors } = await openProbe();
    await page.evaluate((url) => window.forumImagesProbe.prefetch([url]), cover(100));
    await page.getByTestId('fallback').waitFor();
    await page.evaluate((url) => window.forumImagesProbe.show(url), cover(100));
    const image = page.locator('img');
    await expect.poll(() => image.getAttribute('data-url')).toBe(cover(100));
    // A `blob:` source means the picture is drawn from bytes the page already holds; `data-url`
    // tells which cover it is.
    expect(await image.getAttribute('src')).toMatch(/^blob:/);
    // The single entry comes from the prefetch, so `show` added none.
    expect(await coverRequests()).toEqual(['100']);
    // The next cover answers late: the shown one stays meanwhile.
    await control.scriptOnce({ path: '/api/forum/cover_file.php', query: { e2e_cover: '101' }, hold: 'cover' });
    await page.evaluate((url) => window.forumImagesProbe.show(url), cover(101));
    // Without this wait the next two checks could pass simply because the load of 101 had not
    // begun.
    await expect.poll(async () => (await coverRequests()).includes('101')).toBe(true);
    expect(await image.getAttribute('data-url')).toBe(cover(100));
    expect(await page.getByTestId('fallback').count()).toBe(0);
    await control.release('cover');
    await expect.poll(() => image.getAttribute('data-url'), { timeout: 15_000 }).toBe(cover(101));
    // `complete` is also true for an image that failed to load, so a width above 0 is needed to
    // prove that it was decoded.
    expect(await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // A missing file: the fallback.
    await page.evaluate((url) => window.forumImagesProbe.show(url), `${e2eEnv.apiBase}/forum/cover_file.php?d=covers&f=absent.jpg&e2e_cover=404`);
    await page.getByTestId('fallback').waitFor();
    expect(await page.locator('img').count()).toBe(0);
    // The absent cover is expected to leave errors that mention 404; anything else still fails the
    // test.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  });

  it('a cover asked while offline shows the fallback and asks nothing; it loads once the network returns, without a reload', async () => {
    const { page, errors } = await openProbe();
    // The network is cut after the probe page has opened, since the page itself has to be loaded
    // first.
    await page.context().setOffline(true);
    await page.evaluate((url) => window.forumImagesProbe.show(url), cover(200));
    await page.getByTestId('fallback').waitFor();
    expect(await page.locator('img').count()).toBe(0);
    await page.context().setOffline(false);
    const image = page.locator('img');
    await expect.poll(() => image.getAttribute('data-url'), { timeout: 15_000 }).toBe(cover(200));
    expect(await image.getAttribute('src')).toMatch(/^blob:/);
    expect(await page.getByTestId('fallback').count()).toBe(0);
    // One entry in all: the return of the network leads to a single fetch, not a burst of retries.
    expect(await coverRequests()).toEqual(['200']);
    expect(errors).toEqual([]);
  });
});
