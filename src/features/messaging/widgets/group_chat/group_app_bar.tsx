// The group page's top bar: the selection bar, the search bar or the normal
// bar (generated avatar, name, member count, call, information and the menu).
import ArrowBack from '@mui/icons-material/ArrowBack';
import BarChart from '@mui/icons-material/BarChart';
import Call from '@mui/icons-material/Call';
import Close from '@mui/icons-material/Close';
import ExitToApp from '@mui/icons-material/ExitToApp';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Search from '@mui/icons-material/Search';
import Wallpaper from '@mui/icons-material/Wallpaper';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import type { GroupConversationState } from '../../state/group_conversation/group_conversation_state';
import { groupHue, groupInitials, memberCountLabel, onGroupSearchChanged, toggleGroupInfo, toggleGroupSearchMode } from '../../state/group_conversation/group_app_bar_actions';
import { openGroupCall } from '../../state/group_conversation/group_meetings';
import { ZeltFuture } from '../../theme/chat_design';
import { GroupSelectionAppBar } from './group_message_actions';

/**
 * 'search' is answered inside the bar itself; the other five values go to the page through onMenu.
 */
export type GroupMenuValue = 'search' | 'media' | 'stats' | 'wallpaper' | 'mute' | 'leave';

export interface GroupAppBarProps {
  readonly state: GroupConversationState;
  readonly dark: boolean;
  /** Absent when the page cannot close itself. */
  readonly onBack?: () => void;
  /**
   * Does double duty: it is the tooltip and accessible name, and it also picks the icon. 'Retour',
   * the default, gives the back arrow; other text gives the cross.
   */
  readonly backLabel?: string;
  /**
   * Passed in separately from the state, and shown only while the state has no typing line.
   */
  readonly memberCount: number;
  /** Menu entries other than search. */
  readonly onMenu: (value: Exclude<GroupMenuValue, 'search'>) => void;
}

/** `_buildAppBar`: selection wins over search. */
export function GroupAppBar(props: GroupAppBarProps) {
  // This branch leaves isSearchMode as it is, so if search was on when selection began, the search
  // bar comes back once selection ends. Nothing in this function subscribes to the state: the
  // parent has to render again after a change for the right bar to appear.
  if (props.state.isSelectionMode) return <GroupSelectionAppBar state={props.state} dark={props.dark} />;
  // A component of its own, so that it mounts each time search opens; its focus effect runs only
  // on mount.
  if (props.state.isSearchMode) return <GroupSearchAppBar state={props.state} dark={props.dark} />;
  return <GroupNormalAppBar {...props} />;
}

function GroupNormalAppBar({ state, dark, onBack, backLabel = 'Retour', memberCount, onMenu }: GroupAppBarProps) {
  // Holds both facts about the menu: the button it hangs from and, by being non-null, that it is
  // open.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Returns the click handler for one entry. The menu is closed before the action runs, since
  // 'search' replaces this whole bar and the other values hand control to the page.
  const choose = (value: GroupMenuValue) => () => {
    setMenuAnchor(null);
    // This test also narrows the type: in the else branch the value can no longer be 'search',
    // which is what onMenu accepts.
    if (value === 'search') toggleGroupSearchMode(state);
    else onMenu(value);
  };
  // Colours the icons of ordinary entries only; a destructive entry uses red for both its icon and
  // its label.
  const accent = dark ? '#58A6FF' : '#1976D2';
  // A plain function called during render, not a component, so Menu receives the MenuItem elements
  // as its direct children.
  const entry = (value: GroupMenuValue, icon: ReactNode, label: string, destructive = false) => (
    <MenuItem key={value} onClick={choose(value)} sx={{ minHeight: 48, gap: 1.5, fontSize: 15, color: destructive ? '#D32F2F' : undefined, '& svg': { fontSize: 22, color: destructive ? '#D32F2F' : accent } }}>
      {icon}
      {label}
    </MenuItem>
  );
  // Read once per render so that the test and the text agree. The typing line and the member count
  // share one slot under the name: null shows the count, any string replaces it.
  const typing = state.typingLine();
  return (
    <Box component="header" data-testid="group_appbar" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 60, bgcolor: dark ? '#0B1014' : '#FFFFFF', borderBottom: `1px solid ${ZeltFuture.hairline(dark)}` }}>
      {onBack !== undefined ? (
        <Tooltip title={backLabel}>
          <IconButton aria-label={backLabel} onClick={onBack}>
            {backLabel === 'Retour' ? <ArrowBack sx={{ fontSize: 20 }} /> : <Close />}
          </IconButton>
        </Tooltip>
      ) : null}
      <ButtonBase data-testid="group_title" onClick={() => toggleGroupInfo(state)} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1.25, textAlign: 'left', borderRadius: 2, py: 0.5 }}>
        <GroupHeaderAvatar groupId={state.group.id} name={state.group.name} avatarUrl={state.group.avatarUrl ?? null} dark={dark} />
        <Box sx={{ minWidth: 0 }}>
          <Box component="h1" sx={{ ...ZeltFuture.display({ color: dark ? '#E6F4FF' : '#16324F', weight: 700, size: 17, letterSpacing: 0.2 }), m: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {state.group.name}
          </Box>
          {typing !== null ? (
            <Box data-testid="group_typing" aria-live="polite" sx={{ fontSize: 12, fontWeight: 700, color: dark ? '#38BDF8' : '#0284C7', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {typing}
            </Box>
          ) : (
            <Box data-testid="group_member_count" sx={{ ...ZeltFuture.mono({ color: dark ? '#E6F4FF' : '#16324F', size: 11, weight: 500, letterSpacing: 0.3 }), opacity: 0.7, whiteSpace: 'nowrap' }}>
              {memberCountLabel(memberCount)}
            </Box>
          )}
        </Box>
      </ButtonBase>
      <Tooltip title="Appel">
        <IconButton aria-label="Appel" onClick={() => void openGroupCall(state)}>
          <Call />
        </IconButton>
      </Tooltip>
      <Tooltip title="Infos">
        <IconButton aria-label="Infos" onClick={() => toggleGroupInfo(state)}>
          <InfoOutlined />
        </IconButton>
      </Tooltip>
      <IconButton aria-label="Plus d'options" aria-haspopup="menu" onClick={(event) => setMenuAnchor(event.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)} slotProps={{ paper: { sx: { borderRadius: '12px' } } }}>
        {entry('search', <Search />, 'Rechercher')}
        {entry('media', <PhotoLibrary />, 'Médias')}
        {entry('stats', <BarChart />, 'Statistiques')}
        {entry('wallpaper', <Wallpaper />, "Fond d'écran")}
        {entry('mute', <NotificationsOff />, 'Mettre en silence')}
        <Divider sx={{ my: 1 }} />
        {entry('leave', <ExitToApp />, 'Quitter le groupe', true)}
      </Menu>
    </Box>
  );
}

// A continuous-curve square, in the unit box.
const squirclePath = 'M0.5,0 C0.86,0 1,0.14 1,0.5 C1,0.86 0.86,1 0.5,1 C0.14,1 0,0.86 0,0.5 C0,0.14 0.14,0 0.5,0 Z';

/** `_groupHeaderAvatar`: the group's picture, else its initials on a gradient of its own hue. */
export function GroupHeaderAvatar({ groupId, name, avatarUrl, dark }: { readonly groupId: number | null; readonly name: string; readonly avatarUrl: string | null; readonly dark: boolean }) {
  // The clip path is looked up by id across the whole document, so each avatar needs an id of its
  // own. React's generated ids can contain colons, which are removed to keep the url(#...)
  // reference simple.
  const clipId = `group_clip_${useId().replace(/:/g, '')}`;
  // Keeps the address that failed rather than a yes or no, so that a new picture gets its own try.
  // If 'a.png' fails the initials appear; when the prop becomes 'b.png', failed still holds
  // 'a.png', the two differ and the picture is shown again without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Taken from the name, not the id, so renaming a group can change its colour.
  const hue = groupHue(name);
  // A null address, an empty one and one that has already failed all fall back to the initials.
  const showPicture = avatarUrl !== null && avatarUrl !== '' && failed !== avatarUrl;
  // Three layers share one path. The zero-sized svg only defines the clip, whose objectBoundingBox
  // units stretch the unit path over the 40 px box. The clipped box holds the gradient, with the
  // picture or the initials above it, so the gradient shows until the picture has loaded. The last
  // svg draws the outline in a 0 to 1 viewBox, where a stroke of 0.02 comes to 0.02 × 40 = 0.8 px,
  // and lets pointer events through to the title button.
  return (
    <Box data-testid="group_header_avatar" data-transition-tag={`group_avatar_${groupId ?? ''}`} data-hue={hue} sx={{ position: 'relative', width: 40, height: 40, flexShrink: 0 }}>
      <svg width="0" height="0" aria-hidden style={{ position: 'absolute' }}>
        <clipPath id={clipId} clipPathUnits="objectBoundingBox">
          <path d={squirclePath} />
        </clipPath>
      </svg>
      <Box sx={{ position: 'absolute', inset: 0, clipPath: `url(#${clipId})`, display: 'grid', placeItems: 'center', background: `linear-gradient(135deg, hsl(${hue} 70% 28%), hsl(${hue} 62% 14%))` }}>
        {showPicture ? (
          <Box component="img" src={avatarUrl} alt="" data-testid="group_header_picture" onError={() => setFailed(avatarUrl)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <Box component="span" data-testid="group_header_initials" sx={ZeltFuture.display({ color: '#FFFFFF', weight: 800, size: 15 })}>
            {groupInitials(name)}
          </Box>
        )}
      </Box>
      <svg viewBox="0 0 1 1" width="40" height="40" aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <path d={squirclePath} fill="none" stroke={dark ? 'rgba(255,255,255,0.14)' : 'rgba(0,0,0,0.06)'} strokeWidth={0.02} />
      </svg>
    </Box>
  );
}

/**
 * The query lives in the state, not here: the field shows state.searchText and each keystroke goes
 * through onGroupSearchChanged. The clear button sends an empty string by the same route, which
 * leaves search open, while the arrow toggles the mode itself.
 */
function GroupSearchAppBar({ state, dark }: { readonly state: GroupConversationState; readonly dark: boolean }) {
  const field = useRef<HTMLInputElement | null>(null);
  // The empty dependency list makes this run once per opening, so later renders while typing don't
  // take the focus again.
  useEffect(() => {
    field.current?.focus();
    // Kept in a local because React has already set the ref to null by the time the cleanup runs
    // on unmount; reading field.current there would find nothing to blur.
    const input = field.current;
    return () => input?.blur();
  }, []);
  // The icon colour is set once on the header for the buttons inside it, as this bar has a dark
  // background in both themes.
  return (
    <Box component="header" data-testid="group_search_appbar" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 56, bgcolor: dark ? '#152A4A' : '#1E242D', color: '#fff', '& .MuiIconButton-root': { color: '#fff' } }}>
      <IconButton aria-label="Fermer la recherche" onClick={() => toggleGroupSearchMode(state)}>
        <ArrowBack />
      </IconButton>
      <InputBase
        inputRef={field}
        value={state.searchText}
        onChange={(event) => onGroupSearchChanged(state, event.target.value)}
        placeholder="Rechercher dans le groupe..."
        inputProps={{ 'aria-label': 'Rechercher dans le groupe' }}
        sx={{ flex: 1, color: '#fff', fontSize: 16, '& input::placeholder': { color: 'rgba(255,255,255,0.6)', opacity: 1 } }}
      />
      {state.searchText !== '' ? (
        <IconButton aria-label="Effacer la recherche" onClick={() => onGroupSearchChanged(state, '')}>
          <Close sx={{ fontSize: 20 }} />
        </IconButton>
      ) : null}
    </Box>
  );
}
