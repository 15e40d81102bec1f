// The sign-in throttle below the routes, on a still clock the cases move: which attempt is
// counted, refused or made to wait, and the wait a refusal gives.
import { beforeEach, describe, expect, it } from 'vitest';
import type { AttemptStart } from './attempts';
import { SignInThrottle, type Judged } from './sign_in_throttle';

const windowMs = 60_000;
/**
 * The address limit sits above the account limit, so attempts by one account from one address meet
 * the account limit first; reaching the address limit takes several accounts.
 */
const rule = { windowMs, perAccount: 3, perAddress: 5 };
const start = 1_000_000;
let now = start;
let throttle: SignInThrottle;

beforeEach(() => {
  now = start;
  // The closure reads `now` at each call, so moving the variable moves the throttle's time without
  // building a new one.
  throttle = new SignInThrottle(() => now, rule);
});

const at = (ms: number) => {
  now = start + ms;
};
/**
 * Null means the attempt was admitted, and `begin` has then already counted it: checking an
 * attempt this way also uses up a place.
 */
const refused = (attempt: AttemptStart) => ('retryAfterSeconds' in attempt ? attempt.retryAfterSeconds : null);
const forgiver = (attempt: AttemptStart) => {
  if ('retryAfterSeconds' in attempt) throw new Error('refused');
  return attempt;
};

/** Every pending continuation has run: a judge still without its check is waiting its turn. */
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A judged attempt whose check the case answers; `checked` once its turn came. */
function pending(account: string, address: string) {
  // Does nothing until the check runs and replaces it, so a case must let the turn come before
  // answering, or the answer is lost and the outcome stays pending.
  let answer: (right: boolean) => void = () => {};
  let checked = false;
  const outcome: Promise<Judged<string>> = throttle.judge(account, address, () => {
    checked = true;
    return new Promise<string | null>((resolve) => {
      answer = (right) => resolve(right ? account : null);
    });
  });
  // `answer` is wrapped so that it looks up the variable when called; returning it directly would
  // hand out the initial no-op.
  return { outcome, answer: (right: boolean) => answer(right), checked: () => checked };
}

describe('attempts begun at once', () => {
  it.each([
    ['at once', 0, 60],
    ['1 ms later', 1, 60],
    ['1.8 s later', 1_800, 59],
    ['2 s later', 2_000, 58],
    ['59.999 s later', 59_999, 1],
  ])('past the account’s limit, refused %s with the wait to the second, rounded up', (_, later, seconds) => {
    // A different address each time keeps every address at one attempt, so only the account's
    // count can cause the refusal.
    for (const address of ['a1', 'a2', 'a3']) expect(refused(throttle.begin('lea', address))).toBeNull();
    at(later);
    // The wait runs from the oldest attempt: 1,800 ms later, 58,200 ms remain, which rounds up to
    // 59; with 1 ms left it is still 1, not 0.
    expect(refused(throttle.begin('lea', 'a4'))).toBe(seconds);
  });

  it('goes again as the oldest leaves the window, and a refusal counts nothing', () => {
    throttle.begin('lea', 'a');
    at(10_000);
    throttle.begin('lea', 'a');
    at(20_000);
    throttle.begin('lea', 'a');
    at(30_000);
    expect(refused(throttle.begin('lea', 'a'))).toBe(30);
    // Had the first refusal been counted, the attempt of 10 s would decide the wait and this would
    // give 40.
    expect(refused(throttle.begin('lea', 'a'))).toBe(30);
    at(windowMs - 1);
    expect(refused(throttle.begin('lea', 'a'))).toBe(1);
    // The window's edge is exclusive: an attempt exactly `windowMs` old is already out.
    at(windowMs);
    expect(refused(throttle.begin('lea', 'a'))).toBeNull();
    // The attempts of 10 s, 20 s and now fill the limit again: the one of 10 s is the next to leave.
    expect(refused(throttle.begin('lea', 'a'))).toBe(10);
  });

  it('counts per address across accounts, and apart from the accounts’ own counts', () => {
    for (const account of ['u1', 'u2', 'u3', 'u4', 'u5']) expect(refused(throttle.begin(account, 'shared'))).toBeNull();
    // u6 has no attempts of its own; the five on the shared address refuse it.
    expect(refused(throttle.begin('u6', 'shared'))).toBe(60);
    // The accounts themselves are under their limit from elsewhere, and so is another address.
    expect(refused(throttle.begin('u1', 'elsewhere'))).toBeNull();
    expect(refused(throttle.begin('u7', 'elsewhere'))).toBeNull();
  });

  it.each([
    ['another account from the same address', 'hugo', 'a'],
    ['an address named as the account', 'x', 'lea'],
    ['an account named as the address', 'a', 'b'],
  ])('one account at its limit leaves %s alone', (_, account, address) => {
    for (let i = 0; i < 3; i++) throttle.begin('lea', 'a');
    expect(refused(throttle.begin('lea', 'z'))).toBe(60);
    // The keys carry an `account:` or `address:` prefix. Without it, the account named a would
    // find the three attempts of the address a and be refused.
    expect(refused(throttle.begin(account, address))).toBeNull();
  });

  it('a forgiven attempt leaves the count, once only, whichever place it holds', () => {
    const first = forgiver(throttle.begin('lea', 'a'));
    throttle.begin('lea', 'a');
    const third = forgiver(throttle.begin('lea', 'a'));
    expect(refused(throttle.begin('lea', 'a'))).toBe(60);
    // All three entries have the same time, so removal goes by object identity; matching on time
    // could not tell them apart.
    first.forgive();
    third.forgive();
    third.forgive();
    // One wrong attempt is left: two more go, the next is refused.
    expect(refused(throttle.begin('lea', 'a'))).toBeNull();
    expect(refused(throttle.begin('lea', 'a'))).toBeNull();
    expect(refused(throttle.begin('lea', 'a'))).toBe(60);
  });

  it('forgiving an attempt that has left the window takes no other one back', () => {
    const old = forgiver(throttle.begin('lea', 'a'));
    at(windowMs);
    for (let i = 0; i < 3; i++) throttle.begin('lea', 'a');
    // The old entry is no longer in the list, so its index is -1. Passing that to `splice`
    // unguarded would remove the newest entry and let the next attempt through.
    old.forgive();
    expect(refused(throttle.begin('lea', 'a'))).toBe(60);
  });

  it('forgiving an attempt whose key has since been emptied takes nothing and throws nothing', async () => {
    const old = forgiver(throttle.begin('lea', 'b'));
    const judging = ['u1', 'u2', 'u3', 'u4', 'u5'].map((account) => pending(account, 'a'));
    await settled();
    at(windowMs);
    // Lea's next attempt waits on the address, and her account's key is read empty on the way.
    const next = pending('lea', 'a');
    await settled();
    expect(next.checked()).toBe(false);
    // The account's key has no list left at this point, while the list of address b still holds
    // the old entry; removal has to cope with each key separately.
    old.forgive();
    judging[0].answer(true);
    await settled();
    expect(next.checked()).toBe(true);
  });

  it('clear forgets every attempt', () => {
    for (let i = 0; i < 3; i++) throttle.begin('lea', 'a');
    throttle.clear();
    expect(refused(throttle.begin('lea', 'a'))).toBeNull();
  });
});

describe('attempts judged in turn', () => {
  const judge = (account: string, right: boolean | 'throws') =>
    throttle.judge(account, 'a', async () => {
      if (right === 'throws') throw new Error('hash');
      return right ? account : null;
    });

  it('a right password is not counted; a wrong one or a failed check is', async () => {
    // Five in a row exceed the account limit of 3, which works only because each right answer
    // removes its entry before the next attempt begins.
    for (let i = 0; i < 5; i++) expect(await judge('lea', true)).toEqual({ judged: 'lea' });
    expect(await judge('lea', false)).toEqual({ judged: null });
    // The error reaches the caller, yet the entry stays as a wrong one: it is the second of the
    // three that refuse the last attempt, right password or not.
    await expect(judge('lea', 'throws')).rejects.toThrow('hash');
    expect(await judge('lea', false)).toEqual({ judged: null });
    expect(await judge('lea', true)).toEqual({ retryAfterSeconds: 60 });
  });

  it('while judged attempts fill the limit the next one waits, and goes once one turns out right', async () => {
    const judging = [pending('lea', 'a'), pending('lea', 'a'), pending('lea', 'a')];
    await settled();
    expect(judging.map((attempt) => attempt.checked())).toEqual([true, true, true]);
    const next = pending('lea', 'a');
    // Still judged whatever their age: they hold their places past the window.
    at(windowMs + 1);
    await settled();
    // Moving the clock wakes no waiting attempt; they are decided again when a judged one ends.
    expect(next.checked()).toBe(false);
    // Removing this entry leaves two of three places taken, and the same step then hands the
    // waiting attempt its turn.
    judging[0].answer(true);
    await settled();
    expect(next.checked()).toBe(true);
    next.answer(true);
    expect(await next.outcome).toEqual({ judged: 'lea' });
  });

  it('a waiting attempt is refused once the judged ones turn out wrong', async () => {
    const judging = [pending('lea', 'a'), pending('lea', 'a'), pending('lea', 'a')];
    const next = pending('lea', 'a');
    await settled();
    at(1_500);
    // After the first and second wrong answers the others are still being judged, so the waiting
    // attempt keeps waiting; the third makes three wrong ones and turns the wait into a refusal.
    for (const attempt of judging) attempt.answer(false);
    // 58,500 ms remain of the window, rounded up to 59.
    expect(await next.outcome).toEqual({ retryAfterSeconds: 59 });
    expect(next.checked()).toBe(false);
  });

  it('goes as soon as the wrong ones have left the window', async () => {
    for (let i = 0; i < 3; i++) await judge('lea', false);
    at(windowMs - 1);
    // Nothing is still being judged, so there is no outcome to wait for and the refusal comes
    // straight away.
    expect(await judge('lea', false)).toEqual({ retryAfterSeconds: 1 });
    at(windowMs);
    const attempt = pending('lea', 'a');
    await settled();
    expect(attempt.checked()).toBe(true);
    attempt.answer(false);
    expect(await attempt.outcome).toEqual({ judged: null });
  });

  it('a refused attempt does not lose the place a right one frees', async () => {
    // `begin` counts its attempts as wrong from the outset, so the judged attempt below is refused
    // instead of waiting for them.
    const begun = [forgiver(throttle.begin('lea', 'a')), forgiver(throttle.begin('lea', 'a')), forgiver(throttle.begin('lea', 'a'))];
    expect(await judge('lea', true)).toEqual({ retryAfterSeconds: 60 });
    begun[1].forgive();
    // Two entries remain after the middle one is forgiven; had the refused attempt been counted,
    // there would be three and this one would be refused.
    expect(refused(throttle.begin('lea', 'a'))).toBeNull();
  });
});
