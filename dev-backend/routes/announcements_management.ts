// API host: the announcement management resource ("/api/announcements") over the
// same store as "announcement.php": the list page by page in camelCase, the
// statistics, and creation. Staff only (401 without a token, 403 for anyone else).
import { announcementTexts, checkTextLengths } from '../text_limits';
import { reply, type Router, type RouteRequest } from '../router';
import { bodyOf } from '../notes_state';
import { keyedAnnouncement } from '../announcements_state';
import { extrasOf } from '../teacher_announcements';
import { isStaff } from '../roles';
import { checkLinks } from '../links';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';
import type { DevState, SeedUser } from '../dev_state';
import type { AnnouncementRecord } from '../announcement_rows';

const scopes = ['institution', 'local', 'faculty', 'department', 'program', 'national', 'inter_university', 'multi_institutions'];
const categories = ['academic', 'administrative', 'event', 'exam', 'registration', 'scholarship', 'alert', 'general', 'emergency', 'urgent'];
/**
 * The order matters here: the statistics emit their priority keys in this order, and the
 * categories likewise follow theirs.
 */
const priorities = ['low', 'normal', 'high', 'urgent', 'critical'];
const types = ['academic', 'administrative', 'event', 'urgent', 'general'];
const statuses = ['draft', 'scheduled', 'published', 'archived', 'deleted'];

/**
 * Cuts to whole seconds: 2026-06-30T22:00:00.000Z becomes "2026-06-30 22:00:00". An invalid number
 * makes toISOString throw a RangeError, so callers check for NaN first.
 */
const serverText = (ms: number) => new Date(ms).toISOString().replace('T', ' ').substring(0, 19);
/** A stored zone-less UTC time as ISO-8601 with "Z". */
const isoOf = (text: string | null) => (text === null ? null : `${text.replace(' ', 'T')}Z`);
/**
 * The "Z" is needed: without it Date.parse would read the text as local time and shift the result
 * by the machine's offset.
 */
const storedMs = (text: string) => Date.parse(`${text.replace(' ', 'T')}Z`);

/**
 * Parses leading digits, so "20abc" gives 20, while missing or non-numeric input gives the
 * fallback. Zero and negative numbers pass through, so callers clamp the result themselves.
 */
function integerOr(value: unknown, fallback: number): number {
  const parsed = Number.parseInt(String(value ?? ''), 10);
  return Number.isInteger(parsed) ? parsed : fallback;
}

/**
 * Callers run this before touching the body or the store, so a refused request changes nothing.
 */
function requireStaff(req: RouteRequest): SeedUser {
  const user = requireUser(req);
  if (!isStaff(user)) throw new HttpError(403, 'Accès réservé au personnel');
  return user;
}

/** The record as the management screens read it. */
function managementJson(state: DevState, record: AnnouncementRecord): Record<string, unknown> {
  // Records without these extras get their scope, programmes and levels derived from the targets
  // instead. An empty list stored in the extras is kept, because ?? falls through only on null or
  // undefined.
  const extras = record.teacher;
  const author = state.users.find((u) => u.id === record.author_id);
  const scope = extras?.scope ?? (record.targets.length === 0 ? 'institution' : 'program');
  // A programme appears once per targeted level, so the set removes repeats: targets (7, L1) and
  // (7, L2) give [7].
  const scopeIds = extras?.scope_ids ?? [...new Set(record.targets.map((t) => t.program_id))];
  // An empty level marks a target that names no level, so it is not listed as one.
  const levels = extras?.target_levels ?? record.targets.map((t) => t.level).filter((l) => l !== '');
  const e = extrasOf(record);
  return {
    id: record.id,
    uuid: record.uuid,
    institutionId: author?.institution_id ?? null,
    authorId: record.author_id,
    publishedBy: record.published_at === null ? null : record.author_id,
    scope,
    scopeIds: [...scopeIds],
    targetAudience: [...e.target_audience],
    targetLevels: [...levels],
    priority: record.priority,
    category: record.category,
    announcementType: e.announcement_type,
    title: record.title,
    content: record.content,
    excerpt: record.excerpt,
    coverImageUrl: null,
    attachments: [],
    attachmentsUrl: null,
    externalLink: e.external_link,
    isPinned: record.is_pinned === 1,
    isFeatured: e.is_featured === 1,
    showOnHomepage: false,
    requiresAcknowledgment: record.requires_acknowledgment === 1,
    acknowledgmentCount: record.acknowledgers.length,
    publishAt: isoOf(e.publish_at),
    publishedAt: isoOf(record.published_at),
    expireAt: isoOf(record.expire_at),
    expiresAt: isoOf(record.expire_at),
    status: record.status,
    viewsCount: record.readers.length,
    sharesCount: 0,
    commentsCount: e.comments_count,
    allowComments: e.allow_comments === 1,
    tags: [...e.tags],
    metadata: null,
    archivedAt: null,
    deletedAt: null,
    createdAt: isoOf(record.created_at),
    updatedAt: isoOf(record.edited_at ?? record.created_at),
    authorName: author ? `${author.first_name} ${author.last_name}` : null,
    authorEmail: author?.email ?? null,
    institutionName: author?.institution_name ?? null,
  };
}

/**
 * Only a missing or null value takes the fallback. An empty string, a different letter case or a
 * non-string is refused with 422.
 */
function oneOf(value: unknown, allowed: readonly string[], fallback: string, label: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string' || !allowed.includes(value)) throw new HttpError(422, `${label} invalide`);
  return value;
}

/**
 * A non-string counts as blank and gets the same 422 message. The trimmed text is what gets
 * stored.
 */
function requiredText(value: unknown, message: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') throw new HttpError(422, message);
  return text;
}

/** An ISO-8601 time (a zone-less one is UTC) as the server stores it; null for none; 422 when unreadable. */
function timeOf(value: unknown, label: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw new HttpError(422, `${label} invalide`);
  // An explicit offset is respected: "2026-07-01T00:00:00+02:00" is stored as "2026-06-30
  // 22:00:00". Without one, "2026-07-01 00:00:00" is read as UTC and stored unchanged.
  const text = /(?:Z|[+-]\d{2}:?\d{2})$/i.test(value) ? value : `${value.replace(' ', 'T')}Z`;
  const ms = Date.parse(text);
  // Must come before serverText, which would throw a RangeError on NaN instead of giving the
  // client a 422.
  if (Number.isNaN(ms)) throw new HttpError(422, `${label} invalide`);
  return serverText(ms);
}

/**
 * Entries of another type are dropped silently, and a value that is not an array gives an empty
 * list.
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);
/**
 * Numeric strings are dropped too: [7, "8", 9.5] gives [7].
 */
const integers = (value: unknown): number[] => (Array.isArray(value) ? value.filter((v): v is number => Number.isInteger(v)) : []);

/** Counts by key, in the order of `keys`; keys with no record are left out. */
function countsBy(records: readonly AnnouncementRecord[], keys: readonly string[], keyOf: (a: AnnouncementRecord) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  // Walking the known keys rather than the records fixes the order, and a record whose key is not
  // in the list is counted nowhere.
  for (const key of keys) {
    const n = records.filter((a) => keyOf(a) === key).length;
    if (n > 0) counts[key] = n;
  }
  return counts;
}

/** The ten latest creations and edits up to now, newest first. */
function recentActivity(state: DevState, records: readonly AnnouncementRecord[], nowMs: number): Record<string, unknown>[] {
  const nameOf = (a: AnnouncementRecord) => {
    const author = state.users.find((u) => u.id === a.author_id);
    return author ? `${author.first_name} ${author.last_name}` : 'Admin';
  };
  // An edited record yields two events, its creation and its latest edit; an unedited one yields
  // only its creation.
  const events = records.flatMap((a) => [
    { type: 'created', title: a.title, description: `Créée par ${nameOf(a)}`, ms: storedMs(a.created_at), id: a.id },
    ...(a.edited_at === null ? [] : [{ type: 'updated', title: a.title, description: `Modifiée par ${nameOf(a)}`, ms: storedMs(a.edited_at), id: a.id }]),
  ]);
  // Future events are removed before the cut to ten, so they take no place in it. Equal times fall
  // back to the higher id; for one record created and edited in the same second, the stable sort
  // keeps the creation first.
  return events
    .filter((e) => e.ms <= nowMs)
    .sort((x, y) => y.ms - x.ms || y.id - x.id)
    .slice(0, 10)
    .map((e) => ({ type: e.type, title: e.title, description: e.description, time: new Date(e.ms).toISOString() }));
}

export default function registerAnnouncementsManagement(router: Router): void {
  router.api.get('/api/announcements', (req, { state }) => {
    requireStaff(req);
    // filter returns a new array, so sorting it leaves the store's own order alone. Creation times
    // have one-second resolution, so the id decides between records created in the same second.
    const records = state.announcements.items.filter((a) => a.status !== 'deleted').sort((a, b) => storedMs(b.created_at) - storedMs(a.created_at) || b.id - a.id);
    // Keeps the page size within 1 to 100: 500 becomes 100, 0 becomes 1 and "abc" becomes 20.
    const limit = Math.min(100, Math.max(1, integerOr(req.query.limit, 20)));
    const page = Math.max(1, integerOr(req.query.page, 1));
    // Counted after deleted records are removed and before paging. With 45 records and a limit of
    // 20 there are 3 pages, and page 3 takes slice(40, 60), which is the last 5. A page past the
    // end returns an empty list, and an empty store still reports one page.
    const total = records.length;
    return {
      success: true,
      message: null,
      data: records.slice((page - 1) * limit, page * limit).map((a) => managementJson(state, a)),
      pagination: { page, limit, total, total_pages: Math.max(1, Math.ceil(total / limit)) },
      filters: null,
    };
  });

  router.api.get('/api/announcements/stats', (req, { state, now }) => {
    requireStaff(req);
    const records = state.announcements.items.filter((a) => a.status !== 'deleted');
    // The counters are independent tests over the same records, so they overlap: a published
    // record past its expiry counts as both published and expired. Archived records show only in
    // the total among the status figures.
    const count = (test: (a: AnnouncementRecord) => boolean) => records.filter(test).length;
    return {
      success: true,
      data: {
        total: records.length,
        published: count((a) => a.status === 'published'),
        draft: count((a) => a.status === 'draft'),
        scheduled: count((a) => a.status === 'scheduled'),
        pinned: count((a) => a.is_pinned === 1),
        requires_ack: count((a) => a.requires_acknowledgment === 1),
        expired: count((a) => a.expire_at !== null && storedMs(a.expire_at) < now()),
        total_views: records.reduce((sum, a) => sum + a.readers.length, 0),
        by_category: countsBy(records, categories, (a) => a.category),
        by_priority: countsBy(records, priorities, (a) => a.priority),
        recent_activity: recentActivity(state, records, now()),
      },
    };
  });

  router.api.post('/api/announcements', (req, { state, now }) => {
    const user = requireStaff(req);
    const body = bodyOf(req);
    // When the lookup finds a record already created for this request's key, that record is
    // returned with the same 201. This happens before validation and before an id is taken, so a
    // repeated request adds nothing.
    const { clientId, create, first } = keyedAnnouncement(state, 'announcements', user.id, body);
    if (first !== undefined) return reply(201, { success: true, message: 'Annonce créée', data: managementJson(state, first) });
    checkLinks(body, { external_link: 'web', cover_image_url: 'picture' });
    checkTextLengths(body, announcementTexts);
    const title = requiredText(body.title, 'Le titre est obligatoire');
    const content = requiredText(body.content, 'Le contenu est obligatoire');
    const scope = oneOf(body.scope, scopes, 'institution', 'Portée');
    // Without a status the record is a draft, and its publication time stays null.
    const status = oneOf(body.status, statuses, 'draft', 'Statut');
    const scopeIds = integers(body.scope_ids);
    // With program scope, each programme is paired with each level: ids [7, 8] and levels [L1, L2]
    // make four targets. Without levels, each programme gets one target whose level is empty.
    const levels = texts(body.target_levels);
    // Read once, so the creation and publication times of a record published at once are
    // identical.
    const at = serverText(now());
    // The id is taken before the remaining fields are validated. A 422 raised while the record is
    // being built therefore leaves a gap in the ids, but no partial record.
    const id = state.announcements.nextId;
    state.announcements.nextId += 1;
    // A programme scope reaches those programmes' students; any other the whole campus.
    const targets =
      scope === 'program'
        ? scopeIds.flatMap((pid) => (levels.length === 0 ? [''] : levels).map((level) => ({ program_id: pid, program_name: state.programmes.find((p) => p.id === pid)?.name ?? '', level })))
        : [];
    // The uuid is the id padded to twelve digits, so id 42 ends in 000000000042. Flags need a
    // literal true, except comments, which stay allowed unless the body says false. The scope is
    // kept in the extras because targets alone cannot express it: "faculty" has no targets and
    // would read back as "institution".
    const record: AnnouncementRecord = {
      id,
      uuid: `a0000000-0000-4000-8000-${String(id).padStart(12, '0')}`,
      title,
      content,
      excerpt: typeof body.excerpt === 'string' && body.excerpt.trim() !== '' ? body.excerpt.trim() : null,
      category: oneOf(body.category, categories, 'general', 'Catégorie'),
      priority: oneOf(body.priority, priorities, 'normal', 'Priorité'),
      status,
      is_pinned: body.is_pinned === true ? 1 : 0,
      requires_acknowledgment: body.requires_acknowledgment === true ? 1 : 0,
      published_at: status === 'published' ? at : null,
      expire_at: timeOf(body.expire_at ?? body.expires_at, 'Date d’expiration'),
      edited_at: null,
      created_at: at,
      author_id: user.id,
      capacity: 'admin',
      course_id: null,
      targets,
      template_key: null,
      readers: [],
      acknowledgers: [],
      client_id: clientId,
      teacher: {
        scope,
        scope_ids: scopeIds,
        target_audience: texts(body.target_audience),
        target_levels: levels,
        announcement_type: oneOf(body.announcement_type, types, 'general', 'Type'),
        external_link: typeof body.external_link === 'string' && body.external_link.trim() !== '' ? body.external_link.trim() : null,
        is_featured: body.is_featured === true ? 1 : 0,
        allow_comments: body.allow_comments === false ? 0 : 1,
        tags: texts(body.tags),
        publish_at: timeOf(body.publish_at, 'Date de publication'),
        comments_count: 0,
      },
    };
    // Storing comes last, once every check that can throw has passed.
    state.announcements.items.push(create.keep(record));
    return reply(201, { success: true, message: 'Annonce créée', data: managementJson(state, record) });
  });
}
