// Layout values that follow the screen width, and the centred column they frame.
import type { ReactNode } from 'react';

export class _Lay {
  constructor(readonly width: number) {}

  /** The widest content column; null for none. */
  get maxW(): number | null {
    return this.width < 600 ? null : 700;
  }

  get gutter(): number {
    return this.width < 600 ? 16 : this.width < 840 ? 24 : 28;
  }

  get body(): number {
    return this.width < 840 ? 15.5 : 16.5;
  }
}

/**
 * A message row's height before it is measured: the gap above it, the bubble's or
 * the reply's frame, and one line of `bodySize` × 1.5 per source line, long lines
 * wrapped at the column's width. Close guesses let the list draw the right rows at
 * once instead of drawing more and dropping them after the first measure.
 */
export function estimateRowHeight(text: string, fromUser: boolean, gapAbove: number, lay: _Lay, bodySize: number): number {
  const column = Math.min(lay.maxW ?? Number.POSITIVE_INFINITY, lay.width - 2 * lay.gutter);
  const textWidth = fromUser ? column * 0.86 - 30 : column;
  const perLine = Math.max(1, Math.floor(textWidth / (bodySize * 0.5)));
  let lines = 0;
  for (let start = 0; start <= text.length; ) {
    const end = text.indexOf('\n', start);
    const stop = end < 0 ? text.length : end;
    lines += Math.max(1, Math.ceil((stop - start) / perLine));
    start = stop + 1;
  }
  return gapAbove + (fromUser ? 22 : 30) + lines * bodySize * 1.5;
}

/** `_frame`: the content centred, its width capped at `maxW`. */
export function Frame({ lay, children }: { lay: _Lay; children: ReactNode }) {
  return <div style={{ width: '100%', maxWidth: lay.maxW ?? undefined, marginLeft: 'auto', marginRight: 'auto', boxSizing: 'border-box' }}>{children}</div>;
}
