// Steps through the built app shared by the browser journeys.
import type { Locator, Page } from 'playwright-core';
import { demoAccounts, type DemoAccount } from '../../dev-backend/seed';
import { e2eEnv } from './env';
import { readPreference, setPreferences } from './preferences';

export { readPreference, setPreferences };

/** Any role shell: the general shell or a stand-in named "…Navigation". */
export const anyShell = '[data-shell], [data-placeholder$="Navigation"]';

/** Chromium's own notice when the app asks for push in a private window, which every test context is. */
export function isPrivateWindowPushNotice(text: string): boolean {
  return text.startsWith('Chrome currently does not support the Push API in incognito mode');
}

/** The messages of the uncaught errors the page reports from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Opens the app on a fresh profile and goes through the language and theme choice up to the welcome page. */
export async function goThroughOnboarding(
  page: Page,
  choice: { language: RegExp; theme: string } = { language: /Français/, theme: 'Clair' },
): Promise<void> {
  await page.goto(e2eEnv.appUrl);
  await page.getByRole('heading', { name: 'Choisissez votre langue' }).waitFor();
  await page.getByRole('button', { name: choice.language }).click();
  await page.getByRole('heading', { name: 'Choisissez votre thème' }).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: choice.theme }).click();
  await page.getByTestId('welcome-page').waitFor();
}

/**
 * Opens the app on a fresh profile and marks the onboarding and the sign-in tour as done (plus `more`),
 * then reloads: the welcome page comes next.
 */
export async function skipOnboarding(page: Page, more: Record<string, boolean | string> = {}): Promise<void> {
  await page.goto(e2eEnv.appUrl);
  await page.getByTestId('language-selection-page').waitFor();
  await setPreferences(page, { onboarding_completed: true, login_tutorial_seen: true, ...more });
  await page.reload();
}

/** From the welcome page to the sign-in page. */
export async function openSignIn(page: Page): Promise<void> {
  await page.getByTestId('welcome-page').getByRole('button', { name: 'Se connecter' }).click();
  await page.getByTestId('login-page').waitFor();
}

/** The first demo account of `role` ("etudiant", "admin", …). */
export function demoAccount(role: string): DemoAccount {
  const account = demoAccounts.find((candidate) => candidate.role === role);
  if (!account) throw new Error(`no demo account for ${role}`);
  return account;
}

/** The bearer of a demo account, signed in through the API (for requests the test makes as that user). */
export async function apiToken(role: string): Promise<string> {
  const account = demoAccount(role);
  const login = await fetch(`${e2eEnv.authHost}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: account.email, password: account.password }) });
  if (!login.ok) throw new Error(`login ${role}: ${login.status}`);
  return ((await login.json()) as { token: string }).token;
}

/**
 * What the sign-in form shows: the e-mail field's text, the message `message` read as it showed, the
 * address, and what lies over the "Continuer avec l’e-mail" button now (the element at its centre,
 * the dialogs open).
 */
async function signInFormState(page: Page, scope: Page | Locator, message: Promise<string | null>): Promise<string> {
  const email = await scope.getByLabel('Email').inputValue({ timeout: 1_000 }).catch(() => '(no e-mail field)');
  const button = scope.getByRole('button', { name: 'Continuer avec l’e-mail' });
  const over = await button
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const name = (node: Element | null) => (node === null ? 'nothing' : `${node.tagName.toLowerCase()}${node.id === '' ? '' : `#${node.id}`} "${(node.textContent ?? '').trim().slice(0, 40)}"`);
      const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].map((dialog) => dialog.getAttribute('aria-label') ?? name(dialog));
      return `button ${(element as HTMLButtonElement).disabled ? 'disabled' : 'enabled'} at ${Math.round(box.top)} px, under ${top === element || element.contains(top) ? 'nothing' : name(top)}, dialogs ${JSON.stringify(dialogs)}`;
    }, undefined, { timeout: 1_000 })
    .catch(() => 'no "Continuer avec l’e-mail" button');
  return `e-mail field "${email}", message ${JSON.stringify(await message)}, page ${page.url()}, ${over}`;
}

/** Fills and sends the sign-in form within `scope` (the page, or one sign-in page of a stack). */
export async function signIn(
  scope: Page | Locator,
  account: { email: string; password: string },
  options: { remember?: boolean } = {},
): Promise<void> {
  await scope.getByLabel('Email').fill(account.email);
  // A message shown instead of the password stage (right after the tap) has gone by the time the wait fails.
  const page = 'page' in scope && typeof scope.page === 'function' ? scope.page() : (scope as Page);
  const password = scope.getByLabel('Mot de passe', { exact: true });
  const message = page.locator('[data-snack-title]').first().innerText({ timeout: 5_000 }).catch(() => null);
  const next = scope.getByRole('button', { name: 'Continuer avec l’e-mail' });
  // The sign-in card slides in after a short delay: a press made before it moves and released after is no tap.
  await animationsDone(next);
  await next.click();
  if (options.remember === false) await scope.getByRole('checkbox', { name: 'Se souvenir' }).click();
  await password.waitFor({ timeout: 30_000 }).catch(async (error: unknown) => {
    throw new Error(`the password field did not show: ${await signInFormState(page, scope, message)}`, { cause: error });
  });
  await password.fill(account.password);
  await scope.getByRole('button', { name: 'Se connecter' }).click();
}

/**
 * Resolves once no finite animation moves `target` or an element around it (a card's entrance,
 * a page's transition); endless ones (a spinner) are not waited for.
 */
export async function animationsDone(target: Locator): Promise<void> {
  await target.evaluate(async (element) => {
    for (;;) {
      const moving = document.getAnimations().filter((animation) => {
        const effect = animation.effect as KeyframeEffect | null;
        const around = effect?.target;
        return animation.playState !== 'finished' && around instanceof Element && around.contains(element) && effect?.getComputedTiming().endTime !== Infinity;
      });
      if (moving.length === 0) return;
      await Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/**
 * Resolves once `target` has played its own entrance to the end. A page body that stands unseen
 * (opacity 0) until its data is in starts to slide only then, so it can look at rest before it moves.
 */
export async function entranceOver(target: Locator): Promise<void> {
  await target.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const look = () => {
          const own = element.getAnimations();
          if (own.length > 0 && own.every((animation) => animation.playState === 'finished')) resolve();
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

/** Waits for the role shell named `name` (`data-shell`), or for any shell without a name. */
export async function waitForShell(page: Page, name?: string, options: { timeout?: number } = {}): Promise<Locator> {
  const shell = name === undefined ? page.locator(anyShell).first() : page.locator(`[data-shell="${name}"]`);
  await shell.waitFor({ timeout: options.timeout ?? 15_000 });
  return shell;
}

/** The name of the role shell on screen once there is one: the general shell's id or a stand-in's name. */
export async function shellName(page: Page, options: { timeout?: number } = {}): Promise<string | null> {
  const shell = await waitForShell(page, undefined, options);
  return (await shell.getAttribute('data-shell')) ?? (await shell.getAttribute('data-placeholder'));
}

/** A fresh profile past the onboarding, the demo account of `role` signed in and its shell `shell` on screen. */
export async function signInToShell(page: Page, role: string, shell: string): Promise<Locator> {
  await skipOnboarding(page);
  await openSignIn(page);
  await signIn(page, demoAccount(role));
  return waitForShell(page, shell);
}

/** The shell page on screen (`data-shell-page` of the one not hidden). */
export function shownPage(page: Page): Promise<string | null> {
  return page.locator('[data-shell-page]:not([aria-hidden])').getAttribute('data-shell-page');
}

/** Browser back once the history has settled (the shell's own entry is on top again). */
export async function shellBack(page: Page): Promise<void> {
  await page.waitForFunction(() => (history.state as Record<string, unknown> | null)?.orbisShellGuard === true);
  await page.goBack();
}

/**
 * Clicks once the target has kept its place for five frames. Rows of a virtualised
 * list that the scroll brings into view are measured a render later and move what lies
 * below them; under load that can come between the press and the release, and then no
 * click reaches the target.
 */
export async function clickAtRest(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded({ timeout: 20_000 });
  await target.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = '';
        let frames = 0;
        const look = () => {
          const box = element.getBoundingClientRect();
          const place = `${box.left},${box.top}`;
          frames = place === last ? frames + 1 : 0;
          last = place;
          if (frames >= 5) resolve();
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
  await target.click();
}

/**
 * Resolves once the page's entrances are over: two frames for the ones a commit has just
 * started, then no fade, slide or transition still running (endless ones, such as
 * spinners and pulses, aside).
 */
export async function entrancesOver(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { timeout: 20_000 },
  );
}

/**
 * Lets `ms` pass on the page's own clock: a press held this way outlasts the page's
 * long-press timer, which was set first, however busy the browser is.
 */
export async function holdOnPageClock(page: Page, ms: number): Promise<void> {
  await page.evaluate((delay) => new Promise<void>((resolve) => setTimeout(resolve, delay)), ms);
}

/**
 * Starts looking, in the page itself, for an element of `selector` (holding `text` when
 * given) before the action that shows it; the returned call resolves once one has been
 * there. For what shows only a moment (a snack bar's two seconds, a pulse), which a busy
 * machine can let come and go between two looks from the test. With `exact`, the element's
 * whole text (trimmed) is `text`.
 */
export async function watchFor(page: Page, selector: string, text?: string, options: { exact?: boolean } = {}): Promise<() => Promise<void>> {
  const exact = options.exact === true;
  const key = `${selector}\u0000${text ?? ''}\u0000${exact}`;
  await page.evaluate(
    ({ key, selector, text, exact }) => {
      const host = window as unknown as { e2eSeen?: Record<string, Promise<void>> };
      host.e2eSeen ??= {};
      host.e2eSeen[key] = new Promise<void>((resolve) => {
        const holds = (content: string) => text === undefined || (exact ? content.trim() === text : content.includes(text));
        const there = () => [...document.querySelectorAll(selector)].some((node) => holds(node.textContent ?? ''));
        if (there()) return resolve();
        const observer = new MutationObserver(() => {
          if (!there()) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      });
    },
    { key, selector, text, exact },
  );
  return () => page.evaluate((key) => (window as unknown as { e2eSeen: Record<string, Promise<void>> }).e2eSeen[key], key);
}

/**
 * Resolves once the app's worker is activated. `navigator.serviceWorker.ready` already
 * resolves while it is still activating (its activate handler sweeping the precache); its
 * install, which stored the whole build, is done by then.
 */
export async function workerActivated(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker === null || worker.state === 'activated') return;
    await new Promise<void>((resolve) => {
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') resolve();
      });
    });
  });
}

/**
 * The page under the app's worker, with its build stored, so that the chunks it has not
 * loaded yet still come once it goes offline. The worker takes no page already open: one
 * opened before it was activated is loaded again (true then; the caller opens its screen again).
 */
export async function underWorker(page: Page): Promise<boolean> {
  await workerActivated(page);
  if (await page.evaluate(() => navigator.serviceWorker.controller !== null)) return false;
  await page.reload();
  return true;
}
