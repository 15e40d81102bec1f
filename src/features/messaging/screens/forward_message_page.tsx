// The forward screen: the user's conversations and groups (cache, then
// server), a search, a preview of the message, up to five targets and one send
// to them all; it closes with true once every target has the message.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { showSnackBar } from '../../../core/navigation/app_navigator';
import { RouteScopeContext } from '../../../core/navigation/route_scope';
import { AuthService } from '../../../core/services/auth_service';
import { useHolder, useListenable } from '../../../core/state/use_listenable';
import type { MessagingRepository } from '../data/messaging_repository';
import type { ConversationModel } from '../models/conversation_model';
import type { MessageModel } from '../models/message_model';
import { MessagingLocalService } from '../services/messaging_local_service';
import { forwardCardTexts, forwardRowPreview, ForwardMessageState, type ForwardServices } from '../state/forward/forward_message_state';
import { Crystal } from '../theme/chat_design';

export interface ForwardMessagePageProps {
  /**
   * Feeds the state unless services brings a repository of its own, which then replaces this one.
   */
  readonly repository: MessagingRepository;
  readonly message: MessageModel;
  /** Stand-ins for tests; the page builds its own otherwise. */
  readonly services?: Partial<ForwardServices>;
}

const failRed = '#EF4444';
/**
 * Marks a finished send in a row and also colours the online dot on an avatar.
 */
const sentGreen = '#22C55E';

/**
 * Holds the state object and lays out header, list and send bar around it. Child components get
 * the same object, read it while rendering and call its methods directly, so selection, search and
 * send progress are kept in one place.
 */
export function ForwardMessagePage({ repository, message, services }: ForwardMessagePageProps) {
  // May be absent when the page is rendered outside a route; the optional calls below then make
  // going back do nothing.
  const scope = useContext(RouteScopeContext);
  const dark = Crystal.isDark(useTheme());
  // Must stay a six-digit hex colour: children append two alpha digits to it. '#0B63F6' with '29'
  // becomes '#0B63F629', a tint of about 16 % (0x29 is 41 of 255).
  const accent = dark ? '#2F6FDE' : '#0B63F6';
  // The default services come first and the services prop is spread last, so a test can replace
  // one of them and keep the rest.
  const state = useHolder(
    () =>
      new ForwardMessageState(message, {
        repository,
        // The cached list is asked for by the signed-in user's id, or null when nobody is signed
        // in. Both are looked up when the cache is read, not when the page is built.
        readCache: () => new MessagingLocalService().getCachedConversations(AuthService.instance.currentUser?.id ?? null),
        toast: (text, duration) => showSnackBar({ message: text, duration }),
        // Passes the state's value on as the result of the route, whereas the back button pops
        // without one, so the opener can tell the two apart.
        close: (value) => void scope?.navigator.pop(value),
        ...services,
      }),
  );
  // The state is changed in place, so React sees no new value by itself; this subscription redraws
  // the page. The children aren't memoized and follow along, which is why they need no
  // subscription of their own.
  useListenable(state);
  useEffect(() => {
    // Loading starts after the first render rather than during it. The same method serves the two
    // retry buttons in Body.
    void state.load();
  }, [state]);
  // Drives both the line under the title and the send bar, which is mounted with the first pick
  // and removed when none is left.
  const count = state.selected.size;
  return (
    <Box component="main" data-testid="forward_message_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: dark ? '#0B1220' : '#F5F7FB', color: dark ? '#F3F4F6' : '#111827' }}>
      <Box component="header" sx={{ px: 1, pt: 1, pb: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <IconButton aria-label="Retour" onClick={() => void scope?.navigator.pop()} sx={{ color: 'inherit' }}>
            <ArrowBackRounded />
          </IconButton>
          <Box>
            <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
              Transférer à…
            </Box>
            {count > 0 ? <Box sx={{ fontSize: 12, opacity: 0.7 }}>{count === 1 ? '1 sélectionné' : `${count} sélectionnés`}</Box> : null}
          </Box>
        </Box>
        <SearchBox state={state} dark={dark} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: state.loading ? 'hidden' : 'auto' }}>
        <Body state={state} dark={dark} accent={accent} />
      </Box>
      {count > 0 ? <SendBar state={state} accent={accent} dark={dark} /> : null}
    </Box>
  );
}

/**
 * The field is controlled by state.query and holds the text as typed, spaces included. The clear
 * button therefore also appears for a query of spaces alone.
 */
function SearchBox({ state, dark }: { readonly state: ForwardMessageState; readonly dark: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, height: 42, borderRadius: '14px', bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(17,24,39,0.05)' }}>
      <SearchRounded fontSize="small" aria-hidden sx={{ opacity: 0.6 }} />
      <InputBase value={state.query} onChange={(event) => state.setQuery(event.target.value)} placeholder="Rechercher…" inputProps={{ 'aria-label': 'Rechercher…' }} sx={{ flex: 1, color: 'inherit' }} />
      {state.query !== '' ? (
        <IconButton size="small" aria-label="Effacer la recherche" onClick={() => state.setQuery('')} sx={{ color: 'inherit' }}>
          <CloseRounded fontSize="small" />
        </IconButton>
      ) : null}
    </Box>
  );
}

/**
 * Chooses one view in a fixed order: skeleton, load error, empty text, then the list. The preview
 * card and the offline strip belong to the last view only.
 */
function Body({ state, dark, accent }: { readonly state: ForwardMessageState; readonly dark: boolean; readonly accent: string }) {
  if (state.loading) return <Skeleton dark={dark} />;
  // An error takes over the page only when there are no conversations at all. It tests the full
  // list, not the filtered one, so a search without a match isn't mistaken for a failed load, and
  // a list already at hand stays usable after an error.
  if (state.error !== null && state.conversations.length === 0) {
    return (
      <Centered icon={<CloudOffRounded sx={{ fontSize: 48, opacity: 0.6 }} />}>
        <Box sx={{ fontWeight: 700 }}>Impossible de charger les discussions</Box>
        <Box sx={{ fontSize: 14, opacity: 0.7 }}>Vérifiez votre connexion puis réessayez.</Box>
        <Button variant="contained" onClick={() => void state.load()} sx={{ mt: 1, bgcolor: accent }}>
          Réessayer
        </Button>
      </Centered>
    );
  }
  // The rows left by the search, already split into the two sections.
  const { recent, groups } = state.visible;
  if (recent.length === 0 && groups.length === 0) {
    // Trimmed to choose the wording: "zzz" gives « Aucun résultat pour « zzz » », while spaces
    // alone count as no search and give "Aucune discussion".
    const query = state.query.trim();
    return <Centered icon={<ChatBubbleOutlineRounded sx={{ fontSize: 48, opacity: 0.6 }} />}>{query !== '' ? `Aucun résultat pour « ${query} »` : 'Aucune discussion'}</Centered>;
  }
  return (
    <Box>
      {state.offline ? (
        <ButtonBase onClick={() => void state.load()} sx={{ width: 'calc(100% - 24px)', mx: 1.5, mb: 1, px: 1.5, py: 1, gap: 1, borderRadius: '12px', justifyContent: 'flex-start', bgcolor: dark ? 'rgba(239,68,68,0.14)' : 'rgba(239,68,68,0.08)' }}>
          <CloudOffRounded fontSize="small" aria-hidden />
          <Box sx={{ flex: 1, textAlign: 'left', fontSize: 14 }}>Hors ligne · liste enregistrée</Box>
          <Box sx={{ fontWeight: 700, fontSize: 14, color: accent }}>Réessayer</Box>
        </ButtonBase>
      ) : null}
      <PreviewCard message={state.message} dark={dark} accent={accent} />
      <Section title="Discussions récentes" rows={recent} state={state} dark={dark} accent={accent} />
      <Section title="Groupes" rows={groups} state={state} dark={dark} accent={accent} />
    </Box>
  );
}

/**
 * Shared frame of the error and empty views. It fills the scroll area but keeps a least height of
 * 240, so its content isn't squeezed on a low screen.
 */
function Centered({ icon, children }: { readonly icon: ReactNode; readonly children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', minHeight: 240, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, px: 3, textAlign: 'center' }}>
      {icon}
      {children}
    </Box>
  );
}

/**
 * Placeholder rows for a load in progress. The status role and label tell a screen reader what the
 * grey shapes can't; the page stops the area from scrolling meanwhile.
 */
function Skeleton({ dark }: { readonly dark: boolean }) {
  const fill = dark ? 'rgba(255,255,255,0.08)' : 'rgba(17,24,39,0.07)';
  // Bar widths come from the row index so that the rows look uneven yet stay the same on each
  // redraw. Upper bars cycle through 140, 170 and 200, lower ones through 90, 110, 130 and 150;
  // row 4 gets 170 and 90. The pair would first repeat after twelve rows, so the nine differ.
  return (
    <Box role="status" aria-busy="true" aria-label="Chargement des discussions" data-testid="forward_skeleton">
      {Array.from({ length: 9 }, (_, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1 }}>
          <Box sx={{ width: 48, height: 48, borderRadius: '50%', bgcolor: fill }} />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box sx={{ width: 140 + 30 * (i % 3), height: 13, borderRadius: 1, bgcolor: fill }} />
            <Box sx={{ width: 90 + 20 * (i % 4), height: 11, borderRadius: 1, bgcolor: fill }} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The keys are the French labels given by forwardCardTexts, accents included. A label changed or
 * added there needs the same key here, because the cast in PreviewCard keeps the compiler from
 * noticing a missing one and React can't render an undefined icon.
 */
const cardIcons = { Photo: PhotoOutlined, Vidéo: VideocamOutlined, 'Message vocal': MicRounded, Document: DescriptionOutlined, Message: ChatBubbleOutlineRounded } as const;

/**
 * Shows what is about to be forwarded: a photo or an icon, the label, and a second line that is
 * left out when empty, as for a voice message.
 */
function PreviewCard({ message, dark, accent }: { readonly message: MessageModel; readonly dark: boolean; readonly accent: string }) {
  const { label, line } = forwardCardTexts(message);
  const Icon = cardIcons[label as keyof typeof cardIcons];
  // Set when the image fails to load, which brings the icon back in place of a broken picture.
  const [photoFailed, setPhotoFailed] = useState(false);
  // Needs an image message, an address starting with "http" and no earlier failure. A missing
  // address counts as empty text and, like a local path, leads to the icon.
  const photo = message.type === 'image' && (message.attachmentUrl ?? '').startsWith('http') && !photoFailed ? message.attachmentUrl : null;
  return (
    <Box data-testid="forward_preview_card" sx={{ mx: 1.5, mb: 1.5, p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center', borderRadius: '16px', bgcolor: dark ? 'rgba(255,255,255,0.05)' : '#FFFFFF' }}>
      <Box sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: '12px', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', color: accent, bgcolor: `${accent}29` }}>
        {photo ? <img src={photo} alt="" width={48} height={48} style={{ objectFit: 'cover' }} onError={() => setPhotoFailed(true)} /> : <Icon aria-hidden />}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 14 }}>{label}</Box>
        {line !== '' ? <Box sx={{ fontSize: 13, opacity: 0.75, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{line}</Box> : null}
      </Box>
    </Box>
  );
}

interface SectionProps {
  readonly title: string;
  /**
   * Already filtered and in display order; Section neither sorts nor searches. The participant id
   * serves as React key, so it must not occur twice in one section.
   */
  readonly rows: readonly ConversationModel[];
  readonly state: ForwardMessageState;
  readonly dark: boolean;
  readonly accent: string;
}

function Section({ title, rows, state, dark, accent }: SectionProps) {
  // No rows, no heading: a search that matches only people shows nothing of "Groupes".
  if (rows.length === 0) return null;
  return (
    <Box component="section" aria-label={title}>
      <Box component="h2" sx={{ m: 0, px: 2, py: 1, fontSize: 12, fontWeight: 700, letterSpacing: 0.6, textTransform: 'uppercase', opacity: 0.6 }}>
        {title}
      </Box>
      {rows.map((row) => (
        <Tile key={row.participantId} row={row} state={state} dark={dark} accent={accent} />
      ))}
    </Box>
  );
}

/**
 * One target. What it shows is worked out on each render from the state's sets, and a tap merely
 * calls toggle; the tile keeps nothing itself.
 */
function Tile({ row, state, dark, accent }: { readonly row: ConversationModel; readonly state: ForwardMessageState; readonly dark: boolean; readonly accent: string }) {
  // The sets of selected, sending, sent and failed targets are keyed by participant id, not by the
  // conversation's own id. Mixing the two would mark the wrong row or none.
  const id = row.participantId;
  const selected = state.selected.has(id);
  const sent = state.sent.has(id);
  const failed = state.failed.has(id);
  // A name made of spaces counts as missing too. SendBar applies the same rule, so a target reads
  // alike in both places.
  const name = row.participantName.trim() === '' ? 'Sans nom' : row.participantName;
  // The outcome of a send replaces the conversation preview, and a failure is tested first so that
  // the hint to retry is shown.
  const second = failed ? 'Échec de l’envoi · réessayez' : sent ? 'Envoyé' : forwardRowPreview(row, state.cachedPreviews);
  // canTap decides whether the row reacts at all. The tint for a selected row is dropped once it
  // is sent, leaving the green mark to tell its status.
  return (
    <ButtonBase
      data-testid="forward_row"
      data-participant={id}
      aria-pressed={selected}
      disabled={!state.canTap(id)}
      onClick={() => state.toggle(id)}
      sx={{ width: '100%', px: 2, py: 1, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left', bgcolor: selected && !sent ? `${accent}${dark ? '1F' : '14'}` : 'transparent' }}
    >
      <Avatar row={row} accent={accent} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</Box>
        {second !== '' ? <Box sx={{ fontSize: 13, color: failed ? failRed : undefined, opacity: failed ? 1 : 0.7, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{second}</Box> : null}
      </Box>
      <Trailing sending={state.sending.has(id)} sent={sent} failed={failed} selected={selected} accent={accent} />
    </ButtonBase>
  );
}

function Avatar({ row, accent }: { readonly row: ConversationModel; readonly accent: string }) {
  // Remembers a photo that didn't load, so the initial takes its place.
  const [failed, setFailed] = useState(false);
  const url = row.participantAvatar ?? '';
  // "Claire Mbarga" gives "C". For a blank name charAt(0) returns empty text, and the || turns
  // that into "?".
  const initial = row.participantName.trim().charAt(0).toUpperCase() || '?';
  // A group gets the group icon even if it has a photo address; a person gets the photo when its
  // address starts with "http", otherwise the initial. The online dot sits outside the clipped
  // circle, since inside it the rounded corner would cut it off, and groups have none.
  return (
    <Box sx={{ position: 'relative', width: 48, height: 48, flexShrink: 0 }}>
      <Box sx={{ width: 48, height: 48, borderRadius: '50%', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, color: accent, bgcolor: `${accent}29` }}>
        {row.isGroup ? <GroupsRounded aria-hidden /> : url.startsWith('http') && !failed ? <img src={url} alt="" width={48} height={48} style={{ objectFit: 'cover' }} onError={() => setFailed(true)} /> : initial}
      </Box>
      {!row.isGroup && row.isOnline ? <Box aria-hidden sx={{ position: 'absolute', right: 0, bottom: 0, width: 13, height: 13, borderRadius: '50%', bgcolor: sentGreen, border: '2px solid', borderColor: 'background.paper' }} /> : null}
    </Box>
  );
}

/**
 * Shows one mark per row, by precedence: a send in progress hides an earlier result, so a retried
 * row shows the spinner instead of its old failure.
 */
function Trailing({ sending, sent, failed, selected, accent }: { readonly sending: boolean; readonly sent: boolean; readonly failed: boolean; readonly selected: boolean; readonly accent: string }) {
  if (sending) return <CircularProgress size={22} aria-label="Envoi en cours" />;
  if (sent) return <CheckCircleRounded aria-label="Envoyé" sx={{ color: sentGreen }} />;
  if (failed) return <ErrorOutlineRounded aria-label="Échec" sx={{ color: failRed }} />;
  // The plain tick circle is hidden from screen readers because aria-pressed on the row already
  // tells whether it is selected. The marks above carry labels, as the row's pressed state says
  // nothing about sending.
  return (
    <Box aria-hidden sx={{ width: 24, height: 24, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', transition: 'all 150ms', bgcolor: selected ? accent : 'transparent', border: selected ? 'none' : '2px solid rgba(128,128,128,0.6)', color: '#FFFFFF' }}>
      {selected ? <CheckRounded sx={{ fontSize: 16 }} /> : null}
    </Box>
  );
}

/**
 * Mounted only while something is selected, so the slide-in runs when the first target is picked
 * and not again for the second. While the state is busy, a spinner replaces the send icon.
 */
function SendBar({ state, accent, dark }: { readonly state: ForwardMessageState; readonly accent: string; readonly dark: boolean }) {
  // Taken from the state's selected conversations and not from the visible rows, so targets hidden
  // by the current search are still named. Picking the group and then Claire reads "Claire Mbarga,
  // L2 Informatique".
  const names = state.selectedConversations.map((c) => (c.participantName.trim() === '' ? 'Sans nom' : c.participantName)).join(', ');
  return (
    <Box data-testid="forward_send_bar" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, bgcolor: dark ? '#111827' : '#FFFFFF', boxShadow: '0 -4px 16px rgba(0,0,0,0.08)', animation: 'forward-bar-in 200ms ease-out', '@keyframes forward-bar-in': { from: { transform: 'translateY(100%)' }, to: { transform: 'none' } } }}>
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{names}</Box>
      <ButtonBase aria-label="Transférer" onClick={() => void state.sendAll()} sx={{ width: 52, height: 52, borderRadius: '50%', bgcolor: accent, color: '#FFFFFF', flexShrink: 0 }}>
        {state.busy ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-label="Transfert en cours" /> : <SendRounded />}
      </ButtonBase>
    </Box>
  );
}
