// Web Push for the running app: the subscription of this browser (its JSON text
// is the device's push token), and what the service worker posts to the page:
// pushes that came while the page was on screen, notification taps, and a
// renewed subscription. The background handler itself runs in the worker.
import { Listeners, portSlot } from './port';

/** What the worker posts to a window of the app (kinds in one place for both sides). */
export const pushMessageKinds = {
  foreground: 'foreground_push',
  tap: 'notification_tap',
  subscription: 'push_subscription_changed',
} as const;

/** The start URL's parameter holding the payload of the tap that opened the app. */
export const notificationTapParam = 'notification_tap';

export interface PushPlatform {
  /** Why this browser or build cannot receive pushes, when that is known without asking the worker. */
  unavailableReason(): string | null;
  /**
   * Fails with the reason where this browser or build cannot receive pushes. `whenRegistered`
   * is the app's registration of its worker: waited for when the worker is not registered yet.
   */
  initialize(whenRegistered?: () => Promise<unknown>): Promise<void>;
  /** The device token (the subscription as JSON text); subscribes when there is none. */
  getToken(): Promise<string | null>;
  /** The current token without subscribing; none before the first `getToken`. */
  currentToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Pushes handed over by the worker while a window is on screen. */
  onMessage(listener: (message: unknown) => void): () => void;
  /** Payloads of notifications tapped while the app runs. */
  onNotificationTap(listener: (payload: string) => void): () => void;
  /** The payload of the tap that opened the app, once; none afterwards. */
  takeLaunchTap(): string | null;
}

/** The three kinds of news from the worker, and their listeners. */
export abstract class PushListeners {
  protected readonly messages = new Listeners<unknown>();
  protected readonly taps = new Listeners<string>();
  protected readonly tokens = new Listeners<string>();

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.tokens.add(listener);
  }

  onMessage(listener: (message: unknown) => void): () => void {
    return this.messages.add(listener);
  }

  onNotificationTap(listener: (payload: string) => void): () => void {
    return this.taps.add(listener);
  }
}

/** Test double: a settable token, pushes and taps fired by hand. */
export class MemoryPushPlatform extends PushListeners implements PushPlatform {
  token: string | null = '{"endpoint":"http://push.test/1","keys":{"p256dh":"k","auth":"a"}}';
  failInitialize: string | null = null;
  launchTap: string | null = null;
  private subscribed = false;

  unavailableReason(): string | null {
    return this.failInitialize;
  }
  async initialize(): Promise<void> {
    if (this.failInitialize !== null) throw new Error(this.failInitialize);
  }
  async getToken(): Promise<string | null> {
    this.subscribed = true;
    return this.token;
  }
  async currentToken(): Promise<string | null> {
    return this.subscribed ? this.token : null;
  }
  takeLaunchTap(): string | null {
    const tap = this.launchTap;
    this.launchTap = null;
    return tap;
  }
  get listenerCounts(): { messages: number; taps: number; tokens: number } {
    return { messages: this.messages.size, taps: this.taps.size, tokens: this.tokens.size };
  }
  deliver(message: unknown): void {
    this.messages.emit(message);
  }
  tap(payload: string): void {
    this.taps.emit(payload);
  }
  refreshToken(token: string): void {
    this.token = token;
    this.tokens.emit(token);
  }
}

const slot = portSlot<PushPlatform | null>(() => null);
/** The app's push layer; none until the notifications feature installs one (browser_push_platform.ts). */
export const pushPlatform = slot.get;
export const setPushPlatform = slot.set;
