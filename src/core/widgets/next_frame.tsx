// A part of a screen that comes with the frame after the one its place is first drawn in.
import type { ReactNode } from 'react';
import { useAfterFirstFrame } from '../state/use_after_first_frame';

/** `before` (nothing by default) in its first frame, then `children`. */
export function NextFrame({ children, before = null }: { readonly children: ReactNode; readonly before?: ReactNode }) {
  return useAfterFirstFrame() ? children : before;
}
