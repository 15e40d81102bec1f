// The platform's light or dark preference (prefers-color-scheme) and its changes.

import { portSlot, WatchedValue } from './port';

export type Brightness = 'light' | 'dark';

export interface PlatformBrightness {
  readonly current: Brightness;
  /** Called with the new brightness on every change; returns the unsubscribe. */
  subscribe(listener: (brightness: Brightness) => void): () => void;
}

/**
 * The media query is read once, at construction; after that `current` follows its change events,
 * so reading it never queries the browser again.
 */
export class MediaQueryBrightness implements PlatformBrightness {
  /**
   * Field initializers run in order: `watched` below reads `query.matches`, so this one must stay
   * first.
   */
  private readonly query = window.matchMedia('(prefers-color-scheme: dark)');
  private readonly watched = new WatchedValue<Brightness>(this.query.matches ? 'dark' : 'light');
  /**
   * An arrow function kept in a field holds `this` and gives `dispose` the same reference that was
   * added; a fresh function there would remove nothing.
   */
  private readonly onChange = (event: MediaQueryListEvent) => this.watched.set(event.matches ? 'dark' : 'light');

  constructor() {
    this.query.addEventListener('change', this.onChange);
  }

  get current(): Brightness {
    return this.watched.value;
  }

  subscribe(listener: (brightness: Brightness) => void): () => void {
    return this.watched.subscribe(listener);
  }

  dispose(): void {
    this.query.removeEventListener('change', this.onChange);
  }
}

export class MemoryPlatformBrightness implements PlatformBrightness {
  private readonly watched: WatchedValue<Brightness>;

  constructor(brightness: Brightness = 'light') {
    this.watched = new WatchedValue(brightness);
  }

  get current(): Brightness {
    return this.watched.value;
  }

  subscribe(listener: (brightness: Brightness) => void): () => void {
    return this.watched.subscribe(listener);
  }

  /**
   * Listeners run before this returns. On a default instance, setting 'light' tells nobody, while
   * 'dark' calls each subscriber once.
   */
  setBrightness(brightness: Brightness): void {
    this.watched.set(brightness);
  }
}

/**
 * Runs at the first `platformBrightness()` call, not at import; without `matchMedia` the
 * brightness stays 'light' until set.
 */
const slot = portSlot<PlatformBrightness>(() =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? new MediaQueryBrightness()
    : new MemoryPlatformBrightness(),
);
export const platformBrightness = slot.get;
export const setPlatformBrightnessForTests = slot.set;
