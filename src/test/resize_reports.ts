// A stand-in for ResizeObserver whose reports the test sends itself: `report(target, width)`
// gives every observer watching `target` that content width. Undone by `vi.unstubAllGlobals()`.
import { vi } from 'vitest';

export function stubResizeReports(): (target: Element, width: number) => void {
  // Both maps are keyed by the observer instance: this one finds who watches a target, the next
  // what to call for it.
  const watching = new Map<Element, Set<ResizeObserver>>();
  const callbacks = new Map<ResizeObserver, ResizeObserverCallback>();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: ResizeObserverCallback) {
        callbacks.set(this as unknown as ResizeObserver, callback);
      }
      observe(target: Element) {
        // The set keeps an observer once, so observing the same element twice still brings one
        // report.
        watching.set(target, (watching.get(target) ?? new Set()).add(this as unknown as ResizeObserver));
      }
      unobserve(target: Element) {
        watching.get(target)?.delete(this as unknown as ResizeObserver);
      }
      disconnect() {
        // Emptied sets stay in the map, hence the size test beside the undefined one when
        // reporting.
        for (const observers of watching.values()) observers.delete(this as unknown as ResizeObserver);
      }
    },
  );
  return (target, width) => {
    const observers = watching.get(target);
    if (observers === undefined || observers.size === 0) throw new Error('nothing observes this element');
    // Callbacks run synchronously, once per observer, with an entry that holds only `target` and
    // `contentRect.width`.
    for (const observer of observers) callbacks.get(observer)!([{ target, contentRect: { width } } as unknown as ResizeObserverEntry], observer);
  };
}
