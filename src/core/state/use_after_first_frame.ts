// Parts of a screen that its first frame does without.
import { startTransition, useEffect, useState } from 'react';
import { afterFrame } from '../utils/after_frame';

/**
 * False while the component's first frame is drawn, then true (one more render). That render
 * is a transition: React builds what it brings in slices, between which the page's thread is free.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (drawn ? undefined : afterFrame(() => startTransition(() => setDrawn(true)))), [drawn]);
  return drawn;
}
