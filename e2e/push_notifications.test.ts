// Pushes handed to the app's real service worker in Chromium (CDP
// ServiceWorker.deliverPushMessage), with no window of the app open, and the
// notifications it shows read back from its registration.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { skipOnboarding } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';
import { until, workerPushes, type WorkerPushes } from './support/service_worker_push';

const suite = browserForSuite({ resetAfterEach: true });

interface WorkerSession extends WorkerPushes {
  readonly context: BrowserContext;
  readonly page: Page;
}

/** The app installed its worker, then the window went elsewhere: pushes meet no window of the app. */
async function workerWithoutWindow(): Promise<WorkerSession> {
  const context = await suite.newLastingContext();
  await context.grantPermissions(['notifications'], { origin: e2eEnv.appUrl });
  const page = await context.newPage();
  await skipOnboarding(page);
  const pushes = await workerPushes(context, page, e2eEnv.appUrl);
  await page.goto('about:blank');
  return { ...pushes, context, page };
}

const fromClaire = (body: string) => ({ data: { type: 'new_message', sender_id: '3', sender_name: 'Claire Dubois', conversation_id: '1000', receiver_id: '1', body } });

describe('background pushes in the service worker', () => {
  // One worker for the file: its install stores the whole build (over a thousand files),
  // which on a busy machine outlasts all the pushes of the cases together.
  let session: WorkerSession;
  beforeAll(async () => {
    session = await workerWithoutWindow();
  });
  // Each case starts with none shown.
  beforeEach(async () => {
    await session.worker.evaluate(async () => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration };
      for (const shown of await scope.registration.getNotifications()) shown.close();
    });
    expect(await until(session.notifications, (shown) => shown.length === 0)).toEqual([]);
  });

  it('shows a chat push with the sender\'s face drawn in the worker, and gathers the next one in it', async () => {
    await session.pushShown(fromClaire('Bonjour Léa'));
    const [first] = await until(session.notifications, (shown) => shown.length > 0);
    expect(first).toMatchObject({ title: 'Claire Dubois', body: 'Bonjour Léa', iconSize: '192x192' });
    expect(first.icon).toMatch(/^data:image\/png;base64,/);

    await session.pushShown(fromClaire('Tu viens ?'));
    const shown = await until(session.notifications, (list) => list[0]?.body !== 'Bonjour Léa');
    expect(shown).toHaveLength(1);
    expect(shown[0].body).toBe('2 nouveaux messages\nBonjour Léa\nTu viens ?');
    // The face is drawn again for the second push, on the canvas the first one used: the same picture.
    expect(shown[0].icon).toBe(first.icon);
  });

  it('draws the photo the avatar stream answers as PNG, and caches it for the next push', async () => {
    await control.clearRequests();
    await session.pushShown({ data: { type: 'new_message', sender_id: '4', sender_name: 'Marc Lefèvre', conversation_id: '5', receiver_id: '1', body: 'Salut' } });
    await until(session.notifications, (shown) => shown.length > 0);
    await session.pushShown({ data: { type: 'new_message', sender_id: '4', sender_name: 'Marc Lefèvre', conversation_id: '5', receiver_id: '1', body: 'Ça va ?' } });
    const shown = await until(session.notifications, (list) => list[0]?.body.startsWith('2 ') === true);
    expect(shown[0].iconSize).toBe('192x192');
    const avatarRequests = (await control.requests()).filter((entry) => entry.path === '/api/auth/get_avatar.php');
    expect(avatarRequests.length).toBe(1);
  });

  it('rings a "call_incoming" push as a "call_<id>" notification with Répondre and Refuser, and a "call_cancelled" push ends it', async () => {
    const ring = { data: { type: 'call_incoming', call_id: '77', caller_name: 'Claire Dubois', call_type: 'audio' } };
    await session.pushShown(ring);
    const [ringing] = await until(session.notifications, (list) => list.length > 0);
    expect(ringing).toMatchObject({ tag: 'call_77', title: 'Claire Dubois', body: 'Appel vocal', actions: ['Répondre', 'Refuser'], requireInteraction: true });
    await session.push({ data: { type: 'call_cancelled', call_id: '77' } });
    expect(await until(session.notifications, (shown) => shown.length === 0)).toEqual([]);
  });

  it('shows a grades push as a plain notification after its emoji', async () => {
    await session.pushShown({ data: { type: 'grades_published', title: 'Notes publiées', body: 'Algorithmique' } });
    const [shown] = await until(session.notifications, (list) => list.length > 0);
    expect(shown).toMatchObject({ title: '📊 Notes publiées', body: 'Algorithmique' });
  });
});
