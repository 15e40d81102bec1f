// The on-screen keyboard's height, from the visual viewport: the part of the
// layout viewport it covers at the bottom. A desktop (fine pointer that hovers)
// has no on-screen keyboard, so its inset is always 0.

import { Listeners, portSlot } from './port';

/** Above this many pixels of bottom inset the keyboard counts as open. */
export const keyboardOpenThreshold = 80;

export interface KeyboardInsets {
  /** Pixels of the layout viewport hidden at the bottom; 0 when none. */
  readonly bottom: number;
  /** Called with the new inset each time it changes; returns the unsubscribe. */
  onChange(listener: (bottom: number) => void): () => void;
}

export function keyboardOpen(insets: KeyboardInsets): boolean {
  return insets.bottom > keyboardOpenThreshold;
}

export class VisualViewportInsets implements KeyboardInsets {
  private readonly listeners = new Listeners<number>();
  private last = 0;
  private attached = false;

  get bottom(): number {
    return this.read();
  }

  onChange(listener: (bottom: number) => void): () => void {
    this.attach();
    return this.listeners.add(listener);
  }

  private read(): number {
    if (typeof window === 'undefined' || !window.visualViewport) return 0;
    if (typeof window.matchMedia === 'function' && window.matchMedia('(hover: hover) and (pointer: fine)').matches) return 0;
    const viewport = window.visualViewport;
    return Math.max(0, Math.round(window.innerHeight - (viewport.height + viewport.offsetTop)));
  }

  private attach(): void {
    if (this.attached || typeof window === 'undefined' || !window.visualViewport) return;
    this.attached = true;
    const update = () => {
      const next = this.read();
      if (next === this.last) return;
      this.last = next;
      this.listeners.emit(next);
    };
    window.visualViewport.addEventListener('resize', update);
    window.visualViewport.addEventListener('scroll', update);
  }
}

/** For tests: an inset set by hand. */
export class MemoryKeyboardInsets implements KeyboardInsets {
  private readonly listeners = new Listeners<number>();
  constructor(private value = 0) {}

  get bottom(): number {
    return this.value;
  }

  set(bottom: number): void {
    if (bottom === this.value) return;
    this.value = bottom;
    this.listeners.emit(bottom);
  }

  onChange(listener: (bottom: number) => void): () => void {
    return this.listeners.add(listener);
  }
}

const slot = portSlot<KeyboardInsets>(() => new VisualViewportInsets());
export const keyboardInsets = slot.get;
export const setKeyboardInsetsForTests = slot.set;
