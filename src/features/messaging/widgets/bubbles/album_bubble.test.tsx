/*
 * Checks the album's geometry as plain numbers, then its taps and long presses in a rendered grid.
 * The helper makes p1 the oldest picture but puts it last in the list, so the expected ids also
 * prove the sorting. The render case mounts two albums with the same mocks, first a received one,
 * then an own one still uploading, so the call counts add up across both.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MessageModel, type MessageStatus } from '../../models/message_model';
import { AlbumBubble, albumLayout, albumWidth } from './album_bubble';

// Created newest first, so the grid must sort them.
const items = (count: number, status: MessageStatus = 'sent') =>
  Array.from({ length: count }, (_, i) => new MessageModel({ id: `p${count - i}`, senderId: '3', receiverId: '1', content: '📷 Photo', type: 'image', status, createdAt: new Date(2026, 0, 5, 10, count - i), attachmentUrl: `outbox/p${count - i}.jpg` }));

describe('album grid', () => {
  // At 300 px the gap takes 2, leaving halves of 149. Two pictures are 149 * 1.4 = 208.6 high; of
  // three, the large one is 298 * 0.62 = 184.76 wide and leaves 113.24.
  it.each<[number, string[], number[], [number, number][]]>([
    [2, ['p1', 'p2'], [0, 0], [[149, 208.6], [149, 208.6]]],
    [3, ['p1', 'p2', 'p3'], [0, 0, 0], [[184.76, 300], [113.24, 149], [113.24, 149]]],
    [4, ['p1', 'p2', 'p3', 'p4'], [0, 0, 0, 0], [[149, 149], [149, 149], [149, 149], [149, 149]]],
    [7, ['p1', 'p2', 'p3', 'p4'], [0, 0, 0, 3], [[149, 149], [149, 149], [149, 149], [149, 149]]],
  ])('%i pictures at 300 px: the oldest %j, counters %j, sizes %j', (count, ids, more, sizes) => {
    const { cells } = albumLayout(items(count), 300);
    expect(cells.map((c) => c.message.id)).toEqual(ids);
    expect(cells.map((c) => c.more)).toEqual(more);
    cells.forEach((cell, i) => {
      expect(cell.width).toBeCloseTo(sizes[i][0], 6);
      expect(cell.height).toBeCloseTo(sizes[i][1], 6);
    });
  });

  // 0.72 * 1000 = 720 is cut to 320, 0.72 * 250 = 180 is raised to 200, and 0.72 * 400 = 288
  // stands unless the parent offers less.
  it.each<[number, number, number]>([
    [1000, 1000, 320],
    [1000, 250, 200],
    [150, 400, 150],
    [Number.POSITIVE_INFINITY, 400, 288],
  ])('available %s on a %s px screen → %s wide', (available, screen, want) => {
    expect(albumWidth(available, screen)).toBeCloseTo(want, 6);
  });

  it('shows "+3" on the fourth of seven, the newest time, and opens an item unless it is uploading', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const album = items(7);
    const { unmount } = render(<AlbumBubble messages={album} mine={false} dark={false} authToken={null} onTap={onTap} onLongPress={onLongPress} />);
    expect(screen.getByTestId('album-more').textContent).toBe('+3');
    // This is the time of p7, which has no cell of its own.
    expect(screen.getByTestId('album-time').textContent).toBe('10:07');
    fireEvent.click(screen.getAllByRole('button', { name: 'Image' })[0]);
    expect(onTap.mock.calls[0][0].id).toBe('p1');
    fireEvent.contextMenu(screen.getAllByRole('button', { name: 'Image' })[1]);
    expect(onLongPress.mock.calls[0][0].id).toBe('p2');
    unmount();
    render(<AlbumBubble messages={items(2, 'sending')} mine dark={false} authToken={null} onTap={onTap} onLongPress={onLongPress} />);
    fireEvent.click(screen.getAllByRole('button', { name: 'Image' })[0]);
    // Still the single call from the first album: an upload blocks the tap but not the long press,
    // whose count goes up to two.
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.contextMenu(screen.getAllByRole('button', { name: 'Image' })[0]);
    expect(onLongPress).toHaveBeenCalledTimes(2);
  });
});
