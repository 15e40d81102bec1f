/*
 * Drives the sign-in page in Chromium from the welcome page to the shell of each role, and through
 * the ways in which signing in can fail. Most tests take a page from freshStart, open the sign-in
 * page, and then look at which of the two pages or which shell is showing. Failures are staged
 * from outside the page: control scripts one answer of the login endpoint, and a route on the
 * browser context refuses a chunk. Such a script or route must be in place before the click that
 * needs it. Reloads show whether a session was kept.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccounts } from '../dev-backend/seed';
import { anyShell, demoAccount, goThroughOnboarding, openSignIn, pageErrors, readPreference, shellName, signIn, skipOnboarding, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';

const tooSlow = 'Le serveur met trop de temps à répondre. Vérifiez votre connexion.';

describe('sign-in page in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  /** A fresh profile past the onboarding, on the welcome page. */
  async function freshStart(width: number): Promise<Page> {
    // Only the width matters to the callers: 979 is the widest compact layout, and 390 is a
    // phone's width.
    const page = await suite.newPage({ width, height: 900 });
    await skipOnboarding(page);
    await page.getByTestId('welcome-page').waitFor();
    return page;
  }

  it('is compact at 979 px and wide at 980 px; "foo", "a@b", a wrong password and a refusal without message are told', async () => {
    const page = await freshStart(979);
    await openSignIn(page);
    const login = page.getByTestId('login-page');
    expect(await login.getAttribute('data-layout')).toBe('compact');
    await page.setViewportSize({ width: 980, height: 900 });
    // The layout follows the resize a little later, so it is polled. One pixel decides: 979 is
    // compact, 980 is wide.
    await page.waitForFunction(() => document.querySelector('[data-testid="login-page"]')?.getAttribute('data-layout') === 'wide');
    expect(await page.getByTestId('login-brand-panel').isVisible()).toBe(true);
    // Back to compact, which shows that the switch works both ways. The rest of the test runs in
    // this layout.
    await page.setViewportSize({ width: 979, height: 900 });
    await page.waitForFunction(() => document.querySelector('[data-testid="login-page"]')?.getAttribute('data-layout') === 'compact');

    await page.getByLabel('Email').fill('foo');
    // The watch starts before the click, so that a message that shows only briefly is not missed.
    // The function it returns is awaited afterwards.
    const noEmail = await watchFor(page, '[data-snack-title]', 'Entrez votre adresse e-mail');
    await page.getByRole('button', { name: 'Continuer avec l’e-mail' }).click();
    await noEmail();
    // "a@b" has an @ and still gets "Email invalide", where "foo" was told to enter an address. It
    // stays in the field for the next click, which asks for the password.
    await page.getByLabel('Email').fill('a@b');
    await page.getByRole('button', { name: 'Continuer avec l’e-mail' }).click();
    await page.getByText('Email invalide').waitFor();
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByText('Mot de passe requis').waitFor();

    const student = demoAccounts[0];
    await page.getByLabel('Email').fill(student.email);
    // Without exact, the label would match as a part of longer labels too, in any letter case.
    await page.getByLabel('Mot de passe', { exact: true }).fill('not-the-password');
    const refused = await watchFor(page, '[data-snack-title]', 'Email ou mot de passe incorrect');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await refused();

    // With no message of the server's, the sign-in service's own text is shown.
    await control.scriptOnce({ host: 'auth', method: 'POST', path: '/api/auth/login', status: 401, body: { success: false } });
    const failed = await watchFor(page, '[data-snack-title] > div', 'Erreur de connexion', { exact: true });
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await failed();
    // After a refusal the field must be usable again, so that the user can retry.
    expect(await page.getByLabel('Mot de passe', { exact: true }).isEnabled()).toBe(true);
  });

  it.each([
    ['etudiant', 'StudentNavigation'],
    ['delegue', 'StudentNavigation'],
    ['enseignant', 'TeacherNavigation'],
    ['admin', 'main_navigation'],
    ['super_admin', 'SuperAdminNavigation'],
    ['candidat', 'StudentNavigation'],
  ])('the %s account lands in its shell (%s)', async (role, shell) => {
    const account = demoAccount(role);
    const page = await freshStart(390);
    await openSignIn(page);
    await signIn(page, account);
    expect(await shellName(page)).toBe(shell);
    // The shell must replace the sign-in page: none may be left in the document beneath it.
    expect(await page.getByTestId('login-page').count()).toBe(0);
  });

  it('remembered: the next start opens the shell at once; not remembered: the next start asks again, with an empty field', async () => {
    const student = demoAccounts[0];
    let page = await freshStart(390);
    await openSignIn(page);
    await signIn(page, student);
    expect(await shellName(page)).toBe('StudentNavigation');
    // An init script runs at each later load, before the page's own scripts. Added after the
    // sign-in, it first takes effect at the reload below, where it notes when a shell first enters
    // the document.
    await page.addInitScript({
      content: `new MutationObserver((_, observer) => {
        if (document.querySelector('${anyShell}') === null) return;
        window.shellShownAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });`,
    });
    await page.reload();
    expect(await shellName(page)).toBe('StudentNavigation');
    // The shell's start asks for the page registrations at once, not after its first paint.
    const registrationsFetch = () => performance.getEntriesByType('resource').find((entry) => entry.name.includes('/app_navigation-'))?.startTime ?? null;
    // The function gives null until the request is listed, and the wait goes on until it gives a
    // time.
    await page.waitForFunction(registrationsFetch);
    // Passed as a string so that the same function's source can be used again inside it. Both
    // times count from the start of the same document, so they can be compared.
    const { shellShownAt, registrationsAt } = await page.evaluate(
      `({ shellShownAt: window.shellShownAt, registrationsAt: (${registrationsFetch.toString()})() })`,
    ) as { shellShownAt: number; registrationsAt: number };
    expect(registrationsAt).toBeLessThan(shellShownAt);
    // The second half needs a profile without the remembered session, so the first context is
    // closed and a new page is made.
    await page.context().close();

    page = await freshStart(390);
    await openSignIn(page);
    // The reload stays in the same context, so what brings the welcome page back is the choice not
    // to be remembered and not a new profile.
    await signIn(page, student, { remember: false });
    expect(await shellName(page)).toBe('StudentNavigation');
    await page.reload();
    await page.getByTestId('welcome-page').waitFor();
    expect(await page.locator(anyShell).count()).toBe(0);
    await openSignIn(page);
    expect(await page.getByLabel('Email').inputValue()).toBe('');
  });

  it('with the page registrations not come yet, the sign-in page waits in its loading state as for its own chunk; refused, it shows the error screen, whose way back opens it once they come', async () => {
    // Without the worker, whose cache would hand the chunk over.
    const context = await suite.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 900 } });
    const page = await context.newPage();
    const blocked = /\/assets\/app_navigation-[^/]*\.js$/;
    // Counts the requests as they arrive, before the wait in the handler, so it also rises for a
    // request that is still being held.
    let refused = 0;
    // Refused once the test lets it go, so that the loading state is there to be seen.
    let refusal: Promise<void> = Promise.resolve();
    await context.route(blocked, async (route) => {
      refused++;
      await refusal;
      await route.abort();
    });
    await skipOnboarding(page);
    await page.getByTestId('welcome-page').waitFor();
    // Asked for once the first screen has painted, and refused.
    await expect.poll(() => refused, { timeout: 10_000 }).toBeGreaterThan(0);
    // The welcome page's own requests are already counted, so the sign-in page's request shows as
    // a rise above this number.
    const refusedBefore = refused;
    let refuse = () => {};
    // The handler reads this variable at each request, so it is replaced before the click. The
    // promise's function runs at once, so refuse is already the real one when it is called below.
    refusal = new Promise((resolve) => (refuse = resolve));
    await page.getByTestId('welcome-page').getByRole('button', { name: 'Se connecter' }).click();
    await page.locator('[data-route="/login"] [data-page-loading]').waitFor();
    refuse();
    // The sign-in page asks again.
    await expect.poll(() => refused, { timeout: 10_000 }).toBeGreaterThan(refusedBefore);
    await page.getByText('Oups, une erreur est survenue').waitFor();
    expect(await page.getByTestId('login-page').count()).toBe(0);
    // The block is lifted before the way back is taken, or the chunk would be refused once more.
    await context.unroute(blocked);
    await page.getByRole('button', { name: 'Retour à la page de connexion' }).click();
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
  });

  it('the first opening after the onboarding stays on the sign-in page while its first-display sign-out runs', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    // Collected from before the onboarding, so the empty list expected below covers the whole
    // first opening.
    const errors = pageErrors(page);
    await goThroughOnboarding(page);
    await page.getByText('Passer la présentation').click();
    await page.getByTestId('guided-tour').waitFor({ state: 'detached' });

    await openSignIn(page);
    // proves that the page does not sign in by itself
    await page.waitForTimeout(4_000);
    expect(await page.getByTestId('login-page').isVisible()).toBe(true);
    expect(await page.getByTestId('welcome-page').isVisible()).toBe(false);
    // The sign-in tour of a first opening is what covers the page now.
    expect(await page.getByRole('dialog', { name: 'Votre email' }).isVisible()).toBe(true);
    // The first opening is recorded as done while its tour is still on the screen.
    expect(await readPreference(page, 'first_launch')).toBe(false);
    expect(errors).toEqual([]);

    // The stack is intact: back leads to the welcome page below.
    await page.getByText('Passer la présentation').click();
    // The tour covers the page, so it is dismissed before going back.
    await page.goBack();
    await page.waitForFunction(() => document.querySelector('[data-testid="login-page"]') === null);
    expect(await page.getByTestId('welcome-page').isVisible()).toBe(true);
  });

  it('a server slower than 25 s is given up, and its late answer opens no session', async () => {
    const student = demoAccounts[0];
    const page = await freshStart(390);
    await openSignIn(page);
    // The answer is held until the page has given up, then let go.
    await control.scriptOnce({ host: 'auth', method: 'POST', path: '/api/auth/login', hold: 'login' });
    // Taken before the sign-in, so the measured time includes filling in the form. The bounds are
    // loose around 25 s: at least 24 s must pass, and the message has 30 s to show.
    const started = Date.now();
    await signIn(page, student);
    await page.getByText('Connexion en cours…').waitFor();
    await page.getByText(tooSlow).waitFor({ timeout: 30_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(24_000);
    // Released only after the page has told of the delay. Sent earlier, the answer would be an
    // ordinary slow sign-in.
    await control.release('login');
    // proves that the late answer, sent now, opens no session
    await page.waitForTimeout(3_000);
    expect(await page.getByTestId('login-page').isVisible()).toBe(true);
    expect(await page.locator(anyShell).count()).toBe(0);
    // A session stored by the late answer without opening a shell would show now: the reload would
    // lead to the shell and not to the welcome page.
    await page.reload();
    await page.getByTestId('welcome-page').waitFor();
  }, 60_000);
});
