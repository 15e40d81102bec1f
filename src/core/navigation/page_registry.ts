// Pages that other pages open, by key: a page asks for a key and its arguments,
// and the application registers what each key builds at start-up. So pages never
// import one another, and each can live in its own lazily loaded chunk.
import type { ReactNode } from 'react';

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

/** Fetches the code of the page of `key` ahead of its opening; never fails (the opening reports a failure). */
export async function prefetchPage<A>(key: PageKey<A>): Promise<void> {
  await prefetchers
    .get(key.id)?.()
    .catch(() => {});
}

/** The page of `key`; a key nobody registered is a programming error. */
export function buildPage<A>(key: PageKey<A>, args: A): ReactNode {
  const build = builders.get(key.id) as ((args: A) => ReactNode) | undefined;
  if (build === undefined) throw new Error(`Page non enregistrée : ${key.id}`);
  return build(args);
}
