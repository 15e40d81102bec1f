// Stand-in of a conversation row until the tile, its preview line and its
// avatars are built: the avatar's initial, the name, the draft or the last
// message with its receipt, and the unread count. It takes the tile's inputs.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ConversationModel } from '../../models/conversation_model';
import { ZeltFuture } from '../../theme/chat_design';
import { ZeltReceipt } from '../zelt_receipt';

export interface ConversationTileProps {
  readonly row: ConversationModel;
  readonly dark: boolean;
  readonly currentUserId: string;
  /** Open in the side pane, selected or checked. */
  readonly highlighted: boolean;
  readonly typingName: string | null;
  readonly recording: boolean;
  readonly draft: string | null;
  readonly onTap: (key: string, name: string, avatar: string | null) => void;
}

export function ConversationTile({ row, dark, currentUserId, highlighted, draft, onTap }: ConversationTileProps) {
  const last = row.lastMessage;
  const mine = last !== null && currentUserId !== '' && last.senderId === currentUserId;
  const badge = mine ? 0 : row.unreadCount;
  const preview = draft !== null && draft !== '' ? draft : (last?.content ?? '');
  const ink = dark ? '#E6F4FF' : '#16324F';
  return (
    <ButtonBase
      data-testid="conversation_tile"
      data-key={row.participantId}
      data-unread={badge}
      onClick={() => onTap(row.participantId, row.participantName, row.participantAvatar)}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '10px', px: 2, py: 1, textAlign: 'left', bgcolor: highlighted ? ZeltFuture.hairline(dark) : undefined }}
    >
      <Box aria-hidden sx={{ width: 56, height: 56, flex: 'none', display: 'grid', placeItems: 'center' }}>
        <Box sx={{ width: 50, height: 50, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: '#6CB8F5', color: '#FFFFFF', ...ZeltFuture.display({ color: '#FFFFFF', weight: 700, size: 18 }) }}>
          {row.participantName.slice(0, 1).toUpperCase()}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="span" data-testid="tile_name" sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...ZeltFuture.ts({ color: ink, size: 15, weight: 600 }) }}>
          {row.participantName}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          {mine && last !== null ? <ZeltReceipt status={last.status} isDark={dark} size={16} /> : null}
          <Box component="span" sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...ZeltFuture.ts({ color: dark ? '#8A97B0' : '#5B6B82', size: 13 }) }}>
            {preview}
          </Box>
          {badge > 0 ? (
            <Box component="span" data-testid="unread_badge" sx={{ minWidth: 20, px: 0.75, borderRadius: 10, textAlign: 'center', bgcolor: '#2563EB', ...ZeltFuture.mono({ color: '#FFFFFF', size: 11, weight: 700 }) }}>
              {badge}
            </Box>
          ) : null}
        </Box>
      </Box>
    </ButtonBase>
  );
}
