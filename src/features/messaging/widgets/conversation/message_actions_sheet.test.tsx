/*
 * Renders the actions list on its own, without the drawer around it, and reads its buttons back in
 * document order, so the tables pin both which entries appear and their sequence. Each case builds
 * its own message and a new set of spies, varying the message's type, its content, who owns it and
 * which callbacks are given. The heading function is called directly, with nothing rendered.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageModel, type MessageType } from '../../models/message_model';
import { actionsSheetHeading, PremiumMessageActionsSheet, type MessageActionCallbacks } from './message_actions_sheet';

function message(type: MessageType, content: string): MessageModel {
  return new MessageModel({ id: '5', senderId: '1', receiverId: '3', content, type, status: 'sent', createdAt: new Date(2026, 0, 10) });
}

/**
 * The `-?` makes the optional callbacks required here, so a test can reach the delete spies
 * without a null check.
 */
type Spies = { [K in keyof MessageActionCallbacks]-?: ReturnType<typeof vi.fn<() => void>> };

function callbacks(): Spies {
  const fn = () => vi.fn<() => void>();
  return { onReply: fn(), onReact: fn(), onForward: fn(), onCopy: fn(), onStar: fn(), onPin: fn(), onInfo: fn(), onEdit: fn(), onDeleteForMe: fn(), onDeleteForEveryone: fn() };
}

const entries = () => screen.getAllByRole('button').map((b) => b.textContent);

// The button query searches the whole document, so rows left over from a previous case would be
// counted in the next one.
afterEach(() => document.body.replaceChildren());

describe('message actions list', () => {
  it.each([
    ['own text', true, message('text', 'Bonjour'), ['Répondre', 'Réagir', 'Transférer', 'Copier', 'Ajouter aux favoris', 'Épingler', 'Modifier', 'Infos', 'Supprimer pour moi', 'Supprimer pour tous']],
    ["someone else's text", false, message('text', 'Bonjour'), ['Répondre', 'Réagir', 'Transférer', 'Copier', 'Ajouter aux favoris', 'Épingler', 'Infos']],
    ['own image', true, message('image', ''), ['Répondre', 'Réagir', 'Transférer', 'Ajouter aux favoris', 'Épingler', 'Modifier', 'Infos', 'Supprimer pour moi', 'Supprimer pour tous']],
    ['captioned image of someone else', false, message('image', 'Le tableau'), ['Répondre', 'Réagir', 'Transférer', 'Ajouter aux favoris', 'Épingler', 'Infos']],
    ["someone else's spaces-only text (Copier does not trim)", false, message('text', '   '), ['Répondre', 'Réagir', 'Transférer', 'Copier', 'Ajouter aux favoris', 'Épingler', 'Infos']],
    ['own empty text', true, message('text', ''), ['Répondre', 'Réagir', 'Transférer', 'Ajouter aux favoris', 'Épingler', 'Modifier', 'Infos', 'Supprimer pour moi', 'Supprimer pour tous']],
  ])('%s offers its entries in order', (_, mine, shown, expected) => {
    render(<PremiumMessageActionsSheet message={shown} isMine={mine} dark={false} close={() => {}} {...callbacks()} />);
    expect(entries()).toEqual(expected);
  });

  it('an own message given no edit or delete callbacks has neither row, and no red group', () => {
    // The three optional callbacks are dropped while `isMine` stays true, so the missing rows can
    // only come from the missing callbacks, not from ownership.
    const { onEdit: _e, onDeleteForMe: _m, onDeleteForEveryone: _a, ...required } = callbacks();
    render(<PremiumMessageActionsSheet message={message('text', 'x')} isMine dark={false} close={() => {}} {...required} />);
    expect(entries()).toEqual(['Répondre', 'Réagir', 'Transférer', 'Copier', 'Ajouter aux favoris', 'Épingler', 'Infos']);
  });

  it('a tap closes the sheet first, then runs the entry', () => {
    // The close handler and the delete spy write to one array, which is what makes their relative
    // order visible.
    const order: string[] = [];
    const given = callbacks();
    given.onDeleteForEveryone.mockImplementation(() => {
      order.push('delete');
    });
    render(<PremiumMessageActionsSheet message={message('text', 'x')} isMine dark={false} close={() => {
          order.push('close');
        }} {...given} />);
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer pour tous' }));
    expect(order).toEqual(['close', 'delete']);
    expect(given.onDeleteForMe).not.toHaveBeenCalled();
  });

  // The limit itself is kept whole: 80 characters come back unchanged, while 81 become the first
  // 80 plus an ellipsis. Spaces alone fall back to the attachment label.
  it.each([
    ['  Bonjour  ', 'Bonjour'],
    ['   ', 'Pièce jointe'],
    ['a'.repeat(80), 'a'.repeat(80)],
    ['a'.repeat(81), `${'a'.repeat(80)}…`],
  ])('the heading of %j is %j', (content, heading) => {
    expect(actionsSheetHeading(content)).toBe(heading);
  });
});
