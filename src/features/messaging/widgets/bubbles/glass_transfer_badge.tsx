// The round frosted badge of an upload or download: a ring with the progress
// while active, an icon in the middle, and a pill under it with a label (cut
// to 28 characters) or the percent.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { badgeLabel } from './bubble_rules';

/**
 * The badge holds no state: progress, activity and icon come from the host on each render.
 */
export interface GlassTransferBadgeProps {
  /** 0..1; none draws an indeterminate ring. */
  readonly progress?: number | null;
  /**
   * Controls the ring. When false no ring is drawn, whatever the progress, and the icon stands
   * alone in the circle.
   */
  readonly active: boolean;
  readonly icon: ReactNode;
  /**
   * Without it the circle is plain content and not a button, so actionLabel is not used either.
   */
  readonly onTap?: () => void;
  readonly label?: string | null;
  /** The name of the badge's action for assistive technology. */
  readonly actionLabel?: string;
}

/**
 * Progress left out becomes null and gives a spinning ring, while 0 is a real value and gives an
 * empty one.
 */
export function GlassTransferBadge({ progress = null, active, icon, onTap, label = null, actionLabel }: GlassTransferBadgeProps) {
  // Null means no pill, and the badge is then just the circle.
  const pill = badgeLabel(label, active, progress);
  // Two rings are stacked: a faint full one as the track and the moving one above it.
  // CircularProgress expects 0 to 100, so 0.35 is passed as 35. Its thickness is in units of a
  // 44-unit drawing, so 2.4 / 46 * 44 gives a line of 2.4px at size 46.
  const circle = (
    <Box sx={{ position: 'relative', width: 58, height: 58, borderRadius: '50%', backdropFilter: 'blur(10px)', bgcolor: 'rgba(0, 0, 0, 0.38)', border: '1px solid rgba(34, 229, 255, 0.55)', display: 'grid', placeItems: 'center', boxSizing: 'border-box', color: '#FFFFFF', '& svg': { fontSize: 22 } }}>
      {active ? (
        <>
          <CircularProgress aria-hidden variant="determinate" value={100} size={46} thickness={(2.4 / 46) * 44} sx={{ position: 'absolute', color: 'rgba(255, 255, 255, 0.24)' }} />
          <CircularProgress
            data-testid="transfer-ring"
            aria-label="Transfert en cours"
            data-progress={progress === null ? 'indeterminate' : String(progress)}
            variant={progress === null ? 'indeterminate' : 'determinate'}
            value={progress === null ? undefined : progress * 100}
            size={46}
            thickness={(2.4 / 46) * 44}
            sx={{ position: 'absolute', color: '#22E5FF' }}
          />
        </>
      ) : null}
      {icon}
    </Box>
  );
  // A tap on the circle stops its event before calling onTap, so a clickable parent does not react
  // as well.
  return (
    <Box data-testid="transfer-badge" data-active={active} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {onTap !== undefined ? (
        <ButtonBase aria-label={actionLabel} onClick={(event) => (event.stopPropagation(), onTap())} sx={{ borderRadius: '50%' }}>
          {circle}
        </ButtonBase>
      ) : (
        circle
      )}
      {pill !== null ? (
        <Box data-testid="transfer-pill" sx={{ mt: '6px', px: '8px', py: '2px', maxWidth: 200, borderRadius: '9px', backdropFilter: 'blur(8px)', bgcolor: 'rgba(0, 0, 0, 0.38)', color: '#FFFFFF', fontSize: 11, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {pill}
        </Box>
      ) : null}
    </Box>
  );
}
