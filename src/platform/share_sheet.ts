// The system share sheet, through the Web Share API where the browser has one.

import { portSlot } from './port';

export interface ShareSheet {
  /** Offers `text` to the other apps; resolves once the sheet closed, whatever the user did. */
  shareText(text: string): Promise<void>;
  /** As `shareText`, but false when there is no share sheet or sharing failed (a dismissal included). */
  tryShareText(text: string): Promise<boolean>;
}

export class WebShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
    try {
      await navigator.share({ text });
    } catch {
      // dismissed, or refused without a user gesture
    }
  }

  async tryShareText(text: string): Promise<boolean> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ text });
      return true;
    } catch {
      return false;
    }
  }
}

/** Test double that records what was shared. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: string[] = [];

  /** What `tryShareText` answers. */
  answer = true;

  async shareText(text: string): Promise<void> {
    this.shared.push(text);
  }

  async tryShareText(text: string): Promise<boolean> {
    this.shared.push(text);
    return this.answer;
  }
}

const slot = portSlot<ShareSheet>(() => new WebShareSheet());
export const shareSheet = slot.get;
export const setShareSheetForTests = slot.set;
