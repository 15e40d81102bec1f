// The shell's two page routes: a page sliding up from the bottom edge.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { AppRoute } from '../../core/navigation/route';
import { transitions } from '../../core/navigation/route';
import { curves } from './app_tokens';
import { NewContactPage } from './shell_pages';

const slideUp = keyframes({ from: { transform: 'translateY(100%)' }, to: { transform: 'none' } });
const slideUpFade = keyframes({ from: { transform: 'translateY(100%)', opacity: 0 }, to: { transform: 'none', opacity: 1 } });

function SlideUp({ fade, durationMs, easing, children }: { fade: boolean; durationMs: number; easing: string; children: ReactNode }) {
  return (
    <Box
      data-route-slide="up"
      sx={{
        width: '100%',
        height: '100%',
        animation: `${fade ? slideUpFade : slideUp} ${durationMs}ms ${easing}`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

/** The page slides up from one full height below, ease-out-cubic, 360 ms. */
export function slideRoute(page: ReactNode, name?: string): AppRoute {
  return {
    name: name ?? null,
    element: (
      <SlideUp fade={false} durationMs={360} easing={curves.easeOutCubic}>
        {page}
      </SlideUp>
    ),
    transition: transitions.none,
  };
}

/** The new-contact page sliding up (ease-out-quart) while it fades in, 400 ms. */
export function bottomSheetRoute(): AppRoute {
  return {
    element: (
      <SlideUp fade durationMs={400} easing={curves.easeOutQuart}>
        <NewContactPage />
      </SlideUp>
    ),
    transition: transitions.none,
  };
}
