// The grab handle of a sheet sized by `useDragHeight`: dragged by pointer, and a
// slider for the keyboard (arrow up and down move it 5 % of the window).
import Box from '@mui/material/Box';
import type { Dispatch, KeyboardEvent, SetStateAction } from 'react';
import type { DragHandlers } from './drag_height';

export interface SheetHandleProps {
  readonly share: number;
  readonly min: number;
  readonly max: number;
  readonly drag: DragHandlers;
  readonly setShare: Dispatch<SetStateAction<number>>;
  /** The bar's colour. */
  readonly color: string;
}

export function SheetHandle({ share, min, max, drag, setShare, color }: SheetHandleProps) {
  return (
    <Box
      aria-label="Redimensionner"
      role="slider"
      tabIndex={0}
      aria-valuemin={min * 100}
      aria-valuemax={max * 100}
      aria-valuenow={Math.round(share * 100)}
      onKeyDown={(e: KeyboardEvent) => {
        const step = e.key === 'ArrowUp' ? 0.05 : e.key === 'ArrowDown' ? -0.05 : 0;
        if (step !== 0) setShare((s) => Math.min(max, Math.max(min, s + step)));
      }}
      {...drag}
      sx={{ py: '10px', display: 'flex', justifyContent: 'center', cursor: 'ns-resize', touchAction: 'none', flex: 'none' }}
    >
      <Box sx={{ width: 44, height: 4, borderRadius: 2, bgcolor: color }} />
    </Box>
  );
}
