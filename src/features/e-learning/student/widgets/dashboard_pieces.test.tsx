/*
 * Checks the dashboard pieces on two levels: the pointer geometry as plain functions, and the
 * components through the DOM they render. Tilt, bar fill and counted figures are read from data
 * attributes or text, because the components write several of them straight to elements. The
 * count-up cases run on real time and watch the text change, while the card cases send pointer
 * events to a card with a fixed box. One theme object serves the components that take a theme.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { _Th } from '../look_kit/student_theme';
import { CountUp, HoloCard, _Glass, _Tile, YearRing, holoPointer, holoTransform } from './dashboard_pieces';

const th = new _Th(true, 'dashboard');

describe('student card frame', () => {
  it.each([
    [0, 0, [-1, -1], [0, 0]],
    [200, 100, [0, 0], [0.5, 0.5]],
    [500, -20, [1, -1], [1, 0]],
  ])('a pointer at (%i, %i) of a 400 × 200 card tilts %j with the glow at %j', (x, y, tilt, glow) => {
    // The third row lies outside the card: 500 / 400 is cut to 1 and −20 / 200 to 0, which gives
    // tilt (1, −1) and glow (1, 0).
    expect(holoPointer(x, y, 400, 200)).toEqual({ tilt, glow });
  });

  it('the top-left corner turns 0.06 rad about X and −0.08 rad about Y; a card without size does not tilt', () => {
    expect(holoTransform(-1, -1)).toBe('perspective(909px) rotateX(0.06rad) rotateY(-0.08rad)');
    expect(holoPointer(10, 10, 0, 200)).toBeNull();
  });

  it('tilts for a mouse pointer only, and flattens when it leaves', () => {
    const { getByRole } = render(
      <HoloCard accent={th.accent} secondary={th.accent2} dark label="Carte étudiante">
        <span>contenu</span>
      </HoloCard>,
    );
    const card = getByRole('group', { name: 'Carte étudiante' });
    // A box at the origin makes client coordinates equal card coordinates. With a size of zero
    // `holoPointer` would return null and the card would stay flat.
    vi.spyOn(card, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 400, height: 200, right: 400, bottom: 200, x: 0, y: 0, toJSON: () => ({}) });
    // The touch goes to the same corner as the mouse move below, so the unchanged tilt is due to
    // the pointer type alone.
    fireEvent.pointerMove(card, { pointerType: 'touch', clientX: 0, clientY: 0 });
    expect(card.dataset.tilt).toBe('0.00,0.00');
    fireEvent.pointerMove(card, { pointerType: 'mouse', clientX: 0, clientY: 0 });
    expect(card.dataset.tilt).toBe('-1.00,-1.00');
    fireEvent.pointerLeave(card);
    expect(card.dataset.tilt).toBe('0.00,0.00');
  });
});

describe('year ring', () => {
  it.each([
    [1.4, null, null, '100%', null],
    [1.3, null, null, '100%', null],
    [-0.2, null, null, '0%', null],
    [0, null, null, '0%', null],
    [0.5, '2024-2025', null, '50%', '2024-2025'],
    [0.5, '2024-2025', 2, '50%', 'S2'],
  ])('progress %s, code %s, semester %s shows %s over %s', (progress, code, semester, percent, caption) => {
    const { container } = render(<YearRing progress={progress} code={code} semester={semester} size={78} th={th} />);
    // Spans come in document order, the percent before the caption; an absent caption is turned
    // into null for the comparison.
    const texts = Array.from(container.querySelectorAll('span')).map((s) => s.textContent);
    expect(texts[0]).toBe(percent);
    expect(texts[1] ?? null).toBe(caption);
  });
});

describe('count-up', () => {
  it.each([
    [7.5, '8'],
    [0, '0'],
  ])('to %s it settles on "%s", each frame a whole number written outside React', async (value, last) => {
    const { container } = render(<CountUp value={value} decimals={0} style={{}} suffix="" suffixStyle={{}} />);
    const figure = container.querySelector('[data-count-up] > span')!;
    const seen = new Set<string>();
    const observer = new MutationObserver(() => seen.add(figure.textContent ?? ''));
    // The observer starts after the first render, so the set holds the texts written by later
    // frames, not the starting one.
    observer.observe(figure, { childList: true, characterData: true, subtree: true });
    // For the value 0 this passes at once, because the figure starts at "0"; the wait below is
    // what covers the whole run.
    await vi.waitFor(() => expect(figure.textContent).toBe(last));
    // past the count-up's run: the figure stays at its last value
    await new Promise((resolve) => setTimeout(resolve, 1300));
    observer.disconnect();
    expect(figure.textContent).toBe(last);
    for (const text of seen) expect(text).toMatch(/^\d+$/);
    if (value === 0) expect([...seen].every((text) => text === '0')).toBe(true);
  });
});

describe('figure tile and glass card', () => {
  const spec = { id: 'ue', icon: <span />, label: 'UE', value: 3, decimals: 0, suffix: '', caption: '3 UE', gauge: null, color: '#1A73E8' };

  it('a tile without a progress fraction shows an empty bar; without an action it is no button', () => {
    const { container, queryByRole } = render(<_Tile spec={spec} th={th} />);
    // The null gauge becomes 0 in the tile and is printed with two decimals by the bar.
    expect(container.querySelector('[data-gauge]')!.getAttribute('data-gauge')).toBe('0.00');
    expect(queryByRole('button')).toBeNull();
  });

  it('a glass card reacts only with a tap action', () => {
    const onTap = vi.fn();
    const plain = render(
      <_Glass padding={16} th={th}>
        <span>sans action</span>
      </_Glass>,
    );
    expect(plain.queryByRole('button')).toBeNull();
    expect(getComputedStyle(plain.getByText('sans action').parentElement!.parentElement!).cursor).not.toBe('pointer');
    // Queries search the whole document body, so the first card has to go before the second is
    // looked up.
    plain.unmount();
    const tappable = render(
      <_Glass padding={16} th={th} onTap={onTap} label="Ouvrir">
        <span>avec action</span>
      </_Glass>,
    );
    fireEvent.click(tappable.getByRole('button', { name: 'Ouvrir' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
