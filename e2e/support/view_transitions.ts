// Records the view transitions a page starts, for journeys that check an element's flight.
import type { Page } from 'playwright-core';

/** Records, for each view transition started, the pseudo-elements it animates once ready. */
export const recordTransitions = (page: Page) =>
  page.evaluate(() => {
    const seen: string[][] = [];
    (window as unknown as { transitions: string[][] }).transitions = seen;
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
      const transition = start(update);
      void transition.ready.then(
        () => seen.push(document.getAnimations().map((a) => (a.effect as KeyframeEffect | null)?.pseudoElement ?? '').filter((p) => p !== '')),
        (error: Error) => seen.push([`skipped: ${error.name}`]),
      );
      return transition;
    }) as typeof document.startViewTransition;
  });

/** What `recordTransitions` has seen so far. */
export const transitions = (page: Page) => page.evaluate(() => (window as unknown as { transitions: string[][] }).transitions);
