import type { ReactNode } from 'react';
import { ChangeNotifier } from '../state/change_notifier';
import { log } from '../utils/log';
import {
  RouteEntry,
  defaultTransition,
  transitions,
  type AppRoute,
  type RoutePredicate,
  type RouteSettings,
  type RouteTransition,
} from './route';

/** Named pages: name → builder given the push arguments. */
export type RouteTable = Readonly<Record<string, (args: unknown) => ReactNode>>;

export interface NavigatorOptions {
  /** The page of the route "/". */
  readonly home?: () => ReactNode;
  readonly routes?: RouteTable;
  /** Asked for names that are neither "/" nor in the table; null when it has no route. */
  readonly onGenerateRoute?: (settings: RouteSettings) => AppRoute | null | undefined;
  /** Last resort for a name nothing else knows. */
  readonly onUnknownRoute?: (settings: RouteSettings) => AppRoute;
  /** The first route shown (default "/"). */
  readonly initialRoute?: string;
  readonly initialArguments?: unknown;
  readonly defaultTransition?: RouteTransition;
}

/**
 * A stack of routes. Each push gives a promise of the value the route ends with
 * (undefined when it is removed without one). The stack never becomes empty.
 */
export class Navigator extends ChangeNotifier {
  private stack: RouteEntry[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private readonly options: NavigatorOptions;
  private readonly fallbackTransition: RouteTransition;

  constructor(options: NavigatorOptions = {}) {
    super();
    this.options = options;
    this.fallbackTransition = options.defaultTransition ?? defaultTransition;
    const first = this.resolveNamed(options.initialRoute ?? '/', options.initialArguments);
    this.stack = [this.entryFor({ ...first, transition: transitions.none })];
    this.snapshot = [...this.stack];
  }

  /** The routes, bottom first (a new array after each change). */
  get routes(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get top(): RouteEntry | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** Routes above the first one (the browser-history depth). */
  get depth(): number {
    return this.stack.length - 1;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T = unknown>(route: AppRoute): Promise<T | undefined> {
    const entry = this.entryFor(route);
    this.stack.push(entry);
    this.changed();
    return entry.result as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.resolveNamed(name, args));
  }

  /** Pops the top route with `value`; false (and nothing done) when it is the only one. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) {
      log('Navigator', 'pop ignored: no route below');
      return false;
    }
    const entry = this.stack.pop()!;
    this.changed();
    entry.complete(value);
    return true;
  }

  /**
   * Pops the top route unless one of its back interceptors refuses or it is the
   * only route. True when it popped.
   */
  async maybePop(value?: unknown): Promise<boolean> {
    const entry = this.top;
    if (!entry || !this.canPop()) return false;
    if (!(await entry.willPop())) return false;
    if (this.top !== entry || !this.canPop()) return false;
    return this.pop(value);
  }

  /** Replaces the top route; the replaced one's promise completes with `result`. */
  pushReplacement<T = unknown>(route: AppRoute, result?: unknown): Promise<T | undefined> {
    const entry = this.entryFor(route);
    const replaced = this.stack.pop();
    this.stack.push(entry);
    this.changed();
    replaced?.complete(result);
    return entry.result as Promise<T | undefined>;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.resolveNamed(name, args), result);
  }

  /** Removes routes from the top until `predicate` holds for the top one, then pushes. */
  pushAndRemoveUntil<T = unknown>(route: AppRoute, predicate: RoutePredicate): Promise<T | undefined> {
    const entry = this.entryFor(route);
    const removed = this.removeWhile(predicate, 0);
    this.stack.push(entry);
    this.changed();
    for (const old of removed) old.complete(undefined);
    return entry.result as Promise<T | undefined>;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.resolveNamed(name, args), predicate);
  }

  /** Pops until `predicate` holds for the top route; the first route always stays. */
  popUntil(predicate: RoutePredicate): void {
    const removed = this.removeWhile(predicate, 1);
    if (removed.length === 0) return;
    this.changed();
    for (const old of removed) old.complete(undefined);
  }

  /** Removes one route wherever it is (a dialog closing itself); false when it is not here. */
  removeRoute(entry: RouteEntry, value?: unknown): boolean {
    const index = this.stack.indexOf(entry);
    if (index < 0 || this.stack.length === 1) return false;
    this.stack.splice(index, 1);
    this.changed();
    entry.complete(value);
    return true;
  }

  /** "/" → home, then the table, then the generator, then the unknown-route fallback. */
  resolveNamed(name: string, args?: unknown): AppRoute {
    const settings: RouteSettings = { name, arguments: args };
    const { home, routes, onGenerateRoute, onUnknownRoute } = this.options;
    if (name === '/' && home) return { name, arguments: args, builder: home };
    const fromTable = routes && Object.hasOwn(routes, name) ? routes[name] : undefined;
    if (fromTable) return { name, arguments: args, builder: () => fromTable(args) };
    const generated = onGenerateRoute?.(settings);
    if (generated) return { ...generated, name: generated.name ?? name, arguments: generated.arguments ?? args };
    if (onUnknownRoute) {
      const unknown = onUnknownRoute(settings);
      return { ...unknown, name: unknown.name ?? name, arguments: unknown.arguments ?? args };
    }
    throw new Error(`No route named ${name}`);
  }

  override dispose(): void {
    const entries = this.stack;
    this.stack = [];
    this.snapshot = [];
    super.dispose();
    for (const entry of entries) entry.complete(undefined);
  }

  private entryFor(route: AppRoute): RouteEntry {
    const entry = new RouteEntry(route, this.fallbackTransition);
    entry.attach(this);
    return entry;
  }

  /** Takes routes off the top while `predicate` fails, leaving at least `keep`. */
  private removeWhile(predicate: RoutePredicate, keep: number): RouteEntry[] {
    const removed: RouteEntry[] = [];
    while (this.stack.length > keep && !predicate(this.stack[this.stack.length - 1])) {
      removed.push(this.stack.pop()!);
    }
    return removed;
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    this.notify();
  }
}
