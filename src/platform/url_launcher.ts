// Opens an address in the app the platform chooses: a new browser tab for a web
// address, the mail app for a "mailto:" link.

import { portSlot } from './port';

export interface UrlLauncher {
  /** False when the address was not opened (unknown scheme, blocked window). */
  open(url: string): Promise<boolean>;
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
}

/** Test double that records the addresses it was asked to open. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

const slot = portSlot<UrlLauncher>(() => new BrowserUrlLauncher());
export const urlLauncher = slot.get;
export const setUrlLauncherForTests = slot.set;
