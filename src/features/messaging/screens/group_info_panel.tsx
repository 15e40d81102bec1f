// A group conversation's member list: the count, each member with " (vous)" and
// "ADMIN" marks, remove buttons for an administrator, and "Quitter le groupe".
// Both actions ask first; a removal reloads the list.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonRemoveRounded from '@mui/icons-material/PersonRemoveRounded';
import { useEffect, useRef, useState } from 'react';
import { useHolder } from '../../../core/state/use_listenable';
import { textFormOrNull, type JsonMap } from '../../../core/utils/json';
import { GroupInfoPanelState, memberIdOf, memberNameOf, removalQuestion } from '../state/group_info/group_info_panel_state';
import { Crystal, ZeltFuture } from '../theme/chat_design';
import { GroupMemberAvatar } from '../widgets/bubbles/group_member_avatar';

export interface GroupInfoPanelProps {
  readonly conversationId: string;
  readonly groupName: string;
  readonly currentUserId: string;
  /**
   * Called after the server has accepted the departure, and only while the panel is still mounted.
   * A cancelled or refused leave does not reach it.
   */
  readonly onLeft: () => void;
}

const leaveRed = '#FF4B7E';
const accentCyan = '#22E5FF';

/**
 * The question on screen. "answer" is the resolve function of the promise made by confirm, so
 * calling it lets the waiting leave or remove go on.
 */
interface Question {
  readonly text: string;
  readonly action: string;
  readonly answer: (yes: boolean) => void;
}

export function GroupInfoPanel({ conversationId, groupName, currentUserId, onLeft }: GroupInfoPanelProps) {
  const state = useHolder(() => new GroupInfoPanelState(conversationId, currentUserId));
  const dark = Crystal.isDark(useTheme());
  const [question, setQuestion] = useState<Question | null>(null);
  // A ref, because leave reads it after its awaits, when a value captured at render time would be
  // out of date.
  const mounted = useRef(true);
  // Sets the flag to true again on each run: under React's StrictMode the effect is run, cleaned
  // up and run once more in development, which would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    void state.load();
    return () => {
      mounted.current = false;
    };
  }, [state]);

  // Turns the dialog into something to await: setting the question opens it, and the promise
  // settles with true or false once answer runs.
  const confirm = (text: string, action: string) => new Promise<boolean>((resolve) => setQuestion({ text, action, answer: resolve }));
  // Escape and a click on the backdrop arrive here as false through onClose, so they count as
  // "Annuler". A second click during the closing animation does nothing, since the promise is
  // already settled.
  const answer = (yes: boolean) => {
    question?.answer(yes);
    setQuestion(null);
  };

  const leave = async () => {
    if (!(await confirm('Quitter ce groupe ?', 'Quitter'))) return;
    // The mounted check comes after the request on purpose, as the panel may have been closed
    // while the server was answering.
    if ((await state.leave()) && mounted.current) onLeft();
  };
  const remove = async (member: JsonMap) => {
    if (!(await confirm(removalQuestion(member), 'Retirer'))) return;
    // No result is read here. Whether the removal worked shows in the reloaded list: a refused one
    // simply leaves the member there.
    await state.remove(member);
  };

  const text = dark ? '#E6F4FF' : '#111827';
  const muted = dark ? '#8D9BCB' : '#6B7280';
  // Loading wins over an error, and an error over the list. The count in the header does not
  // follow this choice and still prints the number of members beside an error.
  let body;
  if (state.loading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
        <CircularProgress size={24} thickness={2.5} aria-label="Chargement des membres" />
      </Box>
    );
  } else if (state.error !== null) {
    body = (
      <Box role="alert" sx={{ px: 2.5, py: 2, ...ZeltFuture.ts({ color: muted, size: 14 }) }}>
        {state.error}
      </Box>
    );
  } else {
    body = (
      <Box component="ul" aria-label="Membres" sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto', minHeight: 0 }}>
        {state.members.map((member, index) => {
          // Ids need not be unique or usable, so the row key adds the position: id 3 in second
          // place gives "3_1".
          const id = memberIdOf(member);
          const name = memberNameOf(member);
          const mine = state.isMine(member);
          // The fallback comes before the mark, so a nameless entry for the current user reads
          // "Membre (vous)". The remove button uses "ce membre" instead, to form a proper phrase.
          const label = `${name === '' ? 'Membre' : name}${mine ? ' (vous)' : ''}`;
          return (
            <Box
              component="li"
              key={`${id}_${index}`}
              data-testid="group_member_row"
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, position: 'relative', '& + &::before': { content: '""', position: 'absolute', top: 0, left: 54, right: 0, borderTop: `1px solid ${ZeltFuture.hairline(dark)}` } }}
            >
              <GroupMemberAvatar reader={{ userId: id, displayName: name }} size={40} ringColor={dark ? '#0E1428' : '#FFFFFF'} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box data-testid="member_label" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...ZeltFuture.ts({ color: text, size: 15, weight: 600 }) }}>
                  {label}
                </Box>
                {textFormOrNull(member.role) === 'admin' ? <Box sx={ZeltFuture.mono({ color: accentCyan, size: 10, weight: 700, letterSpacing: 0.8 })}>ADMIN</Box> : null}
              </Box>
              {state.isAdmin && !mine ? (
                <IconButton aria-label={`Retirer ${name === '' ? 'ce membre' : name}`} onClick={() => void remove(member)} sx={{ color: muted }}>
                  <PersonRemoveRounded />
                </IconButton>
              ) : null}
            </Box>
          );
        })}
      </Box>
    );
  }

  // The leave button sits outside the body, which keeps it available while loading and after an
  // error.
  return (
    <Box data-testid="group_info_panel" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%', pt: 2 }}>
      <Box component="h2" sx={{ m: 0, px: 2.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', ...ZeltFuture.ts({ color: text, size: 19, weight: 800 }) }}>
        {groupName}
      </Box>
      <Box data-testid="group_member_count" sx={{ px: 2.5, pb: 1, ...ZeltFuture.mono({ color: muted, size: 12 }) }}>
        {state.loading ? '…' : `${state.members.length} membre(s)`}
      </Box>
      {body}
      <Button startIcon={<LogoutRounded />} onClick={() => void leave()} sx={{ color: leaveRed, alignSelf: 'flex-start', mx: 1.5, my: 1, textTransform: 'none' }}>
        Quitter le groupe
      </Button>
      <Dialog open={question !== null} onClose={() => answer(false)} aria-labelledby="group_info_question">
        <DialogTitle id="group_info_question">{question?.text}</DialogTitle>
        <DialogActions>
          <Button onClick={() => answer(false)}>Annuler</Button>
          <Button onClick={() => answer(true)} color="error">
            {question?.action}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
