/*
 * Runs reply and edit one after the other on a fresh page state, in both orders, and compares the
 * reply target, the edited message and the composer text left behind. The two actions are not
 * symmetrical: a reply clears the edit, while an edit leaves the reply target alone.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel } from '../../models/message_model';
import { GroupConversationState } from './group_conversation_state';
import { editGroupMessage, replyToGroupMessage } from './group_message_actions';
import { groupPageServices } from './testing/group_page_services';

const message = (id: number, content: string) => MessageModel.fromJson({ id, conversation_id: 2, sender_id: 1, content, type: 'text', created_at: '2026-01-10 09:00:00' });

describe('reply and edit hand-over', () => {
  const a = message(1, 'première');
  const b = message(2, 'seconde');

  it.each([
    ['"Modifier" after "Répondre" keeps the reply target', [['reply', a], ['edit', b]] as const, { replying: '1', editing: '2', text: 'seconde' }],
    ['"Répondre" after "Modifier" ends the edit; the text stays', [['edit', b], ['reply', a]] as const, { replying: '1', editing: null, text: 'seconde' }],
  ])('%s', (_label, steps, expected) => {
    const state = new GroupConversationState({ id: 2, name: 'L2', currentMembersCount: 3 }, groupPageServices('1', 't'));
    // A draft that the edit overwrites in both orders; the reply never touches the text, so
    // 'seconde' remains.
    state.composerText = 'brouillon';
    for (const [action, target] of steps) (action === 'reply' ? replyToGroupMessage : editGroupMessage)(state, target);
    expect({ replying: state.replyingTo?.id ?? null, editing: state.editingMessage?.id ?? null, text: state.composerText }).toEqual(expected);
    expect(state.focusComposer).toBe(true);
    state.dispose();
  });
});
