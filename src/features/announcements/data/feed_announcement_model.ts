// The student feed's announcement record, as "announcements/announcement.php"
// returns it to a reader, with its author, teaching unit and targets. The page
// updates its read, acknowledgement and count fields in place.
import { ServerDateTime } from '../../../core/utils/server_date_time';

type Json = Record<string, unknown>;

/**
 * Arrays and null are excluded by hand because `typeof` reports "object" for both.
 */
const isObject = (value: unknown): value is Json => value !== null && typeof value === 'object' && !Array.isArray(value);

/** true, 1 and "1" are set; anything else is not. */
export const asFlag = (value: unknown): boolean => value === true || value === 1 || value === '1';

/** Absent or null: 0; an integer as is; else its text parsed, 0 when that fails. */
export function asCount(value: unknown): number {
  if (value === undefined || value === null) return 0;
  // Integers skip the text route, which would fail for very large ones: 1e21 prints as "1e+21". A
  // fraction such as 2.5 does go through it, does not match and gives 0.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return intOrNull(value) ?? 0;
}

/** The value's text read as a whole integer (sign allowed), or null. */
function intOrNull(value: unknown): number | null {
  const text = String(value).trim();
  // The pattern must cover the whole text because `parseInt` stops at the first odd character: it
  // would read "3x" as 3, while this gives null. "+7" gives 7.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * The fallback replaces an absent or null value only; an empty text sent by the server is kept,
 * and a number is turned into its text.
 */
const asText = (value: unknown, fallback: string): string => (value === undefined || value === null ? fallback : String(value));
const asTextOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

/**
 * Finds a zone at the end, with or without the colon: "+01:00" and "+0100" both match. A bare
 * "2025-03-01" does not, since "-03" is followed by a dash and not by two more digits.
 */
const zoneAtEnd = /(?:Z|[+-]\d{2}:?\d{2})$/;

/** A server time: zone-less texts are UTC; empty or "0000…" texts and unreadable ones give null. */
export function asDate(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  let text = String(value).trim();
  if (text === '' || text.startsWith('0000')) return null;
  // A text without zone is rewritten before parsing: "2025-03-01 08:00:00" becomes
  // "2025-03-01T08:00:00Z". Without the Z the hour's meaning would be left to the parser. A text
  // that already has a zone is passed on as trimmed.
  if (!zoneAtEnd.test(text)) text = `${text.replace(' ', 'T')}Z`;
  return ServerDateTime.parse(text)?.toDate() ?? null;
}

/**
 * Returns the value of the first key that is neither absent nor null, so the order of `keys` is
 * the order of preference. The choice rests on presence: whether the value can be read is settled
 * later by the caller.
 */
const firstPresent = (json: Json, keys: readonly string[]): unknown => {
  for (const key of keys) if (json[key] !== undefined && json[key] !== null) return json[key];
  return undefined;
};

export class AnnouncementAuthor {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly photo: string | null,
    /** "teacher", "delegate", "admin" or "system". */
    readonly capacity: string,
    readonly role: string | null,
  ) {}

  static fromJson(json: Json): AnnouncementAuthor {
    // An author without a usable id keeps null, unlike a course or a target, whose number falls
    // back to 0.
    const id = json.id === undefined || json.id === null ? null : intOrNull(json.id);
    return new AnnouncementAuthor(id, asText(json.name, '').trim(), asTextOrNull(json.photo), asText(json.capacity, ''), asTextOrNull(json.role));
  }
}

export class AnnouncementCourse {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
  ) {}

  static fromJson(json: Json): AnnouncementCourse {
    // An absent id and one that is not a whole number both end as 0, so 0 here stands for "no
    // known id".
    return new AnnouncementCourse(intOrNull(json.id ?? '') ?? 0, asText(json.code, ''), asText(json.name, ''));
  }
}

export class AnnouncementTarget {
  constructor(
    readonly programId: number,
    readonly programName: string,
    readonly level: string,
  ) {}

  static fromJson(json: Json): AnnouncementTarget {
    // Reads the snake_case keys of one target; as for a course, a missing `program_id` gives 0,
    // and missing texts give empty ones, so a target holding just a level is still valid.
    return new AnnouncementTarget(intOrNull(json.program_id ?? '') ?? 0, asText(json.program_name, ''), asText(json.level, ''));
  }
}

export class AnnouncementFormatError extends Error {
  /**
   * Replaces the default name "Error", so the error printed as text starts with "FormatException:
   * ".
   */
  override readonly name = 'FormatException';
}

/**
 * The shape `fromJson` must fill and the class must declare. Since `AnnouncementModel` implements
 * it and the constructor demands it, a field added here fails to compile until both are completed.
 */
export interface AnnouncementFields {
  id: number;
  uuid: string;
  title: string;
  content: string;
  excerpt: string | null;
  category: string;
  priority: string;
  isPinned: boolean;
  requiresAck: boolean;
  acknowledgmentCount: number;
  publishedAt: Date | null;
  expireAt: Date | null;
  editedAt: Date | null;
  viewsCount: number;
  isRead: boolean;
  isMine: boolean;
  isAcknowledged: boolean;
  author: AnnouncementAuthor | null;
  course: AnnouncementCourse | null;
  targets: AnnouncementTarget[];
  templateKey: string | null;
}

/** One announcement of the feed; plain and mutable. */
export class AnnouncementModel implements AnnouncementFields {
  /**
   * The `!` marks tell the compiler that the fields are set although no assignment is visible to
   * it: the constructor fills them through `Object.assign`.
   */
  id!: number;
  uuid!: string;
  title!: string;
  content!: string;
  excerpt!: string | null;
  category!: string;
  priority!: string;
  isPinned!: boolean;
  requiresAck!: boolean;
  acknowledgmentCount!: number;
  publishedAt!: Date | null;
  expireAt!: Date | null;
  editedAt!: Date | null;
  viewsCount!: number;
  isRead!: boolean;
  isMine!: boolean;
  isAcknowledged!: boolean;
  author!: AnnouncementAuthor | null;
  course!: AnnouncementCourse | null;
  targets!: AnnouncementTarget[];
  templateKey!: string | null;

  /**
   * Private, so outside code obtains a record through `fromJson`. The copy goes by property name,
   * and lists and nested objects are shared with `fields`, not cloned.
   */
  private constructor(fields: AnnouncementFields) {
    Object.assign(this, fields);
  }

  /** Throws `AnnouncementFormatError` when "excerpt" is neither text nor absent. */
  static fromJson(json: Json): AnnouncementModel {
    const excerpt = json.excerpt;
    // The one check that rejects a whole record; other odd values fall back to a default or to
    // null. The exception passes to whoever called `fromJson`.
    if (excerpt !== undefined && excerpt !== null && typeof excerpt !== 'string') {
      throw new AnnouncementFormatError('Réponse illisible du serveur');
    }
    // A `targets` that is not an array gives an empty list, and elements that are not objects are
    // skipped one by one.
    const targets = Array.isArray(json.targets) ? json.targets.filter(isObject).map((t) => AnnouncementTarget.fromJson(t)) : [];
    return new AnnouncementModel({
      id: asCount(json.id),
      uuid: asText(json.uuid, ''),
      title: asText(json.title, ''),
      content: asText(json.content, ''),
      excerpt: excerpt ?? null,
      category: asText(json.category, 'general'),
      priority: asText(json.priority, 'normal'),
      isPinned: asFlag(json.is_pinned),
      requiresAck: asFlag(json.requires_acknowledgment),
      acknowledgmentCount: asCount(json.acknowledgment_count),
      publishedAt: asDate(firstPresent(json, ['published_at', 'publish_at', 'created_at'])),
      expireAt: asDate(firstPresent(json, ['expire_at', 'expires_at'])),
      editedAt: asDate(json.edited_at),
      viewsCount: asCount(json.views_count),
      isRead: asFlag(json.is_read),
      isMine: asFlag(json.is_mine),
      isAcknowledged: asFlag(json.is_acknowledged),
      author: isObject(json.author) ? AnnouncementAuthor.fromJson(json.author) : null,
      course: isObject(json.course) ? AnnouncementCourse.fromJson(json.course) : null,
      targets,
      templateKey: json.template_key === undefined ? null : asTextOrNull(json.template_key),
    });
  }

  /** Copies a fresher copy of the same announcement into this one; read marks never go back. */
  mergeFrom(fresh: AnnouncementModel): void {
    // The id is deliberately left out of the merge: this record keeps its own, even if the fresh
    // copy has another. A blank uuid means the fresh copy lacks one and does not erase the known
    // value.
    if (fresh.uuid !== '') this.uuid = fresh.uuid;
    // From here to the view count the fresh values win outright, null included: a null `expireAt`
    // in the fresh copy removes the expiry held here.
    this.title = fresh.title;
    this.content = fresh.content;
    this.excerpt = fresh.excerpt;
    this.category = fresh.category;
    this.priority = fresh.priority;
    this.isPinned = fresh.isPinned;
    this.requiresAck = fresh.requiresAck;
    this.acknowledgmentCount = fresh.acknowledgmentCount;
    this.expireAt = fresh.expireAt;
    this.editedAt = fresh.editedAt;
    this.viewsCount = fresh.viewsCount;
    // For the following fields null, or an empty target list, is taken as "not sent" and the old
    // value stays. The consequence is that a merge cannot clear them.
    if (fresh.publishedAt !== null) this.publishedAt = fresh.publishedAt;
    if (fresh.author !== null) this.author = fresh.author;
    if (fresh.course !== null) this.course = fresh.course;
    if (fresh.templateKey !== null) this.templateKey = fresh.templateKey;
    if (fresh.targets.length > 0) this.targets = fresh.targets;
    // The marks can go from false to true but not back, so a copy fetched before the reader opened
    // the announcement does not make it unread again.
    this.isRead ||= fresh.isRead;
    this.isMine ||= fresh.isMine;
    this.isAcknowledged ||= fresh.isAcknowledged;
  }
}
