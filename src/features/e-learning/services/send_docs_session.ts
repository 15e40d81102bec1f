// The process-wide document-sending session: library files on their way to
// classes. The teacher shell sets the callback that opens the classes while it lives.
import { ChangeNotifier } from '../../../core/state/change_notifier';

export class SendDocsSession extends ChangeNotifier {
  private static _instance: SendDocsSession | null = null;

  static get instance(): SendDocsSession {
    SendDocsSession._instance ??= new SendDocsSession();
    return SendDocsSession._instance;
  }

  static resetForTests(): void {
    SendDocsSession._instance = null;
  }

  /** Opens the classes so the teacher picks the targets; none while no shell is there. */
  openClasses: (() => void) | null = null;
  files: readonly unknown[] = [];
  targets: readonly unknown[] = [];
  selection: ReadonlySet<string> = new Set();
  progress = 0;
  failures: readonly string[] = [];

  /** False without a callback or without files; otherwise a fresh sending, then the classes open. */
  start(files: readonly unknown[], targets: readonly unknown[]): boolean {
    const open = this.openClasses;
    if (open === null || files.length === 0) return false;
    this.files = [...files];
    this.targets = [...targets];
    this.selection = new Set();
    this.progress = 0;
    this.failures = [];
    this.notify();
    open();
    return true;
  }
}
