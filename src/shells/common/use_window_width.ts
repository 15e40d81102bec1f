// The window's width in CSS pixels, following resizes.
import { useEffect, useState } from 'react';

function current(): number {
  // Where there is no window, as in a render outside a browser, 1024 stands in.
  return typeof window === 'undefined' ? 1024 : window.innerWidth;
}

export function useWindowWidth(): number {
  // Passed uncalled, so React reads the width at the first render only.
  const [width, setWidth] = useState(current);
  useEffect(() => {
    const update = () => setWidth(current());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}
