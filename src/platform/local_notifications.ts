// Local notifications: shown with an id (a second one of the same id replaces
// the first), a channel, actions and a payload for the tap. The browser layer
// uses the service worker's notifications where one is registered, else the
// page's; the id becomes the notification's tag.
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
}

export interface LocalNotifications {
  initialize(smallIcon: string): Promise<void>;
  /** Throws when the platform cannot show it (no permission, no notifications). */
  showNotification(request: LocalNotificationRequest): Promise<void>;
}

export class BrowserLocalNotifications implements LocalNotifications {
  async initialize(): Promise<void> {}

  async showNotification(request: LocalNotificationRequest): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('notifications indisponibles');
    if (Notification.permission !== 'granted') throw new Error('notifications non autorisées');
    const data = { payload: request.payload, channel: request.channel.id };
    const registration = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
    if (registration) {
      const actions = request.actions.map((action) => ({ action: action.id, title: action.title }));
      await registration.showNotification(request.title, { body: request.body, tag: String(request.id), data, actions } as NotificationOptions);
      return;
    }
    new Notification(request.title, { body: request.body, tag: String(request.id), data });
  }
}

/** Test double: the notifications on show, by id. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly initialized: string[] = [];
  readonly shown = new Map<number, LocalNotificationRequest>();

  async initialize(smallIcon: string): Promise<void> {
    this.initialized.push(smallIcon);
  }

  async showNotification(request: LocalNotificationRequest): Promise<void> {
    this.shown.set(request.id, request);
  }
}

const slot = portSlot<LocalNotifications>(() => new BrowserLocalNotifications());
export const localNotifications = slot.get;
export const setLocalNotificationsForTests = slot.set;
