// Test support: the browser's network switched off and on, heard by the app
// through the real `online` and `offline` events of the window.
import { afterEach, beforeEach, vi } from 'vitest';
import { BrowserConnectivity, setConnectivityForTests } from '../../../platform/connectivity';

export interface BrowserNetwork {
  /** `navigator.onLine` becomes false; `offline` is sent when `announce` holds. */
  goOffline(announce?: boolean): void;
  /** `navigator.onLine` becomes true and `online` is sent. */
  goOnline(): void;
}

export function browserNetworkSuite(): BrowserNetwork {
  let online = true;
  beforeEach(() => {
    online = true;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    setConnectivityForTests(new BrowserConnectivity());
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setConnectivityForTests(null);
  });
  return {
    goOffline(announce = true) {
      online = false;
      if (announce) window.dispatchEvent(new Event('offline'));
    },
    goOnline() {
      online = true;
      window.dispatchEvent(new Event('online'));
    },
  };
}
