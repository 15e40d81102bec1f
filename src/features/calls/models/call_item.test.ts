// Reading a past call: one integer rule, seconds, strict booleans, no peer below 1.
import { describe, expect, it } from 'vitest';
import { _CallItem } from './call_item';

const read = (json: Record<string, unknown>) => _CallItem.fromJson(json);

describe('_CallItem.fromJson', () => {
  it.each<[string, unknown, number]>([
    ['an integer', 12, 12],
    ['a fraction, truncated', 12.9, 12],
    ['a numeric text', '12', 12],
    ['a fractional text', '12.5', 0],
    ['a word', 'abc', 0],
    ['true', true, 0],
    ['null', null, 0],
  ])('duration given as %s (%j) reads %i', (_name, duration, seconds) => {
    // The two 12-and-a-bit rows take different paths through historyInt: 12.9 is already a number
    // and Math.trunc gives 12, while the text '12.5' is not a decimal integer, so it ends at the
    // fallback 0.
    expect(read({ duration }).duration).toBe(seconds);
  });

  it.each<[unknown, number | null]>([
    [0, null],
    ['0', null],
    [null, null],
    [undefined, null],
    [-3, null],
    ['17', 17],
    [17, 17],
  ])('peer_id %j gives %j', (peer, expected) => {
    // The undefined row leaves the key out altogether, so an absent peer_id is tested apart from
    // an explicit null. Both read as 0, which fromJson turns into null just like -3, because ids
    // start at 1.
    expect(read(peer === undefined ? {} : { peer_id: peer }).peerId).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, false],
    ['1', false],
    ['true', false],
  ])('is_group / is_meeting %j reads %s', (value, expected) => {
    // Both flags get the same value because both use `=== true`; 1 and 'true' are truthy yet must
    // read false.
    const item = read({ is_group: value, is_meeting: value });
    expect([item.isGroup, item.isMeeting]).toEqual([expected, expected]);
  });

  it('counts seconds; a missing timestamp is the epoch; texts default to ""', () => {
    // The wire value is in seconds and Date takes milliseconds, hence the factor 1000.
    expect(read({ timestamp: 1_767_225_600 }).time.getTime()).toBe(1_767_225_600_000);
    const empty = read({});
    expect([empty.time.getTime(), empty.outcome, empty.name, empty.photo, empty.id, empty.conversationId, empty.isVideo, empty.outgoing, empty.missed]).toEqual([0, '', '', '', 0, 0, false, false, false]);
  });

  it('video and outgoing only for those exact texts; missed only for "missed"', () => {
    const item = read({ call_type: 'video', direction: 'outgoing', outcome: 'missed' });
    expect([item.isVideo, item.outgoing, item.missed]).toEqual([true, true, true]);
    // Near misses: matching is exact and case-sensitive, so 'Video' and 'out' fall to false.
    const other = read({ call_type: 'Video', direction: 'out', outcome: 'no_answer' });
    expect([other.isVideo, other.outgoing, other.missed]).toEqual([false, false, false]);
  });
});
