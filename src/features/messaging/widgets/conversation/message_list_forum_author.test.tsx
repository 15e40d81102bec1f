// A course group of the forum names the author over each post: the user's own
// post is named from the signed-in user while on its way and once the forum
// took it, also when the forum's answer names no author (as a reload shows it).
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../core/state/change_notifier';
import { useListenable } from '../../../../core/state/use_listenable';
import { Result } from '../../../../core/utils/result';
import { MemoryAppDirectories, setFilesForTests } from '../../../../platform/files';
import type { ForumChatBinding } from '../../../forum/services/forum_chat_binding';
import type { MessagingRepository } from '../../data/messaging_repository';
import type { SendMessageArgs } from '../../data/messaging_remote_data_source';
import { SenderInfo } from '../../../forum/models/sender_info';
import { MessageModel } from '../../models/message_model';
import { ConversationPageState } from '../../state/conversation/conversation_page_state';
import { conversationTestServices } from '../../state/conversation/testing/conversation_test_services';
import { MessageList } from './message_list';
import { fakeListLayout } from './testing/message_list_testing';

// Renders the message list over a real ConversationPageState and reads the header text above
// single rows. generalGroup builds that state over a hand-made binding and repository and returns
// the queue of pending answers, so a test decides when a post is settled. One path sends through
// the composer and follows the row from its temporary id to the forum's id. The other writes rows
// to the local table and loads them back, with no send involved. List subscribes to the state, so
// a change it notifies reaches the rendered rows.
fakeListLayout();

/** Léa (1) in the general group of promotion 1; the forum answers each post once the test lets it. */
function generalGroup(user: { id: string; firstName?: string; lastName?: string }, answeredSender: SenderInfo | null) {
  setFilesForTests(new MemoryAppDirectories());
  // isMine answers false whatever it is asked, so this binding never marks a post as the user's
  // own. The cast hides that just these members exist; reading another one gives undefined.
  const binding = { promoId: 1, channelId: null, grp: 'teacher', displayName: 'Licence 2', replyCountsN: new ValueNotifier(new Map()), canPostKnownN: new ValueNotifier(true), canPostN: new ValueNotifier(true), serverReadId: null, isMine: () => false, decisionsFor: () => [], service: { sendTyping: async () => {} } } as unknown as ForumChatBinding;
  const services = conversationTestServices('t');
  // Object.assign changes services.session in place, so the returned services and the state share
  // one session, and both ways of asking it for the user give the same object.
  const session = Object.assign(services.session, { currentUser: user, getCurrentUser: async () => user });
  const state = new ConversationPageState({ userId: 'forum:1:0', userName: 'Général', userAvatar: null, conversationId: 'forum:1:0', isGroup: false, forumBinding: binding }, { ...services, session });
  state.currentUserId = user.id;
  // Holds one resolver per sendMessage call, oldest first; a post stays on its way until the test
  // calls its resolver.
  const answers: Array<() => void> = [];
  const repository = {
    // As the forum's post answer: the event's id, with or without its author.
    sendMessage: (args: SendMessageArgs) =>
      new Promise((resolve) => answers.push(() => resolve(Result.ok(new MessageModel({ id: 'forum_40', senderId: user.id, receiverId: '', content: args.content, type: 'text', status: 'sent', createdAt: new Date(), sender: answeredSender }))))),
  } as unknown as MessagingRepository;
  state.settleRepository({ repository });
  return { state, answers, services };
}

function List({ state }: { readonly state: ConversationPageState }) {
  useListenable(state);
  return <MessageList state={state} dark={false} />;
}

/** The avatar's initials, then the name. */
const header = (id: string) => document.querySelector(`[data-message-id="${id}"] [data-testid="announce-header"]`)?.textContent ?? null;

describe('the user’s own post in a course group of the forum', () => {
  // The header's textContent joins initials and name without a space: "L" plus "Léa Martin" reads
  // "LLéa Martin". The second case answers with a different last name from the session's, which
  // proves that an author named by the forum wins over the signed-in user.
  it.each([
    ['names no author', null, 'LLéa Martin'],
    ['names its author', new SenderInfo('1', 'Léa', 'Martin-Dupré', null), 'LLéa Martin-Dupré'],
  ])('is named after the signed-in user on its way; once the forum took it, when its answer %s: %s', async (_case, sender, shown) => {
    const { state, answers } = generalGroup({ id: '1', firstName: 'Léa', lastName: 'Martin' }, sender);
    render(<List state={state} />);
    state.setComposerText('Qui apporte les notes ?');
    // Not awaited here: the promise depends on an answer released further down, so awaiting it now
    // would hang the test.
    const sending = state.sendMessage();
    // Read with no await in between, so this also requires sendMessage to add the temporary row
    // synchronously.
    const temp = state.messages.at(-1)!.id;
    expect(temp).toMatch(/^temp_/);
    await waitFor(() => expect(header(temp)).toBe('LLéa Martin'));
    // The repository may be reached some ticks after the row appears. Without this wait, shift
    // could return undefined and the call on it would throw.
    await waitFor(() => expect(answers).toHaveLength(1));
    answers.shift()!();
    await sending;
    await waitFor(() => expect(header('forum_40')).toBe(shown));
    expect(screen.queryByText('Utilisateur')).toBeNull();
    state.dispose();
  });

  it('read back from the local table (a reload before the forum answers), the own rows are named, another member’s are not named after the user', async () => {
    const { state, services } = generalGroup({ id: '1', firstName: 'Léa', lastName: 'Martin' }, null);
    // The rows carry no sender object, only a senderId, so a name has to be worked out from that
    // id. The minute puts temp_5 before forum_8.
    const row = (id: string, senderId: string, minute: number) => new MessageModel({ id, conversationId: 'forum:1:0', senderId, receiverId: '', content: `Message ${id}`, type: 'text', status: senderId === '1' ? 'sending' : 'sent', createdAt: new Date(2026, 0, 5, 9, minute) });
    await services.database.messagingDao.insertOrUpdateMessages([row('temp_5', '1', 1), row('forum_8', '3', 2)].map((m) => services.sync._toCompanion(m, 'forum:1:0')));
    await state.loadCachedMessages();
    render(<List state={state} />);
    await waitFor(() => expect(header('temp_5')).toBe('LLéa Martin'));
    expect(header('forum_8')).not.toContain('Léa');
    state.dispose();
  });
});
