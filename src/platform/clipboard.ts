// The system clipboard, text only.

import { portSlot } from './port';

export interface ClipboardPort {
  /** The clipboard's text; null when it holds none or reading is not allowed. */
  readText(): Promise<string | null>;
  /** False when the browser refused the write. */
  writeText(text: string): Promise<boolean>;
}

export class BrowserClipboard implements ClipboardPort {
  async readText(): Promise<string | null> {
    try {
      return await navigator.clipboard.readText();
    } catch {
      return null;
    }
  }

  async writeText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

export class MemoryClipboard implements ClipboardPort {
  constructor(public text: string | null = null) {}

  async readText(): Promise<string | null> {
    return this.text;
  }

  async writeText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }
}

const slot = portSlot<ClipboardPort>(() =>
  typeof navigator !== 'undefined' && navigator.clipboard !== undefined ? new BrowserClipboard() : new MemoryClipboard(),
);
export const clipboard = slot.get;
export const setClipboardForTests = slot.set;
