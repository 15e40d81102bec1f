// Reopening the app with the browser offline: the shell and its data come from the
// device, and nothing is sent while there is no network (no failed request, no
// retry storm in the console); back online, the inbox is asked again.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell, waitForShell } from './support/app_page';
import { browserForSuite } from './support/browser';

/** What the page tried to reach and could not, and its console errors, from now on. */
function watchFailures(page: Page): { requests: string[]; consoleErrors: string[] } {
  const seen = { requests: [] as string[], consoleErrors: [] as string[] };
  page.on('requestfailed', (request) => seen.requests.push(new URL(request.url()).pathname));
  page.on('console', (message) => {
    // Headless Chromium's own note on push in a private profile is not the app's.
    if (message.type() === 'error' && !message.text().includes('Push API')) seen.consoleErrors.push(`${message.text()} ${message.location().url}`);
  });
  return seen;
}

/** The part of the window's life that counts: after a while with no network, what was tried. */
async function quietSpell(page: Page): Promise<void> {
  // The home's first fallback polls come 2 and 4 s after a failed start: a spell past them.
  await page.waitForTimeout(6_000);
}

describe('reopening offline in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it.each([
    ['enseignant', 'TeacherNavigation', 1440],
    ['etudiant', 'StudentNavigation', 390],
  ] as const)('%s: the inbox from the device, no request sent and no console error while offline', async (role, shell, width) => {
    const page = await suite.newPage({ width, height: 900 });
    await signInToShell(page, role, shell);
    if (width < 900) await page.getByRole('button', { name: 'Messages' }).first().click();
    await page.getByText('Oui, ce matin. Merci !').first().waitFor({ timeout: 20_000 });
    // The worker holds the build once it is active: the reload comes from it.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await page.context().setOffline(true);
    const seen = watchFailures(page);
    await page.reload();
    const shown = await waitForShell(page, shell, { timeout: 30_000 });
    if (width < 900) await page.getByRole('button', { name: 'Messages' }).first().click();
    await page.getByText('Oui, ce matin. Merci !').first().waitFor({ timeout: 20_000 });
    await expect.poll(() => shown.getAttribute('data-connection'), { timeout: 20_000 }).toBe('1');
    await quietSpell(page);

    expect(seen.requests.filter((path) => path.startsWith('/api'))).toEqual([]);
    expect(seen.consoleErrors.filter((text) => /\/api|WebSocket|ws:/.test(text))).toEqual([]);

    // Back online: the inbox is asked again.
    const asked = page.waitForResponse((response) => response.url().includes('/messaging/messages/conversations.php') && response.ok(), { timeout: 60_000 });
    await page.context().setOffline(false);
    await asked;
  }, 150_000);

  it('admin: the dashboard and the shell send nothing while offline, the pictures are initials', async () => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    await signInToShell(page, 'admin', 'main_navigation');
    await page.getByRole('button', { name: 'Plus tard' }).click();
    // The worker holds the build once it is active: the reload comes from it.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await page.context().setOffline(true);
    const seen = watchFailures(page);
    await page.reload();
    await waitForShell(page, 'main_navigation', { timeout: 30_000 });
    // The notifications prompt comes back on each start.
    await page.getByRole('button', { name: 'Plus tard' }).click({ timeout: 20_000 });
    const profile = page.getByRole('button', { name: 'Mon profil' });
    await profile.first().waitFor({ timeout: 20_000 });
    await quietSpell(page);

    expect(seen.requests.filter((path) => path.startsWith('/api'))).toEqual([]);
    expect(seen.consoleErrors.filter((text) => /\/api|WebSocket|ws:/.test(text))).toEqual([]);
    // The profile button shows the initial, not a picture asked for.
    expect(await page.locator('img[src*="get_avatar.php"]').count()).toBe(0);
    await expect.poll(() => profile.first().innerText()).toBe('M');
  }, 150_000);
});
