// Long press (held 500 ms within 18 px) or tap on one row, read from raw
// pointer events; the row dims while pressed.
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode } from 'react';

export interface MessageGestureAreaProps {
  readonly child: ReactNode;
  readonly onLongPress: () => void;
  readonly onTap?: () => void;
  /** The area is also the row's layout box: its class and styles (a wrapper fewer per row). */
  readonly className?: string;
  readonly style?: CSSProperties;
}

export const longPressMs = 500;
export const pressSlopPx = 18;

export function MessageGestureArea({ child, onLongPress, onTap, className, style }: MessageGestureAreaProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const downPosition = useRef<{ x: number; y: number } | null>(null);
  const downAt = useRef(0);
  const longPressFired = useRef(false);
  const [pressed, setPressed] = useState(false);
  const mounted = useRef(true);
  const callbacks = useRef({ onLongPress, onTap });
  callbacks.current = { onLongPress, onTap };

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, []);
  const release = () => {
    if (mounted.current) setPressed(false);
  };

  const down = (event: PointerEvent) => {
    // A mouse's other buttons are not presses: its right button is the context menu.
    if (event.button !== 0) return;
    downPosition.current = { x: event.clientX, y: event.clientY };
    downAt.current = Date.now();
    longPressFired.current = false;
    setPressed(true);
    stopTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (downPosition.current === null || !mounted.current) return;
      fireLongPress();
    }, longPressMs);
  };

  const fireLongPress = () => {
    longPressFired.current = true;
    callbacks.current.onLongPress();
    release();
  };

  const move = (event: PointerEvent) => {
    const from = downPosition.current;
    if (from === null) return;
    if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > pressSlopPx) {
      stopTimer();
      release();
      downPosition.current = null;
    }
  };

  const up = () => {
    const lateTimer = timer.current !== null;
    stopTimer();
    release();
    if (!longPressFired.current && downPosition.current !== null) {
      // A busy page can run the release before a timer already due: held long enough is a long press.
      if (lateTimer && Date.now() - downAt.current >= longPressMs) fireLongPress();
      else callbacks.current.onTap?.();
    }
    downPosition.current = null;
  };

  const cancel = () => {
    stopTimer();
    release();
    downPosition.current = null;
  };

  // The click that ends a long press is not a tap for what the row holds either.
  const clickCapture = (event: MouseEvent) => {
    if (!longPressFired.current) return;
    longPressFired.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    <div data-testid="message_gesture_area" data-pressed={pressed ? 'true' : 'false'} onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={cancel} onClickCapture={clickCapture} className={className} style={{ ...style, opacity: pressed ? 0.75 : 1, transition: 'opacity 100ms' }}>
      {child}
    </div>
  );
}
