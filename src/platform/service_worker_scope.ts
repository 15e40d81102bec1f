// The parts of a service worker's global scope the app's worker code uses,
// typed here (the project compiles against the DOM library, not WebWorker) so
// tests can hand it a fake scope.
import type { NotificationRegistration } from './local_notifications';

export interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

export interface PushEventLike extends ExtendableEventLike {
  readonly data: { text(): string } | null;
}

export interface NotificationEventLike extends ExtendableEventLike {
  readonly notification: Notification;
  /** The pressed action's id; empty for the notification itself. */
  readonly action: string;
}

export interface WindowClientLike {
  readonly url: string;
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<WindowClientLike>;
  postMessage(message: unknown): void;
}

export interface ClientsLike {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<WindowClientLike | null>;
}

export interface PushSubscriptionLike {
  readonly options: PushSubscriptionOptionsInit;
  toJSON(): unknown;
}

export interface PushSubscriptionChangeEventLike extends ExtendableEventLike {
  readonly oldSubscription: PushSubscriptionLike | null;
  readonly newSubscription: PushSubscriptionLike | null;
}

export interface WorkerRegistrationLike extends NotificationRegistration {
  readonly scope: string;
  readonly pushManager?: { subscribe(options: PushSubscriptionOptionsInit): Promise<PushSubscriptionLike> };
}

export interface PushWorkerScope {
  readonly registration: WorkerRegistrationLike;
  readonly clients: ClientsLike;
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEventLike) => void): void;
  addEventListener(type: 'pushsubscriptionchange', listener: (event: PushSubscriptionChangeEventLike) => void): void;
}

/** The app's windows, on-screen ones first. */
export async function appWindows(scope: PushWorkerScope): Promise<WindowClientLike[]> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return [...windows].sort((a, b) => Number(b.visibilityState === 'visible') - Number(a.visibilityState === 'visible'));
}
