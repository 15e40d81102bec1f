import { HttpError } from './http_error';
// Limited attempts checked at once (record look-ups, phone checks, phone guesses on a
// code): an attempt is counted the moment it starts, so no burst sent at once gets more
// than the limit evaluated; one that must not count (a right answer) is taken back once
// it is known. Sign-ins, whose check is slow, are judged in turn (`SignInThrottle.judge`).

export interface Attempt {
  /** Takes the attempt back out of the count. */
  forgive(): void;
}

/** A counted attempt, or the seconds to wait when the limit is reached (nothing counted). */
export type AttemptStart = Attempt | { readonly retryAfterSeconds: number };

/** The started attempt; the limit's 429 (with Retry-After) when it was refused. */
export function admitted(start: AttemptStart, refusal: (retryAfterSeconds: number) => HttpError): Attempt {
  if ('retryAfterSeconds' in start) throw refusal(start.retryAfterSeconds);
  return start;
}

/** A 429 with its wait, in the header and, for clients that read it there, in the body. */
export function tooManyAttempts(message: string, extra: Record<string, unknown>, retryAfterSeconds: number): HttpError {
  return new HttpError(429, message, extra, { 'Retry-After': String(retryAfterSeconds) });
}
