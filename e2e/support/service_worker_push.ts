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
  /** `push`, then waits until the worker's `showNotification` call for it has settled. */
  pushShown(data: Record<string, unknown> | string): Promise<void>;
  /** How many of the worker's `showNotification` calls have settled so far. */
  shows(): Promise<number>;
  notifications(): Promise<ShownNotification[]>;
}

/**
 * Counts, in the worker, the `showNotification` calls that have settled. Chromium sometimes
 * drops from the registration's list a notification still being shown when `getNotifications`
 * runs meanwhile (about one ring in twenty under polling): the list is read once the show is done.
 */
function countShows(): void {
  const scope = self as unknown as { registration: ServiceWorkerRegistration; e2eShows?: number };
  if (scope.e2eShows !== undefined) return;
  scope.e2eShows = 0;
  const registration = scope.registration;
  const show = registration.showNotification.bind(registration);
  registration.showNotification = (title, options) =>
    show(title, options).finally(() => {
      scope.e2eShows = (scope.e2eShows ?? 0) + 1;
    });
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
  await worker.evaluate(countShows);
  const shows = () => worker.evaluate(() => (self as unknown as { e2eShows: number }).e2eShows);
  const push = async (data: Record<string, unknown> | string) => {
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: appUrl, registrationId: id, data: typeof data === 'string' ? data : JSON.stringify(data) });
  };
  return {
    worker,
    push,
    shows,
    pushShown: async (data) => {
      const before = await shows();
      await push(data);
      await until(shows, (count) => count > before);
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
