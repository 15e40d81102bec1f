// Loads that failed while the browser had no network, tried again once it is back.
import { useEffect, useState } from 'react';
import { connectivity } from '../../platform/connectivity';

/**
 * A number that goes up each time the network comes back while `waiting` holds;
 * an effect that lists it runs its load again then. Nothing is heard while
 * `waiting` is false, so a load that succeeded is never repeated.
 */
export function useRetryWhenOnline(waiting: boolean): number {
  const [tries, setTries] = useState(0);
  useEffect(() => {
    if (!waiting) return undefined;
    return connectivity().subscribe((online) => {
      if (online) setTries((count) => count + 1);
    });
  }, [waiting]);
  return tries;
}
