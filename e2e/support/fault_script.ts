// A repeatable fault script: a seeded pseudo-random sequence decides, send by
// send, whether the next request to a route answers 500, drops its connection
// or waits 3 s, through the back end's one-time scripted replies.
import { control } from './control';

/** The same numbers in [0, 1) for the same seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Fault = 'error' | 'drop' | 'delay' | null;

export class FaultScript {
  readonly counts = { error: 0, drop: 0, delay: 0 };
  private readonly random: () => number;

  constructor(
    seed: number,
    /** The share of requests met by a fault. */
    private readonly rate = 1 / 3,
  ) {
    this.random = seededRandom(seed);
  }

  /** The next draw: a fault for one request to `path` (POST), or none. */
  async next(path: string): Promise<Fault> {
    const draw = this.random();
    if (draw >= this.rate) return null;
    const fault: Fault = draw < this.rate / 3 ? 'error' : draw < (2 * this.rate) / 3 ? 'drop' : 'delay';
    this.counts[fault]++;
    if (fault === 'error') await control.scriptOnce({ method: 'POST', path, status: 500, body: { success: false, message: 'Erreur interne' } });
    else if (fault === 'drop') await control.scriptOnce({ method: 'POST', path, drop: true });
    else await control.scriptOnce({ method: 'POST', path, delayMs: 3_000 });
    return fault;
  }
}
