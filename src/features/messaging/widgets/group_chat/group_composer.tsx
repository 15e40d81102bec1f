// The group page's composer block: the reply or edit bar, then the composer
// as the recorder's phase wants it (text shell and action button, the
// recording strip beside the held microphone, or the strip alone once
// locked), with the lock hint floating over its right end.
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import Close from '@mui/icons-material/Close';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { useListenable } from '../../../../core/state/use_listenable';
import { haptics } from '../../../../platform/haptics';
import { clearReplyOrEdit, replyEditIndicator } from '../../state/group_conversation/group_composer_rules';
import type { GroupConversationState } from '../../state/group_conversation/group_conversation_state';
import { groupVoiceRecorder, handleGroupTyping, sendGroupText } from '../../state/group_conversation/group_sending';
import { CrystalComposer } from '../crystal_composer';
import { VoiceLockHint, VoiceMicButton, VoiceRecordingStrip } from '../voice/voice_recorder_widgets';
import { showGroupAttachmentOptions } from './group_attachment_sheet';
import { textLimits } from '../../../../config/text_limits';

/**
 * Looked up by the indicator's mode, then by theme; a new mode needs an entry here.
 */
export const indicatorAccents = {
  reply: { light: '#1976D2', dark: '#58A6FF' },
  edit: { light: '#EF6C00', dark: '#F9826C' },
} as const;

/** The send button and the microphone trade places with a 200 ms fade and scale. */
const swapIn = keyframes`from { opacity: 0; transform: scale(0.6) } to { opacity: 1; transform: scale(1) }`;
/**
 * Goes into the animation below as milliseconds; exported so that other code can use the same
 * duration.
 */
export const actionSwapMs = 200;

/** `_buildReplyOrEditIndicator`. */
export function GroupReplyEditIndicator({ state, dark }: { readonly state: GroupConversationState; readonly dark: boolean }) {
  // The title, the shortened preview and the mode come from one shared rule, in which a reply wins
  // over an edit. The preview is already cut to 60 characters there; the ellipsis styles below
  // only handle a bar too narrow for what is left.
  const indicator = replyEditIndicator(state);
  if (indicator === null) return null;
  const accent = indicatorAccents[indicator.mode][dark ? 'dark' : 'light'];
  return (
    <Box data-testid="group-reply-edit-bar" data-mode={indicator.mode} sx={{ display: 'flex', alignItems: 'center', gap: 1, mx: 1.5, mt: 1, pl: 1.25, pr: 0.5, py: 0.75, borderRadius: 2, borderLeft: `4px solid ${accent}`, bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(17,24,39,0.04)' }}>
      <Box aria-hidden sx={{ color: accent, display: 'flex' }}>
        {indicator.mode === 'reply' ? <ReplyRounded fontSize="small" /> : <EditOutlined fontSize="small" />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 13, color: accent, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{indicator.title}</Box>
        <Box data-testid="group-reply-edit-preview" sx={{ fontSize: 13, opacity: 0.8, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {indicator.preview}
        </Box>
      </Box>
      <IconButton size="small" aria-label={indicator.mode === 'reply' ? 'Annuler la réponse' : 'Annuler la modification'} onClick={() => clearReplyOrEdit(state)}>
        <Close fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * The haptic fires as the pointer goes down and the send waits for the full click, so a press is
 * felt at once but can still be abandoned by sliding off. Activating the button from the keyboard
 * sends without a haptic.
 */
function SendButton({ state }: { readonly state: GroupConversationState }) {
  return (
    <ButtonBase
      aria-label="Envoyer"
      onPointerDown={() => haptics().lightImpact()}
      onClick={() => void sendGroupText(state)}
      sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' } }}
    >
      <SendRounded fontSize="small" />
    </ButtonBase>
  );
}

/** `_buildMessageInput`: rebuilt at every change of the recorder. */
export function GroupComposer({ state, dark }: { readonly state: GroupConversationState; readonly dark: boolean }) {
  // Two subscriptions are needed: the state announces the text and the reply or edit target, the
  // recorder announces its phase. Without the second, starting or locking a recording would not
  // change what is drawn here.
  useListenable(state);
  const voice = groupVoiceRecorder(state);
  useListenable(voice);
  // Trimmed only for this test: '   ' keeps the microphone, while the field goes on showing the
  // raw text.
  const hasText = state.composerText.trim() !== '';
  // Looks at the edit target alone, so the placeholder and accessible name speak of editing even
  // when the bar above shows a reply.
  const editing = state.editingMessage !== null;
  // Text alone isn't enough: with 'Salut' the idle phase gives 'send', any other phase 'mic'. The
  // value is also the key of the button's box, so a change of action remounts it and replays the
  // swap animation. Going from idle without text to recording keeps the key 'mic', so the pressed
  // button stays mounted and the gesture isn't cut off. Once locked, the whole branch gives way to
  // the strip.
  const action = hasText && voice.phase === 'idle' ? 'send' : 'mic';
  // Null while a recording strip takes the field's place.
  const input = useRef<HTMLTextAreaElement | null>(null);
  // Reply and edit ask for the focus through the state.
  useEffect(() => {
    // The effect has no dependency list because focusComposer is a plain field that React doesn't
    // track; it looks after every render and usually leaves here.
    if (!state.focusComposer) return;
    // Cleared without notifying, so no further render is caused. Left set, it would pull the focus
    // back to the field after each later render.
    state.focusComposer = false;
    input.current?.focus();
  });
  // The bar sits outside the phase-dependent row, so a reply or edit target stays visible during a
  // recording. The row is positioned relative to give the floating lock hint its frame. The hint
  // is rendered in every phase and is handed the recorder.
  return (
    <Box data-testid="group-composer" sx={{ flexShrink: 0, pb: 'env(safe-area-inset-bottom)' }}>
      <GroupReplyEditIndicator state={state} dark={dark} />
      <Box data-voice-phase={voice.phase} sx={{ position: 'relative', display: 'flex', alignItems: 'flex-end', gap: 1, px: 1.5, py: 1 }}>
        {voice.phase === 'locked' ? (
          <VoiceRecordingStrip voice={voice} />
        ) : (
          <>
            {voice.phase === 'idle' ? (
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <CrystalComposer>
                  <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.5, px: 0.5, py: 0.5 }}>
                    <IconButton aria-label="Émojis" onClick={() => state.showFeedback('comingSoon', 'Émojis')}>
                      <EmojiEmotionsOutlined />
                    </IconButton>
                    <InputBase
                      fullWidth
                      multiline
                      minRows={1}
                      maxRows={5}
                      placeholder={editing ? 'Modifier le message…' : 'Message du groupe…'}
                      inputProps={{ 'aria-label': editing ? 'Modifier le message…' : 'Message du groupe…', enterKeyHint: 'enter', maxLength: textLimits.message }}
                      inputRef={input}
                      value={state.composerText}
                      onChange={(event) => handleGroupTyping(state, event.target.value)}
                      sx={{ py: 1, fontSize: 15 }}
                    />
                    <IconButton aria-label="Pièces jointes" onClick={() => void showGroupAttachmentOptions(state, dark)}>
                      <AttachFileRounded />
                    </IconButton>
                  </Box>
                </CrystalComposer>
              </Box>
            ) : (
              <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', minHeight: 52 }}>
                <VoiceRecordingStrip voice={voice} />
              </Box>
            )}
            <Box
              key={action}
              data-action={action}
              sx={{ flexShrink: 0, mb: 0.5, animation: `${swapIn} ${actionSwapMs}ms ease-out`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}
            >
              {/* While recording the text is not shown, so the held microphone stays under the finger. */}
              {action === 'send' ? <SendButton state={state} /> : <VoiceMicButton voice={voice} />}
            </Box>
          </>
        )}
        <VoiceLockHint voice={voice} />
      </Box>
    </Box>
  );
}
