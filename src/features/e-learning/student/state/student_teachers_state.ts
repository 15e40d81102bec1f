// The "Mes enseignants" page's state: the teachers (cache file first, then the
// list request), the favourites file, the photos kept 24 hours in "avatars/",
// and the screen's filters, sort and focus. No automatic retry, no timer.
import { ApiConfig } from '../../../../core/services/api_config';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { fetchWithTimeout } from '../../../../core/http/fetch_with_timeout';
import { fetchAvatar } from '../../../../core/services/avatar_misses';
import { isPictureBody } from '../../../../core/http/picture_reply';
import { asJsonMap, expectJsonList, expectJsonMap, type JsonMap } from '../../../../core/utils/json';
import { errorMessage } from '../../../../core/utils/error_cause';
import { log } from '../../../../core/utils/log';
import type { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';
import { appDirectories, type AppDirectory } from '../../../../platform/files';
import { haptics } from '../../../../platform/haptics';
import { _Teacher, teachersFromReply, type _Ue } from '../data/student_teachers_data';

const tag = '[StudentTeachers]';
/**
 * One file serves whichever record is open; the signature stored in it decides whether its
 * teachers may be shown.
 */
export const cacheFileName = 'student_teachers_cache_v3.json';
export const favsFileName = 'student_teachers_favs.json';
export const listTimeoutMs = 30_000;
export const photoTimeoutMs = 15_000;
const photoMaxAgeHours = 24;
const hourMs = 3_600_000;

/**
 * Other pages use the same stored photos, so a change to this pattern would part this page from
 * them.
 */
export const avatarPath = (userId: number): string => `avatars/avatar_${userId}.jpg`;

export type _Sort = 'name' | 'ues' | 'credits';
export const sortLabels: Readonly<Record<_Sort, string>> = { name: 'Nom A–Z', ues: "Nombre d'UE", credits: 'Crédits' };

// Remembered for the rest of the run, never stored.
let _lastSem: string | null = null;
let _lastSort: _Sort = 'name';

/** Forgets the remembered semester and sort order (tests). */
export function resetTeachersMemoryForTests(): void {
  _lastSem = null;
  _lastSort = 'name';
}

/** The first of specialization, first programme choice and faculty that is present, trimmed and lower-cased. */
export function teachersSignature(record: CompletePreinscriptionModel): string {
  // `??` passes over null and undefined only. A specialization of '' with the first choice 'Droit'
  // gives '' here, whereas `filiereLabel` returns 'Droit'.
  return (record.specialization ?? record.filiereChoix1 ?? record.faculty ?? '').trim().toLowerCase();
}

/** Specialization, else first programme choice, when non-empty; otherwise the faculty. */
export function filiereLabel(record: CompletePreinscriptionModel): string {
  // `||` passes over an empty string as well as null. Unlike the signature, the label is neither
  // trimmed nor lower-cased.
  const named = record.specialization || record.filiereChoix1 || '';
  return named !== '' ? named : (record.faculty ?? '');
}

/**
 * Both functions are called at each use and their results aren't kept, so a directory that is
 * missing at one call may be there at the next.
 */
export interface StudentTeachersDeps {
  /** The documents directory, or null when it can't be had. */
  readonly documents?: () => AppDirectory | null;
  /**
   * Milliseconds since the epoch, as `Date.now` gives; photo ages subtract a file's modification
   * time from it.
   */
  readonly now?: () => number;
}

/**
 * Compares UTF-16 code units without regard to locale, so 'zoé' comes before 'élodie'.
 */
const ordinal = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
const creditsOf = (ues: readonly _Ue[]): number => ues.reduce((sum, ue) => sum + ue.credits, 0);

/**
 * Loaders put data into `teachers`, `favs` and `avatarFiles` and notify; the screen getters
 * compute their results from these and the filter fields at each read, so nothing derived can go
 * stale. File and request errors are caught and logged inside the methods, which is what lets
 * callers start saves and photo downloads with `void`.
 */
export class StudentTeachersState extends ChangeNotifier {
  /**
   * Replaced as a whole by each load, never edited in place.
   */
  teachers: readonly _Teacher[] = [];
  /**
   * True from the start, so the empty list isn't taken for an answer. A cached list sets it to
   * false, and the list request that follows sets it to true again with those teachers still
   * present.
   */
  loading = true;
  /**
   * Text of the last failed list request, cleared when the next one starts. A failure leaves
   * `teachers` as it was.
   */
  loadError: string | null = null;
  /** Teacher keys in insertion order. */
  readonly favs = new Set<number>();
  /** The local photo of each `userId`. */
  readonly avatarFiles = new Map<number, Blob>();

  q = '';
  /**
   * Starts from the semester picked on an earlier page of this run; `activeSem` disregards it if
   * the loaded teachers have no such semester.
   */
  pickedSem: string | null = _lastSem;
  sortBy: _Sort = _lastSort;
  favOnly = false;
  focusKey: number | null = null;

  readonly sig: string;
  private readonly documents: () => AppDirectory | null;
  private readonly now: () => number;

  constructor(
    readonly record: CompletePreinscriptionModel,
    deps: StudentTeachersDeps = {},
  ) {
    super();
    // Taken once, so this instance reads and writes the cache under the same signature.
    this.sig = teachersSignature(record);
    this.documents =
      deps.documents ??
      (() => {
        // A platform without directories becomes null here. The favourites and cache methods then
        // do nothing, and `downloadAvatar` gives up before sending a request.
        try {
          return appDirectories().documents;
        } catch {
          return null;
        }
      });
    this.now = deps.now ?? Date.now;
  }

  /** Favourites and cache together, then the list request. */
  async open(): Promise<void> {
    // Neither promise rejects on a bad file, so both reads have ended before the request starts
    // and an unreadable cache can't hold it back.
    await Promise.all([this.loadFavs(), this.loadCache()]);
    if (!this.disposed) await this.loadTeachers();
  }

  // ---- data ----

  async loadCache(): Promise<void> {
    try {
      const dir = this.documents();
      if (dir === null || !(await dir.exists(cacheFileName))) return;
      const json = expectJsonMap(JSON.parse(await dir.readText(cacheFileName)), 'cache');
      // The file of another programme is left alone; the next successful list request overwrites
      // it.
      if (json.sig !== this.sig) return;
      const list = json.teachers === undefined || json.teachers === null ? [] : expectJsonList(json.teachers, 'teachers');
      // One entry that isn't a map throws and drops the whole cached list, since `teachers` is
      // assigned only after all entries have been parsed.
      const teachers = list.map((entry) => _Teacher.fromJson(expectJsonMap(entry, 'teacher')));
      // Checked after the last await. Teachers already present are at least as recent as the cache
      // and must not be replaced by it.
      if (teachers.length === 0 || this.disposed || this.teachers.length > 0) return;
      this.teachers = teachers;
      this.loading = false;
      this.notify();
      this.preloadAvatars(teachers);
    } catch (error) {
      log(tag, `cache illisible: ${errorMessage(error)}`);
    }
  }

  async loadTeachers(): Promise<void> {
    if (this.disposed) return;
    this.loading = true;
    this.loadError = null;
    this.notify();
    try {
      // The headers are awaited inside the `try`, so a failure to get them ends as `loadError`
      // like a failed request.
      const response = await fetchWithTimeout(ApiConfig.apiUrl('dashboards/student_teachers.php'), {
        headers: await ApiConfig.getAuthHeaders(),
        timeoutMs: listTimeoutMs,
      });
      let json: JsonMap | null = null;
      try {
        // A body that isn't JSON must not throw from here: the parse error would hide the status.
        // An HTML page with status 500 ends as 'Erreur serveur (HTTP 500)'.
        json = asJsonMap(JSON.parse(await response.text()));
      } catch {
        json = null;
      }
      // Success must be the boolean true; the text 'true' or the number 1 counts as a failure even
      // with status 200.
      if (response.status !== 200 || json === null || json.success !== true) {
        const message = json !== null && json.message !== undefined && json.message !== null ? String(json.message) : `Erreur serveur (HTTP ${response.status})`;
        throw new Error(message);
      }
      // Parsed before anything is assigned, so a malformed teacher goes to the `catch` with the
      // old list intact.
      const teachers = teachersFromReply(json);
      if (this.disposed) return;
      this.teachers = teachers;
      this.loading = false;
      this.notify();
      for (const t of teachers) log(tag, `${t.name} | email=${t.email} | tel=${t.phone} | uid=${t.userId} | ${t.ues.length} UE`);
      // Not awaited: the list is already shown, and `saveCache` handles its own errors. An empty
      // list is saved too, and `loadCache` later passes over it.
      void this.saveCache(teachers);
      this.preloadAvatars(teachers);
    } catch (error) {
      // Logged before the `disposed` check, so a failure that arrives after the page has closed
      // still leaves a line.
      log(tag, `ERREUR: ${errorMessage(error)}`);
      if (this.disposed) return;
      // 'Exception: interdit' is shown as 'interdit'; the log line above keeps the full text.
      this.loadError = errorMessage(error).replaceAll('Exception: ', '');
      this.loading = false;
      this.notify();
    }
  }

  async saveCache(list: readonly _Teacher[]): Promise<void> {
    try {
      const dir = this.documents();
      if (dir === null) return;
      await dir.writeText(cacheFileName, JSON.stringify({ sig: this.sig, teachers: list.map((t) => t.toJson()) }));
    } catch (error) {
      log(tag, `cache non enregistré: ${errorMessage(error)}`);
    }
  }

  preloadAvatars(list: readonly _Teacher[]): void {
    // A teacher without an account id has `userId` 0 and no photo to ask for. The downloads run
    // side by side, and each notifies when its photo is ready.
    for (const t of list) if (t.userId >= 1) void this.downloadAvatar(t.userId);
  }

  async downloadAvatar(userId: number): Promise<void> {
    try {
      const dir = this.documents();
      if (dir === null) throw new Error('dossier des documents indisponible');
      const path = avatarPath(userId);
      if (await dir.exists(path)) {
        // Whole hours, cut down: 23 h 59 min counts as 23 and the file is used, exactly 24 h
        // counts as 24 and the photo is fetched again.
        const ageHours = Math.trunc((this.now() - (await dir.modifiedAt(path)).getTime()) / hourMs);
        if (ageHours < photoMaxAgeHours) {
          const blob = await dir.readBlob(path);
          if (!this.disposed) {
            this.avatarFiles.set(userId, blob);
            this.notify();
          }
          return;
        }
      }
      // No header at all: the photo route is public.
      const response = await fetchAvatar(ApiConfig.avatarStreamUrlForInt(userId), { timeoutMs: photoTimeoutMs });
      if (response.status !== 200) return;
      const bytes = new Uint8Array(await response.arrayBuffer());
      // An error page or an empty 200 never replaces the photo the other pages share.
      if (!isPictureBody(response.headers.get('Content-Type'), bytes)) return;
      // Writing starts only after the status and body checks, so a refused reply leaves the stored
      // photo untouched.
      await dir.mkdir('avatars');
      // The old bytes stay until the new ones are all written.
      await dir.writeBytes(path, bytes);
      // The check follows the write on purpose of order: a photo that arrives after the page has
      // closed is still stored for the next visit.
      if (!this.disposed) {
        this.avatarFiles.set(userId, new Blob([bytes], { type: response.headers.get('Content-Type') ?? 'image/jpeg' }));
        this.notify();
      }
    } catch (error) {
      log(tag, `avatar ${userId}: ${errorMessage(error)}`);
    }
  }

  async loadFavs(): Promise<void> {
    try {
      const dir = this.documents();
      if (dir === null || !(await dir.exists(favsFileName))) return;
      const json: unknown = JSON.parse(await dir.readText(favsFileName));
      if (!Array.isArray(json)) return;
      // Cleared only once the file has proved to be an array, so a broken file keeps the
      // favourites already in memory.
      this.favs.clear();
      // Strings are dropped, 3.7 becomes 3 and repeats collapse in the set. A literal such as
      // 1e999 parses to Infinity, which the finite check keeps out.
      for (const element of json as unknown[]) if (typeof element === 'number' && Number.isFinite(element)) this.favs.add(Math.trunc(element));
      this.notify();
    } catch (error) {
      log(tag, `favoris illisibles: ${errorMessage(error)}`);
    }
  }

  toggleFav(key: number): void {
    haptics().selectionClick();
    // `delete` returns false when the key was absent, and only then is it added. A favourite
    // removed and added again moves to the end of the order.
    if (!this.favs.delete(key)) this.favs.add(key);
    this.notify();
    void this.saveFavs();
  }

  async saveFavs(): Promise<void> {
    try {
      const dir = this.documents();
      if (dir === null) return;
      // Nothing is awaited before this line, so the text holds the set exactly as the toggle left
      // it.
      await dir.writeText(favsFileName, JSON.stringify([...this.favs]));
    } catch (error) {
      log(tag, `favoris non enregistrés: ${errorMessage(error)}`);
    }
  }

  // ---- screen ----

  get availableSemesters(): string[] {
    const all = new Set<string>();
    for (const t of this.teachers) for (const ue of t.ues) if (ue.semester !== '') all.add(ue.semester);
    return [...all].sort(ordinal);
  }

  get activeSem(): string | null {
    // The pick itself is kept when a reload no longer has that semester, so the filter takes
    // effect again if the semester returns.
    return this.pickedSem !== null && this.availableSemesters.includes(this.pickedSem) ? this.pickedSem : null;
  }

  /**
   * Leaving `active` out recomputes `activeSem`, which walks through the units of all teachers;
   * loops therefore pass it in. An explicit null means all semesters.
   */
  visibleUes(t: _Teacher, active: string | null = this.activeSem): readonly _Ue[] {
    return active === null ? t.ues : t.ues.filter((ue) => ue.semester === active);
  }

  visibleCredits(t: _Teacher, active: string | null = this.activeSem): number {
    return creditsOf(this.visibleUes(t, active));
  }

  get filtered(): _Teacher[] {
    const q = this.q.trim().toLowerCase();
    const active = this.activeSem;
    const has = (text: string) => text.toLowerCase().includes(q);
    const kept = this.teachers.filter((t) => {
      if (this.favOnly && !this.favs.has(t.key)) return false;
      const visible = this.visibleUes(t, active);
      // Applies only while a semester is active; without one, a teacher who has no units stays in
      // the list.
      if (active !== null && visible.length === 0) return false;
      if (q === '') return true;
      // Units are searched within the active semester only: with S3 active, 'inf401' doesn't find
      // a teacher whose INF401 is in S4.
      return has(t.name) || has(t.position) || has(t.department) || has(t.specialization) || visible.some((ue) => has(ue.name) || has(ue.code));
    });
    const byName = (a: _Teacher, b: _Teacher) => ordinal(a.name.toLowerCase(), b.name.toLowerCase());
    const order: Record<_Sort, (a: _Teacher, b: _Teacher) => number> = {
      name: byName,
      // Larger counts come first, and a difference of 0 is falsy, so ties fall to the name. Claire
      // with 2 units and Thierry with 4 give Thierry first; with S3 active both have 2, and Claire
      // leads.
      ues: (a, b) => this.visibleUes(b, active).length - this.visibleUes(a, active).length || byName(a, b),
      credits: (a, b) => this.visibleCredits(b, active) - this.visibleCredits(a, active) || byName(a, b),
    };
    const fav = (t: _Teacher) => (this.favs.has(t.key) ? 0 : 1);
    // Favourites lead whatever the chosen order, which ranks within each group. `filter` made a
    // new array, so sorting in place leaves `teachers` in reply order.
    return kept.sort((a, b) => fav(a) - fav(b) || order[this.sortBy](a, b));
  }

  /** The visible units of `list` by id, a later unit replacing an earlier one. */
  distinctUes(list: readonly _Teacher[]): _Ue[] {
    const byId = new Map<number, _Ue>();
    // A repeated id takes the later unit's data but keeps the place of its first appearance.
    for (const t of list) for (const ue of this.visibleUes(t)) byId.set(ue.id, ue);
    return [...byId.values()];
  }

  setQuery(text: string): void {
    if (text === this.q) return;
    this.q = text;
    this.notify();
  }

  setSemester(semester: string | null): void {
    // Compared with the semester in effect, not the remembered pick, so choosing what is already
    // shown gives neither haptic nor notification.
    if (semester === this.activeSem) return;
    haptics().selectionClick();
    this.pickedSem = semester;
    _lastSem = semester;
    this.notify();
  }

  setSort(order: _Sort): void {
    // There is no equality check, so choosing the current order again still gives the haptic and a
    // notification.
    haptics().selectionClick();
    this.sortBy = order;
    _lastSort = order;
    this.notify();
  }

  toggleFavOnly(): void {
    haptics().selectionClick();
    this.favOnly = !this.favOnly;
    this.notify();
  }

  /** "Réinitialiser": no query, no favourites switch, no semester. */
  resetFilters(): void {
    this.q = '';
    this.favOnly = false;
    this.pickedSem = null;
    // The remembered semester goes too, or the next page would open with the filter back on. The
    // sort order and the focus are kept.
    _lastSem = null;
    this.notify();
  }

  setFocus(key: number | null): void {
    if (key === this.focusKey) return;
    this.focusKey = key;
    this.notify();
  }
}
