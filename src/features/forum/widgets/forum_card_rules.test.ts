/*
 * Checks the rules that turn a forum event into what its card shows: the kind of card, the pill's
 * text, an announcement's level, expiry and author line, and the parsing of numbers and times.
 * Nothing is rendered; cases build an event from partial JSON, or pass a raw value, and compare
 * the plain result. Expiry is judged against a fixed moment passed in as an argument, so the
 * results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json';
import { ForumEvent } from '../models/forum_event';
import { _num, announcementAuthor, announcementState, expiryText, forumCardKind, forumTime, pillText, readWallTime, type AnnouncementLevel, type ForumCardKind } from './forum_card_rules';

/**
 * The case's JSON is spread last, so it can replace the default id and kind, as the message case
 * does.
 */
const event = (json: JsonMap) => ForumEvent.fromJson({ id: 1, kind: 'system', ...json });
/**
 * Months count from zero, so 2 is March. The moment is noon in the machine's own zone, matching
 * expiry texts that carry no zone.
 */
const now = new Date(2025, 2, 1, 12, 0);
const hundred = 'x'.repeat(100);

describe('forumCardKind', () => {
  // A message is a bubble whatever its event type. An unknown type becomes a pill when just one of
  // title and body has text, of at most 100 code points after trimming: the padded body is 103
  // characters long but still fits. Both, neither or 101 characters give an info card. Types are
  // matched with their case, so the capitalised one counts as unknown.
  it.each<[string, JsonMap, ForumCardKind]>([
    ['a message of any type', { kind: 'message', event_type: 'grades_published' }, 'bubble'],
    ['a join', { event_type: 'student_joined' }, 'pill'],
    ['a role change with a title and a body', { event_type: 'role_changed', title: 't', body: 'b' }, 'pill'],
    ['the promotion created', { event_type: 'promo_created' }, 'promo_created'],
    ['the promotion active', { event_type: 'billing_unlocked' }, 'billing_unlocked'],
    ['a milestone', { event_type: 'promo_milestone' }, 'promo_milestone'],
    ['grades', { event_type: 'grades_published' }, 'grades_published'],
    ['an announcement', { event_type: 'announcement_published' }, 'announcement_published'],
    ['a proposal', { event_type: 'schedule_proposed' }, 'schedule'],
    ['a withdrawal', { event_type: 'schedule_withdrawn' }, 'schedule'],
    ['an other type in another case', { event_type: 'Schedule_proposed', title: 'a', body: 'b' }, 'info'],
    ['unknown, 100-character title', { event_type: 'x', title: hundred }, 'pill'],
    ['unknown, 100-character body only', { event_type: 'x', body: `  ${hundred} ` }, 'pill'],
    ['unknown, 101 characters', { event_type: 'x', title: `${hundred}y` }, 'info'],
    ['unknown, 100 emoji (code points)', { event_type: 'x', title: '😀'.repeat(100) }, 'pill'],
    ['unknown, title and body', { event_type: 'x', title: 'a', body: 'b' }, 'info'],
    ['unknown, neither', { event_type: 'x' }, 'info'],
    ['unknown, blanks only', { event_type: 'x', title: '   ' }, 'info'],
  ])('%s', (_, json, kind) => {
    expect(forumCardKind(event(json))).toBe(kind);
  });

  // The suffix is added to a text, never shown alone: the join has an entity but no title or body,
  // so its pill stays empty.
  it.each<[JsonMap, string]>([
    [{ event_type: 'x', title: 'Salle changée', entity_type: 'room' }, 'Salle changée · Voir'],
    [{ event_type: 'x', body: ' Salle changée ' }, 'Salle changée'],
    [{ event_type: 'student_joined', entity_type: 'user' }, ''],
  ])('the pill of %j reads "%s"', (json, text) => {
    expect(pillText(event(json))).toBe(text);
  });
});

describe('announcements at 2025-03-01 12:00', () => {
  const announcement = (payload: JsonMap, priority = 'normal') => event({ event_type: 'announcement_published', priority, payload, title: 'Examen', actor: { id: 3, name: ' Awa ' } });

  // A non-empty `ann_type` decides alone: `survey` gives info even at urgent priority. Only
  // without one do priority and category count.
  it.each<[string, JsonMap, string, AnnouncementLevel]>([
    ['ann_type resource', { ann_type: 'resource' }, 'normal', 'resource'],
    ['ann_type of no level', { ann_type: 'survey' }, 'urgent', 'info'],
    ['ann_type urgent', { ann_type: 'urgent' }, 'normal', 'urgent'],
    ['no ann_type, priority critical', {}, 'critical', 'urgent'],
    ['no ann_type, category alert', { category: 'alert' }, 'normal', 'urgent'],
    ['no ann_type, priority high', {}, 'high', 'important'],
    ['no ann_type, category registration', { category: 'registration' }, 'low', 'important'],
    ['empty ann_type counts as none', { ann_type: '', category: 'exam' }, 'normal', 'important'],
    ['nothing', {}, 'normal', 'info'],
  ])('%s', (_, payload, priority, level) => {
    expect(announcementState(announcement(payload, priority), now).level).toBe(level);
  });

  // Expiry overrides the acknowledgement: the first row asks for one but is past, so it gets the
  // plain action and is dimmed. One minute ahead, 12:01 against 12:00, is still running. A date
  // that cannot be read, or does not exist such as 30 February, counts as no expiry instead of
  // rolling over into March.
  it.each<[string, JsonMap, boolean, boolean, string, number, string | null]>([
    // case, payload, expired, ack line, action, opacity, date text
    ['expired, acknowledgement asked with 1', { expire_at: '2025-02-28 18:00:00', requires_acknowledgment: 1 }, true, false, "Lire l'annonce", 0.65, '28/02 à 18:00'],
    ['running, acknowledgement asked with true', { expire_at: '2025-03-05T18:00', requires_acknowledgment: true }, false, true, 'Lire et confirmer', 1, '05/03 à 18:00'],
    ['running, acknowledgement text "1"', { expire_at: '2025-03-01 12:01', requires_acknowledgment: '1' }, false, true, 'Lire et confirmer', 1, '01/03 à 12:01'],
    ['acknowledgement false', { requires_acknowledgment: false }, false, false, "Lire l'annonce", 1, null],
    ['acknowledgement "true" is not asked', { requires_acknowledgment: 'true' }, false, false, "Lire l'annonce", 1, null],
    ['unparsable expiry', { expire_at: 'demain', requires_acknowledgment: 1 }, false, true, 'Lire et confirmer', 1, null],
    ['impossible date', { expire_at: '2025-02-30 10:00' }, false, false, "Lire l'annonce", 1, null],
  ])('%s', (_, payload, expired, ack, action, opacity, date) => {
    const state = announcementState(announcement(payload), now);
    expect([state.expired, state.askAck, state.action, state.opacity, state.expiry === null ? null : expiryText(state.expiry)]).toEqual([expired, ack, action, opacity, date]);
  });

  // The shown text keeps the written hour on any machine, while `at` applies the offset: 10:00 at
  // +01:00 is 09:00 UTC, and 10:00 at -02:30 is 12:30 UTC.
  it('a written zone is shown as written and compared as the moment it names', () => {
    const utc = readWallTime('2025-03-01T23:30:00Z')!;
    expect(expiryText(utc)).toBe('01/03 à 23:30');
    expect(utc.at).toBe(Date.UTC(2025, 2, 1, 23, 30));
    expect(readWallTime('2025-03-01T10:00:00+01:00')!.at).toBe(Date.UTC(2025, 2, 1, 9, 0));
    expect(readWallTime('2025-03-01T10:00:00-0230')!.at).toBe(Date.UTC(2025, 2, 1, 12, 30));
    // A date alone means local midnight, unlike `new Date('2025-03-01')`, which JavaScript reads
    // as UTC.
    expect(readWallTime('2025-03-01')!.at).toBe(new Date(2025, 2, 1).getTime());
  });

  it.each<[JsonMap, string]>([
    [{ author_capacity: 'delegate' }, 'Awa · Délégué'],
    [{ author_capacity: 'admin' }, 'Awa · Administration'],
    [{ author_capacity: 'student' }, 'Awa'],
  ])('author line of %j', (payload, line) => {
    expect(announcementAuthor(announcement(payload))).toBe(line);
  });

  // With the name missing, the capacity stands alone, without the separator dot.
  it('no name and no capacity: no author line', () => {
    expect(announcementAuthor(event({ payload: {} }))).toBe('');
    expect(announcementAuthor(event({ payload: { author_capacity: 'teacher' } }))).toBe('Enseignant');
  });
});

describe('_num and forumTime', () => {
  // Stricter than JavaScript's own conversions: `Number('')` is 0 and `Number(true)` is 1, and
  // `parseFloat('12,5')` is 12, but all three give null here.
  it.each<[JsonMap[string] | undefined, number | null]>([
    [undefined, null],
    [null, null],
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 67.9 ', 67.9],
    ['-3', -3],
    ['1e2', 100],
    ['douze', null],
    ['', null],
    ['12,5', null],
    [true, null],
  ])('_num(%j) is %s', (value, number) => {
    expect(_num(value)).toBe(number);
  });

  it('the local hours and minutes, empty without a time', () => {
    expect(forumTime(new Date(2025, 2, 1, 9, 5))).toBe('09:05');
    expect(forumTime(null)).toBe('');
  });
});
