// Sign-in attempts per account and per client address over a sliding window; once
// either has its limit of wrong ones, sign-in is refused until the oldest leaves the
// window. Attempts are judged in turn (`judge`): while a key's wrong and still-judged
// attempts fill its limit, the next one waits for an outcome rather than being refused,
// so right passwords sent together all go through and a burst of guesses still gets no
// more than the limit judged. A right password is not counted.
import type { AttemptStart } from './attempts';

export interface SignInThrottleRule {
  windowMs: number;
  perAccount: number;
  perAddress: number;
}

export const signInThrottleRule: SignInThrottleRule = { windowMs: 10 * 60 * 1000, perAccount: 5, perAddress: 20 };

export const tooManySignInsMessage = 'Trop de tentatives de connexion. Réessayez dans quelques minutes.';

/** The wait of a refused attempt. */
export interface Refused {
  readonly retryAfterSeconds: number;
}

/** A judged attempt's outcome: the check's answer, null for a wrong one. */
export type Judged<T> = { readonly judged: T | null } | Refused;

interface Entry {
  at: number;
  /** Still being judged: it may yet turn out right. */
  judging: boolean;
}

type Keys = ReadonlyArray<readonly [key: string, limit: number]>;

interface Waiter {
  keys: Keys;
  resolve: (turn: Entry[] | Refused) => void;
}

export class SignInThrottle {
  private readonly attempts = new Map<string, Entry[]>();
  /** Attempts waiting for their turn, in arrival order. */
  private readonly waiting: Waiter[] = [];

  constructor(
    private readonly now: () => number,
    private readonly rule: SignInThrottleRule = signInThrottleRule,
  ) {}

  /**
   * Judges an attempt of this account from this address once its turn comes: `check`
   * answers the account for a right password, null for a wrong one (a throw counts as
   * wrong). Refused, unjudged, once either key holds its limit of wrong attempts.
   */
  async judge<T>(account: string, address: string, check: () => Promise<T | null>): Promise<Judged<T>> {
    const keys = this.keysOf(account, address);
    const turn = await this.turn(keys);
    if (!Array.isArray(turn)) return turn;
    let right = false;
    try {
      const judged = await check();
      right = judged !== null;
      return { judged };
    } finally {
      for (const entry of turn) entry.judging = false;
      if (right) this.remove(keys, turn);
      this.admitWaiting();
    }
  }

  /**
   * Counts an attempt whose check runs at once, as wrong until forgiven; refused (nothing
   * counted) while either key is at its limit.
   */
  begin(account: string, address: string): AttemptStart {
    const keys = this.keysOf(account, address);
    const waitMs = Math.max(...keys.map(([key, limit]) => this.waitMs(this.recent(key), limit)));
    if (waitMs > 0) return { retryAfterSeconds: Math.ceil(waitMs / 1000) };
    const entries = this.count(keys, false);
    let forgiven = false;
    return {
      forgive: () => {
        // Stryker disable next-line ConditionalExpression: a second `remove` finds the entries gone and takes nothing
        if (forgiven) return;
        // Stryker disable next-line BooleanLiteral: a second `remove` finds the entries gone and takes nothing
        forgiven = true;
        this.remove(keys, entries);
      },
    };
  }

  clear(): void {
    this.attempts.clear();
  }

  private keysOf(account: string, address: string): Keys {
    return [
      [`account:${account}`, this.rule.perAccount],
      [`address:${address}`, this.rule.perAddress],
    ];
  }

  /** The attempt's entries once it may be judged, or its refusal. */
  private turn(keys: Keys): Promise<Entry[] | Refused> {
    const decision = this.decide(keys);
    if (decision !== 'wait') return Promise.resolve(decision === 'go' ? this.count(keys, true) : decision);
    return new Promise((resolve) => this.waiting.push({ keys, resolve }));
  }

  /** Refused when a key's wrong attempts fill its limit; waits while its wrong and judged ones do; else goes. */
  private decide(keys: Keys): 'go' | 'wait' | Refused {
    let waitMs = 0;
    let full = false;
    for (const [key, limit] of keys) {
      const entries = this.recent(key);
      waitMs = Math.max(waitMs, this.waitMs(entries.filter((entry) => !entry.judging), limit));
      if (entries.length >= limit) full = true;
    }
    if (waitMs > 0) return { retryAfterSeconds: Math.ceil(waitMs / 1000) };
    return full ? 'wait' : 'go';
  }

  /** Gives their turn, or their refusal, to the waiting attempts that can have it now. */
  private admitWaiting(): void {
    for (let i = 0; i < this.waiting.length; ) {
      const waiter = this.waiting[i];
      const decision = this.decide(waiter.keys);
      if (decision === 'wait') {
        i++;
        continue;
      }
      this.waiting.splice(i, 1);
      waiter.resolve(decision === 'go' ? this.count(waiter.keys, true) : decision);
    }
  }

  private count(keys: Keys, judging: boolean): Entry[] {
    const at = this.now();
    const entries = keys.map(() => ({ at, judging }));
    keys.forEach(([key], i) => this.attempts.set(key, [...this.recent(key), entries[i]]));
    // Stryker disable next-line ConditionalExpression,EqualityOperator: memory only, `recent` drops the same entries when a key is read
    if (this.attempts.size > 10_000) this.prune();
    return entries;
  }

  private remove(keys: Keys, entries: readonly Entry[]): void {
    keys.forEach(([key], i) => {
      const list = this.attempts.get(key);
      if (list === undefined) return;
      const index = list.indexOf(entries[i]);
      if (index >= 0) list.splice(index, 1);
    });
  }

  /** Until enough of these attempts leave the window to fall below the limit; 0 when below it. */
  private waitMs(entries: readonly Entry[], limit: number): number {
    if (entries.length < limit) return 0;
    return entries[entries.length - limit].at + this.rule.windowMs - this.now();
  }

  /** The key's attempts in the window, those still judged whatever their age. */
  private recent(key: string): Entry[] {
    const since = this.now() - this.rule.windowMs;
    // Stryker disable next-line ArrayDeclaration: an item put in the empty list has no time in the window and is dropped
    const entries = (this.attempts.get(key) ?? []).filter((entry) => entry.judging || entry.at > since);
    // Stryker disable next-line ConditionalExpression: memory only, an empty list and no list read alike
    if (entries.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, entries);
    return entries;
  }

  // Stryker disable next-line BlockStatement: memory only, `recent` drops the same entries when a key is read
  private prune(): void {
    // Stryker disable next-line ArrayDeclaration: memory only, as above
    for (const key of [...this.attempts.keys()]) this.recent(key);
  }
}
