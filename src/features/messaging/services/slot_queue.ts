// A fixed number of slots taken in arrival order: a caller waits while all are
// in use, and a slot given back passes straight to the oldest waiter.
export class SlotQueue {
  private inUse = 0;
  private readonly waiters: Array<() => void> = [];

  constructor(readonly size: number) {}

  get active(): number {
    return this.inUse;
  }

  async acquire(): Promise<void> {
    if (this.inUse < this.size) {
      this.inUse++;
      return;
    }
    await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  release(): void {
    const next = this.waiters.shift();
    if (next) next();
    else this.inUse--;
  }

  /** Forgets slots and waiters, as a new process would. */
  reset(): void {
    this.inUse = 0;
    this.waiters.length = 0;
  }
}
