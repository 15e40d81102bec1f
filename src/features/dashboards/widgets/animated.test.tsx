import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StatusDot } from './animated';

// Stands in for the browser's observer: the test says when the dot enters or leaves the viewport.
class FakeObserver {
  static last: FakeObserver | null = null;
  disconnected = false;
  constructor(private readonly callback: IntersectionObserverCallback) {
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

function setVisibility(state: DocumentVisibilityState) {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('StatusDot', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    FakeObserver.last = null;
  });

  it.each([
    [true, 'visible', false],
    [false, 'visible', true],
    [true, 'hidden', true],
    [false, 'hidden', true],
  ] as const)('in view %s, tab %s: the pulse is held %s', (inView, visibility, held) => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const dot = render(<StatusDot colour="#00ff00" pulsing />).container.firstElementChild!;
    act(() => FakeObserver.last!.show(inView));
    act(() => setVisibility(visibility));
    expect(dot.classList.contains('dash-still')).toBe(held);
    // Back in view on a shown tab, it pulses again.
    act(() => FakeObserver.last!.show(true));
    act(() => setVisibility('visible'));
    expect(dot.classList.contains('dash-still')).toBe(false);
    expect(dot.classList.contains('dash-dot-pulse')).toBe(true);
  });

  it('watches nothing for a dot that does not pulse, and stops watching when it stops', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const view = render(<StatusDot colour="#00ff00" pulsing={false} />);
    expect(FakeObserver.last).toBeNull();
    view.rerender(<StatusDot colour="#00ff00" pulsing />);
    const observer = FakeObserver.last!;
    view.rerender(<StatusDot colour="#00ff00" pulsing={false} />);
    expect(observer.disconnected).toBe(true);
  });
});
