// The group's avatar flying from the group list to the group page's header: a
// view transition between the two elements that carry the same
// `data-transition-tag`, where the browser has one and motion is allowed;
// elsewhere the page opens as any other and the avatar appears in place.
import type { Navigator } from '../../../../core/navigation/navigator';
import { transitions, type AppRoute } from '../../../../core/navigation/route';
import { reducedMotion } from '../../../../platform/reduced_motion';

/** How long the old page stays frozen waiting for the new page's avatar (its code may still be loading). */
export const heroTargetWaitMs = 400;

export const heroTagSelector = (tag: string) => `[data-transition-tag="${CSS.escape(tag)}"]`;

/** The tagged element that is not `source` once the new page shows it; null after the wait. */
async function targetOf(tag: string, source: Element): Promise<HTMLElement | null> {
  const until = performance.now() + heroTargetWaitMs;
  for (;;) {
    const target = [...document.querySelectorAll<HTMLElement>(heroTagSelector(tag))].find((element) => element !== source);
    if (target !== undefined) return target;
    if (performance.now() > until) return null;
    // Frames do not run while the transition holds the old page: wait with timers.
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
}

/** Pushes `route`; the element tagged `tag` on screen grows into the new page's element of the same tag. */
export function pushWithHero<T>(navigator: Navigator, route: AppRoute, tag: string): Promise<T | undefined> {
  const source = document.querySelector<HTMLElement>(heroTagSelector(tag));
  if (source === null || typeof document.startViewTransition !== 'function' || reducedMotion().current) return navigator.push<T>(route);
  const name = `hero-${tag.replace(/[^A-Za-z0-9_-]/g, '_')}`;
  source.style.viewTransitionName = name;
  let target: HTMLElement | null = null;
  return new Promise<Promise<T | undefined>>((resolve) => {
    const transition = document.startViewTransition(async () => {
      // One element carries the name in each state: the list's before, the page's after.
      source.style.viewTransitionName = '';
      resolve(navigator.push<T>({ ...route, transition: transitions.none }));
      target = await targetOf(tag, source);
      if (target !== null) target.style.viewTransitionName = name;
    });
    void transition.finished.finally(() => {
      source.style.viewTransitionName = '';
      if (target !== null) target.style.viewTransitionName = '';
    });
  }).then((pushed) => pushed);
}
