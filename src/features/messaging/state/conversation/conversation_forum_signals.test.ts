// A forum page follows its group's frames: a "forum_event" of its promotion pulls
// the feed, a "thread_reply" raises a thread's count, a connection change pulls.
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../../core/state/change_notifier';
import { MessageModel } from '../../models/message_model';
import type { ForumChatBinding } from '../../../forum/services/forum_chat_binding';
import { ConversationPageState } from './conversation_page_state';
import type { ConversationServices } from './conversation_services';
import { subscribeRealtime } from './conversation_realtime';
import { clearForSend, onComposerChanged, typingStopDelayMs } from './conversation_composer';
import { sendVoiceActivity } from './conversation_voice';
import { FakeConversationSocket } from './testing/fake_conversation_socket';
import { EventStream } from '../../services/event_stream';
import type { JsonMap } from '../../../../core/utils/json';
import { noteOwnForumPost } from '../../../forum/services/forum_own_posts';

/**
 * The fake socket with one more stream, so that a test can push forum frames as plain JSON maps in
 * the way the page would receive them.
 */
class ForumSocket extends FakeConversationSocket {
  readonly forumSignalStream = new EventStream<JsonMap>();
}

/**
 * Builds a subscribed forum page on a stub binding. Its sync resolves to the single message
 * forum_9, so a pull shows twice: as a call of sync and as a row in state.messages. The socket is
 * put on the state before subscribeRealtime, which is given nothing but the state to find its
 * streams in.
 */
function forumPage() {
  const pulled = new MessageModel({ id: 'forum_9', senderId: '2', receiverId: '', content: 'Nouveau', type: 'text', status: 'sent', createdAt: new Date('2026-01-05T10:00:00Z') });
  const binding = {
    promoId: 2,
    channelId: 15,
    grp: 'students',
    displayName: 'INF301',
    replyCountsN: new ValueNotifier(new Map()),
    sync: vi.fn(async () => [pulled]),
    noteReplyCount: vi.fn(),
    service: { sendTyping: vi.fn(async () => {}) },
  } as unknown as ForumChatBinding;
  const state = new ConversationPageState({ userId: 'forum:2:15:students', userName: 'INF301', userAvatar: null, conversationId: 'forum:2:15:students', isGroup: false, forumBinding: binding }, {} as ConversationServices);
  const socket = new ForumSocket();
  state.socket = socket;
  subscribeRealtime(state);
  return { state, socket, binding };
}

describe('a forum page and its frames', () => {
  it('a "forum_event" of the promotion pulls the group, another promotion’s does nothing', async () => {
    const { state, socket, binding } = forumPage();
    socket.forumSignalStream.add({ type: 'forum_event', promo_id: 1, event_id: 9 });
    expect(binding.sync).not.toHaveBeenCalled();
    // The promotion comes as the text '2' while the binding holds the number 2: both forms have to
    // match.
    socket.forumSignalStream.add({ type: 'forum_event', promo_id: '2', event_id: 9 });
    await vi.waitFor(() => expect(state.messages.map((m) => m.id)).toEqual(['forum_9']));
    expect(binding.sync).toHaveBeenCalledTimes(1);
    // splice(0) empties the list while its callbacks run, so the subscriptions end with the test
    // and no release can run twice.
    for (const release of state.releases.splice(0)) release();
  });

  it('a "thread_reply" gives its count to the binding', async () => {
    const { state, socket, binding } = forumPage();
    // The event id is sent as text and expected as the number 7. A reply changes a count and adds
    // no row, hence no sync.
    socket.forumSignalStream.add({ type: 'thread_reply', promo_id: 2, event_id: '7', reply_count: 3 });
    await vi.waitFor(() => expect(binding.noteReplyCount).toHaveBeenCalledWith(7, 3));
    expect(binding.sync).not.toHaveBeenCalled();
    for (const release of state.releases.splice(0)) release();
  });

  it('the user’s own post from another view of the group (the channel page) pulls it; one of another group, or its own, does nothing', async () => {
    const { state, binding } = forumPage();
    // A source is told apart by object identity, so an empty object is enough to stand for another
    // view.
    const channelPage = {};
    // Each entry differs from the matching post in one field: the promotion, the group, the
    // channel, and last the source, which is the page's own binding.
    for (const other of [
      { promoId: 1, channelId: 15, grp: 'students', source: channelPage },
      { promoId: 2, channelId: 15, grp: 'teacher', source: channelPage },
      { promoId: 2, channelId: null, grp: 'students', source: channelPage },
      { promoId: 2, channelId: 15, grp: 'students', source: binding },
    ] as const) noteOwnForumPost(other);
    expect(binding.sync).not.toHaveBeenCalled();
    noteOwnForumPost({ promoId: 2, channelId: 15, grp: 'students', source: channelPage });
    await vi.waitFor(() => expect(state.messages.map((m) => m.id)).toEqual(['forum_9']));
    expect(binding.sync).toHaveBeenCalledTimes(1);
    for (const release of state.releases.splice(0)) release();
    // noteOwnForumPost takes no page, so a listener left behind would still hear this post. The
    // count staying at 1 proves that the releases removed it.
    noteOwnForumPost({ promoId: 2, channelId: 15, grp: 'students', source: channelPage });
    expect(binding.sync).toHaveBeenCalledTimes(1);
  });

  it('a connection change pulls the group', async () => {
    const { state, socket, binding } = forumPage();
    socket.connectionStatusStream.add({ connected: true } as never);
    await vi.waitFor(() => expect(binding.sync).toHaveBeenCalledTimes(1));
    for (const release of state.releases.splice(0)) release();
  });
});

describe('a forum page tells its group who writes', () => {
  it('typing goes to the group through the forum client, its stop after the pause or at the send; recording says so; the chat socket hears nothing', () => {
    // The fake clock is installed before the page exists, so that the timer behind the typing
    // pause is under the test's control.
    vi.useFakeTimers();
    try {
      const { state, socket, binding } = forumPage();
      state.socketInitialized = true;
      // This is the mock's live list of calls: it grows with each sendTyping, which is why at(-1)
      // reads the latest one further down.
      const sent = (binding.service.sendTyping as ReturnType<typeof vi.fn>).mock.calls;
      onComposerChanged(state, 'Bon');
      expect(sent).toEqual([[2, 15, { isTyping: true, activity: 'typing' }]]);
      vi.advanceTimersByTime(typingStopDelayMs);
      expect(sent.at(-1)).toEqual([2, 15, { isTyping: false, activity: 'typing' }]);
      onComposerChanged(state, 'Bonjour');
      // The clock does not move here: the stop is expected from the send itself, not from the
      // pause.
      clearForSend(state);
      expect(sent.at(-1)).toEqual([2, 15, { isTyping: false, activity: 'typing' }]);
      sendVoiceActivity(state, true);
      expect(sent.at(-1)).toEqual([2, 15, { isTyping: true, activity: 'recording' }]);
      expect(socket.typing).toEqual([]);
      for (const release of state.releases.splice(0)) release();
    } finally {
      // Real timers come back even when an assertion throws, or the fake clock would leak into
      // later tests.
      vi.useRealTimers();
    }
  });
});
