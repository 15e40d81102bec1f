// The administration dashboard's state: the scope of the signed-in user, the
// three-source load with its scoping, and the approval and rejection of pending
// staff accounts. The screen only lays it out.
import type { EnseignantModel } from '../../../core/models/enseignant_model';
import type { UserModel } from '../../../core/models/user_model';
import { showSnackBar } from '../../../core/navigation/app_navigator';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { GeneralException } from '../../../core/utils/general_exception';
import { asJsonMap, integerFromTextForm, jsonTextForm, textFormOrNull } from '../../../core/utils/json';
import { EnseignantService } from '../../e-learning/services/enseignant_service';
import { DashboardClient, _msg } from '../data/dashboard_call';
import { _Access } from '../models/admin_access';
import { _Stats, type _Data, type PendingEntry } from '../models/dashboard_stats';
import type { _Cat } from './module_launcher';

export interface AdminDashboardOptions {
  /** The HTTP client of the dashboard's own requests. */
  readonly fetcher?: typeof fetch;
  /** A teachers service chain for one load (a fresh one each time). */
  readonly teachersService?: () => EnseignantService;
  /** Green for a success, amber otherwise. */
  readonly snack?: (message: string, success: boolean) => void;
  readonly now?: () => Date;
  readonly stopwatch?: () => number;
}

function defaultSnack(message: string, success: boolean): void {
  showSnackBar({ message, severity: success ? 'success' : 'warning' });
}

/** The entry's "id" in text form as an integer; none when it is not one. */
export function entryId(entry: PendingEntry): number | null {
  return integerFromTextForm(jsonTextForm(entry.id));
}

/** A teacher entry whose teacher profile does not exist yet: it cannot be approved. */
export function isTeacherWithoutProfile(entry: PendingEntry): boolean {
  return entry.primary_role === 'teacher' && (entry.teacher_profile_id === undefined || entry.teacher_profile_id === null);
}

export class AdminDashboardState extends ChangeNotifier {
  _user: UserModel | null;
  _access: _Access;
  _data: _Data | null = null;
  _teachers: readonly EnseignantModel[] = [];
  _pending: readonly PendingEntry[] = [];
  _loading = true;
  _busy = false;
  /** The selected slice of the grade chart; cleared by each completed load. */
  _grade: number | null = null;
  _cat: _Cat = 'all';
  _search = '';

  readonly _client: DashboardClient;
  private readonly teachersService: () => EnseignantService;
  private readonly snack: (message: string, success: boolean) => void;
  private readonly now: () => Date;
  private readonly stopwatch: () => number;

  constructor(user: UserModel | null, options: AdminDashboardOptions = {}) {
    super();
    this._user = user;
    this._access = _Access.of(user);
    this._client = new DashboardClient(options.fetcher);
    this.teachersService = options.teachersService ?? (() => EnseignantService.onClient((input, init) => fetch(input, init)));
    this.snack = options.snack ?? defaultSnack;
    this.now = options.now ?? (() => new Date());
    this.stopwatch = options.stopwatch ?? (() => performance.now());
  }

  override dispose(): void {
    this._client.close();
    super.dispose();
  }

  /** A new signed-in user: a new scope, and a reload once a snapshot exists. */
  userChanged(user: UserModel | null): void {
    if ((user?.id ?? null) === (this._user?.id ?? null)) return;
    this._user = user;
    this._access = _Access.of(user);
    this.notify();
    if (this._data !== null) void this._load();
  }

  async _load(): Promise<void> {
    if (this._access.level === null) {
      if (!this.disposed) {
        this._loading = false;
        this.notify();
      }
      return;
    }
    // A reload shows its start at once; the first load starts as the state was built, loading.
    if (!this.disposed && !this._loading) {
      this._loading = true;
      this.notify();
    }
    const service = this.teachersService();
    let teachers: EnseignantModel[] = [];
    let teachersError: string | null = null;
    let stats: _Stats | null = null;
    let statsError: string | null = null;
    let pending: PendingEntry[] = [];
    let pendingError: string | null = null;
    let latencyMs: number | null = null;
    await Promise.all([
      (async () => {
        try {
          teachers = await service.getAllEnseignants();
        } catch (error) {
          teachersError = _msg(error);
        }
      })(),
      (async () => {
        try {
          stats = _Stats.fromJson(await this._client._call('GET', 'dashboards/admin_stats.php'));
        } catch (error) {
          statsError = _msg(error);
        }
      })(),
      (async () => {
        try {
          const started = this.stopwatch();
          const reply = await this._client._call('GET', 'auth/list_pending_staff.php');
          latencyMs = Math.floor(this.stopwatch() - started);
          pending = pendingEntries(reply.pending_staff);
        } catch (error) {
          pendingError = _msg(error);
        }
      })(),
    ]);
    if (this.disposed) return;
    this._data = { latencyMs, teachersError, pendingError, stats, statsError, loadedAt: this.now() };
    this._teachers = this._scopeTeachers(teachers);
    this._pending = this._scopePending(pending);
    this._loading = false;
    this._grade = null;
    // The loaded dashboard is a heavy draw: in slices, after the task that took the answers in.
    this.notifyData();
  }

  _scopePending(entries: readonly PendingEntry[]): PendingEntry[] {
    switch (this._access.level) {
      case 'department':
      case 'faculty':
        return [];
      case 'university': {
        const name = this._access.universityName;
        if (name === null) return [...entries];
        return entries.filter((entry) => _Access.same(textFormOrNull(entry.institution_name), name));
      }
      default:
        return [...entries];
    }
  }

  _scopeTeachers(teachers: readonly EnseignantModel[]): EnseignantModel[] {
    switch (this._access.level) {
      case 'department':
        return [];
      case 'faculty':
        return teachers.every((teacher) => this._facultyOf(teacher) === null) ? [...teachers] : [];
      default:
        return [...teachers];
    }
  }

  _facultyOf(teacher: EnseignantModel): string | null {
    return _Access._read(() => teacher.facultyName);
  }

  async _approve(entry: PendingEntry): Promise<void> {
    if (!this._access.central) return;
    const id = entryId(entry);
    if (id === null) return;
    this.setBusy(true);
    try {
      await this._client._call('POST', 'auth/approve_staff_account.php', { user_id: id, action: 'approve' });
    } catch (error) {
      this.show(_msg(error), false);
      this.setBusy(false);
      return;
    }
    let message = 'Compte activé';
    let success = true;
    if (entry.primary_role === 'teacher') {
      try {
        const reply = await this._client._call('POST', `teachers/index.php?action=apply_requested&user_id=${id}`, {});
        const data = asJsonMap(reply.data);
        if (data !== null) message = `Compte activé · ${jsonTextForm(data.programs)} filière(s), ${jsonTextForm(data.courses)} UE affectée(s)`;
      } catch (error) {
        message = `Activé, mais affectations non appliquées : ${_msg(error)}`;
        success = false;
      }
    }
    this.show(message, success);
    await this._load();
    this.setBusy(false);
  }

  /** `askReason` opens the reason dialog and gives the trimmed reason, or none. */
  async _reject(entry: PendingEntry, askReason: () => Promise<string | null | undefined>): Promise<void> {
    if (!this._access.central) return;
    const id = entryId(entry);
    if (id === null) return;
    const reason = await askReason();
    if (reason === null || reason === undefined || this.disposed) return;
    this.setBusy(true);
    try {
      await this._client._call('POST', 'auth/approve_staff_account.php', { user_id: id, action: 'reject', reason });
      this.show('Demande refusée', true);
      await this._load();
    } catch (error) {
      this.show(_msg(error), false);
    }
    this.setBusy(false);
  }

  /** Chooses a slice of the grade chart; the chosen one again clears it. */
  toggleGrade(index: number): void {
    this._grade = this._grade === index ? null : index;
    this.notify();
  }

  setCategory(cat: _Cat): void {
    this._cat = cat;
    this.notify();
  }

  setSearch(text: string): void {
    this._search = text;
    this.notify();
  }

  private setBusy(busy: boolean): void {
    if (this.disposed) return;
    this._busy = busy;
    this.notify();
  }

  private show(message: string, success: boolean): void {
    if (!this.disposed) this.snack(message, success);
  }
}

function pendingEntries(value: unknown): PendingEntry[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new GeneralException('Données invalides reçues du serveur');
  const entries: PendingEntry[] = [];
  for (const item of value as unknown[]) {
    const map = asJsonMap(item);
    if (map !== null) entries.push({ ...map });
  }
  return entries;
}
