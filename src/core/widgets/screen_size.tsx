// The size a page lays itself out for: the window's, or the box of a side pane
// that hosts the page as if it were a screen of its own.
import { createContext, useContext, useEffect, useState } from 'react';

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
