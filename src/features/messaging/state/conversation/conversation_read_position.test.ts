// The read position of a page whose rows carry "forum_" ids: what the reader saw on one
// opening is no longer unread on the next.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase, LazyConnection } from '../../../../core/database/app_database';
import { ReadPositionsDao } from '../../../../core/database/daos/read_positions_dao';
import { openMemoryDriver } from '../../../../core/database/driver/memory_driver';
import { MessageModel } from '../../models/message_model';
import { ConversationPageState, type ConversationInputs } from './conversation_page_state';
import type { ConversationServices } from './conversation_services';
import { computeUnreadAnchor, notePositionSeen, readPosSaveDelayMs } from './conversation_receipts';

/**
 * Replaced before each test, so a position saved by one page is read back only by later pages of
 * the same test.
 */
let db: AppDatabase;
beforeEach(() => {
  db = new AppDatabase(new LazyConnection(openMemoryDriver));
});
// Restores the clock even when a test fails inside `readAll` before it switches back itself.
afterEach(() => vi.useRealTimers());

const message = (id: string, senderId = '9') =>
  new MessageModel({ id, conversationId: 'forum_2', senderId, receiverId: '1', type: 'text', status: 'sent', content: id, createdAt: new Date(2026, 0, 1, 8, 0) });

/**
 * Both kinds of page keep the conversation id "forum_2"; only `forumBinding` differs. The rows
 * come from sender 9 while the reader is 1, so each of them can count as unread.
 */
function page(forum: boolean, ids: readonly string[]): ConversationPageState {
  const inputs: ConversationInputs = { userId: 'forum_2', userName: 'Général', userAvatar: null, conversationId: 'forum_2', isGroup: false, forumBinding: forum ? ({} as never) : null };
  const s = new ConversationPageState(inputs, { database: db, tracker: { clear: () => {}, isActive: () => false }, drafts: { saveDraft: () => Promise.resolve() } } as unknown as ConversationServices);
  s.currentUserId = '1';
  s.messages = ids.map((id) => message(id));
  return s;
}

/** Opens a page, shows every row and lets the position be saved. */
async function readAll(ids: readonly string[]): Promise<ConversationPageState> {
  const s = page(true, ids);
  // The anchor is taken before any row is noted as seen, so the returned page still holds what was
  // unread on opening.
  await computeUnreadAnchor(s);
  s.markListReady();
  // Faked only now, after the database read, so the save delay started by the next line can be
  // skipped instead of waited for.
  vi.useFakeTimers();
  for (const m of s.messages) notePositionSeen(s, m);
  await vi.advanceTimersByTimeAsync(readPosSaveDelayMs);
  vi.useRealTimers();
  s.dispose();
  return s;
}

describe('the read position of a forum channel', () => {
  it('is stored from the server id after "forum_" once the last row was shown, and the next opening shows no unread separator', async () => {
    const ids = ['forum_40', 'forum_41', 'forum_42'];
    const first = await readAll(ids);
    // Nothing is stored yet: all three rows are unread and the separator stands at the first.
    expect([first.unreadAnchorId, first.unreadAnchorCount]).toEqual(['forum_40', 3]);
    expect(await new ReadPositionsDao(db).get('forum_2', '1')).toBe(42);

    const again = page(true, ids);
    await computeUnreadAnchor(again);
    expect([again.unreadAnchorId, again.unreadAnchorCount]).toEqual([null, 0]);
    again.dispose();
  });

  it('leaves a message that came after it unread: the separator stands above it alone', async () => {
    await readAll(['forum_40', 'forum_41']);
    const again = page(true, ['forum_40', 'forum_41', 'forum_43']);
    await computeUnreadAnchor(again);
    // The stored position is 41, so 43 alone lies beyond it; the gap at 42 adds nothing to the
    // count.
    expect([again.unreadAnchorId, again.unreadAnchorCount]).toEqual(['forum_43', 1]);
    again.dispose();
  });

  it('reads "forum_" ids as server ids only on a forum channel', async () => {
    // 50 lies above both numbers. Off a forum, "42" is covered by it, while "forum_41" is not read
    // as 41 and stays the one unread row.
    await new ReadPositionsDao(db).advance('forum_2', '1', 50, new Date());
    const elsewhere = page(false, ['forum_41', '42']);
    await computeUnreadAnchor(elsewhere);
    expect([elsewhere.unreadAnchorId, elsewhere.unreadAnchorCount]).toEqual(['forum_41', 1]);
    elsewhere.dispose();
  });
});
