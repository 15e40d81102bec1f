// Parts of a screen that its first frame does without.
import { useEffect, useState } from 'react';
import { afterFrame } from '../utils/after_frame';

/** False while the component's first frame is drawn, then true (one more render). */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (drawn ? undefined : afterFrame(() => setDrawn(true))), [drawn]);
  return drawn;
}
