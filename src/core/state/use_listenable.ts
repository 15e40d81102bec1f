import { startTransition, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { unstable_IdlePriority as idlePriority, unstable_scheduleCallback as scheduleCallback } from 'scheduler';
import { ChangeNotifier, type Listenable } from './change_notifier';
import { drawingInSlices } from './draw_in_slices';

/**
 * Re-renders the component each time `listenable` notifies. Holders that are
 * not ChangeNotifiers are tracked by a local counter. While `paused` (a page kept
 * behind another), changes are only counted: the render that resumes reads the
 * latest state, and a change between that render and the resumed subscription
 * renders once more.
 */
export function useListenable<T extends Listenable | null | undefined>(listenable: T, paused = false): T {
  const counter = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!listenable) return () => {};
      const listener = () => {
        counter.current++;
        if (!paused) onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable, paused],
  );
  const snapshot = () => versionOf(listenable, counter.current);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return listenable;
}

/** A ChangeNotifier's own version, else the count of notifications the hook has seen. */
function versionOf(listenable: Listenable | null | undefined, counted: number): number {
  return listenable instanceof ChangeNotifier ? listenable.version : counted;
}

/**
 * As `useListenable`, but each re-render is an ordinary React update, which React gives the
 * priority of what caused it: drawn before the event ends for a user's input, in a task of
 * its own for data that came in (an answer, a socket's or a worker's message, a timer), in
 * slices for a change made through `drawInSlices`. For a page whose data changes are heavy
 * to draw: the task that took the data in does not draw them too.
 */
export function useListenableByCause<T extends Listenable | null | undefined>(listenable: T, paused = false): T {
  const counter = useRef(0);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const drawn = versionOf(listenable, counter.current);
  // Subscribed as the render is committed: a tap on what it drew already finds the listener.
  useLayoutEffect(() => {
    if (!listenable) return undefined;
    const listener = () => {
      counter.current++;
      if (paused) return;
      if (drawingInSlices()) startTransition(redraw);
      else redraw();
    };
    listenable.addListener(listener);
    // A change between the render that subscribes and the subscription draws once more.
    if (!paused && versionOf(listenable, counter.current) !== drawn) redraw();
    return () => listenable.removeListener(listener);
    // `drawn` is the subscribing render's own: a later render's does not subscribe again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listenable, paused]);
  return listenable;
}

/**
 * A holder made in a render that never reached the screen is disposed after this
 * long, at the first moment React has no render left to finish.
 */
export const uncommittedHolderMs = 3_000;

const awaitingCommit = new Map<ChangeNotifier, ReturnType<typeof setTimeout>>();

/** Disposes `holder` unless `claimHolder` takes it within `uncommittedHolderMs` or the render that made it still commits. */
function awaitCommit(holder: ChangeNotifier): void {
  awaitingCommit.set(
    holder,
    setTimeout(() => {
      // A render React splits into slices (a retry, a transition) may still be on its way to the
      // screen: idle work in React's scheduler runs only after it and its effects.
      scheduleCallback(idlePriority, () => {
        if (awaitingCommit.delete(holder)) holder.dispose();
      });
    }, uncommittedHolderMs),
  );
}

/** Takes `holder` for the screen: false when it was disposed before its commit. */
function claimHolder(holder: ChangeNotifier): boolean {
  const timer = awaitingCommit.get(holder);
  if (timer === undefined) return !holder.disposed;
  clearTimeout(timer);
  awaitingCommit.delete(holder);
  return !holder.disposed;
}

/**
 * Creates a holder once for the life of the component and disposes it on unmount.
 * `create` runs on first render only. A first render React throws away (a part of
 * the tree suspended before anything was shown) keeps no state, so the next try
 * creates another holder: the one left behind is disposed once it is clear it never
 * reached the screen. (The root does not use StrictMode, whose simulated unmount
 * would dispose the holder.) `paused` as for `useListenable`.
 */
export function useHolder<T extends ChangeNotifier>(create: () => T, paused = false): T {
  const holder = useOwnHolder(create);
  useListenable(holder, paused);
  return holder;
}

/** As `useHolder`, the holder followed as `useListenableByCause` follows it. */
export function useHolderByCause<T extends ChangeNotifier>(create: () => T, paused = false): T {
  const holder = useOwnHolder(create);
  useListenableByCause(holder, paused);
  return holder;
}

function useOwnHolder<T extends ChangeNotifier>(create: () => T): T {
  const ref = useRef<T | null>(null);
  const [, remake] = useState(0);
  if (ref.current === null) {
    ref.current = create();
    awaitCommit(ref.current);
  }
  const holder = ref.current;
  useEffect(() => {
    if (!claimHolder(holder)) {
      // Shown later than the limit: a fresh holder replaces the disposed one.
      ref.current = null;
      remake((count) => count + 1);
      return;
    }
    return () => holder.dispose();
  }, [holder]);
  return holder;
}
