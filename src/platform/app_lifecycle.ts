// Foreground and background of the app, from the Page Visibility API: a visible
// page is resumed, a hidden one paused.

import { portSlot, WatchedValue } from './port';

export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Another tab runs the app now: the state stays paused until a reload. */
  readonly handedOver?: boolean;
  /** Called with the new state on every change; returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export class PageVisibilityLifecycle implements AppLifecycle {
  private readonly watched: WatchedValue<AppLifecycleState>;
  private _handedOver = false;
  private readonly onChange = () => {
    if (!this._handedOver) this.watched.set(PageVisibilityLifecycle.read());
  };

  constructor() {
    this.watched = new WatchedValue(PageVisibilityLifecycle.read());
    document.addEventListener('visibilitychange', this.onChange);
  }

  private static read(): AppLifecycleState {
    return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  get state(): AppLifecycleState {
    return this.watched.value;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    return this.watched.subscribe(listener);
  }

  get handedOver(): boolean {
    return this._handedOver;
  }

  /** Another tab runs the app now: paused for good, whatever the page's visibility (a reload starts anew). */
  handOver(): void {
    this._handedOver = true;
    this.watched.set('paused');
  }

  dispose(): void {
    document.removeEventListener('visibilitychange', this.onChange);
  }
}

export class MemoryAppLifecycle implements AppLifecycle {
  private readonly watched: WatchedValue<AppLifecycleState>;
  handedOver = false;

  constructor(state: AppLifecycleState = 'resumed') {
    this.watched = new WatchedValue(state);
  }

  get state(): AppLifecycleState {
    return this.watched.value;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    return this.watched.subscribe(listener);
  }

  setState(state: AppLifecycleState): void {
    this.watched.set(state);
  }

  handOver(): void {
    this.handedOver = true;
    this.watched.set('paused');
  }
}

const slot = portSlot<AppLifecycle>(() =>
  typeof document !== 'undefined' ? new PageVisibilityLifecycle() : new MemoryAppLifecycle(),
);
export const appLifecycle = slot.get;
export const setAppLifecycleForTests = slot.set;

/** The app goes to the background for good: another tab took it over. */
export function handOverToOtherTab(): void {
  const lifecycle = appLifecycle();
  if (lifecycle instanceof PageVisibilityLifecycle || lifecycle instanceof MemoryAppLifecycle) lifecycle.handOver();
}
