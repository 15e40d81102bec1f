/*
 * Checks the reading and merging rules of the feed's announcement record. Two tables run `asDate`
 * and `asFlag` over single values, then two cases build whole records with `fromJson` and look at
 * the fallbacks and at `mergeFrom`. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AnnouncementModel, asDate, asFlag } from './feed_announcement_model';

describe('feed announcement record', () => {
  it.each([
    ['2025-03-01 08:00:00', '2025-03-01T08:00:00.000Z'],
    ['2025-03-01T08:00:00+01:00', '2025-03-01T07:00:00.000Z'],
    ['  2025-03-01T08:00:00Z ', '2025-03-01T08:00:00.000Z'],
    ['20250301T0800', '2025-03-01T08:00:00.000Z'],
    // A zone only follows a time: a bare date read as UTC does not parse.
    ['2025-03-01', null],
    ['0000-00-00 00:00:00', null],
    ['', null],
    ['hier', null],
    ['2025-02-30 08:00:00', null],
    [null, null],
  ])('asDate(%j) is %s', (text, iso) => {
    // Dates are compared as ISO text, since two `Date` objects are not equal by identity; `??
    // null` turns the undefined left by `?.` into the null written in the table.
    expect(asDate(text)?.toISOString() ?? null).toBe(iso);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [undefined, false],
  ])('flag %j is %s', (value, set) => {
    // The text "true" is expected to be unset: the accepted forms are true, 1 and "1".
    expect(asFlag(value)).toBe(set);
  });

  // One record mixes good and bad input to show that a faulty part costs its own value, not the
  // record.
  it('falls back through the date keys, reads counts and skips what is not an object', () => {
    const a = AnnouncementModel.fromJson({
      id: '7',
      published_at: null,
      created_at: '2025-03-01 08:00:00',
      expires_at: '2025-03-02 08:00:00',
      acknowledgment_count: '3x',
      views_count: 4,
      author: { id: 'abc', name: '  Hugo  ', capacity: 'delegate' },
      course: 'INF301',
      targets: [{ program_id: '1', program_name: 'Licence', level: 'L2' }, 'x'],
    });
    expect(a.id).toBe(7);
    // `published_at` is null and `publish_at` absent, so the third key, `created_at`, supplies the
    // date.
    expect(a.publishedAt?.toISOString()).toBe('2025-03-01T08:00:00.000Z');
    expect(a.expireAt?.toISOString()).toBe('2025-03-02T08:00:00.000Z');
    // "3x" is not a whole integer and counts as 0 instead of 3.
    expect([a.acknowledgmentCount, a.viewsCount]).toEqual([0, 4]);
    expect([a.category, a.priority, a.excerpt, a.templateKey]).toEqual(['general', 'normal', null, null]);
    // An unreadable author id becomes null without discarding the author, and the name loses its
    // outer spaces.
    expect(a.author).toMatchObject({ id: null, name: 'Hugo', capacity: 'delegate' });
    expect(a.course).toBeNull();
    // The text 'x' among the targets is dropped and the object beside it kept.
    expect(a.targets).toEqual([{ programId: 1, programName: 'Licence', level: 'L2' }]);
    expect(() => AnnouncementModel.fromJson({ id: 1, excerpt: { text: 'x' } })).toThrow('Réponse illisible du serveur');
  });

  it('a merge takes the fresh fields, keeps what the fresh copy lacks, and never unsets read marks', () => {
    const listed = AnnouncementModel.fromJson({ id: 1, uuid: 'u1', title: 'Ancien', published_at: '2025-03-01 08:00:00', is_read: 1, is_acknowledged: 1, expire_at: '2025-04-01', author: { name: 'A' }, targets: [{ level: 'L2' }] });
    // The fresh copy has another id, a blank uuid, no author, no targets and no read marks, which
    // exercises the fields that must survive a merge.
    listed.mergeFrom(AnnouncementModel.fromJson({ id: 2, uuid: '', title: 'Nouveau', acknowledgment_count: 2, is_mine: 1 }));
    expect(listed).toMatchObject({ id: 1, uuid: 'u1', title: 'Nouveau', acknowledgmentCount: 2, isRead: true, isMine: true, isAcknowledged: true, expireAt: null });
    expect(listed.publishedAt?.toISOString()).toBe('2025-03-01T08:00:00.000Z');
    expect(listed.author?.name).toBe('A');
    expect(listed.targets).toHaveLength(1);
  });
});
