/*
 * Makes browser storage fail in two ways and opens the application in two tabs, checking what the
 * user is told each time. The faults are planted by replacing IndexedDB prototype methods inside
 * the page, and when that happens decides what breaks: `open` is replaced before any application
 * code runs, `put` only once the welcome page is up. The two-tab test works with one shared
 * context, and ownership passes from the first tab to the second and back.
 */
import { describe, expect, it } from 'vitest';
import { demoAccount, openSignIn, pageErrors, signIn, skipOnboarding, waitForShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

const storageFault = 'Stockage de l’appareil inaccessible';
const notStored = "Impossible d'enregistrer la session sur cet appareil. Vérifiez l'espace de stockage puis réessayez.";
const otherTab = 'Tavilo Orbis est ouvert dans un autre onglet.';

describe('storage faults and a second tab in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('IndexedDB that cannot open shows the notice instead of a blank page; its retry starts the app once storage works', async () => {
    const context = await suite.newContext();
    // Fails until the test lets storage work again (through sessionStorage, which survives the reload).
    await context.addInitScript(() => {
      // The real method is kept so that the replacement can pass calls on with the same `this` and
      // arguments once the flag is set.
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
        // The init script runs again on each new document, so undoing the patch in the page would
        // not last past the reload. A stored flag does.
        if (sessionStorage.getItem('e2e-idb-works') === null) throw new DOMException('Internal error opening backing store', 'UnknownError');
        return open.apply(this, args);
      };
    });
    const page = await context.newPage();
    await page.goto(e2eEnv.appUrl);
    await page.getByRole('heading', { name: storageFault }).waitFor();
    await page.evaluate(() => sessionStorage.setItem('e2e-idb-works', '1'));
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByTestId('language-selection-page').waitFor();
  });

  it('a session whose writes fail is refused with a clear message: never "Connexion réussie !" then a spinner', async () => {
    const page = await suite.newPage({ width: 1200, height: 900 });
    await skipOnboarding(page);
    await page.getByTestId('welcome-page').waitFor();
    await openSignIn(page);
    // Patched late so that start-up can still write. Only `put` throws, so reading and opening the
    // database go on working.
    await page.evaluate(() => {
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    const shown: string[] = [];
    // The function must exist before the observer that calls it. It appends to an array on the
    // test's side, which stays empty if the text never shows.
    await page.exposeFunction('e2eSawText', (text: string) => shown.push(text));
    await page.evaluate(() => {
      // A message that flashes up and vanishes would escape a check made at the end, so the text
      // is examined after each batch of DOM changes, from before the sign-in.
      new MutationObserver(() => {
        if (document.body.innerText.includes('Connexion réussie')) (window as unknown as { e2eSawText(t: string): void }).e2eSawText('success');
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await signIn(page, demoAccount('etudiant'));
    await page.getByText(notStored).waitFor();
    expect(shown).toEqual([]);
    // The password field must be usable again, so that the user can retry from the same form, and
    // no shell may have started behind the message.
    expect(await page.getByLabel('Mot de passe', { exact: true }).isEnabled()).toBe(true);
    expect(await page.locator('[data-shell], [data-placeholder$="Navigation"]').count()).toBe(0);
  });

  it('a second tab offers to take over; the first lets go of the database and says so', async () => {
    // Both tabs must come from one context: separate contexts do not share storage, so the tabs
    // would not compete for the database.
    const context = await suite.newContext({ viewport: { width: 1200, height: 900 } });
    const first = await context.newPage();
    const errors = pageErrors(first);
    await skipOnboarding(first);
    await openSignIn(first);
    await signIn(first, demoAccount('admin'));
    await waitForShell(first);

    const second = await context.newPage();
    await second.goto(e2eEnv.appUrl);
    await second.getByRole('heading', { name: otherTab }).waitFor();
    await second.getByRole('button', { name: 'Utiliser ici' }).click();
    // The session row is read from the same database file the first tab had open.
    await waitForShell(second);
    await first.getByRole('heading', { name: otherTab }).waitFor();
    // The first tab's shell must be removed, not merely covered by the notice.
    expect(await first.locator('[data-shell]').count()).toBe(0);

    // And back again: the first tab reloads as the owner.
    await first.getByRole('button', { name: 'Utiliser ici' }).click();
    // Waiting for the first tab's shell before looking at the second shows that the takeover works
    // in both directions.
    await waitForShell(first);
    await second.getByRole('heading', { name: otherTab }).waitFor();
    expect(errors).toEqual([]);
  });
});
