// One-pointer press-and-hold recogniser over Pointer Events: a hold is accepted
// after `holdMs` unless the pointer strays more than `slopPx` first; a quick lift
// is reported as a tap, and a cancelled pointer ends an accepted hold as a lift.

export interface FastHoldCallbacks {
  readonly onStart: () => void;
  readonly onMove: (x: number, y: number) => void;
  readonly onRelease: () => void;
  readonly onTap: () => void;
}

/** The pointer's side of the recogniser (an element or a test double). */
export interface PointerTarget {
  setPointerCapture?(pointerId: number): void;
  releasePointerCapture?(pointerId: number): void;
  hasPointerCapture?(pointerId: number): boolean;
}

export interface PointerSample {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
}

export const fastHoldDefaults = { holdMs: 140, slopPx: 22 } as const;

export class FastHold {
  private pointer: number | null = null;
  private downX = 0;
  private downY = 0;
  private accepted = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private target: PointerTarget | null = null;

  constructor(
    private readonly callbacks: FastHoldCallbacks,
    private readonly holdMs: number = fastHoldDefaults.holdMs,
    private readonly slopPx: number = fastHoldDefaults.slopPx,
  ) {}

  get tracking(): boolean {
    return this.pointer !== null;
  }

  down(event: PointerSample, target: PointerTarget | null = null): void {
    if (this.pointer !== null) return;
    this.pointer = event.pointerId;
    this.downX = event.clientX;
    this.downY = event.clientY;
    this.accepted = false;
    this.target = target;
    try {
      target?.setPointerCapture?.(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured.
    }
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.pointer === null) return;
      this.accepted = true;
      this.callbacks.onStart();
    }, this.holdMs);
  }

  move(event: PointerSample): void {
    if (event.pointerId !== this.pointer) return;
    const x = event.clientX - this.downX;
    const y = event.clientY - this.downY;
    if (this.accepted) this.callbacks.onMove(x, y);
    else if (Math.hypot(x, y) > this.slopPx) this.finish();
  }

  up(event: PointerSample): void {
    if (event.pointerId !== this.pointer) return;
    clearTimeout(this.timer);
    if (this.accepted) this.callbacks.onRelease();
    else this.callbacks.onTap();
    this.finish();
  }

  cancel(event: PointerSample): void {
    if (event.pointerId !== this.pointer) return;
    clearTimeout(this.timer);
    if (this.accepted) this.callbacks.onRelease();
    this.finish();
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pointer = null;
    this.accepted = false;
  }

  private finish(): void {
    const pointer = this.pointer;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pointer = null;
    this.accepted = false;
    if (pointer !== null && this.target?.hasPointerCapture?.(pointer) === true) this.target.releasePointerCapture?.(pointer);
    this.target = null;
  }
}
