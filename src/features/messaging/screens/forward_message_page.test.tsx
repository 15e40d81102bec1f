/*
 * Renders the forward page over a fake repository that either answers with three fixed
 * conversations or fails, and checks the texts and order on screen. mount() replaces the cache,
 * toast, close and sending services, so no navigator or stored list is needed, and waits for the
 * first load before a test looks at the page.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Result } from '../../../core/utils/result';
import type { MessagingRepository } from '../data/messaging_repository';
import { ConversationModel } from '../models/conversation_model';
import { MessageModel } from '../models/message_model';
import { ForwardMessagePage } from './forward_message_page';

afterEach(cleanup);

const voice = new MessageModel({ id: '9', senderId: '1', receiverId: '3', content: '🎤 Message vocal', type: 'audio', status: 'sent', createdAt: new Date() });
/**
 * One named person, one group and one person with a blank name. The group has the latest date, so
 * its later place in the send bar can't come from its activity.
 */
const rows = [
  new ConversationModel({ id: '1', participantId: '3', participantName: 'Claire Mbarga', lastActivity: new Date(2026, 0, 2), isOnline: true }),
  new ConversationModel({ id: '2', participantId: 'group_2', participantName: 'L2 Informatique', lastActivity: new Date(2026, 0, 3) }),
  new ConversationModel({ id: '3', participantId: '5', participantName: '  ', lastActivity: new Date(2026, 0, 1) }),
];

async function mount(fail = false) {
  // Just getConversations is faked here; sending is covered by the repository inside the services
  // below.
  const repository = { getConversations: async () => (fail ? Result.fail<ConversationModel[], string>('Erreur réseau') : Result.ok<ConversationModel[], string>(rows)) } as unknown as MessagingRepository;
  const toasts: string[] = [];
  render(<ForwardMessagePage repository={repository} message={voice} services={{ readCache: async () => null, toast: (text) => toasts.push(text), close: () => {}, repository: { getConversations: repository.getConversations, sendMessage: async () => Result.ok(voice) } }} />);
  // An empty async act lets the load started by the page's effect settle, so the checks don't run
  // against the skeleton.
  await act(async () => {});
  return toasts;
}

describe('ForwardMessagePage', () => {
  it('shows the preview card, the two sections, and the send bar with the picks in list order', async () => {
    await mount();
    expect(screen.getByTestId('forward_preview_card').textContent).toBe('Message vocal');
    const recent = screen.getByRole('region', { name: 'Discussions récentes' });
    expect(within(recent).getAllByTestId('forward_row').map((r) => r.dataset.participant)).toEqual(['3', '5']);
    expect(within(recent).getByText('Sans nom')).toBeTruthy();
    expect(within(screen.getByRole('region', { name: 'Groupes' })).getByText('Groupe')).toBeTruthy();
    // The group is picked first, yet the bar names it second: names follow the list, with recent
    // conversations ahead of groups, and not the order of the taps.
    fireEvent.click(screen.getByText('L2 Informatique'));
    fireEvent.click(screen.getByText('Claire Mbarga'));
    expect(screen.getByText('2 sélectionnés')).toBeTruthy();
    expect(screen.getByTestId('forward_send_bar').textContent).toBe('Claire Mbarga, L2 Informatique');
    // A search without a match empties the list but must leave the picks alone, so the bar keeps
    // both names.
    fireEvent.change(screen.getByRole('textbox', { name: 'Rechercher…' }), { target: { value: 'zzz' } });
    expect(screen.getByText('Aucun résultat pour « zzz »')).toBeTruthy();
    expect(screen.getByTestId('forward_send_bar').textContent).toBe('Claire Mbarga, L2 Informatique');
  });

  it('a failed first load shows the error state with "Réessayer"', async () => {
    // The cache answers null too, so there is no list to fall back on and the page turns to its
    // error state.
    await mount(true);
    expect(screen.getByText('Impossible de charger les discussions')).toBeTruthy();
    expect(screen.getByText('Vérifiez votre connexion puis réessayez.')).toBeTruthy();
    // The repository's own error text must not reach the screen; the page shows its fixed wording.
    expect(screen.queryByText('Erreur réseau')).toBeNull();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  });
});
