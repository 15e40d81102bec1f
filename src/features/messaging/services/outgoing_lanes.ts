// One send in flight per conversation: work queued in a lane runs after the
// lane's earlier work has ended. A page that sends in a lane claims it, so the
// take-up of rows left over by a reload leaves that lane to the page.

const tails = new Map<string, Promise<unknown>>();
const claims = new Map<string, number>();

/** The lane of the sender's messages to a receiver (a user id, or "group_<id>"). */
export function laneOf(senderId: string, receiverId: string): string {
  return `${senderId}>${receiverId}`;
}

/** Runs `work` once the lane's earlier work has ended (fulfilled or not). */
export function inLane<T>(lane: string, work: () => Promise<T>): Promise<T> {
  const before = tails.get(lane) ?? Promise.resolve();
  const run = before.then(work, work);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(lane, tail);
  void tail.then(() => {
    if (tails.get(lane) === tail) tails.delete(lane);
  });
  return run;
}

const releaseListeners = new Set<(lane: string) => void>();

/** Told each time the last page sending in a lane lets go of it: the rows it left may be taken up. */
export function onLaneReleased(listener: (lane: string) => void): () => void {
  releaseListeners.add(listener);
  return () => void releaseListeners.delete(listener);
}

/** A page sends in the lane until the returned release runs. */
export function claimLane(lane: string): () => void {
  claims.set(lane, (claims.get(lane) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (claims.get(lane) ?? 1) - 1;
    if (left > 0) {
      claims.set(lane, left);
      return;
    }
    claims.delete(lane);
    for (const listener of [...releaseListeners]) listener(lane);
  };
}

export function laneClaimed(lane: string): boolean {
  return claims.has(lane);
}

let lastStamp = 0;

/** Milliseconds since the epoch for a temporary id, never the same twice in one process. */
export function tempStamp(): number {
  lastStamp = Math.max(lastStamp + 1, Math.floor(Date.now()));
  return lastStamp;
}
