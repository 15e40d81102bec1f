// The page's notifications through its service worker registration, with the
// browser's container and registration stubbed: how often the registration is asked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocalNotifications, forgetPageRegistration, type LocalNotificationRequest, type NotificationRegistration } from './local_notifications';
import { BrowserNotificationPermission, forgetPageNotificationPermission } from './notification_permission';

const request = (id: number): LocalNotificationRequest => ({ id, title: 'Claire Dubois', body: 'Bonjour', channel: { id: 'tavilo_messages', name: 'Messages', description: '' }, actions: [], payload: '' });

class FakeRegistration implements NotificationRegistration {
  /**
   * One "tag:title" entry per notification; the tag is the request id as a string, so id 7 gives
   * "7:Claire Dubois".
   */
  readonly shown: string[] = [];
  /**
   * Makes the next showNotification reject once, then resets itself.
   */
  failNext = false;
  async showNotification(title: string, options?: NotificationOptions): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new TypeError('No active registration available');
    }
    this.shown.push(`${options?.tag}:${title}`);
  }
  async getNotifications(filter?: { tag?: string }): Promise<readonly Notification[]> {
    // The colon in the prefix keeps tag 1 from matching an entry of tag 12. Empty objects are
    // enough because isShown reads only the length of the list.
    return this.shown.filter((entry) => entry.startsWith(`${filter?.tag}:`)).map(() => ({}) as Notification);
  }
}

let registration: FakeRegistration | undefined;
/**
 * Reads the variable at call time, so a test can swap the registration midway without stubbing
 * navigator again.
 */
const getRegistration = vi.fn(async () => registration);

beforeEach(() => {
  registration = undefined;
  // Clears the call count but keeps the implementation.
  getRegistration.mockClear();
  vi.stubGlobal('navigator', { serviceWorker: { getRegistration } });
  vi.stubGlobal('Notification', { permission: 'granted' });
});

afterEach(() => {
  // The found registration is kept at module level and outlives a BrowserLocalNotifications
  // instance, so without this a test would reuse the previous one's fake.
  forgetPageRegistration();
  forgetPageNotificationPermission();
  vi.unstubAllGlobals();
});

describe('BrowserLocalNotifications on the page', () => {
  it('asks the browser for the registration until there is one, then reuses it for every notification', async () => {
    const notifications = new BrowserLocalNotifications();
    // The first lookup finds nothing, which gives null (cannot tell) rather than false, and the
    // miss is not remembered.
    expect(await notifications.isShown(7)).toBeNull();
    registration = new FakeRegistration();
    await notifications.showNotification(request(7));
    await notifications.showNotification(request(8));
    expect(await notifications.isShown(7)).toBe(true);
    expect(await notifications.isShown(9)).toBe(false);
    expect(registration.shown).toEqual(['7:Claire Dubois', '8:Claire Dubois']);
    // One lookup for the isShown that found nothing and one for the first notification; the four
    // calls after that use the kept registration.
    expect(getRegistration).toHaveBeenCalledTimes(2);
  });

  it('asks again after a notification the registration refused', async () => {
    const notifications = new BrowserLocalNotifications();
    registration = new FakeRegistration();
    registration.failNext = true;
    // The failure reaches the caller, and the kept registration is dropped on the way.
    await expect(notifications.showNotification(request(7))).rejects.toThrow('No active registration');
    registration = new FakeRegistration();
    await notifications.showNotification(request(7));
    expect(registration.shown).toEqual(['7:Claire Dubois']);
    // One lookup per attempt: had the first registration been kept, the second notification would
    // have gone to the old object and the count would be 1.
    expect(getRegistration).toHaveBeenCalledTimes(2);
  });
});

describe('a worker that is not active yet', () => {
  it('the page shows the notification itself and asks for the registration again next time', async () => {
    const shown: string[] = [];
    // The page's own notification is created with `new`, so the stub has to be an ordinary
    // function, not an arrow function. The permission property is attached to it because
    // showNotification checks the permission before it looks for a registration.
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function PageNotification(title: string, options: NotificationOptions) {
          shown.push(`${options.tag}:${title}`);
        },
        { permission: 'granted' },
      ),
    );
    // The `active` property must be present and null to count as still installing; a plain
    // FakeRegistration has no such property and is accepted as it is.
    const installing = Object.assign(new FakeRegistration(), { active: null });
    registration = installing;
    const notifications = new BrowserLocalNotifications();
    await notifications.showNotification(request(7));
    expect([shown, installing.shown]).toEqual([['7:Claire Dubois'], []]);
    const active = Object.assign(new FakeRegistration(), { active: {} });
    registration = active;
    await notifications.showNotification(request(8));
    // The second notification reaches the active worker only because the installing registration
    // was not kept; the page's list stays at one entry.
    expect([shown, active.shown]).toEqual([['7:Claire Dubois'], ['8:Claire Dubois']]);
  });
});

describe('the page permission a notification checks', () => {
  /** The browser's permission, its reads counted, and the status object a query answers. */
  function browserPermission(initial: NotificationPermission) {
    // The Permissions API says "prompt" where Notification.permission says "default", hence the
    // mapping here and in `change`.
    const browser = { permission: initial, reads: 0, status: Object.assign(new EventTarget(), { state: (initial === 'default' ? 'prompt' : initial) as PermissionState }) };
    const change = (next: NotificationPermission) => {
      // Both values are updated before the event goes out, so a listener that reads them during
      // the dispatch sees the new state.
      browser.permission = next;
      browser.status.state = next === 'default' ? 'prompt' : next;
      browser.status.dispatchEvent(new Event('change'));
    };
    // What requestPermission resolves to. Changing it leaves browser.permission and the status
    // object alone and fires no event.
    let answer: NotificationPermission = 'granted';
    vi.stubGlobal('Notification', {
      get permission() {
        // A getter, so that every access to Notification.permission is counted.
        browser.reads++;
        return browser.permission;
      },
      requestPermission: async () => answer,
    });
    vi.stubGlobal('navigator', { serviceWorker: { getRegistration }, permissions: { query: async () => browser.status } });
    return { browser, change, answerRequestWith: (next: NotificationPermission) => (answer = next) };
  }

  it('asks the browser once, then again only at each change it reports', async () => {
    const { browser, change } = browserPermission('denied');
    registration = new FakeRegistration();
    const notifications = new BrowserLocalNotifications();
    // Each attempt is refused at the permission check, before the registration is looked up, and
    // the five together cost a single read.
    for (let id = 1; id <= 5; id++) await expect(notifications.showNotification(request(id))).rejects.toThrow('notifications non autorisées');
    expect(browser.reads).toBe(1);
    change('granted');
    await notifications.showNotification(request(6));
    await notifications.showNotification(request(7));
    change('denied');
    await expect(notifications.showNotification(request(8))).rejects.toThrow('notifications non autorisées');
    expect(registration.shown).toEqual(['6:Claire Dubois', '7:Claire Dubois']);
    // The first read plus one for each of the two reported changes; notification 7 adds none.
    expect(browser.reads).toBe(3);
  });

  it('goes by the browser\'s permission where the query says otherwise', async () => {
    const { browser } = browserPermission('granted');
    // Makes the two sources disagree: Notification.permission stays "granted" while the query's
    // status says "prompt".
    browser.status.state = 'prompt';
    registration = new FakeRegistration();
    const notifications = new BrowserLocalNotifications();
    await notifications.showNotification(request(1));
    // The query has answered by now; its state is not taken.
    await Promise.resolve();
    await notifications.showNotification(request(2));
    expect(registration.shown).toEqual(['1:Claire Dubois', '2:Claire Dubois']);
  });

  it('takes a request answer at once, before the browser reports the change', async () => {
    const { answerRequestWith } = browserPermission('default');
    registration = new FakeRegistration();
    const notifications = new BrowserLocalNotifications();
    await expect(notifications.showNotification(request(1))).rejects.toThrow('notifications non autorisées');
    answerRequestWith('granted');
    // Asked through a separate object, so the answer has to reach the permission state that
    // BrowserLocalNotifications checks. The browser's own value is still "default" and no change
    // event has fired, so the next notification passes only because of this answer.
    expect(await new BrowserNotificationPermission().request()).toBe('granted');
    await notifications.showNotification(request(2));
    expect(registration.shown).toEqual(['2:Claire Dubois']);
  });
});
