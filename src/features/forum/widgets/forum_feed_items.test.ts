/*
 * Checks how a list of events becomes feed entries and how an entry is treated next to its
 * neighbours. Events are built as JSON with rising ids and passed through ForumEvent.fromJson,
 * then to buildFeedItems with a fixed clock. The result comes newest first, so shape turns it
 * round and shortens it to texts that can be compared in reading order. The later tests call the
 * neighbour rules directly on pairs of events.
 */
import { describe, expect, it } from 'vitest';
import { ForumEvent } from '../models/forum_event';
import { buildFeedItems, dayLabel, hiddenPromoUpdate, isCompact, type FeedItem } from './forum_feed_items';

/**
 * Noon on 5 March 2025, local time, as months count from 0. Passing it in keeps "Aujourd'hui" and
 * "Hier" independent of the day the tests run.
 */
const now = new Date(2025, 2, 5, 12, 0, 0);
/**
 * Takes a local time in that month and writes it in UTC without the T, milliseconds or zone: where
 * local time is UTC, at(5, 9, 0) gives "2025-03-05 09:00:00".
 */
const at = (day: number, h: number, m: number, s = 0) => {
  const local = new Date(2025, 2, day, h, m, s);
  return local.toISOString().replace('T', ' ').substring(0, 19);
};
/**
 * Ids rise in order of creation, and the unread marker compares ids, so tests must create events
 * oldest first.
 */
let nextId = 1;
/**
 * The given fields come last and override the defaults. The default author has id 3, while the
 * reader in these tests is 1.
 */
const ev = (fields: Record<string, unknown>) => ForumEvent.fromJson({ id: nextId++, promo_id: 1, kind: 'message', actor: { id: 3, name: 'Claire' }, ...fields });
const join = (created: string) => ev({ kind: 'system', event_type: 'student_joined', actor: null, created_at: created });

/** The entries oldest first, as short texts. */
const shape = (items: readonly FeedItem[], groups: ReadonlyMap<number, readonly ForumEvent[]>) =>
  [...items].reverse().map((item) => (item.kind === 'label' ? `[${item.label}]` : item.kind === 'pending' ? 'pending' : groups.has(item.event.id) ? `joins×${groups.get(item.event.id)!.length}` : item.event.eventType || 'message'));

describe('feed entries', () => {
  it('three joins in a row make one card of three', () => {
    const events = [join(at(5, 9, 0)), join(at(5, 9, 1)), join(at(5, 9, 2))];
    const { items, joinGroups } = buildFeedItems(events, [], 0, 1, now);
    expect(shape(items, joinGroups)).toEqual(["[Aujourd'hui]", 'joins×3']);
    // The group is filed under the newest join's id, with its members oldest first.
    expect(joinGroups.get(events[2].id)?.map((e) => e.id)).toEqual(events.map((e) => e.id));
  });

  it('a day label between the second and third join: a card of two and a lone event', () => {
    const events = [join(at(4, 9, 0)), join(at(4, 9, 1)), join(at(5, 9, 2))];
    const { items, joinGroups } = buildFeedItems(events, [], 0, 1, now);
    expect(shape(items, joinGroups)).toEqual(['[Hier]', 'joins×2', "[Aujourd'hui]", 'student_joined']);
  });

  // Reading stopped at the first event. The second is the reader's own and is skipped, so the
  // marker lands before the third, once. A last-read id of 0 gives no marker.
  it('one "Nouveaux" before the first unread event of someone else, none for one’s own', () => {
    const events = [ev({ created_at: at(5, 8, 0) }), ev({ actor: { id: 1 }, created_at: at(5, 8, 1) }), ev({ created_at: at(5, 8, 2) }), ev({ created_at: at(5, 8, 3) })];
    const { items, joinGroups } = buildFeedItems(events, [], events[0].id, 1, now);
    expect(shape(items, joinGroups)).toEqual(["[Aujourd'hui]", 'message', 'message', '[Nouveaux]', 'message', 'message']);
    expect(shape(buildFeedItems(events, [], 0, 1, now).items, joinGroups)).not.toContain('[Nouveaux]');
  });

  it('a marker between two joins splits the run', () => {
    const events = [join(at(5, 9, 0)), join(at(5, 9, 1)), join(at(5, 9, 2))];
    const { items, joinGroups } = buildFeedItems(events, [], events[1].id, 1, now);
    expect(shape(items, joinGroups)).toEqual(["[Aujourd'hui]", 'joins×2', '[Nouveaux]', 'student_joined']);
  });

  it.each<[Date | null, string]>([
    [new Date(2025, 2, 5, 0, 0), "Aujourd'hui"],
    [new Date(2025, 2, 4, 23, 59), 'Hier'],
    [new Date(2025, 2, 3, 10, 0), '03/03/2025'],
    [new Date(2025, 2, 6, 10, 0), '06/03/2025'],
    [null, ''],
  ])('the day of %s reads "%s"', (time, label) => {
    // Days are compared by date, not by elapsed hours: 23:59 on the 4th is "Hier" though barely 12
    // hours before noon.
    expect(dayLabel(time, now)).toBe(label);
  });
});

describe('neighbour rules', () => {
  it.each<[string, string, boolean]>([
    ['4 min 59 s', at(5, 10, 4, 59), true],
    ['5 min', at(5, 10, 5, 0), false],
  ])('the same author %s later is compact: %s', (_gap, later, compact) => {
    const older = ev({ created_at: at(5, 10, 0, 0) });
    // 299 seconds truncate to 4 minutes, below the limit of 5; 300 seconds give exactly 5 and
    // fail.
    expect(isCompact(ev({ created_at: later }), older, new Map())).toBe(compact);
  });

  it('another author, another channel, a system event or an older join card are not compact', () => {
    // The events compared with this one come a minute later, so time cannot be what refuses them.
    const older = ev({ created_at: at(5, 10, 0) });
    expect(isCompact(ev({ actor: { id: 4 }, created_at: at(5, 10, 1) }), older, new Map())).toBe(false);
    expect(isCompact(ev({ channel_id: 11, created_at: at(5, 10, 1) }), older, new Map())).toBe(false);
    expect(isCompact(ev({ kind: 'system', created_at: at(5, 10, 1) }), older, new Map())).toBe(false);
    expect(isCompact(ev({ created_at: at(5, 10, 1) }), older, new Map([[older.id, [older, older]]]))).toBe(false);
  });

  it('of two adjacent promotion updates only the newer is drawn', () => {
    const older = ev({ kind: 'system', event_type: 'promo_updated' });
    const newer = ev({ kind: 'system', event_type: 'promo_updated' });
    expect(hiddenPromoUpdate(older, newer)).toBe(true);
    expect(hiddenPromoUpdate(newer, null)).toBe(false);
    expect(hiddenPromoUpdate(older, ev({}))).toBe(false);
  });
});
