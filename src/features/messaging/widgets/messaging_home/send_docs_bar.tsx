// The send-documents bar under the home's tab views while a session holds
// documents: progress, title and status, the send button, the caption and the
// "all my contacts" chip.
import Close from '@mui/icons-material/Close';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { textLimits } from '../../../../config/text_limits';
import { useListenable } from '../../../../core/state/use_listenable';
import type { SendDocsSession } from '../../../e-learning/services/send_docs_session';
import { ink, muted } from './home_header';

/**
 * The part of the session the bar reads or calls, so that a plain object with these members can
 * stand in for the full session. The listener pair belongs to it because the bar hands the session
 * to `useListenable`.
 */
export type SendBarSession = Pick<
  SendDocsSession,
  'files' | 'sending' | 'paused' | 'sent' | 'total' | 'count' | 'summary' | 'failures' | 'failedLabels' | 'hasContacts' | 'allContactsSelected' | 'toggleAllContacts' | 'cancel' | 'note' | 'addListener' | 'removeListener'
>;

const failureRed = '#FF4D6D';

/** The bar's title. */
export function sendBarTitle(session: SendBarSession): string {
  // Sending is tested before the file count, so progress replaces the file name during a send, and
  // `paused` changes the wording only then. With `sent` 3 and `total` 10 this ends in "3 / 10".
  if (session.sending) return `${session.paused ? "Pause (trop d'envois)… " : 'Envoi en cours… '}${session.sent} / ${session.total}`;
  // A single document is named; two give "2 documents à envoyer", and so would an empty list with
  // 0.
  if (session.files.length === 1) return session.files[0].name;
  return `${session.files.length} documents à envoyer`;
}

/** The bar's status line and whether it tells a failure. */
export function sendBarStatus(session: SendBarSession): { readonly text: string; readonly failed: boolean } {
  // Failures come before the selection, so an error stays readable while recipients are still
  // counted.
  if (session.failures.size > 0) {
    // All the failed labels are listed, but just the first failure's message is told. The fallback
    // to '' satisfies the iterator's type, the size having been checked above.
    const first = session.failures.values().next().value ?? '';
    return { text: `Échec : ${session.failedLabels.join(', ')} — ${first}`, failed: true };
  }
  if (session.count > 0) return { text: session.summary, failed: false };
  return { text: 'Touchez une classe, un contact ou un groupe', failed: false };
}

/**
 * The caption belongs to the host: the field shows `caption` and reports each edit through
 * `onCaption`, so a host that ignores the call leaves the text unchanged.
 */
export interface SendDocsBarProps {
  readonly session: SendBarSession;
  readonly dark: boolean;
  readonly caption: string;
  readonly onCaption: (text: string) => void;
  readonly onSend: () => void;
}

/**
 * Draws the bar from the session's current values. A `total` of 0 makes the progress
 * indeterminate, which avoids a division by zero; 3 sent of 12 gives 25. During a send the button,
 * the caption and the contacts chip are disabled, while the cross stays active and calls `cancel`.
 * The button also needs a `count` above 0, and the chip shows if the session has contacts.
 */
export function SendDocsBar({ session: holder, dark, caption, onCaption, onSend }: SendDocsBarProps) {
  // Subscribes the bar to the session, whose fields are then read afresh at each render.
  const session = useListenable(holder);
  const status = sendBarStatus(session);
  // Same test as in `sendBarStatus`, so "Réessayer" on the button goes with the red status line.
  const failed = session.failures.size > 0;
  const label = `${failed ? 'Réessayer' : 'Envoyer'} (${session.count})`;
  return (
    <Box
      role="region"
      aria-label="Envoi de documents"
      sx={{ mx: 1.5, mb: 'calc(env(safe-area-inset-bottom) + 8px)', borderRadius: '18px', overflow: 'hidden', bgcolor: dark ? '#1B2228' : '#FFFFFF', boxShadow: '0 8px 24px rgba(0,0,0,0.18)' }}
    >
      {session.sending ? <LinearProgress aria-label="Progression de l'envoi" variant={session.total === 0 ? 'indeterminate' : 'determinate'} value={session.total === 0 ? 0 : (session.sent / session.total) * 100} sx={{ height: 4 }} /> : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 1 }}>
        <IconButton aria-label="Fermer l'envoi" onClick={() => session.cancel()}>
          <Close />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, color: ink(dark) }}>
            {sendBarTitle(session)}
          </Typography>
          <Typography variant="body2" sx={{ color: status.failed ? failureRed : muted(dark), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {status.text}
          </Typography>
        </Box>
        <Button variant="contained" startIcon={<SendRounded />} disabled={session.sending || session.count <= 0} onClick={onSend}>
          {label}
        </Button>
      </Box>
      <Box sx={{ px: 2, py: 1 }}>
        <InputBase
          value={caption}
          onChange={(event) => onCaption(event.target.value)}
          placeholder="Ajouter une légende…"
          multiline
          minRows={1}
          maxRows={3}
          disabled={session.sending}
          inputProps={{ 'aria-label': 'Ajouter une légende…', maxLength: textLimits.documentCaption, autoCapitalize: 'sentences' }}
          sx={{ width: '100%', color: ink(dark) }}
        />
      </Box>
      {session.hasContacts ? (
        <Box sx={{ px: 2, pb: 1.5 }}>
          <Chip icon={<PeopleRounded />} label="Tous mes contacts" color={session.allContactsSelected ? 'primary' : 'default'} variant={session.allContactsSelected ? 'filled' : 'outlined'} disabled={session.sending} onClick={() => session.toggleAllContacts()} aria-pressed={session.allContactsSelected} />
        </Box>
      ) : null}
    </Box>
  );
}
