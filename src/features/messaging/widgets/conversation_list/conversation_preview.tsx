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
import { classSheet } from '../../../../core/widgets/class_sheet';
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
/**
 * The dots' delays are fractions of this period, so changing it scales the lift and the offsets
 * between dots together.
 */
export const typingDotsMs = 1200;

/**
 * Shared by the plain text, the media icon and label, and the duration of a voice chip that isn't
 * strong.
 */
export const previewGrey = (dark: boolean) => (dark ? '#9FB1CF' : '#5F6F8A');
const ink = (dark: boolean) => (dark ? '#FFFFFF' : '#12163A');
const liveBlue = (dark: boolean) => (dark ? '#38BDF8' : '#0284C7');

/** `_T::preview`, with `bold` in the ink colour. */
export function previewStyle(dark: boolean, bold = false) {
  // `bold` changes the colour and leaves the weight at 400; a caller that wants heavier text sets
  // `fontWeight` after spreading this result, as the message prefix does. The copy gives each
  // caller its own object to extend.
  return { ...ZeltFuture.ts({ color: bold ? ink(dark) : previewGrey(dark), size: 13.5, weight: 400, height: 1.35, letterSpacing: -0.05 }) };
}

/**
 * The same rule exists twice, as an object for `sx` and as CSS text for the class sheet, so a
 * change to one belongs in the other. `min-width: 0` matters most: without it a flex item won't
 * shrink below its text and the ellipsis doesn't appear.
 */
const oneLine = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

// One per row of the list: fixed styles are classes, colours and fonts inline.
const oneLineRule = 'min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap';
/**
 * Parts with `flex:none` (prefix, receipt, chip, icon) keep their full width, so a narrow tile
 * shortens the text beside them. `white-space:pre` keeps the space that ends "Vous : ", which
 * would otherwise collapse at the edge of the box. A wave bar takes 2.2 + 1.6 = 3.8 px, so twelve
 * bars need 45.6 px.
 */
const sheet = classSheet('cpv', {
  line: 'display:flex;align-items:center;min-width:0;flex:1',
  text: `${oneLineRule};flex:1`,
  oneLine: oneLineRule,
  mention: 'font-weight:700',
  bold: 'font-weight:600',
  draft: 'font-weight:700;color:#FF4B7E',
  receipt: 'display:flex;margin-right:4px;flex:none',
  prefix: 'flex:none;white-space:pre',
  icon: 'flex:none',
  mediaLabel: 'margin-left:4px;flex:none',
  caption: `margin-left:6px;${oneLineRule}`,
  attachText: `margin-left:4px;${oneLineRule}`,
  voice: 'display:flex;align-items:center;gap:7px;min-width:0',
  voiceDisc: 'width:20px;height:20px;flex:none;border-radius:50%;display:grid;place-items:center',
  wave: 'display:flex;align-items:center;height:15px;flex:none',
  waveBar: 'width:2.2px;margin-right:1.6px;border-radius:2px',
  chip: 'display:inline-flex;align-items:center;gap:3px;padding:1px 5px;margin-right:6px;flex:none;border-radius:5px',
});

/**
 * A dot's lift over one 1200 ms period, sampled: s = sin(phase ÷ 0.5 × π) in the
 * first half, 0 in the second; raised 3.5 × s px at opacity 0.45 + 0.55 × s.
 * Only transform and opacity change, so the dots never relayout the list.
 */
export function typingDotFrames(steps = 10): Record<string, { transform: string; opacity: number }> {
  const frames: Record<string, { transform: string; opacity: number }> = {};
  // Both ends are included: 10 steps give 11 frames, from 0.0% to 50.0% in steps of 5%.
  for (let k = 0; k <= steps; k++) {
    const phase = (k / steps) * 0.5;
    // For k = 2 the phase is 0.1 and s = sin(0.2π) ≈ 0.588, so the frame at 10.0% is raised by
    // 2.057 px with opacity 0.773.
    const s = Math.sin((phase / 0.5) * Math.PI);
    // In floating point sin(π) is about 1.2e-16, not 0; left as it is, the frame at 50.0% would be
    // written as "-0.000px".
    const lift = Math.abs(s) < 1e-9 ? 0 : s;
    frames[`${(phase * 100).toFixed(1)}%`] = { transform: `translateY(${(-3.5 * lift).toFixed(3)}px)`, opacity: Math.round((0.45 + 0.55 * lift) * 1000) / 1000 };
  }
  // Equal to the frame at 50.0%, so the dot rests through the second half and the loop restarts
  // without a jump.
  frames['100%'] = { transform: 'translateY(0px)', opacity: 0.45 };
  return frames;
}

/**
 * Built once when the module loads and shared by all dots; they differ in their delay alone.
 */
const dotLift = keyframes(typingDotFrames());
const riseIn = keyframes({ from: { opacity: 0, transform: 'translateY(5px)' }, to: { opacity: 1, transform: 'none' } });
/**
 * Spread after `animation` so that it overrides it. With motion reduced, the dots stay at their
 * base opacity of 0.45 and the pill appears directly in its final place.
 */
const noMotion = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } } as const;

/** `_TypingDots`: three 4 px dots, each 0.16 of a period behind the one before, in a layer of their own. */
export function TypingDots({ color }: { readonly color: string }) {
  // The delays are 0, 192 and 384 ms. Until its delay has passed a dot shows its base style, so
  // the base opacity must equal the first frame's 0.45 or the dot would jump at the start.
  // `contain: paint` clips at the box, and its height of 12 px leaves room for a 4 px dot raised
  // by 3.5 px. Screen readers skip the dots, as the word beside them already tells the state.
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
  // The animation runs when the element is mounted. Recording and typing both return this
  // component at the same place in the tree, so switching from one to the other keeps the element
  // and doesn't play the rise again.
  return (
    <Box data-testid="live_pill" sx={{ display: 'flex', alignItems: 'center', minWidth: 0, animation: `${riseIn} ${livePillMs}ms ${easeOutCubic} both`, ...noMotion }}>
      {children}
    </Box>
  );
}

function liveText(dark: boolean) {
  return { ...oneLine, ...ZeltFuture.ts({ color: liveBlue(dark), size: 13, weight: 700 }) };
}

/**
 * Typed as a full record, so a new media kind doesn't compile until it has an icon here.
 */
const mediaIcons: Record<MediaKind, typeof ImageIcon> = { image: ImageIcon, file: Description, video: Videocam, attach: AttachFile };

/** `_mentionText`: mention tokens in weight 700 and blue. */
function MentionText({ text, dark, unread }: { readonly text: string; readonly dark: boolean; readonly unread: boolean }) {
  // The spans are derived from the text at each render and have no identity of their own, so their
  // index serves as key. Unread changes the colour of the surrounding text; mentions keep their
  // blue.
  const spans = mentionSpans(text);
  return (
    <span className={sheet().text} data-testid="preview_text" style={previewStyle(dark, unread)}>
      {spans.map((span, index) =>
        span.mention ? (
          <span key={index} className={sheet().mention} data-mention style={{ color: dark ? '#6CB8F5' : '#307198' }}>
            {span.text}
          </span>
        ) : (
          <span key={index}>{span.text}</span>
        ),
      )}
    </span>
  );
}

/** `_buildVoiceChip`. */
function VoiceChip({ message, dark, strong }: { readonly message: MessageModel; readonly dark: boolean; readonly strong: boolean }) {
  const accent = dark ? '#00C896' : '#00946F';
  // Null when neither the metadata nor the content yields a duration; the chip then shows the word
  // "Vocal" instead of a time.
  const seconds = voiceSeconds(message);
  const cls = sheet();
  // A strong chip uses the accent at full strength, a quiet one mixes it down to 55%; the disc
  // behind the microphone goes from 20% to 12% in the same way.
  const bar = strong ? accent : `color-mix(in srgb, ${accent} 55%, transparent)`;
  return (
    <div className={cls.voice} data-testid="voice_chip" data-strong={strong}>
      <div className={cls.voiceDisc} style={{ backgroundColor: `color-mix(in srgb, ${accent} ${strong ? 20 : 12}%, transparent)` }}>
        <Mic style={{ fontSize: 13, color: accent }} />
      </div>
      <div className={cls.wave} aria-hidden data-testid="mini_wave">
        {miniWave(message.id).map((height, j) => (
          <span key={j} className={cls.waveBar} style={{ height: `${height}px`, backgroundColor: bar }} />
        ))}
      </div>
      <span className={cls.oneLine} data-testid="voice_duration" style={ZeltFuture.ts({ color: strong ? accent : previewGrey(dark), size: 13, weight: strong ? 700 : 500 })}>
        {seconds === null ? 'Vocal' : fmtVoice(seconds)}
      </span>
    </div>
  );
}

/** `_buildMediaChip`: the kind's icon and label, then a real caption. */
function MediaChip({ message, dark, mine, unread }: { readonly message: MessageModel; readonly dark: boolean; readonly mine: boolean; readonly unread: boolean }) {
  // Must come before the general lookup, since audio has its own chip. Strong means unread and
  // sent by the peer: my own note stays quiet even in an unread row.
  if (message.type === 'audio') return <VoiceChip message={message} dark={dark} strong={unread && !mine} />;
  const conf = mediaConf(message.type);
  const Icon = mediaIcons[conf.icon];
  // Null when the content merely repeats a placeholder such as "📷 Photo"; the label then stands
  // alone instead of being said twice.
  const caption = mediaCaption(message.content);
  const grey = previewGrey(dark);
  const cls = sheet();
  return (
    <div className={cls.line} data-testid="media_chip">
      <Icon className={cls.icon} data-testid={`media_icon_${conf.icon}`} style={{ fontSize: 15, color: grey }} />
      <span className={cls.mediaLabel} data-testid="media_label" style={ZeltFuture.ts({ color: grey, size: 13.5, weight: 400 })}>
        {conf.label}
      </span>
      {caption !== null ? (
        <span className={cls.caption} data-testid="media_caption" style={previewStyle(dark)}>
          {caption}
        </span>
      ) : null}
    </div>
  );
}

/** `_groupChip`. */
function GroupChip({ tag, dark }: { readonly tag: string; readonly dark: boolean }) {
  const conf = groupChipConf(tag);
  // Mixes the tag's colour towards white on dark and towards black on light, so the text stands
  // out from the 16% tint of the same colour behind it. The local name hides the module's `ink`
  // function inside this component.
  const ink = `color-mix(in srgb, ${conf.colour} ${dark ? 65 : 55}%, ${dark ? 'white' : 'black'})`;
  const Icon = conf.icon === 'forum' ? Forum : Verified;
  return (
    <div className={sheet().chip} data-testid="group_chip" style={{ backgroundColor: `color-mix(in srgb, ${conf.colour} 16%, transparent)` }}>
      <Icon style={{ fontSize: 10, color: ink }} />
      <span style={ZeltFuture.ts({ color: ink, size: 10.5, weight: 700 })}>{conf.label}</span>
    </div>
  );
}

/** Follows the forum typing hub while the row is shown. */
function useForumActivity(key: string): string | null {
  // The lookup runs at each render and isn't subscribed to, so a change in the feed reaches this
  // row when something else renders it again. Null means that the feed doesn't know the row, and
  // then no listener is added.
  const entry = ForumFeed.instance.lookup(key);
  const [label, setLabel] = useState<string | null>(null);
  useEffect(() => {
    if (entry === null) return;
    const hub = ForumTypingHub.instance;
    // A row without a channel asks with channel id 0.
    const ask = () => setLabel(hub.activityLabel(entry.promo.id, entry.channel?.id ?? 0));
    hub.addListener(ask);
    // Removal needs the same function and the same hub that were used to subscribe, which is why
    // both are constants of this effect run.
    return () => hub.removeListener(ask);
  }, [entry]);
  // The state may still hold a label from when the entry existed, so it is hidden once the entry
  // is gone.
  return entry === null ? null : label;
}

/** `_buildForumPreview`. */
function ForumPreviewLine({ row, dark, unread }: { readonly row: ConversationModel; readonly dark: boolean; readonly unread: boolean }) {
  // Called before the early return below, because hooks must run in the same order at each render.
  // Keeping it in a separate component also lets `ConversationPreview` switch between kinds of
  // line without calling hooks conditionally.
  const activity = useForumActivity(row.participantId);
  // Live activity replaces the whole line, group chip included.
  if (activity !== null)
    return (
      <span className={sheet().text} data-testid="forum_activity" style={ZeltFuture.ts({ color: dark ? '#34D399' : '#059669', size: 13.5, weight: 700 })}>
        {activity}
      </span>
    );
  // `empty` tells the placeholder apart from a real line: a tagged row without messages gets the
  // placeholder and no chip.
  const preview = forumPreview(row, unread);
  const tag = ForumFeed.instance.tagOf(row.participantId);
  const style = previewStyle(dark, preview.bold);
  return (
    <div className={sheet().line}>
      {tag !== '' && !preview.empty ? <GroupChip tag={tag} dark={dark} /> : null}
      <span className={sheet().text} data-testid="preview_text" style={{ ...style, fontStyle: preview.italic ? 'italic' : 'normal' }}>
        {preview.prefix !== null ? (
          <span className={sheet().bold} data-testid="preview_prefix">
            {preview.prefix}
          </span>
        ) : null}
        {preview.text}
      </span>
    </div>
  );
}

/**
 * Extending the rule's own inputs lets the component pass its props to `previewLine` unchanged, so
 * an input added there becomes a prop here.
 */
export interface ConversationPreviewProps extends PreviewInputs {
  readonly row: ConversationModel;
  readonly dark: boolean;
  readonly unread: boolean;
}

/** `_buildPreview`. */
export function ConversationPreview(props: ConversationPreviewProps) {
  const { row, dark, unread } = props;
  // Precedence is settled in `previewLine`; the switch just draws the outcome. Nothing follows the
  // switch, so a new kind of line needs its own case here.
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
    // Drawn in the plain grey even when the row is unread; just the word "Brouillon" stands out.
    case 'draft':
      return (
        <span className={sheet().text} data-testid="preview_text" style={previewStyle(dark)}>
          <span className={sheet().draft}>Brouillon : </span>
          {line.text}
        </span>
      );
    case 'start':
      return (
        <span className={sheet().text} data-testid="preview_text" style={{ ...previewStyle(dark), fontStyle: 'italic' }}>
          {startConversationText}
        </span>
      );
    case 'message': {
      const { message, prefix, content } = line;
      const cls = sheet();
      // Four outcomes: a media chip, text with mentions, an empty filler that still takes up the
      // remaining width (a call record without text), and otherwise the attachment label for blank
      // text.
      let body: ReactNode;
      // In a one-to-one row my own message carries a receipt instead of "Vous : ", so both prefix
      // kinds have to count as mine; testing for `mine` alone would make my own voice notes look
      // strong there.
      if (content.kind === 'media') body = <MediaChip message={message} dark={dark} mine={prefix.kind === 'mine' || prefix.kind === 'receipt'} unread={unread} />;
      else if (content.kind === 'text') body = <MentionText text={content.text} dark={dark} unread={unread} />;
      else if (content.kind === 'empty') body = <span style={{ flex: 1 }} />;
      else
        body = (
          <div className={cls.line}>
            <AttachFile data-testid="media_icon_attach" style={{ fontSize: 15, color: previewGrey(dark) }} />
            <span className={cls.attachText} data-testid="preview_text" style={previewStyle(dark)}>
              Pièce jointe
            </span>
          </div>
        );
      let lead: ReactNode = null;
      // The receipt reflects the status of the last message, and it takes the place of a text
      // prefix, so the two don't appear together.
      if (prefix.kind === 'receipt')
        lead = (
          <div className={cls.receipt} data-testid="preview_receipt">
            <ZeltReceipt status={message.status} isDark={dark} size={18} />
          </div>
        );
      else if (prefix.kind !== 'none')
        lead = (
          <span className={cls.prefix} data-testid="preview_prefix" style={{ ...previewStyle(dark, unread), fontWeight: 600 }}>
            {prefix.kind === 'mine' ? 'Vous : ' : prefix.text}
          </span>
        );
      return (
        <div className={cls.line} data-testid="preview_line">
          {lead}
          {body}
        </div>
      );
    }
  }
}
