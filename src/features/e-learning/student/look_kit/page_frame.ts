// The frame the student pages share: the width that picks their layout, the
// narrow layout's side margins and the browser's `theme-color` while on screen.
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';

export const wideFrom = 900;

/** Side margins of the narrow column: max(20, (w − 720) / 2). */
export function narrowMargin(width: number): number {
  return Math.max(20, (width - 720) / 2);
}

const subscribeToResize = (onChange: () => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};

/** The window's width: the layouts switch on the screen's width, as the shells do. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeToResize, () => window.innerWidth, () => 0);
}

/** An element's width as it changes (the window's until it is laid out). */
export function useElementWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => entry && setWidth(entry.contentRect.width));
    observer.observe(element);
    setWidth(element.getBoundingClientRect().width || window.innerWidth);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * The page colour in the browser's `theme-color` while the page is on screen (a
 * shell keeps hidden pages mounted); the previous colour comes back when it is not.
 */
export function useThemeColor(color: string, root: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const meta = document.querySelector('meta[name="theme-color"]');
    const element = root.current;
    if (!meta || !element) return;
    let previous: string | null = null;
    const show = (visible: boolean) => {
      if (visible && previous === null) {
        previous = meta.getAttribute('content') ?? '';
        meta.setAttribute('content', color);
      } else if (!visible && previous !== null) {
        meta.setAttribute('content', previous);
        previous = null;
      }
    };
    if (typeof IntersectionObserver === 'undefined') {
      show(true);
      return () => show(false);
    }
    const observer = new IntersectionObserver(([entry]) => show(entry?.isIntersecting ?? false));
    observer.observe(element);
    return () => {
      observer.disconnect();
      show(false);
    };
  }, [color, root]);
}
