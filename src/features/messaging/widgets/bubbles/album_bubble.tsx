// Placeholder of the album bubble until the bubbles and media are built: at
// most four cells, the last one counting the images left over ("+N").
import Box from '@mui/material/Box';
import type { MessageModel } from '../../models/message_model';
import { formatMessageTime } from '../../state/conversation/message_dates';

export interface AlbumBubbleProps {
  /** Two or more, oldest first. */
  readonly messages: readonly MessageModel[];
  readonly mine: boolean;
  readonly dark: boolean;
  readonly authToken: string | null;
  readonly onTap: (message: MessageModel) => void;
  readonly onLongPress: (message: MessageModel) => void;
}

export function AlbumBubble({ messages, dark, onTap }: AlbumBubbleProps) {
  const shown = messages.slice(0, 4);
  const more = messages.length - 4;
  return (
    <Box data-album={messages.length} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 0.5, width: 240, p: 0.5, my: 0.75, borderRadius: 2.5, bgcolor: dark ? '#1F2937' : '#FFFFFF' }}>
      {shown.map((message, index) => (
        <Box
          key={message.id}
          component="button"
          type="button"
          aria-label="Image"
          onClick={() => onTap(message)}
          sx={{ aspectRatio: '1', border: 0, borderRadius: 1.5, bgcolor: dark ? '#374151' : '#E5E7EB', color: 'inherit', fontSize: 20, fontWeight: 700 }}
        >
          {index === 3 && more > 0 ? `+${more}` : null}
        </Box>
      ))}
      <Box sx={{ gridColumn: '1 / -1', textAlign: 'right', fontSize: 11, opacity: 0.7 }}>{formatMessageTime(messages[messages.length - 1].createdAt)}</Box>
    </Box>
  );
}
