// One line at its own size, scaled down (never up) to the width it has; measured
// outside React, again whenever the room or the content changes size.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface ScaleDownToFitProps {
  readonly children: ReactNode;
  readonly sx?: SxProps<Theme>;
  /** Where the scaled line stays put: its start (default) or its centre. */
  readonly origin?: 'left' | 'center';
}

export function ScaleDownToFit({ children, sx, origin = 'left' }: ScaleDownToFitProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (box === null || content === null || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      // The layout width, which a transform leaves alone.
      const natural = content.offsetWidth;
      const room = box.clientWidth;
      content.style.transform = natural > room && natural > 0 ? `scale(${room / natural})` : '';
    };
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  return (
    <Box ref={outer} sx={[{ whiteSpace: 'nowrap', overflow: 'hidden', textAlign: origin === 'center' ? 'center' : undefined }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <span ref={inner} data-fit style={{ display: 'inline-block', transformOrigin: `${origin} center` }}>
        {children}
      </span>
    </Box>
  );
}
