// The replies to one forum message, in a bottom sheet: the quoted message, the
// list (reloaded quietly while the conversation knows of more), its error with
// "Réessayer", and a field to add a reply.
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
import { keyboardInsets } from '../../../platform/keyboard_insets';
import type { ForumChatBinding } from '../services/forum_chat_binding';
import { _day, _nameColor, _time, ForumThreadState, replyAuthorName, replyInitial } from '../state/forum_thread_state';
import { forumInk, forumSoft } from './forum_cards';
import { enterSent, isDesktopPlatform } from '../../../core/utils/enter_key';
import { argbCss, ForumNetImage, PromoHr, promoTs, usePromoTh, withOpacity } from './promo_kit';
import { textLimits } from '../../../config/text_limits';

const cyan = 0xff00e5ff;
/**
 * In pixels, shared by the circle, the photo and the initial, so that each fills the same square.
 */
const avatarSize = 32;

/** Opens the thread of the event; resolves once the sheet is closed. */
export async function showForumThread(binding: ForumChatBinding, eventId: number, text: string): Promise<void> {
  // The sheet draws its own surface, rounded corners and height, so the surrounding Paper loses
  // its background and shadow. Without a maximum height and with visible overflow, the Paper does
  // not cut the sheet when the keyboard margin is added to its 90vh.
  await showAppBottomSheet((close) => <ForumThreadSheet binding={binding} eventId={eventId} text={text} onClose={() => close()} />, {
    label: 'Réponses',
    props: { PaperProps: { sx: { background: 'transparent', boxShadow: 'none', maxHeight: 'none', overflow: 'visible' } } },
  });
}

/** The on-screen keyboard's height, followed as it changes. */
function useKeyboardBottom(): number {
  // Read when the sheet mounts, so a keyboard that is already open counts from the first render.
  const [bottom, setBottom] = useState(() => keyboardInsets().bottom);
  // The value returned by onChange is handed to React as the effect's cleanup, so it must stay a
  // function that ends the subscription.
  useEffect(() => keyboardInsets().onChange(setBottom), []);
  return bottom;
}

/**
 * The replies, the error and the loading and sending flags live in ForumThreadState; the draft and
 * the Shift key are local to the sheet. The middle part shows a spinner, an error or the list,
 * while the header and the reply field stay in place in all three cases.
 */
function ForumThreadSheet({ binding, eventId, text, onClose }: { readonly binding: ForumChatBinding; readonly eventId: number; readonly text: string; readonly onClose: () => void }) {
  const state = useHolder(() => new ForumThreadState(binding, eventId, text));
  const th = usePromoTh();
  const keyboard = useKeyboardBottom();
  const list = useRef<HTMLDivElement>(null);
  // Change events do not tell whether Shift is held, so the key handlers note it here for
  // onChange. A ref is enough because nothing drawn depends on it; keydown comes before the
  // change, so the value is current when Enter adds its line break.
  const shift = useRef(false);
  const [draft, setDraft] = useState('');
  useEffect(() => {
    // Set before start() so that the callback is in place for anything the state does from its
    // first load on.
    state.onToEnd = () =>
      requestAnimationFrame(() => {
        const element = list.current;
        // The sheet may have closed between the request and the frame, in which case there is
        // nothing to scroll.
        if (element !== null && element.isConnected) element.scrollTop = element.scrollHeight;
      });
    state.start();
  }, [state]);
  // Shared by the form's submit, which passes the draft, and by the Enter key, which passes the
  // text without its final line break.
  const send = async (body: string) => {
    const result = await state.send(body);
    // The user can close the sheet while the request is on its way; its result then touches
    // neither the draft nor the snack bar.
    if (state.disposed) return;
    // The field is cleared only after a success, so a refused reply keeps its text. A result that
    // is neither sent nor failed changes nothing here.
    if (result.kind === 'sent') setDraft('');
    else if (result.kind === 'failed') showSnackBar({ message: result.text });
  };
  const onChange = (value: string) => {
    // On a desktop, Enter without Shift at the end of the text sends it: 'Salut\n' gives 'Salut'.
    // Null stands for ordinary typing, which includes Shift+Enter, a line break in the middle and
    // Enter on a phone.
    const body = enterSent(value, shift.current, isDesktopPlatform());
    if (body === null) {
      setDraft(value);
      return;
    }
    // Stores the text without the line break that triggered the sending, so that after a failure
    // the field holds 'Salut' and not 'Salut' with an empty line.
    setDraft(body);
    void send(body);
  };
  const ink = forumInk(th.dark);
  const soft = forumSoft(th.dark);
  let content;
  // Loading is tested before the error, so an error text is never drawn while the flag is set.
  if (state.loading) {
    content = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', minHeight: 120 }}>
        <CircularProgress aria-label="Chargement des réponses" />
      </Box>
    );
  } else if (state.error !== null) {
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, height: '100%', minHeight: 120, px: 2, textAlign: 'center' }}>
        <Typography data-testid="forum_thread_error" sx={promoTs({ weight: 500, color: soft, size: 14 })}>
          {state.error}
        </Typography>
        <Button onClick={() => state.retry()}>Réessayer</Button>
      </Box>
    );
  } else {
    // Undefined for an empty list, which is what selects the "Aucune réponse" text below.
    const first = state.replies[0];
    // Only the first reply's day is shown; later replies carry just their time. An empty day
    // leaves the label out altogether.
    const day = first === undefined ? '' : _day(first.created_at);
    // The quoted message is the list's first item, so it scrolls away with the replies. Row keys
    // join the id and the index, which keeps them distinct even for replies without an id.
    content = (
      <Box component="ul" aria-label="Liste des réponses" sx={{ listStyle: 'none', m: 0, p: '12px 16px' }}>
        <Box component="li" sx={{ mb: 1.5 }}>
          <Box data-testid="forum_thread_root" sx={{ borderLeft: `3px solid ${argbCss(cyan)}`, borderRadius: '4px', bgcolor: argbCss(withOpacity(cyan, 0.06)), px: 1.5, py: 1 }}>
            <Typography sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...promoTs({ weight: 500, color: soft, size: 13 }) }}>{text}</Typography>
          </Box>
          {first === undefined ? (
            <Typography data-testid="forum_thread_empty" sx={{ mt: 1.5, textAlign: 'center', ...promoTs({ weight: 500, color: soft, size: 13 }) }}>
              Aucune réponse pour le moment.
            </Typography>
          ) : day !== '' ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1.5 }}>
              <Box data-testid="forum_thread_day" component="span" sx={{ px: 1.25, py: 0.25, borderRadius: 2, bgcolor: argbCss(withOpacity(ink, 0.08)), ...promoTs({ weight: 600, color: soft, size: 11 }) }}>
                {day}
              </Box>
            </Box>
          ) : null}
        </Box>
        {state.replies.map((reply, index) => (
          <ReplyRow key={`${textFormOrNull(reply.id) ?? ''}:${index}`} reply={reply} resolvePhoto={(path) => binding.service.resolvePhoto(path)} />
        ))}
      </Box>
    );
  }
  // The keyboard's height becomes the bottom margin: 310 px lifts the sheet by 310 px and its
  // height stays 90vh. Of the column's parts only the list may grow and shrink, so it scrolls by
  // itself between the header and the field.
  return (
    <Box data-testid="forum_thread_sheet" sx={{ height: '90vh', mb: `${keyboard}px`, display: 'flex', flexDirection: 'column', overflow: 'hidden', borderRadius: '20px 20px 0 0', bgcolor: argbCss(th.surface) }}>
      <Box aria-hidden sx={{ alignSelf: 'center', width: 36, height: 4, borderRadius: 2, mt: 1, bgcolor: argbCss(withOpacity(soft, 0.4)) }} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', px: 1, py: 0.5 }}>
        <IconButton aria-label="Fermer" onClick={onClose} sx={{ color: argbCss(ink) }}>
          <CloseRounded />
        </IconButton>
        <Typography component="h2" sx={{ textAlign: 'center', ...promoTs({ weight: 800, color: ink, size: 17 }) }}>
          Réponses
        </Typography>
      </Box>
      <PromoHr />
      <Box ref={list} data-testid="forum_thread_list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {content}
      </Box>
      <Box component="form" onSubmit={(event) => (event.preventDefault(), void send(draft))} sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, px: 1.5, pt: 1, pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)' }}>
        <InputBase
          value={draft}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => (shift.current = event.shiftKey)}
          onKeyUp={(event) => (shift.current = event.shiftKey)}
          placeholder="Ajouter une réponse"
          inputProps={{ 'aria-label': 'Ajouter une réponse', maxLength: textLimits.forumReply, autoCapitalize: 'sentences', enterKeyHint: 'enter' }}
          multiline
          minRows={1}
          maxRows={4}
          sx={{ flex: 1, px: 1.75, py: 1.1, borderRadius: '22px', bgcolor: argbCss(withOpacity(ink, th.dark ? 0.08 : 0.06)), color: argbCss(ink), fontSize: 15 }}
        />
        <IconButton type="submit" aria-label="Envoyer la réponse" disabled={state.sending} sx={{ width: 44, height: 44, flex: 'none', bgcolor: argbCss(cyan), color: '#05060F', '&:hover': { bgcolor: argbCss(cyan) }, '&.Mui-disabled': { bgcolor: argbCss(withOpacity(cyan, 0.6)) } }}>
          {state.sending ? <CircularProgress size={18} aria-label="Envoi en cours" sx={{ color: '#05060F' }} /> : <SendRounded sx={{ fontSize: 20 }} />}
        </IconButton>
      </Box>
    </Box>
  );
}

function ReplyAvatar({ name, photo, color }: { readonly name: string; readonly photo: string | null; readonly color: number }) {
  // Serves twice: as the avatar when there is no photo, and as the fallback handed to
  // ForumNetImage when there is one.
  const initial = (
    <span data-testid="forum_thread_avatar_initial" style={{ display: 'grid', placeItems: 'center', width: avatarSize, height: avatarSize, ...promoTs({ weight: 700, color, size: 14 }) }}>
      {replyInitial(name)}
    </span>
  );
  // The circle clips its content, so a square photo comes out round. The background is the name's
  // colour at 18 % opacity, which keeps the initial readable on it.
  return (
    <span data-testid="forum_thread_avatar" style={{ flex: 'none', width: avatarSize, height: avatarSize, borderRadius: '50%', overflow: 'hidden', background: argbCss(withOpacity(color, 0.18)) }}>
      {photo === null ? initial : <ForumNetImage url={photo} width={avatarSize} height={avatarSize} fallback={initial} />}
    </span>
  );
}

/**
 * The reply is raw JSON, so each field is converted on its own and a missing one falls back to
 * empty text instead of breaking the row.
 */
function ReplyRow({ reply, resolvePhoto }: { readonly reply: JsonMap; readonly resolvePhoto: (path: string | null) => string | null }) {
  const th = usePromoTh();
  const actor = asJsonMap(reply.actor);
  // The name stays raw here, possibly empty; replyInitial and replyAuthorName each receive it as
  // it is.
  const rawName = textFormOrNull(actor?.name) ?? '';
  const photoPath = (textFormOrNull(actor?.photo) ?? '').trim();
  // A missing or blank path is never passed to the resolver. An empty result counts as no photo as
  // well, so the avatar falls back to the initial.
  const resolved = photoPath === '' ? null : resolvePhoto(photoPath);
  // Depends on the author's id and not on the name, so an author has one colour in the whole list,
  // used for the name and the avatar alike. User 1, for example, gets the second palette colour.
  const color = _nameColor(actor?.id);
  const time = _time(reply.created_at);
  return (
    <Box component="li" data-testid="forum_thread_reply" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.75 }}>
      <ReplyAvatar name={rawName} photo={resolved === null || resolved === '' ? null : resolved} color={color} />
      <Box sx={{ flex: 1, minWidth: 0, px: 1.5, py: 1, borderRadius: '14px', bgcolor: argbCss(withOpacity(forumInk(th.dark), th.dark ? 0.06 : 0.04)) }}>
        <Typography data-testid="forum_thread_reply_name" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...promoTs({ weight: 700, color, size: 13 }) }}>
          {replyAuthorName(rawName)}
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...promoTs({ weight: 400, color: forumInk(th.dark), size: 14 }) }}>{textFormOrNull(reply.body) ?? ''}</Typography>
        <Typography data-testid="forum_thread_reply_time" sx={{ textAlign: 'right', ...promoTs({ weight: 500, color: forumSoft(th.dark), size: 11 }) }}>
          {time}
        </Typography>
      </Box>
    </Box>
  );
}
