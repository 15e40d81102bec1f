import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryReducedMotion, setReducedMotionForTests } from '../../../platform/reduced_motion';
import { StatusDot } from './animated';

// Stands in for the browser's observer: the test says when the dot enters or leaves the viewport.
class FakeObserver {
  static last: FakeObserver | null = null;
  disconnected = false;
  constructor(private readonly callback: IntersectionObserverCallback) {
    // Keeps the latest instance alone, which is enough while a test renders one dot.
    FakeObserver.last = this;
  }
  observe() {}
  disconnect() {
    this.disconnected = true;
  }
  show(isIntersecting: boolean) {
    this.callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

interface Started {
  readonly keyframes: Keyframe[];
  readonly options: KeyframeAnimationOptions;
  playState: AnimationPlayState;
}

let started: Started[] = [];

/**
 * The event matters as much as the value: replacing the getter alone would notify no listener.
 */
function setVisibility(state: DocumentVisibilityState) {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('StatusDot', () => {
  beforeEach(() => {
    started = [];
    setReducedMotionForTests(new MemoryReducedMotion(false));
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    // happy-dom runs no animations: this one records what the dot was asked to run and its state.
    HTMLElement.prototype.animate = function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const entry: Started = { keyframes, options, playState: 'running' };
      started.push(entry);
      // These methods write to `entry`, which `started` also holds, so a pause or cancel shows up
      // in the assertions. `finished` never settles, as for an animation that repeats without end.
      return {
        finished: new Promise(() => {}),
        get playState() {
          return entry.playState;
        },
        pause: () => (entry.playState = 'paused'),
        play: () => (entry.playState = 'running'),
        cancel: () => (entry.playState = 'idle'),
      } as unknown as Animation;
    } as unknown as HTMLElement['animate'];
  });

  afterEach(() => {
    setReducedMotionForTests(null);
    // `animate` was assigned straight to the prototype, which the vi calls below do not undo, so
    // it is deleted by hand.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    FakeObserver.last = null;
  });

  it('a good dot breathes its opacity alone, from 0.6 to 1 and back over 1.3 s, with no CSS animation', () => {
    const dot = render(<StatusDot colour="#00ff00" pulsing />).container.firstElementChild as HTMLElement;
    expect(started).toHaveLength(1);
    expect(started[0].keyframes).toEqual([{ opacity: 0.6 }, { opacity: 1 }]);
    expect(started[0].options).toMatchObject({ duration: 1300, easing: 'ease-in-out', direction: 'alternate', iterations: Infinity });
    expect(dot.className).toBe('dash-dot dash-dot-pulse');
    expect(dot.style.animation).toBe('');
  });

  it.each([
    [true, 'visible', 'running'],
    [false, 'visible', 'paused'],
    [true, 'hidden', 'paused'],
    [false, 'hidden', 'paused'],
  ] as const)('in view %s, tab %s: the pulse is %s', (inView, visibility, state) => {
    render(<StatusDot colour="#00ff00" pulsing />);
    // The pulse needs both conditions, the dot in view and the tab shown; losing either one pauses
    // it.
    act(() => FakeObserver.last!.show(inView));
    act(() => setVisibility(visibility));
    expect(started[0].playState).toBe(state);
    // Back in view on a shown tab, it pulses again.
    act(() => FakeObserver.last!.show(true));
    act(() => setVisibility('visible'));
    expect(started[0].playState).toBe('running');
  });

  it('runs and watches nothing for a dot that does not pulse, and stops both when it stops', () => {
    const view = render(<StatusDot colour="#00ff00" pulsing={false} />);
    expect(started).toHaveLength(0);
    expect(FakeObserver.last).toBeNull();
    view.rerender(<StatusDot colour="#00ff00" pulsing />);
    // Taken before the rerender, so the check concerns the very observer that watched the pulsing
    // dot.
    const observer = FakeObserver.last!;
    view.rerender(<StatusDot colour="#00ff00" pulsing={false} />);
    expect(observer.disconnected).toBe(true);
    expect(started[0].playState).toBe('idle');
  });
});
