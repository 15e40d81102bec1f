// Above the composer while an answer or an edit is being prepared: what is
// answered or edited, a tap on an answer jumps to its message, × drops both.
import Close from '@mui/icons-material/Close';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import { haptics } from '../../../../platform/haptics';
import { replyPreviewText } from '../../state/conversation/conversation_actions';
import type { ConversationPageState } from '../../state/conversation/conversation_page_state';

const enter = keyframes`from { opacity: 0; transform: translateY(12px) } to { opacity: 1; transform: none }`;
/**
 * Must stay a six-digit hex colour, as must both reply accents: the icon's background appends two
 * alpha digits, giving #F59E0B26, about 15 % opaque. A short hex or an rgb() value would make that
 * colour invalid.
 */
export const editAccent = '#F59E0B';
export const replyAccent = (dark: boolean) => (dark ? '#2F6FDE' : '#0B63F6');

/**
 * Draws nothing while neither an answer nor an edit is under way. It does not subscribe to the
 * state, so the bar appears and goes with the redraws of its parent.
 */
export function ReplyEditBar({ state, dark }: { readonly state: ConversationPageState; readonly dark: boolean }) {
  const replying = state.replyingTo;
  // The answer wins if both are set: the title, accent, icon and close label all test replying, so
  // they cannot describe one message while the text shows the other.
  const message = replying ?? state.editingMessage;
  if (message === null) return null;
  const accent = replying !== null ? replyAccent(dark) : editAccent;
  const title = replying !== null ? `Répondre à ${state.replySenderLabel(message)}` : 'Modifier le message';
  // Built once and placed in one of two wrappers: a button when answering, a plain box when
  // editing, where there is nothing to jump to.
  const body = (
    <>
      <Box aria-hidden sx={{ width: 32, height: 32, flexShrink: 0, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: `${accent}26`, color: accent }}>
        {replying !== null ? <ReplyRounded fontSize="small" /> : <EditOutlined fontSize="small" />}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1, textAlign: 'left' }}>
        <Box sx={{ fontWeight: 700, fontSize: 13, color: accent, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</Box>
        <Box sx={{ fontSize: 13, opacity: 0.8, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{replyPreviewText(message)}</Box>
      </Box>
    </>
  );
  // The key combines the message and the mode, so a change of either mounts a new bar and plays
  // the entrance again. Going from answering message 7 to editing it turns replybar_7_true into
  // replybar_7_false, while a redraw with the same key leaves the animation alone.
  return (
    <Box
      key={`replybar_${message.id}_${replying !== null}`}
      data-testid="reply-edit-bar"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, mx: 1.5, mt: 1, pl: 1.5, pr: 0.5, py: 0.75, borderRadius: 2, borderLeft: `4px solid ${accent}`, bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(17,24,39,0.04)', animation: `${enter} 220ms cubic-bezier(0.33, 1, 0.68, 1)`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}
    >
      {replying !== null ? (
        <ButtonBase
          aria-label={`${title} : aller au message`}
          onClick={() => {
            haptics().selectionClick();
            // The jump is not awaited, and the bar stays open: the answer is still being prepared
            // after looking at its message.
            void state.jumpToMessage(replying.id);
          }}
          sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1, justifyContent: 'flex-start', borderRadius: 1 }}
        >
          {body}
        </ButtonBase>
      ) : (
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1, alignItems: 'center' }}>{body}</Box>
      )}
      <IconButton size="small" aria-label={replying !== null ? 'Annuler la réponse' : 'Annuler la modification'} onClick={() => state.closeReplyEditBar()}>
        <Close fontSize="small" />
      </IconButton>
    </Box>
  );
}
