// One staff account waiting for validation, looked up in the pending list by
// its user id: approval (then, for a teacher, the programmes and units the
// request kept) or rejection with a reason. Requests still running are
// cancelled when the banner goes.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { asJsonMap, integerFromTextForm, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { DashboardClient, _msg } from '../../dashboards/data/dashboard_call';

export interface PendingStaffHost {
  /** "Mettre en fonction ?": true only for "Valider". */
  confirmApprove(): Promise<boolean | undefined>;
  /** The trimmed reason of 3 characters or more, or none. */
  askReason(): Promise<string | null | undefined>;
  /**
   * Called only while the banner is alive, since each caller tests disposed first.
   */
  snack(message: string, success: boolean): void;
}

export class PendingStaffState extends ChangeNotifier {
  readonly _client: DashboardClient;
  /**
   * Null until the request is found, and null again once it is decided. Both decisions refuse to
   * run without it.
   */
  _entry: JsonMap | null = null;
  _loading = true;
  _busy = false;
  _error: string | null = null;
  private started = false;

  constructor(
    readonly userId: number,
    private readonly onDecided: () => void,
    private readonly host: PendingStaffHost,
    fetcher?: typeof fetch,
  ) {
    super();
    // Each state has its own client, so closing it in dispose does not touch the requests of
    // another banner.
    this._client = new DashboardClient(fetcher);
  }

  override dispose(): void {
    this._client.close();
    super.dispose();
  }

  get isTeacher(): boolean {
    return this._entry?.primary_role === 'teacher';
  }

  /** Validation needs the teacher profile of a teacher request. */
  get canApprove(): boolean {
    if (this._busy || this._entry === null) return false;
    // The profile id may be absent or null in the reply, and both block a teacher. Any other role
    // passes without one.
    return !this.isTeacher || (this._entry.teacher_profile_id !== undefined && this._entry.teacher_profile_id !== null);
  }

  /** Once, when the banner is first shown. */
  start(): void {
    if (this.started) return;
    // Set before the load begins, so a second call during the request sends nothing.
    this.started = true;
    void this._load();
  }

  async _load(): Promise<void> {
    try {
      const reply = await this._client._call('GET', 'auth/list_pending_staff.php');
      // A reply without a proper list is treated as an empty one, which leaves the entry null with
      // no error.
      const list = Array.isArray(reply.pending_staff) ? (reply.pending_staff as unknown[]) : [];
      for (const element of list) {
        const entry = asJsonMap(element);
        // The id goes through text to an integer before the strict comparison. The loop runs to
        // the end, so the last match would win.
        if (entry !== null && integerFromTextForm(jsonTextForm(entry.id)) === this.userId) this._entry = { ...entry };
      }
    } catch (error) {
      this._error = _msg(error);
    }
    if (this.disposed) return;
    this._loading = false;
    this.notify();
  }

  async _approve(): Promise<void> {
    if (this._entry === null || this._busy) return;
    // A dialog closed without an answer gives undefined, which counts as a no. The wait is also
    // long enough for the banner to go.
    if ((await this.host.confirmApprove()) !== true || this.disposed) return;
    this.setBusy(true);
    try {
      await this._client._call('POST', 'auth/approve_staff_account.php', { user_id: this.userId, action: 'approve' });
      // The account is active from here on. The second call therefore has its own try, so its
      // failure changes the message and still ends as a decision.
      let message = 'Compte activé';
      let success = true;
      // Reads the role from the entry, so this must come before decided clears it.
      if (this.isTeacher) {
        try {
          const reply = await this._client._call('POST', `teachers/index.php?action=apply_requested&user_id=${this.userId}`, {});
          const data = asJsonMap(reply.data);
          if (data !== null) message = `Compte activé · ${jsonTextForm(data.programs)} filière(s), ${jsonTextForm(data.courses)} UE affectée(s)`;
        } catch (error) {
          message = `Activé, mais affectations non appliquées : ${_msg(error)}`;
          success = false;
        }
      }
      if (this.disposed) return;
      this.host.snack(message, success);
      this.decided();
    } catch (error) {
      if (!this.disposed) this.host.snack(_msg(error), false);
    } finally {
      // Runs after every outcome, the early returns included, and does nothing once disposed.
      this.setBusy(false);
    }
  }

  async _reject(): Promise<void> {
    if (this._entry === null || this._busy) return;
    const reason = await this.host.askReason();
    if (reason === null || reason === undefined || this.disposed) return;
    this.setBusy(true);
    try {
      await this._client._call('POST', 'auth/approve_staff_account.php', { user_id: this.userId, action: 'reject', reason });
      if (this.disposed) return;
      this.host.snack('Demande refusée', true);
      this.decided();
    } catch (error) {
      if (!this.disposed) this.host.snack(_msg(error), false);
    } finally {
      this.setBusy(false);
    }
  }

  private decided(): void {
    // Cleared before the callback, so neither decision can be sent again while the owner reacts.
    this._entry = null;
    this.notify();
    this.onDecided();
  }

  private setBusy(on: boolean): void {
    if (this.disposed) return;
    this._busy = on;
    this.notify();
  }
}
