/*
 * Checks that foldEdits merges edit messages into their originals and removes the edit rows. Small
 * builders make plain messages and edits, and a compact view reduces the result to id, text and
 * edited mark so whole lists can be compared. The table covers edits that must not be applied:
 * some stay as rows of their own, others are dropped.
 */
import { describe, expect, it } from 'vitest';
import { foldEdits } from './message_edits';
import { MessageModel, type MessageFields } from './message_model';

/**
 * The patch is spread last, so a case can override any default, including the sender 'A'.
 */
const msg = (id: string, minute: number, patch: Partial<MessageFields> = {}) =>
  new MessageModel({ id, senderId: 'A', receiverId: 'B', content: `texte ${id}`, type: 'text', status: 'sent', createdAt: new Date(Date.UTC(2026, 2, 10, 8, minute)), ...patch });
/**
 * The original's id is typed unknown because it may arrive as a number or a text; both 1 and '1'
 * must find message '1'.
 */
const editOf = (id: string, original: unknown, minute: number, content: string, patch: Partial<MessageFields> = {}) =>
  msg(id, minute, { content, metadata: { is_edited: true, original_message_id: original }, ...patch });
const view = (messages: readonly MessageModel[]) => messages.map((m) => [m.id, m.content, m.metadata?.is_edited === true]);

describe('edits applied to their originals', () => {
  it('the original takes the latest edit\'s text and the edited mark in its place; no edit row stays', () => {
    // Message 3 first puts 'premier jet' on message 1, then message 4 overwrites that result with
    // 'version finale'. The original is therefore reported once as edited, while both edit ids are
    // listed as folded.
    const { messages, edited, folded } = foldEdits([msg('1', 0), msg('2', 1), editOf('3', 1, 2, 'premier jet'), editOf('4', '1', 3, 'version finale')]);
    expect(view(messages)).toEqual([
      ['1', 'version finale', true],
      ['2', 'texte 2', false],
    ]);
    expect(messages[0].isEdited).toBe(true);
    expect(edited.map((m) => m.id)).toEqual(['1']);
    expect(folded).toEqual(['3', '4']);
  });

  it.each<[string, MessageModel[], (string | boolean)[][]]>([
    ['an edit whose original is not listed stays a message', [msg('2', 1), editOf('3', '1', 2, 'seul')], [['2', 'texte 2', false], ['3', 'seul', true]]],
    ['an edit of another sender\'s message is dropped, the original unchanged', [msg('1', 0), editOf('3', '1', 2, 'usurpé', { senderId: 'B' })], [['1', 'texte 1', false]]],
    ['an edit of a message deleted for everyone does not bring it back', [msg('1', 0, { isDeleted: true, content: 'Ce message a été supprimé' }), editOf('3', '1', 2, 'revenu')], [['1', 'Ce message a été supprimé', false]]],
    ['an optimistic edit still sending keeps its row (the queue resends it)', [msg('1', 0), editOf('temp_5', '1', 2, 'en route', { status: 'sending' })], [['1', 'texte 1', false], ['temp_5', 'en route', true]]],
    ['"is_edited" false is no edit', [msg('1', 0), msg('3', 2, { content: 'réponse', metadata: { is_edited: false, original_message_id: '1' } })], [['1', 'texte 1', false], ['3', 'réponse', false]]],
  ])('%s', (_case, list, expected) => {
    // Only the resulting list is compared, so a dropped edit shows as a missing row.
    expect(view(foldEdits(list).messages)).toEqual(expected);
  });
});
