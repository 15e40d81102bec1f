// The peer's profile in Chromium: the contact information fetched with both ids,
// and the offline banner with its retries while the browser is offline (which send nothing).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell, workerActivated } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

const infoPath = '/messaging/contacts/get_contact_info.php';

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

  it('offline: the banner, attempts 8 s apart that send nothing, an attempt at once on reconnecting, then the banner goes', async () => {
    const page = await suite.newPage({ width: 700, height: 900 });
    // Offline an attempt fails before any request: each one leaves its log line.
    const failures: number[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('[ContactInfo] erreur')) failures.push(Date.now());
    });
    let offline = false;
    const sentOffline: string[] = [];
    page.on('request', (request) => {
      if (offline && request.url().includes(infoPath)) sentOffline.push(request.url());
    });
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
    await expect.poll(() => failures.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    const gap = failures[1] - failures[0];
    expect(gap).toBeGreaterThanOrEqual(7_500);
    expect(gap).toBeLessThan(12_000);

    // Reconnected just after a failed attempt: the answer comes well before the next timed one.
    const count = failures.length;
    await expect.poll(() => failures.length, { timeout: 12_000 }).toBeGreaterThan(count);
    expect(sentOffline).toEqual([]);
    const retried = page.waitForResponse((response) => response.url().includes(infoPath) && response.status() === 200, { timeout: 4_000 });
    offline = false;
    await page.context().setOffline(false);
    await retried;
    await banner.waitFor({ state: 'detached' });
  }, 60_000);
});
