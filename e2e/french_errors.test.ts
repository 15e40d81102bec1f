// What the user reads when the back end is stopped, slow or answers an HTML page:
// French texts only, never a class name, a stack or an address. The pickers of
// the staff request, the sign-in page (its throttling included) and a conversation.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../e2e-pages/conversation_probe';
import { demoAccount, openSignIn, signInToShell, skipOnboarding, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control, type ControlRule } from './support/control';
import { e2eEnv } from './support/env';

/**
 * Both "Bad Gateway" and "nginx" are words that `technical` looks for, so a page that showed any
 * of this body's text to the user would be caught.
 */
const htmlPage = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1><p>nginx</p></body></html>';

/** Technical text that must never reach the screen. */
const technical = /\b\w*(?:Error|Exception)\b|fetch failed|Failed to|No reply from|https?:\/\/|\bat \w+ \(|Bad Gateway|nginx|undefined|\[object/;

/**
 * `innerText` gives the text as rendered, without what `display: none` hides, so the checks bear
 * on what the user can read and not on the markup.
 */
async function screenText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

/**
 * A name for the test title and a rule without a target: each test adds the path, and the host
 * where needed, so one fault can strike different endpoints.
 */
type Fault = [string, Omit<ControlRule, 'path' | 'host' | 'method'>];
/**
 * The first fault closes the connection without an answer, the second answers with a status and a
 * body the app cannot parse as JSON. The tests tell them apart by `drop`, as each has its own
 * French message.
 */
const faults: Fault[] = [
  ['stopped', { drop: true }],
  ['answering HTML', { status: 502, headers: { 'Content-Type': 'text/html' }, body: htmlPage }],
];

describe('French texts only when the back end fails, in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  /** A fresh profile through registration, "Administration" and Google, the faculty list scripted: the university picker. */
  async function universityPicker(rule: Omit<ControlRule, 'path'>): Promise<Page> {
    const page = await suite.newPage({ width: 599, height: 900 });
    // Registered before the Google button is pressed: without a listener Playwright dismisses
    // dialogs by itself, and the prompt would go unanswered.
    page.on('dialog', (dialog) => void dialog.accept('theo.garnier@gmail.test'));
    await skipOnboarding(page, { register_tutorial_seen: true });
    await page.getByTestId('welcome-page').getByRole('button', { name: 'Rejoindre Tavilo Orbis' }).click();
    await page.getByRole('button', { name: 'Administration' }).click();
    // Scripted before the picker is reached, so the first request for the faculties already meets
    // the fault. Only that prefix is touched, and the steps before it work normally.
    await control.script({ path: { prefix: '/api/faculties/' }, ...rule });
    await page.getByRole('button', { name: 'Continuer avec Google' }).click();
    await page.getByRole('heading', { name: 'Choisir une université' }).waitFor();
    return page;
  }

  it.each(faults)('the faculty picker with the back end %s, then the department picker', async (_name, fault) => {
    const page = await universityPicker(fault);
    await page.locator('[data-skin]', { hasText: 'Université de Valombre' }).click();
    await page.getByText('Impossible de charger les facultés').waitFor();
    await page.getByRole('button', { name: 'Réessayer' }).waitFor();
    let text = await screenText(page);
    // `drop` gives "Serveur injoignable" and the HTML answer gives "Erreur inattendue". The check
    // on technical words alone would also pass on an empty screen, hence the expected text.
    expect(text).toContain(fault.drop === true ? 'Serveur injoignable' : 'Erreur inattendue');
    expect(text).not.toMatch(technical);

    // The faculties come back; the departments fail the same way.
    await control.clearScripts();
    // The old rule has to be cleared before this one is set, or "Réessayer" would fail on the
    // faculties again. With the new prefix the faculties load and only the departments fail.
    await control.script({ path: { prefix: '/api/departments/' }, ...fault });
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.locator('[data-skin]').first().click();
    await page.getByText('Impossible de charger les départements').waitFor();
    text = await screenText(page);
    expect(text).toContain(fault.drop === true ? 'Serveur injoignable' : 'Erreur inattendue');
    expect(text).not.toMatch(technical);
  });

  it('the faculty picker when the back end is slow: the time-out in French', async () => {
    // The faculties' answer is held for good: only the page's own time-out ends the wait.
    const page = await universityPicker({ hold: 'faculties' });
    await page.locator('[data-skin]', { hasText: 'Université de Valombre' }).click();
    // The wait must be longer than the page's own time-out, which alone ends the request; the
    // limit of the whole test is raised to 60 s to leave room for it.
    await page.getByText('Impossible de charger les facultés').waitFor({ timeout: 25_000 });
    const text = await screenText(page);
    expect(text).toContain("Délai d'attente dépassé");
    expect(text).not.toMatch(technical);
  }, 60_000);

  it.each(faults)('the sign-in page with the back end %s', async (_name, fault) => {
    const page = await suite.newPage({ width: 390, height: 900 });
    await skipOnboarding(page);
    await openSignIn(page);
    // Set once the sign-in page is open, and for the login path alone, so the page itself loads
    // normally and only the attempt fails.
    await control.script({ host: 'auth', path: '/api/auth/login', ...fault });
    const lea = demoAccount('etudiant');
    await page.getByLabel('Email').fill(lea.email);
    await page.getByRole('button', { name: 'Continuer avec l’e-mail' }).click();
    // The password field comes after the e-mail step. `exact` is needed because a label is
    // otherwise matched by part of its text, which could find more than one element.
    await page.getByLabel('Mot de passe', { exact: true }).fill(lea.password);
    // The watch starts before the click and is awaited after it, so a snack bar that shows only
    // briefly is not missed. For the HTML answer this page has a message of its own, unlike the
    // pickers.
    const failed = await watchFor(page, '[data-snack-title]', fault.drop === true ? 'Erreur de connexion: serveur injoignable' : 'Erreur de configuration du serveur (réponse HTML).');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await failed();
    expect(await screenText(page)).not.toMatch(technical);
  });

  it('the sign-in page after 5 wrong passwords: the server\'s French wait message, also for the right one', async () => {
    const page = await suite.newPage({ width: 390, height: 900 });
    await skipOnboarding(page);
    await openSignIn(page);
    const lea = demoAccount('etudiant');
    await page.getByLabel('Email').fill(lea.email);
    await page.getByRole('button', { name: 'Continuer avec l’e-mail' }).click();
    const password = page.getByLabel('Mot de passe', { exact: true });
    // Each wrong try must be finished before the next: the request log has to reach i + 1, then
    // the field has to be enabled again. With i = 4 the log holds 5 attempts, and the sixth,
    // below, is the refused one.
    for (let i = 0; i < 5; i++) {
      await password.fill(`faux-${i}`);
      await page.getByRole('button', { name: 'Se connecter' }).click();
      await expect.poll(async () => (await control.requests()).filter((r) => r.path === '/api/auth/login').length).toBe(i + 1);
      await expect.poll(() => password.isEnabled()).toBe(true);
    }
    // The right password is used on purpose: getting the wait message and no shell shows that the
    // block holds whatever the password is.
    await password.fill(lea.password);
    const tooMany = await watchFor(page, '[data-snack-title]', 'Trop de tentatives de connexion. Réessayez dans quelques minutes.');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await tooMany();
    expect(await page.locator('[data-shell]').count()).toBe(0);
  });

  it.each(faults)('a conversation when the back end goes %s: the message stays on screen, French texts only', async (_name, fault) => {
    const page = await suite.newPage({ width: 900, height: 800 });
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await page.goto(`${e2eEnv.appUrl}/e2e-pages/conversation_probe.html`);
    await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
    await page.evaluate(() => window.conversationProbe.open({ userId: '3', userName: 'Claire Dubois' }));
    // The history has to be on screen before the fault starts, since the rule below strikes every
    // path that begins with `/api`, the loading of messages included.
    await page.getByTestId('message-list').getByText('avez-vous rendu le TP').waitFor();

    await control.script({ path: { prefix: '/api' }, ...fault });
    await page.getByRole('textbox', { name: 'Message' }).fill('Envoyé pendant la panne');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await page.locator('[data-message-id]', { hasText: 'Envoyé pendant la panne' }).waitFor();
    // The text is read only after a send has really been tried; before that, the check would prove
    // nothing about the failure. Any number above 0 is accepted, so a repeated send does not fail
    // the test.
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === '/api/messaging/messages/send_message.php').length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await screenText(page)).not.toMatch(technical);
  });
});
