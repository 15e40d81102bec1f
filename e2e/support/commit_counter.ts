// Counts the React commits that rendered a page again, from an init script: a
// commit that re-rendered the page gives its root element a new props object.
import type { BrowserContext, Page } from 'playwright-core';

function installCommitCounters(selectors: readonly string[]): void {
  const w = window as unknown as Record<string, unknown>;
  const last = new Map<string, unknown>();
  const counts: Record<string, number> = {};
  for (const selector of selectors) counts[selector] = 0;
  w.__commits = counts;
  Object.defineProperty(w, '__pageCommits', { get: () => counts[selectors[0]!] });
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: () => {
      for (const selector of selectors) {
        const element = document.querySelector(selector);
        if (element === null) continue;
        const key = Object.keys(element).find((name) => name.startsWith('__reactProps$'));
        const props = key === undefined ? null : (element as unknown as Record<string, unknown>)[key];
        if (props !== last.get(selector)) {
          last.set(selector, props);
          counts[selector] = counts[selector]! + 1;
        }
      }
    },
  };
}

/** Counts, in every page of `context`, the commits that render the element of `testId`. */
export async function countPageCommits(context: BrowserContext, testId: string): Promise<void> {
  await context.addInitScript(installCommitCounters, [`[data-testid="${testId}"]`]);
}

export const pageCommits = (page: Page) => page.evaluate(() => (window as unknown as { __pageCommits: number }).__pageCommits);

/** Counts, in every page of `context`, the commits that render the element of each selector. */
export async function countCommits(context: BrowserContext, selectors: readonly string[]): Promise<void> {
  await context.addInitScript(installCommitCounters, selectors);
}

/** The commits counted so far, by selector. */
export const commitsBySelector = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __commits: Record<string, number> }).__commits }));
