// The page's notifications through its service worker registration, with the
// browser's container and registration stubbed: how often the registration is asked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocalNotifications, forgetPageRegistration, type LocalNotificationRequest, type NotificationRegistration } from './local_notifications';

const request = (id: number): LocalNotificationRequest => ({ id, title: 'Claire Dubois', body: 'Bonjour', channel: { id: 'tavilo_messages', name: 'Messages', description: '' }, actions: [], payload: '' });

class FakeRegistration implements NotificationRegistration {
  readonly shown: string[] = [];
  failNext = false;
  async showNotification(title: string, options?: NotificationOptions): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new TypeError('No active registration available');
    }
    this.shown.push(`${options?.tag}:${title}`);
  }
  async getNotifications(filter?: { tag?: string }): Promise<readonly Notification[]> {
    return this.shown.filter((entry) => entry.startsWith(`${filter?.tag}:`)).map(() => ({}) as Notification);
  }
}

let registration: FakeRegistration | undefined;
const getRegistration = vi.fn(async () => registration);

beforeEach(() => {
  registration = undefined;
  getRegistration.mockClear();
  vi.stubGlobal('navigator', { serviceWorker: { getRegistration } });
  vi.stubGlobal('Notification', { permission: 'granted' });
});

afterEach(() => {
  forgetPageRegistration();
  vi.unstubAllGlobals();
});

describe('BrowserLocalNotifications on the page', () => {
  it('asks the browser for the registration until there is one, then reuses it for every notification', async () => {
    const notifications = new BrowserLocalNotifications();
    expect(await notifications.isShown(7)).toBeNull();
    registration = new FakeRegistration();
    await notifications.showNotification(request(7));
    await notifications.showNotification(request(8));
    expect(await notifications.isShown(7)).toBe(true);
    expect(await notifications.isShown(9)).toBe(false);
    expect(registration.shown).toEqual(['7:Claire Dubois', '8:Claire Dubois']);
    expect(getRegistration).toHaveBeenCalledTimes(2);
  });

  it('asks again after a notification the registration refused', async () => {
    const notifications = new BrowserLocalNotifications();
    registration = new FakeRegistration();
    registration.failNext = true;
    await expect(notifications.showNotification(request(7))).rejects.toThrow('No active registration');
    registration = new FakeRegistration();
    await notifications.showNotification(request(7));
    expect(registration.shown).toEqual(['7:Claire Dubois']);
    expect(getRegistration).toHaveBeenCalledTimes(2);
  });
});
