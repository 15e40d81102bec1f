import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useListenable } from '../../../../core/state/use_listenable';
import { MemoryAppDirectories, setFilesForTests } from '../../../../platform/files';
import { MessageModel } from '../../models/message_model';
import { ConversationPageState } from '../../state/conversation/conversation_page_state';
import type { ConversationServices } from '../../state/conversation/conversation_services';
import { MessageList } from './message_list';

let state: ConversationPageState;

function List() {
  useListenable(state);
  return <MessageList state={state} dark={false} />;
}

beforeEach(() => {
  setFilesForTests(new MemoryAppDirectories());
  state = new ConversationPageState({ userId: '3', userName: 'Claire', userAvatar: null, conversationId: '1', isGroup: false, forumBinding: null }, {
    drafts: { saveDraft: async () => {} },
    tracker: { clear: () => {} },
  } as unknown as ConversationServices);
  state.currentUserId = '1';
});

describe('message list chrome', () => {
  it('shows 8 placeholder bubbles while the first page loads', () => {
    state.isLoading = true;
    render(<List />);
    expect(screen.getByTestId('conversation-skeleton').querySelectorAll('[data-skeleton-bubble]')).toHaveLength(8);
  });

  it('puts the typing bubble after the last row while the other side types, and removes it when they stop', () => {
    state.messages = [MessageModel.fromJson({ id: 1, conversation_id: 1, sender_id: 3, content: 'Salut', type: 'text', created_at: '2025-01-01T10:00:00Z' })];
    render(<List />);
    expect(screen.queryByTestId('chat_typing_bubble')).toBeNull();
    act(() => {
      state.peerTyping = true;
      state.notify();
    });
    const list = screen.getByTestId('message-list');
    expect(list.lastElementChild?.querySelector('[data-testid="chat_typing_bubble"]')).not.toBeNull();
    act(() => {
      state.peerTyping = false;
      state.notify();
    });
    expect(screen.queryByTestId('chat_typing_bubble')).toBeNull();
  });
});
