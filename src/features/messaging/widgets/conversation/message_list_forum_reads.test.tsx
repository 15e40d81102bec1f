// On a forum channel, the unread separator of messages read on one opening is gone on the next.
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase, LazyConnection } from '../../../../core/database/app_database';
import { ReadPositionsDao } from '../../../../core/database/daos/read_positions_dao';
import { openMemoryDriver } from '../../../../core/database/driver/memory_driver';
import { ValueNotifier } from '../../../../core/state/change_notifier';
import { useListenable } from '../../../../core/state/use_listenable';
import { MemoryAppDirectories, setFilesForTests } from '../../../../platform/files';
import { MessageModel } from '../../models/message_model';
import { ConversationPageState } from '../../state/conversation/conversation_page_state';
import type { ConversationServices } from '../../state/conversation/conversation_services';
import { computeUnreadAnchor } from '../../state/conversation/conversation_receipts';
import { MessageList } from './message_list';
import { fakeListLayout } from './testing/message_list_testing';

/**
 * Opens a forum channel on a state with preset messages, lets the unread anchor be computed, and
 * checks the separator that the list shows. The read position kept in the database links one
 * opening to the next, since opened builds a new state on each call. Tests either let the rendered
 * list store that position or write it themselves beforehand, and can add a read mark from the
 * server through the binding.
 */
let db: AppDatabase;
fakeListLayout();
// A fresh in-memory database per test keeps a stored position from leaking into the next test,
// while openings within one test share it.
beforeEach(() => {
  setFilesForTests(new MemoryAppDirectories());
  db = new AppDatabase(new LazyConnection(openMemoryDriver));
});

/**
 * The messages come from user 9, not from the reader, user 1. The array index becomes the minute,
 * so ids must be passed in ascending order for time and id to agree.
 */
const rows = (ids: readonly number[]) =>
  ids.map((id, i) => new MessageModel({ id: `forum_${id}`, conversationId: 'forum_2', senderId: '9', receiverId: '1', type: 'text', status: 'sent', content: `Message ${id}`, createdAt: new Date(2026, 0, 1, 8, i) }));

/** The parts of a channel's binding the rows read: no thread replies, posting allowed. */
const binding = (serverReadId?: number | null) => ({ replyCountsN: new ValueNotifier(new Map<number, number>()), canPostKnownN: new ValueNotifier(true), canPostN: new ValueNotifier(true), serverReadId }) as never;

/**
 * Leaving serverReadId out is not the same as passing null: undefined lets the count go ahead on
 * the local position alone, while null means the mark is still awaited.
 */
async function opened(ids: readonly number[], serverReadId?: number | null): Promise<ConversationPageState> {
  const state = new ConversationPageState({ userId: 'forum_2', userName: 'Général', userAvatar: null, conversationId: 'forum_2', isGroup: false, forumBinding: binding(serverReadId) }, {
    database: db,
    drafts: { saveDraft: async () => {} },
    tracker: { clear: () => {}, isActive: () => false },
  } as unknown as ConversationServices);
  // The user and the messages must be in place before computeUnreadAnchor, which gets nothing but
  // the state and leaves its result there.
  state.currentUserId = '1';
  state.messages = rows(ids);
  await computeUnreadAnchor(state);
  return state;
}

function List({ state }: { readonly state: ConversationPageState }) {
  useListenable(state);
  return <MessageList state={state} dark={false} />;
}

describe('the unread separator of a forum channel', () => {
  it('shows on the opening that finds the message unread and not on the next once it was shown', async () => {
    const first = await opened([40]);
    const view = render(<List state={first} />);
    expect(screen.getByTestId('unread-separator').textContent).toBe('1 message non lu');
    await screen.findByText('Message 40');
    // The position is stored asynchronously, as the number within the message id: forum_40 gives
    // 40. Closing before it is written could let the second opening find the message unread again.
    await waitFor(async () => expect(await new ReadPositionsDao(db).get('forum_2', '1')).toBe(40), { timeout: 5_000 });
    // Unmounting takes the first list out of the document; otherwise its separator could still be
    // found by the query after the second render.
    view.unmount();
    first.dispose();

    const again = await opened([40]);
    render(<List state={again} />);
    // Waiting for the row first gives the absence check meaning, as an empty list would have no
    // separator either.
    await screen.findByText('Message 40');
    expect(screen.queryByTestId('unread-separator')).toBeNull();
    again.dispose();
  });

  // The higher of the two positions counts: 41 against 0 leaves 42 to 45, so 4; 41 against 43
  // leaves 44 and 45, so 2; 45 leaves nothing, and no separator is expected.
  it.each<[string, number | null, number, string | null]>([
    ['counts from the server’s mark: 41 read on another device leaves 42–45', 41, 0, '4 messages non lus'],
    ['the newer of the server’s mark and this device’s position', 41, 43, '2 messages non lus'],
    ['nothing once the server says all was read', 45, 0, null],
  ])('%s', async (_case, mark, local, expected) => {
    // A local value of 0 stands for a device with no stored position, so no row is written.
    if (local > 0) await new ReadPositionsDao(db).advance('forum_2', '1', local, new Date());
    const state = await opened([40, 41, 42, 43, 44, 45], mark);
    render(<List state={state} />);
    await screen.findByText('Message 45');
    expect(screen.queryByTestId('unread-separator')?.textContent ?? null).toBe(expected);
    state.dispose();
  });

  // With the mark at null, anchorComputed stays false, which tells "not counted yet" apart from
  // "counted, nothing unread"; the anchor id alone is null here and could not.
  it('waits for the server’s mark before it counts', async () => {
    const state = await opened([40, 41], null);
    expect([state.anchorComputed, state.unreadAnchorId]).toEqual([false, null]);
    state.dispose();
  });
});
