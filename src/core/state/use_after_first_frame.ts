// Parts of a screen that its first frame does without.
import { startTransition, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterFrame } from '../utils/after_frame';

/**
 * How the render after the first frame is done: `joined` to any other render waiting for
 * that frame (a page's first data), in `own task` after the frame, or `sliced`, a transition
 * React draws in short slices, starting it again when another update comes in between.
 */
export type AfterFrameRender = 'joined' | 'own task' | 'sliced';

/** False while the component's first frame is drawn, then true (one more render, done as `render` says). */
export function useAfterFirstFrame(render: AfterFrameRender = 'joined'): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return undefined;
    return afterFrame(() => {
      if (render === 'own task') flushSync(() => setDrawn(true));
      else if (render === 'sliced') startTransition(() => setDrawn(true));
      else setDrawn(true);
    });
  }, [drawn, render]);
  return drawn;
}
