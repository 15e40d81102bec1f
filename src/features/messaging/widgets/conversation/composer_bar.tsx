// The composer at the bottom of the conversation page: the plus button and its
// attachment sheet, the text field, the send button once there is text and the
// press-and-hold microphone otherwise; while recording, the recording strip.
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Close from '@mui/icons-material/Close';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import KeyboardOutlined from '@mui/icons-material/KeyboardOutlined';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { haptics } from '../../../../platform/haptics';
import type { ConversationPageState } from '../../state/conversation/conversation_page_state';
import { useListenable } from '../../../../core/state/use_listenable';
import { GrowTextarea } from '../../../../core/widgets/grow_textarea';
import { VoiceLockHint, VoiceMicButton, VoiceRecordingStrip } from '../voice/voice_recorder_widgets';
import { AttachmentMenuWidget } from '../attachment_menu_widget';
import { showComingSoon } from './conversation_feedback';
import { documentPickers, openGallery, takePhoto } from './media_pickers';
import { ReplyEditBar } from './reply_edit_bar';
import { useOpenedOnce } from '../../../../core/widgets/use_opened_once';
import { enterSent, isDesktopPlatform } from '../../../../core/utils/enter_key';
import { textLimits } from '../../../../config/text_limits';

/**
 * Layout follows the recorder's phase: idle shows the plus button, field and emoji button; locked
 * shows the strip alone; any other phase shows the strip beside the microphone. The text, cursor
 * and emoji panel live in the page state, so they outlast the field, which is unmounted while
 * recording. The parent has to redraw this component when that state changes.
 */
export function ComposerBar({ state, dark }: { readonly state: ConversationPageState; readonly dark: boolean }) {
  const [plusOpen, setPlusOpen] = useState(false);
  // Decides whether the drawer is in the tree at all, while `plusOpen` decides whether it is open.
  // Keeping the two apart lets the drawer stay mounted for its closing animation.
  const plusMounted = useOpenedOnce(plusOpen);
  const voice = state.voiceRecorder;
  // The recorder notifies on its own, so a change of phase redraws the composer without a redraw
  // of the page.
  useListenable(voice);
  // Only the trimmed text counts: "  " leaves the microphone in place, " a" brings the send
  // button.
  const hasText = state.composerText.trim() !== '';
  const field = useRef<HTMLTextAreaElement | null>(null);
  const cursor = state.pendingCursor;
  // Puts the caret where the state asks after the text was changed from code. It has to be a
  // layout effect: the textarea already holds the new value, so the position is valid, and the
  // browser has not painted yet, so no jump is seen. The request is then cleared, or a later text
  // change would move the caret back to it.
  useLayoutEffect(() => {
    if (cursor === null || field.current === null) return;
    field.current.setSelectionRange(cursor, cursor);
    state.pendingCursor = null;
  }, [cursor, state, state.composerText]);
  // A number and not a flag: a further request changes the value and runs the effect again even if
  // the field was focused for an earlier one. At 0 nothing is focused, so opening the page does
  // not raise the keyboard.
  const focusRequests = state.composerFocusRequests;
  useEffect(() => {
    if (focusRequests > 0) field.current?.focus();
  }, [focusRequests]);
  // Copies the textarea's selection into the page state, where it can still be read once the field
  // has lost focus. A plain caret gives equal start and end, such as 5 and 5.
  const noteSelection = () => {
    const input = field.current;
    if (input !== null) state.composerSelection = { start: input.selectionStart, end: input.selectionEnd };
  };
  // A forum conversation keeps the forum's key rule: on a desktop, Enter sends and Shift+Enter adds a line.
  const shift = useRef(false);
  // The function itself is passed, so React calls it once on mount and the answer stays fixed for
  // the life of the composer.
  const [desktop] = useState(isDesktopPlatform);
  // Handles Enter from the changed value instead of the key event; the key handlers only record
  // whether Shift is down. A null `body` means an ordinary edit, which is the case for any
  // conversation outside the forum. Otherwise `body` is the text to send.
  const onText = (value: string) => {
    const body = state.forumBound ? enterSent(value, shift.current, desktop) : null;
    if (body !== null) {
      // The body is stored first because `sendMessage` is given no text. A blank body still
      // replaces what was typed but is not sent, so Enter on an empty field posts nothing.
      state.setComposerText(body);
      if (body.trim() !== '') void state.sendMessage();
      return;
    }
    state.setComposerText(value);
    // By the time of the change event the textarea already has its new caret, so the stored
    // selection matches the stored text.
    noteSelection();
  };
  // The idle-only controls below turn into null instead of moving the others up, and the
  // send-or-microphone choice keeps its place in the row. The microphone pressed is thus the same
  // element while recording, and the hold and slide gesture is not cut off. A hold that has begun
  // also keeps the microphone when text is present, since the send button needs `idle`.
  const idle = voice.phase === 'idle';
  return (
    <Box data-testid="conversation_composer" sx={{ px: 'clamp(0px, calc((100% - 860px) / 2), 400px)', pb: 'env(safe-area-inset-bottom)', borderTop: 1, borderColor: 'divider' }}>
      <ReplyEditBar state={state} dark={dark} />
      {voice.phase === 'locked' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 1 }}>
          <VoiceRecordingStrip voice={voice} />
        </Box>
      ) : (
        <Box sx={{ position: 'relative', display: 'flex', alignItems: idle ? 'flex-end' : 'center', gap: 1, px: 1.5, py: 1 }}>
          {idle ? (
            <IconButton
              aria-label="Pièces jointes"
              aria-expanded={plusOpen}
              onClick={() => {
                haptics().selectionClick();
                setPlusOpen(true);
              }}
              sx={{ border: 1.5, borderColor: 'divider', bgcolor: plusOpen ? 'primary.main' : undefined, color: plusOpen ? 'primary.contrastText' : undefined }}
            >
              {plusOpen ? <Close /> : <DescriptionOutlined />}
            </IconButton>
          ) : null}
          {idle ? (
            <Box sx={{ flex: 1, minWidth: 0, px: 2, py: 1, borderRadius: 3, border: 1, borderColor: 'divider', bgcolor: dark ? '#111827' : '#FFFFFF' }}>
              <InputBase
                fullWidth
                // Grows to six lines without measuring itself on each keystroke.
                inputComponent={GrowTextarea}
                placeholder="Message"
                inputRef={field}
                inputProps={{ 'aria-label': 'Message', autoCapitalize: 'none', spellCheck: true, maxRows: 6, maxLength: textLimits.message }}
                value={state.composerText}
                onChange={(event) => onText(event.target.value)}
                onKeyDown={(event) => (shift.current = event.shiftKey)}
                onKeyUp={(event) => (shift.current = event.shiftKey)}
                onSelect={noteSelection}
                onFocus={() => state.closeEmojiPicker()}
              />
            </Box>
          ) : (
            <VoiceRecordingStrip voice={voice} />
          )}
          {idle ? (
            <IconButton
              aria-label={state.showEmojiPicker ? 'Clavier' : 'Emojis'}
              aria-pressed={state.showEmojiPicker}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => {
                // Opening the panel takes the focus from the field, which closes the keyboard.
                if (!state.showEmojiPicker) field.current?.blur();
                // Runs after the blur, which is done only on opening. The order matters because
                // focusing the field closes the panel: a field still focused would keep the
                // keyboard up beside it. The prevented mouse-down stops the button from taking the
                // focus by itself, so the blur stays under this handler's control.
                state.toggleEmojiPicker();
              }}
            >
              {state.showEmojiPicker ? <KeyboardOutlined /> : <EmojiEmotionsOutlined />}
            </IconButton>
          ) : null}
          {hasText && idle ? (
            <IconButton aria-label="Envoyer" color="primary" onPointerDown={() => haptics().lightImpact()} onClick={() => void state.sendMessage()} sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' } }}>
              <ArrowUpward />
            </IconButton>
          ) : (
            <VoiceMicButton voice={voice} />
          )}
          <VoiceLockHint voice={voice} />
        </Box>
      )}
      {plusMounted ? (
      <Drawer anchor="bottom" open={plusOpen} onClose={() => setPlusOpen(false)} slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' } } }}>
        <AttachmentMenuWidget
          dark={dark}
          onClose={() => setPlusOpen(false)}
          onDocument={() => void state.sendDocumentFromPicker(documentPickers)}
          onCamera={() => void takePhoto(state)}
          onGallery={() => void openGallery(state)}
          onAudio={() => showComingSoon(state, 'Audio')}
          onLocation={() => showComingSoon(state, 'Position')}
          onContact={() => showComingSoon(state, 'Contact')}
        />
      </Drawer>
      ) : null}
    </Box>
  );
}
