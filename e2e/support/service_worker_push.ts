// Pushes handed to the app's real service worker through CDP
// (ServiceWorker.deliverPushMessage), and the notifications it shows, read back
// from its registration.
import type { BrowserContext, CDPSession, Page, Worker } from 'playwright-core';
import { workerActivated } from './app_page';

export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly icon: string;
  readonly actions: string[];
  readonly requireInteraction: boolean;
  /** Width × height of the icon, decoded; null without one. */
  readonly iconSize: string | null;
  readonly payload: string | null;
}

export interface WorkerPushes {
  readonly worker: Worker;
  /** Hands `data` (an object as JSON, or a text as it is) to the worker's push handler. */
  push(data: Record<string, unknown> | string): Promise<void>;
  notifications(): Promise<ShownNotification[]>;
}

async function registrationId(cdp: CDPSession, appUrl: string): Promise<string> {
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }: { registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] }) => {
      const mine = registrations.find((entry) => entry.scopeURL === `${appUrl}/` && !entry.isDeleted);
      if (mine) resolve(mine.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return found;
}

/**
 * The worker of the app (at `appUrl`) that `page` has open, once activated: a push handed
 * over while it still activates waits for its activate handler, on a busy machine for
 * seconds, and that wait would fall on the test's notification polls.
 */
export async function workerPushes(context: BrowserContext, page: Page, appUrl: string): Promise<WorkerPushes> {
  await workerActivated(page);
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  const cdp = await context.newCDPSession(page);
  const id = await registrationId(cdp, appUrl);
  return {
    worker,
    push: async (data) => {
      await cdp.send('ServiceWorker.deliverPushMessage', { origin: appUrl, registrationId: id, data: typeof data === 'string' ? data : JSON.stringify(data) });
    },
    notifications: () =>
      worker.evaluate(async () => {
        const scope = self as unknown as { registration: ServiceWorkerRegistration };
        const shown = await scope.registration.getNotifications();
        return Promise.all(
          shown.map(async (n) => {
            let iconSize: string | null = null;
            if (n.icon) {
              // The worker's policy allows no fetch of data: URLs: decoded by hand.
              const bytes = Uint8Array.from(atob(n.icon.substring(n.icon.indexOf(',') + 1)), (c) => c.charCodeAt(0));
              const bitmap = await createImageBitmap(new Blob([bytes]));
              iconSize = `${bitmap.width}x${bitmap.height}`;
            }
            const actions = ((n as unknown as { actions?: { title: string }[] }).actions ?? []).map((action) => action.title);
            const payload = (n.data as { payload?: string } | null)?.payload ?? null;
            return { title: n.title, body: n.body, tag: n.tag, icon: n.icon, actions, requireInteraction: n.requireInteraction, iconSize, payload };
          }),
        );
      }),
  };
}

/** `read` again every 100 ms until `done` holds or `withinMs` passed (40 s: four journeys at once); the last value. */
export async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, withinMs = 40_000): Promise<T> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    // one poll step
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
