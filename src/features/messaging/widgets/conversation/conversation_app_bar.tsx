// The main bar of the conversation page: avatar with presence, name and the
// line under it, call buttons, the overflow menu and, in the split pane, close.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Close from '@mui/icons-material/Close';
import MoreVert from '@mui/icons-material/MoreVert';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment, memo, useMemo, useRef, useState, type ReactNode } from 'react';
import { isApiOrigin, useAuthImage } from '../../../../core/http/auth_image';
import { useBrowserOnline } from '../../../../core/state/use_browser_online';
import { useListenable } from '../../../../core/state/use_listenable';
import type { ForumChatBinding } from '../../../forum/services/forum_chat_binding';
import { ForumTypingHub } from '../../../forum/services/forum_typing_hub';
import { confirmRed } from './conversation_feedback';
import { getInitials, menuEntries } from '../../state/conversation/conversation_app_bar';
import type { ConversationPageState } from '../../state/conversation/conversation_page_state';
import { useOpenedOnce } from '../../../../core/widgets/use_opened_once';

export interface ConversationAppBarProps {
  readonly state: ConversationPageState;
  readonly dark: boolean;
  /** Leaves the page (or the split pane). */
  readonly onBack: () => void;
  /**
   * True in the split pane: the back arrow on the left gives way to a close button at the right
   * end. Both call `onBack`.
   */
  readonly embedded: boolean;
  /**
   * Gets the `id` of the chosen entry of `menuEntries`.
   */
  readonly onMenu: (id: string) => void;
  /**
   * True for the video button, false for the voice button. Both are offered only in a direct
   * conversation.
   */
  readonly onCall: (video: boolean) => void;
  /**
   * The single call button of a forum conversation, used in place of `onCall`.
   */
  readonly onForumCall: () => void;
  /** The title block: the contact, group or channel information. */
  readonly onTitleTap: () => void;
}

/**
 * One label serves as both the tooltip and the accessible name, so an icon-only button cannot have
 * one without the other.
 */
function BarButton({ label, onClick, children }: { readonly label: string; readonly onClick: () => void; readonly children: ReactNode }) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** What the bar shows of the page's state besides its inputs. */
function barLook(state: ConversationPageState): string {
  // The page state is one object changed in place, so `memo` would see the same reference and skip
  // the redraw. Flattening the values into a string gives it something to compare: `typingDots`
  // going from 2 to 3 changes the string, an equal set of values does not. A changing value that
  // the bar newly reads from the state has to be added here, unless the component reading it
  // subscribes by itself.
  return JSON.stringify([state.peerOnline, state.peerAway, state.peerRecording, state.peerTyping, state.typingDots, state.lastSeenText, state.authToken]);
}

type BarActions = Pick<ConversationAppBarProps, 'onBack' | 'onMenu' | 'onCall' | 'onForumCall' | 'onTitleTap'>;

/**
 * Drawn again only when what it shows changes, not at each redraw of the page (the rows
 * coming in, a scroll): its actions stay the same functions and run the page's latest ones.
 */
export function ConversationAppBar(props: ConversationAppBarProps) {
  // Holds the newest props and is refilled at each render, so the fixed functions below reach the
  // page's current handlers without changing themselves.
  const latest = useRef<BarActions>(props);
  latest.current = props;
  // Built once, hence the empty dependency list. Each wrapper looks up `latest.current` when it is
  // called, not when it is made; passing `props.onBack` directly would freeze the first render's
  // handler, and passing new functions each time would defeat the `memo`.
  const actions = useMemo<BarActions>(
    () => ({
      onBack: () => latest.current.onBack(),
      onMenu: (id) => latest.current.onMenu(id),
      onCall: (video) => latest.current.onCall(video),
      onForumCall: () => latest.current.onForumCall(),
      onTitleTap: () => latest.current.onTitleTap(),
    }),
    [],
  );
  // `look` is there only for the comparison in `memo`; the view does not read it. The spread
  // actions keep their identity, so a redraw from here comes from `state`, `dark`, `embedded` or
  // `look`.
  return <AppBarView state={props.state} dark={props.dark} embedded={props.embedded} look={barLook(props.state)} {...actions} />;
}

/**
 * The memoised half of the bar. It can still redraw on its own for its menu, and its children for
 * the online state or forum activity, because hooks are not held back by `memo`.
 */
const AppBarView = memo(function AppBarView({ state, dark, onBack, embedded, onMenu, onCall, onForumCall, onTitleTap }: ConversationAppBarProps & { readonly look: string }) {
  // Serves as both the open flag and the position: the button clicked while the menu is open, null
  // while it is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const menuMounted = useOpenedOnce(menuAnchor !== null);
  const { inputs } = state;
  // Decides the call buttons: a direct conversation has video and voice, a forum conversation the
  // group call alone, and a group outside the forum none.
  const direct = !state.forumBound && !inputs.isGroup;
  return (
    <Box component="header" data-testid="main_appbar" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 1, borderBottom: 1, borderColor: 'divider' }}>
      {!embedded ? (
        <IconButton aria-label="Retour" onClick={onBack}>
          <ArrowBackRounded />
        </IconButton>
      ) : null}
      <ButtonBase data-testid="appbar-title" onClick={onTitleTap} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', textAlign: 'left', gap: 1.25, minWidth: 0, flex: 1, pl: embedded ? 1 : 0, borderRadius: 2 }}>
        <BarAvatar state={state} dark={dark} />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 17, letterSpacing: 0.2 }}>
            {inputs.userName}
          </Typography>
          <AppBarSubtitle state={state} />
        </Box>
      </ButtonBase>
      {direct ? (
        <>
          <BarButton label="Appel vidéo" onClick={() => onCall(true)}>
            <VideocamRounded />
          </BarButton>
          <BarButton label="Appel vocal" onClick={() => onCall(false)}>
            <PhoneRounded />
          </BarButton>
        </>
      ) : null}
      {state.forumBound ? (
        <BarButton label="Appel de groupe" onClick={onForumCall}>
          <PhoneRounded />
        </BarButton>
      ) : null}
      <IconButton aria-label="Menu de la conversation" aria-haspopup="menu" onClick={(event) => setMenuAnchor(event.currentTarget)}>
        <MoreVert />
      </IconButton>
      {menuMounted ? (
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)} slotProps={{ paper: { sx: { borderRadius: 3 } } }}>
        {menuEntries(state).map((entry) => (
          <Fragment key={entry.id}>
            {entry.dividerBefore ? <Divider /> : null}
            <MenuItem
              data-menu-id={entry.id}
              onClick={() => {
                // The menu is closed before the action runs, so it is not left open over whatever
                // the action shows.
                setMenuAnchor(null);
                onMenu(entry.id);
              }}
              sx={{ color: entry.destructive ? confirmRed : dark ? '#93C5FD' : '#1D4ED8' }}
            >
              {entry.label}
            </MenuItem>
          </Fragment>
        ))}
      </Menu>
      ) : null}
      {embedded ? (
        <BarButton label="Fermer la discussion" onClick={onBack}>
          <Close />
        </BarButton>
      ) : null}
    </Box>
  );
});

function BarAvatar({ state, dark }: { readonly state: ConversationPageState; readonly dark: boolean }) {
  // A missing avatar becomes "", which fails the `http` test below and leads to the initials.
  const avatar = state.inputs.userAvatar ?? '';
  // The bearer goes with the picture only to the API's own origin; a picture there waits for the token.
  const loadable = avatar.startsWith('http') && (state.authToken !== null || !isApiOrigin(avatar));
  // Hooks must run at each render, so a picture that may not be loaded yet is passed as "" instead
  // of skipping the call. An avatar on the API's origin with a null token gives ""; once the token
  // arrives, `authToken` in `barLook` redraws the bar and the address goes through. A picture from
  // another origin needs no token to be loadable.
  const src = useAuthImage(loadable ? avatar : '', state.authToken);
  // Remembers which source failed, not just that one did. If "a" fails, the initials show; when
  // the source becomes "b" it differs from `failed` and gets its own attempt, with nothing to
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Offline, the last known presence may be out of date, so the dot is hidden instead of showing
  // it.
  const online = useBrowserOnline();
  const initials = (
    <Box aria-hidden sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', color: '#fff', fontWeight: 700, fontSize: 15 }}>
      {getInitials(state.inputs.userName)}
    </Box>
  );
  // The dot is placed beside the clipped circle, not inside it, because `overflow: hidden` would
  // cut it off at the rim. It needs a peer who is online, a one-to-one conversation and a
  // connected browser; being away only turns it from green to amber.
  return (
    <Box sx={{ position: 'relative', width: 40, height: 40, flexShrink: 0 }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', overflow: 'hidden', bgcolor: '#6CB8F5' }}>
        {src !== null && failed !== src ? <img src={src} alt="" width={40} height={40} style={{ objectFit: 'cover' }} onError={() => setFailed(src)} /> : initials}
      </Box>
      {state.peerOnline && state.oneToOne && online ? (
        <Box data-testid="presence-dot" data-away={String(state.peerAway)} aria-hidden sx={{ position: 'absolute', right: 0, bottom: 0, width: 11, height: 11, borderRadius: '50%', bgcolor: state.peerAway ? '#F59E0B' : '#22C55E', border: `2px solid ${dark ? '#0B1220' : '#F3F6FA'}` }} />
      ) : null}
    </Box>
  );
}

/** A forum group's name, or who writes or records in it while someone does. */
function ForumGroupSubtitle({ binding }: { readonly binding: ForumChatBinding }) {
  // Subscribes here to the shared hub, so activity in a forum group redraws this line alone. That
  // is why `barLook` need not carry it.
  const hub = useListenable(ForumTypingHub.instance);
  // Activity is looked up by promotion, channel and group together, so another group's typing does
  // not show here. Null means nobody is active, and the group's name takes the line.
  const label = hub.activityLabel(binding.promoId, binding.channelId, binding.grp);
  if (label !== null) return <Box component="span" data-live="true" sx={{ color: '#0E7490', fontStyle: 'italic' }}>{label}</Box>;
  return <Box component="span" sx={{ color: '#3B82F6' }}>{binding.displayName}</Box>;
}

/** "Groupe"; a forum channel's name; recording, typing, or the peer's status, which the page cannot know offline. */
function AppBarSubtitle({ state }: { readonly state: ConversationPageState }) {
  const binding = state.inputs.forumBinding;
  // Read before the branches, since a hook may not be called conditionally, although only the last
  // cases use it.
  const online = useBrowserOnline();
  let content: ReactNode;
  // The first match wins, so the order is the priority. A peer flagged as both recording and
  // typing shows "enregistre…". Typing with `typingDots` at 2 shows "écrit..". The offline test
  // comes after these, so it removes only the online or last-seen status; the line then disappears
  // and the name stands alone.
  if (state.inputs.isGroup) content = <Box component="span" sx={{ color: 'text.secondary' }}>Groupe</Box>;
  else if (binding !== null) content = <ForumGroupSubtitle binding={binding} />;
  else if (state.peerRecording) content = <Box component="span" sx={{ color: '#06B6D4', fontStyle: 'italic' }}>enregistre…</Box>;
  else if (state.peerTyping)
    content = (
      <Box component="span" sx={{ color: '#06B6D4', fontStyle: 'italic', display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
        <CircularProgress size={10} thickness={6} sx={{ color: 'inherit' }} aria-hidden />
        {`écrit${'.'.repeat(state.typingDots)}`}
      </Box>
    );
  else if (!online) return null;
  else
    content = (
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
        <Box component="span" aria-hidden sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: state.peerOnline ? '#06B6D4' : '#BFDBFE' }} />
        {state.peerOnline ? 'En ligne' : (state.lastSeenText ?? 'Hors ligne')}
      </Box>
    );
  // `aria-live="polite"` lets a screen reader announce a change such as typing once it has
  // finished speaking. `noWrap` keeps a long group name on one line, so the bar's height does not
  // change with its content.
  return (
    <Typography component="div" data-testid="peer-subtitle" aria-live="polite" noWrap sx={{ fontSize: 12, opacity: 0.85 }}>
      {content}
    </Typography>
  );
}
