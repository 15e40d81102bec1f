// A browser that refuses every clipboard write, as one without the permission does.
import type { BrowserContext, Page, Request } from 'playwright-core';

/** The requests for the snack bar's lazy view, by the page that made them. */
const overlayViewRequests = new WeakMap<Page, Request[]>();

/** Every `writeText` of the context's pages rejects with NotAllowedError and marks the body. */
export async function refuseClipboardWrites(context: BrowserContext): Promise<void> {
  // Seen from here rather than through the page's resource entries, which a page with an
  // installed test clock does not keep.
  context.on('request', (request) => {
    // A service worker's own fetches belong to no page.
    if (!request.url().includes('/app_overlay_views') || request.serviceWorker() !== null) return;
    const page = request.frame().page();
    overlayViewRequests.set(page, [...(overlayViewRequests.get(page) ?? []), request]);
  });
  await context.addInitScript(() => {
    navigator.clipboard.writeText = () => {
      document.body.dataset.copyRefused = '1';
      return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    };
  });
}

const twoFrames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * Waits for a refused write and two frames, in which a confirmation would be drawn or, when the
 * snack bar's lazy view was never fetched, would ask for it; then for every fetch of that view and
 * two more frames: a confirmation would be on screen by then.
 */
export async function afterRefusedCopy(page: Page): Promise<void> {
  await page.locator('body[data-copy-refused="1"]').waitFor({ state: 'attached' });
  await twoFrames(page);
  const requests = overlayViewRequests.get(page) ?? [];
  await Promise.all(requests.map((request) => request.response().then((response) => response?.finished())));
  await twoFrames(page);
}
