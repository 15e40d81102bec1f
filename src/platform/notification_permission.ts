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
      return fromBrowser(await api.requestPermission());
    } catch {
      return fromBrowser(api.permission);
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
