/*
 * Renders the bodies of the statistics, shared media and starred tools directly, without a page
 * state or a dialog around them, and checks the helpers starredRows and clampSheetSize by their
 * return values. Messages come from one small factory, whose default sender "1" plays the current
 * user in the starred tests.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MessageModel, type MessageType } from '../../models/message_model';
import { emptyStats } from '../../state/conversation/conversation_stats';
import { clampSheetSize, MediaGalleryBody, StarredSheetBody, starredRows, StatsDialogBody } from './conversation_tools';

// Unmounts what a test rendered, so the next one does not count its tiles, cells or rows.
afterEach(cleanup);

/**
 * All messages share one local time, 9:05, which the starred rows are expected to show as "09:05".
 */
function message(id: string, type: MessageType, senderId = '1', attachmentUrl: string | null = null): MessageModel {
  return new MessageModel({ id, senderId, receiverId: '3', content: `texte ${id}`, type, status: 'sent', createdAt: new Date(2026, 0, 10, 9, 5), attachmentUrl });
}

describe('conversation tools', () => {
  it('the statistics show five tiles in order, "0" for a missing figure, and no dates', () => {
    const closed: string[] = [];
    const partial: Record<string, string> = { ...emptyStats, total_messages: '12', links_count: '2', first_message_time: 'Hier' };
    // With the key gone altogether, the "Médias" tile can only get its "0" from the body's
    // fallback.
    delete partial.media_count;
    render(<StatsDialogBody stats={partial} dark={false} onClose={() => closed.push('x')} />);
    const tiles = screen.getAllByTestId('stat-tile').map((tile) => [tile.dataset.label, within(tile).getByTestId('stat-value').textContent]);
    expect(tiles).toEqual([['Messages', '12'], ['Médias', '0'], ['Liens', '2'], ['Notes vocales', '0'], ['Fichiers', '0']]);
    // "Hier" is the first message's date in the map above; no tile asks for it.
    expect(screen.getByTestId('stats-dialog').textContent).not.toContain('Hier');
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(closed).toEqual(['x']);
  });

  it('shared media: the empty state, else one cell per picture or video with its icon', () => {
    const { unmount } = render(<MediaGalleryBody media={[]} token={null} onClose={() => {}} />);
    expect(screen.getByText('Aucun média partagé')).toBeTruthy();
    // Removes the empty gallery before the second render, which would otherwise be added beside
    // it.
    unmount();
    render(<MediaGalleryBody media={[message('1', 'image', '1', 'uploads/a.jpg'), message('2', 'video', '1', 'https://cdn.example.org/v.mp4')]} token={null} onClose={() => {}} />);
    const cells = screen.getAllByTestId('media-cell');
    expect(cells.map((cell) => cell.dataset.kind)).toEqual(['image', 'video']);
    expect(within(cells[0]).getByLabelText('Image')).toBeTruthy();
    expect(within(cells[1]).getByLabelText('Vidéo')).toBeTruthy();
  });

  it('starred rows say "Moi" for own messages, else the page name, with the message time', () => {
    // The current user is "1": message 5 is theirs and reads "Moi", message 6 comes from "3" and
    // takes the name passed in.
    expect(starredRows([message('5', 'text', '1'), message('6', 'text', '3')], '1', 'Claire Dubois')).toEqual([
      { id: '5', sender: 'Moi', content: 'texte 5', time: '09:05' },
      { id: '6', sender: 'Claire Dubois', content: 'texte 6', time: '09:05' },
    ]);
  });

  it('the starred sheet: "Aucun message en favori" when empty, else its rows in order', () => {
    const { unmount } = render(<StarredSheetBody rows={[]} dark onClose={() => {}} />);
    expect(screen.getByText('Aucun message en favori')).toBeTruthy();
    unmount();
    render(<StarredSheetBody rows={starredRows([message('6', 'text', '3'), message('5', 'text', '1')], '1', 'Claire Dubois')} dark={false} onClose={() => {}} />);
    // textContent joins sender, content and time without separators. Message 6 stays ahead of 5,
    // as given: the sheet does not sort.
    expect(screen.getAllByTestId('starred-row').map((row) => row.textContent)).toEqual(['Claire Duboistexte 609:05', 'Moitexte 509:05']);
  });

  it.each([
    [0.1, 0.3],
    [0.6, 0.6],
    [1.4, 0.9],
  ])('a sheet dragged to %s of the screen stays at %s', (asked, kept) => {
    // 0.1 is raised to the smallest size, 1.4 lowered to the largest, and 0.6 passes unchanged.
    expect(clampSheetSize(asked)).toBe(kept);
  });
});
