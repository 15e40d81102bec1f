import { useCallback, useRef, useSyncExternalStore, useEffect } from 'react';
import { ChangeNotifier, type Listenable } from './change_notifier';

/**
 * Re-renders the component each time `listenable` notifies. Holders that are
 * not ChangeNotifiers are tracked by a local counter.
 */
export function useListenable<T extends Listenable | null | undefined>(listenable: T): T {
  const counter = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!listenable) return () => {};
      const listener = () => {
        counter.current++;
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  const snapshot = () =>
    listenable instanceof ChangeNotifier ? listenable.version : counter.current;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return listenable;
}

/**
 * Creates a holder once for the life of the component and disposes it on unmount.
 * `create` runs on first render only. (The root does not use StrictMode, whose
 * simulated unmount would dispose the holder.)
 */
export function useHolder<T extends ChangeNotifier>(create: () => T): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = create();
  const holder = ref.current;
  useEffect(() => () => holder.dispose(), [holder]);
  useListenable(holder);
  return holder;
}
