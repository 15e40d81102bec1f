/*
 * Runs the first start of the app in Chromium, then checks that the browser would offer to install
 * it. The first case uses a throwaway context of the suite's browser and follows the onboarding,
 * the guided tour, a reload and a change of width in one page. The second launches its own browser
 * on a temporary profile, reads the manifest and installability through a DevTools session, and
 * compares the back end's request log with the page's caches. Its steps are ordered: the worker
 * must be active before the reload that puts the page under its control, and the cache checks come
 * after that.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chromium, type Page } from 'playwright-core';
import { goThroughOnboarding, pageErrors } from './support/app_page';
import { browserForSuite, chromiumArgs, findChromium } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

describe('first start and the installable app', () => {
  const suite = browserForSuite();

  const welcome = (page: Page) => page.getByTestId('welcome-page');

  it('a fresh profile goes through language, theme and welcome; a reload opens the welcome page', async () => {
    // browser.newPage makes a context of its own, so storage starts empty; closing the page at the
    // end closes that context too.
    const page = await suite.browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors = pageErrors(page);
    await goThroughOnboarding(page, { language: /English/, theme: 'Sombre' });
    expect(await welcome(page).getAttribute('data-theme')).toBe('dark');
    expect(await welcome(page).getAttribute('data-layout')).toBe('mobile');
    // The tour follows the onboarding.
    const bubble = page.getByRole('dialog', { name: 'Changer de langue' });
    await bubble.waitFor();
    await expect(bubble.getByText('Étape 1 sur 4').isVisible()).resolves.toBe(true);
    await page.getByText('Passer la présentation').click();
    // The tour is dismissed completely before the reload, since the rest of the case checks that
    // it stays away afterwards.
    await bubble.waitFor({ state: 'detached' });

    await page.reload();
    await welcome(page).waitFor();
    expect(await welcome(page).getAttribute('data-theme')).toBe('dark');
    expect(await page.getByRole('heading', { name: 'Choisissez votre langue' }).count()).toBe(0);
    // proves that the guided tour does not open
    await page.waitForTimeout(1800);
    expect(await page.getByTestId('guided-tour').count()).toBe(0);

    await page.setViewportSize({ width: 1280, height: 900 });
    // The same page is resized without a reload, so the layout has to follow the width live; the
    // wait allows for the re-render.
    await page.waitForFunction(() => document.querySelector('[data-testid="welcome-page"]')?.getAttribute('data-layout') === 'desktop');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('has a valid manifest and a service worker that controls the page and leaves API replies alone', async () => {
    // A profile on disk: the browser never offers installing from an incognito one.
    const profile = await mkdtemp(join(tmpdir(), 'orbis-install-'));
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args: [...chromiumArgs] });
    // A persistent context normally starts with one page open, so that one is reused.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(e2eEnv.appUrl);
    await page.getByRole('heading', { name: 'Choisissez votre langue' }).waitFor();

    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
    expect(manifest.url).toBe(`${e2eEnv.appUrl}/manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    // With no manifest text, the empty object makes the next assertion fail on the missing fields
    // rather than JSON.parse throwing.
    const data = JSON.parse(manifest.data ?? '{}') as { name: string; display: string; start_url: string; icons: { src: string; sizes: string }[] };
    expect(data).toMatchObject({ name: 'Tavilo Orbis', display: 'standalone', start_url: '/' });
    for (const icon of data.icons) {
      const size = await page.evaluate(async (src) => {
        // Decoding the file gives its real pixel size: an icon declared "192x192" passes only if
        // its bitmap measures 192 by 192. An entry listing several sizes would not match.
        const bitmap = await createImageBitmap(await (await fetch(src)).blob());
        return `${bitmap.width}x${bitmap.height}`;
      }, icon.src);
      expect(size).toBe(icon.sizes);
    }

    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A page loaded before the worker was active may have no controller; loading it again with the
    // worker active lets the check below find one.
    await page.reload();
    await page.getByRole('heading', { name: 'Choisissez votre langue' }).waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).toBe(`${e2eEnv.appUrl}/sw.js`);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    expect(installabilityErrors).toEqual([]);

    // Two API calls under the service worker both reach the back end, and no cache holds them.
    await control.clearRequests();
    const statuses = await page.evaluate(async (base) => {
      // Both calls use the same URL, so a reply served from a cache would leave fewer than two
      // entries in the back end's log. The probe=sw query tells them apart from the app's own
      // requests.
      const first = await fetch(`${base}/?probe=sw`);
      const second = await fetch(`${base}/?probe=sw`);
      return [first.status, second.status];
    }, e2eEnv.apiBase);
    expect(statuses).toEqual([200, 200]);
    expect((await control.requests()).filter((entry) => entry.query.probe === 'sw')).toHaveLength(2);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      // Goes through every cache of the page's origin, whatever its name, and lists the URLs
      // stored in it.
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // Without this, the next check would also pass on empty caches and prove nothing.
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => url.includes('/api/') || url.startsWith(new URL(e2eEnv.apiBase).origin))).toEqual([]);
    await cdp.detach();
    await context.close();
    // The profile directory is removed last, once the browser that keeps its files open has
    // closed.
    await rm(profile, { recursive: true, force: true });
  });
});
