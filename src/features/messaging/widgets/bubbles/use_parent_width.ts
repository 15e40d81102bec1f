// The content width of an element's parent, measured before paint and followed
// with a ResizeObserver.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** The content width of the element's parent, followed as it changes; NaN until measured. */
export function useParentWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(Number.NaN);
  useLayoutEffect(() => {
    const parent = ref.current?.parentElement;
    if (parent === null || parent === undefined) return;
    const measure = () => {
      const style = getComputedStyle(parent);
      const padding = (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
      setWidth(parent.clientWidth - padding);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
