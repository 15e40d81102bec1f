import type { Navigator } from './navigator';

interface HistoryMark {
  readonly session: string;
  readonly index: number;
}

const stateKey = 'orbisNavigator';

/** How long a programmatic `history.go` may take before we stop waiting for its popstate. */
const popWaitMs = 500;

function readMark(state: unknown, session: string): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[stateKey] as HistoryMark | undefined;
  if (!mark || mark.session !== session || typeof mark.index !== 'number') return null;
  return mark.index;
}

/**
 * Keeps the browser history as deep as the navigator's stack: one history entry
 * per route above the first. Browser back asks the navigator to `maybePop`; a pop
 * made in code goes back in history. With `addressBase`, each entry's address is the
 * path of the nearest named route (a name starting with "/") at or below its route,
 * the base itself without one; without it addresses are left as they are.
 */
export class BrowserHistorySync {
  private readonly session = Math.random().toString(36).slice(2);
  /** Index of the current history entry, relative to the first route's entry. */
  private index = 0;
  private running = false;
  private dirty = false;
  private awaitingPop: (() => void) | null = null;
  private attached = false;

  constructor(
    private readonly navigator: Navigator,
    private readonly win: Window = window,
    /** Where the app's paths start ("/"); none leaves the addresses alone. */
    private readonly addressBase?: string,
  ) {}

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.index = 0;
    // A reload starts again at the first route; the entry it landed on becomes ours.
    this.win.history.replaceState(this.stateFor(0), '', this.addressAt(0));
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
  }

  /** The address of the entry of route `index` (its search and fragment kept), or undefined to leave it. */
  private addressAt(index: number): string | undefined {
    const base = this.addressBase;
    if (base === undefined) return undefined;
    const routes = this.navigator.routes;
    let path = '';
    for (let i = Math.min(index, routes.length - 1); i >= 0; i--) {
      const name = routes[i].name;
      if (name !== null && name.startsWith('/')) {
        path = encodeURI(name.slice(1));
        break;
      }
    }
    const { search, hash } = this.win.location;
    return `${base.endsWith('/') ? base : `${base}/`}${path}${search}${hash}`;
  }

  /** Gives the current entry the address of its route (the stack below may have changed under it). */
  private readdress(): void {
    const address = this.addressAt(this.index);
    if (address === undefined) return;
    const { pathname, search, hash } = this.win.location;
    if (address !== `${pathname}${search}${hash}`) this.win.history.replaceState(this.win.history.state, '', address);
  }

  private stateFor(index: number): Record<string, HistoryMark> {
    return { [stateKey]: { session: this.session, index } };
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.awaitingPop) {
      this.awaitingPop();
      return;
    }
    const landed = readMark(event.state, this.session);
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

  /** `history.go(delta)`, resolved on its popstate (synchronous in some engines) or after a short wait. */
  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        if (this.awaitingPop === done) this.awaitingPop = null;
        resolve();
      };
      const timer = setTimeout(done, popWaitMs);
      this.awaitingPop = done;
      this.win.history.go(delta);
    });
  }
}
