// App-wide holders, looked up by typed token. A holder registered as a factory is
// built on its first look-up and released by `disposeAll`; one registered as a ready
// instance belongs to its creator and is never released here.

/** Names one holder and carries its type. */
export interface ProviderToken<T> {
  readonly name: string;
  /** Type marker only; never set. */
  readonly _type?: T;
}

export function createProviderToken<T>(name: string): ProviderToken<T> {
  return Object.freeze({ name });
}

type Registration =
  | { readonly kind: 'lazy'; readonly factory: (read: ProviderReader) => unknown; readonly release: (value: unknown) => void }
  | { readonly kind: 'value'; readonly value: unknown };

export type ProviderReader = <T>(token: ProviderToken<T>) => T;

/** What registers lazy holders; a `ProviderRegistry` is one. */
export interface LazyRegistrar {
  registerLazy<T>(token: ProviderToken<T>, factory: (read: ProviderReader) => T, release?: (value: T) => void): void;
}

/** Fetches code, then gives what registers the holders it brings. */
export type LaterRegistrations = () => Promise<(registrar: LazyRegistrar) => void>;

/** React's `use` reads `status` and `value` of a settled promise without suspending. */
type SettledPromise = Promise<void> & { status?: 'fulfilled'; value?: void };

const settled: SettledPromise = Object.assign(Promise.resolve(), { status: 'fulfilled' as const, value: undefined });

/** Calls `dispose()` when the holder has one. */
function defaultRelease(value: unknown): void {
  const dispose = (value as { dispose?: unknown } | null)?.dispose;
  if (typeof dispose === 'function') dispose.call(value);
}

export class ProviderRegistry {
  private readonly registrations = new Map<ProviderToken<unknown>, Registration>();
  private readonly created = new Map<ProviderToken<unknown>, unknown>();
  /** Creation order, so holders are released in reverse. */
  private readonly creationOrder: ProviderToken<unknown>[] = [];
  private readonly building = new Set<ProviderToken<unknown>>();
  private readonly later: LaterRegistrations[] = [];
  private arriving: Promise<void> | null = null;
  /** What `ready` gave each token that had to wait, so every later call gives the same promise. */
  private readonly waits = new Map<ProviderToken<unknown>, Promise<void>>();

  /** Built on first `read`, given a reader for the holders it depends on. */
  registerLazy<T>(
    token: ProviderToken<T>,
    factory: (read: ProviderReader) => T,
    release: (value: T) => void = defaultRelease,
  ): void {
    this.forget(token);
    this.registrations.set(token, { kind: 'lazy', factory, release: release as (value: unknown) => void });
  }

  /** An existing instance, handed out as is and never released by the registry. */
  registerValue<T>(token: ProviderToken<T>, value: T): void {
    this.forget(token);
    this.registrations.set(token, { kind: 'value', value });
  }

  /**
   * Holders whose code loads on demand: registered by `loadLater()`, which a look-up of a
   * holder not registered yet waits for (`useProvided`). A holder registered meanwhile keeps
   * its registration.
   */
  registerLater(load: LaterRegistrations): void {
    this.later.push(load);
  }

  /** True while registrations given to `registerLater` have not arrived. */
  get hasLater(): boolean {
    return this.later.length > 0;
  }

  /** Loads the registrations given to `registerLater`; one promise while they arrive, retried after a failure. */
  loadLater(): Promise<void> {
    if (this.arriving) return this.arriving;
    if (this.later.length === 0) return Promise.resolve();
    const loads = [...this.later];
    const arriving: SettledPromise = Promise.all(loads.map((load) => load())).then(
      (registerAll) => {
        const registrar: LazyRegistrar = {
          registerLazy: (token, factory, release) => {
            if (!this.isRegistered(token)) this.registerLazy(token, factory, release);
          },
        };
        for (const register of registerAll) register(registrar);
        this.later.splice(0, loads.length);
        this.arriving = null;
        arriving.status = 'fulfilled';
        arriving.value = undefined;
      },
      (error: unknown) => {
        this.arriving = null;
        throw error;
      },
    );
    this.arriving = arriving;
    return arriving;
  }

  /**
   * Settles once `token` can be read: a settled promise when it is registered or nothing is
   * left to load, otherwise `loadLater()`. Once a token had to wait, it is given that same
   * promise (marked settled for React's `use`) until it fails, so a replayed render meets
   * the promise it suspended on; the tokens that wait for one load share its promise.
   */
  ready(token: ProviderToken<unknown>): Promise<void> {
    const waited = this.waits.get(token);
    if (waited) return waited;
    if (this.isRegistered(token) || !this.hasLater) return settled;
    const wait = this.loadLater();
    this.waits.set(token, wait);
    wait.catch(() => {
      if (this.waits.get(token) === wait) this.waits.delete(token);
    });
    return wait;
  }

  isRegistered(token: ProviderToken<unknown>): boolean {
    return this.registrations.has(token);
  }

  /** True once a lazy holder was built (always true for a ready instance). */
  isCreated(token: ProviderToken<unknown>): boolean {
    const registration = this.registrations.get(token);
    return registration?.kind === 'value' || this.created.has(token);
  }

  read<T>(token: ProviderToken<T>): T {
    const registration = this.registrations.get(token);
    if (!registration) throw new Error(`No provider registered for ${token.name}${this.hasLater ? ' (registrations still to load)' : ''}`);
    if (registration.kind === 'value') return registration.value as T;
    if (this.created.has(token)) return this.created.get(token) as T;
    if (this.building.has(token)) throw new Error(`Provider cycle through ${token.name}`);
    this.building.add(token);
    try {
      const value = registration.factory((dependency) => this.read(dependency));
      this.created.set(token, value);
      this.creationOrder.push(token);
      return value as T;
    } finally {
      this.building.delete(token);
    }
  }

  /** Releases every built lazy holder, last built first; they are built again if read later. */
  disposeAll(): void {
    const tokens = this.creationOrder.splice(0).reverse();
    for (const token of tokens) this.release(token);
  }

  /** Releases everything and forgets every registration. */
  resetForTests(): void {
    this.disposeAll();
    this.registrations.clear();
    this.later.length = 0;
    this.arriving = null;
    this.waits.clear();
  }

  private forget(token: ProviderToken<unknown>): void {
    if (!this.created.has(token)) return;
    const index = this.creationOrder.indexOf(token);
    if (index >= 0) this.creationOrder.splice(index, 1);
    this.release(token);
  }

  private release(token: ProviderToken<unknown>): void {
    const registration = this.registrations.get(token);
    const value = this.created.get(token);
    this.created.delete(token);
    if (registration?.kind !== 'lazy') return;
    try {
      registration.release(value);
    } catch (error) {
      console.error(error);
    }
  }
}

/** The application's registry, read by services through `providers.read(Token)`. */
export const providers = new ProviderRegistry();
