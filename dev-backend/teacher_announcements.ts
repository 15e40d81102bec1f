// A teacher's own announcements on "announcements/announcement.php": "get_all"
// (the token's own list, every status, paged, with the author's counts), "create" (teachers only, to their
// own programmes), "update" (the author only). Times go out zone-less in UTC.
import { announcementTexts, checkTextLengths } from './text_limits';
import { checkLinks } from './links';
import { reply, type RouteRequest } from './router';
import { bodyOf, type ActionHandler } from './notes_state';
import { keyedAnnouncement } from './announcements_state';
import { programsOf } from './routes/teachers_index';
import { HttpError } from './http_error';
import { requireUser } from './signed_in_user';
import type { DevState, SeedUser } from './dev_state';
import type { AnnouncementRecord, TeacherAnnouncementExtras } from './announcement_rows';
import { isTeacherAccount } from './roles';

/**
 * These sets bound what create and update accept. `oneOf` matches them exactly, so a different
 * case or a stray space is refused with 422.
 */
const statuses = new Set(['draft', 'scheduled', 'published', 'archived', 'deleted']);
const scopes = new Set(['institution', 'local', 'faculty', 'department', 'program', 'national', 'inter_university', 'multi_institutions']);
const categories = new Set(['academic', 'administrative', 'event', 'exam', 'registration', 'scholarship', 'alert', 'general', 'emergency', 'urgent']);
const priorities = new Set(['low', 'normal', 'high', 'urgent', 'critical']);
const types = new Set(['academic', 'administrative', 'event', 'urgent', 'general']);

/**
 * Cuts the ISO form to 19 characters: "2025-09-01T08:00:00.000Z" becomes "2025-09-01 08:00:00".
 * The fixed width makes text order equal time order, which the sort in `get_all` relies on.
 */
const serverText = (ms: number) => new Date(ms).toISOString().replace('T', ' ').substring(0, 19);

/**
 * Reads a leading integer, so "12abc" gives 12; null, undefined and text without leading digits
 * give the fallback.
 */
function integerOr(value: unknown, fallback: number): number {
  const parsed = Number.parseInt(String(value ?? ''), 10);
  return Number.isInteger(parsed) ? parsed : fallback;
}

/**
 * A function rather than a shared constant, so each call returns its own arrays and one record's
 * lists can't leak into another's.
 */
export const defaultExtras = (): TeacherAnnouncementExtras => ({
  scope: 'program',
  scope_ids: [],
  target_audience: [],
  target_levels: [],
  announcement_type: 'general',
  external_link: null,
  is_featured: 0,
  allow_comments: 1,
  tags: [],
  publish_at: null,
  comments_count: 0,
});

/**
 * Returns the stored object itself when there is one, not a copy: a caller that means to change it
 * must copy it first, as the update does.
 */
export const extrasOf = (record: AnnouncementRecord): TeacherAnnouncementExtras => record.teacher ?? defaultExtras();

/** The programmes the teacher is assigned to (own roles and those of their units). */
export function teacherProgramIds(state: DevState, user: SeedUser): number[] {
  // Goes from account to teacher record to the courses that record teaches. An account without a
  // teacher record gets an empty list, so `ownScopeIds` then refuses every programme it names.
  const record = state.teachers.find((t) => t.user_id === user.id);
  if (!record) return [];
  const courses = state.notes.courses.filter((c) => c.teacher_id === record.id);
  return programsOf(state, record, courses).map((p) => p.id as number);
}

/** The record as its author reads it. */
export function authorJson(state: DevState, record: AnnouncementRecord): Record<string, unknown> {
  // The acknowledgment and view counts are taken from the lengths of the record's lists, so they
  // can't drift from them. The extras' lists are copied so that the answer shares no array with
  // the state. The expiry goes out under two keys with one value, and an author who no longer
  // exists leaves the name and institution null.
  const extras = extrasOf(record);
  const author = state.users.find((u) => u.id === record.author_id);
  return {
    id: record.id,
    uuid: record.uuid,
    institution_id: author?.institution_id ?? null,
    author_id: record.author_id,
    scope: extras.scope,
    scope_ids: [...extras.scope_ids],
    target_audience: [...extras.target_audience],
    target_levels: [...extras.target_levels],
    priority: record.priority,
    category: record.category,
    announcement_type: extras.announcement_type,
    title: record.title,
    content: record.content,
    excerpt: record.excerpt,
    cover_image_url: null,
    attachments: [],
    external_link: extras.external_link,
    is_pinned: record.is_pinned,
    is_featured: extras.is_featured,
    requires_acknowledgment: record.requires_acknowledgment,
    acknowledgment_count: record.acknowledgers.length,
    allow_comments: extras.allow_comments,
    publish_at: extras.publish_at,
    published_at: record.published_at,
    expire_at: record.expire_at,
    expires_at: record.expire_at,
    status: record.status,
    views_count: record.readers.length,
    comments_count: extras.comments_count,
    tags: [...extras.tags],
    created_at: record.created_at,
    updated_at: record.edited_at,
    first_name: author?.first_name ?? null,
    last_name: author?.last_name ?? null,
  };
}

/** A time the client sent (ISO-8601, with a zone or read as UTC) as the server stores it; null clears; 422 when unreadable. */
function timeOf(value: unknown, label: string): string | null {
  // Undefined is not a way to clear a time: it would end in the 422 below, so callers test for an
  // absent key before calling.
  if (value === null || value === '') return null;
  if (typeof value !== 'string') throw new HttpError(422, `${label} invalide`);
  // Text without a zone gets a "Z", or `Date.parse` would read a date with a time in the machine's
  // local zone. "2025-09-01 10:00:00" is stored unchanged, while "2025-09-01T10:00:00+02:00" is
  // stored as "2025-09-01 08:00:00".
  const text = /(?:Z|[+-]\d{2}:?\d{2})$/.test(value) ? value : `${value.replace(' ', 'T')}Z`;
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw new HttpError(422, `${label} invalide`);
  return serverText(ms);
}

function oneOf(value: unknown, allowed: Set<string>, label: string): string {
  if (typeof value !== 'string' || !allowed.has(value)) throw new HttpError(422, `${label} invalide`);
  return value;
}

/**
 * Text of spaces only counts as missing, and the trimmed text is what gets stored.
 */
function requiredText(value: unknown, message: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') throw new HttpError(422, message);
  return text;
}

/**
 * Anything but an array becomes an empty list rather than an error, and entries are turned into
 * text whatever their type.
 */
const textList = (value: unknown): string[] => (Array.isArray(value) ? value.map((v) => String(v)) : []);
/**
 * Only true, 1 and "1" set the flag; other values, the text "true" included, give 0.
 */
const flag = (value: unknown): number => (value === true || value === 1 || value === '1' ? 1 : 0);

/** Scope ids as integers; each one must be a programme of the teacher (403 otherwise). */
function ownScopeIds(state: DevState, user: SeedUser, value: unknown): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new HttpError(422, 'Filières ciblées invalides');
  // An unreadable entry becomes 0 and goes through the ownership test like the others instead of
  // being dropped silently. One foreign id refuses the whole list; duplicates collapse afterwards,
  // so [4, 4, 7] gives [4, 7].
  const ids = value.map((v) => integerOr(v, 0));
  const own = new Set(teacherProgramIds(state, user));
  if (ids.some((id) => !own.has(id))) throw new HttpError(403, 'Vous ne pouvez cibler que vos propres filières');
  return [...new Set(ids)];
}

/** The feed's targets: each programme, at each level asked (any level when none). */
function targetsOf(state: DevState, scope: string, scopeIds: readonly number[], levels: readonly string[]): AnnouncementRecord['targets'] {
  // Only the "program" scope yields targets; for the others the scope is stored but the list stays
  // empty. Programmes and levels are crossed: two programmes at three levels give six targets, and
  // two programmes without levels give two.
  if (scope !== 'program') return [];
  return scopeIds.flatMap((id) => {
    const name = state.programmes.find((p) => p.id === id)?.name ?? '';
    return (levels.length === 0 ? [''] : levels).map((level) => ({ program_id: id, program_name: name, level }));
  });
}

/** The course named by "course_id", which the teacher must teach (403 otherwise); null when none is named. */
function taughtCourse(state: DevState, user: SeedUser, value: unknown): DevState['notes']['courses'][number] | null {
  if (value === undefined || value === null) return null;
  // Unlike scope ids, the course id must be a JSON number: the text "12" is refused.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new HttpError(422, 'Cours invalide');
  const record = state.teachers.find((t) => t.user_id === user.id);
  const course = state.notes.courses.find((c) => c.id === value);
  // An unknown course and a colleague's course get the same 403, so the answer doesn't tell them
  // apart.
  if (!record || !course || course.teacher_id !== record.id) throw new HttpError(403, 'Ce cours ne fait pas partie de vos enseignements');
  return course;
}

function ownRecord(state: DevState, req: RouteRequest, user: SeedUser): AnnouncementRecord {
  // A missing or unreadable id becomes -1, which leads to the 404 when no record carries it.
  // Existence is tested before authorship, so someone else's announcement answers 403.
  const id = integerOr(req.query.id, -1);
  const record = state.announcements.items.find((a) => a.id === id);
  if (!record) throw new HttpError(404, 'Annonce introuvable');
  if (record.author_id !== user.id) throw new HttpError(403, 'Accès refusé');
  return record;
}

/**
 * The publication time is set once, at the first move to "published". Archiving and publishing
 * again keeps the first date.
 */
function applyStatus(record: AnnouncementRecord, status: string, now: number): void {
  record.status = status;
  if (status === 'published' && record.published_at === null) record.published_at = serverText(now);
}

export const teacherAnnouncementReads: Record<string, ActionHandler> = {
  get_all: (req, { state }) => {
    const user = requireUser(req);
    // Without an author id the caller's own is used; naming another account is refused rather than
    // ignored.
    const authorId = integerOr(req.query.author_id, user.id);
    if (authorId !== user.id) throw new HttpError(403, 'Accès refusé');
    // `filter` makes a new array, so the in-place sort leaves the stored order alone. Newest come
    // first, and the higher id wins when two share a second, which keeps pages stable.
    const records = state.announcements.items
      .filter((a) => a.author_id === user.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    // The limit is held within 1 to 100 and the page is at least 1. With 45 records and a limit of
    // 20, page 3 slices from 40 to 60 and returns the last five; `total_pages` is 3, and 1 for an
    // empty list.
    const limit = Math.min(100, Math.max(1, integerOr(req.query.limit, 20)));
    const page = Math.max(1, integerOr(req.query.page, 1));
    const total = records.length;
    const count = (status: string) => records.filter((a) => a.status === status).length;
    return {
      success: true,
      data: records.slice((page - 1) * limit, page * limit).map((a) => authorJson(state, a)),
      pagination: { page, limit, total, total_pages: Math.max(1, Math.ceil(total / limit)) },
      // The author's counts over every page, so a page's figures never depend on what is loaded.
      stats: { published: count('published'), draft: count('draft'), views: records.reduce((sum, a) => sum + a.readers.length, 0) },
    };
  },
};

export const teacherAnnouncementCreate: ActionHandler = (req, { state }) => {
  const user = requireUser(req);
  if (!isTeacherAccount(user)) throw new HttpError(403, 'Réservé aux enseignants');
  const body = bodyOf(req);
  // Runs before the body is validated: when an earlier announcement is found for this request, it
  // is answered with the same 201 and nothing new is stored.
  const { clientId, create, first } = keyedAnnouncement(state, 'announcement.php', user.id, body);
  if (first !== undefined) return reply(201, { success: true, message: 'Annonce créée', data: authorJson(state, first) });
  checkLinks(body, { external_link: 'web', cover_image_url: 'picture' });
  checkTextLengths(body, announcementTexts);
  const title = requiredText(body.title, 'Le titre est obligatoire');
  const content = requiredText(body.content, 'Le contenu est obligatoire');
  const scope = body.scope === undefined ? 'program' : oneOf(body.scope, scopes, 'Portée');
  const status = body.status === undefined ? 'draft' : oneOf(body.status, statuses, 'Statut');
  // Ownership is checked whatever the scope, so even a scope that yields no targets can't carry a
  // foreign programme id.
  const scopeIds = ownScopeIds(state, user, body.scope_ids);
  const levels = textList(body.target_levels);
  const course = taughtCourse(state, user, body.course_id);
  // One reading of the clock serves both creation and publication, so an announcement published at
  // once has equal times.
  const now = Date.now();
  // The id also fills the last twelve digits of the uuid, so 42 ends in 000000000042. The record
  // starts as "draft" without a publication date, leaving both to `applyStatus`. When programmes
  // are given along with a course, they decide the targets and the course is only recorded.
  const id = state.announcements.nextId;
  state.announcements.nextId += 1;
  const excerpt = typeof body.excerpt === 'string' && body.excerpt.trim() !== '' ? body.excerpt.trim() : null;
  const record: AnnouncementRecord = {
    id,
    uuid: `a0000000-0000-4000-8000-${String(id).padStart(12, '0')}`,
    title,
    content,
    excerpt,
    category: body.category === undefined ? 'general' : oneOf(body.category, categories, 'Catégorie'),
    priority: body.priority === undefined ? 'normal' : oneOf(body.priority, priorities, 'Priorité'),
    status: 'draft',
    is_pinned: flag(body.is_pinned),
    requires_acknowledgment: flag(body.requires_acknowledgment),
    published_at: null,
    expire_at: body.expires_at === undefined ? null : timeOf(body.expires_at, 'Date d’expiration'),
    edited_at: null,
    created_at: serverText(now),
    author_id: user.id,
    capacity: 'teacher',
    course_id: course?.id ?? null,
    // A course's announcement without programmes reaches the course's programme.
    targets: course !== null && scopeIds.length === 0 ? [{ program_id: course.program_id, program_name: state.programmes.find((p) => p.id === course.program_id)?.name ?? '', level: '' }] : targetsOf(state, scope, scopeIds, levels),
    template_key: null,
    readers: [],
    acknowledgers: [],
    client_id: clientId,
    teacher: {
      scope,
      scope_ids: scopeIds,
      target_audience: textList(body.target_audience),
      target_levels: levels,
      announcement_type: body.announcement_type === undefined ? 'general' : oneOf(body.announcement_type, types, 'Type'),
      external_link: typeof body.external_link === 'string' && body.external_link.trim() !== '' ? body.external_link.trim() : null,
      is_featured: flag(body.is_featured),
      allow_comments: body.allow_comments === undefined ? 1 : flag(body.allow_comments),
      tags: textList(body.tags),
      publish_at: body.publish_at === undefined ? null : timeOf(body.publish_at, 'Date de publication'),
      comments_count: 0,
    },
  };
  applyStatus(record, status, now);
  // The record is stored only after all its values have been checked, so a refused body adds no
  // announcement.
  state.announcements.items.push(create.keep(record));
  return reply(201, { success: true, message: 'Annonce créée', data: authorJson(state, record) });
};

export const teacherAnnouncementUpdate: ActionHandler = (req, { state }) => {
  const user = requireUser(req);
  const record = ownRecord(state, req, user);
  const body = bodyOf(req);
  checkLinks(body, { external_link: 'web', cover_image_url: 'picture' });
  checkTextLengths(body, announcementTexts);
  // Works on a copy, since `extrasOf` may return the stored object; the changes reach the record
  // when the copy is assigned back below.
  const extras = { ...extrasOf(record) };
  // The status is required even when only the text changes, and it is checked before any field is
  // written.
  if (body.status === undefined) throw new HttpError(422, 'Le statut est obligatoire');
  const status = oneOf(body.status, statuses, 'Statut');
  // From here an absent key leaves its field as it was, while a key that is present replaces it: a
  // blank excerpt clears the excerpt, but a blank title is refused.
  if (body.title !== undefined) record.title = requiredText(body.title, 'Le titre est obligatoire');
  if (body.content !== undefined) record.content = requiredText(body.content, 'Le contenu est obligatoire');
  if (body.scope !== undefined) extras.scope = oneOf(body.scope, scopes, 'Portée');
  if (body.category !== undefined) record.category = oneOf(body.category, categories, 'Catégorie');
  if (body.priority !== undefined) record.priority = oneOf(body.priority, priorities, 'Priorité');
  if (body.scope_ids !== undefined) extras.scope_ids = ownScopeIds(state, user, body.scope_ids);
  if (body.excerpt !== undefined) record.excerpt = typeof body.excerpt === 'string' && body.excerpt.trim() !== '' ? body.excerpt.trim() : null;
  if (body.is_pinned !== undefined) record.is_pinned = flag(body.is_pinned);
  if (body.requires_acknowledgment !== undefined) record.requires_acknowledgment = flag(body.requires_acknowledgment);
  if (body.publish_at !== undefined) extras.publish_at = timeOf(body.publish_at, 'Date de publication');
  if (body.expires_at !== undefined) record.expire_at = timeOf(body.expires_at, 'Date d’expiration');
  if (body.tags !== undefined) extras.tags = textList(body.tags);
  record.teacher = extras;
  // Targets are rebuilt only when the scope or its programmes were sent, using the levels stored
  // at creation. Otherwise they stay, which preserves those a course announcement took from its
  // course. Moving to a scope other than "program" empties them.
  if (body.scope !== undefined || body.scope_ids !== undefined) record.targets = targetsOf(state, extras.scope, extras.scope_ids, extras.target_levels);
  const now = Date.now();
  // A change of status alone doesn't count as an edit; any other key in the body does, even when
  // its value is the same as before.
  if (Object.keys(body).some((key) => key !== 'status')) record.edited_at = serverText(now);
  applyStatus(record, status, now);
  return { success: true, message: 'Annonce mise à jour', data: authorJson(state, record) };
};
