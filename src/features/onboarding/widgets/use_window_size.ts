/*
 * Gives components the window's inner size and renders them again when it changes, through a
 * resize listener that lives as long as the component.
 */
import { useEffect, useState } from 'react';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

function read(): WindowSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The window's inner size, updated on resize. */
export function useWindowSize(): WindowSize {
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () =>
      setSize((previous) => {
        // Handing back the previous object when nothing changed lets React skip the render.
        const next = read();
        return next.width === previous.width && next.height === previous.height ? previous : next;
      });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}
