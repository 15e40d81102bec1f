// Pages that other pages open, by key: a page asks for a key and its arguments,
// and the application registers what each key builds at start-up. So pages never
// import one another, and each can live in its own lazily loaded chunk.
import { createElement, useState, type ReactNode } from 'react';
import { lazyPage, type LazyPage } from './lazy_page';

/** A page's key; `A` is the arguments it is opened with. */
export interface PageKey<A> {
  readonly id: string;
  /** Never set: carries the argument type. */
  readonly _args?: (args: A) => void;
}

export function pageKey<A = Record<string, never>>(id: string): PageKey<A> {
  return { id };
}

type PageBuilder = (args: never) => ReactNode;

const builders = new Map<string, PageBuilder>();
const prefetchers = new Map<string, () => Promise<void>>();

/** Registers (or replaces) what `key` builds and, if given, how its code is fetched ahead of its opening. */
export function registerPage<A>(key: PageKey<A>, build: (args: A) => ReactNode, prefetch?: () => Promise<void>): void {
  builders.set(key.id, build as PageBuilder);
  if (prefetch === undefined) prefetchers.delete(key.id);
  else prefetchers.set(key.id, prefetch);
}

/** Renders what `build` gives, once, when its turn comes. */
function Built({ build }: { readonly build: () => ReactNode }) {
  const [page] = useState(build);
  return page;
}

/** The registrations still to come: a lazy page of `Built` whose fetch makes them. */
let later: LazyPage<typeof Built> | null = null;

/**
 * Registrations made later by `load` (a chunk of their own). Until they are in, a page
 * asked for waits for them as a lazy page waits for its module, and the first such ask
 * starts `load`; a failed load fails that page as a lazy page's failed fetch does, and is
 * tried again at the next ask.
 */
export function registerPagesLater(load: () => Promise<void>): void {
  const pending: LazyPage<typeof Built> = lazyPage(async () => {
    await load();
    if (later === pending) later = null;
    return { Built };
  }, 'Built');
  later = pending;
}

/** Makes the registrations still to come now; rejects when their load fails. */
export async function loadLaterPages(): Promise<void> {
  await later?.preload();
}

/** Prefetches still on their way. */
const inFlight = new Set<Promise<void>>();

/** Fetches the code of the page of `key` ahead of its opening; never fails (the opening reports a failure). */
export function prefetchPage<A>(key: PageKey<A>): Promise<void> {
  const run = (async () => {
    await loadLaterPages().catch(() => {});
    await prefetchers
      .get(key.id)?.()
      .catch(() => {});
  })();
  inFlight.add(run);
  void run.finally(() => inFlight.delete(run));
  return run;
}

/** Resolves once every prefetch started so far, and any they start, has ended. */
export async function prefetchesSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.all([...inFlight]);
}

/**
 * The page of `key`; while registrations are still to come, one that waits for them.
 * A key nobody registered once they are in is a programming error.
 */
export function buildPage<A>(key: PageKey<A>, args: A): ReactNode {
  const build = builders.get(key.id) as ((args: A) => ReactNode) | undefined;
  if (build !== undefined) return build(args);
  if (later !== null) return createElement(later, { build: () => buildPage(key, args) });
  throw new Error(`Page non enregistrée : ${key.id}`);
}
