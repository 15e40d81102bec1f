// The call screen between two browsers (fake camera and microphone; the build's
// calls join the fake room, since no media server runs here): Léa calls Claire
// back from her history, Claire answers, both screens are open, Claire hangs up
// and Léa's screen tells "Appel terminé" and closes without an end request of
// its own. Then the LiveKit room against a media server that does not answer.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../e2e-pages/call_probe';
import { pageErrors, signInToShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite, fakeMediaArgs } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const lea = '1';
const claire = '3';

/** A user's requests to the call API so far, in order. */
async function callRequests(userId: string): Promise<Array<[string, unknown]>> {
  return (await control.requests()).filter((r) => r.path.startsWith('/api/calls/') && !r.path.startsWith('/api/calls/history') && r.userId === userId).map((r) => [r.path, r.body]);
}

async function online(userId: string): Promise<void> {
  await expect.poll(() => control.isOnline(userId), { timeout: 20_000 }).toBe(true);
}

describe('the call screen in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true, args: fakeMediaArgs });

  async function signedIn(role: string, shell: string, userId: string): Promise<{ page: Page; errors: string[] }> {
    const page = await suite.newPage({ width: 390, height: 844 });
    const errors = pageErrors(page);
    await signInToShell(page, role, shell);
    await online(userId);
    return { page, errors };
  }

  it('Léa calls, Claire answers, both screens open; Claire hangs up and Léa sees "Appel terminé" without an end request of her own', async () => {
    const callee = await signedIn('enseignant', 'TeacherNavigation', claire);
    const caller = await signedIn('etudiant', 'StudentNavigation', lea);
    await control.clearRequests();

    await caller.page.getByTestId('student_bottom_bar').getByRole('button', { name: 'Appels' }).click();
    await caller.page.getByRole('button', { name: /^Appel (audio|vidéo) à Claire Dubois$/ }).first().click();
    const leaScreen = caller.page.locator('[data-call-page]');
    await leaScreen.waitFor();
    await leaScreen.getByRole('heading', { name: 'Claire Dubois' }).waitFor();
    await leaScreen.getByText('Appel en cours…').waitFor();

    await callee.page.locator('[data-incoming-call]').getByRole('button', { name: 'Répondre' }).click();
    const claireScreen = callee.page.locator('[data-call-page]');
    await claireScreen.waitFor();
    await claireScreen.getByRole('heading', { name: 'Léa Martin' }).waitFor();
    for (const name of ['Plus', 'Vidéo', 'Haut-parleur', 'Micro', 'Terminer']) await claireScreen.getByRole('button', { name }).waitFor();
    expect(await seriousViolations(callee.page)).toEqual([]);
    // The back gesture leaves the screen where it is.
    await callee.page.goBack();
    // proves that back leaves the call screen in place
    await callee.page.waitForTimeout(300);
    expect(await claireScreen.count()).toBe(1);

    // Léa's screen says so for 1.2 s before it closes: watched from before the tap.
    const ended = await watchFor(caller.page, '[data-call-page]', 'Appel terminé');
    await claireScreen.getByRole('button', { name: 'Terminer' }).click();
    await claireScreen.waitFor({ state: 'detached' });
    await ended();
    await leaScreen.waitFor({ state: 'detached' });

    const id = String(((await callRequests(claire))[0]?.[1] as { call_id?: unknown } | undefined)?.call_id);
    expect(await callRequests(claire)).toEqual([
      ['/api/calls/accept.php', { call_id: id }],
      ['/api/calls/end.php', { call_id: id, for_all: false }],
    ]);
    expect((await callRequests(lea)).map(([path]) => path)).toEqual(['/api/calls/start.php']);
    expect(caller.errors).toEqual([]);
    expect(callee.errors).toEqual([]);
  });

  it('the LiveKit room against a media server that does not answer: "Connexion impossible. Réessaie." and one end request', async () => {
    const login = await fetch(`${e2eEnv.authHost}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'lea.martin@univ-valombre.test', password: 'Etudiant-2026!', device_uuid: 'e2e-call-probe' }),
    });
    const { token } = (await login.json()) as { token: string };
    const started = await fetch(`${e2eEnv.apiBase}/calls/start.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ conversation_id: 1000, scope: 'conversation', scope_id: 1000, call_type: 'audio', mode: 'call' }),
    });
    const session = (await started.json()) as Record<string, unknown>;
    expect(session.ws_url).toBe('ws://127.0.0.1:7880');
    await control.clearRequests();

    const page = await suite.newPage({ width: 390, height: 844 });
    await page.goto(`${e2eEnv.appUrl}/e2e-pages/call_probe.html`);
    // The text shows 1.2 s before the screen closes: watched from before the call opens.
    const failed = await watchFor(page, '[data-call-page]', 'Connexion impossible. Réessaie.');
    await page.evaluate(([t, s]) => window.callProbe.open(t, s), [token, session] as const);
    await failed();
    await page.locator('[data-call-page]').waitFor({ state: 'detached' });
    await expect.poll(() => callRequests(lea)).toEqual([['/api/calls/end.php', { call_id: String(session.call_id), for_all: false }]]);
    // proves that one end request only goes out
    await page.waitForTimeout(500);
    expect(await callRequests(lea)).toEqual([['/api/calls/end.php', { call_id: String(session.call_id), for_all: false }]]);
  });
});
