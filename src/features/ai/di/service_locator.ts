// Service locator of the AI assistant: single instances made on first use, or a
// new instance per request.
type Entry = { readonly kind: 'single'; readonly create: () => unknown; value?: unknown } | { readonly kind: 'factory'; readonly create: () => unknown };

export class ServiceLocator {
  private readonly entries = new Map<string, Entry>();

  /**
   * Stores only how to make the value. Registering a name again replaces the whole entry, so an
   * instance already made under it is no longer handed out.
   */
  registerLazySingleton<T>(name: string, create: () => T): void {
    this.entries.set(name, { kind: 'single', create });
  }

  registerFactory<T>(name: string, create: () => T): void {
    this.entries.set(name, { kind: 'factory', create });
  }

  isRegistered(name: string): boolean {
    return this.entries.has(name);
  }

  get<T>(name: string): T {
    const entry = this.entries.get(name);
    if (!entry) throw new Error(`${name} is not registered`);
    if (entry.kind === 'factory') return entry.create() as T;
    // Looks for the key, not the value, so a create that gave null or undefined is not run again.
    // When create throws, nothing is kept and the next call tries again.
    if (!('value' in entry)) entry.value = entry.create();
    return entry.value as T;
  }

  reset(): void {
    this.entries.clear();
  }
}

export const sl = new ServiceLocator();
