import type { Navigator } from './navigator';
import type { RouteSettings } from './route';

interface HistoryMark {
  readonly session: string;
  readonly index: number;
  /** The named route the entry's address names, with its arguments when they are kept. */
  readonly route?: RouteSettings;
}

const stateKey = 'orbisNavigator';

/** How long a programmatic `history.go` may take before we stop waiting for its popstate. */
const popWaitMs = 500;

function markOf(state: unknown): HistoryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[stateKey] as HistoryMark | undefined;
  if (typeof mark !== 'object' || mark === null || typeof mark.session !== 'string' || typeof mark.index !== 'number') return null;
  return mark;
}

function readMark(state: unknown, session: string): number | null {
  const mark = markOf(state);
  return mark === null || mark.session !== session ? null : mark.index;
}

/** Texts, finite numbers, booleans and null, in arrays and plain objects: what an entry's state may hold as it is. */
function isPlainData(value: unknown, depth = 0): boolean {
  if (depth > 8) return false;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((item) => isPlainData(item, depth + 1));
  if (typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  if (prototype !== Object.prototype && prototype !== null) return false;
  return Object.values(value).every((item) => isPlainData(item, depth + 1));
}

function withBase(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

/**
 * The named route the address of this page load names (its path under `base`), with
 * the arguments its history entry kept for it; null on the base itself or outside it.
 */
export function readStartRoute(base: string, win: Window = window): RouteSettings | null {
  const root = withBase(base);
  const { pathname } = win.location;
  if (!pathname.startsWith(root) || pathname.length === root.length) return null;
  let name: string;
  try {
    name = `/${decodeURI(pathname.slice(root.length))}`;
  } catch {
    return null;
  }
  const kept = markOf(win.history.state)?.route;
  return kept?.name === name && Object.hasOwn(kept, 'arguments') ? { name, arguments: kept.arguments } : { name };
}

/**
 * Keeps the browser history as deep as the navigator's stack: one history entry
 * per route above the first. Browser back asks the navigator to `maybePop`; a pop
 * made in code goes back in history. With `addressBase`, each entry's address is the
 * path of the nearest named route (a name starting with "/") at or below its route,
 * the base itself without one; without it addresses are left as they are. The entry
 * also keeps that route's name, and its arguments where `keepsArguments` allows and
 * they are plain data, for `readStartRoute` after a reload.
 */
export class BrowserHistorySync {
  private session = Math.random().toString(36).slice(2);
  /** Index of the current history entry, relative to the first route's entry. */
  private index = 0;
  private running = false;
  private dirty = false;
  private awaitingPop: (() => void) | null = null;
  /** Our own `history.go`s given up on before their popstate came: the next popstates are theirs. */
  private latePops = 0;
  private attached = false;

  constructor(
    private readonly navigator: Navigator,
    private readonly win: Window = window,
    /** Where the app's paths start ("/"); none leaves the addresses alone. */
    private readonly addressBase?: string,
    /** The named routes whose arguments the entries keep. */
    private readonly keepsArguments: (name: string) => boolean = () => false,
  ) {}

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    // A reload lands on an entry of the page load before. When it stood as deep as the stack
    // starts (the stack reopened its page), that load's entries become ours, so a back from
    // here lands on the entry below; otherwise the landed entry is the first route's.
    const landed = markOf(this.win.history.state);
    const depth = this.navigator.depth;
    if (landed !== null && landed.index === depth) this.session = landed.session;
    this.index = landed !== null && landed.index === depth ? depth : 0;
    this.win.history.replaceState(this.stateFor(this.index), '', this.addressAt(this.index));
    this.win.addEventListener('popstate', this.onPopState);
    this.navigator.addListener(this.schedule);
    this.schedule();
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.win.removeEventListener('popstate', this.onPopState);
    this.navigator.removeListener(this.schedule);
    this.awaitingPop?.();
    // A late popstate is no longer heard here.
    this.latePops = 0;
  }

  /** The nearest named route (a name starting with "/") at or below route `index`. */
  private namedAt(index: number): RouteSettings | null {
    const routes = this.navigator.routes;
    for (let i = Math.min(index, routes.length - 1); i >= 0; i--) {
      const { name, arguments: args } = routes[i];
      if (name !== null && name.startsWith('/')) return { name, arguments: args };
    }
    return null;
  }

  /** The address of the entry of route `index` (its search and fragment kept), or undefined to leave it. */
  private addressAt(index: number): string | undefined {
    const base = this.addressBase;
    if (base === undefined) return undefined;
    const named = this.namedAt(index);
    const path = named === null || named.name === '/' ? '' : encodeURI(named.name.slice(1));
    const { search, hash } = this.win.location;
    return `${withBase(base)}${path}${search}${hash}`;
  }

  /** Gives the current entry the address and route of its route (the stack below may have changed under it). */
  private readdress(): void {
    const address = this.addressAt(this.index);
    if (address === undefined) return;
    const mark = this.markAt(this.index);
    const state = this.win.history.state as Record<string, unknown> | null;
    const { pathname, search, hash } = this.win.location;
    const sameRoute = JSON.stringify(markOf(state)?.route) === JSON.stringify(mark.route);
    if (address === `${pathname}${search}${hash}` && sameRoute) return;
    this.win.history.replaceState({ ...(state ?? {}), [stateKey]: mark }, '', address);
  }

  private markAt(index: number): HistoryMark {
    const named = this.addressBase === undefined ? null : this.namedAt(index);
    if (named === null || named.name === '/') return { session: this.session, index };
    const route: RouteSettings =
      named.arguments !== undefined && this.keepsArguments(named.name) && isPlainData(named.arguments) ? named : { name: named.name };
    return { session: this.session, index, route };
  }

  private stateFor(index: number): Record<string, HistoryMark> {
    return { [stateKey]: this.markAt(index) };
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const landed = readMark(event.state, this.session);
    if (this.latePops > 0) {
      // A slow go of ours: history stands where it landed, and no route is popped for it.
      this.latePops--;
      if (landed !== null) this.index = landed;
      this.schedule();
      return;
    }
    if (this.awaitingPop) {
      this.awaitingPop();
      return;
    }
    // An entry of an earlier page load, or before the app: nothing of ours to pop.
    if (landed === null) return;
    const previous = this.index;
    this.index = landed;
    if (landed < previous) void this.backSteps(previous - landed);
    else this.schedule();
  };

  private async backSteps(steps: number): Promise<void> {
    for (let i = 0; i < steps; i++) {
      if (!(await this.navigator.maybePop())) break;
    }
    // A refused pop puts its entry back; anything else is already in step.
    this.schedule();
  }

  private readonly schedule = (): void => {
    if (!this.attached) return;
    this.dirty = true;
    if (this.running) return;
    this.running = true;
    void this.run();
  };

  private async run(): Promise<void> {
    try {
      while (this.dirty && this.attached) {
        this.dirty = false;
        await this.syncOnce();
      }
    } finally {
      this.running = false;
    }
  }

  private async syncOnce(): Promise<void> {
    const wanted = this.navigator.depth;
    while (this.index < wanted) {
      this.index++;
      this.win.history.pushState(this.stateFor(this.index), '', this.addressAt(this.index));
    }
    if (this.index > wanted) {
      const delta = wanted - this.index;
      this.index = wanted;
      await this.go(delta);
    }
    if (this.attached) this.readdress();
  }

  /**
   * `history.go(delta)`, resolved on its popstate (synchronous in some engines) or after a
   * short wait; a popstate that comes after that wait is still counted as its own.
   */
  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        if (this.awaitingPop === done) this.awaitingPop = null;
        resolve();
      };
      const timer = setTimeout(() => {
        this.latePops++;
        done();
      }, popWaitMs);
      this.awaitingPop = done;
      this.win.history.go(delta);
    });
  }
}
