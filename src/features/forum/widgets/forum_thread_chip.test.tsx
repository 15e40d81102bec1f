// The thread chip of a forum message: which event it belongs to, when it shows
// and what it reads, where it sits, and that it follows the binding's notifiers.
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { MessageModel, type MessageType } from '../../messaging/models/message_model';
import type { ForumChatBinding } from '../services/forum_chat_binding';
import { ForumThreadChip, threadChipText, threadEventId } from './forum_thread_chip';

/**
 * The type can be chosen here because a system message draws no chip even when its event has
 * replies.
 */
const message = (id: string, metadata: Record<string, unknown> | null, type: MessageType = 'text') =>
  new MessageModel({ id, conversationId: 'forum:1:0:students', senderId: '3', receiverId: '', content: 'Salut', type, status: 'sent', createdAt: new Date(), isDeleted: false, isEdited: false, deletedForEveryone: false, metadata });

interface Rights {
  /**
   * The reply count stored for event 9. Left out, the map is empty and the count comes from the
   * event payload alone.
   */
  readonly known?: number;
  readonly canPost?: boolean;
  readonly canPostKnown?: boolean;
  readonly grp?: string;
}

/**
 * Holds just the four binding fields that the chip reads while it draws, hence the cast through
 * unknown. Opening the thread from this object would need more of the binding.
 */
function binding({ known, canPost = true, canPostKnown = true, grp = 'students' }: Rights = {}): ForumChatBinding {
  return {
    grp,
    canPostN: new ValueNotifier(canPost),
    canPostKnownN: new ValueNotifier(canPostKnown),
    replyCountsN: new ValueNotifier<ReadonlyMap<number, number>>(new Map(known === undefined ? [] : [[9, known]])),
  } as unknown as ForumChatBinding;
}

/**
 * The id 9 is the key under which binding() stores the known count, so both sources speak of the
 * same event. The fields are spread after the id and could replace it.
 */
const event = (fields: Record<string, unknown>) => message('forum_9', { forum_event: { id: 9, ...fields } });

describe('threadEventId', () => {
  it.each<[string, string, Record<string, unknown> | null, number]>([
    ['the event copy', 'forum_9', { forum_event: { id: 9 } }, 9],
    ['the copy over the message id', 'forum_9', { forum_event: { id: '12' } }, 12],
    ['a message just sent, named by its event', 'forum_41', null, 41],
    ['a message still being sent', 'temp_1798512192019', null, 0],
    ['an id that is no event', 'forum_x1', {}, 0],
  ])('%s', (_case, id, metadata, eventId) => {
    expect(threadEventId(message(id, metadata))).toBe(eventId);
  });
});

describe('what the chip reads', () => {
  // The count is the larger of two sources: a payload of 3 with a known 5 reads 5, with a known 2
  // it stays 3. 'deux' is no number, so it counts as 0 and, since posting is allowed by default,
  // the label is null. At 0 "Répondre" needs both a known right and a refusal; with a count above
  // 0 the right plays no part.
  it.each<[string, MessageModel, Rights, string | null]>([
    ['base 3 and known 5', event({ payload: { reply_count: 3 } }), { known: 5 }, '5 réponses'],
    ['base 3 and known 2: the larger wins', event({ payload: { reply_count: 3 } }), { known: 2 }, '3 réponses'],
    ['known 1, nothing in the payload', event({}), { known: 1 }, '1 réponse'],
    ['a base count as text', event({ payload: { reply_count: '4' } }), {}, '4 réponses'],
    ['a base count that is no number', event({ payload: { reply_count: 'deux' } }), {}, null],
    ['count 0 where the user may post', event({}), { canPost: true }, null],
    ['count 0 where posting is refused', event({}), { canPost: false }, 'Répondre'],
    ['count 0 while the right is not known', event({}), { canPost: false, canPostKnown: false }, null],
    ['a count where posting is refused', event({ payload: { reply_count: 2 } }), { canPost: false }, '2 réponses'],
    ['id 0', message('forum_9', { forum_event: { id: 0, payload: { reply_count: 3 } } }), {}, null],
    ['an event copy without id', message('x', { forum_event: { payload: { reply_count: 3 } } }), {}, null],
    ['a system message', message('forum_9', { forum_event: { id: 9, payload: { reply_count: 3 } } }, 'system'), {}, null],
  ])('%s', (_case, shown, rights, label) => {
    expect(threadChipText(shown, binding(rights))).toBe(label);
  });
});

describe('ForumThreadChip', () => {
  it('redraws on each of the three notifiers', () => {
    // Starts with no replies and the posting right not yet known, a state that draws nothing. Each
    // step below changes one notifier, so a missing subscription would leave the old text in
    // place.
    const bound = binding({ canPost: false, canPostKnown: false });
    render(<ForumThreadChip message={event({})} binding={bound} mine={false} compact />);
    const text = () => screen.queryByTestId('forum_thread_chip')?.textContent ?? null;
    expect(text()).toBeNull();
    act(() => {
      // The right is now known and canPost is still false: the refused user gets "Répondre".
      bound.canPostKnownN.value = true;
    });
    expect(text()).toBe('Répondre');
    act(() => {
      // Once posting is allowed, a count of 0 hides the chip again.
      bound.canPostN.value = true;
    });
    expect(text()).toBeNull();
    act(() => {
      // The payload has no count, so the label comes from max(2, 0) = 2.
      bound.replyCountsN.value = new Map([[9, 2]]);
    });
    expect(text()).toBe('2 réponses');
  });

  // The left padding is 12 px plus an indent of 38 px that applies to others' full chips in a
  // students' group: 12 + 38 = 50. One's own chip keeps 12. A compact chip has no row around it,
  // so both expectations are null.
  it.each<[string, boolean, boolean, string, string | null, string | null]>([
    ['compact, in the footer', true, false, 'teacher', null, null],
    ['full, mine, at the right', false, true, 'students', 'flex-end', '12px'],
    ['full, others in a students group, past the avatar column', false, false, 'students', 'flex-start', '50px'],
  ])('%s', (_case, compact, mine, grp, justify, left) => {
    render(<ForumThreadChip message={event({ payload: { reply_count: 1 } })} binding={binding({ grp })} mine={mine} compact={compact} />);
    const row = screen.queryByTestId('forum_thread_chip_row');
    // Data attributes hold text, so the boolean is compared as 'true' or 'false'.
    expect(screen.getByTestId('forum_thread_chip').dataset.compact).toBe(String(compact));
    expect(row === null ? null : row.style.justifyContent).toBe(justify);
    expect(row === null ? null : row.style.paddingLeft).toBe(left);
  });
});
