// The back bar and the user header of the settings page.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { UserModel } from '../../../core/models/user_model';
import { ApiConfig } from '../../../core/services/api_config';
import { useObjectUrl } from '../../../core/widgets/use_object_url';
import { DS, textColor, gold, goldGradient, hairline, settingsColors } from './settings_look';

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

export function UserHeader(props: { user: UserModel | null; avatarFile: Uint8Array | null; dark: boolean; onOpenProfile: () => void }) {
  const { user, avatarFile, dark, onOpenProfile } = props;
  const fileUrl = useObjectUrl(avatarFile);
  // Without a cached file, the stream address takes a new cache buster at each build.
  const streamUrl = user !== null && (user.avatarUrl ?? '').trim() !== '' ? ApiConfig.avatarStreamUrl(user.id, { cacheBuster: String(Date.now()) }) : null;
  const picture = avatarFile !== null ? fileUrl : streamUrl;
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
                event.currentTarget.style.visibility = 'hidden';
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
