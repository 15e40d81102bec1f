// Sign-in attempts per account and per client address over a sliding window; once
// either count reaches its limit, sign-in is refused until the oldest attempt
// leaves the window. An attempt counts from its start (see attempts.ts); a right
// password is taken back out, so only wrong ones stay counted.
import type { AttemptStart } from './attempts';

export interface SignInThrottleRule {
  windowMs: number;
  perAccount: number;
  perAddress: number;
}

export const signInThrottleRule: SignInThrottleRule = { windowMs: 10 * 60 * 1000, perAccount: 5, perAddress: 20 };

export const tooManySignInsMessage = 'Trop de tentatives de connexion. Réessayez dans quelques minutes.';

export class SignInThrottle {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly rule: SignInThrottleRule = signInThrottleRule,
  ) {}

  /** Counts an attempt of this account from this address now; refused (nothing counted) while either is at its limit. */
  begin(account: string, address: string): AttemptStart {
    const keys = [`account:${account}`, `address:${address}`];
    const waitMs = Math.max(this.waitMs(keys[0], this.rule.perAccount), this.waitMs(keys[1], this.rule.perAddress));
    if (waitMs > 0) return { retryAfterSeconds: Math.ceil(waitMs / 1000) };
    const at = this.now();
    for (const key of keys) this.attempts.set(key, [...this.recent(key), at]);
    if (this.attempts.size > 10_000) this.prune();
    let forgiven = false;
    return {
      forgive: () => {
        if (forgiven) return;
        forgiven = true;
        for (const key of keys) {
          const times = this.attempts.get(key);
          const index = times?.lastIndexOf(at) ?? -1;
          if (times !== undefined && index >= 0) times.splice(index, 1);
        }
      },
    };
  }

  clear(): void {
    this.attempts.clear();
  }

  private waitMs(key: string, limit: number): number {
    const times = this.recent(key);
    if (times.length < limit) return 0;
    // Allowed again once enough attempts left the window to fall below the limit.
    return times[times.length - limit] + this.rule.windowMs - this.now();
  }

  private recent(key: string): number[] {
    const since = this.now() - this.rule.windowMs;
    const times = (this.attempts.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, times);
    return times;
  }

  private prune(): void {
    for (const key of [...this.attempts.keys()]) this.recent(key);
  }
}
