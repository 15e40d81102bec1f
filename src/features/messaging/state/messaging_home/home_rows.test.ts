/*
 * Checks how the Messages tab's rows are ordered, merged with forum rows, filtered and counted,
 * and how a balance is shortened. One helper builds a conversation from a peer key and a time;
 * another runs the whole filter with neutral defaults, so a case names only what it varies. Row
 * lists are mostly compared as participant ids in sequence, so a row in the wrong place fails like
 * a missing one.
 */
import { describe, expect, it } from 'vitest';
import { ConversationModel } from '../../models/conversation_model';
import { MessageModel } from '../../models/message_model';
import { chipKeeps, filteredModels, mergedWithForum, orderInbox, pellixShort, rowsUnread, walletLabel, type RowFilter } from './home_rows';

const minute = (n: number) => new Date(Date.UTC(2026, 0, 14, 9, n));

/**
 * The last message comes from the peer unless `senderId` says otherwise, so a row with unread
 * messages counts as unread for user 15. Passing '15' makes the user the last speaker.
 */
function row(key: string, at: Date, fields: { unread?: number; senderId?: string; name?: string; content?: string } = {}) {
  return new ConversationModel({
    id: `c_${key}`,
    participantId: key,
    participantName: fields.name ?? `Nom ${key}`,
    lastActivity: at,
    unreadCount: fields.unread ?? 0,
    lastMessage: new MessageModel({ id: `m_${key}`, senderId: fields.senderId ?? key, receiverId: '15', content: fields.content ?? 'bonjour', type: 'text', status: 'sent', createdAt: at }),
  });
}

const keys = (rows: readonly ConversationModel[]) => rows.map((r) => r.participantId);

function filter(fields: Partial<RowFilter>): string[] {
  return keys(filteredModels({ inbox: [], forumEntries: () => [], chipIndex: 0, searchText: '', currentUserId: '15', hidden: new Set(), ...fields }));
}

describe('Messages tab rows', () => {
  it('orders by last activity, ties by participant id as text (12 before 9)', () => {
    // Row 3 is a minute newer and leads. The other two tie, and as text '12' sorts before '9'
    // because '1' precedes '9'.
    expect(keys(orderInbox([row('9', minute(1)), row('12', minute(1)), row('3', minute(2))]))).toEqual(['3', '12', '9']);
  });

  it('merges forum rows before the first strictly older row; an undated forum row goes last', () => {
    const inbox = [row('3', minute(5)), row('4', minute(3))];
    // Given out of order on purpose. The 09:04 row lands before inbox row 4 (09:03); the 09:03 row
    // only ties with it, so it goes behind; the row from 2000 finds nothing older and is appended.
    const forum = [row('forum:1:0', minute(3)), row('forum:1:7', new Date(Date.UTC(2000, 0, 1))), row('forum:1:5', minute(4))];
    expect(keys(mergedWithForum(inbox, forum))).toEqual(['3', 'forum:1:5', '4', 'forum:1:0', 'forum:1:7']);
    // `toBe` checks identity: without forum rows the inbox array itself comes back, not a copy.
    expect(mergedWithForum(inbox, [])).toBe(inbox);
  });

  it.each([
    [0, ['3', 'group_7', 'forum:4:0', 'community:4', 'community:x', '5']],
    [1, ['3']],
    [2, ['group_7', 'forum:4:0', 'community:4', 'community:x']],
    [3, ['forum:4:0', 'community:4']],
  ])('chip %i keeps %j', (chip, expected) => {
    // Row 5 has 3 unread, yet chip 1 drops it because user 15 wrote last. Chip 3 needs digits
    // after `community:`, so it keeps `community:4` and leaves `community:x` to chip 2.
    const inbox = [
      row('3', minute(9), { unread: 2 }),
      row('group_7', minute(8)),
      row('community:4', minute(6)),
      row('community:x', minute(5)),
      row('5', minute(4), { unread: 3, senderId: '15' }),
    ];
    expect(filter({ inbox, forumEntries: () => [row('forum:4:0', minute(7))], chipIndex: chip })).toEqual(expected);
  });

  it('"Non lus" keeps an unread row without a last message', () => {
    const empty = new ConversationModel({ id: 'c', participantId: '8', participantName: 'Paul', lastActivity: minute(1), unreadCount: 1 });
    expect(chipKeeps(1, empty, '15')).toBe(true);
  });

  it('searches names and last messages, both lower-cased, the text trimmed; asks the feed for silent channels only while searching', () => {
    // Row 3 matches by name, row 4 by message text, row 5 by neither.
    const inbox = [row('3', minute(3), { name: 'Claire Dubois' }), row('4', minute(2), { content: 'rendez-vous avec claire' }), row('5', minute(1))];
    const asked: boolean[] = [];
    const forumEntries = (searching: boolean) => {
      asked.push(searching);
      return [];
    };
    expect(filter({ inbox, forumEntries, searchText: '  CLAIRE ' })).toEqual(['3', '4']);
    expect(filter({ inbox, forumEntries, searchText: '   ' })).toEqual(['3', '4', '5']);
    // One feed call per filtering. The blank search trims to nothing, so it passes false and keeps
    // all three rows.
    expect(asked).toEqual([true, false]);
  });

  it('leaves out hidden rows', () => {
    expect(filter({ inbox: [row('3', minute(3)), row('4', minute(2))], hidden: new Set(['3']) })).toEqual(['4']);
  });
});

describe('home layout rules', () => {
  // Rounding comes before the trailing zero is cut: 99999 gives 99.999, then "100.0", then 100k.
  // From 100k up no decimal is kept, and negatives skip shortening altogether.
  it.each([
    [999, '999'],
    [1000, '1k'],
    [1050, '1,1k'],
    [1500, '1,5k'],
    [2000, '2k'],
    [12345, '12,3k'],
    [99999, '100k'],
    [234567, '235k'],
    [2345678, '2346k'],
    [-1500, '-1500'],
    [0, '0'],
  ])('_pellixShort(%i) = %s', (n, expected) => {
    expect(pellixShort(n)).toBe(expected);
  });

  it('labels the wallet pill', () => {
    expect([walletLabel(null), walletLabel(999), walletLabel(12345)]).toEqual(['Ouvrir mon portefeuille Pellix', 'Portefeuille Pellix : 999', 'Portefeuille Pellix : 12345, 12,3k']);
  });
});

describe('the unread figure of the rows', () => {
  // The conversations and the forum rows of a Messages list: the "Non lus" chip and the shell's badge
  // count what the chip keeps, each row once.
  const inbox = [row('3', minute(9), { unread: 2 }), row('group_7', minute(8), { unread: 1 }), row('5', minute(4), { unread: 3, senderId: '15' }), row('8', minute(3), { unread: 4 })];
  const forum = [row('forum:1:0', minute(7), { unread: 1, senderId: 'forum' }), row('forum:1:0:students', minute(6), { unread: 1, senderId: 'forum' }), row('forum:1:11', minute(5), { unread: 2, senderId: 'forum' })];

  // For the inbox, 2 + 1 + 0 + 4 = 7, the 3 of row 5 being left out; hiding row 8 takes its 4
  // away.
  it.each<[string, readonly ConversationModel[], ReadonlySet<string>, number]>([
    ['conversations', inbox, new Set(), 7],
    ['a row ending with the user’s own message counts 0', [inbox[2]], new Set(), 0],
    ['forum rows, each group once', forum, new Set(), 4],
    ['a hidden row counts nothing', inbox, new Set(['8']), 3],
    ['no rows', [], new Set(), 0],
  ])('%s', (_case, rows, hidden, expected) => {
    expect(rowsUnread(rows, '15', hidden)).toBe(expected);
  });

  it('is the sum of the row badges "Non lus" keeps', () => {
    // Both sides reach 7: inbox 2 + 1 with row 8 hidden, plus forum 1 + 1 + 2.
    const kept = filteredModels({ inbox, forumEntries: () => forum, chipIndex: 1, searchText: '', currentUserId: '15', hidden: new Set(['8']) });
    expect(rowsUnread(inbox, '15', new Set(['8'])) + rowsUnread(forum, '15')).toBe(kept.reduce((sum, r) => sum + r.unreadCount, 0));
  });
});
