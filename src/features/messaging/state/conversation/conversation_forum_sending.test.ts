// A forum page's own texts: a new one goes at once, the polling tick does not
// send again a row whose attempt is still on its way, and a row not through holds
// back the ones typed after it.
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../../core/state/change_notifier';
import { Result } from '../../../../core/utils/result';
import type { ForumChatBinding } from '../../../forum/services/forum_chat_binding';
import type { MessagingRepository } from '../../data/messaging_repository';
import type { SendMessageArgs } from '../../data/messaging_remote_data_source';
import { MessageModel } from '../../models/message_model';
import { ConversationPageState } from './conversation_page_state';
import type { ConversationServices } from './conversation_services';
import { sendOwnQueue } from './conversation_sending';

function forumPage(ageMs: number) {
  const binding = { promoId: 2, channelId: 15, grp: 'general', displayName: 'L2', replyCountsN: new ValueNotifier(new Map()) } as unknown as ForumChatBinding;
  const state = new ConversationPageState({ userId: 'forum:2:15:general', userName: 'L2', userAvatar: null, conversationId: 'forum:2:15:general', isGroup: false, forumBinding: binding }, {} as ConversationServices);
  // Each attempt waits until the test answers it; a failure leaves the row sending.
  const answers: Array<() => void> = [];
  const sent: string[] = [];
  const repository = {
    sendMessage: (args: SendMessageArgs) => {
      sent.push(args.clientUuid ?? '');
      return new Promise((resolve) => answers.push(() => resolve(Result.fail('Erreur serveur (503)'))));
    },
  } as unknown as MessagingRepository;
  state.settleRepository({ repository });
  state.messages = [new MessageModel({ id: 'temp_1', senderId: '', receiverId: '', content: 'Bonjour', type: 'text', status: 'sending', createdAt: new Date(Date.now() - ageMs) })];
  return { state, sent, answers };
}

describe('a forum page sending its own text', () => {
  it.each([
    ['just typed', 0],
    ['typed 10 s ago', 10_000],
  ])('%s: it goes at once, and a tick during its attempt sends nothing more', async (_case, ageMs) => {
    const { state, sent, answers } = forumPage(ageMs);
    const first = sendOwnQueue(state);
    await vi.waitFor(() => expect(sent).toEqual(['temp_1']));
    const tick = state.syncPendingMessages();
    // proves that the tick sends nothing while the first send is on its way
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent).toEqual(['temp_1']);
    answers.shift()!();
    await first;
    // Once the attempt failed, the tick takes the row up again if it is old enough.
    if (ageMs > 0) {
      await vi.waitFor(() => expect(sent).toEqual(['temp_1', 'temp_1']));
      answers.shift()!();
    }
    await tick;
    expect(sent).toHaveLength(ageMs > 0 ? 2 : 1);
  });
});

describe('a forum page’s texts in the order typed', () => {
  it.each([
    ['a dropped connection', 'TypeError: Failed to fetch'],
    ['a refusal', 'Erreur serveur'],
  ])('the first text met by %s holds back the second: neither a new send nor a tick sends it first', async (_case, failure) => {
    const { state, sent, answers } = forumPage(10_000);
    state.messages = [...state.messages, new MessageModel({ id: 'temp_2', senderId: '', receiverId: '', content: 'Suite', type: 'text', status: 'sending', createdAt: new Date(Date.now() - 10_000) })];
    const repository = {
      sendMessage: (args: SendMessageArgs) => {
        sent.push(args.clientUuid ?? '');
        return new Promise((resolve) => answers.push(() => resolve(Result.fail(failure))));
      },
    } as unknown as MessagingRepository;
    state.settleRepository({ repository });
    const first = sendOwnQueue(state);
    await vi.waitFor(() => expect(sent).toEqual(['temp_1']));
    answers.shift()!();
    await first;
    expect(sent).toEqual(['temp_1']);
    const tick = state.syncPendingMessages();
    await vi.waitFor(() => expect(sent).toEqual(['temp_1', 'temp_1']));
    answers.shift()!();
    await tick;
    expect(sent).toEqual(['temp_1', 'temp_1']);
    expect(state.messages.map((m) => m.status)).toEqual(['sending', 'sending']);
  });
});
