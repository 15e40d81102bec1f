// The app's service worker: the precached build and its navigation fallback, and
// the push side (background pushes, foreground hand-over, notification taps).
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { PushWorker } from './features/notifications/worker/push_worker';
import type { PushWorkerScope } from './platform/service_worker_scope';

interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

declare const self: PushWorkerScope & {
  readonly __WB_MANIFEST: readonly PrecacheEntry[];
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
};

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

precacheAndRoute([...self.__WB_MANIFEST]);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api\//, /^\/ws/] }));

new PushWorker(self).install();
