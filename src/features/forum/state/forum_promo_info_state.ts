// The information page of a promotion: its members, channels, settings, cover and
// timetable changes, the role rules, the member directory's order and cuts, and the
// texts the page's sections show.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { JsonMap } from '../../../core/utils/json';
import type { ForumChannel } from '../models/forum_channel';
import type { ForumEvent } from '../models/forum_event';
import type { PromoSettings } from '../models/forum_manage_models';
import { forumPrettyName } from '../models/forum_names';
import type { ForumMember } from '../models/forum_promo';
import { ForumManageService } from '../services/forum_manage_service';
import type { ForumService } from '../services/forum_service';
import { _fmt } from '../widgets/forum_cards';

// ---- widths ----

export const promoWideFrom = 760;

/**
 * Sizes derived from the window's width; content plus both margins adds up to that width.
 */
export interface PromoLayout {
  readonly wide: boolean;
  readonly content: number;
  readonly margin: number;
  /** Member columns on a wide window. */
  readonly columns: number;
}

/**
 * At 1300 the window is wide and past 1288, so the margin is (1300 - 1240) / 2 = 30 and the
 * content 1240. At 1280 neither test holds, so the margin stays 24 and the content is 1232. At
 * 755, 755 - 32 = 723 passes 720, which gives a margin of 17.5 and a content of 720.
 */
export function promoLayout(width: number): PromoLayout {
  const wide = width >= promoWideFrom;
  const max = wide ? 1240 : 720;
  const side = wide ? 24 : 16;
  // A narrow window's 16 px margins would let the content pass 720 just under 768 px.
  const margin = width > max + 48 || width - 2 * side > max ? (width - max) / 2 : side;
  // The content is computed from the margin, not from max, so the two cannot drift apart. A narrow
  // window also gets columns 2, a value meant for wide ones.
  return { wide, content: width - 2 * margin, margin, columns: width >= 1180 ? 3 : 2 };
}

// ---- roles ----

const staffRoles: ReadonlySet<string> = new Set(['teacher', 'delegate', 'co_animator', 'moderator', 'admin']);

/**
 * Delegates and co-animators count as staff here, so they see inactive members, matricules and
 * phones. The match is exact; an unknown role gets no privilege.
 */
export const _isStaff = (role: string): boolean => staffRoles.has(role);
/**
 * Narrower than _isStaff: a delegate or moderator sees the staff details but cannot name or remove
 * a co-animator.
 */
export const _canDelegate = (role: string): boolean => role === 'teacher' || role === 'admin';

/**
 * The colours repeat those of _kGroups, so a change in one place needs the same change in the
 * other. Students and unknown roles share the default.
 */
export function _roleColor(role: string): number {
  switch (role) {
    case 'teacher':
      return 0xff8b6cff;
    case 'delegate':
      return 0xffffb020;
    case 'co_animator':
      return 0xff00e5b0;
    case 'moderator':
    case 'admin':
      return 0xffff4d6a;
    default:
      return 0xff3d7bff;
  }
}

/**
 * Zero takes the singular, as French does: "0 membre", "1 membre", "2 membres".
 */
export const _plural = (count: number): string => `${count} ${count <= 1 ? 'membre' : 'membres'}`;

/**
 * A member without a status counts as active; a status other than exactly "active" makes them
 * inactive.
 */
export const isActive = (m: ForumMember): boolean => (m.status ?? 'active') === 'active';

// ---- member groups ----

export type GroupKey = 'teacher' | 'delegate' | 'co_animator' | 'staff' | 'student';

export interface _Grp {
  readonly key: GroupKey;
  readonly label: string;
  readonly color: number;
}

/**
 * The order of this array is the order of the directory: _groupIndex ranks members by it and
 * _membersBody builds the blocks by walking through it.
 */
export const _kGroups: readonly _Grp[] = [
  { key: 'teacher', label: 'Enseignants', color: 0xff8b6cff },
  { key: 'delegate', label: 'Délégués', color: 0xffffb020 },
  { key: 'co_animator', label: 'Co-animateurs', color: 0xff00e5b0 },
  { key: 'staff', label: 'Administration', color: 0xffff4d6a },
  { key: 'student', label: 'Étudiants', color: 0xff3d7bff },
];

/**
 * An unknown role lands among the students, so each member belongs to a group and none drops out
 * of the directory.
 */
export function _groupOf(role: string): GroupKey {
  if (role === 'teacher' || role === 'delegate' || role === 'co_animator') return role;
  if (role === 'moderator' || role === 'admin') return 'staff';
  return 'student';
}

/**
 * Staff also see inactive members. Both branches give a new array, so the caller may reorder it
 * without touching the page's list.
 */
export function _visibleMembers(members: readonly ForumMember[], viewerRole: string): ForumMember[] {
  return _isStaff(viewerRole) ? [...members] : members.filter(isActive);
}

/** The position of the member's group in `_kGroups`; a group missing from it comes after all of them. */
export function _groupIndex(m: ForumMember): number {
  const i = _kGroups.findIndex((g) => g.key === _groupOf(m.role));
  return i < 0 ? _kGroups.length : i;
}

/**
 * The visible members matching the query (names; matricules too for staff), by
 * group, the viewer's own entry first, then by lower-cased name in code units.
 */
export function _sortedMembers(members: readonly ForumMember[], viewerRole: string, search: string): ForumMember[] {
  // A query made only of spaces becomes empty and filters nothing.
  const q = search.trim().toLowerCase();
  const staff = _isStaff(viewerRole);
  // The rank and the lower-cased name are computed once for each member here, so the comparator
  // does not redo them at each comparison.
  const keyed = _visibleMembers(members, viewerRole)
    .filter((m) => q === '' || m.name.toLowerCase().includes(q) || (staff && (m.matricule ?? '').toLowerCase().includes(q)))
    .map((m) => ({ m, rank: _groupIndex(m), name: m.name.toLowerCase() }));
  // The rank comes first, so the viewer leads their own group and not the whole list. If b is the
  // viewer and a is not, 1 - 0 is positive and b moves ahead.
  keyed.sort((a, b) => a.rank - b.rank || Number(b.m.isMe) - Number(a.m.isMe) || cmp(a.name, b.name));
  return keyed.map((k) => k.m);
}

export interface MemberGroupBlock {
  readonly group: _Grp;
  /** All the group's sorted members. */
  readonly count: number;
  /**
   * Equal to the whole group, or its first members when the students are cut; the toggle is then
   * the way to the rest.
   */
  readonly shown: readonly ForumMember[];
  /** "Voir les n autres étudiants", "Réduire" or none. */
  readonly toggle: { readonly label: string; readonly expand: boolean } | null;
}

/**
 * "none" means the sorted list itself is empty, "empty_filter" that it has members but none in the
 * chosen group.
 */
export type MembersBody = { readonly kind: 'none' } | { readonly kind: 'empty_filter' } | { readonly kind: 'groups'; readonly groups: readonly MemberGroupBlock[] };

/** The groups the directory lists, with the students limit applied. */
export function _membersBody(sorted: readonly ForumMember[], options: { readonly wide: boolean; readonly columns: number; readonly searchActive: boolean; readonly filter: GroupKey | null; readonly allStudents: boolean }): MembersBody {
  if (sorted.length === 0) return { kind: 'none' };
  // On a wide window the limit is six full rows: 12 for two columns, 18 for three.
  const limit = options.wide ? options.columns * 6 : 12;
  const groups: MemberGroupBlock[] = [];
  for (const group of _kGroups) {
    if (options.filter !== null && options.filter !== group.key) continue;
    const members = sorted.filter((m) => _groupOf(m.role) === group.key);
    if (members.length === 0) continue;
    // Only students collapse, and only with no filter and no search, so a narrowed list is shown
    // whole. A group of exactly the limit gets no toggle.
    const collapses = group.key === 'student' && options.filter === null && !options.searchActive && members.length > limit;
    const cut = collapses && !options.allStudents;
    // With 20 students and a limit of 12, the cut list shows 12 and the label offers the 8 others.
    // Once expanded, collapses stays true while cut is false, which keeps "Réduire" available.
    const toggle = !collapses ? null : cut ? { label: `Voir les ${members.length - limit} autres étudiants`, expand: true } : { label: 'Réduire', expand: false };
    groups.push({ group, count: members.length, shown: cut ? members.slice(0, limit) : members, toggle });
  }
  return groups.length === 0 ? { kind: 'empty_filter' } : { kind: 'groups', groups };
}

/** Matricule, phone and "inactif" as a privileged viewer sees them; "" when none applies. */
export function memberLine(m: ForumMember, viewerRole: string): string {
  // Other viewers get an empty line, so personal details are not put into the text at all.
  if (!_isStaff(viewerRole)) return '';
  return [m.matricule ?? '', m.phone ?? '', isActive(m) ? '' : 'inactif'].filter((p) => p !== '').join(' · ');
}

export type MemberActionKind = 'grant' | 'revoke' | 'copy_phone' | 'copy_matricule';

/**
 * The order of the pushes is the order of the result. The role is compared directly rather than
 * through _groupOf, so a member with an unknown role is listed among the students but gets no
 * "grant".
 */
export function _memberActions(m: ForumMember, viewerRole: string): MemberActionKind[] {
  const actions: MemberActionKind[] = [];
  if (_canDelegate(viewerRole) && m.role === 'student') actions.push('grant');
  if (_canDelegate(viewerRole) && m.role === 'co_animator') actions.push('revoke');
  if (_isStaff(viewerRole) && (m.phone ?? '') !== '') actions.push('copy_phone');
  if (_isStaff(viewerRole) && (m.matricule ?? '') !== '') actions.push('copy_matricule');
  return actions;
}

// ---- sections ----

/** The channel name without "(à renommer)", tidied (the marker would keep an all-capitals title as it is). */
export function _cleanName(name: string): string {
  return forumPrettyName(name.replace(/\s*\(à renommer\)/giu, '')).trim();
}

/**
 * A name with nothing left after cleaning falls back to the channel's code.
 */
export function channelTitle(c: ForumChannel): string {
  const clean = _cleanName(c.name);
  return clean === '' ? c.code : clean;
}

/**
 * Only the first teacher is named. A name with the marker gives the teacher alone, without the
 * code, and "" when there is no teacher.
 */
export function channelSubtitle(c: ForumChannel): string {
  const teacher = c.teachers[0]?.name ?? '';
  if (/\(à renommer\)/iu.test(c.name)) return teacher;
  return teacher === '' ? c.code : `${c.code} · ${teacher}`;
}

/**
 * Zero and negative counts show no pill; 99 stays "99" and 100 becomes "99+".
 */
export const unreadPill = (unread: number): string | null => (unread <= 0 ? null : unread >= 100 ? '99+' : String(unread));

/** Day and month of an ISO date ("07/03"); a shorter text unchanged. */
export function _dm(text: string): string {
  // The day and month are cut out by position, without parsing a date, so no time zone can shift
  // the day.
  return text.length >= 10 ? `${text.substring(8, 10)}/${text.substring(5, 7)}` : text;
}

/**
 * Accepts finite numbers and plain decimal text: " 12.5 " gives 12.5, while "12,5", "1e3" and ""
 * give null. Callers can thus tell a missing figure from zero.
 */
export function _n(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/u.test(value)) return Number.parseFloat(value);
  return null;
}

/**
 * Only null and undefined become empty; 0 gives "0" and false gives "false".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export interface ChangeRowView {
  readonly kind: 'cancel' | 'move' | 'add';
  readonly label: string;
  readonly color: number;
  readonly course: string;
  readonly line: string;
  readonly pending: boolean;
}

export function changeRowView(change: JsonMap): ChangeRowView {
  const type = text(change.change_type);
  // A type other than "cancel" or "move", even a missing one, is shown as an addition.
  const kind = type === 'cancel' ? 'cancel' : type === 'move' ? 'move' : 'add';
  const label = kind === 'cancel' ? 'Annulé' : kind === 'move' ? 'Déplacé' : 'Ajouté';
  const color = kind === 'cancel' ? 0xffff4d6a : kind === 'move' ? 0xffffb020 : 0xff00e5b0;
  // Only a move uses the new date, and falls back to the session's date when none is given.
  const date = kind === 'move' && text(change.new_date) !== '' ? text(change.new_date) : text(change.session_date);
  const start = change.new_start;
  // A cancellation shows no time, nor does a change without a start. A move to 12 March from 08:00
  // to 10:00 reads "Déplacé · 12/03 · 08:00–10:00".
  const time = kind === 'cancel' || start === null || start === undefined ? '' : ` · ${text(start)}–${text(change.new_end)}`;
  return { kind, label, color, course: text(change.course_name), line: `${label} · ${_dm(date)}${time}`, pending: text(change.status) === 'pending' };
}

/** The approved and pending changes by session date, the first 6. */
export function upcomingChanges(changes: readonly JsonMap[]): JsonMap[] {
  // The filter makes a new array, so the in-place sort leaves the argument alone. Sorting comes
  // before the slice so that the six kept are the earliest by date.
  return changes
    .filter((c) => ['approved', 'pending'].includes(text(c.status)))
    .sort((a, b) => {
      // ISO dates sort in time order when compared as text. A change without a date becomes "" and
      // comes first.
      const x = text(a.session_date);
      const y = text(b.session_date);
      return x < y ? -1 : x > y ? 1 : 0;
    })
    .slice(0, 6);
}

export interface InfoRowView {
  readonly key: 'role' | 'delegate' | 'teacher' | 'ue';
  readonly caption: string;
  readonly value: string;
}

/**
 * The role row is always present; the others appear only when they have something to show.
 * Delegates are all named, while five teachers give the first four names followed by "…".
 */
export function infoRows(roleLabel: string, members: readonly ForumMember[], channelCount: number): InfoRowView[] {
  const rows: InfoRowView[] = [{ key: 'role', caption: 'Mon rôle', value: roleLabel === '' ? 'Étudiant' : roleLabel }];
  const delegates = members.filter((m) => m.role === 'delegate').map((m) => m.name);
  if (delegates.length > 0) rows.push({ key: 'delegate', caption: delegates.length === 1 ? 'Délégué' : 'Délégués', value: delegates.join(', ') });
  const teachers = members.filter((m) => m.role === 'teacher').map((m) => m.name);
  if (teachers.length > 0) rows.push({ key: 'teacher', caption: teachers.length === 1 ? 'Enseignant' : 'Enseignants', value: teachers.slice(0, 4).join(', ') + (teachers.length > 4 ? '…' : '') });
  if (channelCount > 0) rows.push({ key: 'ue', caption: 'Unités d’enseignement', value: `${channelCount} UE` });
  return rows;
}

/**
 * Takes the last five announcements and turns them round, so the latest in the list's order comes
 * first.
 */
export const _lastN = (events: readonly ForumEvent[]): ForumEvent[] => events.filter((e) => e.eventType === 'announcement_published').slice(-5).reverse();

/**
 * The copy matters because reverse works in place and would otherwise reorder the caller's events.
 */
export const _lastOf = (events: readonly ForumEvent[]): ForumEvent | null => [...events].reverse().find((e) => e.eventType === 'grades_published') ?? null;

export interface GradesView {
  readonly title: string;
  readonly average: string | null;
  readonly success: string | null;
}

/**
 * The payload's figures go through _n, so an unusable average or rate hides its line instead of
 * showing a wrong number. A missing maximum keeps the average and shows "?" after the slash.
 */
export function gradesView(event: ForumEvent): GradesView {
  const p = event.payload;
  const avg = _n(p.moyenne);
  const max = _n(p.note_max);
  const rate = _n(p.taux_reussite);
  return {
    title: (event.title ?? '').replace('Notes publiées : ', ''),
    average: avg === null ? null : `Moyenne ${_fmt(avg)}/${max === null ? '?' : _fmt(max)}`,
    success: rate === null ? null : `${Math.trunc(rate)} % de réussite`,
  };
}

/** Where a scroll to a section ends: its top 2 % down the view, within the scroll range. */
export function scrollTarget(scrollTop: number, offset: number, viewport: number, maxScroll: number): number {
  // The offset is measured from the top of the view, hence the added scrollTop. With 100, 400 and
  // a viewport of 800 the target is 500 - 16 = 484, brought down to 300 if that is the maximum. A
  // negative maximum counts as 0.
  return Math.min(Math.max(scrollTop + offset - 0.02 * viewport, 0), Math.max(maxScroll, 0));
}

/**
 * Meant for t from 0 to 1: it starts fast and slows down, with 0.5 already giving 0.875.
 */
export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/** The cover URL with "v=<version>" after an upload. */
export function versionedCover(url: string, version: number): string {
  // Version 0 is the state before an upload and leaves the address as it is. Otherwise "&" joins
  // the version to an address that already has a query.
  if (version === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}v=${version}`;
}

// ---- the page's data ----

export class ForumPromoInfoState extends ChangeNotifier {
  /**
   * Replaced together with the channels once both requests have settled; a failed load leaves the
   * earlier lists in place.
   */
  members: readonly ForumMember[] = [];
  channels: readonly ForumChannel[] = [];
  changes: readonly JsonMap[] = [];
  loading = true;
  changesLoading = true;
  error: string | null = null;
  settings: PromoSettings | null = null;
  coverBusy = false;
  /**
   * The cover found in the list of promotions, used when the settings give none.
   */
  listCover: string | null = null;
  coverVersion = 0;
  /** The cover address whose load failure was last reported. */
  lastFailedCover: string | null = null;
  private manageService: ForumManageService | null = null;

  constructor(
    readonly service: ForumService,
    readonly promoId: number,
    readonly title: string,
    readonly myRole: string,
    readonly memberCount: number,
    /** Reports a failed side load the page shows as a snack. */
    readonly onSnack: (text: string) => void = () => {},
  ) {
    super();
  }

  /**
   * Created on first use and then kept, so settings loads and cover uploads share one service.
   */
  get _manage(): ForumManageService {
    this.manageService ??= new ForumManageService(this.service);
    return this.manageService;
  }

  get _activeCount(): number {
    return this.members.filter(isActive).length;
  }

  /**
   * The count given at construction stands in while the first load runs. Once members are there,
   * only active ones count, even during a reload.
   */
  get heroCount(): number {
    return this.loading && this.members.length === 0 ? this.memberCount : this._activeCount;
  }

  /**
   * The server's answer wins, including an explicit false. The role decides only while no answer
   * is known, and here a delegate qualifies, unlike in _canDelegate.
   */
  get _canManage(): boolean {
    const canEdit = this.settings?.canEdit ?? null;
    if (canEdit !== null) return canEdit;
    return this.myRole === 'teacher' || this.myRole === 'admin' || this.myRole === 'delegate';
  }

  get _displayName(): string {
    const name = (this.settings?.name ?? '').trim();
    return name === '' ? this.title : name;
  }

  /**
   * The settings' cover comes first, then the one from the list; a blank path counts as missing.
   * The version is added after the address is resolved, so it applies to either source.
   */
  get _coverAbs(): string | null {
    let path = (this.settings?.coverUrl ?? '').trim();
    if (path === '') path = (this.listCover ?? '').trim();
    if (path === '') return null;
    const url = this.service.resolvePhoto(path);
    return url === null ? null : versionedCover(url, this.coverVersion);
  }

  /**
   * Loads may finish after the page is gone. The patch is then not run and no listener is told.
   */
  set(patch: () => void): void {
    if (this.disposed) return;
    patch();
    this.notify();
  }

  /**
   * A silent load leaves the loading flag and the current error alone until the result is in, so
   * the page does not fall back to its waiting state.
   */
  async _load({ silent = false }: { readonly silent?: boolean } = {}): Promise<void> {
    if (!silent) this.set(() => ((this.loading = true), (this.error = null)));
    // These three are not awaited, so the page need not wait for them. Each catches its own
    // failure, which keeps a rejection from going unhandled.
    void this._loadChanges();
    void this._loadSettings();
    void this._loadListCover();
    // Started before the members are awaited, so both requests run at once. The catch is attached
    // right away: a failure gives an empty list and does not fail the page.
    const channels = this.service.fetchChannels(this.promoId).catch((): ForumChannel[] => []);
    try {
      const members = await this.service.fetchMembers(this.promoId);
      const loaded = [...(await channels)].sort((a, b) => cmp(a.semester, b.semester) || cmp(a.code, b.code));
      this.set(() => {
        this.members = members;
        this.channels = loaded;
        this.error = null;
      });
    } catch (e) {
      this.set(() => (this.error = String(e)));
    }
    // Reached after success and failure alike, so the page leaves its waiting state in both cases.
    this.set(() => (this.loading = false));
  }

  async _loadChanges(): Promise<void> {
    try {
      const all = await this.service.fetchScheduleChanges(this.promoId);
      this.set(() => ((this.changes = upcomingChanges(all)), (this.changesLoading = false)));
    } catch {
      this.set(() => (this.changesLoading = false));
    }
  }

  async _loadSettings(): Promise<void> {
    try {
      const settings = await this._manage.fetchPromo(this.promoId);
      this.set(() => (this.settings = settings));
    } catch {
      // the previous settings stay
    }
  }

  async _loadListCover(): Promise<void> {
    try {
      const promo = (await this.service.fetchMyPromos()).find((p) => p.id === this.promoId);
      if (promo !== undefined) this.set(() => (this.listCover = promo.coverUrl));
    } catch (e) {
      // The snack does not go through set, so the disposed check has to be made here.
      if (!this.disposed) this.onSnack(`Photo de la promotion : ${String(e)}`);
    }
  }

  /** The snack text for a cover that could not be shown; null when that address was the last one reported. */
  coverFailed(url: string, error: unknown): string | null {
    // Only the last address is remembered, so repeated failures of one cover give one snack. A new
    // version after an upload changes the address and can be reported again.
    if (url === this.lastFailedCover) return null;
    this.lastFailedCover = url;
    return `Photo non chargée : ${String(error)}`;
  }

  /** Uploads a picked cover; the snack text to show. */
  async uploadCover(file: File, now: number): Promise<string | null> {
    this.set(() => (this.coverBusy = true));
    try {
      await this._manage.uploadCover(this.promoId, 'promo', { path: file });
      // The new version changes the cover's address, so an image cached under the old one is not
      // reused. Clearing the list's cover stops the earlier picture from serving as a fallback.
      this.set(() => ((this.listCover = null), (this.coverVersion = now)));
      // A failed reload is swallowed in _loadSettings, so the upload is still reported as done.
      await this._loadSettings();
      return 'Photo mise à jour';
    } catch (e) {
      return String(e);
    } finally {
      this.set(() => (this.coverBusy = false));
    }
  }

  async _removeCoverNow(): Promise<string> {
    this.set(() => (this.coverBusy = true));
    try {
      await this._manage.uploadCover(this.promoId, 'promo', { remove: true });
      // Without this, _coverAbs would fall back to the list's cover and keep showing the removed
      // photo.
      this.set(() => (this.listCover = null));
      await this._loadSettings();
      return 'Photo retirée';
    } catch (e) {
      return String(e);
    } finally {
      this.set(() => (this.coverBusy = false));
    }
  }

  /** Names or removes a co-animator, then reloads; the snack text. */
  async _delegate(m: ForumMember, action: 'grant' | 'revoke'): Promise<string> {
    try {
      await this.service.delegate(this.promoId, m.userId, action);
      // _load catches its own failures, so a reload that fails sets the page's error while the
      // success text is still returned. The catch below is for the delegate call.
      await this._load({ silent: true });
      return action === 'grant' ? `${m.name} est co-animateur` : 'Co-animateur retiré';
    } catch (e) {
      return String(e);
    }
  }
}

/**
 * Declared last but used only inside functions called after the module has loaded. It compares
 * code units, so the order does not depend on the locale.
 */
const cmp = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
