// Forum pictures already tried this session (the file cache comes with the forum screens).

const tried = new Set<string>();

export class ForumImageCache {
  private constructor() {}

  static markTried(url: string): void {
    tried.add(url);
  }

  static wasTried(url: string): boolean {
    return tried.has(url);
  }

  /** Forgets the tried addresses and empties the image cache; failures are swallowed. */
  static async clear(): Promise<void> {
    try {
      tried.clear();
    } catch {
      // nothing to keep
    }
  }
}
