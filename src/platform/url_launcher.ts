// Opens an address in the app the platform chooses: a new browser tab for a web
// address, the mail app for a "mailto:" link.

import { portSlot } from './port';

export interface UrlLauncher {
  /** False when the address was not opened (unknown scheme, blocked window). */
  open(url: string): Promise<boolean>;
  /** Opens a web address in a new window for the app it leads to; true only when a window came back. */
  openApp(url: string): Promise<boolean>;
}

const schemes = new Set(['http:', 'https:', 'mailto:']);

export class BrowserUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    let scheme: string;
    try {
      scheme = new URL(url).protocol;
    } catch {
      return false;
    }
    if (!schemes.has(scheme) || typeof window === 'undefined') return false;
    try {
      if (scheme === 'mailto:') {
        window.location.assign(url);
        return true;
      }
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }

  async openApp(url: string): Promise<boolean> {
    if (!/^https?:/i.test(url) || typeof window === 'undefined') return false;
    // Without "noopener" the call answers the window (or null when blocked); the opener is cut by hand.
    const opened = window.open(url, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  }
}

/** Test double that records the addresses it was asked to open. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** What `openApp` answers; an error is thrown. */
  appAnswer: boolean | Error = true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }

  async openApp(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.appAnswer instanceof Error) throw this.appAnswer;
    return this.appAnswer;
  }
}

const slot = portSlot<UrlLauncher>(() => new BrowserUrlLauncher());
export const urlLauncher = slot.get;
export const setUrlLauncherForTests = slot.set;
