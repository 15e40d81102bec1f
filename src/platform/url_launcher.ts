// Opens an address in the app the platform chooses: a new browser tab for a web
// address, the mail app for a "mailto:" link.

import { platformLog } from './platform_log';
import { portSlot } from './port';

/** A browser tab opened at a tap, blank until its address is known. */
export interface ReservedTab {
  /** Gives the tab its address; false when the tab is gone. */
  navigate(url: string): boolean;
  close(): void;
}

export interface UrlLauncher {
  /**
   * Opens a blank tab now, while the browser still counts the tap, to give it its
   * address after an awaited call; null where no tab could open.
   */
  reserveTab(): ReservedTab | null;
  /** False when the address was not opened (unknown scheme, blocked window). */
  open(url: string): Promise<boolean>;
  /** Opens a web address in a new window for the app it leads to; true only when a window came back. */
  openApp(url: string): Promise<boolean>;
  /**
   * Hands a link of a hosted page to the app of its scheme (a Mobile Money app, the
   * phone, a browser tab); a scheme outside `externalSchemes` is dropped and logged.
   */
  launchExternal(url: string): Promise<boolean>;
}

const schemes = new Set(['http:', 'https:', 'mailto:']);

/** What a hosted page may hand to another app: web pages and phone numbers (the operators' app schemes join once known). */
export const externalSchemes: ReadonlySet<string> = new Set(['https:', 'tel:']);

/** The lower-cased scheme of `url` with its colon ("tel:"), or null when the text has none. */
export function allowedExternalScheme(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  const scheme = match === null ? null : `${match[1]!.toLowerCase()}:`;
  if (scheme !== null && externalSchemes.has(scheme)) return scheme;
  // The scheme alone: the rest of a payment link may carry a reference or a code.
  platformLog('[UrlLauncher]', `lien ignoré, schéma non autorisé : ${scheme ?? '(aucun)'}`);
  return null;
}

export class BrowserUrlLauncher implements UrlLauncher {
  reserveTab(): ReservedTab | null {
    if (typeof window === 'undefined') return null;
    let tab: Window | null;
    try {
      tab = window.open('about:blank', '_blank');
    } catch {
      return null;
    }
    if (tab === null) return null;
    // The opener is cut by hand: "noopener" would hand back no window to navigate.
    tab.opener = null;
    const opened = tab;
    return {
      navigate: (url) => {
        if (opened.closed || !/^https?:/i.test(url)) return false;
        try {
          opened.location.replace(url);
          return true;
        } catch {
          return false;
        }
      },
      close: () => {
        try {
          opened.close();
        } catch {
          // already gone
        }
      },
    };
  }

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

  async launchExternal(url: string): Promise<boolean> {
    const scheme = allowedExternalScheme(url);
    if (scheme === null || typeof window === 'undefined') return false;
    try {
      if (scheme === 'tel:') {
        window.location.assign(url.trim());
        return true;
      }
      window.open(url.trim(), '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}

/** Test double that records the addresses it was asked to open. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** What `openApp` answers; an error is thrown. */
  appAnswer: boolean | Error = true;
  /** Whether `reserveTab` gives a tab; the tabs it gave, with what became of them. */
  tabsAllowed = true;
  readonly tabs: { url: string | null; closed: boolean }[] = [];

  reserveTab(): ReservedTab | null {
    if (!this.tabsAllowed) return null;
    const tab: { url: string | null; closed: boolean } = { url: null, closed: false };
    this.tabs.push(tab);
    return {
      navigate: (url) => {
        if (tab.closed) return false;
        tab.url = url;
        return true;
      },
      close: () => void (tab.closed = true),
    };
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }

  async openApp(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.appAnswer instanceof Error) throw this.appAnswer;
    return this.appAnswer;
  }

  /** Every link handed over, allowed or not; `opened` gets the allowed ones. */
  readonly launched: string[] = [];

  async launchExternal(url: string): Promise<boolean> {
    this.launched.push(url);
    if (allowedExternalScheme(url) === null) return false;
    this.opened.push(url);
    return true;
  }
}

const slot = portSlot<UrlLauncher>(() => new BrowserUrlLauncher());
export const urlLauncher = slot.get;
export const setUrlLauncherForTests = slot.set;
