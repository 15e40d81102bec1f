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
// (about a millisecond at 4× CPU, once per message notification). The page's permission
// is read once, and again only when the permission's change event says it moved: the
// query's own state can differ from it (headless and private windows), so it is not used.
let followed: NotificationPermission | null = null;
let following = false;

async function follow(): Promise<void> {
  try {
    const status = await navigator.permissions.query({ name: 'notifications' });
    status.addEventListener('change', () => {
      followed = Notification.permission;
    });
  } catch {
    // No permissions API: the permission is read from the browser each time.
    followed = null;
  }
}

/** The page's notification permission, read from the browser once and at each of its changes. */
export function pageNotificationPermission(): NotificationPermission {
  if (!following) {
    following = true;
    followed = Notification.permission;
    void follow();
  }
  return followed ?? Notification.permission;
}

/** A request's answer holds at once (its change event may come later). */
function noteAnswer(permission: NotificationPermission): NotificationPermission {
  if (following) followed = permission;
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
