/*
 * Exercises the pure read rules on small hand-built lists: reader placement, the resume anchor,
 * the saved position, and the link and media counts. Ids carry the meaning throughout, because
 * only integer ids take part in cursors and positions, and "temp_" rows are passed over.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel } from '../../models/message_model';
import { containsLink, conversationStats, placeReaders, positionToSave, resumeAnchor } from './group_read_rules';

const msg = (id: string, sender = '2', extra: Partial<{ type: string; content: string }> = {}) =>
  MessageModel.fromJson({ id, sender_id: sender, conversation_id: '7', content: extra.content ?? `m${id}`, type: extra.type ?? 'text', created_at: '2026-01-10 08:00:00' });
/**
 * Both ends are included, so 100 to 150 gives 51 rows; by default even ids come from '2' and odd
 * ones from '3'.
 */
const range = (from: number, to: number, sender: (n: number) => string = (n) => (n % 2 === 0 ? '2' : '3')) => Array.from({ length: to - from + 1 }, (_, i) => msg(String(from + i), sender(from + i)));

describe('placing the readers', () => {
  const messages = [msg('10'), msg('temp_1'), msg('12'), msg('15')];
  const book = (cursors: Record<string, number>, readAt: Record<string, string | null> = {}) => ({
    cursors: new Map(Object.entries(cursors)),
    names: new Map([['4', 'Hugo Bernard']]),
    readAt: new Map(Object.entries(readAt).map(([k, v]) => [k, v === null ? null : new Date(v)])),
  });

  // Cursor 14 stops at 12 because 15 lies beyond it, and cursor 9 is below the first id, 10.
  // Member 3 has no name in the book, so the callback supplies it.
  it('puts each other member under the newest loaded message their cursor reaches, never the user, nobody below the first id', () => {
    const placed = placeReaders(messages, book({ '1': 15, '3': 14, '4': 12, '5': 9 }), '1', (id) => `Membre ${id}`);
    expect([...placed.seenBy].map(([id, readers]) => [id, readers.map((r) => [r.userId, r.displayName])])).toEqual([
      ['12', [['3', 'Membre 3'], ['4', 'Hugo Bernard']]],
    ]);
    expect(placed.signature).toBe('12:3,4');
  });

  // Cursor 20 is past the last loaded id and still lands on 15, next to the two cursors that match
  // it exactly.
  it('orders two members on one message newest read first, a member without a time last, and the signature follows', () => {
    const placed = placeReaders(messages, book({ '3': 15, '4': 20, '6': 15 }, { '3': '2026-01-10T08:00:00Z', '4': null, '6': '2026-01-10T09:00:00Z' }), '1', () => '');
    expect(placed.seenBy.get('15')?.map((r) => r.userId)).toEqual(['6', '3', '4']);
    expect(placed.signature).toBe('15:6,3,4');
  });
});

describe('the resume position', () => {
  it('anchors on the first message of another member after the reference (own 41 and 42 skipped)', () => {
    const messages = range(38, 50, (n) => (n === 41 || n === 42 ? '1' : '2'));
    expect(resumeAnchor(messages, 40, '1')?.id).toBe('43');
    expect(resumeAnchor(messages, 50, '1')).toBeNull();
  });

  // In the list 100 to 150, id 120 sits at index 20 and saves index 17, which is 117. Id 102 sits
  // at index 2, so three rows back falls before the start and gives null.
  it.each<[string, number, number | null]>([
    ['three rows before the furthest seen', 120, 117],
    ['the last message itself at the end', 150, 150],
    ['nothing among the first three of a longer list', 102, null],
    ['nothing for an id not in the list', 999, null],
  ])('saves %s', (_case, maxSeen, saved) => {
    expect(positionToSave(range(100, 150), maxSeen)).toBe(saved);
  });

  it('walks back over an optimistic row to the first numeric id', () => {
    // Id 9 is the last row here, so it is saved itself with no step back.
    expect(positionToSave([msg('5'), msg('6'), msg('temp_9'), msg('7'), msg('8'), msg('9')], 9)).toBe(9);
    // Id 9 is at index 4, three rows back is 'temp_9' at index 1, and the walk goes on to 5.
    expect(positionToSave([msg('5'), msg('temp_9'), msg('7'), msg('8'), msg('9'), msg('10')], 9)).toBe(5);
  });
});

describe('statistics', () => {
  it.each<[string, boolean]>([
    ['voir https://campus.example.org/cours?id=3', true],
    ['www.tavilo.fr', true],
    ['le fichier notes.pdf', true],
    ['rendez-vous demain à 10 h', false],
    ['fin de phrase. Suite', false],
  ])('"%s" holds a link: %s', (text, expected) => {
    expect(containsLink(text)).toBe(expected);
  });

  it('counts media, links and voice notes', () => {
    // The default contents such as 'm1' hold no dot, so only the fifth message adds to the links.
    const stats = conversationStats([msg('1', '2', { type: 'image' }), msg('2', '2', { type: 'video' }), msg('3', '2', { type: 'voice' }), msg('4', '2', { type: 'audio' }), msg('5', '2', { content: 'https://a.fr' }), msg('6')]);
    expect(stats).toEqual({ total_messages: 6, media_count: 2, links_count: 1, voice_notes_count: 2 });
  });
});
