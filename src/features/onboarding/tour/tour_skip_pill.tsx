/*
 * Shows the skip button with its own padding around it and hands a press straight to `onTap`,
 * leaving the tour's state to its owner.
 */
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';

export interface TourSkipPillProps {
  /** Given by the overlay: its skip. */
  readonly onTap?: () => void;
}

/** The tours' skip control, kept clear of the bottom safe area. */
export function TourSkipPill({ onTap }: TourSkipPillProps) {
  // The bottom padding adds 24px to the device inset, so a 34px inset gives 58px and a missing one
  // gives 24px. Without `onTap` the button still shows but does nothing.
  return (
    <Box sx={{ pt: '16px', px: '16px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          gap: 1,
          px: 2,
          py: 1,
          borderRadius: 999,
          bgcolor: 'rgba(0, 0, 0, 0.45)',
          border: '1px solid rgba(255, 255, 255, 0.18)',
          color: '#FFFFFF',
          fontSize: 13,
          fontWeight: 600,
        }}
      >
        Passer la présentation
        <SkipNextRounded sx={{ fontSize: 18 }} />
      </ButtonBase>
    </Box>
  );
}
