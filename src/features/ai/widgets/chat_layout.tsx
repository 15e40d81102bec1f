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

/** `_frame`: the content centred, its width capped at `maxW`. */
export function Frame({ lay, children }: { lay: _Lay; children: ReactNode }) {
  return <div style={{ width: '100%', maxWidth: lay.maxW ?? undefined, marginLeft: 'auto', marginRight: 'auto', boxSizing: 'border-box' }}>{children}</div>;
}
