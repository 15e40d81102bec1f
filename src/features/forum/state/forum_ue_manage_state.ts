// The UE management page of one promotion: its list with the archived units,
// archiving and restoring, and whether anything changed for the page below.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { errorCauseSentence } from '../../../core/utils/error_cause';
import { ForumException } from '../services/forum_service';
import type { ManagedUe, ManagedUeList } from '../models/forum_manage_models';
import type { ForumManageService } from '../services/forum_manage_service';

/**
 * A management failure's text: its `message` when that is not blank, else the
 * failure's own text. A transport failure (no reply, time-out) reads as its French
 * cause, never as the engine's English text.
 */
export function manageErrorText(failure: unknown): string {
  if (failure instanceof Error && !(failure instanceof ForumException)) return errorCauseSentence(failure);
  try {
    const message = typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : undefined;
    if (message !== undefined && message !== null && String(message).trim() !== '') return String(message);
  } catch {
    // a message that cannot be read: the failure's own text
  }
  return String(failure);
}

export class ForumUeManageState extends ChangeNotifier {
  list: ManagedUeList | null = null;
  loading = true;
  error: string | null = null;
  showArchived = false;
  /** Something was archived, restored or saved: the page closes with true. */
  changed = false;
  private loadSeq = 0;

  constructor(
    readonly manage: ForumManageService,
    readonly promoId: number,
  ) {
    super();
  }

  /** The units shown: the archived ones only while asked for. */
  get shown(): readonly ManagedUe[] {
    const ues = this.list?.ues ?? [];
    return this.showArchived ? ues : ues.filter((ue) => !ue.archived);
  }

  /** "Nouvelle UE" is offered: the server allows creating (or, silent on that, editing). */
  get canCreate(): boolean {
    const list = this.list;
    if (list === null) return false;
    return list.canCreateUe ?? list.canEdit ?? false;
  }

  toggleArchived(): void {
    this.showArchived = !this.showArchived;
    this.notify();
  }

  async _load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.loading = true;
    this.error = null;
    this.notify();
    try {
      const list = await this.manage.fetchUes(this.promoId);
      if (this.disposed || seq !== this.loadSeq) return;
      this.list = list;
    } catch (error) {
      if (this.disposed || seq !== this.loadSeq) return;
      this.error = manageErrorText(error);
    }
    this.loading = false;
    this.notify();
  }

  /** Archives or restores; the failure's text for the snack bar, null when done. */
  async setArchived(ue: ManagedUe, archive: boolean): Promise<string | null> {
    try {
      await this.manage.setUeArchived(this.promoId, ue.id, archive);
    } catch (error) {
      return manageErrorText(error);
    }
    if (this.disposed) return null;
    this.changed = true;
    await this._load();
    return null;
  }

  /** After the form closed with a save. */
  async saved(): Promise<void> {
    this.changed = true;
    await this._load();
  }
}
