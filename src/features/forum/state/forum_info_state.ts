// The information page of a promotion or of one of its UEs: its members, its
// channels and its cover, and the texts the page shows of them.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { ForumChannel, ForumChannelTeacher } from '../models/forum_channel';
import type { ForumMember } from '../models/forum_promo';
import { ForumManageService } from '../services/forum_manage_service';
import type { ForumService } from '../services/forum_service';

const roleNames: ReadonlyMap<string, string> = new Map([
  ['teacher', 'Enseignant'],
  ['delegate', 'Délégué'],
  ['co_animator', 'Co-animateur'],
  ['moderator', 'Modérateur'],
  ['admin', 'Administrateur'],
]);

export function _fiRole(role: string): string {
  return roleNames.get(role) ?? 'Étudiant';
}

export function _fiClean(title: string): string {
  return title.replace(/\s*\(à renommer\)/giu, '').trim();
}

/** "Semestre 2" of "S2"; a text without digits as it is. */
export function _fiSem(semester: string): string {
  const digits = semester.replace(/\D/gu, '');
  return digits === '' ? semester : `Semestre ${digits}`;
}

export function _fiInitials(name: string): string {
  const parts = name.trim().split(/\s+/u).filter((part) => part !== '');
  if (parts.length === 0) return '?';
  if (parts.length === 1) return [...parts[0]].slice(0, 2).join('').toUpperCase();
  return (parts[0].charAt(0) + parts[1].charAt(0)).toUpperCase();
}

/** The badge of a title: the first two characters of its first run of letters or digits; "?" without one. */
export function heroBadge(title: string): string {
  const run = /[A-Za-zÀ-ÿ0-9]+/u.exec(title)?.[0];
  return run === undefined ? '?' : run.substring(0, 2).toUpperCase();
}

/** "Communauté", or "Communauté · n membre(s)". */
export function communityPill(count: number): string {
  return count < 1 ? 'Communauté' : `Communauté · ${count} ${count === 1 ? 'membre' : 'membres'}`;
}

export function membersLine(count: number): string {
  return `${count} ${count <= 1 ? 'membre' : 'membres'}`;
}

const studentRoles: ReadonlySet<string> = new Set(['student', 'delegate']);

/** "n étudiant(s)", "n enseignant(s)". */
export function countWord(count: number, word: string): string {
  return `${count} ${word}${count >= 2 ? 's' : ''}`;
}

/** "dont n encadrant(s)"; null without any. */
export function supervisorsLine(supervisors: number): string | null {
  return supervisors < 1 ? null : `dont ${supervisors} encadrant${supervisors >= 2 ? 's' : ''}`;
}

/** Code (when it is not the title), semester and credits of a UE's hero pill. */
export function uePill(channel: ForumChannel, title: string): string {
  const code = channel.code.trim();
  const semester = channel.semester.trim();
  return [code !== '' && code !== title ? code : '', semester !== '' ? _fiSem(semester) : '', channel.credits > 0 ? `${channel.credits} crédits` : ''].filter((part) => part !== '').join(' · ');
}

export function lockText(channel: ForumChannel): string {
  if (!channel.locked) return 'Ouverte';
  return channel.pricePellix < 1 ? 'Verrouillée' : `Verrouillée · ${channel.pricePellix} Pellix`;
}

/** The channel's teachers with a name, in its order. */
export function namedTeachers(channel: ForumChannel | null): ForumChannelTeacher[] {
  return (channel?.teachers ?? []).filter((teacher) => teacher.name.trim() !== '');
}

/** Supervisors (not students) first, then by name. */
export function sortedForFaces(members: readonly ForumMember[]): ForumMember[] {
  return [...members].sort((a, b) => {
    const rank = (m: ForumMember) => (m.role === 'student' ? 1 : 0);
    return rank(a) - rank(b) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
  });
}

export class ForumInfoState extends ChangeNotifier {
  members: readonly ForumMember[] = [];
  channels: readonly ForumChannel[] = [];
  /** The first load has not ended; a reload keeps the data on screen. */
  loading = true;
  /** Stays none: a failed read keeps the lists it had. */
  error: string | null = null;
  cover: string | null = null;
  private loadSeq = 0;

  constructor(
    readonly service: ForumService,
    readonly promoId: number,
    readonly role: string,
    readonly memberCount: number | null,
  ) {
    super();
  }

  get count(): number {
    return this.memberCount ?? this.members.length;
  }

  get teacherCount(): number {
    return this.members.filter((m) => m.role === 'teacher').length;
  }

  /** The supervising members: everyone but the students, a delegate being a student too. */
  get supervisorCount(): number {
    return this.members.filter((m) => !studentRoles.has(m.role)).length;
  }

  /** The members who are not supervisors (the delegates included), out of the page's member count. */
  get studentCount(): number {
    return Math.max(0, this.count - this.supervisorCount);
  }

  get canManage(): boolean {
    return this.role === 'teacher' || this.role === 'delegate' || this.role === 'admin';
  }

  manage(): ForumManageService {
    return new ForumManageService(this.service);
  }

  async _load(): Promise<void> {
    const seq = ++this.loadSeq;
    const channels = this.service.fetchChannels(this.promoId).catch((): ForumChannel[] => []);
    try {
      const members = await this.service.fetchMembers(this.promoId);
      const loaded = await channels;
      if (this.disposed) return;
      if (seq === this.loadSeq) {
        this.members = members;
        this.channels = loaded;
      }
    } catch {
      // a failed members read leaves the lists as they were
      await channels;
    }
    if (this.disposed) return;
    this.loading = false;
    this.notify();
  }

  async _loadCover(): Promise<void> {
    let cover: string | null = null;
    try {
      const settings = await this.manage().fetchPromo(this.promoId);
      const url = (settings.coverUrl ?? '').trim();
      if (url !== '') cover = url;
    } catch {
      // the promotions list may know it
    }
    if (cover === null) {
      try {
        const promo = (await this.service.fetchMyPromos()).find((p) => p.id === this.promoId);
        const url = (promo?.coverUrl ?? '').trim();
        if (url !== '') cover = url;
      } catch {
        // no cover
      }
    }
    if (cover === null || this.disposed) return;
    this.cover = cover;
    this.notify();
  }
}
