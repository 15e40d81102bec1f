// The platform's request to turn animations off (prefers-reduced-motion) and its changes.

import { portSlot, WatchedValue } from './port';

export interface ReducedMotion {
  /** True while the system asks for reduced motion. */
  readonly current: boolean;
  /** Called with the new setting on every change; returns the unsubscribe. */
  subscribe(listener: (reduced: boolean) => void): () => void;
}

/**
 * Seeds a `WatchedValue` from the query, then feeds it from change events; subscribers hear only
 * later changes, so a caller needing the present setting reads `current` too.
 */
export class MediaQueryReducedMotion implements ReducedMotion {
  private readonly query = window.matchMedia('(prefers-reduced-motion: reduce)');
  private readonly watched = new WatchedValue<boolean>(this.query.matches);
  /**
   * `watched` is updated before its listeners run, so a listener reading `current` already sees
   * the new setting.
   */
  private readonly onChange = (event: MediaQueryListEvent) => this.watched.set(event.matches);

  constructor() {
    this.query.addEventListener('change', this.onChange);
  }

  get current(): boolean {
    return this.watched.value;
  }

  subscribe(listener: (reduced: boolean) => void): () => void {
    return this.watched.subscribe(listener);
  }

  /**
   * Detaches from the query only: `current` keeps its last value and subscribers stay registered
   * but hear nothing more.
   */
  dispose(): void {
    this.query.removeEventListener('change', this.onChange);
  }
}

export class MemoryReducedMotion implements ReducedMotion {
  private readonly watched: WatchedValue<boolean>;

  constructor(reduced = false) {
    this.watched = new WatchedValue(reduced);
  }

  get current(): boolean {
    return this.watched.value;
  }

  subscribe(listener: (reduced: boolean) => void): () => void {
    return this.watched.subscribe(listener);
  }

  setReduced(reduced: boolean): void {
    this.watched.set(reduced);
  }
}

/**
 * Both checks guard the field initializer that calls `window.matchMedia` while constructing;
 * failing either, the setting starts as false, meaning animations stay on.
 */
const slot = portSlot<ReducedMotion>(() =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? new MediaQueryReducedMotion() : new MemoryReducedMotion(),
);
export const reducedMotion = slot.get;
/**
 * Passing `null` drops the current instance, and the next `reducedMotion()` builds a new one;
 * earlier subscriptions stay with the old instance.
 */
export const setReducedMotionForTests = slot.set;
