// Group read cursors: placement rules, frames, and the lists from the real local back end.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../../dev-backend/server';
import { TokenService } from '../../../../../dev-backend/tokens';
import { ApiConfig } from '../../../../core/services/api_config';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../../../platform/secure_storage';
import { MessageModel, type MessageStatus } from '../../models/message_model';
import { compareReaders, loadGroupCursors, newestReadIdOf, onGroupReadFrame, readersOf, recomputeSeenBy } from './conversation_group_reads';
import { ConversationPageState } from './conversation_page_state';
import type { ConversationServices } from './conversation_services';

/**
 * Shared by the back end and the test's TokenService, so that the back end accepts the tokens
 * signed here.
 */
const secret = 'group-reads-secret';
let backend: DevBackend;
let tokens: TokenService;

// One back end serves the whole file; the reset before each test keeps what one test writes into
// its state from reaching the next.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  tokens = new TokenService(secret, Date.now);
});
afterAll(() => backend.close());
// Signs in as user 1, the same id that groupPage gives its current user, by placing a signed token
// in a memory store under auth_token.
beforeEach(async () => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  const token = await tokens.sign('1', 'student', 'access');
  setSecureStoreFactoryForTests(() => new MemorySecureStore({ auth_token: token }));
});
afterEach(() => {
  setSecureStoreFactoryForTests(null);
  ApiConfig.setBaseUrlForTests(null);
});

/**
 * By default the minute comes from the id, so ids 100 to 110 get minutes 40 to 50 and time follows
 * id order. An id such as temp_5 gives an invalid date, which does no harm where only ids are
 * read.
 */
function message(id: string, status: MessageStatus = 'sent', minute = Number(id) % 60): MessageModel {
  return new MessageModel({ id, conversationId: '5000', senderId: '1', receiverId: '', content: id, type: 'text', status, createdAt: new Date(2026, 0, 10, 8, minute) });
}

/**
 * The services object is empty, so postMessagingAction is absent and the loads go through
 * MessagingApi to the local back end.
 */
function groupPage(ids: readonly string[]): ConversationPageState {
  const state = new ConversationPageState({ userId: 'group_1', userName: 'L2 Informatique', userAvatar: null, conversationId: '5000', isGroup: true, forumBinding: null }, {} as ConversationServices);
  state.currentUserId = '1';
  state.messages = ids.map((id) => message(id));
  return state;
}

const placement = (state: ConversationPageState) => Object.fromEntries([...state.seenByMessage].map(([id, readers]) => [id, readers.map((r) => r.userId)]));
/**
 * Both ends are included: range(100, 110) gives eleven ids, as text like the ids of messages.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

describe('group read cursors', () => {
  // With 103 and 106 loaded, a cursor at 104 passes 103 and stops at 106, so the member lands
  // under 103. A cursor at 99 stops at the first message and lands nowhere.
  it.each([
    ['each member under the newest loaded message reached', range(100, 110), { A: 105, B: 103 }, { '105': ['A'], '103': ['B'] }],
    ['a cursor on a message not loaded: the one before it', ['103', '106'], { A: 104 }, { '103': ['A'] }],
    ['a cursor below the oldest loaded: nowhere', ['103', '106'], { A: 99 }, {}],
    ['the user\'s own cursor: never', ['103'], { '1': 103 }, {}],
    ['non-numeric ids carry no row', ['temp_5', '103'], { A: 200 }, { '103': ['A'] }],
  ])('%s', (_, ids, cursors, placed) => {
    const state = groupPage(ids);
    for (const [user, last] of Object.entries(cursors)) state.groupCursors.set(user, last);
    recomputeSeenBy(state);
    expect(placement(state)).toEqual(placed);
  });

  it('a frame moves a member forward and redraws once; frames that are not forward change nothing', async () => {
    const state = groupPage(range(100, 110));
    state.groupCursors.set('A', 105);
    recomputeSeenBy(state);
    let redraws = 0;
    // The listener is added after the first placement, so that only redraws caused by the frames
    // are counted.
    state.addListener(() => redraws++);
    onGroupReadFrame(state, { conversation_id: 5000, user_id: 'A', last_read_message_id: 108, read_at: '2026-01-10 09:00:00' });
    expect(placement(state)).toEqual({ '108': ['A'] });
    // In turn: another conversation, an id of zero, an id that is no number, an id behind the
    // cursor at 108, and the user's own cursor.
    for (const frame of [
      { conversation_id: 3, user_id: 'A', last_read_message_id: 110 },
      { conversation_id: 5000, user_id: 'A', last_read_message_id: 0 },
      { conversation_id: 5000, user_id: 'A', last_read_message_id: 'abc' },
      { conversation_id: 5000, user_id: 'A', last_read_message_id: 107 },
      { conversation_id: 5000, user_id: '1', last_read_message_id: 110 },
    ]) onGroupReadFrame(state, frame);
    // Recomputing an unchanged placement must not redraw either, so the count stays at 1.
    recomputeSeenBy(state);
    expect(placement(state)).toEqual({ '108': ['A'] });
    expect(redraws).toBe(1);
  });

  it('the sheet of a message lists everyone who read it, newest first, those without a time last', () => {
    const state = groupPage(range(100, 110));
    // User 1 is the page's own user: the cursor at 110 reaches the message, yet the lists below
    // leave it out.
    state.groupCursors.set('A', 105).set('B', 103).set('C', 104).set('1', 110);
    state.groupReadAt.set('A', Date.UTC(2026, 0, 10, 9)).set('B', Date.UTC(2026, 0, 10, 10)).set('C', null);
    expect(readersOf(state, message('103')).map((r) => r.userId)).toEqual(['B', 'A', 'C']);
    // A row without a server id counts as id 0, which every cursor here reaches, so the same three
    // members are listed.
    expect(readersOf(state, message('temp_1')).map((r) => r.userId)).toEqual(['B', 'A', 'C']);
    expect(compareReaders({ userId: 'x', name: '', readAt: null }, { userId: 'y', name: '', readAt: null })).toBe(0);
  });

  // Messages 20 and 21 share minute 5 and the first one met is kept. Message 31 wins over 30 by
  // its later minute although it stands first in the list.
  it.each([
    ['the newest read one', [message('10', 'read'), message('11', 'read'), message('12', 'delivered')], '1', '11'],
    ['the earlier one of equal times', [message('20', 'read', 5), message('21', 'read', 5)], '1', '20'],
    ['by time, not by place in the list', [message('31', 'read', 9), message('30', 'read', 3)], '1', '31'],
    ['none read', [message('40', 'delivered')], '1', null],
    ['another sender', [message('50', 'read')], '2', null],
  ])('the newest read message of a sender: %s', (_, messages, sender, expected) => {
    expect(newestReadIdOf(messages, sender)).toBe(expected);
  });

  it('loads the cursors and names from the server', async () => {
    // The keys join the conversation id and the user id: member 3 has read up to message 201, the
    // one message this page has loaded.
    backend.state.messaging.groupReads['5000:3'] = 201;
    backend.state.messaging.groupReadAt['5000:3'] = '2026-01-10 09:30:00';
    const state = groupPage(['201']);
    await loadGroupCursors(state);
    expect(placement(state)).toEqual({ '201': ['3'] });
    expect(state.seenByMessage.get('201')?.[0]).toMatchObject({ name: 'Claire Dubois', readAt: expect.any(Number) });
    const reply = await vi.waitFor(() => backend.requestLog.find((r) => r.path.endsWith('/group_reads.php')));
    // The conversation id travels as the text held in the page's inputs, not as a number.
    expect(reply?.body).toEqual({ action: 'list', conversation_id: '5000' });
  });
});
