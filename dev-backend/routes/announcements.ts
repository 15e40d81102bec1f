// API host: the class announcements (`announcements/announcement.php`) as the
// student feed reads them. The caller is the token's account: the feed lists what
// is addressed to it (plus its own), opening one records a view, acknowledging is
// for addressed records that ask for it, and only the author deletes.
import { HttpError, reply, requireUser, type Router, type RouteRequest } from '../router';
import type { DevState, SeedUser } from '../seed';
import { dispatchAction, type ActionHandler } from '../notes_state';
import { addressedTo, feedJson, type AnnouncementRecord } from '../announcements_state';
import { teacherAnnouncementCreate, teacherAnnouncementReads, teacherAnnouncementUpdate } from '../teacher_announcements';

const path = '/api/announcements/announcement.php';

function integerOr(value: unknown, fallback: number): number {
  const parsed = Number.parseInt(String(value ?? ''), 10);
  return Number.isInteger(parsed) ? parsed : fallback;
}

/** The record named by "id" when the caller may see it; 404 otherwise. */
function visibleRecord(state: DevState, req: RouteRequest, user: SeedUser): AnnouncementRecord {
  const id = integerOr(req.query.id, -1);
  const record = state.announcements.items.find((a) => a.id === id);
  if (!record || !addressedTo(state, record, user)) throw new HttpError(404, 'Annonce introuvable');
  return record;
}

const publishedMs = (r: AnnouncementRecord) => Date.parse(`${(r.published_at ?? r.created_at).replace(' ', 'T')}Z`);

function feedOf(state: DevState, user: SeedUser): AnnouncementRecord[] {
  return state.announcements.items.filter((a) => addressedTo(state, a, user));
}

function unreadOf(records: readonly AnnouncementRecord[], user: SeedUser): AnnouncementRecord[] {
  return records.filter((a) => a.author_id !== user.id && !a.readers.includes(user.id));
}

export default function registerAnnouncements(router: Router): void {
  const reads: Record<string, ActionHandler> = {
    get_for_user: (req, { state }) => {
      const user = requireUser(req);
      let records = feedOf(state, user);
      const capacity = (req.query.capacity ?? '').trim();
      if (capacity !== '') records = records.filter((a) => a.capacity === capacity);
      if (req.query.unread === '1') records = unreadOf(records, user);
      const search = (req.query.search ?? '').trim().toLowerCase();
      if (search !== '') {
        records = records.filter((a) => [a.title, a.content, a.excerpt ?? ''].some((text) => text.toLowerCase().includes(search)));
      }
      records = [...records].sort((a, b) => b.is_pinned - a.is_pinned || publishedMs(b) - publishedMs(a) || b.id - a.id);
      const limit = Math.min(100, Math.max(1, integerOr(req.query.limit, 30)));
      const page = Math.max(1, integerOr(req.query.page, 1));
      const total = records.length;
      const totalPages = Math.max(1, Math.ceil(total / limit));
      return {
        success: true,
        data: records.slice((page - 1) * limit, page * limit).map((a) => feedJson(state, a, user)),
        pagination: { page, limit, total, total_pages: totalPages },
      };
    },
    unread_count: (req, { state }) => {
      const user = requireUser(req);
      return { success: true, data: { count: unreadOf(feedOf(state, user), user).length } };
    },
    get_by_id: (req, { state }) => {
      const user = requireUser(req);
      const record = visibleRecord(state, req, user);
      if (!record.readers.includes(user.id)) record.readers.push(user.id);
      return { success: true, data: feedJson(state, record, user) };
    },
    ...teacherAnnouncementReads,
  };
  const writes: Record<string, ActionHandler> = {
    acknowledge: (req, { state }) => {
      const user = requireUser(req);
      const record = visibleRecord(state, req, user);
      if (record.requires_acknowledgment !== 1) throw new HttpError(400, 'Cette annonce ne demande pas d’accusé de réception');
      if (record.acknowledgers.includes(user.id)) throw new HttpError(400, 'Accusé de réception déjà enregistré');
      record.acknowledgers.push(user.id);
      if (!record.readers.includes(user.id)) record.readers.push(user.id);
      return { success: true, message: 'Accusé de réception enregistré', data: { acknowledgment_count: record.acknowledgers.length } };
    },
    create: teacherAnnouncementCreate,
  };
  const deletes: Record<string, ActionHandler> = {
    delete: (req, { state }) => {
      const user = requireUser(req);
      const record = visibleRecord(state, req, user);
      if (record.author_id !== user.id) return reply(403, { success: false, message: 'Seul l’auteur peut supprimer cette annonce' });
      state.announcements.items = state.announcements.items.filter((a) => a.id !== record.id);
      return { success: true, message: 'Annonce supprimée' };
    },
  };
  router.api.get(path, dispatchAction(reads));
  router.api.post(path, dispatchAction(writes));
  router.api.put(path, dispatchAction({ update: teacherAnnouncementUpdate }));
  router.api.delete(path, dispatchAction(deletes));
}
