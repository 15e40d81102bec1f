// The forum rows' times: a build that moves any of them asks for one save of the times.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json';
import { ForumPromo } from '../models/forum_promo';
import { FeedRows, type FeedRowSource } from './forum_feed_store';

const promo = ForumPromo.fromJson({ id: 4, name: 'Licence 2', members: 30 });

/**
 * The returned source keeps one maxTs map for all builds of a test, so times written by a first
 * build are still there for the next.
 */
function source(discussion: JsonMap) {
  // An object rather than a bare number, so the caller sees increments made after this function
  // returns.
  const told = { count: 0 };
  const src: FeedRowSource = {
    promos: [promo],
    channelsByPromo: new Map(),
    discussionByPromo: new Map([[promo.id, discussion]]),
    localLastTs: new Map(),
    localLastText: new Map(),
    maxTs: new Map(),
    timesChanged: () => told.count++,
    photo: () => null,
    note: () => {},
  };
  return { src, told };
}

describe('forum row times', () => {
  it('asks for one save per build that moved a time, none for a build that moved none', () => {
    const rows = new FeedRows();
    const { src, told } = source({ last_ts: 1_700_000_000, general_last_ts: 1_700_000_100, last_preview: 'Bonjour', unread: 0 });
    // The promotion's row and its students' discussion both get a time.
    expect(rows.build(src, false).map((row) => row.participantId)).toEqual(['forum:4:0', 'forum:4:0:students']);
    // The general row takes general_last_ts and the students row last_ts; the build writes both
    // into the map it was given.
    expect([...src.maxTs]).toEqual([
      ['forum:4:0', 1_700_000_100],
      ['forum:4:0:students', 1_700_000_000],
    ]);
    expect(told.count).toBe(1);
    // Same source again: times equal to those already held don't count as moved.
    rows.build(src, false);
    expect(told.count).toBe(1);
    // Both times rise by 200 seconds, yet the count goes only from 1 to 2.
    (src.discussionByPromo as Map<number, JsonMap>).set(promo.id, { last_ts: 1_700_000_200, general_last_ts: 1_700_000_300, unread: 0 });
    rows.build(src, false);
    expect(told.count).toBe(2);
  });
});
