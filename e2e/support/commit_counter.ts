// Counts the React commits that rendered a page again, from an init script: a
// commit that re-rendered the page gives its root element a new props object.
import type { BrowserContext, Page } from 'playwright-core';

function installCommitCounter(testId: string): void {
  const w = window as unknown as Record<string, unknown>;
  let lastProps: unknown = null;
  w.__pageCommits = 0;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: () => {
      const element = document.querySelector(`[data-testid="${testId}"]`);
      if (element === null) return;
      const key = Object.keys(element).find((name) => name.startsWith('__reactProps$'));
      const props = key === undefined ? null : (element as unknown as Record<string, unknown>)[key];
      if (props !== lastProps) {
        lastProps = props;
        w.__pageCommits = (w.__pageCommits as number) + 1;
      }
    },
  };
}

/** Counts, in every page of `context`, the commits that render the element of `testId`. */
export async function countPageCommits(context: BrowserContext, testId: string): Promise<void> {
  await context.addInitScript(installCommitCounter, testId);
}

export const pageCommits = (page: Page) => page.evaluate(() => (window as unknown as { __pageCommits: number }).__pageCommits);
