// Test helper of the cached loaders.
import type { CachedReplyLoader } from '../cached_reply_loader';

/** Resolves at the next notification that ends a request (success or failure). */
export function nextOutcome(target: CachedReplyLoader<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const listener = () => {
      if (target.refreshing) return;
      target.removeListener(listener);
      resolve();
    };
    target.addListener(listener);
  });
}
