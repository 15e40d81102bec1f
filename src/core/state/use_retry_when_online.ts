// Loads that failed while the browser had no network, tried again once it is back.
import { useEffect, useRef, useState } from 'react';
import { connectivity } from '../../platform/connectivity';

/**
 * A number that goes up each time the network comes back while `waiting` holds;
 * an effect that lists it runs its load again then. A network that came back
 * while the load was still failing (after the last render that was not waiting)
 * counts as soon as `waiting` holds. A load that succeeded is never repeated.
 */
export function useRetryWhenOnline(waiting: boolean): number {
  const [tries, setTries] = useState(0);
  const waitingNow = useRef(waiting);
  waitingNow.current = waiting;
  const cameBack = useRef(false);
  if (!waiting) cameBack.current = false;
  useEffect(
    () =>
      connectivity().subscribe((online) => {
        if (!online) return;
        if (waitingNow.current) setTries((count) => count + 1);
        else cameBack.current = true;
      }),
    [],
  );
  useEffect(() => {
    if (!waiting || !cameBack.current) return;
    cameBack.current = false;
    if (connectivity().isOnline) setTries((count) => count + 1);
  }, [waiting]);
  return tries;
}
