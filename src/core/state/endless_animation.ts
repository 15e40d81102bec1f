// Endless decorative animations run through the Web Animations API rather than
// CSS keyframes: React listens for CSS animation events at its root, and with
// such a listener the browser draws a main-thread frame a few times a second to
// keep the events coming, even for an animation the compositor runs alone.
import { useEffect, useRef, type RefObject } from 'react';
import { usePageShown } from '../navigation/route_scope';
import { useReducedMotion } from './use_reduced_motion';

export interface EndlessAnimationTiming {
  readonly durationMs: number;
  readonly easing: string;
  /** Back and forth, as CSS's `alternate`. */
  readonly alternate: boolean;
  /** Paused while the element is out of the viewport or the tab is hidden. */
  readonly holdWhileUnseen?: boolean;
}

/**
 * Runs `keyframes` without end on the element of the returned ref while `enabled`,
 * motion is not reduced and its page is shown (not kept under another page); the
 * element's own style is what shows otherwise. `keyframes` and `timing` are module constants.
 */
export function useEndlessAnimation<T extends HTMLElement>(keyframes: readonly Keyframe[], timing: EndlessAnimationTiming, enabled = true): RefObject<T | null> {
  const ref = useRef<T>(null);
  const reduced = useReducedMotion();
  // Even hidden, a running animation has the page draw frames for it.
  const shown = usePageShown();
  useEffect(() => {
    const node = ref.current;
    if (!enabled || !shown || reduced || node === null || typeof node.animate !== 'function') return;
    const animation = node.animate([...keyframes], {
      duration: timing.durationMs,
      easing: timing.easing,
      direction: timing.alternate ? 'alternate' : 'normal',
      iterations: Infinity,
    });
    // Its end comes only from the cancel below, which rejects this promise.
    animation.finished.catch(() => {});
    const release = timing.holdWhileUnseen === true ? holdWhileUnseen(node, animation) : () => {};
    return () => {
      release();
      animation.cancel();
    };
  }, [enabled, shown, reduced, keyframes, timing]);
  return ref;
}

function holdWhileUnseen(node: HTMLElement, animation: Animation): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  let inView = true;
  const apply = () => {
    const held = !inView || document.visibilityState === 'hidden';
    if (held && animation.playState === 'running') animation.pause();
    else if (!held && animation.playState === 'paused') animation.play();
  };
  const observer = new IntersectionObserver((entries) => {
    const last = entries[entries.length - 1];
    if (last !== undefined) inView = last.isIntersecting;
    apply();
  });
  observer.observe(node);
  document.addEventListener('visibilitychange', apply);
  return () => {
    observer.disconnect();
    document.removeEventListener('visibilitychange', apply);
  };
}
