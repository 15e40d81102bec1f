// The messaging home in Chromium: the inbox from the device's database when the
// back end is down, and the sign-in page when the session's token is gone.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, signInToShell, waitForShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';

const inboxNames = (page: Page) => page.getByTestId('tile_name').allTextContents();

async function waitForRows(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="conversation_tile"]').length === n, count, { timeout: 15_000 });
}

describe('messaging home in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('shows the cached inbox after a restart with the back end stopped', async () => {
    const page = await suite.newPage({ width: 719, height: 900 });
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await waitForRows(page, 2);
    const names = await inboxNames(page);
    expect(names).toEqual(['L2 Informatique', 'Claire Dubois']);

    // Every request now hangs, then its socket is dropped.
    await control.script({ path: { prefix: '/api' }, delayMs: 20_000, drop: true });
    await page.reload();
    await waitForShell(page, 'StudentNavigation');
    await waitForRows(page, 2);
    expect(await inboxNames(page)).toEqual(names);
    expect(errors).toEqual([]);
  });

  it('signs out to "/login" when the messaging home finds no token', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    // The administrator's shell opens on its dashboard: the messaging home is made at the first visit.
    await signInToShell(page, 'admin', 'main_navigation');
    await page.getByRole('button', { name: 'Plus tard' }).click();
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('tavilo_secure:tavilo_secure_storage');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('values', 'readwrite');
            tx.objectStore('values').delete('auth_token');
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    await control.clearRequests();
    expect(await page.getByTestId('messaging_home').count()).toBe(0);
    await page.getByRole('navigation').getByRole('button', { name: 'Messages' }).click();
    await page.getByTestId('login-page').waitFor();
    expect(logs).toContain("[MessagingPage] Erreur d'authentification: Session expirée. Veuillez vous reconnecter.");
    expect(await page.locator('[data-shell]').count()).toBe(0);
    const requests = await control.requests();
    expect(requests.filter((r) => r.path === '/api/messaging/messages/conversations.php')).toEqual([]);
    // The session ended on the device too: a restart does not open a shell again.
    expect(logs).toContain('[AuthService] Cache de session locale vidé (logout)');
    await page.reload();
    await page.locator('[data-testid="login-page"], [data-testid="welcome-page"], [data-testid="accounts-page"]').first().waitFor();
    expect(await page.locator('[data-shell]').count()).toBe(0);
  });
});
