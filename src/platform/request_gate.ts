// A page that has handed the app to another tab sends nothing until it takes the
// app back: the gate sits on the page's own `fetch`, which every HTTP client of the
// app ends in, and fails what is asked while it is closed as `fetch` fails without
// a network. A read that was still waiting for its token or its cache when the tab
// stepped aside therefore never leaves.
import { offlineFailure } from './connectivity';

interface FetchScope {
  fetch: typeof fetch;
}

export class RequestGate {
  private closed = false;
  private readonly closing = new Set<() => void>();
  private readonly send: typeof fetch;
  private readonly gated: typeof fetch;

  constructor(private readonly scope: FetchScope) {
    this.send = scope.fetch;
    this.gated = (input, init) => (this.closed ? Promise.reject(offlineFailure()) : this.send.call(scope, input, init));
    scope.fetch = this.gated;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Requests asked for from now on fail; those already sent go on. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of [...this.closing]) listener();
  }

  /** `listener` hears the gate close; returns the removal. */
  onClose(listener: () => void): () => void {
    const entry = () => listener();
    this.closing.add(entry);
    return () => void this.closing.delete(entry);
  }

  open(): void {
    this.closed = false;
  }

  /** Puts the scope's own `fetch` back (tests). */
  uninstall(): void {
    if (this.scope.fetch === this.gated) this.scope.fetch = this.send;
  }
}

let page: RequestGate | null = null;

/** The page's gate, set on its `fetch` at the first call (the tab claim asks for it before the app's code runs). */
export function pageRequestGate(): RequestGate {
  page ??= new RequestGate(globalThis);
  return page;
}

/** False while the page's gate is closed; asked by what sends without `fetch` (uploads, images left to the engine). */
export function pageRequestsOpen(): boolean {
  return page?.isOpen ?? true;
}

/**
 * `listener` hears the page's gate close: the tab hands the app over, and what sends
 * without the page's `fetch` (a worker's requests) stops too. Nothing while the page has
 * no gate. Returns the removal.
 */
export function onPageRequestsClosed(listener: () => void): () => void {
  return page?.onClose(listener) ?? (() => {});
}
