// Shows a local file to the user: in the browser, an object URL opened in a new tab
// (the browser's own viewer for PDF, pictures, audio, video and text); anything
// else is saved as a download.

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
    const shown = viewableTypeOf(name);
    if (shown === null) return downloadFile(file, name);
    // Typed from the name alone: the blob's own type could be HTML, which a tab would run in the app's origin.
    const url = URL.createObjectURL(new Blob([file], { type: shown }));
    const tab = window.open(url, '_blank');
    setTimeout(() => URL.revokeObjectURL(url), objectUrlLifetimeMs);
    return tab !== null;
  }
}

/** Saves the file under its name instead of showing it. */
export function downloadFile(file: Blob, name: string): boolean {
  const url = URL.createObjectURL(new Blob([file], { type: 'application/octet-stream' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), objectUrlLifetimeMs);
  return true;
}

/** What a tab may show: PDF, raster pictures, audio, video and plain text. */
const viewableTypes: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  avif: 'image/avif',
  txt: 'text/plain',
  md: 'text/plain',
  csv: 'text/plain',
  log: 'text/plain',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  aac: 'audio/aac',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
};

/** The type a tab shows the file with, from its extension only; null for anything else (HTML, SVG, XML, unknown). */
export function viewableTypeOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? (viewableTypes[name.slice(dot + 1).toLowerCase()] ?? null) : null;
}

/** Test double that keeps what it was asked to open. */
export class RecordingFileOpener implements FileOpener {
  readonly opened: Array<{ name: string; file: Blob }> = [];
  /** Answers as a device with no application for the file would. */
  refuse = false;

  async open(file: Blob, name: string): Promise<boolean> {
    this.opened.push({ name, file });
    return !this.refuse;
  }
}

const slot = portSlot<FileOpener>(() => new BrowserFileOpener());
export const fileOpener = slot.get;
export const setFileOpenerForTests = slot.set;
