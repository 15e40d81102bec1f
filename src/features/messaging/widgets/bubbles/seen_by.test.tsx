/*
 * Renders the strip in a parent of chosen width and checks the layout that follows from reader
 * count and width: avatars drawn, their offsets, the chip and the total width. Readers are passed
 * newest first but painted in reverse, so the tests turn the DOM order back before comparing. The
 * other cases cover the button role and its label, an empty list, both reader shapes and reduced
 * motion.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryReducedMotion, setReducedMotionForTests } from '../../../../platform/reduced_motion';
import { SeenByAvatars, type SeenByReader } from './seen_by';

// The reduced-motion override is global and the parents are appended to the body by hand, so both
// are reset before the next test.
afterEach(() => {
  cleanup();
  setReducedMotionForTests(null);
  document.body.replaceChildren();
});

/**
 * Ids count up from 1 in list order, so reader 1 is the newest and should lie leftmost and on top.
 */
const readers = (count: number): SeenByReader[] => Array.from({ length: count }, (_, i) => ({ userId: String(i + 1), displayName: `Membre ${i + 1}` }));

/** Renders the strip inside a parent offering `width` px (0: not measured, as without layout). */
function renderIn(width: number, list: readonly SeenByReader[], onTap?: () => void) {
  const parent = document.createElement('div');
  // Without a layout engine `clientWidth` would be 0, so an own property supplies the width. The
  // div is also the render container, which makes it the strip's direct parent.
  Object.defineProperty(parent, 'clientWidth', { value: width });
  document.body.append(parent);
  return render(<SeenByAvatars readers={list} dark={false} size={18} onTap={onTap} />, { container: parent });
}

const strip = () => screen.getByTestId('seen-by');
/**
 * Rounding to two decimals removes floating-point noise from multiples of 12.24.
 */
const px = (element: Element, property: 'width' | 'left') => Number(parseFloat(getComputedStyle(element)[property]).toFixed(2));
const shownReaders = () => [...strip().querySelectorAll<HTMLElement>('[data-reader]')];

describe('seen-by strip', () => {
  // Four avatars end at 3 × 12.24 + 18 = 54.72; a gap of 5 and a 34.2 chip bring the strip to
  // 93.92. Rows at 219 and 220 px sit on either side of the switch from three to four avatars, and
  // 103 and 104 readers on either side of the switch to the 45 px chip, at 99 and 100 left out.
  it.each([
    ['1 reader', 1, 300, ['1'], null, 18],
    ['5 readers at 300 px', 5, 300, ['1', '2', '3', '4'], '+1', 93.92],
    ['5 readers at 200 px', 5, 200, ['1', '2', '3'], '+2', 81.68],
    ['4 readers at 219 px', 4, 219, ['1', '2', '3'], '+1', 81.68],
    ['4 readers at 220 px', 4, 220, ['1', '2', '3', '4'], null, 54.72],
    ['103 readers', 103, 1000, ['1', '2', '3', '4'], '+99', 93.92],
    ['104 readers', 104, 1000, ['1', '2', '3', '4'], '+100', 104.72],
    ['5 readers, parent not measured (taken as 300)', 5, 0, ['1', '2', '3', '4'], '+1', 93.92],
  ])('%s: avatars %j, chip %j, strip %d px wide', (_label, count, width, shown, chip, stripWidth) => {
    renderIn(width, readers(count));
    // Painted last to first, so the newest reader lies on top.
    expect(shownReaders().map((r) => r.dataset.reader).reverse()).toEqual(shown);
    expect(shownReaders().reverse().map((r) => px(r, 'left'))).toEqual(shown.map((_, i) => Number((i * 12.24).toFixed(2))));
    expect(px(strip(), 'width')).toBe(stripWidth);
    const chipElement = screen.queryByTestId('seen-by-chip');
    expect(chipElement?.dataset.extra ?? null).toBe(chip);
    if (chipElement !== null) {
      expect(px(chipElement, 'width')).toBe(count >= 104 ? 45 : 34.2);
      // The chip starts 5 px after the last avatar: with four shown, 36.72 + 18 + 5 = 59.72.
      expect(px(chipElement, 'left')).toBe(Number(((shown.length - 1) * 12.24 + 18 + 5).toFixed(2)));
    }
  });

  it('only the newest reader is highlighted; each avatar is 18 px with the page background as ring', () => {
    renderIn(300, readers(5));
    const avatars = [...strip().querySelectorAll<HTMLElement>('[data-testid="group_member_avatar"]')].reverse();
    expect(avatars.map((a) => a.dataset.highlight)).toEqual(['true', 'false', 'false', 'false']);
    expect(avatars.map((a) => px(a, 'width'))).toEqual([18, 18, 18, 18]);
    expect(getComputedStyle(avatars[1]).paddingLeft).toBe('1.5px');
    expect(getComputedStyle(avatars[0]).paddingLeft).toBe('2px');
  });

  it('is one button labelled with every reader, though only four are drawn, and calls onTap', () => {
    const onTap = vi.fn();
    renderIn(300, readers(7), onTap);
    // The label counts all seven readers, while avatars and chip are hidden from the accessibility
    // tree and add nothing to the name.
    const button = screen.getByRole('button', { name: 'Vu par 7 personne(s)' });
    expect(shownReaders()).toHaveLength(4);
    fireEvent.click(button);
    // The strip is a box with a button role, not a native button, so Enter works only through its
    // own key handler. One click and one key press make the two calls.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('draws nothing without readers', () => {
    renderIn(300, []);
    expect(screen.queryByRole('button')).toBeNull();
    // An empty list still renders a zero-sized box, which keeps the width-measuring ref attached.
    expect(px(strip(), 'width')).toBe(0);
    expect(strip().childElementCount).toBe(0);
  });

  it('takes the readers of either page: a `displayName` or a `name`', () => {
    renderIn(300, [
      { userId: '3', displayName: 'Claire Dubois' },
      { userId: '4', name: 'Léa Martin' },
    ]);
    expect(screen.getAllByTestId('member_initials').map((i) => i.dataset.initials).reverse()).toEqual(['CD', 'LM']);
  });

  it.each([
    [false, true],
    [true, false],
  ])('reduced motion %s: avatars scale in %s', (reduced, animated) => {
    // Set before rendering, so the first render already sees the preference.
    setReducedMotionForTests(new MemoryReducedMotion(reduced));
    renderIn(300, readers(2));
    const animations = shownReaders().map((r) => getComputedStyle(r).animation);
    // With motion reduced both properties are `none`, so neither duration appears.
    expect(animations.every((a) => a.includes('240ms'))).toBe(animated);
    expect(getComputedStyle(strip()).transition.includes('200ms')).toBe(animated);
  });
});
