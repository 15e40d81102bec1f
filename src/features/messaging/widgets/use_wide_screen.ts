// Whether the window is wider than 600 px: the chat's grids switch their
// column count there.
import { useSyncExternalStore } from 'react';

export const wideScreenFrom = 600;

const subscribe = (onChange: () => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};

export function useWideScreen(): boolean {
  return useSyncExternalStore(subscribe, () => window.innerWidth > wideScreenFrom, () => false);
}
