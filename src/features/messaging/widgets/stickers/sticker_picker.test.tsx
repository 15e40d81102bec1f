/*
 * Drives the sticker picker through a real `StickerUsage` over an in-memory store, so the tests
 * can compare what is on screen with what was written. Rendering twice over the same store plays
 * the part of closing and reopening the sheet. Loading is asynchronous, so the component tests
 * wait for the first panel or its cells before they interact. The last table skips the component
 * and checks the swipe arithmetic alone.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../../platform/key_value_store';
import type { StickerModel } from '../../models/sticker_model';
import { StickerUsage } from '../../services/sticker_usage';
import { StickerPickerWidget, swipedTab } from './sticker_picker';

// Runs even when the long-press test fails halfway, so its fake clock cannot leak into the next
// test.
afterEach(() => vi.useRealTimers());

/**
 * Each call builds a new `StickerUsage`, so two pickers share nothing but the store passed in.
 * `chosen` collects the `onSelected` calls in order.
 */
function picker(store: MemoryKeyValueStore) {
  const chosen: StickerModel[] = [];
  const usage = new StickerUsage(async () => store);
  const view = render(<StickerPickerWidget onSelected={(sticker) => chosen.push(sticker)} onClose={() => {}} usage={usage} />);
  return { chosen, view };
}

/**
 * Throws while no panel is shown, during loading or a search; inside `waitFor` that simply means
 * another try.
 */
const panelName = () => screen.getByRole('tabpanel').getAttribute('aria-label');
/**
 * `queryAllByRole` yields an empty list for an empty tab instead of throwing. The tab bar lies
 * outside the panel, so its tabs are not counted.
 */
const cellNames = () => within(screen.getByRole('tabpanel')).queryAllByRole('button').map((cell) => cell.getAttribute('aria-label'));

describe('sticker picker', () => {
  it('first use opens on the first category; a choice fills both personal tabs and the next opening starts on "Récents"', async () => {
    const store = new MemoryKeyValueStore();
    const first = picker(store);
    await waitFor(() => expect(panelName()).toBe('Émotions'));
    fireEvent.click(screen.getByRole('tab', { name: 'Les plus utilisés' }));
    expect(screen.getByText('Aucun sticker ici pour le moment')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Émotions' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sticker Amour' }));
    expect(first.chosen.map((sticker) => sticker.id)).toEqual(['love']);
    // The count is written after the click returns. Switching to a personal tab before the write
    // ends would make the picker skip its refresh of those tabs.
    await waitFor(() => expect(store.getStringList('sticker_usage_recent')).toEqual(['love']));
    fireEvent.click(screen.getByRole('tab', { name: 'Récents' }));
    await waitFor(() => expect(cellNames()).toEqual(['Sticker Amour']));
    fireEvent.click(screen.getByRole('tab', { name: 'Les plus utilisés' }));
    expect(cellNames()).toEqual(['Sticker Amour']);
    // Removed before the second render, otherwise the role queries would find two panels.
    first.view.unmount();

    picker(store);
    await waitFor(() => expect(panelName()).toBe('Récents'));
  });

  // The opening tab depends on the stickers that resolve, not on the stored ids: with only 'gone'
  // stored, "Récents" is empty and the picker opens on "Émotions". In the first row 'gone' has the
  // higher count, 9 against 2, and is still left out.
  it.each<[string, string[], string[], string, string[]]>([
    ['unknown ids are skipped in both personal tabs', ['gone', 'love', 'nope'], ['gone|9', 'love|2'], 'Récents', ['Sticker Amour']],
    ['recents of vanished stickers only open on the catalogue', ['gone'], ['gone|3'], 'Émotions', []],
  ])('%s', async (_name, recent, counts, opened, personal) => {
    const store = new MemoryKeyValueStore({ sticker_usage_recent: recent, sticker_usage_counts: counts });
    picker(store);
    await waitFor(() => expect(panelName()).toBe(opened));
    const tabs = screen.getAllByRole('tab').map((tab) => [tab.getAttribute('aria-label'), tab.textContent]);
    // The name is exposed only as the label, the icon is the visible text. Indexes 0 and 1 are the
    // personal tabs, 2 the first category.
    expect(tabs.slice(0, 3)).toEqual([['Récents', '🕘'], ['Les plus utilisés', '⭐'], ['Émotions', '😊']]);
    fireEvent.click(screen.getByRole('tab', { name: 'Récents' }));
    expect(cellNames()).toEqual(personal);
    fireEvent.click(screen.getByRole('tab', { name: 'Les plus utilisés' }));
    expect(cellNames()).toEqual(personal);
  });

  it('a choice made on "Récents" does not reorder it until a choice from a catalogue tab', async () => {
    const store = new MemoryKeyValueStore();
    await store.setStringList('sticker_usage_recent', ['love', 'happy']);
    picker(store);
    await waitFor(() => expect(cellNames()).toEqual(['Sticker Amour', 'Sticker Heureux']));
    fireEvent.click(screen.getByRole('button', { name: 'Sticker Heureux' }));
    await waitFor(() => expect(store.getStringList('sticker_usage_recent')).toEqual(['happy', 'love']));
    // The store already says happy, love at this point, yet the shown grid keeps love, happy.
    expect(cellNames()).toEqual(['Sticker Amour', 'Sticker Heureux']);
    fireEvent.click(screen.getByRole('tab', { name: 'Animaux' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sticker Chat' }));
    // "Animaux" is a catalogue tab, so this choice rebuilds the personal tabs, and the earlier
    // reordering shows up along with the new sticker.
    await waitFor(() => expect(store.getStringList('sticker_usage_recent')).toEqual(['cat', 'happy', 'love']));
    fireEvent.click(screen.getByRole('tab', { name: 'Récents' }));
    await waitFor(() => expect(cellNames()).toEqual(['Sticker Chat', 'Sticker Heureux', 'Sticker Amour']));
  });

  it.each<[string, string | null]>([
    ['AMOUR', 'Sticker Amour'],
    ['❤️', 'Sticker Amour'],
    ['zzz introuvable', null],
  ])('search "%s" finds %s', async (query, expected) => {
    picker(new MemoryKeyValueStore());
    await waitFor(() => expect(panelName()).toBe('Émotions'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Rechercher un sticker' }), { target: { value: query } });
    if (expected === null) expect(screen.getByText('Aucun résultat')).toBeInTheDocument();
    else expect(screen.getByRole('button', { name: expected })).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: 'Rechercher un sticker' }), { target: { value: '' } });
    // Query and tab are separate states, so clearing the text brings back the tab that was open.
    expect(panelName()).toBe('Émotions');
  });

  it('a long press previews the sticker without sending it', async () => {
    const { chosen } = picker(new MemoryKeyValueStore());
    await waitFor(() => expect(panelName()).toBe('Émotions'));
    // Switched on only after the panel has loaded, since that wait needs real time. The press must
    // start under the fake clock for its timer to be controllable.
    vi.useFakeTimers();
    const cell = screen.getByRole('button', { name: 'Sticker Cool' });
    fireEvent.pointerDown(cell);
    // Exactly the hold delay, so the preview opens now, before the release.
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(cell);
    // A browser sends a click after the release; the cell has to swallow it, or the previewed
    // sticker would be sent.
    fireEvent.click(cell);
    vi.useRealTimers();
    expect(await screen.findByRole('button', { name: "Fermer l'aperçu" })).toBeInTheDocument();
    expect(chosen).toEqual([]);
  });

  it('a finger swiping the stickers sideways changes the tab, as the tab bar does; a short or downward move does not', async () => {
    picker(new MemoryKeyValueStore());
    await waitFor(() => expect(panelName()).toBe('Émotions'));
    // Looks the panel up again for each swipe and starts at (200, 100), so `dx` and `dy` are the
    // finger's net travel.
    const swipe = (dx: number, dy = 0) => {
      const panel = screen.getByRole('tabpanel');
      fireEvent.touchStart(panel, { touches: [{ clientX: 200, clientY: 100 }] });
      fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 200 + dx, clientY: 100 + dy }] });
    };
    const names = screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'));
    swipe(-120);
    // From tab 2, a leftward swipe leads to tab 3; the two rightward ones below go 3 to 2 to 1,
    // "Les plus utilisés".
    expect(panelName()).toBe(names[3]);
    expect(screen.getByRole('tab', { name: names[3]! })).toHaveAttribute('aria-selected', 'true');
    swipe(120);
    swipe(120);
    expect(panelName()).toBe('Les plus utilisés');
    swipe(30);
    // 60 px sideways is enough by itself, but 200 px down makes it a scroll.
    swipe(-60, 200);
    expect(panelName()).toBe('Les plus utilisés');
  });

  // Rows two and three hit the ends of the bar: tab 0 cannot go lower, and tab 5 of 6 cannot go
  // higher. The last two fail on distance (40 px) and on direction (60 across against 80 down).
  it.each<[number, number, number, number]>([
    [0, -100, 0, 1],
    [0, 100, 0, 0],
    [5, -100, 0, 5],
    [3, 100, 10, 2],
    [3, -40, 0, 3],
    [3, -60, 80, 3],
  ])('from tab %i, a swipe of %i px across and %i px down leads to tab %i of 6', (tab, dx, dy, expected) => {
    expect(swipedTab(tab, 6, dx, dy)).toBe(expected);
  });
});
