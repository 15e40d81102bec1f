// A teacher's own announcement as "announcements/announcement.php" returns it to
// its author (snake_case keys), the page of a list reply, and the two request
// bodies. Reading never fails: every key has a rule and a default.
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { asDate } from './feed_announcement_model';
import { recordOf } from '../../../core/models/record_of';

/**
 * Each `as const` list is both the run-time set that `member` checks replies against and the
 * source of its union type, so a new value is added here once.
 */
export const announcementStatuses = ['draft', 'scheduled', 'published', 'archived', 'deleted'] as const;
export type AnnouncementStatus = (typeof announcementStatuses)[number];

export const announcementTypes = ['academic', 'administrative', 'event', 'urgent', 'general'] as const;
export type AnnouncementType = (typeof announcementTypes)[number];

export const announcementCategories = ['academic', 'administrative', 'event', 'exam', 'registration', 'scholarship', 'alert', 'general', 'emergency', 'urgent'] as const;
export type AnnouncementCategory = (typeof announcementCategories)[number];

export const announcementPriorities = ['low', 'normal', 'high', 'urgent', 'critical'] as const;
export type AnnouncementPriority = (typeof announcementPriorities)[number];

export const announcementScopes = ['institution', 'local', 'faculty', 'department', 'program', 'national', 'inter_university', 'multi_institutions'] as const;
export type AnnouncementScope = (typeof announcementScopes)[number];

/**
 * The Record type requires one label per status: a status added to the list above without a label
 * here fails to compile. The same holds for the three label tables below.
 */
export const statusLabels: Readonly<Record<AnnouncementStatus, string>> = {
  draft: 'Brouillon',
  scheduled: 'Programmée',
  published: 'Publiée',
  archived: 'Archivée',
  deleted: 'Supprimée',
};

export const categoryLabels: Readonly<Record<AnnouncementCategory, string>> = {
  academic: 'Académique',
  administrative: 'Administratif',
  event: 'Événement',
  exam: 'Examen',
  registration: 'Inscription',
  scholarship: 'Bourse',
  alert: 'Alerte',
  general: 'Général',
  emergency: 'Urgence',
  urgent: 'Urgent',
};

export const priorityLabels: Readonly<Record<AnnouncementPriority, string>> = {
  low: 'Faible',
  normal: 'Normal',
  high: 'Élevé',
  urgent: 'Urgent',
  critical: 'Critique',
};

/**
 * The keys are the server's snake_case values, which is why `inter_university` is spelled this way
 * in the type too.
 */
export const scopeLabels: Readonly<Record<AnnouncementScope, string>> = {
  institution: 'Institution',
  local: 'Local',
  faculty: 'Faculté',
  department: 'Département',
  program: 'Filière',
  national: 'National',
  inter_university: 'Inter-universitaire',
  multi_institutions: 'Multi-institutions',
};

/** The text form of a member: the enumeration's name, a dot, the member. */
export const enumText = (enumeration: 'AnnouncementStatus' | 'AnnouncementType' | 'AnnouncementCategory' | 'AnnouncementPriority' | 'AnnouncementScope', member: string): string =>
  `${enumeration}.${member}`;

/**
 * Matches the value's text exactly, case included: 'published' is kept, while 'Published' gives
 * the fallback, as do null and a missing key. An unknown value from the server therefore never
 * reaches code that switches on the union.
 */
function member<T extends string>(members: readonly T[], value: unknown, fallback: T): T {
  if (value === undefined || value === null) return fallback;
  const text = jsonTextForm(value);
  return members.find((m) => m === text) ?? fallback;
}

/** The value's text read as a decimal integer, or null. */
function intOrNull(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  // The whole trimmed text must be digits with an optional sign. ' 7 ' gives 7 and '-2' gives -2,
  // but '3.5', '12a' and '' give null, where parseInt alone would have accepted the first two as 3
  // and 12.
  const text = jsonTextForm(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Accepts true, 1, '1' and 'true' in any letter case. Anything else is false, including 'yes', 2
 * and a missing key, so a flag is never null.
 */
const flag = (value: unknown): boolean =>
  value === true || value === 1 || value === '1' || (typeof value === 'string' && value.toLowerCase() === 'true');

/**
 * Only null and undefined take the fallback; an empty string is kept, and a number or other value
 * is turned into its text.
 */
const text = (value: unknown, fallback: string): string => (value === undefined || value === null ? fallback : jsonTextForm(value));
const textOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : jsonTextForm(value));

/**
 * A value that is not an array gives an empty list here and in the two readers below, so callers
 * can iterate without a null check.
 */
const _strList = (value: unknown): string[] => (Array.isArray(value) ? value.map((v) => jsonTextForm(v)) : []);
/**
 * An unreadable entry becomes 0 and is then dropped with the other values below 1: [3, '5', 'x',
 * 0, -2] gives [3, 5].
 */
const _intList = (value: unknown): number[] => (Array.isArray(value) ? value.map((v) => intOrNull(v) ?? 0).filter((n) => n >= 1) : []);
/**
 * Entries that are not objects are dropped, so the result can be shorter than the list received.
 */
const _mapList = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.map((v) => asJsonMap(v)).filter((m): m is JsonMap => m !== null) : []);
/** Zone-less server times are UTC, as the feed reads them. */
const _dt = (value: unknown): Date | null => asDate(value);

/**
 * Writes UTC with milliseconds. `toISOString` throws on an invalid Date, so a date field must hold
 * a valid date or null.
 */
const iso = (date: Date | null): string | null => (date === null ? null : date.toISOString());

export interface TeacherAnnouncementFields {
  readonly id: number;
  readonly institutionId: number | null;
  readonly scope: AnnouncementScope;
  readonly scopeIds: readonly number[];
  readonly targetAudience: readonly string[];
  readonly targetLevels: readonly string[];
  readonly priority: AnnouncementPriority;
  readonly category: AnnouncementCategory;
  readonly announcementType: AnnouncementType;
  readonly title: string;
  readonly content: string;
  readonly excerpt: string | null;
  readonly coverImageUrl: string | null;
  readonly attachments: readonly JsonMap[];
  readonly attachmentsUrl: string | null;
  readonly externalLink: string | null;
  readonly isPinned: boolean;
  readonly isFeatured: boolean;
  readonly showOnHomepage: boolean;
  readonly requiresAcknowledgment: boolean;
  readonly acknowledgmentCount: number;
  readonly allowComments: boolean;
  readonly publishAt: Date | null;
  /**
   * Read from `expire_at`, while `expiresAt` comes from `expires_at`. The two are separate keys,
   * each read and written on its own, and neither fills in for the other.
   */
  readonly expireAt: Date | null;
  readonly expiresAt: Date | null;
  readonly status: AnnouncementStatus;
  readonly viewsCount: number;
  readonly commentsCount: number;
  readonly tags: readonly string[];
  readonly metadata: JsonMap | null;
  readonly createdAt: Date;
}

/** One of the teacher's announcements; immutable, equal by id. */
export class AnnouncementModel extends recordOf<TeacherAnnouncementFields>() {
  constructor(fields: TeacherAnnouncementFields) {
    super(fields);
    // Must come after `super`, which receives the fields. The freeze is shallow: the lists and
    // `metadata` inside are protected by their readonly types at most, not at run time.
    Object.freeze(this);
  }

  /**
   * Passes each key through the reader for its type, so a wrong value costs only its own field. A
   * missing id becomes 0, and a missing or unreadable `created_at` becomes the current time, so
   * reading the same reply twice can give two different `createdAt` values.
   */
  static fromJson(json: JsonMap): AnnouncementModel {
    return new AnnouncementModel({
      id: intOrNull(json.id) ?? 0,
      institutionId: intOrNull(json.institution_id),
      scope: member(announcementScopes, json.scope, 'institution'),
      scopeIds: _intList(json.scope_ids),
      targetAudience: _strList(json.target_audience),
      targetLevels: _strList(json.target_levels),
      priority: member(announcementPriorities, json.priority, 'normal'),
      category: member(announcementCategories, json.category, 'general'),
      announcementType: member(announcementTypes, json.announcement_type, 'general'),
      title: text(json.title, ''),
      content: text(json.content, ''),
      excerpt: textOrNull(json.excerpt),
      coverImageUrl: textOrNull(json.cover_image_url),
      attachments: _mapList(json.attachments),
      attachmentsUrl: textOrNull(json.attachments_url),
      externalLink: textOrNull(json.external_link),
      isPinned: flag(json.is_pinned),
      isFeatured: flag(json.is_featured),
      showOnHomepage: flag(json.show_on_homepage),
      requiresAcknowledgment: flag(json.requires_acknowledgment),
      acknowledgmentCount: intOrNull(json.acknowledgment_count) ?? 0,
      allowComments: flag(json.allow_comments),
      publishAt: _dt(json.publish_at),
      expireAt: _dt(json.expire_at),
      expiresAt: _dt(json.expires_at),
      status: member(announcementStatuses, json.status, 'draft'),
      viewsCount: intOrNull(json.views_count) ?? 0,
      commentsCount: intOrNull(json.comments_count) ?? 0,
      tags: _strList(json.tags),
      metadata: asJsonMap(json.metadata),
      createdAt: _dt(json.created_at) ?? new Date(),
    });
  }

  /**
   * Not the inverse of `fromJson`: the id, the three counts and `created_at` are left out, so
   * reading the result back gives id 0. Lists and attachments are copied, so adding to or removing
   * from them in the body leaves the record alone; `metadata` is passed by reference.
   */
  toJson(): JsonMap {
    return {
      institution_id: this.institutionId,
      scope: this.scope,
      scope_ids: [...this.scopeIds],
      target_audience: [...this.targetAudience],
      target_levels: [...this.targetLevels],
      priority: this.priority,
      category: this.category,
      announcement_type: this.announcementType,
      title: this.title,
      content: this.content,
      excerpt: this.excerpt,
      cover_image_url: this.coverImageUrl,
      attachments: this.attachments.map((a) => ({ ...a })),
      attachments_url: this.attachmentsUrl,
      external_link: this.externalLink,
      is_pinned: this.isPinned,
      is_featured: this.isFeatured,
      show_on_homepage: this.showOnHomepage,
      requires_acknowledgment: this.requiresAcknowledgment,
      allow_comments: this.allowComments,
      publish_at: iso(this.publishAt),
      expire_at: iso(this.expireAt),
      expires_at: iso(this.expiresAt),
      status: this.status,
      tags: [...this.tags],
      metadata: this.metadata,
    };
  }

  /** The excerpt, else the content up to 120 characters and "…". */
  get shortExcerpt(): string {
    // An empty excerpt counts as none and falls through to the content.
    if (this.excerpt !== null && this.excerpt !== '') return this.excerpt;
    // Spreading splits by code point, so the cut never lands inside a surrogate pair, as a plain
    // `slice` on the string could. 120 characters come back whole; 121 give the first 120 and "…".
    const chars = [...this.content];
    return chars.length <= 120 ? this.content : `${chars.slice(0, 120).join('')}…`;
  }

  /**
   * The instance check comes first, so a record of another class with the same id is not equal.
   * Title and status play no part, and two records read without an id are equal, both having id 0.
   */
  equals(other: unknown): boolean {
    return other instanceof AnnouncementModel && other.id === this.id;
  }

  override toString(): string {
    return `AnnouncementModel(id: ${this.id}, title: ${this.title}, status: ${this.status})`;
  }
}

/** The author's counts over all their announcements, as the list reply gives them beside its page. */
export interface AnnouncementAuthorStats {
  readonly published: number;
  readonly draft: number;
  readonly views: number;
}

/** The reply's "stats" object; null when it is missing or one of its counts is unreadable. */
function authorStatsOf(value: unknown): AnnouncementAuthorStats | null {
  const json = value === undefined || value === null ? null : asJsonMap(value);
  if (json === null) return null;
  // All three or nothing: { published: 3, draft: '2', views: 40 } is read as 3, 2 and 40, but with
  // draft 'x' or no views the result is null. A partial object never shows an unknown count as 0.
  const [published, draft, views] = [intOrNull(json.published), intOrNull(json.draft), intOrNull(json.views)];
  return published === null || draft === null || views === null ? null : { published, draft, views };
}

export class AnnouncementListResponse {
  constructor(
    readonly items: readonly AnnouncementModel[],
    readonly total: number,
    readonly totalPages: number,
    readonly success: boolean,
    readonly message: string,
    readonly stats: AnnouncementAuthorStats | null = null,
  ) {}

  /**
   * Entries of `data` that are not objects are skipped, so `items` can hold fewer records than the
   * server sent, while `total` stays the server's own figure.
   */
  static fromJson(json: JsonMap): AnnouncementListResponse {
    const items = Array.isArray(json.data)
      ? json.data.map((v) => asJsonMap(v)).filter((m): m is JsonMap => m !== null).map(AnnouncementModel.fromJson)
      : [];
    const raw = json.pagination;
    // A missing pagination becomes an empty object and yields the defaults, total 0 and one page.
    // One that is present but not an object throws on the next line instead.
    const pagination = raw === undefined || raw === null ? {} : asJsonMap(raw);
    if (pagination === null) throw new TypeError('pagination is not an object');
    // `missing` is text that goes through the same parse as a real value, and `unreadable` is used
    // when that parse fails. A `total` of '17' gives 17; a `total_pages` of 'x' gives 1.
    const count = (value: unknown, missing: string, unreadable: number) => {
      const parsed = intOrNull(value === undefined || value === null ? missing : value);
      return parsed ?? unreadable;
    };
    // `success` holds only for the JSON value true; 1 or 'true' count as failure, unlike the flags
    // of a record.
    return new AnnouncementListResponse(
      items,
      count(pagination.total, '0', 0),
      count(pagination.total_pages, '1', 1),
      json.success === true,
      text(json.message, ''),
      authorStatsOf(json.stats),
    );
  }
}

export interface CreateAnnouncementFields {
  readonly title: string;
  readonly content: string;
  readonly scope: AnnouncementScope;
  readonly category: AnnouncementCategory;
  readonly priority: AnnouncementPriority;
  readonly announcementType: AnnouncementType;
  readonly scopeIds: readonly number[];
  readonly targetAudience: readonly string[];
  readonly targetLevels: readonly string[];
  readonly excerpt: string | null;
  readonly externalLink: string | null;
  readonly isPinned: boolean;
  readonly isFeatured: boolean;
  readonly requiresAcknowledgment: boolean;
  readonly allowComments: boolean;
  /**
   * Dates are already text here and are sent unchanged, whereas the record holds Date objects and
   * converts them on writing.
   */
  readonly publishAt: string | null;
  readonly expiresAt: string | null;
  readonly status: string;
  readonly tags: readonly string[];
  readonly institutionId?: number | null;
  /** The course the announcement is about; sent only when set. */
  readonly courseId?: number | null;
  /** The form's id for this announcement, the same on every press: a repeat gets the stored one back. */
  readonly clientId?: string | null;
}

export class CreateAnnouncementPayload {
  constructor(readonly fields: CreateAnnouncementFields) {}

  /**
   * The keys in this literal are sent on each create, null where nothing was entered, and the
   * cover image is always null. Three ids follow only when set.
   */
  toJson(): JsonMap {
    const f = this.fields;
    const json: JsonMap = {
      title: f.title,
      content: f.content,
      scope: f.scope,
      category: f.category,
      priority: f.priority,
      announcement_type: f.announcementType,
      scope_ids: [...f.scopeIds],
      target_audience: [...f.targetAudience],
      target_levels: [...f.targetLevels],
      excerpt: f.excerpt,
      cover_image_url: null,
      external_link: f.externalLink,
      is_pinned: f.isPinned,
      is_featured: f.isFeatured,
      requires_acknowledgment: f.requiresAcknowledgment,
      allow_comments: f.allowComments,
      publish_at: f.publishAt,
      expires_at: f.expiresAt,
      status: f.status,
      tags: [...f.tags],
    };
    // Null and undefined both leave the key out, so the server sees no key rather than a null. The
    // test is not for falsiness: an id of 0 would be sent.
    if (f.institutionId !== undefined && f.institutionId !== null) json.institution_id = f.institutionId;
    if (f.courseId !== undefined && f.courseId !== null) json.course_id = f.courseId;
    if (f.clientId !== undefined && f.clientId !== null) json.client_id = f.clientId;
    return json;
  }
}

/**
 * An absent field means "leave as it is" on the server, unlike in the create body; `status` alone
 * is required.
 */
export interface UpdateAnnouncementFields {
  readonly title?: string;
  readonly content?: string;
  readonly scope?: AnnouncementScope;
  readonly category?: AnnouncementCategory;
  readonly priority?: AnnouncementPriority;
  readonly scopeIds?: readonly number[];
  /** "" clears the excerpt on the server. */
  readonly excerpt?: string;
  readonly isPinned?: boolean;
  readonly requiresAcknowledgment?: boolean;
  /** null clears the date on the server. */
  readonly publishAt?: string | null;
  readonly expiresAt?: string | null;
  readonly status: string;
  readonly tags?: readonly string[];
}

export class UpdateAnnouncementPayload {
  constructor(readonly fields: UpdateAnnouncementFields) {}

  /** Only the keys that are set (a cleared date is null), and always the status. */
  toJson(): JsonMap {
    const f = this.fields;
    const json: JsonMap = {};
    // Skips undefined but lets null and '' through, which is what separates clearing a field from
    // not touching it. { excerpt: '', expiresAt: null, status: 'draft' } produces exactly those
    // three keys.
    const put = (key: string, value: unknown) => {
      if (value !== undefined) json[key] = value;
    };
    put('title', f.title);
    put('content', f.content);
    put('scope', f.scope);
    put('category', f.category);
    put('priority', f.priority);
    // Spreading undefined into an array throws, so an absent list is passed on as undefined for
    // `put` to skip. An empty list is still sent as [].
    put('scope_ids', f.scopeIds === undefined ? undefined : [...f.scopeIds]);
    put('excerpt', f.excerpt);
    put('is_pinned', f.isPinned);
    put('requires_acknowledgment', f.requiresAcknowledgment);
    put('publish_at', f.publishAt);
    put('expires_at', f.expiresAt);
    // Assigned directly because it is never optional; archiving sends { status: 'archived' } and
    // nothing else.
    json.status = f.status;
    put('tags', f.tags === undefined ? undefined : [...f.tags]);
    return json;
  }
}
