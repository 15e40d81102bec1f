// Pages pushed from the messaging home slide up from the bottom edge.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { transitions, type AppRoute } from '../../../../core/navigation/route';

export const slideRouteMs = 380;
const slideUp = keyframes({ from: { transform: 'translateY(100%)' }, to: { transform: 'none' } });

/** `_slideRoute`: from one full height below to its place, ease-out cubic, 380 ms. */
export function homeSlideRoute(page: ReactNode, name: string): AppRoute {
  return {
    name,
    element: (
      <Box data-route-slide="up" sx={{ width: '100%', height: '100%', animation: `${slideUp} ${slideRouteMs}ms cubic-bezier(0.33, 1, 0.68, 1)`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}>
        {page}
      </Box>
    ),
    transition: transitions.none,
  };
}
