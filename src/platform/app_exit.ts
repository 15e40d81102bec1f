// Closing the application: an installed web app's window closes; a browser tab
// that the page did not open stays (browsers refuse), which is all the web allows.

import { portSlot } from './port';

export interface AppExit {
  close(): void;
}

export class BrowserAppExit implements AppExit {
  close(): void {
    if (typeof window !== 'undefined') window.close();
  }
}

export class RecordingAppExit implements AppExit {
  closed = 0;
  close(): void {
    this.closed++;
  }
}

const slot = portSlot<AppExit>(() => new BrowserAppExit());
export const appExit = slot.get;
export const setAppExitForTests = slot.set;
