// Wrong passwords per account and per client address over a sliding window; once
// either count reaches its limit, sign-in is refused until the oldest failure
// leaves the window. Right passwords are never counted.
export interface SignInThrottleRule {
  windowMs: number;
  perAccount: number;
  perAddress: number;
}

export const signInThrottleRule: SignInThrottleRule = { windowMs: 10 * 60 * 1000, perAccount: 5, perAddress: 20 };

export const tooManySignInsMessage = 'Trop de tentatives de connexion. Réessayez dans quelques minutes.';

export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly rule: SignInThrottleRule = signInThrottleRule,
  ) {}

  /** Seconds to wait before this account may try again from this address; 0 when it may now. */
  retryAfterSeconds(account: string, address: string): number {
    const waitMs = Math.max(this.waitMs(`account:${account}`, this.rule.perAccount), this.waitMs(`address:${address}`, this.rule.perAddress));
    return Math.ceil(waitMs / 1000);
  }

  recordFailure(account: string, address: string): void {
    const at = this.now();
    for (const key of [`account:${account}`, `address:${address}`]) {
      const times = this.recent(key);
      times.push(at);
      this.failures.set(key, times);
    }
    if (this.failures.size > 10_000) this.prune();
  }

  clear(): void {
    this.failures.clear();
  }

  private waitMs(key: string, limit: number): number {
    const times = this.recent(key);
    if (times.length < limit) return 0;
    // Allowed again once enough failures left the window to fall below the limit.
    return times[times.length - limit] + this.rule.windowMs - this.now();
  }

  private recent(key: string): number[] {
    const since = this.now() - this.rule.windowMs;
    const times = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}
