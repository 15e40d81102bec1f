// Whether the browser believes it has a network, followed by a component.
import { useSyncExternalStore } from 'react';
import { connectivity } from '../../platform/connectivity';

const subscribe = (onChange: () => void) => connectivity().subscribe(onChange);
const snapshot = () => connectivity().isOnline;

/** `connectivity().isOnline`, re-rendering on each change. */
export function useBrowserOnline(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => true);
}
