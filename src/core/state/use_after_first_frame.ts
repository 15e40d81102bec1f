// Parts of a screen that its first frame does without.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterFrame } from '../utils/after_frame';

/**
 * False while the component's first frame is drawn, then true (one more render). With
 * `ownTask`, that render is done in the task after the frame: left to React's scheduler, it
 * would join any other render waiting for that frame (a page's first data).
 */
export function useAfterFirstFrame(ownTask = false): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return undefined;
    return afterFrame(() => (ownTask ? flushSync(() => setDrawn(true)) : setDrawn(true)));
  }, [drawn, ownTask]);
  return drawn;
}
