/*
 * Checks how BarItem's badge follows a count held in a ValueNotifier. The tests change the count
 * inside `act` and read the result from the `data-badge` attributes in the document. A Profiler
 * around the entry counts commits, which separates a number written straight into the element from
 * one that came through a render. The last test swaps in a source that changes the count during
 * subscription.
 */
import Chat from '@mui/icons-material/Chat';
import { act, render } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../core/state/change_notifier';
import { BarItem } from './shell_nav_items';
import { shellDest, shellPalette } from './shell_palette';

const dest = shellDest({ id: 'messaging', label: 'Messagerie', shortLabel: 'Messagerie', group: 'Communication', icon: Chat, activeIcon: Chat, accent: '#4EA8DD', build: () => null });

/**
 * Reads the attribute because the number is never text in the DOM. An empty array means that no
 * badge is shown.
 */
const badges = () => [...document.querySelectorAll('[data-badge]')].map((badge) => badge.getAttribute('data-badge'));

/** A bar entry whose badge follows `count`; `select` renders it again for a reason of its own. */
function mountEntry(count: ValueNotifier<number>) {
  // An object, so the caller sees the running total instead of a copy taken at mount.
  const commits = { count: 0 };
  // Replaced with the real setter when Entry renders, so it works only after the `render` below.
  let select: (selected: boolean) => void = () => {};
  function Entry() {
    const [selected, setSelected] = useState(false);
    select = setSelected;
    return (
      <Profiler id="entry" onRender={() => commits.count++}>
        <BarItem variant="teacher" dest={dest} selected={selected} palette={shellPalette(false, 'teacher')} badgeCount={() => count.value} badgeSource={count} onTap={() => {}} />
      </Profiler>
    );
  }
  render(<Entry />);
  return { commits, select: (selected: boolean) => act(() => select(selected)) };
}

describe('a bar entry whose badge follows its count', () => {
  it('writes a new number into the badge alone, without a render, and the number shown is always the latest', () => {
    const count = new ValueNotifier(3);
    const { commits, select } = mountEntry(count);
    expect(badges()).toEqual(['3']);
    const element = document.querySelector('[data-badge]');
    // Taken after mounting, so only commits caused by the count changes can raise it.
    const before = commits.count;
    for (const [value, shown] of [
      [4, '4'],
      [99, '99'],
      [100, '99+'],
      [150, '99+'],
      [7, '7'],
    ] as const) {
      act(() => {
        count.value = value;
      });
      expect(badges()).toEqual([shown]);
    }
    expect(commits.count).toBe(before);
    // The same node, not merely an equal one: the badge was never remounted.
    expect(document.querySelector('[data-badge]')).toBe(element);
    // A render for another reason keeps the number written since.
    select(true);
    expect(badges()).toEqual(['7']);
  });

  it.each([
    ['goes away at 0 and comes back with the next count', [0, 5], [[], ['5']]],
    ['appears again after 0 and goes away with the next 0', [0, 2, 0], [[], ['2'], []]],
  ])('the badge %s', (_case, values, shown) => {
    // Starts at 1 so that a badge exists and the first 0 has something to remove.
    const count = new ValueNotifier(1);
    mountEntry(count);
    values.forEach((value, index) => {
      act(() => {
        count.value = value;
      });
      expect(badges()).toEqual(shown[index]);
    });
  });

  it('shows a count that changed before the entry subscribed', () => {
    const count = new ValueNotifier(0);
    let read = 0;
    // The count moves on between the render's reading and the subscription.
    const source = {
      // Moves the count from 0 to 6 before the listener is registered, so no notification reaches
      // it. The badge can show 6 only if the entry reads the count again after subscribing.
      addListener: (listener: () => void) => {
        count.value = 6;
        count.addListener(listener);
      },
      removeListener: (listener: () => void) => count.removeListener(listener),
    };
    render(<BarItem variant="teacher" dest={dest} selected={false} palette={shellPalette(false, 'teacher')} badgeCount={() => (read++, count.value)} badgeSource={source} onTap={() => {}} />);
    expect(read).toBeGreaterThan(0);
    expect(badges()).toEqual(['6']);
  });
});
