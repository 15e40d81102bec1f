/*
 * Pins down the pure rules behind the group message list: where a run of messages ends, how dates,
 * counters and quotes read, who appears in the readers sheet, and where a jump probes for a row.
 * Inputs are built by hand with fixed dates, and the current time is passed in, so results do not
 * depend on the day the tests run. Most cases sit on either side of a limit, such as 5:59 and 6:00
 * or 99 and 100.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel } from '../../models/message_model';
import { formatGroupMessageDate, groupRowFlags, heldBackBadge, jumpProbeOffset, memberColor, newMessagesLabel, quoteTexts, sheetReaders } from './group_list_rules';

/**
 * A local time on 10 March 2026; months count from 0, so 2 is March.
 */
const at = (hh: number, mm: number, ss = 0) => new Date(2026, 2, 10, hh, mm, ss);
/**
 * Goes through `fromJson` so the rules see a parsed message. The ISO text is in UTC but names the
 * same instant as `when`.
 */
const message = (id: string, sender: string, when: Date, metadata: Record<string, unknown> | null = null) =>
  MessageModel.fromJson({ id, conversation_id: 2, sender_id: sender, content: `m${id}`, type: 'text', created_at: when.toISOString(), metadata });

describe('runs and blocks', () => {
  // A3 ends its run because the next sender differs, B1 because nothing follows it. One minute
  // between messages is too short to close a block inside a run.
  it('A1–A3 a minute apart then B1: only A3 and B1 end a run and get a time chip', () => {
    const list = [message('1', 'A', at(9, 0)), message('2', 'A', at(9, 1)), message('3', 'A', at(9, 2)), message('4', 'B', at(9, 3))];
    expect(list.map((_, i) => groupRowFlags(list, i))).toEqual([
      { lastOfRun: false, closesBlock: false },
      { lastOfRun: false, closesBlock: false },
      { lastOfRun: true, closesBlock: true },
      { lastOfRun: true, closesBlock: true },
    ]);
  });

  // The limit is six minutes, inclusive: 5:59 keeps the block open and 6:00 closes it. The run
  // itself goes on, since the sender is the same, so the two flags can differ.
  it.each([
    ['5:59', at(9, 5, 59), false],
    ['6:00', at(9, 6, 0), true],
    ['6:30', at(9, 6, 30), true],
  ])('same sender %s later: the earlier one closes its block = %s', (_gap, later, closes) => {
    const list = [message('1', 'A', at(9, 0)), message('2', 'A', later)];
    expect(groupRowFlags(list, 0)).toEqual({ lastOfRun: false, closesBlock: closes });
  });
});

describe('time label', () => {
  const now = new Date(2026, 2, 11, 8, 0); // a Wednesday
  // Days are counted by calendar date, not by 24-hour spans: 23:50 is 8 h 10 before `now` and
  // 00:10 is 31 h 50 before, yet both read "Hier". Weekday names stop at six days, because the
  // seventh would repeat today's weekday; from there the date is written without leading zeros.
  it.each([
    ['today', new Date(2026, 2, 11, 7, 5), "Aujourd'hui 07:05"],
    ['yesterday 23:50, at 08:00 (fewer than 24 hours)', new Date(2026, 2, 10, 23, 50), 'Hier'],
    ['yesterday 00:10', new Date(2026, 2, 10, 0, 10), 'Hier'],
    ['two days back', new Date(2026, 2, 9, 12, 0), 'Lundi'],
    ['six days back', new Date(2026, 2, 5, 12, 0), 'Jeudi'],
    ['seven days back', new Date(2026, 2, 4, 12, 0), '4/3/2026'],
    ['a future day', new Date(2026, 2, 15, 12, 0), 'Dimanche'],
  ])('%s', (_label, when, expected) => {
    expect(formatGroupMessageDate(when, now)).toBe(expected);
  });
});

describe('member colour', () => {
  it('is stable per id, with the theme’s lightness', () => {
    expect(memberColor('12', true)).toBe(memberColor('12', true));
    expect(memberColor('12', true)).toMatch(/ 62% 68%\)$/);
    expect(memberColor('12', false)).toMatch(/ 62% 40%\)$/);
    // Checks that these two neighbouring ids differ, not that colours are unique across members.
    expect(memberColor('12', true)).not.toBe(memberColor('13', true));
  });
});

describe('quote block', () => {
  const names = (id: string) => `Membre ${id}`;
  // Ids may arrive as numbers or strings and come out as strings. A voice note ignores its text,
  // while a file shows its text unless that is blank once trimmed. User 1 is the reader, hence
  // "Moi" in place of a looked-up name.
  it.each([
    ['own message', { replied_to_id: 5, replied_to_sender: 1, replied_to_content: ' Salut ' }, { targetId: '5', author: 'Moi', preview: 'Salut' }],
    ['another member, no type', { replied_to_id: '7', replied_to_sender: '3', replied_to_content: 'Oui' }, { targetId: '7', author: 'Membre 3', preview: 'Oui' }],
    ['a voice note', { replied_to_id: 8, replied_to_sender: 3, replied_to_type: 'voice', replied_to_content: 'x' }, { targetId: '8', author: 'Membre 3', preview: 'Message vocal' }],
    ['an image', { replied_to_id: 8, replied_to_sender: 3, replied_to_type: 'image' }, { targetId: '8', author: 'Membre 3', preview: 'Photo' }],
    ['a video', { replied_to_id: 8, replied_to_sender: 3, replied_to_type: 'video' }, { targetId: '8', author: 'Membre 3', preview: 'Vidéo' }],
    ['a file without text', { replied_to_id: 8, replied_to_sender: 3, replied_to_type: 'file', replied_to_content: '  ' }, { targetId: '8', author: 'Membre 3', preview: 'Pièce jointe' }],
    ['a file with text', { replied_to_id: 8, replied_to_sender: 3, replied_to_type: 'file', replied_to_content: 'cours.pdf' }, { targetId: '8', author: 'Membre 3', preview: 'cours.pdf' }],
  ])('%s', (_label, metadata, expected) => {
    expect(quoteTexts(message('9', '3', at(9, 0), metadata), '1', names)).toEqual(expected);
  });

  // The id alone decides: quoted content without it gives no block.
  it('no block without a replied_to_id', () => {
    expect(quoteTexts(message('9', '3', at(9, 0), { replied_to_id: null, replied_to_content: 'x' }), '1', names)).toBeNull();
  });
});

describe('counters', () => {
  // Only the badge is capped, at 99; the banner still gives the full count, and 1 takes the
  // singular.
  it.each([
    [1, '1', '1 nouveau message'],
    [2, '2', '2 nouveaux messages'],
    [99, '99', '99 nouveaux messages'],
    [100, '99+', '100 nouveaux messages'],
  ])('%i held back: badge %s, banner %s', (count, badge, label) => {
    expect(heldBackBadge(count)).toBe(badge);
    expect(newMessagesLabel(count)).toBe(label);
  });
});

describe('readers sheet', () => {
  const book = {
    cursors: new Map([
      ['1', 50],
      ['3', 40],
      ['4', 45],
      ['5', 60],
    ]),
    names: new Map([['3', 'Claire']]),
    readAt: new Map<string, Date | null>([
      ['3', new Date(2026, 2, 10, 9)],
      ['4', new Date(2026, 2, 10, 10)],
      ['5', null],
    ]),
  };
  const names = (id: string) => `Utilisateur ${id}`;

  // For message 42, member 3 is out with a cursor at 40, while 4 (45) and 5 (60) have reached it.
  // User 1 is at 50 but is the one looking. Member 5 has no read time and so comes after 4.
  it('lists every other member whose cursor reaches the message, latest read first, no time last', () => {
    expect(sheetReaders(message('42', '3', at(9, 0)), book, '1', names).map((r) => [r.userId, r.displayName])).toEqual([
      ['4', 'Utilisateur 4'],
      ['5', 'Utilisateur 5'],
    ]);
  });

  // With the message number at 0 each cursor reaches it, so member 3 joins: 4 read at 10:00, 3 at
  // 9:00, and 5 has no time.
  it('a non-numeric id (number 0) lists every member with a cursor except the user', () => {
    expect(sheetReaders(message('temp_1', '1', at(9, 0)), book, '1', names).map((r) => r.userId)).toEqual(['4', '3', '5']);
  });
});

describe('jump probes', () => {
  // Row 50 of 101 is halfway, 50 / 100 × 10,000 = 5,000. The later probes shift from that same
  // base by 400, 400 and 800 px, not from the previous probe.
  it('the row’s share of the extent, then −0.8, +0.8 and −1.6 viewports, clamped', () => {
    // Row 50 of 101 over a 10 000 px extent in a 500 px view.
    expect([0, 1, 2, 3].map((k) => jumpProbeOffset(k, 50, 101, 10_000, 500))).toEqual([5000, 4600, 5400, 4200]);
    // The first row's base is 0, so 400 px upwards would be negative and is held at 0; the next
    // line does the same at the far end.
    expect(jumpProbeOffset(1, 0, 101, 10_000, 500)).toBe(0);
    expect(jumpProbeOffset(2, 100, 101, 10_000, 500)).toBe(10_000);
    // A single row has no other rows to take a share of; the result must be 0, not a division by
    // zero.
    expect(jumpProbeOffset(0, 0, 1, 10_000, 500)).toBe(0);
  });
});
