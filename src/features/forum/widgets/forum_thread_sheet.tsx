// The replies to one forum message, in a bottom sheet: the list (reloaded
// quietly while the conversation knows of more), its error with "Réessayer",
// and a field to add a reply.
import CloseRounded from '@mui/icons-material/CloseRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { showAppBottomSheet, showSnackBar } from '../../../core/navigation/app_navigator';
import { useHolder } from '../../../core/state/use_listenable';
import { asJsonMap, textFormOrNull, type JsonMap } from '../../../core/utils/json';
import type { ForumChatBinding } from '../services/forum_chat_binding';
import { ForumThreadState } from '../state/forum_thread_state';
import { forumInk, forumSoft } from './forum_cards';
import { argbCss, PromoHr, promoTs, usePromoTh } from './promo_kit';

/** Opens the thread of the event; resolves once the sheet is closed. */
export async function showForumThread(binding: ForumChatBinding, eventId: number, text: string): Promise<void> {
  await showAppBottomSheet((close) => <ForumThreadSheet binding={binding} eventId={eventId} text={text} onClose={() => close()} />, { label: 'Réponses' });
}

function ForumThreadSheet({ binding, eventId, text, onClose }: { readonly binding: ForumChatBinding; readonly eventId: number; readonly text: string; readonly onClose: () => void }) {
  const state = useHolder(() => new ForumThreadState(binding, eventId, text));
  const th = usePromoTh();
  const list = useRef<HTMLDivElement>(null);
  const [draft, setDraft] = useState('');
  useEffect(() => {
    state.onToEnd = () =>
      requestAnimationFrame(() => {
        const element = list.current;
        if (element !== null && element.isConnected) element.scrollTop = element.scrollHeight;
      });
    state.start();
  }, [state]);
  const send = async () => {
    const body = draft;
    if (body.trim() === '') return;
    const failure = await state.send(body);
    if (state.disposed) return;
    if (failure === null) setDraft('');
    else showSnackBar({ message: failure });
  };
  const ink = forumInk(th.dark);
  let content;
  if (state.loading) {
    content = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 5 }}>
        <CircularProgress aria-label="Chargement des réponses" />
      </Box>
    );
  } else if (state.error !== null) {
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 4, px: 2, textAlign: 'center' }}>
        <Typography data-testid="forum_thread_error" sx={promoTs({ weight: 500, color: ink, size: 14 })}>
          {state.error}
        </Typography>
        <Button onClick={() => state.retry()}>Réessayer</Button>
      </Box>
    );
  } else {
    content = (
      <Box component="ul" aria-label="Liste des réponses" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {state.replies.map((reply, index) => (
          <ReplyRow key={`${textFormOrNull(reply.id) ?? ''}:${index}`} reply={reply} />
        ))}
      </Box>
    );
  }
  return (
    <Box data-testid="forum_thread_sheet" sx={{ display: 'flex', flexDirection: 'column', maxHeight: '80vh', bgcolor: th.dark ? '#0E1A33' : '#FFFFFF' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5, pb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, ...promoTs({ weight: 800, color: ink, size: 18 }) }}>
          Réponses
        </Typography>
        <IconButton aria-label="Fermer" onClick={onClose} sx={{ color: argbCss(ink) }}>
          <CloseRounded />
        </IconButton>
      </Box>
      {text.trim() !== '' ? (
        <Typography data-testid="forum_thread_root" sx={{ px: 2, pb: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...promoTs({ weight: 500, color: forumSoft(th.dark), size: 13 }) }}>
          {text}
        </Typography>
      ) : null}
      <PromoHr />
      <Box ref={list} data-testid="forum_thread_list" sx={{ flex: 1, minHeight: 120, overflowY: 'auto' }}>
        {content}
      </Box>
      <PromoHr />
      <Box component="form" onSubmit={(event) => (event.preventDefault(), void send())} sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, px: 2, py: 1.25 }}>
        <InputBase
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
          placeholder="Ajouter une réponse"
          inputProps={{ 'aria-label': 'Ajouter une réponse', maxLength: 2000 }}
          multiline
          maxRows={4}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !event.shiftKey) {
              event.preventDefault();
              void send();
            }
          }}
          sx={{ flex: 1, px: 1.5, py: 1, borderRadius: 3, bgcolor: th.dark ? 'rgba(255,255,255,0.06)' : 'rgba(8,12,48,0.05)', color: argbCss(ink) }}
        />
        <IconButton type="submit" aria-label="Envoyer la réponse" disabled={state.sending || draft.trim() === ''} sx={{ color: argbCss(th.accent) }}>
          {state.sending ? <CircularProgress size={20} /> : <SendRounded />}
        </IconButton>
      </Box>
    </Box>
  );
}

function ReplyRow({ reply }: { readonly reply: JsonMap }) {
  const th = usePromoTh();
  const name = textFormOrNull(asJsonMap(reply.actor)?.name)?.trim() ?? '';
  return (
    <Box component="li" data-testid="forum_thread_reply" sx={{ px: 2, py: 1 }}>
      {name !== '' ? <Typography sx={promoTs({ weight: 700, color: forumInk(th.dark), size: 13 })}>{name}</Typography> : null}
      <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...promoTs({ weight: 400, color: forumInk(th.dark), size: 14 }) }}>{textFormOrNull(reply.body) ?? ''}</Typography>
    </Box>
  );
}
