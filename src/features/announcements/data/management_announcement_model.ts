// The announcement management record (camelCase JSON) and its companions. Reading is
// strict: a required key missing or of another kind, or an enumeration value that is
// not one of its JSON values, fails the whole record (and so a whole list).
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { asJsonMap, JsonTypeError, type JsonMap } from '../../../core/utils/json';

/** One enumeration: member names in declaration order and their JSON values. */
export class ManagementEnum<N extends string> {
  /**
   * Runs parallel to `jsonValues`: position i in one belongs to position i in the other, and both
   * `jsonOf` and `fromJson` translate by that index. Neither list may be sorted or filtered on its
   * own.
   */
  readonly names: readonly N[];
  private readonly jsonValues: readonly string[];

  constructor(
    readonly typeName: string,
    members: ReadonlyArray<N | readonly [N, string]>,
  ) {
    // A member given as plain text serves as its own JSON value; a pair gives the name first and
    // the JSON value second. Both lists are derived from the same `members`, which keeps their
    // positions aligned.
    this.names = members.map((m) => (typeof m === 'string' ? m : m[0]));
    this.jsonValues = members.map((m) => (typeof m === 'string' ? m : m[1]));
  }

  /** A member's text form: "AnnouncementScope.interUniversity". */
  textOf(name: N): string {
    return `${this.typeName}.${name}`;
  }

  /**
   * Translates a name to what is sent, for instance `multiInstitutions` to "multi_institutions".
   * The `!` relies on `name` being a real member: text forced into the type with a cast would find
   * no index and yield undefined.
   */
  jsonOf(name: N): string {
    return this.jsonValues[this.names.indexOf(name)]!;
  }

  /** The member whose JSON value this is; any other value fails with the supported values. */
  fromJson(value: unknown): N {
    const supported = this.jsonValues.join(', ');
    // Absence has its own message, so a missing key can be told from an unsupported value in the
    // failure text.
    if (value === undefined || value === null) throw new JsonTypeError(`A value must be provided. Supported values: ${supported}`);
    // The cast only satisfies the compiler. `indexOf` compares strictly, so a number or an object
    // finds nothing and ends in the failure below.
    const index = this.jsonValues.indexOf(value as string);
    if (typeof value !== 'string' || index < 0) throw new JsonTypeError(`\`${String(value)}\` is not one of the supported values: ${supported}`);
    return this.names[index]!;
  }

  /**
   * For keys that may be missing. A value that is present is still checked strictly: an unknown
   * text throws and does not become null.
   */
  optionalFromJson(value: unknown): N | null {
    return value === undefined || value === null ? null : this.fromJson(value);
  }

  /** A member itself, or the first member whose name equals the text; anything else gives `fallback`. */
  parse(value: unknown, fallback: N): N {
    // Compares with member names, not JSON values: "interUniversity" is accepted, while
    // "inter_university" gives the fallback. Server values belong to `fromJson`.
    return typeof value === 'string' && (this.names as readonly string[]).includes(value) ? (value as N) : fallback;
  }
}

/**
 * `as const` keeps the literal texts, from which the compiler infers the union of names; without
 * it the members would widen to plain strings and the type below would be just `string`.
 */
export const AnnouncementScope = new ManagementEnum('AnnouncementScope', [
  'institution',
  'local',
  'faculty',
  'department',
  'program',
  'national',
  ['interUniversity', 'inter_university'],
  ['multiInstitutions', 'multi_institutions'],
] as const);
/**
 * The type bears the same name as the constant, so one import serves both as the union of names
 * and as the translator object.
 */
export type AnnouncementScope = (typeof AnnouncementScope.names)[number];

/**
 * The names here are also the JSON values, a fact `creationBody` depends on when it sends the
 * priority without translation.
 */
export const AnnouncementPriority = new ManagementEnum('AnnouncementPriority', ['low', 'normal', 'high', 'urgent', 'critical'] as const);
export type AnnouncementPriority = (typeof AnnouncementPriority.names)[number];

/**
 * A separate set from `AnnouncementType`, though the two overlap: "exam" is a valid category but
 * fails as an announcement type.
 */
export const AnnouncementCategory = new ManagementEnum('AnnouncementCategory', [
  'academic',
  'administrative',
  'event',
  'exam',
  'registration',
  'scholarship',
  'alert',
  'general',
  'emergency',
  'urgent',
] as const);
export type AnnouncementCategory = (typeof AnnouncementCategory.names)[number];

export const AnnouncementType = new ManagementEnum('AnnouncementType', ['academic', 'administrative', 'event', 'urgent', 'general'] as const);
export type AnnouncementType = (typeof AnnouncementType.names)[number];

/**
 * A status outside these five fails the record being read, so a new server status has to be added
 * here before replies containing it can be read.
 */
export const AnnouncementStatus = new ManagementEnum('AnnouncementStatus', ['draft', 'scheduled', 'published', 'archived', 'deleted'] as const);
export type AnnouncementStatus = (typeof AnnouncementStatus.names)[number];

// ---- readers ----

function typeName(value: unknown): string {
  // Null and arrays are handled first because `typeof` would call both "object". Undefined is also
  // reported as 'null', so a missing key and a null one read alike in the message.
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'map' : typeof value;
}

/**
 * The explicit `never` lets callers use it after `??` or in a bare `if` and have the value
 * narrowed afterwards. Turned into an arrow function without a declared type, it would no longer
 * narrow in the bare `if` uses.
 */
function wrongKind(key: string, value: unknown, wanted: string): never {
  throw new JsonTypeError(`"${key}" holds a ${typeName(value)}, not a ${wanted}`);
}

function optionalInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // Numeric text such as "7" is refused, not converted. The finiteness test matters even for
  // parsed JSON, where an oversized literal like 1e999 becomes Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) wrongKind(key, value, 'number');
  // A fraction is cut toward zero, not rounded: 3.9 gives 3 and -3.9 gives -3.
  return Math.trunc(value);
}

function requiredInt(json: JsonMap, key: string): number {
  // `??` and not `||`, because 0 is a valid count and must not be taken for a missing one.
  return optionalInt(json, key) ?? wrongKind(key, null, 'number');
}

function optionalString(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // Numbers and booleans are not turned into text: a title of 12 fails, where the feed's reader
  // would accept "12".
  return typeof value === 'string' ? value : wrongKind(key, value, 'string');
}

function requiredString(json: JsonMap, key: string): string {
  // An empty text passes: required means present and of the right kind, not filled in.
  return optionalString(json, key) ?? wrongKind(key, null, 'string');
}

function requiredBool(json: JsonMap, key: string): boolean {
  const value = json[key];
  // Strict booleans: 0, 1 and "1" are refused here, though the feed's record reads them as flags.
  return typeof value === 'boolean' ? value : wrongKind(key, value, 'boolean');
}

/**
 * Separates two outcomes the feed's `asDate` merges: an absent date gives null, but a text that
 * cannot be parsed throws. A zero date that fails to parse therefore fails the record.
 */
function optionalDate(json: JsonMap, key: string): Date | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') wrongKind(key, value, 'string');
  const parsed = ServerDateTime.parse(value.trim());
  if (parsed === null) throw new JsonTypeError(`Invalid date format: ${value}`);
  return parsed.toDate();
}

function requiredDate(json: JsonMap, key: string): Date {
  // A null here means the key was absent or null, as unreadable texts have already thrown inside
  // `optionalDate`.
  return optionalDate(json, key) ?? wrongKind(key, null, 'string');
}

/**
 * Reads a list through `read`, element by element. An absent list gives null and an empty one
 * gives an empty array, so callers can tell the two apart; an element that `read` refuses fails
 * the whole list.
 */
function optionalList<T>(json: JsonMap, key: string, read: (value: unknown) => T): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) wrongKind(key, value, 'list');
  return value.map(read);
}

/**
 * Takes the key first and returns the element reader, so that a bad element is reported under its
 * list's name. The message does not give the position. Fractions are cut as in `optionalInt`.
 */
const intElement = (key: string) => (value: unknown) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) wrongKind(key, value, 'number');
  return Math.trunc(value);
};
const textElement = (key: string) => (value: unknown) => (typeof value === 'string' ? value : wrongKind(key, value, 'string'));
/**
 * Accepts what `asJsonMap` recognizes as a map and fails otherwise; also used for single values
 * such as `metadata`, `pagination` and `filters`.
 */
const mapElement = (key: string) => (value: unknown) => asJsonMap(value) ?? wrongKind(key, value, 'map');

/**
 * Writes dates in UTC with milliseconds. An invalid `Date` throws here instead of becoming null.
 */
const isoOrNull = (date: Date | null): string | null => (date === null ? null : date.toISOString());

// ---- records ----

export class Attachment {
  /**
   * Four texts and a size are required on reading, while the upload date may be missing. An
   * attachment that breaks this fails the announcement that contains it.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly url: string,
    readonly type: string,
    readonly size: number,
    readonly uploadedAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): Attachment {
    return new Attachment(requiredString(json, 'id'), requiredString(json, 'name'), requiredString(json, 'url'), requiredString(json, 'type'), requiredInt(json, 'size'), optionalDate(json, 'uploadedAt'));
  }

  toJson(): JsonMap {
    // `JSON.stringify` calls this method by its name, which is how attachments left as records in
    // the announcement's map still come out as plain objects. `creationBody` calls it directly.
    return { id: this.id, name: this.name, url: this.url, type: this.type, size: this.size, uploadedAt: isoOrNull(this.uploadedAt) };
  }
}

/**
 * The nullable members match the keys read as optional in `fromJson`, the others the required
 * ones. Making a member nullable here without changing its reader would still reject records that
 * lack the key.
 */
export interface AnnouncementFields {
  /** An integer, a text or none, as the server sent it. */
  readonly id: number | string | null;
  readonly uuid: string | null;
  readonly institutionId: number | null;
  readonly authorId: number | null;
  readonly publishedBy: number | null;
  /**
   * Optional, unlike the priority, category, type and status: a record without a scope is
   * readable, but one with an unknown scope is not.
   */
  readonly scope: AnnouncementScope | null;
  readonly scopeIds: readonly number[] | null;
  readonly targetAudience: readonly string[] | null;
  readonly targetLevels: readonly string[] | null;
  readonly priority: AnnouncementPriority;
  readonly category: AnnouncementCategory;
  readonly announcementType: AnnouncementType;
  readonly title: string;
  readonly content: string;
  readonly excerpt: string | null;
  readonly coverImageUrl: string | null;
  readonly attachments: readonly Attachment[] | null;
  readonly attachmentsUrl: string | null;
  readonly externalLink: string | null;
  readonly isPinned: boolean;
  readonly isFeatured: boolean;
  readonly showOnHomepage: boolean;
  readonly requiresAcknowledgment: boolean;
  readonly acknowledgmentCount: number;
  readonly publishAt: Date | null;
  readonly publishedAt: Date | null;
  readonly expireAt: Date | null;
  readonly expiresAt: Date | null;
  readonly status: AnnouncementStatus;
  readonly viewsCount: number;
  readonly sharesCount: number;
  readonly commentsCount: number;
  readonly allowComments: boolean;
  readonly tags: readonly string[] | null;
  readonly metadata: JsonMap | null;
  readonly archivedAt: Date | null;
  readonly deletedAt: Date | null;
  /**
   * The creation and update dates are the two required ones, which is why `toJson` can convert
   * them without a null check.
   */
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly authorName: string | null;
  readonly authorEmail: string | null;
  readonly institutionName: string | null;
}

/** The management announcement, immutable; its fields bear their JSON keys' names. */
export class AnnouncementModel {
  /**
   * The values sit in one object, and the getters below expose the ones read most directly; the
   * rest are reached through `fields`. The readonly marks bind the compiler alone, as nothing is
   * frozen at run time.
   */
  constructor(readonly fields: AnnouncementFields) {}

  get id(): number | string | null {
    return this.fields.id;
  }
  get title(): string {
    return this.fields.title;
  }
  get content(): string {
    return this.fields.content;
  }
  get category(): AnnouncementCategory {
    return this.fields.category;
  }
  get priority(): AnnouncementPriority {
    return this.fields.priority;
  }
  get status(): AnnouncementStatus {
    return this.fields.status;
  }

  /**
   * Builds the record key by key and stops at the first one that fails, so the message names a
   * single problem even if there are several. The id is the one key with two accepted kinds: a
   * text is kept as it is, "7" staying "7", while a number goes through `optionalInt`.
   */
  static fromJson(json: JsonMap): AnnouncementModel {
    return new AnnouncementModel({
      id: typeof json.id === 'string' ? json.id : optionalInt(json, 'id'),
      uuid: optionalString(json, 'uuid'),
      institutionId: optionalInt(json, 'institutionId'),
      authorId: optionalInt(json, 'authorId'),
      publishedBy: optionalInt(json, 'publishedBy'),
      scope: AnnouncementScope.optionalFromJson(json.scope),
      scopeIds: optionalList(json, 'scopeIds', intElement('scopeIds')),
      targetAudience: optionalList(json, 'targetAudience', textElement('targetAudience')),
      targetLevels: optionalList(json, 'targetLevels', textElement('targetLevels')),
      priority: AnnouncementPriority.fromJson(json.priority),
      category: AnnouncementCategory.fromJson(json.category),
      announcementType: AnnouncementType.fromJson(json.announcementType),
      title: requiredString(json, 'title'),
      content: requiredString(json, 'content'),
      excerpt: optionalString(json, 'excerpt'),
      coverImageUrl: optionalString(json, 'coverImageUrl'),
      attachments: optionalList(json, 'attachments', (v) => Attachment.fromJson(mapElement('attachments')(v))),
      attachmentsUrl: optionalString(json, 'attachmentsUrl'),
      externalLink: optionalString(json, 'externalLink'),
      isPinned: requiredBool(json, 'isPinned'),
      isFeatured: requiredBool(json, 'isFeatured'),
      showOnHomepage: requiredBool(json, 'showOnHomepage'),
      requiresAcknowledgment: requiredBool(json, 'requiresAcknowledgment'),
      acknowledgmentCount: requiredInt(json, 'acknowledgmentCount'),
      publishAt: optionalDate(json, 'publishAt'),
      publishedAt: optionalDate(json, 'publishedAt'),
      expireAt: optionalDate(json, 'expireAt'),
      expiresAt: optionalDate(json, 'expiresAt'),
      status: AnnouncementStatus.fromJson(json.status),
      viewsCount: requiredInt(json, 'viewsCount'),
      sharesCount: requiredInt(json, 'sharesCount'),
      commentsCount: requiredInt(json, 'commentsCount'),
      allowComments: requiredBool(json, 'allowComments'),
      tags: optionalList(json, 'tags', textElement('tags')),
      metadata: json.metadata === undefined || json.metadata === null ? null : mapElement('metadata')(json.metadata),
      archivedAt: optionalDate(json, 'archivedAt'),
      deletedAt: optionalDate(json, 'deletedAt'),
      createdAt: requiredDate(json, 'createdAt'),
      updatedAt: requiredDate(json, 'updatedAt'),
      authorName: optionalString(json, 'authorName'),
      authorEmail: optionalString(json, 'authorEmail'),
      institutionName: optionalString(json, 'institutionName'),
    });
  }

  /** The same keys in the same order; attachments stay records until the map is turned into text. */
  toJson(): JsonMap {
    // Enumerations go back to their JSON values and dates to ISO text. Lists and metadata are
    // handed over as the same objects the record holds, so changing them in the returned map would
    // change the record.
    const f = this.fields;
    return {
      id: f.id,
      uuid: f.uuid,
      institutionId: f.institutionId,
      authorId: f.authorId,
      publishedBy: f.publishedBy,
      scope: f.scope === null ? null : AnnouncementScope.jsonOf(f.scope),
      scopeIds: f.scopeIds,
      targetAudience: f.targetAudience,
      targetLevels: f.targetLevels,
      priority: AnnouncementPriority.jsonOf(f.priority),
      category: AnnouncementCategory.jsonOf(f.category),
      announcementType: AnnouncementType.jsonOf(f.announcementType),
      title: f.title,
      content: f.content,
      excerpt: f.excerpt,
      coverImageUrl: f.coverImageUrl,
      attachments: f.attachments,
      attachmentsUrl: f.attachmentsUrl,
      externalLink: f.externalLink,
      isPinned: f.isPinned,
      isFeatured: f.isFeatured,
      showOnHomepage: f.showOnHomepage,
      requiresAcknowledgment: f.requiresAcknowledgment,
      acknowledgmentCount: f.acknowledgmentCount,
      publishAt: isoOrNull(f.publishAt),
      publishedAt: isoOrNull(f.publishedAt),
      expireAt: isoOrNull(f.expireAt),
      expiresAt: isoOrNull(f.expiresAt),
      status: AnnouncementStatus.jsonOf(f.status),
      viewsCount: f.viewsCount,
      sharesCount: f.sharesCount,
      commentsCount: f.commentsCount,
      allowComments: f.allowComments,
      tags: f.tags,
      metadata: f.metadata,
      archivedAt: isoOrNull(f.archivedAt),
      deletedAt: isoOrNull(f.deletedAt),
      createdAt: f.createdAt.toISOString(),
      updatedAt: f.updatedAt.toISOString(),
      authorName: f.authorName,
      authorEmail: f.authorEmail,
      institutionName: f.institutionName,
    };
  }

  /** Same class and the same id (7 and "7" differ; two records without id are equal); nothing else counts. */
  equals(other: unknown): boolean {
    // Comparing constructors excludes subclasses as well as the feed's class of the same name,
    // which a check by name or by shape would let through.
    return other === this || (other instanceof Object && other.constructor === AnnouncementModel && (other as AnnouncementModel).id === this.id);
  }

  toString(): string {
    // Uses the qualified form, such as "AnnouncementStatus.draft", rather than the JSON value. An
    // absent id prints as "null".
    return `AnnouncementModel{id: ${String(this.id)}, title: ${this.title}, status: ${AnnouncementStatus.textOf(this.status)}}`;
  }
}

/**
 * Stricter than `requiredInt`: 3.5 is refused here, where the other would return 3. A literal 3.0
 * passes, since JavaScript does not distinguish it from 3.
 */
function requiredJsonInt(json: JsonMap, key: string): number {
  const value = json[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : wrongKind(key, value, 'integer');
}

/** One line of the statistics' recent activity. */
export interface RecentActivity {
  readonly type: string;
  readonly title: string;
  readonly description: string | null;
  /** A date-time text, as sent. */
  readonly time: string | null;
}

/** What the statistics reply may add to the seven counters; absent or unreadable parts are left out. */
export interface StatisticsDetails {
  /**
   * These members are optional rather than nullable: a part that could not be read has no key at
   * all, so a test for undefined is enough.
   */
  readonly totalViews?: number;
  readonly byCategory?: Readonly<Record<string, number>>;
  readonly byPriority?: Readonly<Record<string, number>>;
  readonly recentActivity?: readonly RecentActivity[];
}

/**
 * Keeps the entries whose value is a finite number: {"exam": 3.7, "event": "2"} gives {exam: 3}. A
 * value that is not a map gives undefined, whereas an empty map gives an empty result, which
 * counts as present.
 */
function countMap(value: unknown): Record<string, number> | undefined {
  const map = asJsonMap(value);
  if (map === null) return undefined;
  const counts: Record<string, number> = {};
  for (const [key, n] of Object.entries(map)) if (typeof n === 'number' && Number.isFinite(n)) counts[key] = Math.trunc(n);
  return counts;
}

/**
 * Lenient like `countMap`: a value that is not a list gives undefined, so the whole part is left
 * out, but a bad line inside a list is merely dropped.
 */
function activityList(value: unknown): RecentActivity[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return value.flatMap((item) => {
    const map = asJsonMap(item);
    // `flatMap` removes the empty array returned for an item that is not a map. For a map, a
    // missing type or title becomes an empty text, while a missing description or time stays null.
    return map === null ? [] : [{ type: text(map.type) ?? '', title: text(map.title) ?? '', description: text(map.description), time: text(map.time) }];
  });
}

export class AnnouncementStatistics {
  /**
   * The seven counters come first and are required; `details` defaults to an empty object for
   * callers that have nothing more.
   */
  constructor(
    readonly total: number,
    readonly published: number,
    readonly draft: number,
    readonly scheduled: number,
    readonly pinned: number,
    readonly requiresAck: number,
    readonly expired: number,
    readonly details: StatisticsDetails = {},
  ) {}

  /**
   * Mixes two policies: the counters are strict, and one missing or fractional counter fails the
   * whole statistics, while the details are dropped silently when unreadable, so a dashboard is
   * not lost over its extras.
   */
  static fromJson(json: JsonMap): AnnouncementStatistics {
    const n = (key: string) => requiredJsonInt(json, key);
    // Checked by hand and not with `optionalInt`, which would throw on a wrong kind. A text leaves
    // the total out; 10.8 becomes 10.
    const views = json.total_views;
    const details: StatisticsDetails = {
      ...(typeof views === 'number' && Number.isFinite(views) ? { totalViews: Math.trunc(views) } : {}),
      ...optionalEntry('byCategory', countMap(json.by_category)),
      ...optionalEntry('byPriority', countMap(json.by_priority)),
      ...optionalEntry('recentActivity', activityList(json.recent_activity)),
    };
    // The order must follow the constructor's parameters. They are all numbers, so the compiler
    // would not notice two counters swapped.
    return new AnnouncementStatistics(n('total'), n('published'), n('draft'), n('scheduled'), n('pinned'), n('requires_ack'), n('expired'), details);
  }
}

/**
 * Gives an object with the one key, or an empty object to spread, so that no key is ever set to
 * undefined. The cast is needed because a computed key loses its literal type. Being a constant
 * declared after the class, it is usable because `fromJson` reads it when called, not when the
 * class is defined.
 */
const optionalEntry = <K extends string, V>(key: K, value: V | undefined): Partial<Record<K, V>> => (value === undefined ? {} : ({ [key]: value } as Record<K, V>));

export class AnnouncementPagination {
  constructor(
    readonly page: number,
    readonly limit: number,
    readonly total: number,
    readonly totalPages: number,
  ) {}

  /**
   * The total of pages is read from `total_pages`, in snake_case unlike the announcement's own
   * keys. The four numbers are required: once a pagination is present, an incomplete one fails the
   * list reply.
   */
  static fromJson(json: JsonMap): AnnouncementPagination {
    return new AnnouncementPagination(requiredInt(json, 'page'), requiredInt(json, 'limit'), requiredInt(json, 'total'), requiredInt(json, 'total_pages'));
  }
}

/** The list reply: "data" is the record list only when it is a list. */
export class AnnouncementResponse {
  /**
   * The envelope around the records. A null `data` means the reply held no list there, which
   * differs from an empty list of announcements.
   */
  constructor(
    readonly success: boolean,
    readonly message: string | null,
    readonly data: readonly AnnouncementModel[] | null,
    readonly pagination: AnnouncementPagination | null,
    readonly filters: JsonMap | null,
  ) {}

  static fromJson(json: JsonMap): AnnouncementResponse {
    // A `data` that is absent or is a map gives null without failing, but inside a list the strict
    // reading applies: one element that is not a valid announcement fails the whole reply.
    const data = Array.isArray(json.data) ? json.data.map((item) => AnnouncementModel.fromJson(mapElement('data')(item))) : null;
    // Absent and null are accepted, a value of another kind is not; `filters` below follows the
    // same rule.
    const pagination = json.pagination === undefined || json.pagination === null ? null : AnnouncementPagination.fromJson(mapElement('pagination')(json.pagination));
    const filters = json.filters === undefined || json.filters === null ? null : mapElement('filters')(json.filters);
    // `success` must be a boolean, but false is not treated as an error: the response is still
    // built, so callers have to look at this field and at `message` themselves.
    return new AnnouncementResponse(requiredBool(json, 'success'), optionalString(json, 'message'), data, pagination, filters);
  }
}
