// Pages that load on demand: a component whose module is fetched at its first
// render (or earlier through `preload`), and the slot that shows a small
// loading state meanwhile.
import { isValidElement, Suspense, use, useContext, type ComponentType, type ReactNode } from 'react';
import { unstable_IdlePriority as idlePriority, unstable_scheduleCallback as scheduleCallback } from 'scheduler';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { PageShownContext } from './route_scope';

// Props are checked where the page's own type is known; the lazy wrapper only forwards them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

export type LazyPage<C extends AnyComponent> = C & {
  /** Starts fetching the page's module; resolves once it is loaded. */
  preload(): Promise<void>;
};

// Every lazy page declared so far, with its export name.
const registered = new Map<LazyPage<AnyComponent>, string>();

/**
 * The export `name` of the module `load` imports. Its first render waits for
 * the module (the nearest `PageSlot` shows the loading state); once loaded it
 * renders at once.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] extends AnyComponent ? LazyPage<M[K]> : never {
  // React reads a settled promise's `status` and `value` (or `reason`) without suspending again.
  type Loading = Promise<AnyComponent> & { status?: 'fulfilled' | 'rejected'; value?: AnyComponent; reason?: unknown };
  let loading: Loading | null = null;
  // A fetch that a render waited for and that failed: React's renders of it until its boundary
  // shows the failure get that failure instead of fetching again, which would suspend, fail and
  // render again without end; a later render tries again.
  let failure: Loading | null = null;
  let renderWaits = false;
  // A failed fetch is tried again at the next render or preload; a render's own fetch is tried
  // twice, so a passing fault does not show the failure.
  const loadOnce = (forRender: boolean) => {
    if (forRender) renderWaits = true;
    if (loading === null) {
      const pending: Loading = (forRender ? load().catch(() => load()) : load()).then(
        (module) => {
          const page = module[name] as AnyComponent;
          pending.status = 'fulfilled';
          pending.value = page;
          return page;
        },
        (error: unknown) => {
          loading = null;
          if (renderWaits) {
            pending.status = 'rejected';
            pending.reason = error;
            failure = pending;
          }
          renderWaits = false;
          throw error;
        },
      );
      loading = pending;
    }
    return loading;
  };
  function Lazy(props: object) {
    const failed = failure;
    if (failed !== null) {
      // Once React has no render left to finish (its own retries of this one come first): the
      // boundary shows the failure, and a later render fetches again.
      scheduleCallback(idlePriority, () => {
        if (failure === failed) failure = null;
      });
    }
    const Page = use((failed ?? loadOnce(true)) as Promise<AnyComponent>);
    return <Page {...props} />;
  }
  Lazy.displayName = `Lazy(${String(name)})`;
  const page = Object.assign(Lazy, {
    preload: async () => {
      failure = null;
      await loadOnce(false);
    },
  }) as unknown as LazyPage<AnyComponent>;
  registered.set(page, String(name));
  return page as unknown as M[K] extends AnyComponent ? LazyPage<M[K]> : never;
}

/**
 * Loads the lazy pages declared under the export names `names`, those that the others' modules
 * declare included; a name that no declared page has is an error unless `optional`. A page that
 * fails to load fails again at its render.
 */
export async function preloadPages(names: readonly string[], { optional = false }: { optional?: boolean } = {}): Promise<void> {
  const started = new Set<LazyPage<AnyComponent>>();
  for (;;) {
    const next = [...registered].filter(([page, name]) => names.includes(name) && !started.has(page)).map(([page]) => page);
    if (next.length === 0) break;
    next.forEach((page) => started.add(page));
    await Promise.allSettled(next.map((page) => page.preload()));
  }
  const found = new Set([...started].map((page) => registered.get(page)));
  const missing = names.filter((name) => !found.has(name));
  if (!optional && missing.length > 0) throw new Error(`No lazy page declared as ${missing.join(', ')}`);
}

/**
 * Loads the module of the lazy page `element` is, if it is one, so that its first
 * render does not suspend (a shown loading state holds the page back a while
 * longer once it arrives). A failure is left for that render.
 */
export async function preloadPageOf(element: ReactNode): Promise<void> {
  if (!isValidElement(element)) return;
  const preload = (element.type as { preload?: unknown }).preload;
  if (typeof preload === 'function' && registered.has(element.type as LazyPage<AnyComponent>)) {
    await (preload as () => Promise<void>)().catch(() => {});
  }
}

/** The loading state of a page whose module is on its way. */
export function PageLoading() {
  return (
    <Box data-page-loading sx={{ width: '100%', height: '100%', minHeight: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={28} aria-label="Chargement" />
    </Box>
  );
}

type PageBoundary = ComponentType<{ readonly children?: ReactNode }>;

// The app's error boundary, which shows its failure screen in place of the page.
let pageBoundary: PageBoundary | null = null;

/** Sets the boundary every `PageSlot` holds, so that a page whose rendering (or module fetch) fails shows a failure in its place. */
export function setPageBoundary(boundary: PageBoundary | null): void {
  pageBoundary = boundary;
}

/**
 * Where a lazy page renders: its own loading state, and its own failure, so the rest of the screen stays.
 * The page counts as shown when `shown` and every slot around it are (a navigator inside a hidden shell page).
 */
export function PageSlot({ children, shown = true }: { readonly children?: ReactNode; readonly shown?: boolean }) {
  const enclosingShown = useContext(PageShownContext);
  const Boundary = pageBoundary;
  const page = <Suspense fallback={<PageLoading />}>{children}</Suspense>;
  return <PageShownContext.Provider value={shown && enclosingShown}>{Boundary === null ? page : <Boundary>{page}</Boundary>}</PageShownContext.Provider>;
}

/** Runs `steps` in order, each in a task of its own (a message, which a hidden tab does not hold back as it does timers). */
export function inTurns(steps: readonly (() => void)[]): void {
  const channel = new MessageChannel();
  let next = 0;
  channel.port1.onmessage = () => {
    try {
      steps[next++]();
    } finally {
      if (next < steps.length) channel.port2.postMessage(null);
      else channel.port1.close();
    }
  };
  if (steps.length > 0) channel.port2.postMessage(null);
}

/** Runs `task` once the browser is idle (or after `fallbackMs` where it has no idle callback). */
export function whenIdle(task: () => void, fallbackMs = 200): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: 5000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, fallbackMs);
  return () => clearTimeout(handle);
}

/**
 * Runs `task` in a task of its own once the page has painted its first content
 * (the first frames can be blank); after `fallbackMs` when that is not seen
 * (a hidden page paints nothing).
 */
export function afterFirstContentfulPaint(task: () => void, fallbackMs = 3000): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    setTimeout(task, 0);
  };
  const painted = (entries: readonly PerformanceEntry[]) => entries.some((entry) => entry.name === 'first-contentful-paint');
  if (typeof PerformanceObserver === 'undefined' || !(PerformanceObserver.supportedEntryTypes ?? []).includes('paint')) {
    setTimeout(run, 0);
    return;
  }
  if (painted(performance.getEntriesByType('paint'))) {
    run();
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (!painted(list.getEntries())) return;
    observer.disconnect();
    run();
  });
  observer.observe({ type: 'paint', buffered: true });
  setTimeout(() => {
    observer.disconnect();
    run();
  }, fallbackMs);
}

/** Runs `task` once the page has painted its first content and the browser is idle; the result cancels it. */
export function afterFirstScreenIdle(task: () => void, fallbackMs?: number): () => void {
  let cancelled = false;
  let cancel: () => void = () => {};
  afterFirstContentfulPaint(() => {
    if (!cancelled) cancel = whenIdle(task, fallbackMs);
  });
  return () => {
    cancelled = true;
    cancel();
  };
}

/** Fetches `pages` one after another while the browser is idle; failures are left for the real visit. */
export function prefetchWhenIdle(pages: readonly { preload(): Promise<void> }[]): () => void {
  let cancelled = false;
  let cancelNext: () => void = () => {};
  const next = (index: number) => {
    if (cancelled || index >= pages.length) return;
    cancelNext = whenIdle(() => {
      void pages[index]
        .preload()
        .catch(() => {})
        .then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    cancelled = true;
    cancelNext();
  };
}
