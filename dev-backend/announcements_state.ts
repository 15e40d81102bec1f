// The class announcements every announcement route shares: records, who read and
// who acknowledged each one. Times are zone-less UTC texts, as the server writes them.
import { clientIdOf, contentOf, KeyedCreate } from './client_ids';
import type { DevState, SeedUser } from './dev_state';
import type { AnnouncementRecord, AnnouncementsState } from './announcement_rows';

/**
 * An announcement create under the body's `client_id` on `route`, and the record it repeats if any.
 * The expiry is not compared: the publish form computes it from the clock at each press.
 */
export function keyedAnnouncement(state: DevState, route: string, authorId: number, body: Record<string, unknown>) {
  const clientId = clientIdOf(body);
  const create = new KeyedCreate<AnnouncementRecord>(state, route, authorId, clientId, contentOf(body, 'client_id', 'expire_at', 'expires_at'));
  return { clientId, create, first: create.repeated((a) => state.announcements.items.includes(a)) };
}

const serverText = (ms: number) => new Date(ms).toISOString().replace('T', ' ').substring(0, 19);

const categories = ['academic', 'administrative', 'event', 'exam', 'registration', 'scholarship', 'alert', 'emergency', 'urgent', 'general'];
const priorities = ['low', 'normal', 'normal', 'high', 'urgent', 'critical'];
const capacities = ['teacher', 'delegate', 'admin', 'system'];
const topics = ['Partiel', 'Séance de TD', 'Réunion de classe', 'Bourse d’études', 'Inscriptions', 'Sortie pédagogique', 'Examen final', 'Coupure réseau'];

/** The author of each capacity in the seed: the teacher, the delegate, the admin. */
const authorOf: Readonly<Record<string, number>> = { teacher: 3, delegate: 2, admin: 4, system: 4 };

/** About seventy announcements for the L2 of "Licence Informatique", of every kind, plus a few others. */
export function createAnnouncementsSeed(now: number): AnnouncementsState {
  const items: AnnouncementRecord[] = [];
  const l2 = [{ program_id: 1, program_name: 'Licence Informatique', level: 'L2' }];
  for (let i = 1; i <= 70; i += 1) {
    const capacity = capacities[i % capacities.length]!;
    const published = now - i * 5 * 3600_000;
    items.push({
      id: i,
      uuid: `a0000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      title: `${topics[i % topics.length]} n°${i}`,
      content: `Détails de l’annonce ${i} pour la promotion.`,
      excerpt: i % 3 === 0 ? `Résumé ${i}` : null,
      category: categories[i % categories.length]!,
      priority: priorities[i % priorities.length]!,
      status: 'published',
      is_pinned: i % 17 === 0 ? 1 : 0,
      requires_acknowledgment: i % 5 === 0 ? 1 : 0,
      published_at: serverText(published),
      expire_at: i % 9 === 0 ? serverText(i % 2 === 0 ? now - 3600_000 : now + 36 * 3600_000) : null,
      edited_at: i % 11 === 0 ? serverText(published + 600_000) : null,
      created_at: serverText(published),
      author_id: authorOf[capacity]!,
      capacity,
      course_id: i % 4 === 0 ? 11 : i % 7 === 0 ? 12 : null,
      targets: i % 6 === 0 ? [] : l2,
      template_key: null,
      readers: i % 2 === 0 ? [1] : [],
      acknowledgers: [],
    });
  }
  const extra = (fields: Partial<AnnouncementRecord> & Pick<AnnouncementRecord, 'id' | 'title'>): AnnouncementRecord => ({
    uuid: `a0000000-0000-4000-8000-${String(fields.id).padStart(12, '0')}`,
    content: 'Annonce hors de la promotion.',
    excerpt: null,
    category: 'general',
    priority: 'normal',
    status: 'published',
    is_pinned: 0,
    requires_acknowledgment: 0,
    published_at: serverText(now - 3600_000),
    expire_at: null,
    edited_at: null,
    created_at: serverText(now - 3600_000),
    author_id: 3,
    capacity: 'teacher',
    course_id: null,
    targets: [],
    template_key: null,
    readers: [],
    acknowledgers: [],
    ...fields,
  });
  items.push(
    extra({ id: 71, title: 'Soutenances du Master', content: 'Les soutenances du Master Génie Logiciel ont lieu la semaine prochaine en salle des actes.', targets: [{ program_id: 2, program_name: 'Master Génie Logiciel', level: 'M1' }] }),
    extra({ id: 72, title: 'Brouillon du délégué', content: 'Rappel de la sortie de promotion, à compléter avant publication.', status: 'draft', author_id: 2, capacity: 'delegate', targets: l2 }),
    extra({ id: 73, title: 'Réunion des L3', content: 'Réunion d’information des L3 jeudi à 14 h en amphi B.', targets: [{ program_id: 1, program_name: 'Licence Informatique', level: 'L3' }] }),
  );
  return { items, nextId: 74 };
}

/** The programme the account is enrolled in (its pre-registration), or none. */
export function programIdOf(state: DevState, user: SeedUser): number | null {
  return state.preinscriptions.find((p) => p.user_id === user.id)?.program_id ?? null;
}

/** Published and addressed to the user's programme and level, or to everyone; or the user's own. */
export function addressedTo(state: DevState, record: AnnouncementRecord, user: SeedUser): boolean {
  if (record.author_id === user.id) return true;
  if (record.status !== 'published') return false;
  if (record.targets.length === 0) return true;
  const program = programIdOf(state, user);
  return record.targets.some((t) => t.program_id === program && (t.level === '' || t.level === user.level));
}

/** The record as the feed reads it, with the caller's own marks. */
export function feedJson(state: DevState, record: AnnouncementRecord, user: SeedUser): Record<string, unknown> {
  const author = state.users.find((u) => u.id === record.author_id);
  const course = record.course_id === null ? undefined : state.notes.courses.find((c) => c.id === record.course_id);
  const { readers, acknowledgers, author_id: _author, capacity, course_id: _course, ...fields } = record;
  return {
    ...fields,
    acknowledgment_count: acknowledgers.length,
    views_count: readers.length,
    is_read: readers.includes(user.id) ? 1 : 0,
    is_mine: record.author_id === user.id ? 1 : 0,
    is_acknowledged: acknowledgers.includes(user.id) ? 1 : 0,
    author: author
      ? { id: author.id, name: `${author.first_name} ${author.last_name}`, photo: author.profile_photo_url, capacity, role: author.role }
      : null,
    course: course ? { id: course.id, code: course.code, name: course.name } : null,
  };
}
