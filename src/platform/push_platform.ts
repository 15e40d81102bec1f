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

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=');
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

interface WorkerMessage {
  readonly kind?: unknown;
  readonly message?: unknown;
  readonly payload?: unknown;
  readonly token?: unknown;
}

/** The three kinds of news from the worker, and their listeners. */
abstract class PushListeners {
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

export class BrowserPushPlatform extends PushListeners implements PushPlatform {
  private listening = false;
  private launchTap: string | null | undefined;

  constructor(private readonly publicKey: string) {
    super();
  }

  private get container(): ServiceWorkerContainer | null {
    return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
  }

  unavailableReason(): string | null {
    if (this.publicKey === '') return 'pas de clé de push dans cette version';
    if (this.container === null) return 'pas de service worker';
    if (typeof PushManager === 'undefined') return 'Push API absente';
    return null;
  }

  async initialize(whenRegistered?: () => Promise<unknown>): Promise<void> {
    const reason = this.unavailableReason();
    const container = this.container;
    if (reason !== null || container === null) throw new Error(reason ?? 'pas de service worker');
    let registration = await container.getRegistration();
    if (registration === undefined && whenRegistered !== undefined) {
      await whenRegistered();
      registration = await container.getRegistration();
    }
    if (registration === undefined) throw new Error('service worker non enregistré');
    this.listen(container);
  }

  private listen(container: ServiceWorkerContainer): void {
    if (this.listening) return;
    this.listening = true;
    container.addEventListener('message', (event: MessageEvent) => {
      const data = (event.data ?? {}) as WorkerMessage;
      if (data.kind === pushMessageKinds.foreground) this.messages.emit(data.message);
      else if (data.kind === pushMessageKinds.tap && typeof data.payload === 'string') this.taps.emit(data.payload);
      else if (data.kind === pushMessageKinds.subscription && typeof data.token === 'string') this.tokens.emit(data.token);
    });
  }

  private async pushManager(): Promise<PushManager> {
    const container = this.container;
    if (container === null) throw new Error('pas de service worker');
    return (await container.ready).pushManager;
  }

  async getToken(): Promise<string | null> {
    const manager = await this.pushManager();
    const subscription = (await manager.getSubscription()) ?? (await manager.subscribe({ userVisibleOnly: true, applicationServerKey: base64UrlBytes(this.publicKey) }));
    return JSON.stringify(subscription.toJSON());
  }

  async currentToken(): Promise<string | null> {
    const container = this.container;
    const registration = container === null ? undefined : await container.getRegistration();
    const subscription = registration === undefined ? null : await registration.pushManager.getSubscription();
    return subscription === null ? null : JSON.stringify(subscription.toJSON());
  }

  takeLaunchTap(): string | null {
    if (this.launchTap !== undefined) {
      const tap = this.launchTap;
      this.launchTap = null;
      return tap;
    }
    this.launchTap = null;
    if (typeof location === 'undefined') return null;
    const url = new URL(location.href);
    const tap = url.searchParams.get(notificationTapParam);
    if (tap === null) return null;
    // A reload must not route the same tap again.
    url.searchParams.delete(notificationTapParam);
    history.replaceState(history.state, '', url.href);
    return tap;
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
/** The app's push layer; none until the notifications feature installs one. */
export const pushPlatform = slot.get;
export const setPushPlatform = slot.set;
