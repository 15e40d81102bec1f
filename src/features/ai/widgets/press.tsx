// Press feedback of the page's tappable pieces: a button scaled to 0.96 while
// pressed, easing back over 120 ms.
import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';

export interface PressProps {
  readonly children: ReactNode;
  readonly onTap: () => void;
  /** The button's accessible name. */
  readonly label: string;
  readonly disabled?: boolean;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/**
 * Spread first in the button's style, so the press styling and then the caller's `style` override
 * it.
 */
const reset: CSSProperties = { border: 'none', background: 'none', padding: 0, margin: 0, font: 'inherit', color: 'inherit', textAlign: 'inherit' };

/**
 * The tap runs on click, so the keyboard triggers it too, while the pointer events drive only the
 * scale. `style` is spread last: a caller that passes its own `transform` or `transition` replaces
 * the press effect.
 */
export function Press({ children, onTap, label, disabled = false, style, testId }: PressProps) {
  // Leave and cancel clear this as well as pointer up, or a press dragged off the button could
  // leave it shrunk.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      data-testid={testId}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={disabled ? undefined : onTap}
      style={{ ...reset, cursor: disabled ? 'default' : 'pointer', transform: pressed ? 'scale(0.96)' : 'scale(1)', transition: 'transform 120ms ease-out', ...style }}
    >
      {children}
    </button>
  );
}
