// Local notifications: shown with an id (a second one of the same id replaces
// the first), a channel, actions and a payload for the tap. The browser layer
// uses the service worker's notifications where one is registered, else the
// page's; the id becomes the notification's tag. The service worker builds the
// same layer on its own registration.
import { pageNotificationPermission } from './notification_permission';
import { portSlot } from './port';

export interface LocalNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface LocalNotificationAction {
  readonly id: string;
  readonly title: string;
  /** Brings the app to the front. */
  readonly showsApp: boolean;
}

export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: LocalNotificationChannel;
  readonly actions: readonly LocalNotificationAction[];
  /** Read back by the tap routing. */
  readonly payload: string;
  /** A picture beside the text (a data: URL or an address). */
  readonly icon?: string | null;
}

/** What the tap handler reads back from a shown notification's `data`. */
export interface LocalNotificationData {
  readonly payload: string;
  readonly channel: string;
  /** Ids of the actions that do not bring the app forward. */
  readonly quietActions: readonly string[];
}

export interface LocalNotifications {
  initialize(smallIcon: string): Promise<void>;
  /** Whether a notification can be shown now (false without notifications or their permission). */
  canShow(): boolean;
  /** Throws when the platform cannot show it (no permission, no notifications). */
  showNotification(request: LocalNotificationRequest): Promise<void>;
  /** Whether the notification of `id` is still on show; null where the platform cannot tell. */
  isShown(id: number): Promise<boolean | null>;
  /** Takes the notification of `id` away, if shown. */
  cancel(id: number): Promise<void>;
}

/** The part of a service worker registration that shows and lists notifications. */
export interface NotificationRegistration {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
  getNotifications(filter?: { tag?: string }): Promise<readonly Notification[]>;
}

export function notificationData(request: LocalNotificationRequest): LocalNotificationData {
  return { payload: request.payload, channel: request.channel.id, quietActions: request.actions.filter((action) => !action.showsApp).map((action) => action.id) };
}

export function notificationOptions(request: LocalNotificationRequest, badge: string | null): NotificationOptions {
  const options: NotificationOptions & { actions?: { action: string; title: string }[] } = {
    body: request.body,
    tag: String(request.id),
    data: notificationData(request),
  };
  if (request.actions.length > 0) options.actions = request.actions.map((action) => ({ action: action.id, title: action.title }));
  if (request.icon) options.icon = request.icon;
  if (badge !== null) options.badge = badge;
  return options;
}

// The page's registration once there is one: the app never unregisters it, so the
// same object serves every later notification without asking the browser again.
let pageRegistrationFound: NotificationRegistration | null = null;

async function pageRegistration(): Promise<NotificationRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  if (pageRegistrationFound !== null) return pageRegistrationFound;
  const registration = await navigator.serviceWorker.getRegistration();
  // A worker still installing shows nothing yet: the page's own notification stands in until it is active.
  if (registration !== undefined && 'active' in registration && registration.active === null) return undefined;
  pageRegistrationFound = registration ?? null;
  return registration;
}

/** Asked again at the next notification (one that failed, in case the registration went). */
export function forgetPageRegistration(): void {
  pageRegistrationFound = null;
}

export class BrowserLocalNotifications implements LocalNotifications {
  /**
   * `registration`: where notifications are shown (the page's service worker by
   * default; the worker passes its own). `badge`: the small monochrome icon's address.
   */
  constructor(
    private readonly registration: () => Promise<NotificationRegistration | undefined> = pageRegistration,
    private readonly badge: string | null = null,
    private readonly inPage = true,
  ) {}

  async initialize(): Promise<void> {}

  canShow(): boolean {
    return !this.inPage || (typeof Notification !== 'undefined' && pageNotificationPermission() === 'granted');
  }

  async showNotification(request: LocalNotificationRequest): Promise<void> {
    if (this.inPage) {
      if (typeof Notification === 'undefined') throw new Error('notifications indisponibles');
      if (pageNotificationPermission() !== 'granted') throw new Error('notifications non autorisées');
    }
    const registration = await this.registration();
    if (registration) {
      try {
        await registration.showNotification(request.title, notificationOptions(request, this.badge));
      } catch (error) {
        if (this.registration === pageRegistration) forgetPageRegistration();
        throw error;
      }
      return;
    }
    const { body, tag, data, icon } = notificationOptions(request, this.badge);
    new Notification(request.title, { body, tag, data, icon });
  }

  async isShown(id: number): Promise<boolean | null> {
    const registration = await this.registration();
    if (!registration) return null;
    return (await registration.getNotifications({ tag: String(id) })).length > 0;
  }

  async cancel(id: number): Promise<void> {
    const registration = await this.registration();
    if (!registration) return;
    for (const notification of await registration.getNotifications({ tag: String(id) })) notification.close();
  }
}

/** Test double: the notifications on show, by id. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly initialized: string[] = [];
  readonly shown = new Map<number, LocalNotificationRequest>();
  /** What `canShow` answers. */
  allowed = true;

  async initialize(smallIcon: string): Promise<void> {
    this.initialized.push(smallIcon);
  }

  canShow(): boolean {
    return this.allowed;
  }

  async showNotification(request: LocalNotificationRequest): Promise<void> {
    this.shown.set(request.id, request);
  }

  async isShown(id: number): Promise<boolean | null> {
    return this.shown.has(id);
  }

  async cancel(id: number): Promise<void> {
    this.shown.delete(id);
  }
}

const slot = portSlot<LocalNotifications>(() => new BrowserLocalNotifications());
export const localNotifications = slot.get;
/** Tests install their own; the service worker installs its registration's. */
export const setLocalNotifications = slot.set;
export const setLocalNotificationsForTests = slot.set;
