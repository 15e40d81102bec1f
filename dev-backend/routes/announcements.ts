// API host: the class announcements (`announcements/announcement.php`) as the
// student feed reads them. The caller is the token's account: the feed lists what
// is addressed to it (plus its own), opening one records a view, acknowledging is
// for addressed records that ask for it, and only the author deletes.
import { reply, type Router, type RouteRequest } from '../router';
import { bodyOf, dispatchAction, type ActionHandler } from '../notes_state';
import { addressedTo, feedJson, keyedAnnouncement, programIdOf } from '../announcements_state';
import { teacherAnnouncementCreate, teacherAnnouncementReads, teacherAnnouncementUpdate } from '../teacher_announcements';
import { promoCourseIdsOf } from './forum_channels';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';
import type { DevState, SeedUser } from '../dev_state';
import type { AnnouncementRecord } from '../announcement_rows';
import { delegates, isTeacherAccount } from '../roles';

const path = '/api/announcements/announcement.php';

/**
 * Missing values become '' and give the fallback. parseInt reads leading digits only, so "12abc"
 * gives 12 and "abc" the fallback.
 */
function integerOr(value: unknown, fallback: number): number {
  const parsed = Number.parseInt(String(value ?? ''), 10);
  return Number.isInteger(parsed) ? parsed : fallback;
}

/** The record named by "id" when the caller may see it; 404 otherwise. */
function visibleRecord(state: DevState, req: RouteRequest, user: SeedUser): AnnouncementRecord {
  // The fallback -1 stands for no record, as ids are handed out upwards from nextId, so a missing
  // or unreadable id ends in the 404 below.
  const id = integerOr(req.query.id, -1);
  const record = state.announcements.items.find((a) => a.id === id);
  // An unknown id and an announcement not addressed to the caller get the same answer, so the
  // reply does not reveal that a hidden one exists.
  if (!record || !addressedTo(state, record, user)) throw new HttpError(404, 'Annonce introuvable');
  return record;
}

/**
 * Stored times carry no zone, so "2025-03-13 09:00:00" is turned into "2025-03-13T09:00:00Z"
 * before parsing; without the Z it would be read in the machine's local zone. A draft has no
 * publication time and is placed by its creation.
 */
const publishedMs = (r: AnnouncementRecord) => Date.parse(`${(r.published_at ?? r.created_at).replace(' ', 'T')}Z`);

/**
 * Keeps the first 19 characters, which drops the milliseconds and the Z:
 * "2025-03-13T09:00:00.000Z" becomes "2025-03-13 09:00:00".
 */
const serverText = (ms: number) => new Date(ms).toISOString().replace('T', ' ').substring(0, 19);

/** A time as the server stores it, zone-less UTC; a zone-less text is read as UTC. Null for null or "". */
function serverTimeOf(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  const text = String(value).trim();
  // Seconds, fraction and zone are optional, but the date and the hour with minutes are required.
  // "2025-03-13T10:00:00+01:00" is stored as "2025-03-13 09:00:00", while "demain" does not match,
  // becomes NaN and is refused with 422.
  const match = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}(?::\d{2})?)(\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/i.exec(text);
  const ms = match === null ? Number.NaN : Date.parse(`${match[1]}T${match[2]}${match[3] ?? ''}${match[4] ?? 'Z'}`);
  if (Number.isNaN(ms)) throw new HttpError(422, 'Date d’expiration invalide');
  return serverText(ms);
}

/** The expiry the body asks for: "expire_at", else "expires_at"; undefined when it names none. */
function expiryOf(body: Record<string, unknown>): string | null | undefined {
  // Tests for the key and not the value, so a null expire_at is an answer of its own and wins over
  // expires_at. An update relies on this difference: null clears the expiry, undefined leaves it
  // alone.
  if (Object.hasOwn(body, 'expire_at')) return serverTimeOf(body.expire_at);
  if (Object.hasOwn(body, 'expires_at')) return serverTimeOf(body.expires_at);
  return undefined;
}

/** A required text of the body, trimmed; 422 when blank. */
function requiredText(body: Record<string, unknown>, key: string, message: string): string {
  const text = typeof body[key] === 'string' ? body[key].trim() : '';
  if (text === '') throw new HttpError(422, message);
  return text;
}

/**
 * Gives trimmed text, or null for anything blank or not a string. Callers use the null either as
 * "store nothing" or, with ??, to fall back to a default.
 */
const optionalText = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);
function feedOf(state: DevState, user: SeedUser): AnnouncementRecord[] {
  return state.announcements.items.filter((a) => addressedTo(state, a, user));
}

function unreadOf(records: readonly AnnouncementRecord[], user: SeedUser): AnnouncementRecord[] {
  // An author's own announcement never counts as unread, even though the feed lists it and its
  // author may not be among the readers.
  return records.filter((a) => a.author_id !== user.id && !a.readers.includes(user.id));
}

export default function registerAnnouncements(router: Router): void {
  // Handlers by action name for GET. The teacher reads are spread in last, so one of them with the
  // same name as a handler here would replace it.
  const reads: Record<string, ActionHandler> = {
    get_for_user: (req, { state }) => {
      const user = requireUser(req);
      // Capacity, unread and search narrow the list one after another before anything is counted,
      // so total and total_pages describe the filtered feed.
      let records = feedOf(state, user);
      const capacity = (req.query.capacity ?? '').trim();
      if (capacity !== '') records = records.filter((a) => a.capacity === capacity);
      if (req.query.unread === '1') records = unreadOf(records, user);
      const search = (req.query.search ?? '').trim().toLowerCase();
      if (search !== '') {
        records = records.filter((a) => [a.title, a.content, a.excerpt ?? ''].some((text) => text.toLowerCase().includes(search)));
      }
      // Pinned first, then the newest, then the highest id. The last step settles equal times, so
      // that consecutive pages neither repeat nor skip a record.
      records = [...records].sort((a, b) => b.is_pinned - a.is_pinned || publishedMs(b) - publishedMs(a) || b.id - a.id);
      // The limit stays between 1 and 100: "500" gives 100, "0" gives 1 and a missing value 30.
      const limit = Math.min(100, Math.max(1, integerOr(req.query.limit, 30)));
      const page = Math.max(1, integerOr(req.query.page, 1));
      const total = records.length;
      // At least 1, even for an empty feed. With 45 records and a limit of 30 there are 2 pages,
      // and page 2 holds the last 15; a page beyond the end is answered with an empty list, not an
      // error.
      const totalPages = Math.max(1, Math.ceil(total / limit));
      return {
        success: true,
        data: records.slice((page - 1) * limit, page * limit).map((a) => feedJson(state, a, user)),
        pagination: { page, limit, total, total_pages: totalPages },
      };
    },
    unread_count: (req, { state }) => {
      const user = requireUser(req);
      // Uses the same two helpers as the feed's unread=1 filter, so the count and that list agree
      // when no other filter is set.
      return { success: true, data: { count: unreadOf(feedOf(state, user), user).length } };
    },
    get_by_id: (req, { state }) => {
      const user = requireUser(req);
      const record = visibleRecord(state, req, user);
      // Listed once however often it is opened, and added before feedJson runs so that the answer
      // is built from the updated record.
      if (!record.readers.includes(user.id)) record.readers.push(user.id);
      return { success: true, data: feedJson(state, record, user) };
    },
    ...teacherAnnouncementReads,
  };
  const writes: Record<string, ActionHandler> = {
    acknowledge: (req, { state }) => {
      const user = requireUser(req);
      const record = visibleRecord(state, req, user);
      // Both refusals come before the first change, so a rejected or repeated acknowledgment
      // alters neither list, and acknowledgment_count counts each user once.
      if (record.requires_acknowledgment !== 1) throw new HttpError(400, 'Cette annonce ne demande pas d’accusé de réception');
      if (record.acknowledgers.includes(user.id)) throw new HttpError(400, 'Accusé de réception déjà enregistré');
      record.acknowledgers.push(user.id);
      // Acknowledging implies reading: without this, an announcement acknowledged without being
      // opened would stay in the unread count.
      if (!record.readers.includes(user.id)) record.readers.push(user.id);
      return { success: true, message: 'Accusé de réception enregistré', data: { acknowledgment_count: record.acknowledgers.length } };
    },
  };
  const delegateCreate: ActionHandler = (req, { state, now }) => {
    const user = requireUser(req);
    if (!delegates.holds(user)) return reply(403, { success: false, message: 'Seuls les délégués de classe publient des annonces' });
    const body = bodyOf(req);
    // Looks for an earlier create by this author with the same client id. A match is answered at
    // once, before the fields are validated, so a repeat returns the stored record and uses up no
    // new id.
    const { clientId, create, first } = keyedAnnouncement(state, 'announcement.php', user.id, body);
    if (first !== undefined) return reply(201, { success: true, message: 'Annonce publiée', data: feedJson(state, first, user) });
    const title = requiredText(body, 'title', 'Le titre est requis');
    const content = requiredText(body, 'content', 'Le contenu est requis');
    let courseId: number | null = null;
    if (body.course_id !== undefined && body.course_id !== null) {
      // Anything but an integer number becomes -1, so the text '11' is refused with the same 403
      // as a course outside the promotion. A missing or null course skips the check and is stored
      // as null.
      courseId = typeof body.course_id === 'number' && Number.isInteger(body.course_id) ? body.course_id : -1;
      if (!promoCourseIdsOf(state, user).has(courseId)) return reply(403, { success: false, message: 'Cette UE ne fait pas partie de ta promotion' });
    }
    const expireAt = expiryOf(body) ?? null;
    const programId = programIdOf(state, user);
    const program = state.programmes.find((p) => p.id === programId);
    // One reading of the clock serves both created_at and published_at, so the two are equal on an
    // announcement published at once.
    const at = serverText(now());
    // Taken only after the checks above, so a refused create uses no id. Nothing is awaited
    // between reading and raising the counter, so two requests cannot receive the same number.
    const id = state.announcements.nextId;
    state.announcements.nextId += 1;
    // The author, capacity and audience come from the account, whatever the body says about them.
    // Only an explicit 'draft' makes a draft, which has no publication time. The id also fills the
    // end of the uuid, padded to 12 digits, so 1024 ends in 000000001024.
    const record: AnnouncementRecord = {
      id,
      uuid: `a0000000-0000-4000-8000-${String(id).padStart(12, '0')}`,
      title,
      content,
      excerpt: optionalText(body.excerpt),
      category: optionalText(body.category) ?? 'general',
      priority: optionalText(body.priority) ?? 'normal',
      status: body.status === 'draft' ? 'draft' : 'published',
      is_pinned: 0,
      requires_acknowledgment: body.requires_acknowledgment === true ? 1 : 0,
      published_at: body.status === 'draft' ? null : at,
      expire_at: expireAt,
      edited_at: null,
      created_at: at,
      author_id: user.id,
      capacity: 'delegate',
      course_id: courseId,
      targets: program === undefined ? [] : [{ program_id: program.id, program_name: program.name, level: user.level ?? '' }],
      template_key: optionalText(body.template_key),
      readers: [],
      acknowledgers: [],
      client_id: clientId,
    };
    state.announcements.items.push(create.keep(record));
    return reply(201, { success: true, message: 'Annonce publiée', data: feedJson(state, record, user) });
  };
  // Teachers create and edit through their own form's payload; delegates through the feed's.
  writes.create = (req, ctx) => (isTeacherAccount(requireUser(req)) ? teacherAnnouncementCreate(req, ctx) : delegateCreate(req, ctx));
  const delegateUpdate: ActionHandler = (req, { state, now }) => {
    const user = requireUser(req);
    const record = visibleRecord(state, req, user);
    // Only reached by those who can see the record: a reader it is addressed to gets 403, anyone
    // else already got 404 from visibleRecord.
    if (record.author_id !== user.id) return reply(403, { success: false, message: 'Seul l’auteur peut modifier cette annonce' });
    const body = bodyOf(req);
    // Title, content and expiry are all checked before the first assignment to the record. Moving
    // an assignment above these lines would let a request refused with 422 leave the record half
    // changed.
    const title = Object.hasOwn(body, 'title') ? requiredText(body, 'title', 'Le titre est requis') : record.title;
    const content = Object.hasOwn(body, 'content') ? requiredText(body, 'content', 'Le contenu est requis') : record.content;
    const expireAt = expiryOf(body);
    record.title = title;
    record.content = content;
    // A blank excerpt clears the stored one, because it may be null. Blank category and priority
    // are ignored instead, so the old values stay.
    if (Object.hasOwn(body, 'excerpt')) record.excerpt = optionalText(body.excerpt);
    // Undefined means that the body named no expiry and the stored one is kept; null removes it.
    if (expireAt !== undefined) record.expire_at = expireAt;
    if (optionalText(body.category) !== null) record.category = optionalText(body.category)!;
    if (optionalText(body.priority) !== null) record.priority = optionalText(body.priority)!;
    if (typeof body.requires_acknowledgment === 'boolean') record.requires_acknowledgment = body.requires_acknowledgment ? 1 : 0;
    record.edited_at = serverText(now());
    return { success: true, message: 'Annonce modifiée', data: feedJson(state, record, user) };
  };
  const updates: Record<string, ActionHandler> = {
    // The account type alone picks the handler, so a teacher's edit follows the teacher form's
    // rules even on this shared address.
    update: (req, ctx) => (isTeacherAccount(requireUser(req)) ? teacherAnnouncementUpdate(req, ctx) : delegateUpdate(req, ctx)),
  };
  const deletes: Record<string, ActionHandler> = {
    delete: (req, { state }) => {
      const user = requireUser(req);
      const record = visibleRecord(state, req, user);
      if (record.author_id !== user.id) return reply(403, { success: false, message: 'Seul l’auteur peut supprimer cette annonce' });
      // Puts a new array in place of the old one, so code must read items from the state again and
      // not hold on to an earlier reference. nextId is untouched, so the deleted id is not given
      // out again.
      state.announcements.items = state.announcements.items.filter((a) => a.id !== record.id);
      return { success: true, message: 'Annonce supprimée' };
    },
  };
  // One table for each HTTP method on the same path, so an action has to be registered in the
  // table of the method its clients use.
  router.api.get(path, dispatchAction(reads));
  router.api.post(path, dispatchAction(writes));
  router.api.put(path, dispatchAction(updates));
  router.api.delete(path, dispatchAction(deletes));
}
