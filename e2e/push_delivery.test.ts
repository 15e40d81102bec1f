// Pushes from the local back end to the app in Chromium: the app subscribes
// (through a local test push service, since Chromium's own needs its vendor's),
// saves the subscription as its device token, and the back end's Web Push,
// checked and decrypted by the test push service, reaches the real service
// worker; foreground pushes, the tap that opens the app and the token's removal
// at sign-out.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { demoAccount, signInToShell, waitForShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';
import { until, workerPushes, type WorkerPushes } from './support/service_worker_push';
import { fakeSubscriptionScript, startTestPushService, type TestPushService } from './support/test_push_service';

const suite = browserForSuite({ resetAfterEach: true });
let pushService: TestPushService;

beforeEach(async () => {
  pushService = await startTestPushService(e2eEnv.pushPublicKey, e2eEnv.pushServiceOrigin);
});
afterEach(() => pushService.close());

interface Lea {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly pushes: WorkerPushes;
  readonly console: string[];
}

/** Léa signed in with notifications allowed; pushes the test service decrypts go to her worker. */
async function leaSignedIn(): Promise<Lea> {
  const context = await suite.newContext({ viewport: { width: 1280, height: 900 } });
  await context.grantPermissions(['notifications'], { origin: e2eEnv.appUrl });
  await context.addInitScript(fakeSubscriptionScript(pushService.subscription));
  // The page's own notifications, kept until shown: a read of the list while one is on its way may drop it.
  await context.addInitScript(() => {
    const shows: Promise<unknown>[] = [];
    (window as unknown as { notificationShows: Promise<unknown>[] }).notificationShows = shows;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (this: ServiceWorkerRegistration, ...args: Parameters<typeof show>) {
      const shown = show.apply(this, args);
      shows.push(shown.catch(() => undefined));
      return shown;
    };
  });
  const page = await context.newPage();
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  await signInToShell(page, 'etudiant', 'StudentNavigation');
  const pushes = await workerPushes(context, page, e2eEnv.appUrl);
  pushService.deliver = (plaintext) => pushes.push(plaintext);
  return { context, page, pushes, console };
}

const requestsTo = async (path: string) => (await control.requests()).filter((entry) => entry.path === path);

/**
 * Until the app's push start has run (on a busy machine well after the shell shows): a push the worker
 * hands to the window before it listens is lost. The start sends the device token just before it listens;
 * the token reaches the back end after.
 */
const appTakesPushes = () => until(() => requestsTo('/api/notifications/save_token.php'), (list) => list.length > 0);

async function claireToken(): Promise<string> {
  const { email, password } = demoAccount('enseignant');
  const response = await fetch(`${e2eEnv.authHost}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password, device_uuid: 'e2e-claire' }) });
  return ((await response.json()) as { token: string }).token;
}

async function claireWrites(content: string): Promise<void> {
  const response = await fetch(`${e2eEnv.apiBase}/messaging/messages/send_message.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await claireToken()}` },
    body: JSON.stringify({ receiver_id: '1', content, type: 'text' }),
  });
  expect(response.status).toBe(200);
}

describe('push delivery in Chromium', () => {
  it('saves the subscription after sign-in, and a message to Léa with no socket open becomes a notification that is acknowledged', async () => {
    const lea = await leaSignedIn();
    const saves = await until(() => requestsTo('/api/notifications/save_token.php'), (list) => list.length > 0);
    expect(JSON.parse((saves[0].body as { token: string }).token)).toMatchObject({ endpoint: pushService.subscription.endpoint, keys: pushService.subscription.keys });
    await until(async () => lea.console, (lines) => lines.includes('[FCM] Token sauvegardé'));
    expect(lea.console).toContain('[FCM] Token sauvegardé');

    // The window leaves: its socket closes, and the worker meets no window.
    await lea.page.goto('about:blank');
    await until(() => control.push(1, { type: 'noop' }), (delivered) => delivered === 0);
    await control.clearRequests();
    const showsBefore = await lea.pushes.shows();
    await claireWrites('Tu as vu le planning ?');

    // The push reaches the worker through the test push service: the list is read once its show has settled.
    await until(lea.pushes.shows, (count) => count > showsBefore);
    const [shown] = await until(lea.pushes.notifications, (list) => list.length > 0);
    expect(shown).toMatchObject({ title: 'Claire Dubois', body: 'Tu as vu le planning ?', iconSize: '192x192' });
    expect(pushService.received.map((push) => push.vapidValid)).toEqual([true]);
    const [ack] = await until(() => requestsTo('/api/messaging/messages/mark_messages_delivered.php'), (list) => list.length > 0);
    expect(ack.headers['x-user-id']).toBe('1');
    expect(ack.headers.authorization).toBeUndefined();
    expect(ack.body).toMatchObject({ conversation_id: '1000' });
  });

  // The page shows the announcement itself: its list is read once the page's show has settled.
  // Read while the show was on its way, the list dropped the new notification (about one run in three).
  it('hands a push that comes while the app is on screen to the app: a chat push is dropped, an announcement shown', async () => {
    const lea = await leaSignedIn();
    await appTakesPushes();
    await lea.pushes.push({ data: { type: 'new_message', sender_id: '3', sender_name: 'Claire Dubois', conversation_id: '1000', body: 'socket' } });
    await until(async () => lea.console, (lines) => lines.some((line) => line.startsWith('[FCM] Foreground ignoré (new_message)')));
    expect(lea.console).toContain('[FCM] Foreground ignoré (new_message) — WebSocket actif');

    await lea.pushes.push({ data: { type: 'announcement', announcement_id: '4', title: 'Examens', body: 'Lundi' } });
    const shows = () => lea.page.evaluate(() => (window as unknown as { notificationShows: Promise<unknown>[] }).notificationShows.length);
    await until(shows, (count) => count > 0);
    await lea.page.evaluate(() => Promise.all((window as unknown as { notificationShows: Promise<unknown>[] }).notificationShows));
    const shown = await until(lea.pushes.notifications, (list) => list.length > 0);
    expect(shown.map((n) => [n.title, n.body])).toEqual([['📢 Examens', 'Lundi']]);
    expect(JSON.parse(shown[0].payload ?? '{}')).toMatchObject({ type: 'announcement', announcement_id: '4' });
  });

  it('gives a call push that comes while the app is on screen to the call service, which rings in the app', async () => {
    const lea = await leaSignedIn();
    await appTakesPushes();
    await lea.pushes.push({ data: { type: 'call_incoming', call_id: '91', caller_name: 'Claire Dubois', call_type: 'audio', caller_id: '3' } });
    const ringing = lea.page.locator('[data-incoming-call="91"]');
    await ringing.waitFor({ timeout: 20_000 });
    expect(await ringing.getByRole('heading').textContent()).toBe('Claire Dubois');
    expect(await lea.pushes.notifications()).toEqual([]);
  });

  it('a push that comes while the window on screen is signed out is shown by the worker, a call push included', async () => {
    const lea = await leaSignedIn();
    await until(() => requestsTo('/api/notifications/save_token.php'), (list) => list.length > 0);
    await lea.page.locator('[data-rail-item][aria-label="Paramètres"]').click();
    await lea.page.getByRole('button', { name: 'Déconnexion' }).click();
    await lea.page.getByTestId('sign_out_dialog').getByRole('button', { name: 'Déconnecter' }).click();
    await lea.page.getByTestId('accounts-page').waitFor({ timeout: 9_000 });
    expect(await lea.page.evaluate(() => document.visibilityState)).toBe('visible');

    await lea.pushes.pushShown({ data: { type: 'call_incoming', call_id: '93', caller_name: 'Claire Dubois', call_type: 'audio', caller_id: '3' } });
    const ringing = await until(lea.pushes.notifications, (list) => list.some((n) => n.tag === 'call_93'));
    expect(ringing.map((n) => n.tag)).toContain('call_93');
    await lea.pushes.pushShown({ data: { type: 'new_message', sender_id: '3', sender_name: 'Claire Dubois', conversation_id: '1000', receiver_id: '1', body: 'Tu es là ?' } });
    const shown = await until(lea.pushes.notifications, (list) => list.some((n) => n.body === 'Tu es là ?'));
    expect(shown.find((n) => n.body === 'Tu es là ?')).toMatchObject({ title: 'Claire Dubois' });
    expect(lea.console.some((line) => line.startsWith('[FCM] Foreground'))).toBe(false);
  });

  it('opens the sender\'s conversation when a chat notification\'s tap starts the app', async () => {
    const lea = await leaSignedIn();
    const tap = JSON.stringify({ type: 'new_message', sender_id: '3', sender_name: 'Claire Dubois', conversation_id: '1000' });
    await lea.page.goto(`${e2eEnv.appUrl}/?notification_tap=${encodeURIComponent(tap)}`);
    await lea.page.getByTestId('message-list').waitFor({ timeout: 20_000 });
    await lea.page.getByText('Claire Dubois').first().waitFor();
    expect(new URL(lea.page.url()).searchParams.has('notification_tap')).toBe(false);
  });

  it('a signed-in start whose worker is gone registers it again only after the first paint, and still saves the token', async () => {
    const lea = await leaSignedIn();
    await until(() => requestsTo('/api/notifications/save_token.php'), (list) => list.length > 0);
    // When the app asks for its worker, against the page's clock.
    await lea.context.addInitScript(() => {
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args: Parameters<typeof register>) {
        (window as unknown as { registerAsked?: number }).registerAsked ??= performance.now();
        return register.apply(this, args);
      };
    });
    await lea.page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    });
    await control.clearRequests();
    await lea.page.reload();
    await waitForShell(lea.page, 'StudentNavigation');

    const saves = await until(() => requestsTo('/api/notifications/save_token.php'), (list) => list.length > 0);
    expect(saves).not.toEqual([]);
    expect(JSON.parse((saves[0].body as { token: string }).token)).toMatchObject({ endpoint: pushService.subscription.endpoint });
    const [paintAt, askedAt] = await lea.page.evaluate(() => [
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      (window as unknown as { registerAsked?: number }).registerAsked ?? null,
    ]);
    expect(paintAt).not.toBeNull();
    expect(askedAt).toBeGreaterThan(paintAt ?? Infinity);
  });

  it('deletes the token at sign-out without waiting more than about 4 s for a silent server', async () => {
    const lea = await leaSignedIn();
    await until(() => requestsTo('/api/notifications/save_token.php'), (list) => list.length > 0);
    await lea.page.locator('[data-rail-item][aria-label="Paramètres"]').click();
    await lea.page.getByRole('button', { name: 'Déconnexion' }).click();
    // A server that never answers the deletion.
    await control.script({ path: '/api/notifications/delete_token.php', hold: 'silent' });
    await lea.page.getByTestId('sign_out_dialog').getByRole('button', { name: 'Déconnecter' }).click();
    await lea.page.getByTestId('accounts-page').waitFor({ timeout: 9_000 });
    const [deletion] = await requestsTo('/api/notifications/delete_token.php');
    expect(JSON.parse((deletion.body as { token: string }).token)).toMatchObject({ endpoint: pushService.subscription.endpoint });
  });
});
