// Placeholder of the message bubble until the bubbles and media are built: it
// takes the inputs the finished bubble takes and shows the text and the time;
// a received group or forum message has its sender row (avatar, name, role).
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useMemo, type ReactNode } from 'react';
import { MessageStatus, type MessageModel } from '../../models/message_model';
import { deletedMessageText } from '../../state/conversation/conversation_merge';
import { cssHex, MemberRole } from './member_role';
import { resolveAvatarUrl, SenderAvatar, senderColor } from './sender_avatar';
import { DocBubble } from '../documents/doc_bubble';
import { serverAddress } from '../documents/doc_bubble_state';
import { VoiceMessageBubble } from '../voice_note/voice_message_bubble';
import { voiceBubbleInputs } from '../voice_note/voice_message_inputs';

export interface ConversationBubbleProps {
  readonly message: MessageModel;
  readonly mine: boolean;
  readonly firstOfGroup: boolean;
  readonly lastOfGroup: boolean;
  readonly dark: boolean;
  readonly formatTime: (at: Date) => string;
  readonly containsLink: (text: string) => boolean;
  readonly authToken: string | null;
  readonly reactionChips: readonly string[];
  readonly replySenderLabel: string;
  readonly onReplyTap?: () => void;
  readonly replyAccent?: string | null;
  readonly lastReadOfMine: boolean;
  readonly peerAvatar: string | null;
  readonly onRetry: () => void;
  readonly onImageTap: (message: MessageModel) => void;
  readonly showSender: boolean;
  readonly peerName: string | null;
  readonly senderAvatar?: string | null;
  readonly senderName?: string | null;
  readonly senderRole?: string | null;
  readonly onSenderTap?: () => void;
  readonly courseGroup: boolean;
  readonly threadChip?: ReactNode;
}

export function ConversationBubble({ message, mine, dark, formatTime, showSender, senderName, senderAvatar, senderRole, authToken, courseGroup, threadChip, onRetry, reactionChips, replySenderLabel, onReplyTap, replyAccent, peerAvatar }: ConversationBubbleProps) {
  const text = message.isDeleted ? deletedMessageText : message.content;
  const failed = mine && message.status === 'failed';
  const quoted = message.metadata?.replied_to_content;
  const quote = typeof quoted === 'string' && quoted !== '' ? quoted : null;
  const documentUrl = !message.isDeleted && message.type === 'file' && (message.attachmentUrl ?? '') !== '' ? message.attachmentUrl! : null;
  const documentName = message.attachmentName !== null && message.attachmentName !== undefined && message.attachmentName !== '' ? message.attachmentName : 'Document';
  const voiceAvatar = mine ? null : senderAvatar ?? peerAvatar;
  const voice = useMemo(() => (message.type === 'audio' && !message.isDeleted ? voiceBubbleInputs(message, mine, dark, voiceAvatar, true) : null), [message, mine, dark, voiceAvatar]);
  return (
    <Box
      data-message-id={message.id}
      data-status={mine ? message.status : undefined}
      role={failed ? 'button' : undefined}
      tabIndex={failed ? 0 : undefined}
      aria-label={failed ? `${MessageStatus.label('failed')} : ${text}` : undefined}
      onClick={failed ? onRetry : undefined}
      onKeyDown={failed ? (event) => (event.key === 'Enter' || event.key === ' ' ? onRetry() : undefined) : undefined}
      sx={{
        maxWidth: '100%',
        px: 1.5,
        py: 0.75,
        borderRadius: 2.5,
        borderLeft: courseGroup ? '3px solid #6CB8F5' : undefined,
        bgcolor: mine ? (dark ? '#1E3A5F' : '#D7ECFF') : dark ? '#1F2937' : '#FFFFFF',
        color: dark ? '#F3F4F6' : '#111827',
        fontStyle: message.isDeleted ? 'italic' : undefined,
        wordBreak: 'break-word',
        whiteSpace: 'pre-wrap',
      }}
    >
      {showSender ? <SenderRow message={message} name={senderName ?? message.sender?.fullName.trim() ?? ''} fallbackAvatar={senderAvatar ?? null} role={senderRole ?? null} token={authToken} dark={dark} /> : null}
      {quote !== null ? (
        <ButtonBase
          data-testid="reply-quote"
          aria-label={`Réponse à ${replySenderLabel} : ${quote}`}
          onClick={onReplyTap}
          sx={{ display: 'block', width: '100%', textAlign: 'left', mb: 0.5, px: 1, py: 0.5, borderRadius: 1.5, borderLeft: `3px solid ${replyAccent ?? '#6CB8F5'}`, bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(17,24,39,0.05)', fontSize: 12 }}
        >
          <Box sx={{ fontWeight: 700 }}>{replySenderLabel}</Box>
          <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{quote}</Box>
        </ButtonBase>
      ) : null}
      {documentUrl !== null ? (
        <>
          <DocBubble url={serverAddress(documentUrl)} name={documentName} size={DocBubble.sizeFrom(message.metadata)} isMe={mine} dark={dark} authToken={authToken} />
          {documentCaption(message) !== null ? <Box data-testid="doc-caption" sx={{ mt: '6px' }}>{documentCaption(message)}</Box> : null}
        </>
      ) : voice !== null ? (
        <VoiceMessageBubble {...voice} />
      ) : (
        <Box component="span">{text}</Box>
      )}
      <Box component="span" sx={{ fontSize: 11, opacity: 0.7, ml: 1, float: 'right', mt: 0.5 }}>
        {formatTime(message.createdAt)}
        {mine ? <Box component="span" sx={{ ml: 0.5, color: failed ? '#E5484D' : undefined }}>{MessageStatus.label(message.status)}</Box> : null}
      </Box>
      {reactionChips.length > 0 ? (
        <Box data-testid="reaction-chips" sx={{ clear: 'both', display: 'flex', flexWrap: 'wrap', gap: 0.5, pt: 0.5 }}>
          {reactionChips.map((chip) => (
            <Box component="span" key={chip} data-reaction-chip={chip} sx={{ px: 0.75, borderRadius: 2, fontSize: 13, bgcolor: dark ? 'rgba(255,255,255,0.1)' : 'rgba(17,24,39,0.06)' }}>
              {chip}
            </Box>
          ))}
        </Box>
      ) : null}
      {threadChip}
    </Box>
  );
}

ConversationBubble.resolveAvatarUrl = resolveAvatarUrl;

/** The text under a document: not the "📎"/"📄" stand-in and not the file name again. */
function documentCaption(message: MessageModel): string | null {
  const text = message.content.trim();
  if (text === '' || text.startsWith('📎') || text.startsWith('📄') || text === (message.attachmentName ?? '').trim()) return null;
  return text;
}

function SenderRow({ message, name, fallbackAvatar, role, token, dark }: { readonly message: MessageModel; readonly name: string; readonly fallbackAvatar: string | null; readonly role: string | null; readonly token: string | null; readonly dark: boolean }) {
  const color = senderColor(message.senderId);
  const memberRole = MemberRole.of(role);
  return (
    <Box data-testid="sender-row" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.25 }}>
      <SenderAvatar name={name} color={color} diameter={30} senderId={message.senderId} senderPhoto={message.sender?.photoUrl ?? null} fallbackAvatar={fallbackAvatar} token={token} />
      {name !== '' ? <Box sx={{ fontSize: 12, fontWeight: 700, color }}>{name}</Box> : null}
      {memberRole.privileged ? <Box sx={{ fontSize: 11, fontWeight: 700, color: cssHex(memberRole.ink(dark)) }}>{memberRole.label}</Box> : null}
    </Box>
  );
}
