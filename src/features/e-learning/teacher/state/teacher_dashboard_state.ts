// The teacher home's data: the statistics reply (fetched without cache, five
// failure kinds, automatic retries, reloaded on return to the foreground when it
// failed or is over 5 minutes old), the teacher record refreshed from the session
// row and the teacher service, the device copy of the avatar, and every value the
// screen derives.
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { ApiConfig } from '../../../../core/services/api_config';
import { AuthService } from '../../../../core/services/auth_service';
import { AppDatabase } from '../../../../core/database/app_database';
import type { SessionDao } from '../../../../core/database/daos/session_dao';
import { EnseignantModel } from '../../../../core/models/enseignant_model';
import { asJsonMap, textFormOrNull, type JsonMap } from '../../../../core/utils/json';
import { errorMessage } from '../../../../core/utils/error_cause';
import { log } from '../../../../core/utils/log';
import { EnseignantService } from '../../services/enseignant_service';
import { _greeting, _initials, _l, _m, _n } from '../../student/data/student_dashboard_data';
import { CachedReplyLoader, type LoadFail, type LoadFailKind } from '../../student/state/cached_reply_loader';
import { _checkLocalAvatar, _downloadAndSaveAvatar, type TeacherAvatarDeps } from './teacher_avatar_file';

const tag = '[TeacherDashboard]';

/** Banner titles of the failure kinds. */
export const teacherDashboardFailTitles: Readonly<Record<LoadFailKind, string>> = {
  offline: 'Pas de connexion',
  timeout: 'Serveur trop lent',
  server: 'Serveur indisponible',
  auth: 'Session à renouveler',
  other: 'Chargement impossible',
};

/** The API base without its trailing "/" characters, then the path. */
export function teacherStatsUrl(): string {
  return `${ApiConfig.baseUrl.replace(/\/+$/, '')}/dashboards/teacher_stats.php`;
}

/** Nearest integer, halves away from zero (2.5 → 3, -2.5 → -3); absent or not finite → 0. */
export function countOf(value: unknown): number {
  const n = _n(value);
  if (n === null || !Number.isFinite(n)) return 0;
  return Math.sign(n) * Math.round(Math.abs(n));
}

export interface TeacherDashboardDeps {
  readonly service?: EnseignantService;
  readonly sessionDao?: () => SessionDao;
  readonly clock?: () => Date;
  /** The documents directory of the avatar copy (its clock is `clock`). */
  readonly avatar?: Pick<TeacherAvatarDeps, 'documents'>;
}

export class TeacherDashboardState extends ChangeNotifier {
  ens: EnseignantModel;
  readonly loader: CachedReplyLoader<JsonMap>;
  /** The device copy of the avatar once it is known to exist. */
  localAvatar: Blob | null = null;
  private readonly service: EnseignantService;
  private readonly sessionDao: () => SessionDao;
  private readonly clock: () => Date;
  private readonly avatarDeps: TeacherAvatarDeps;
  private started = false;
  private readonly forward = () => this.notify();

  constructor(enseignant: EnseignantModel, deps: TeacherDashboardDeps = {}) {
    super();
    this.ens = enseignant;
    this.service = deps.service ?? EnseignantService.onClient((input, init) => fetch(input, init));
    this.sessionDao = deps.sessionDao ?? (() => AppDatabase.instance.sessionDao);
    this.clock = deps.clock ?? (() => new Date());
    this.avatarDeps = { ...deps.avatar, now: () => this.clock().getTime() };
    const auth = AuthService.instance;
    this.loader = new CachedReplyLoader<JsonMap>({
      tag,
      cacheKey: null,
      url: teacherStatsUrl(),
      token: () => auth.getToken(),
      headers: (token) => Promise.resolve({ Authorization: `Bearer ${token}`, Accept: 'application/json' }),
      labels: teacherDashboardFailTitles,
      read: (reply) => ({ ...reply }),
      dao: () => AppDatabase.instance.dashboardDao,
      noTokenDetail: 'jeton introuvable dans AuthService',
      // The home reloads on return to the foreground only.
      reloadOnline: false,
      now: this.clock,
    });
    this.loader.addListener(this.forward);
  }

  get data(): JsonMap | null {
    return this.loader.data;
  }
  get loading(): boolean {
    return this.loader.loading;
  }
  get refreshing(): boolean {
    return this.loader.refreshing;
  }
  get fail(): LoadFail | null {
    return this.loader.fail;
  }
  get retries(): number {
    return this.loader.retries;
  }
  get updatedAt(): Date | null {
    return this.loader.lastUpdated;
  }

  /**
   * The start after the first frame, once: the stored avatar first (the header may
   * show it before any server data), then the stats with the foreground watch, the
   * identity refresh and the avatar renewal side by side, none awaited.
   */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.checkLocalAvatar();
    if (this.disposed) return;
    void this.loader.start();
    void this.refreshIdentity();
    void this.downloadAndSaveAvatar();
  }

  async checkLocalAvatar(): Promise<void> {
    const picture = await _checkLocalAvatar(this.ens.userId, this.avatarDeps);
    if (picture === null || this.disposed) return;
    this.localAvatar = picture;
    this.notify();
  }

  /** The renewal's file is written even after `dispose`; only the shown picture waits for the page. */
  async downloadAndSaveAvatar(): Promise<void> {
    const result = await _downloadAndSaveAvatar(this.ens.userId, this.avatarDeps);
    if (result === null || this.disposed) return;
    // The same young copy the check already shows: nothing to swap.
    if (!result.renewed && this.localAvatar !== null) return;
    this.localAvatar = result.picture;
    this.notify();
  }

  /** One fetch cycle; keeps the retry counter (pull-to-refresh, return from a page, the retry timer). */
  load(): Promise<void> {
    return this.loader.load({ force: true });
  }

  /** A manual retry: the counter back to 0, then a load. */
  retry(): Promise<void> {
    return this.loader.manualRefresh();
  }

  async refreshIdentity(): Promise<void> {
    try {
      const dao = this.sessionDao();
      const row = await dao.getSession();
      if (row?.enseignantJson && !this.disposed) {
        try {
          const json = asJsonMap(JSON.parse(row.enseignantJson));
          if (json !== null) {
            this.ens = EnseignantModel.fromJson(json);
            this.notify();
          }
        } catch {
          // a cached record that does not read is skipped
        }
      }
      const ens = this.ens;
      const fresh = ens.id !== null ? await this.service.getEnseignantById(ens.id) : await this.service.getEnseignantByUserId(ens.userId);
      if (this.disposed) return;
      try {
        await dao.updateEnseignant(JSON.stringify(fresh.toJson()));
      } catch {
        // the cached copy stays as it was
      }
      if (this.disposed) return;
      this.ens = fresh;
      this.notify();
    } catch (error) {
      log(tag, `Profil non rafraîchi: ${errorMessage(error)}`);
    }
  }

  // ---- derived values ----

  get kpi(): JsonMap {
    return _m(this.data?.kpis);
  }

  /** The reply's current academic year (`progress`, `code`, `semester`); empty without one. */
  get year(): JsonMap {
    return _m(this.data?.year);
  }

  k(key: string): number {
    return countOf(this.kpi[key]);
  }

  s(key: string): string | null {
    const text = textFormOrNull(_m(this.data?.teacher)[key]);
    return text === null || text === '' ? null : text;
  }

  list(key: 'courses' | 'to_enter' | 'claims' | 'publications'): JsonMap[] {
    return _l(this.data?.[key]);
  }

  get hasLive(): boolean {
    return this.data !== null && this.data.has_profile === true;
  }
  get noProfile(): boolean {
    return this.data !== null && this.data.has_profile === false;
  }
  get pending(): boolean {
    return this.data?.pending_verification === true;
  }
  get live(): boolean {
    return this.hasLive && !this.pending;
  }
  get partial(): boolean {
    const errors = this.data?.partial_errors;
    return this.live && Array.isArray(errors) && errors.length > 0;
  }
  get profileIncomplete(): boolean {
    return this.live && (this.s('specialization') === null || this.s('office_location') === null || this.s('office_hours') === null);
  }

  get firstName(): string {
    const own = this.s('first_name');
    if (own !== null) return own;
    if (this.ens.firstName) return this.ens.firstName;
    const word = this.ens.fullName.split(' ').find((w) => w !== '');
    return word ?? 'Enseignant';
  }

  get fullName(): string {
    const first = this.s('first_name');
    const last = this.s('last_name');
    if (first === null && last === null) return this.ens.fullName;
    return [first, last].filter((part) => part !== null).join(' ').trim();
  }

  get initials(): string {
    return _initials(this.fullName);
  }

  get avatarUrl(): string {
    if (this.ens.userId > 0) return ApiConfig.avatarStreamUrlForInt(this.ens.userId);
    const photo = this.ens.profilePhotoUrl;
    if (photo === null || photo === '') return '';
    if (photo.startsWith('http')) return photo;
    const base = ApiConfig.baseUrl;
    const at = base.indexOf('/api');
    const origin = at === -1 ? base : base.substring(0, at);
    return `${origin}/${photo.replace(/^\//, '')}`;
  }

  now(): Date {
    return this.clock();
  }

  get greeting(): string {
    return _greeting(this.clock());
  }

  get subline(): string {
    if (this.pending) return 'Compte en cours de vérification';
    if (!this.hasLive) return '';
    const late = this.k('evaluations_late');
    if (late >= 1) return `${late} saisie${late >= 2 ? 's' : ''} de notes en retard`;
    const claims = this.k('claims_pending');
    if (claims > 0) return `${claims} recours à traiter`;
    const toEnter = this.k('evaluations_pending');
    if (toEnter >= 1) return `${toEnter} ${toEnter === 1 ? 'évaluation à saisir' : 'évaluations à saisir'}`;
    return this.k('courses') !== 0 ? 'Tout est à jour' : 'Aucune UE assignée pour le moment';
  }

  override dispose(): void {
    this.loader.removeListener(this.forward);
    this.loader.dispose();
    super.dispose();
  }
}
