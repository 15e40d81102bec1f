// What the list bench pages share: frame and DOM waits, list replies held until the
// bench answers them, and the page mounted in the root application over a stub holder.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from '../src/app/app_holders';
import { MyApp } from '../src/app/my_app';
import { AppProviders } from '../src/core/providers/app_providers';
import { providers, type ProviderToken } from '../src/core/providers/provider_registry';
import { AuthService } from '../src/core/services/auth_service';
import { getKeyValueStore } from '../src/platform/key_value_store';
import { registerShellPageKeys } from '../src/shells/common/shell_page_keys';

/** After the next frame has been drawn. */
export const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Resolves once `done` holds after a DOM change (attribute changes too with `attributes`). */
export function whenDom(done: () => boolean, { attributes = false } = {}): Promise<void> {
  return new Promise((resolve) => {
    if (done()) return resolve();
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes });
  });
}

/** The stub's list requests, each left unanswered until the bench takes it with `next`. */
export class HeldReplies<T> {
  private answer: ((reply: T) => void) | null = null;

  /** What the stub repository returns for a list request. */
  ask(): Promise<T> {
    return new Promise<T>((resolve) => (this.answer = resolve));
  }

  /** Waits for the page's next request and hands over its answer. */
  async next(): Promise<(reply: T) => void> {
    while (this.answer === null) await new Promise((r) => setTimeout(r, 0));
    const reply = this.answer;
    this.answer = null;
    return reply;
  }
}

/** Renders `page` as the root application's home into #root, with `holder` provided under `token`. */
export async function mountListBenchPage<H>(token: ProviderToken<H>, holder: H, page: ReactNode): Promise<boolean> {
  const container = document.getElementById('root');
  if (!container) return false;
  const preferences = await getKeyValueStore();
  registerAppHolders(providers, preferences, AuthService.instance);
  registerShellPageKeys();
  providers.registerValue(token, holder);
  createRoot(container).render(
    <AppProviders registry={providers}>
      <MyApp home={page} />
    </AppProviders>,
  );
  return true;
}
