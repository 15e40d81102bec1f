// Shows a local file to the user: in the browser, an object URL opened in a new tab
// (the browser's own viewer for PDF, pictures and text; a download for the rest).

import { portSlot } from './port';

export interface FileOpener {
  /** False when no tab could be opened (a blocked pop-up). */
  open(file: Blob, name: string): Promise<boolean>;
}

/** How long an opened address stays valid: the new tab has read it long before. */
export const objectUrlLifetimeMs = 60_000;

export class BrowserFileOpener implements FileOpener {
  async open(file: Blob, name: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    const typed = file.type === '' ? new File([file], name, { type: mediaTypeOf(name) }) : file;
    const url = URL.createObjectURL(typed);
    const tab = window.open(url, '_blank');
    setTimeout(() => URL.revokeObjectURL(url), objectUrlLifetimeMs);
    return tab !== null;
  }
}

const mediaTypes: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
  csv: 'text/csv',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
};

/** The media type a file name suggests, so the new tab can show what the browser knows. */
export function mediaTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 ? mediaTypes[name.slice(dot + 1).toLowerCase()] : undefined) ?? 'application/octet-stream';
}

/** Test double that keeps what it was asked to open. */
export class RecordingFileOpener implements FileOpener {
  readonly opened: Array<{ name: string; file: Blob }> = [];

  async open(file: Blob, name: string): Promise<boolean> {
    this.opened.push({ name, file });
    return true;
  }
}

const slot = portSlot<FileOpener>(() => new BrowserFileOpener());
export const fileOpener = slot.get;
export const setFileOpenerForTests = slot.set;
