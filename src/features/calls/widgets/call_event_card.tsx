// A call message drawn as a compact card: kind, outcome, direction, duration and
// participants, with the call-back and join buttons the bubble gives.
import CallEnd from '@mui/icons-material/CallEnd';
import CallMade from '@mui/icons-material/CallMade';
import CallMissed from '@mui/icons-material/CallMissed';
import CallMissedOutgoing from '@mui/icons-material/CallMissedOutgoing';
import CallReceived from '@mui/icons-material/CallReceived';
import Group from '@mui/icons-material/Group';
import Groups from '@mui/icons-material/Groups';
import Phone from '@mui/icons-material/Phone';
import Videocam from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { Fragment, type ComponentType } from 'react';
import type { JsonMap } from '../../../core/utils/json';
import { callEventView, type CallCardIcon, type CallDirectionIcon } from './call_event_card_data';

/**
 * The two callbacks also act as switches: a button is drawn only when its callback is given, and
 * with both given the join button comes first. The card does not look at the call's status before
 * showing them, so the caller decides when joining or calling back makes sense.
 */
export interface CallEventCardProps {
  readonly data?: JsonMap | null;
  /**
   * Changes more than the arrow: a missed call reads "Sans réponse" in amber when outgoing, but
   * gets "manqué" and red when incoming.
   */
  readonly isOutgoing: boolean;
  readonly isDark: boolean;
  /**
   * Printed as it stands as the last piece of the info line. It is not tested for emptiness, so an
   * empty text still leaves a separator before it.
   */
  readonly timeText: string;
  readonly onRecall?: () => void;
  readonly onJoin?: () => void;
}

/**
 * Limited to the props this card passes, so one type fits both icon tables.
 */
type Icon = ComponentType<{ sx?: object; fontSize?: 'small' | 'inherit'; 'data-icon'?: string }>;

/**
 * `Record` over the union makes the compiler ask for a component for each name: a new member of
 * `CallCardIcon` fails type checking until it is mapped here. The table below works the same way.
 */
const mainIcons: Record<CallCardIcon, Icon> = { groups: Groups, group: Group, video: Videocam, phone: Phone };
const directionIcons: Record<CallDirectionIcon, Icon> = { missed_outgoing: CallMissedOutgoing, missed: CallMissed, call_end: CallEnd, made: CallMade, received: CallReceived };

/**
 * Holds no state and takes no decision about the call itself: `callEventView` turns the metadata
 * into names and texts, and the tables above turn the names into components. The pieces are keyed
 * by index, which is enough because they are plain text with nothing to keep between renders. The
 * separator written between them has to stay the same as the one in `callInfoLine`.
 */
export function CallEventCard({ data, isOutgoing, isDark, timeText, onRecall, onJoin }: CallEventCardProps) {
  const view = callEventView(data, isOutgoing, timeText);
  const MainIcon = mainIcons[view.icon];
  const DirectionIcon = directionIcons[view.directionIcon];
  // Colours the info line as a whole; the duration piece overrides it with the accent.
  const muted = isDark ? '#94A3B8' : '#64748B';
  return (
    <Box
      data-call-event-card
      data-accent={view.accent}
      sx={{
        // The screen width × 0.78, kept between 220 and 320 px.
        width: '100%',
        maxWidth: 'clamp(220px, 78vw, 320px)',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.25,
        borderRadius: '16px',
        border: `1px solid ${alpha(view.accent, 0.45)}`,
        bgcolor: isDark ? '#1E293B' : '#FFFFFF',
      }}
    >
      <Box sx={{ width: 40, height: 40, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(view.accent, 0.16), color: view.accent }}>
        <MainIcon fontSize="small" data-icon={view.icon} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: isDark ? '#F1F5F9' : '#0F172A' }}>{view.title}</Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <DirectionIcon sx={{ fontSize: 14, color: view.accent, flex: 'none' }} data-icon={view.directionIcon} />
          <Box data-info-line sx={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: muted }}>
            {view.pieces.map((piece, index) => (
              <Fragment key={index}>
                {index > 0 ? ' · ' : ''}
                {piece.duration ? (
                  <Box component="span" sx={{ color: view.accent, fontWeight: 800 }}>
                    {piece.text}
                  </Box>
                ) : (
                  piece.text
                )}
              </Fragment>
            ))}
          </Box>
        </Box>
      </Box>
      {onJoin !== undefined && (
        <Button variant="contained" size="small" onClick={onJoin} sx={{ flex: 'none', bgcolor: view.accent, color: '#FFFFFF', borderRadius: '999px', textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: view.accent } }}>
          Rejoindre
        </Button>
      )}
      {onRecall !== undefined && (
        <IconButton aria-label={view.isVideo ? 'Rappeler en vidéo' : 'Rappeler'} onClick={onRecall} sx={{ flex: 'none', width: 36, height: 36, bgcolor: alpha(view.accent, 0.16), color: view.accent }}>
          {view.isVideo ? <Videocam fontSize="small" /> : <Phone fontSize="small" />}
        </IconButton>
      )}
    </Box>
  );
}
