// A box whose height follows its content's over a transition: content that
// comes, goes or grows changes the height smoothly instead of at once. The
// content is clipped only while the height moves; no motion under reduced motion.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useReducedMotion } from '../state/use_reduced_motion';

export interface AnimatedHeightProps {
  readonly durationMs: number;
  /** A CSS timing function. */
  readonly easing?: string;
  readonly children?: ReactNode;
  readonly testId?: string;
}

export function AnimatedHeight({ durationMs, easing = 'ease', children, testId }: AnimatedHeightProps) {
  const content = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  const [moving, setMoving] = useState(false);
  const reduced = useReducedMotion();

  useLayoutEffect(() => {
    const element = content.current;
    if (element === null) return;
    const measure = () => {
      const next = element.offsetHeight;
      setHeight((previous) => {
        if (previous !== null && previous !== next) setMoving(true);
        return next;
      });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      data-testid={testId}
      data-animated-height={height ?? ''}
      onTransitionEnd={(event) => {
        // Only the height moves on this box; the content's own transitions bubble here too.
        if (event.target === event.currentTarget) setMoving(false);
      }}
      style={{ height: height ?? 'auto', overflow: moving && !reduced ? 'hidden' : 'visible', transition: reduced ? 'none' : `height ${durationMs}ms ${easing}` }}
    >
      {/* flow-root keeps the children's margins inside the measured height. */}
      <div ref={content} style={{ display: 'flow-root' }}>
        {children}
      </div>
    </div>
  );
}
