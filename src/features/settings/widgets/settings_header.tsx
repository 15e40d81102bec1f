// The back bar and the user header of the settings page.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { UserModel } from '../../../core/models/user_model';
import { useState } from 'react';
import { ApiConfig } from '../../../core/services/api_config';
import { useAvatarPicture } from '../../../core/state/use_avatar_picture';
import { useObjectUrl } from '../../../core/widgets/use_object_url';
import { DS, textColor, gold, goldGradient, hairline, settingsColors } from './settings_look';

/**
 * `inDialog` only swaps the icon, a cross instead of an arrow. The label, the tooltip and the call
 * to `onBack` stay the same, so the caller decides what going back means.
 */
export function BackBar({ inDialog, dark, onBack }: { inDialog: boolean; dark: boolean; onBack: () => void }) {
  return (
    <Box data-testid="settings_back_bar" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pt: 1, pb: 0.5 }}>
      <Tooltip title="Retour">
        <IconButton aria-label="Retour" onClick={onBack} sx={{ border: `1px solid ${hairline(dark)}`, color: textColor(dark) }}>
          {inDialog ? <CloseRounded /> : <ArrowBackRounded />}
        </IconButton>
      </Tooltip>
      <Box component="h1" sx={{ ...DS.display(dark), fontSize: 22, m: 0 }}>
        Paramètres
      </Box>
    </Box>
  );
}

/**
 * The picture comes from one of three sources: the bytes in `avatarFile`, else the streamed
 * avatar, else the user's initial. `user` may be null while it loads; the name then reads
 * "Chargement..." and the email line is left out.
 */
export function UserHeader(props: { user: UserModel | null; avatarFile: Uint8Array | null; dark: boolean; onOpenProfile: () => void }) {
  const { user, avatarFile, dark, onOpenProfile } = props;
  const fileUrl = useObjectUrl(avatarFile);
  // A null user gives an empty id and an empty photo, and a photo address made of spaces is
  // trimmed to empty. Either one being empty stops a stream address from being built below.
  const id = user?.id ?? '';
  const photo = (user?.avatarUrl ?? '').trim();
  // Without a cached file, the stream address takes a new cache buster for each user and photo
  // address it shows (not at each render, which asked it again each time), under the avatar rule.
  const shownKey = `${id}|${photo}`;
  // The initialiser function runs at the first render only, so the time it reads stays the same
  // over later renders until the key changes.
  const [stamp, setStamp] = useState(() => ({ key: shownKey, value: String(Date.now()) }));
  // Render-time update: another user or photo address takes a new buster at once.
  if (stamp.key !== shownKey) setStamp({ key: shownKey, value: String(Date.now()) });
  const streamUrl = id !== '' && photo !== '' ? ApiConfig.avatarStreamUrl(id, { cacheBuster: stamp.value }) : '';
  // This hook runs even when a cached file is there, because hooks must be called in the same
  // order at each render.
  const stream = useAvatarPicture(streamUrl, photo);
  // A cached file wins outright: once `avatarFile` is set, the stream is not used, whatever
  // `fileUrl` holds.
  const picture = avatarFile !== null ? fileUrl : stream.show ? streamUrl : null;
  // `Array.from` splits by code point, so a first character outside the basic plane is not cut in
  // half. "inès" gives "I"; a null user or an empty first name gives "U".
  const initial = user !== null && user.firstName !== '' ? Array.from(user.firstName)[0].toUpperCase() : 'U';
  return (
    <Box data-testid="settings_user_header" sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 2 }}>
      <ButtonBase
        aria-label="Modifier le profil"
        onClick={onOpenProfile}
        sx={{ borderRadius: '50%', p: '3px', background: `linear-gradient(135deg, ${gold.mid}, ${settingsColors.blue})`, flexShrink: 0 }}
      >
        <Box sx={{ width: 64, height: 64, borderRadius: '50%', overflow: 'hidden', display: 'grid', placeItems: 'center', bgcolor: dark ? '#1C1C22' : '#EEF0F4' }}>
          {picture !== null ? (
            <Box
              component="img"
              src={picture}
              alt=""
              data-testid="settings_avatar_picture"
              onError={(event) => {
                // A failed stream is reported to the hook, whose `show` decides whether the
                // picture stays. A failed file has no such state, so the image element is hidden
                // and the plain disc remains.
                if (avatarFile === null) stream.onError();
                else event.currentTarget.style.visibility = 'hidden';
              }}
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <Box
              component="span"
              data-testid="settings_avatar_initial"
              sx={{ fontSize: 28, fontWeight: 700, background: goldGradient, backgroundClip: 'text', WebkitBackgroundClip: 'text', color: 'transparent' }}
            >
              {initial}
            </Box>
          )}
        </Box>
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid="settings_user_name" sx={{ ...DS.headline(dark), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {user === null ? 'Chargement...' : `${user.firstName} ${user.lastName}`}
        </Box>
        {user !== null && <Box sx={{ ...DS.caption(dark), mt: 0.25, overflow: 'hidden', textOverflow: 'ellipsis' }}>{user.email}</Box>}
      </Box>
      <Box component="span" sx={DS.label(dark)}>
        Paramètres
      </Box>
    </Box>
  );
}
