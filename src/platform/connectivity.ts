// Whether the browser believes it is online, and the changes of that belief.
// "Online" only means a network is up; reaching the API is a separate probe.

import { Listeners, portSlot, WatchedValue } from './port';

export interface Connectivity {
  readonly isOnline: boolean;
  /** Called with the new state on every change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

export class BrowserConnectivity implements Connectivity {
  private readonly listeners = new Listeners<boolean>();
  private readonly onOnline = () => this.listeners.emit(true);
  private readonly onOffline = () => this.listeners.emit(false);

  get isOnline(): boolean {
    return navigator.onLine;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    if (this.listeners.size === 0) {
      window.addEventListener('online', this.onOnline);
      window.addEventListener('offline', this.onOffline);
    }
    const remove = this.listeners.add(listener);
    return () => {
      remove();
      if (this.listeners.size === 0) {
        window.removeEventListener('online', this.onOnline);
        window.removeEventListener('offline', this.onOffline);
      }
    };
  }
}

export class MemoryConnectivity implements Connectivity {
  private readonly state: WatchedValue<boolean>;

  constructor(online = true) {
    this.state = new WatchedValue(online);
  }

  get isOnline(): boolean {
    return this.state.value;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    return this.state.subscribe(listener);
  }

  /** Changes the state; listeners hear only real changes, like the browser's events. */
  setOnline(online: boolean): void {
    this.state.set(online);
  }
}

const slot = portSlot<Connectivity>(() =>
  typeof window !== 'undefined' && typeof navigator !== 'undefined' ? new BrowserConnectivity() : new MemoryConnectivity(),
);
export const connectivity = slot.get;
export const setConnectivityForTests = slot.set;

/**
 * What `fetch` fails with without a network. A request the app holds back because the
 * browser knows it is offline fails with it too, so every reader of a failure takes both
 * for the server unreachable.
 */
export function offlineFailure(): TypeError {
  return new TypeError('Failed to fetch');
}

/** Throws `offlineFailure()` while the browser knows it has no network. */
export function failWhenOffline(): void {
  if (!slot.get().isOnline) throw offlineFailure();
}
