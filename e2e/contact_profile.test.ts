// The peer's profile in Chromium: the contact information fetched with both ids,
// and the offline banner with its retries while the browser is offline (which send nothing).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell, workerActivated } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

const infoPath = '/messaging/contacts/get_contact_info.php';
/** The profile's spacing of its attempts while offline. */
const retryDelayMs = 8_000;

async function openClaireProfile(page: Page, beforeOpening: () => Promise<void> = async () => {}, options: { goesOffline?: boolean } = {}): Promise<void> {
  await signInToShell(page, 'etudiant', 'StudentNavigation');
  // Opened under the activated worker, a page that goes offline still gets the chunks it has not loaded (the profile page's).
  if (options.goesOffline === true) await workerActivated(page);
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/conversation_probe.html`);
  await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
  await page.evaluate(() => window.conversationProbe.openEmbedded({ userId: '3', userName: 'Claire Dubois', conversationId: '1000' }));
  await page.getByText('Oui, ce matin. Merci !').waitFor();
  await beforeOpening();
  await page.getByTestId('appbar-title').click();
  await page.getByTestId('user_profile_page').waitFor();
}

describe('contact profile in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('shows the fetched role of the peer, asked with both ids, and passes axe', async () => {
    const page = await suite.newPage({ width: 700, height: 900 });
    const asked = page.waitForRequest((request) => request.url().includes(infoPath));
    await openClaireProfile(page);
    const headers = (await asked).headers();
    expect(headers['x-user-id']).toBe('1');
    expect(headers['x-contact-user-id']).toBe('3');
    await page.getByTestId('contact-pill').filter({ hasText: 'Enseignant' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Claire Dubois' }).count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByTestId('user_profile_page').waitFor({ state: 'detached' });
  });

  it('offline: the banner, an attempt that sends nothing on each 8 s of the page clock, one at once on reconnecting, then the banner goes', async () => {
    const page = await suite.newPage({ width: 700, height: 900 });
    // Offline an attempt fails before any request: each one leaves its log line.
    let failures = 0;
    page.on('console', (message) => {
      if (message.text().startsWith('[ContactInfo] erreur')) failures += 1;
    });
    let offline = false;
    const sentOffline: string[] = [];
    page.on('request', (request) => {
      if (offline && request.url().includes(infoPath)) sentOffline.push(request.url());
    });
    // The page's timers on a clock the test can stop and move.
    await page.clock.install();
    await openClaireProfile(
      page,
      async () => {
        await page.context().setOffline(true);
        offline = true;
      },
      { goesOffline: true },
    );
    const banner = page.getByText('Hors ligne · données enregistrées');
    await banner.waitFor();
    await expect.poll(() => failures, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);

    // From here no timer of the page runs unless the test moves its clock.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    for (let attempt = 0; attempt < 2; attempt++) {
      const count = failures;
      await page.clock.runFor(retryDelayMs);
      await expect.poll(() => failures, { timeout: 20_000 }).toBeGreaterThan(count);
    }
    expect(sentOffline).toEqual([]);

    // Back online with the clock still stopped: the answer comes from the attempt the reconnection starts.
    const retried = page.waitForResponse((response) => response.url().includes(infoPath) && response.status() === 200);
    offline = false;
    await page.context().setOffline(false);
    await retried;
    await page.clock.resume();
    await banner.waitFor({ state: 'detached' });
  }, 60_000);
});
