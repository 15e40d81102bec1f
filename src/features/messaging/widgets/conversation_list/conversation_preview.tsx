// The second line of a conversation tile: live activity, draft, or the last
// message with its prefix (sender, "Vous : " or the receipt), media and voice
// chips; forum rows have their own line that follows the forum typing hub.
import AttachFile from '@mui/icons-material/AttachFile';
import Description from '@mui/icons-material/DescriptionOutlined';
import Forum from '@mui/icons-material/Forum';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import Mic from '@mui/icons-material/Mic';
import Verified from '@mui/icons-material/Verified';
import Videocam from '@mui/icons-material/VideocamOutlined';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { ForumFeed } from '../../../forum/services/forum_feed';
import { ForumTypingHub } from '../../../forum/services/forum_typing_hub';
import type { ConversationModel } from '../../models/conversation_model';
import type { MessageModel } from '../../models/message_model';
import { ZeltFuture } from '../../theme/chat_design';
import { RecordingMic } from '../voice/recording_mic';
import { ZeltReceipt } from '../zelt_receipt';
import { fmtVoice, forumPreview, groupChipConf, mediaCaption, mediaConf, mentionSpans, miniWave, previewLine, startConversationText, voiceSeconds, type MediaKind, type PreviewInputs } from './preview_rules';

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
export const livePillMs = 220;
export const typingDotsMs = 1200;

export const previewGrey = (dark: boolean) => (dark ? '#9FB1CF' : '#5F6F8A');
const ink = (dark: boolean) => (dark ? '#FFFFFF' : '#12163A');
const liveBlue = (dark: boolean) => (dark ? '#38BDF8' : '#0284C7');

/** `_T::preview`, with `bold` in the ink colour. */
export function previewStyle(dark: boolean, bold = false) {
  return { ...ZeltFuture.ts({ color: bold ? ink(dark) : previewGrey(dark), size: 13.5, weight: 400, height: 1.35, letterSpacing: -0.05 }) };
}

const oneLine = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * A dot's lift over one 1200 ms period, sampled: s = sin(phase ÷ 0.5 × π) in the
 * first half, 0 in the second; raised 3.5 × s px at opacity 0.45 + 0.55 × s.
 * Only transform and opacity change, so the dots never relayout the list.
 */
export function typingDotFrames(steps = 10): Record<string, { transform: string; opacity: number }> {
  const frames: Record<string, { transform: string; opacity: number }> = {};
  for (let k = 0; k <= steps; k++) {
    const phase = (k / steps) * 0.5;
    const s = Math.sin((phase / 0.5) * Math.PI);
    const lift = Math.abs(s) < 1e-9 ? 0 : s;
    frames[`${(phase * 100).toFixed(1)}%`] = { transform: `translateY(${(-3.5 * lift).toFixed(3)}px)`, opacity: Math.round((0.45 + 0.55 * lift) * 1000) / 1000 };
  }
  frames['100%'] = { transform: 'translateY(0px)', opacity: 0.45 };
  return frames;
}

const dotLift = keyframes(typingDotFrames());
const riseIn = keyframes({ from: { opacity: 0, transform: 'translateY(5px)' }, to: { opacity: 1, transform: 'none' } });
const noMotion = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } } as const;

/** `_TypingDots`: three 4 px dots, each 0.16 of a period behind the one before, in a layer of their own. */
export function TypingDots({ color }: { readonly color: string }) {
  return (
    <Box component="span" data-testid="typing_dots" aria-hidden sx={{ display: 'inline-flex', alignItems: 'flex-end', gap: '2.5px', height: 12, willChange: 'transform', contain: 'layout paint' }}>
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          component="span"
          data-dot={i}
          sx={{
            width: 4,
            height: 4,
            borderRadius: '50%',
            bgcolor: color,
            opacity: 0.45,
            willChange: 'transform, opacity',
            animation: `${dotLift} ${typingDotsMs}ms linear ${0.16 * i * typingDotsMs}ms infinite`,
            ...noMotion,
          }}
        />
      ))}
    </Box>
  );
}

/** `_livePill`: rises 5 px into place while fading in, 220 ms, when first shown. */
function LivePill({ children }: { readonly children: ReactNode }) {
  return (
    <Box data-testid="live_pill" sx={{ display: 'flex', alignItems: 'center', minWidth: 0, animation: `${riseIn} ${livePillMs}ms ${easeOutCubic} both`, ...noMotion }}>
      {children}
    </Box>
  );
}

function liveText(dark: boolean) {
  return { ...oneLine, ...ZeltFuture.ts({ color: liveBlue(dark), size: 13, weight: 700 }) };
}

const mediaIcons: Record<MediaKind, typeof ImageIcon> = { image: ImageIcon, file: Description, video: Videocam, attach: AttachFile };

/** `_mentionText`: mention tokens in weight 700 and blue. */
function MentionText({ text, dark, unread }: { readonly text: string; readonly dark: boolean; readonly unread: boolean }) {
  const spans = mentionSpans(text);
  return (
    <Box component="span" data-testid="preview_text" sx={{ ...oneLine, flex: 1, ...previewStyle(dark, unread) }}>
      {spans.map((span, index) =>
        span.mention ? (
          <Box component="span" key={index} data-mention sx={{ fontWeight: 700, color: dark ? '#6CB8F5' : '#307198' }}>
            {span.text}
          </Box>
        ) : (
          <span key={index}>{span.text}</span>
        ),
      )}
    </Box>
  );
}

/** `_buildVoiceChip`. */
function VoiceChip({ message, dark, strong }: { readonly message: MessageModel; readonly dark: boolean; readonly strong: boolean }) {
  const accent = dark ? '#00C896' : '#00946F';
  const seconds = voiceSeconds(message);
  return (
    <Box data-testid="voice_chip" data-strong={strong} sx={{ display: 'flex', alignItems: 'center', gap: '7px', minWidth: 0 }}>
      <Box sx={{ width: 20, height: 20, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: `color-mix(in srgb, ${accent} ${strong ? 20 : 12}%, transparent)` }}>
        <Mic sx={{ fontSize: 13, color: accent }} />
      </Box>
      <Box aria-hidden data-testid="mini_wave" sx={{ display: 'flex', alignItems: 'center', height: 15, flex: 'none' }}>
        {miniWave(message.id).map((height, j) => (
          <Box key={j} component="span" sx={{ width: '2.2px', height: `${height}px`, mr: '1.6px', borderRadius: '2px', bgcolor: strong ? accent : `color-mix(in srgb, ${accent} 55%, transparent)` }} />
        ))}
      </Box>
      <Box component="span" data-testid="voice_duration" sx={{ ...oneLine, ...ZeltFuture.ts({ color: strong ? accent : previewGrey(dark), size: 13, weight: strong ? 700 : 500 }) }}>
        {seconds === null ? 'Vocal' : fmtVoice(seconds)}
      </Box>
    </Box>
  );
}

/** `_buildMediaChip`: the kind's icon and label, then a real caption. */
function MediaChip({ message, dark, mine, unread }: { readonly message: MessageModel; readonly dark: boolean; readonly mine: boolean; readonly unread: boolean }) {
  if (message.type === 'audio') return <VoiceChip message={message} dark={dark} strong={unread && !mine} />;
  const conf = mediaConf(message.type);
  const Icon = mediaIcons[conf.icon];
  const caption = mediaCaption(message.content);
  const grey = previewGrey(dark);
  return (
    <Box data-testid="media_chip" sx={{ display: 'flex', alignItems: 'center', minWidth: 0, flex: 1 }}>
      <Icon data-testid={`media_icon_${conf.icon}`} sx={{ fontSize: 15, color: grey, flex: 'none' }} />
      <Box component="span" data-testid="media_label" sx={{ ml: '4px', flex: 'none', ...ZeltFuture.ts({ color: grey, size: 13.5, weight: 400 }) }}>
        {conf.label}
      </Box>
      {caption !== null ? (
        <Box component="span" data-testid="media_caption" sx={{ ml: '6px', ...oneLine, ...previewStyle(dark) }}>
          {caption}
        </Box>
      ) : null}
    </Box>
  );
}

/** `_groupChip`. */
function GroupChip({ tag, dark }: { readonly tag: string; readonly dark: boolean }) {
  const conf = groupChipConf(tag);
  const ink = `color-mix(in srgb, ${conf.colour} ${dark ? 65 : 55}%, ${dark ? 'white' : 'black'})`;
  const Icon = conf.icon === 'forum' ? Forum : Verified;
  return (
    <Box data-testid="group_chip" sx={{ display: 'inline-flex', alignItems: 'center', gap: '3px', px: '5px', py: '1px', mr: '6px', flex: 'none', borderRadius: '5px', bgcolor: `color-mix(in srgb, ${conf.colour} 16%, transparent)` }}>
      <Icon sx={{ fontSize: 10, color: ink }} />
      <Box component="span" sx={ZeltFuture.ts({ color: ink, size: 10.5, weight: 700 })}>
        {conf.label}
      </Box>
    </Box>
  );
}

/** Follows the forum typing hub while the row is shown. */
function useForumActivity(key: string): string | null {
  const entry = ForumFeed.instance.lookup(key);
  const [label, setLabel] = useState<string | null>(null);
  useEffect(() => {
    if (entry === null) return;
    const hub = ForumTypingHub.instance;
    const ask = () => setLabel(hub.activityLabel(entry.promo.id, entry.channel?.id ?? 0));
    hub.addListener(ask);
    return () => hub.removeListener(ask);
  }, [entry]);
  return entry === null ? null : label;
}

/** `_buildForumPreview`. */
function ForumPreviewLine({ row, dark, unread }: { readonly row: ConversationModel; readonly dark: boolean; readonly unread: boolean }) {
  const activity = useForumActivity(row.participantId);
  if (activity !== null)
    return (
      <Box component="span" data-testid="forum_activity" sx={{ ...oneLine, flex: 1, ...ZeltFuture.ts({ color: dark ? '#34D399' : '#059669', size: 13.5, weight: 700 }) }}>
        {activity}
      </Box>
    );
  const preview = forumPreview(row, unread);
  const tag = ForumFeed.instance.tagOf(row.participantId);
  const style = previewStyle(dark, preview.bold);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0, flex: 1 }}>
      {tag !== '' && !preview.empty ? <GroupChip tag={tag} dark={dark} /> : null}
      <Box component="span" data-testid="preview_text" sx={{ ...oneLine, flex: 1, ...style, fontStyle: preview.italic ? 'italic' : 'normal' }}>
        {preview.prefix !== null ? (
          <Box component="span" data-testid="preview_prefix" sx={{ fontWeight: 600 }}>
            {preview.prefix}
          </Box>
        ) : null}
        {preview.text}
      </Box>
    </Box>
  );
}

export interface ConversationPreviewProps extends PreviewInputs {
  readonly row: ConversationModel;
  readonly dark: boolean;
  readonly unread: boolean;
}

/** `_buildPreview`. */
export function ConversationPreview(props: ConversationPreviewProps) {
  const { row, dark, unread } = props;
  const line = previewLine(row, props);
  switch (line.kind) {
    case 'forum':
      return <ForumPreviewLine row={row} dark={dark} unread={unread} />;
    case 'recording':
      return (
        <LivePill>
          <RecordingMic color={liveBlue(dark)} size={15} />
          <Box component="span" data-testid="recording_chip" sx={{ ml: '4px', ...liveText(dark) }}>
            enregistre un vocal…
          </Box>
        </LivePill>
      );
    case 'typing':
      return (
        <LivePill>
          <Box component="span" data-testid="typing_chip" sx={{ mr: '3px', ...liveText(dark) }}>
            écrit
          </Box>
          <TypingDots color={liveBlue(dark)} />
        </LivePill>
      );
    case 'draft':
      return (
        <Box component="span" data-testid="preview_text" sx={{ ...oneLine, flex: 1, ...previewStyle(dark) }}>
          <Box component="span" sx={{ fontWeight: 700, color: '#FF4B7E' }}>
            Brouillon :{' '}
          </Box>
          {line.text}
        </Box>
      );
    case 'start':
      return (
        <Box component="span" data-testid="preview_text" sx={{ ...oneLine, flex: 1, ...previewStyle(dark), fontStyle: 'italic' }}>
          {startConversationText}
        </Box>
      );
    case 'message': {
      const { message, prefix, content } = line;
      let body: ReactNode;
      if (content.kind === 'media') body = <MediaChip message={message} dark={dark} mine={prefix.kind === 'mine' || prefix.kind === 'receipt'} unread={unread} />;
      else if (content.kind === 'text') body = <MentionText text={content.text} dark={dark} unread={unread} />;
      else if (content.kind === 'empty') body = <Box component="span" sx={{ flex: 1 }} />;
      else
        body = (
          <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0, flex: 1 }}>
            <AttachFile data-testid="media_icon_attach" sx={{ fontSize: 15, color: previewGrey(dark) }} />
            <Box component="span" data-testid="preview_text" sx={{ ml: '4px', ...oneLine, ...previewStyle(dark) }}>
              Pièce jointe
            </Box>
          </Box>
        );
      let lead: ReactNode = null;
      if (prefix.kind === 'receipt')
        lead = (
          <Box data-testid="preview_receipt" sx={{ display: 'flex', mr: '4px', flex: 'none' }}>
            <ZeltReceipt status={message.status} isDark={dark} size={18} />
          </Box>
        );
      else if (prefix.kind !== 'none')
        lead = (
          <Box component="span" data-testid="preview_prefix" sx={{ flex: 'none', whiteSpace: 'pre', ...previewStyle(dark, unread), fontWeight: 600 }}>
            {prefix.kind === 'mine' ? 'Vous : ' : prefix.text}
          </Box>
        );
      return (
        <Box data-testid="preview_line" sx={{ display: 'flex', alignItems: 'center', minWidth: 0, flex: 1 }}>
          {lead}
          {body}
        </Box>
      );
    }
  }
}
