// One tab at a time runs the app on this device: it holds a Web Lock for its
// whole life. Another tab asks it over a BroadcastChannel to step aside, then
// waits for the lock, which the owner lets go only once its storage is closed.
// From the moment it steps aside until it takes the app back, the tab sends nothing.
import { pageRequestGate, type RequestGate } from './request_gate';

export const appTabLockName = 'tavilo-app-tab';
const channelName = 'tavilo-app-tab';
const takeOverMessage = 'take-over';
/** A request is repeated while waiting, in case the owner was not listening yet. */
const repeatMs = 1000;

export interface AppTab {
  /** True when this tab now runs the app; false while another tab does. */
  tryClaim(): Promise<boolean>;
  /** Asks the running tab to step aside; resolves once this tab holds the lock. */
  takeOver(): Promise<void>;
  /** `release` runs when another tab takes over; the lock goes once it has settled. */
  onTakeOverRequested(release: () => Promise<void>): void;
}

/** Stops the tab's requests while another tab runs the app. */
type TabRequestGate = Pick<RequestGate, 'close' | 'open'>;

export class WebLockAppTab implements AppTab {
  private releaseHeld: (() => void) | null = null;
  private release: (() => Promise<void>) | null = null;
  private readonly channel = new BroadcastChannel(channelName);

  constructor(
    private readonly locks: LockManager,
    private readonly requests: TabRequestGate,
  ) {
    this.channel.onmessage = (event: MessageEvent<unknown>) => {
      if (event.data === takeOverMessage) void this.stepAside();
    };
  }

  private hold(): Promise<void> {
    return new Promise<void>((done) => {
      this.releaseHeld = done;
    });
  }

  tryClaim(): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      this.locks
        .request(appTabLockName, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock === null ? undefined : this.hold();
        })
        .catch(reject);
    });
  }

  takeOver(): Promise<void> {
    this.channel.postMessage(takeOverMessage);
    const repeat = setInterval(() => this.channel.postMessage(takeOverMessage), repeatMs);
    return new Promise<void>((resolve, reject) => {
      this.locks
        .request(appTabLockName, () => {
          clearInterval(repeat);
          this.requests.open();
          resolve();
          return this.hold();
        })
        .catch((error: unknown) => {
          clearInterval(repeat);
          reject(error);
        });
    });
  }

  onTakeOverRequested(release: () => Promise<void>): void {
    this.release = release;
  }

  private async stepAside(): Promise<void> {
    const letGo = this.releaseHeld;
    if (letGo === null) return;
    this.releaseHeld = null;
    // Before anything else: a read already waiting for its token or cache must not leave either.
    this.requests.close();
    try {
      await this.release?.();
    } finally {
      letGo();
    }
  }
}

/** Without Web Locks every tab runs the app, as before. */
class SoleAppTab implements AppTab {
  async tryClaim(): Promise<boolean> {
    return true;
  }
  async takeOver(): Promise<void> {}
  onTakeOverRequested(): void {}
}

let shared: AppTab | null = null;

export function appTab(): AppTab {
  shared ??=
    typeof navigator !== 'undefined' && navigator.locks !== undefined && typeof BroadcastChannel !== 'undefined'
      ? new WebLockAppTab(navigator.locks, pageRequestGate())
      : new SoleAppTab();
  return shared;
}
