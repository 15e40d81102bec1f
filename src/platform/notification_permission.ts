// The notification permission: its status, the request, and the app's page of
// the system settings. On the web a refused permission cannot be asked again.

import { portSlot } from './port';

export type NotificationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'notDetermined' | 'unsupported';

export interface NotificationPermissionPort {
  status(): Promise<NotificationPermissionStatus>;
  request(): Promise<NotificationPermissionStatus>;
  /** Opens the app's page of the system settings where the platform has one. */
  openAppSettings(): Promise<void>;
}

// Reading `Notification.permission` asks the browser process synchronously each time
// (about a millisecond at 4× CPU, once per message notification); the page's
// permission is read once, then followed through the permission's change events.
let followed: NotificationPermission | null = null;
let following = false;
/** Grows with each answer of a request, which an older query result must not undo. */
let answers = 0;

const fromState = (state: PermissionState): NotificationPermission => (state === 'prompt' ? 'default' : state);

async function follow(): Promise<void> {
  const before = answers;
  try {
    const status = await navigator.permissions.query({ name: 'notifications' });
    status.addEventListener('change', () => {
      followed = fromState(status.state);
    });
    if (answers === before) followed = fromState(status.state);
  } catch {
    // No permissions API: the permission is read from the browser each time.
  }
}

/** The page's notification permission: asked of the browser until it is followed. */
export function pageNotificationPermission(): NotificationPermission {
  if (!following) {
    following = true;
    void follow();
  }
  return followed ?? Notification.permission;
}

/** A request's answer holds at once (its change event may come later). */
function noteAnswer(permission: NotificationPermission): NotificationPermission {
  answers++;
  followed = permission;
  if (!following) {
    following = true;
    void follow();
  }
  return permission;
}

/** Tests start with the permission not followed. */
export function forgetPageNotificationPermission(): void {
  followed = null;
  following = false;
}

function fromBrowser(permission: NotificationPermission): NotificationPermissionStatus {
  if (permission === 'granted') return 'granted';
  // The browser never shows its prompt again once refused: only its site settings can undo it.
  if (permission === 'denied') return 'permanentlyDenied';
  return 'notDetermined';
}

export class BrowserNotificationPermission implements NotificationPermissionPort {
  private get api(): typeof Notification | null {
    return typeof Notification === 'undefined' ? null : Notification;
  }

  async status(): Promise<NotificationPermissionStatus> {
    const api = this.api;
    return api ? fromBrowser(api.permission) : 'unsupported';
  }

  async request(): Promise<NotificationPermissionStatus> {
    const api = this.api;
    if (!api) return 'unsupported';
    try {
      return fromBrowser(noteAnswer(await api.requestPermission()));
    } catch {
      return fromBrowser(noteAnswer(api.permission));
    }
  }

  async openAppSettings(): Promise<void> {
    // Browsers give pages no way to open their site settings.
  }
}

/** Test double: a settable status, and what was asked. */
export class MemoryNotificationPermission implements NotificationPermissionPort {
  readonly calls: string[] = [];

  constructor(
    public current: NotificationPermissionStatus = 'notDetermined',
    private readonly afterRequest: NotificationPermissionStatus = 'granted',
  ) {}

  async status(): Promise<NotificationPermissionStatus> {
    this.calls.push('status');
    return this.current;
  }

  async request(): Promise<NotificationPermissionStatus> {
    this.calls.push('request');
    this.current = this.afterRequest;
    return this.current;
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
  }
}

const slot = portSlot<NotificationPermissionPort>(() => new BrowserNotificationPermission());
export const notificationPermission = slot.get;
export const setNotificationPermissionForTests = slot.set;
