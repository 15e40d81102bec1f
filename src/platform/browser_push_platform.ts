// The browser's Web Push layer (see push_platform.ts): its own module, loaded once the
// first screen is up or with the push service, whichever comes first.
import { notificationTapParam, PushListeners, pushMessageKinds, type PushPlatform } from './push_platform';

/**
 * Decodes URL-safe base64 into bytes. atob rejects "-" and "_", so they become "+" and "/" first,
 * and the length is rounded up to a multiple of four with "=": 87 characters get one, making 88.
 * atob returns one character per byte, so each character code is the byte itself.
 */
function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=');
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

/**
 * Every field is unknown because the data comes from another context; the listener checks a
 * field's type before relying on it.
 */
interface WorkerMessage {
  readonly kind?: unknown;
  readonly message?: unknown;
  readonly payload?: unknown;
  readonly token?: unknown;
}

export class BrowserPushPlatform extends PushListeners implements PushPlatform {
  private listening = false;
  /**
   * Undefined until takeLaunchTap has looked at the page's address, null from then on.
   */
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

  /**
   * Throws when push cannot work or no worker is registered. whenRegistered is awaited only if the
   * first lookup finds nothing, then the lookup is repeated once. Listening starts last, so a
   * failed call leaves no listener and can be retried.
   */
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
    // Without this guard a second initialize would add another listener, and each message would be
    // emitted twice.
    if (this.listening) return;
    this.listening = true;
    container.addEventListener('message', (event: MessageEvent) => {
      // A message without data becomes an empty object, which matches no kind and is dropped.
      const data = (event.data ?? {}) as WorkerMessage;
      if (data.kind === pushMessageKinds.foreground) this.messages.emit(data.message);
      else if (data.kind === pushMessageKinds.tap && typeof data.payload === 'string') this.taps.emit(data.payload);
      else if (data.kind === pushMessageKinds.subscription && typeof data.token === 'string') this.tokens.emit(data.token);
    });
  }

  private async pushManager(): Promise<PushManager> {
    const container = this.container;
    if (container === null) throw new Error('pas de service worker');
    // ready stays pending while the page has no registration, so getToken relies on initialize
    // having found one.
    return (await container.ready).pushManager;
  }

  async getToken(): Promise<string | null> {
    const manager = await this.pushManager();
    const subscription = (await manager.getSubscription()) ?? (await manager.subscribe({ userVisibleOnly: true, applicationServerKey: base64UrlBytes(this.publicKey) }));
    return JSON.stringify(subscription.toJSON());
  }

  /**
   * Never subscribes, unlike getToken, and uses getRegistration rather than ready, so it answers
   * null instead of waiting when there is no worker.
   */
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
    // Set before the address is read, so whichever way this call ends, later calls return null.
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

