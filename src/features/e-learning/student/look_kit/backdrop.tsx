// The animated page background of the student's request pages: the page colour
// (cross-fading 200 ms on a theme switch), the drifting aurora and the dot grid,
// each on a canvas of its own layer, and the content centred (680 wide at most
// unless the page says otherwise).
// The aurora stops while the browser asks for reduced motion and goes on after.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import { useReducedMotion } from '../../../../core/state/use_reduced_motion';
import { _AuroraPainter, _DotGridPainter } from '../widgets/dashboard_painters';
import { useThemeColor } from './page_frame';
import { LoopingCanvas, PaintedCanvas } from './painted_canvas';

export const backdropColors = {
  page: { dark: '#05060F', light: '#F1F4FF' },
  auroraA: { dark: '#00E5FF', light: '#0090B0' },
  auroraB: { dark: '#3D7BFF', light: '#1A56DB' },
  dot: { dark: '#FFFFFF', light: '#0A0C24' },
} as const;

export const auroraPeriodMs = 26_000;
export const maxContentWidth = 680;

// Each painted layer is composited apart, so a frame of the aurora repaints nothing else.
const layer = { position: 'absolute', inset: 0, contain: 'strict', willChange: 'transform', pointerEvents: 'none' } as const;

export function Backdrop({ children, maxWidth = maxContentWidth }: { readonly children: ReactNode; readonly maxWidth?: number }) {
  const dark = useTheme().palette.mode === 'dark';
  const pick = (pair: { dark: string; light: string }) => (dark ? pair.dark : pair.light);
  const reduced = useReducedMotion();
  const root = useRef<HTMLDivElement>(null);
  useThemeColor(pick(backdropColors.page), root);
  const auroraA = pick(backdropColors.auroraA);
  const auroraB = pick(backdropColors.auroraB);
  return (
    <Box ref={root} data-backdrop sx={{ position: 'relative', height: '100%', overflow: 'hidden', backgroundColor: pick(backdropColors.page), transition: 'background-color 200ms' }}>
      <Box aria-hidden sx={layer}>
        <LoopingCanvas periodMs={auroraPeriodMs} paused={reduced} painterAt={(t) => new _AuroraPainter(t, dark, auroraA, auroraB)} testId="backdrop-aurora" />
      </Box>
      <Box aria-hidden sx={layer}>
        <PaintedCanvas painter={new _DotGridPainter(pick(backdropColors.dot), dark)} testId="backdrop-dots" />
      </Box>
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          maxWidth,
          mx: 'auto',
          boxSizing: 'border-box',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
