// A browser that refuses every clipboard write, as one without the permission does.
import type { BrowserContext, Page } from 'playwright-core';

/** Every `writeText` of the context's pages rejects with NotAllowedError and marks the body. */
export async function refuseClipboardWrites(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // A signed-in app fetches more than the 250 entries the browser keeps by default: without room,
    // the snack bar's code would never be seen arriving and `afterRefusedCopy` would wait until a
    // short confirmation had come and gone.
    performance.setResourceTimingBufferSize(100_000);
    navigator.clipboard.writeText = () => {
      document.body.dataset.copyRefused = '1';
      return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    };
  });
}

/**
 * Waits for a refused write, then for the snack bar's lazy view (every app page fetches it once
 * its first screen is idle; a confirmation would ask for it at once), then two frames: a
 * confirmation would be drawn by then.
 */
export async function afterRefusedCopy(page: Page): Promise<void> {
  await page.locator('body[data-copy-refused="1"]').waitFor({ state: 'attached' });
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/app_overlay_views')));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}
