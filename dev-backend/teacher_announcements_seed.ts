/*
 * Appends generated rows to the announcements state it is given and returns that same object, so
 * the caller's `items` and `nextId` both change. Each row is computed from the loop index and
 * `now` alone, without randomness, so equal inputs give equal rows.
 */
import type { AnnouncementsState, TeacherAnnouncementExtras } from './announcement_rows';
// The demo teacher's (Claire Dubois, account 3) own announcements beyond those
// the feed's seed gives her, up to 45 in all, in every status.

const serverText = (ms: number) => new Date(ms).toISOString().replace('T', ' ').substring(0, 19);

/**
 * `fields` is spread last, so what a caller passes replaces the default of the same name.
 */
const extras = (fields: Partial<TeacherAnnouncementExtras>): TeacherAnnouncementExtras => ({
  scope: 'program',
  scope_ids: [1],
  target_audience: ['students'],
  target_levels: [],
  announcement_type: 'general',
  external_link: null,
  is_featured: 0,
  allow_comments: 1,
  tags: [],
  publish_at: null,
  comments_count: 0,
  ...fields,
});

/** The demo teacher's own announcements beyond the feed's: drafts, scheduled, archived and deleted ones. */
export function withTeacherAnnouncements(announcements: AnnouncementsState, now: number): AnnouncementsState {
  // Counted once, before rows are added: with 5 already there the loop adds 40, and with 45 or
  // more it adds none.
  const own = announcements.items.filter((a) => a.author_id === 3).length;
  // The three lists have 6, 7 and 5 entries, so they drift apart: row 6 is a draft again like row
  // 0, but with category `scholarship` and priority `high`.
  const kinds = ['draft', 'archived', 'scheduled', 'draft', 'archived', 'deleted'];
  const cats = ['exam', 'event', 'academic', 'emergency', 'general', 'registration', 'scholarship'];
  const prios = ['normal', 'high', 'urgent', 'critical', 'low'];
  for (let i = 0; own + i < 45; i += 1) {
    const id = announcements.nextId;
    announcements.nextId += 1;
    const status = kinds[i % kinds.length]!;
    // Row 0 is 3 hours old, row 1 is 10, and each next one 7 hours older, so ids rise while
    // creation dates go back.
    const created = now - (i * 7 + 3) * 3600_000;
    announcements.items.push({
      id,
      uuid: `a0000000-0000-4000-8000-${String(id).padStart(12, '0')}`,
      title: `${status === 'draft' ? 'Brouillon' : 'Annonce'} de Claire n°${i + 1}`,
      content: `Message de l’enseignante aux étudiants de Licence Informatique (${i + 1}).`,
      excerpt: null,
      category: cats[i % cats.length]!,
      priority: prios[i % prios.length]!,
      status,
      is_pinned: i % 9 === 0 ? 1 : 0,
      requires_acknowledgment: i % 4 === 0 ? 1 : 0,
      published_at: status === 'archived' ? serverText(created) : null,
      expire_at: null,
      edited_at: null,
      created_at: serverText(created),
      author_id: 3,
      capacity: 'teacher',
      course_id: null,
      targets: [{ program_id: 1, program_name: 'Licence Informatique', level: '' }],
      template_key: null,
      readers: [],
      acknowledgers: [],
      teacher: extras({ tags: i % 3 === 0 ? ['L2', 'info'] : [], publish_at: status === 'scheduled' ? serverText(now + (i + 1) * 86_400_000) : null }),
    });
  }
  return announcements;
}
