/*
 * Covers the delivery mark from its plain arithmetic up to its behaviour on the page. Box sizes
 * and draw-in fractions are checked as pure functions, then the component is rendered and read
 * back through its data attributes, so no test depends on pixels. Tests of movement replace the
 * frame clock and step it by hand inside `act`, which lets React apply the renders the frames ask
 * for. The reduced-motion setting and the fake clock are shared by the whole module, so they are
 * put back after each test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlatScope } from '../../../core/widgets/flat_scope';
import { MemoryReducedMotion, setReducedMotionForTests } from '../../../platform/reduced_motion';
import type { MessageStatus } from '../models/message_model';
import { receiptBox, tickFractions, tickDrawInMs, ZeltReceipt } from './zelt_receipt';

afterEach(() => {
  setReducedMotionForTests(null);
  vi.useRealTimers();
});

/**
 * The root element of the mark carries its state in `data-receipt`. It is replaced when the state
 * changes, so tests look it up again instead of keeping it.
 */
const mark = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-receipt]')!;
const size = (element: Element) => [Number(element.getAttribute('width')), Number(element.getAttribute('height'))];

describe('delivery receipt', () => {
  it.each<[MessageStatus, string, number, number]>([
    ['sent', 'sent', 16.728, 13.94],
    ['delivered', 'delivered', 16.728, 13.94],
    ['read', 'read', 16.728, 13.94],
    ['sending', 'sending', 13.94, 13.94],
    ['pending', 'sending', 13.94, 13.94],
    ['failed', 'failed', 32, 32],
  ])('at size 17, %s shows the %s mark in a %d × %d box', (status, shown, width, height) => {
    // At size 17 the base is 17 × 0.82 = 13.94 and a tick box is 1.2 times as wide, 16.728. The
    // failure box would also be 13.94 but is raised to the 32 px minimum.
    const { width: w, height: h } = receiptBox(shown as never, 17);
    expect([w, h].map((v) => Number(v.toFixed(3)))).toEqual([width, height]);
    const { container } = render(<ZeltReceipt status={status} isDark={false} size={17} />);
    expect(mark(container).dataset.receipt).toBe(shown);
    const svg = container.querySelector('svg')!;
    // The failure badge keeps its 13.94 drawing inside the 32 px box, so here the svg is smaller
    // than the mark around it. For the other states the two sizes agree.
    const inner = status === 'failed' ? [13.94, 13.94] : [width, height];
    expect(size(svg).map((v) => Number(v.toFixed(3)))).toEqual(inner);
  });

  it('a pending message shows the same spinner as a sending one', () => {
    const sending = render(<ZeltReceipt status="sending" isDark size={17} />).container.innerHTML;
    const pending = render(<ZeltReceipt status="pending" isDark size={17} />).container.innerHTML;
    // The spoken label comes from the status itself and may differ between the two, so it is cut
    // out before the markup is compared.
    expect(pending.replace(/ aria-label="[^"]*"/, '')).toBe(sending.replace(/ aria-label="[^"]*"/, ''));
  });

  it.each<[number, 1 | 2, number[]]>([
    [0, 2, [0, 0]],
    [0.3, 2, [0.429, 0]],
    [0.65, 2, [0.929, 0.5]],
    [0.7, 2, [1, 0.571]],
    [1, 2, [1, 1]],
    [0.4, 1, [0.4]],
  ])('at draw-in value %d, %i tick(s) are drawn to %j', (t, count, fractions) => {
    // For two ticks at 0.65, the first is 0.65 / 0.7 = 0.929 and the second (0.65 − 0.3) / 0.7 =
    // 0.5. A single tick uses the value unchanged, so 0.4 stays 0.4.
    expect(tickFractions(t, count).map((f) => Number(f.toFixed(3)))).toEqual(fractions);
  });

  it('from sent to read: one tick, then two glowing ticks drawn in over 460 ms, the second starting later', async () => {
    // Frames and the performance clock now move only when the test advances them. Timers outside
    // this list stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { container, rerender } = render(<ZeltReceipt status="sent" isDark size={17} />);
    expect(container.querySelector('svg')!.dataset.ticks).toBe('1');
    rerender(<ZeltReceipt status="read" isDark size={17} />);
    const svg = () => container.querySelector('svg')!;
    expect(svg().dataset.ticks).toBe('2');
    expect(svg().dataset.glow).toBe('true');
    // The svg is there at once, but a tick at fraction 0 has no element, and no frame has run yet.
    expect(container.querySelectorAll('[data-tick]')).toHaveLength(0);
    // Three 16 ms frames are enough to start the first tick while the draw-in value is still too
    // low for the second, which needs more than 0.3.
    await act(async () => vi.advanceTimersByTime(48));
    const early = [...container.querySelectorAll<HTMLElement>('[data-tick]')].map((g) => g.dataset.tick);
    expect(early).toEqual(['0']);
    await act(async () => vi.advanceTimersByTime(tickDrawInMs));
    const done = [...container.querySelectorAll<HTMLElement>('[data-tick]')].map((g) => g.dataset.fraction);
    expect(done).toEqual(['1.000', '1.000']);
  });

  it('draws the ticks in frame by frame, the component itself drawn only when a tick appears', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    let commits = 0;
    const { container } = render(
      <Profiler id="receipt" onRender={() => commits++}>
        <ZeltReceipt status="delivered" isDark size={17} />
      </Profiler>,
    );
    const groups = () => [...container.querySelectorAll<SVGGElement>('[data-tick]')];
    const firstTick: number[] = [];
    // Steps of 16 ms from 0 to 480 make 31 passes, 496 ms in all, so the 460 ms draw-in is
    // finished when the loop ends.
    for (let ms = 0; ms <= tickDrawInMs + 32; ms += 16) {
      await act(async () => vi.advanceTimersByTime(16));
      // Before the first tick has an element its fraction counts as 0, which keeps the recorded
      // series complete from the first frame.
      firstTick.push(Number(groups()[0]?.dataset.fraction ?? 0));
      for (const group of groups()) {
        // The dash offset and `data-fraction` are written side by side in each frame. Comparing
        // them to three places allows for the rounding of the attribute.
        for (const path of group.querySelectorAll('path')) expect(Number(path.getAttribute('stroke-dashoffset'))).toBeCloseTo(1 - Number(group.dataset.fraction), 3);
      }
    }
    // Tick 0 grows over about a third of the draw-in, then stays whole.
    expect(new Set(firstTick).size).toBeGreaterThan(6);
    // Sorting must leave the series as it was: the tick may pause but must not shrink, as it would
    // if a render put back an older value.
    expect(firstTick).toEqual([...firstTick].sort((a, b) => a - b));
    expect(groups().map((g) => g.dataset.fraction)).toEqual(['1.000', '1.000']);
    // The first drawing, then one per tick appearing.
    expect(commits).toBe(3);
  });

  it('with animations turned off the ticks are drawn at once', () => {
    // Set before rendering, because the component takes its starting draw-in value from this
    // setting at mount. No fake clock is needed, as the ticks are whole in the first drawing.
    setReducedMotionForTests(new MemoryReducedMotion(true));
    const { container } = render(<ZeltReceipt status="delivered" isDark={false} size={17} />);
    expect([...container.querySelectorAll<HTMLElement>('[data-tick]')].map((g) => g.dataset.fraction)).toEqual(['1.000', '1.000']);
  });

  it.each<[MessageStatus, boolean, string[]]>([
    ['read', true, ['#53BDEB']],
    ['delivered', true, ['#8A97B0']],
    ['delivered', false, ['gradient']],
    // The glow strokes the last colour of the gradient under each tick.
    ['read', false, ['#4D8DFF', 'gradient']],
  ])('%s, flat look %s: strokes %j; a glow only on read ticks outside the flat look', (status, flat, strokes) => {
    // Without motion the ticks have their paths straight after mounting, so the strokes can be
    // read without advancing frames.
    setReducedMotionForTests(new MemoryReducedMotion(true));
    const receipt = <ZeltReceipt status={status} isDark size={17} />;
    const { container } = render(flat ? <FlatScope>{receipt}</FlatScope> : receipt);
    const paths = [...container.querySelectorAll('path')];
    // Gradient references contain an id made per instance, so they are reduced to one word. The
    // set keeps document order, which is why the glow colour comes before the gradient: the glow
    // path lies under the crisp one.
    expect([...new Set(paths.map((p) => (p.getAttribute('stroke')!.startsWith('url(') ? 'gradient' : p.getAttribute('stroke'))))]).toEqual(strokes);
    expect(container.querySelector('filter') !== null).toBe(status === 'read' && !flat);
  });

  it('a tap on the failure badge retries; without a retry action it does nothing', () => {
    const onRetry = vi.fn();
    const { container, rerender } = render(<ZeltReceipt status="failed" isDark={false} size={17} onRetry={onRetry} />);
    expect(mark(container).getAttribute('role')).toBe('button');
    fireEvent.click(mark(container));
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(<ZeltReceipt status="failed" isDark={false} size={17} />);
    expect(mark(container).getAttribute('role')).toBe('img');
    // The count stays at 1 from the earlier click, which shows that the old callback is gone and a
    // missing one does not throw.
    fireEvent.click(mark(container));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  describe('life across status changes', () => {
    // A failed send retried (pending), failing again, then retried and delivered and read.
    const steps: MessageStatus[] = ['failed', 'pending', 'failed', 'sending', 'sent', 'delivered', 'read'];

    it.each([
      [false, [false, true, true, true, true, true, true]],
      [true, [false, false, false, false, false, false, false]],
    ])('reduced motion %s: a spinner only while sending or pending, a new tick per change, switching in %j', async (reduced, switching) => {
      setReducedMotionForTests(new MemoryReducedMotion(reduced));
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
      const { container, rerender } = render(<ZeltReceipt status={steps[0]} isDark size={17} onRetry={() => {}} />);
      let previousTick: Element | null = null;
      const seen: { spinner: boolean; switching: boolean }[] = [];
      for (const status of steps) {
        // The first pass repeats the status already mounted, so its switching flag is expected to
        // be false even with motion on.
        rerender(<ZeltReceipt status={status} isDark size={17} onRetry={() => {}} />);
        seen.push({ spinner: container.querySelector('[data-spinner]') !== null, switching: mark(container).dataset.switching === 'true' });
        const tick = container.querySelector('svg[data-ticks]');
        if (tick !== null) {
          // A new drawing each change, starting undrawn unless animations are off.
          expect(tick).not.toBe(previousTick);
          const drawn = [...container.querySelectorAll<HTMLElement>('[data-tick]')].map((g) => g.dataset.fraction);
          // No frame has run since the change, so with motion on no tick exists yet. With motion
          // off there are as many whole ticks as `data-ticks` says, one for sent and two for
          // delivered or read.
          expect(drawn).toEqual(reduced ? Array(Number(tick.getAttribute('data-ticks'))).fill('1.000') : []);
          await act(async () => vi.advanceTimersByTime(tickDrawInMs + 20));
          expect([...container.querySelectorAll<HTMLElement>('[data-tick]')].every((g) => g.dataset.fraction === '1.000')).toBe(true);
        }
        // Null after a failed or sending step, so the first tick drawing that follows has nothing
        // to be compared with. The sent, delivered and read steps compare real elements.
        previousTick = tick;
      }
      expect(seen.map((s) => s.spinner)).toEqual([false, true, false, true, false, false, false]);
      // The flag stays true from the first change onward, since the component does not reset it.
      expect(seen.map((s) => s.switching)).toEqual(switching);
    });

    it('a receipt that stays in its state keeps its drawing', async () => {
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
      const { container, rerender } = render(<ZeltReceipt status="delivered" isDark={false} size={17} />);
      await act(async () => vi.advanceTimersByTime(tickDrawInMs + 20));
      const tick = container.querySelector('svg[data-ticks]');
      // Passing a new callback forces a render with the same status. Finding the same svg element
      // proves the ticks were not mounted again, which would restart their draw-in.
      rerender(<ZeltReceipt status="delivered" isDark={false} size={17} onRetry={() => {}} />);
      expect(container.querySelector('svg[data-ticks]')).toBe(tick);
      expect(mark(container).dataset.switching).toBe('false');
    });
  });
});
