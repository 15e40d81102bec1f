import { useSyncExternalStore } from 'react';
import { reducedMotion } from '../../platform/reduced_motion';

/** The system's request to turn animations off, followed as it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    (onChange) => reducedMotion().subscribe(onChange),
    () => reducedMotion().current,
  );
}
