// Placeholder persistent file outbox: starts once, holds nothing yet.
import { log } from '../../../core/utils/log';

export class FileOutbox {
  private static _instance: FileOutbox | null = null;
  private starting: Promise<void> | null = null;

  static get instance(): FileOutbox {
    return (FileOutbox._instance ??= new FileOutbox());
  }

  static resetForTests(): void {
    FileOutbox._instance = null;
  }

  /** The first call starts the outbox; later calls give back the same pending start. */
  static init(): Promise<void> {
    const outbox = FileOutbox.instance;
    outbox.starting ??= Promise.resolve().then(() => log('[FileOutbox]', 'démarré (aucun envoi en attente)'));
    return outbox.starting;
  }
}
