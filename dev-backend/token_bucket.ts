// Token buckets: a burst of `capacity` actions, then `refillPerSecond` more each second.
import type { AttemptStart } from './attempts';

export interface BucketRule {
  capacity: number;
  refillPerSecond: number;
}

export class TokenBucket {
  private tokens: number;
  private last: number;

  constructor(
    private readonly rule: BucketRule,
    private readonly now: () => number,
  ) {
    this.tokens = rule.capacity;
    this.last = now();
  }

  /** Uses one action; false (and nothing used) when none is left. */
  take(): boolean {
    this.refill();
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** Uses one action now, before the work it guards (see attempts.ts); forgiving it gives the action back. */
  begin(): AttemptStart {
    if (!this.take()) return { retryAfterSeconds: this.retryAfterSeconds() };
    let forgiven = false;
    return {
      forgive: () => {
        if (forgiven) return;
        forgiven = true;
        this.refill();
        this.tokens = Math.min(this.rule.capacity, this.tokens + 1);
      },
    };
  }

  /** Seconds until the next action is allowed (0 when one is). */
  retryAfterSeconds(): number {
    this.refill();
    return this.tokens >= 1 ? 0 : Math.ceil((1 - this.tokens) / this.rule.refillPerSecond);
  }

  get full(): boolean {
    this.refill();
    return this.tokens >= this.rule.capacity;
  }

  private refill(): void {
    const now = this.now();
    const elapsed = Math.max(0, now - this.last) / 1000;
    this.last = now;
    this.tokens = Math.min(this.rule.capacity, this.tokens + elapsed * this.rule.refillPerSecond);
  }
}

/** One bucket per key (a client address, say), forgotten again once full. */
export class KeyedBuckets {
  private readonly buckets = new Map<string, TokenBucket>();

  constructor(
    private readonly rule: BucketRule,
    private readonly now: () => number,
  ) {}

  bucket(key: string): TokenBucket {
    let bucket = this.buckets.get(key);
    if (!bucket) {
      if (this.buckets.size >= 1000) this.prune();
      this.buckets.set(key, (bucket = new TokenBucket(this.rule, this.now)));
    }
    return bucket;
  }

  clear(): void {
    this.buckets.clear();
  }

  private prune(): void {
    for (const [key, bucket] of this.buckets) if (bucket.full) this.buckets.delete(key);
  }
}
