// Lets the user choose several files through the browser's file chooser; each
// chosen file is read on demand, so one unreadable file does not hide the others.
import { portSlot } from './port';

export interface ChosenFile {
  readonly name: string;
  /** The whole content; rejects when the file cannot be read. */
  read(): Promise<Uint8Array>;
}

export interface ChooseFilesOptions {
  /** The `accept` list of the chooser ("image/*", ".pdf,.doc"). */
  readonly accept: string;
  /** Several files at once (the default), or one. */
  readonly multiple?: boolean;
}

export interface FileChooser {
  /** The chosen files, or null when the user chose none. */
  chooseFiles(options: ChooseFilesOptions): Promise<ChosenFile[] | null>;
}

export class BrowserFileChooser implements FileChooser {
  chooseFiles(options: ChooseFilesOptions): Promise<ChosenFile[] | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = options.multiple ?? true;
      input.accept = options.accept;
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])];
        resolve(files.length === 0 ? null : files.map((file) => ({ name: file.name, read: async () => new Uint8Array(await file.arrayBuffer()) })));
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }
}

/** Test double answering each call with the next entry; a null bytes entry fails to read. */
export class QueuedFileChooser implements FileChooser {
  readonly requests: ChooseFilesOptions[] = [];

  constructor(readonly queue: (ReadonlyArray<{ name: string; bytes: Uint8Array | null }> | Error | null)[] = []) {}

  async chooseFiles(options: ChooseFilesOptions): Promise<ChosenFile[] | null> {
    this.requests.push(options);
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    if (next === null) return null;
    return next.map(({ name, bytes }) => ({
      name,
      read: async () => {
        if (bytes === null) throw new Error(`${name} unreadable`);
        return bytes;
      },
    }));
  }
}

const slot = portSlot<FileChooser>(() => new BrowserFileChooser());
export const fileChooser = slot.get;
export const setFileChooserForTests = slot.set;
