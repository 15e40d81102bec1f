// A teaching-unit channel of a promotion (channels.php), its teachers and groups,
// the promotion's general discussion, and the two list helpers the forum rows share.
import { calendarDaysBetween } from '../../../core/utils/calendar_days';
import { asJsonMap, textFormOrNull, type JsonMap } from '../../../core/utils/json';
import { forumGrp, forumInt, forumNotFalse, forumRecords, forumText, forumTrimmed, forumTrue } from './forum_json';
import { recordOf } from '../../../core/models/record_of';

const photoKeys = ['photo_url', 'avatar_url', 'avatar', 'photo', 'picture', 'profile_photo'] as const;

/** The first usable photo address of a teacher row. */
function _firstUrl(json: JsonMap): string | null {
  for (const key of photoKeys) {
    const text = (textFormOrNull(json[key]) ?? '').trim();
    if (text !== '' && text !== 'null') return text;
  }
  return null;
}

/** The unread count of the first students group, 0 without one. */
function _studentsUnread(json: JsonMap): number {
  if (!Array.isArray(json.groups)) return 0;
  for (const item of json.groups as unknown[]) {
    const group = asJsonMap(item);
    if (group !== null && textFormOrNull(group.grp) === 'students') return forumInt(group.unread) ?? 0;
  }
  return 0;
}

export { forumPrettyName } from './forum_names';

export class ForumChannelTeacher {
  constructor(
    readonly userId: number | null,
    readonly name: string,
    readonly role: string,
    readonly photoUrl: string | null,
  ) {}

  static fromJson(json: JsonMap): ForumChannelTeacher {
    return new ForumChannelTeacher(forumInt(json.user_id), forumText(json.name) ?? '', forumText(json.role) ?? '', _firstUrl(json));
  }
}

export class ForumGroup {
  constructor(
    readonly grp: 'students' | 'teacher',
    /** Trimmed; may be empty. */
    readonly label: string,
    readonly canPost: boolean,
    readonly unread: number,
    readonly lastPreview: string | null,
    readonly lastTs: number | null,
    readonly coverUrl: string | null,
  ) {}

  static fromJson(json: JsonMap): ForumGroup {
    return new ForumGroup(forumGrp(json.grp), (forumText(json.label) ?? '').trim(), forumNotFalse(json.can_post), forumInt(json.unread) ?? 0, forumTrimmed(json.last_preview), forumInt(json.last_ts), forumTrimmed(json.cover_url));
  }

  /** The groups of a JSON list; items that are not objects are skipped, anything but a list gives none. */
  static listFrom(value: unknown): ForumGroup[] {
    if (!Array.isArray(value)) return [];
    return (value as unknown[]).flatMap((item) => {
      const map = asJsonMap(item);
      return map === null ? [] : [ForumGroup.fromJson(map)];
    });
  }
}

export interface ForumChannelFields {
  readonly id: number;
  readonly courseId: number;
  readonly code: string;
  readonly name: string;
  readonly shortName: string;
  readonly semester: string;
  readonly credits: number;
  readonly teachers: readonly ForumChannelTeacher[];
  /** The channel's own unread events plus the students group's. */
  readonly unread: number;
  /** A paid UE the user has not unlocked. */
  readonly locked: boolean;
  readonly pricePellix: number;
  readonly priceFcfa: number;
  readonly unlockedCount: number;
  /** Seconds since the epoch; null when the channel has no activity. */
  readonly lastTs: number | null;
  readonly lastPreview: string | null;
  readonly coverUrl: string | null;
  readonly groups: readonly ForumGroup[];
}

export class ForumChannel extends recordOf<ForumChannelFields>() {
  /** Throws when `teachers` holds an item that is not an object. */
  static fromJson(json: JsonMap): ForumChannel {
    return new ForumChannel({
      id: forumInt(json.id) ?? 0,
      courseId: forumInt(json.course_id) ?? 0,
      code: forumText(json.code) ?? '',
      name: forumText(json.name) ?? '',
      shortName: forumText(json.short_name) ?? '',
      semester: forumText(json.semester) ?? '',
      credits: forumInt(json.credits) ?? 0,
      teachers: forumRecords(json.teachers, 'teachers', ForumChannelTeacher.fromJson),
      unread: (forumInt(json.unread) ?? 0) + _studentsUnread(json),
      locked: forumTrue(json.locked),
      pricePellix: forumInt(json.price_pellix) ?? 0,
      priceFcfa: forumInt(json.price_fcfa) ?? 0,
      unlockedCount: forumInt(json.unlocked_count) ?? 0,
      lastTs: forumInt(json.last_ts),
      lastPreview: forumTrimmed(json.last_preview),
      coverUrl: forumTrimmed(json.cover_url),
      groups: ForumGroup.listFrom(json.groups),
    });
  }

  get hasStudentsGroup(): boolean {
    return this.groups.some((group) => group.grp === 'students');
  }
}

/** A channel with the given fields, the others empty. */
export function forumChannel(fields: Pick<ForumChannelFields, 'id' | 'name'> & Partial<ForumChannelFields>): ForumChannel {
  return new ForumChannel({
    courseId: 0,
    code: '',
    shortName: '',
    semester: '',
    credits: 0,
    teachers: [],
    unread: 0,
    locked: false,
    pricePellix: 0,
    priceFcfa: 0,
    unlockedCount: 0,
    lastTs: null,
    lastPreview: null,
    coverUrl: null,
    groups: [],
    ...fields,
  });
}

/**
 * The count of the promotion's general feed: the promotion's whole unread less what its UEs and
 * its students' discussion carry, which show as rows of their own (each group counted once). At most 9999.
 */
export function generalUnread(total: number, channels: readonly ForumChannel[], discussion: number): number {
  return Math.min(9999, Math.max(0, total - channels.reduce((sum, c) => sum + c.unread, 0) - discussion));
}

/** The `discussion` block of channels.php: the promotion's students' discussion. */
export class ForumDiscussion {
  constructor(
    readonly label: string,
    readonly unread: number,
    readonly lastPreview: string | null,
  ) {}

  static fromJson(json: JsonMap): ForumDiscussion {
    return new ForumDiscussion(forumTrimmed(json.label) ?? 'Discussion de la promo', forumInt(json.unread) ?? 0, forumTrimmed(json.last_preview));
  }
}

const weekdays = ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'];
const two = (n: number) => String(n).padStart(2, '0');

/** The list time of a time stamp in seconds: HH:mm today, "Hier", the weekday within 7 days, dd/MM this year, else dd/MM/yy; "" for none, 0 or less. */
export function forumListTime(seconds: number | null, now: Date = new Date()): string {
  if (seconds === null || seconds <= 0) return '';
  const at = new Date(seconds * 1000);
  const days = calendarDaysBetween(now, at);
  // Today, or a later day (a clock ahead of ours): the time of day.
  if (days < 1) return `${two(at.getHours())}:${two(at.getMinutes())}`;
  if (days === 1) return 'Hier';
  if (days > 1 && days < 7) return weekdays[at.getDay()];
  if (at.getFullYear() === now.getFullYear()) return `${two(at.getDate())}/${two(at.getMonth() + 1)}`;
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${two(at.getFullYear() % 100)}`;
}

/** What the messaging screens read of a promotion. */
export interface ForumPromoRef {
  readonly id: number;
  readonly name: string;
  readonly memberCount: number;
  /** Trimmed; null when blank. */
  readonly coverUrl: string | null;
}

/** The promotion and channel behind one forum row of the messaging list. */
export interface ForumFeedEntry {
  readonly promo: ForumPromoRef;
  readonly channel: ForumChannel | null;
}
