// The size a page lays itself out for: the window's, or the box of a side pane
// that hosts the page as if it were a screen of its own; and the width of the box
// a shell draws its pages in.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Set by a pane for the pages inside it; null means the window. */
export const ScreenSizeContext = createContext<ScreenSize | null>(null);

function windowSize(): ScreenSize {
  return typeof window === 'undefined' ? { width: 1024, height: 768 } : { width: window.innerWidth, height: window.innerHeight };
}

export function useScreenSize(): ScreenSize {
  const pane = useContext(ScreenSizeContext);
  const [size, setSize] = useState(windowSize);
  useEffect(() => {
    if (pane !== null) return undefined;
    const update = () => setSize(windowSize());
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [pane]);
  return pane ?? size;
}

/**
 * The content width of the box a shell draws its pages in, kept by the shell (0 until measured);
 * set by the shell around its pages. A page that lays itself out by its own box starts from it
 * instead of the window's width: its box's first measure is then the same and draws nothing again.
 */
export const PageWidthContext = createContext<RefObject<number> | null>(null);

/** The shell's side: follows `element`'s content width, from the shell's first frame on, without drawing. */
export function usePageWidthProbe(element: RefObject<HTMLElement | null>): RefObject<number> {
  const probe = useRef(0);
  // Observed before the first frame, so that its report comes with that frame's layout, ahead of the pages.
  useLayoutEffect(() => {
    const target = element.current;
    if (target === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      probe.current = entries[entries.length - 1].contentRect.width;
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, probe]);
  return probe;
}
