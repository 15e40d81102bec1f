/*
 * Compares three announcement records that share one class name, the teacher's, the feed's and the
 * management's, and pins where their behaviour differs. Two small builders make teacher and
 * management records from JSON, so the tables exercise the real parsing as well as `equals` and
 * `toString`. Teacher and management records are equal by id within their own class, while the
 * feed's records are told apart by identity. The last group checks the management enumerations,
 * whose member names differ from their JSON values in two scopes.
 */
import { describe, expect, it } from 'vitest';
import { AnnouncementModel as TeacherRecord } from './announcement_model';
import { AnnouncementModel as FeedRecord } from './feed_announcement_model';
import { AnnouncementCategory, AnnouncementModel as ManagementRecord, AnnouncementPriority, AnnouncementScope, AnnouncementStatus, AnnouncementType } from './management_announcement_model';

/**
 * Keeps `id` as unknown because management ids may be numbers, text or null. An undefined id
 * leaves the key out of the JSON, while null writes it, so both forms of "no id" can be tested.
 */
function managed(id: unknown, title = 'Réunion', status = 'published'): ManagementRecord {
  return ManagementRecord.fromJson({
    ...(id === undefined ? {} : { id }),
    priority: 'normal',
    category: 'general',
    announcementType: 'general',
    title,
    content: 'Salle B',
    isPinned: false,
    isFeatured: false,
    showOnHomepage: false,
    requiresAcknowledgment: false,
    acknowledgmentCount: 0,
    status,
    viewsCount: 0,
    sharesCount: 0,
    commentsCount: 0,
    allowComments: true,
    createdAt: '2026-03-01T08:00:00Z',
    updatedAt: '2026-03-01T08:00:00Z',
  });
}

/**
 * Three keys are enough, since the teacher record fills in a default for everything else.
 */
const teacher = (id: number, title = 'Réunion', status = 'published') => TeacherRecord.fromJson({ id, title, status });

describe('record equality', () => {
  // The last column is the expected result. The mixed pairs appear in both orders because `equals`
  // is called on the first record only, and each class has its own method. Ids are compared with
  // their type, so 7 and "7" differ, and a null id is not 0.
  it.each([
    ['two teacher records with the same id and other titles and statuses', teacher(7, 'a', 'draft'), teacher(7, 'b', 'archived'), true],
    ['two teacher records with other ids', teacher(7), teacher(8), false],
    ['a teacher record and a management record with the same id', teacher(7), managed(7), false],
    ['a management record and a teacher record with the same id', managed(7), teacher(7), false],
    ['two management records with the same id and other titles', managed(7, 'a'), managed(7, 'b', 'draft'), true],
    ['management ids 7 and "7"', managed(7), managed('7'), false],
    ['management ids "7" and "7"', managed('7'), managed('7'), true],
    ['two management records without id', managed(undefined, 'a'), managed(null, 'b'), true],
    ['a management record without id and one with id 0', managed(null), managed(0), false],
    ['a teacher record and none', teacher(7), null, false],
    ['a management record and none', managed(null), null, false],
    ['a management record and a plain object with its id', managed(7), { id: 7 }, false],
  ] as const)('%s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  it('the feed record has no equality of its own: two records of one id are two announcements', () => {
    const a = FeedRecord.fromJson({ id: 3, title: 't' });
    const b = FeedRecord.fromJson({ id: 3, title: 't' });
    // `in` also searches the prototype chain, so this fails if the class or a parent gains an
    // `equals`.
    expect('equals' in a).toBe(false);
    // `a` is listed twice and `b` has the same content: a size of 2 shows that the Set merges by
    // reference and not by id.
    expect(new Set([a, b, a]).size).toBe(2);
  });
});

describe('text forms', () => {
  it.each([
    ['AnnouncementModel(id: 7, title: Réunion, status: published)', teacher(7, 'Réunion', 'published')],
    ['AnnouncementModel(id: 3, title: Brouillon, status: draft)', teacher(3, 'Brouillon', 'draft')],
    ['AnnouncementModel{id: 7, title: Réunion, status: AnnouncementStatus.published}', managed(7, 'Réunion', 'published')],
    ['AnnouncementModel{id: x9, title: Archive, status: AnnouncementStatus.archived}', managed('x9', 'Archive', 'archived')],
    ['AnnouncementModel{id: null, title: Sans id, status: AnnouncementStatus.draft}', managed(null, 'Sans id', 'draft')],
  ])('%s', (text, record) => {
    // The two classes print differently: parentheses and the bare status for the teacher's, braces
    // and the enumeration's name for the management's. A missing management id prints as "null".
    expect(String(record)).toBe(text);
    expect(`${record}`).toBe(text);
  });
});

describe('the management enumerations', () => {
  it.each([
    [AnnouncementScope, 'AnnouncementScope.institution AnnouncementScope.local AnnouncementScope.faculty AnnouncementScope.department AnnouncementScope.program AnnouncementScope.national AnnouncementScope.interUniversity AnnouncementScope.multiInstitutions'],
    [AnnouncementPriority, 'AnnouncementPriority.low AnnouncementPriority.normal AnnouncementPriority.high AnnouncementPriority.urgent AnnouncementPriority.critical'],
    [AnnouncementCategory, 'AnnouncementCategory.academic AnnouncementCategory.administrative AnnouncementCategory.event AnnouncementCategory.exam AnnouncementCategory.registration AnnouncementCategory.scholarship AnnouncementCategory.alert AnnouncementCategory.general AnnouncementCategory.emergency AnnouncementCategory.urgent'],
    [AnnouncementType, 'AnnouncementType.academic AnnouncementType.administrative AnnouncementType.event AnnouncementType.urgent AnnouncementType.general'],
    [AnnouncementStatus, 'AnnouncementStatus.draft AnnouncementStatus.scheduled AnnouncementStatus.published AnnouncementStatus.archived AnnouncementStatus.deleted'],
  ] as const)('%#: members in order, written as name.member', (enumeration, texts) => {
    // The five enumerations have different member types; the cast reduces them to the two members
    // the check uses.
    const e = enumeration as { names: readonly string[]; textOf(name: string): string };
    // Joining into one string makes a missing, extra or reordered member fail alike.
    expect(e.names.map((n) => e.textOf(n)).join(' ')).toBe(texts);
  });

  it('the two multi-word scopes are read and written by their JSON values', () => {
    // One scope is read and the other written, so each direction of the mapping between camelCase
    // names and snake_case values is covered once.
    expect([AnnouncementScope.fromJson('inter_university'), AnnouncementScope.jsonOf('multiInstitutions')]).toEqual(['interUniversity', 'multi_institutions']);
  });
});
