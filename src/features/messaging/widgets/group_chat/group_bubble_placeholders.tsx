// The bubble pieces of the group list: the bubble (a stand-in until it is
// built) and the swipe-to-reply row.
import Box from '@mui/material/Box';
import { useMemo } from 'react';
import type { MessageModel } from '../../models/message_model';
import { VoiceMessageBubble } from '../voice_note/voice_message_bubble';
import { voiceBubbleInputs } from '../voice_note/voice_message_inputs';
import { ZeltReceipt } from '../zelt_receipt';

const two = (n: number) => String(n).padStart(2, '0');

export interface MessageBubbleWidgetProps {
  readonly message: MessageModel;
  readonly isMe: boolean;
  readonly showAvatar: boolean;
  readonly onLongPress: () => void;
  readonly isDark: boolean;
  readonly isForum: boolean;
}

/** The text and the time; own messages at the end with their delivery mark, others' after a 40 px indent. */
export function MessageBubbleWidget({ message, isMe, onLongPress, isDark }: MessageBubbleWidgetProps) {
  const at = message.createdAt;
  const voice = useMemo(() => (message.type === 'audio' && !message.isDeleted ? voiceBubbleInputs(message, isMe, isDark, null, false) : null), [message, isMe, isDark]);
  return (
    <Box sx={{ display: 'flex', justifyContent: isMe ? 'flex-end' : 'flex-start', pl: isMe ? 0 : 5, pr: isMe ? 5 : 0 }}>
      <Box
        data-testid="group_bubble"
        data-mine={isMe ? '1' : '0'}
        onContextMenu={(event) => {
          event.preventDefault();
          onLongPress();
        }}
        sx={{
          maxWidth: '70%',
          px: 1.5,
          py: 1,
          borderRadius: '16px',
          [isMe ? 'borderBottomRightRadius' : 'borderBottomLeftRadius']: '4px',
          bgcolor: isMe ? '#2563EB' : isDark ? '#1F2937' : '#F1F5F9',
          color: isMe ? '#FFFFFF' : isDark ? '#F3F4F6' : '#111827',
          overflowWrap: 'anywhere',
        }}
      >
        {voice !== null ? <VoiceMessageBubble {...voice} /> : <Box component="span">{message.content}</Box>}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5, fontSize: 11, opacity: 0.8 }}>
          <span>{`${two(at.getHours())}:${two(at.getMinutes())}`}</span>
          {isMe ? <ZeltReceipt status={message.status} isDark={isDark} size={16} /> : null}
        </Box>
      </Box>
    </Box>
  );
}

export { SwipeableMessage, type SwipeableMessageProps } from '../message_rows/swipeable_message';
