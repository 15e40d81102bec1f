// The expanded header of the profile page: the cover band, the avatar with its
// badge, the display name, the role chip and the e-mail line.
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import { useState, type Ref } from 'react';
import { ApiConfig, formEncode } from '../../../core/services/api_config';
import { useObjectUrl } from '../../../core/widgets/use_object_url';
import type { ProfilePageState } from '../state/profile_page_state';
import { accentBlue } from './profile_field_card';

/**
 * The cover takes 56 to 174 px of this height, and the avatar and text are laid out upwards from
 * the bottom edge, so a smaller value pushes the avatar further over the cover.
 */
export const expandedHeaderHeight = 310;
/**
 * Used twice, and both uses must agree: the header is pulled up by this much to lie under the bar,
 * and the cover starts this far down so that the bar does not hide it. Of the 310 px, 254 remain
 * below the bar.
 */
export const barHeight = 56;

/**
 * The address stays the same for a user except for v, so raising coverVersion gives a new URL and
 * makes the browser fetch the picture again instead of using its cached copy.
 */
function coverUrl(state: ProfilePageState): string {
  return `${ApiConfig.apiUrl('auth/get_cover.php')}?user_id=${formEncode(state.user?.id ?? '')}&v=${state.coverVersion}`;
}

function Initials({ text }: { text: string }) {
  return (
    <Box
      data-testid="profile_initials"
      sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', fontSize: 38, fontWeight: 700, color: accentBlue, background: 'linear-gradient(135deg, #E3F0FF, #C7DEFF)' }}
    >
      {text}
    </Box>
  );
}

/** A picture that falls back to the initials while it loads and when it fails. */
function PictureOr({ src, initials, testId }: { src: string; initials: string; testId: string }) {
  // The status is stored together with the address it belongs to, so a result for one picture is
  // not taken for that of another.
  const [state, setState] = useState<{ src: string; status: 'loading' | 'shown' | 'failed' }>({ src, status: 'loading' });
  // When src changes, the stored entry no longer matches and the status falls back to loading in
  // the same render, with no effect to reset it. After a failure for address A, a switch to B
  // therefore mounts the image again and tries B.
  const status = state.src === src ? state.status : 'loading';
  // The image has to be in the page to load, so it is present but transparent over the initials
  // until onLoad; after a failure it is removed and the initials stay.
  return (
    <>
      {status !== 'shown' && <Initials text={initials} />}
      {status !== 'failed' && (
        <Box
          component="img"
          data-testid={testId}
          src={src}
          alt=""
          onLoad={() => setState({ src, status: 'shown' })}
          onError={() => setState({ src, status: 'failed' })}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: status === 'shown' ? 1 : 0 }}
        />
      )}
    </>
  );
}

/**
 * Chooses the most recent source first: the picture just picked, then the local one, then the
 * server's, and the initials when there is none of these.
 */
function AvatarPicture({ state }: { state: ProfilePageState }) {
  const picked = useObjectUrl(state.pickedAvatar);
  // Passes null while a picked picture takes precedence, so no object URL is requested for a
  // picture that is not shown. The hook itself must still be called on each render to keep React's
  // hook order.
  const local = useObjectUrl(state.pickedAvatar === null ? state.localAvatar : null);
  const initials = state.initials;
  // A picked picture whose URL is not there yet draws nothing, rather than going on to an older
  // picture that would flash up for a moment. The local picture below follows the same rule.
  if (state.pickedAvatar !== null) return picked === null ? null : <PictureOr src={picked} initials={initials} testId="profile_avatar_picked" />;
  if (state.localAvatar !== null) return local === null ? null : <PictureOr src={local} initials={initials} testId="profile_avatar_file" />;
  // avatarUrl serves only as the sign that the server has a picture; the image itself is requested
  // by user id. A non-empty value also proves that user is set, which the assertion on the next
  // line relies on.
  if ((state.user?.avatarUrl ?? '') !== '') {
    // avatarVersion goes into the address, so a new version counts as a new src: PictureOr starts
    // over from loading and the browser does not reuse the old image.
    const src = ApiConfig.avatarStreamUrl(state.user!.id, { cacheBuster: String(state.avatarVersion) });
    return <PictureOr src={src} initials={initials} testId="profile_avatar_stream" />;
  }
  return <Initials text={initials} />;
}

function CoverBand({ state, dark, onChangeCover }: { state: ProfilePageState; dark: boolean; onChangeCover: () => void }) {
  const fresh = useObjectUrl(state.newCover);
  // Remembers which address failed instead of a plain flag. Once coverVersion changes, the URL
  // differs from the stored one and the cover is tried again without a reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = coverUrl(state);
  const hasCover = state.hasCover;
  let picture: string | null = null;
  // A newly chosen cover wins over the server's. While its object URL is still null the band shows
  // its tint alone, and the old cover does not reappear in between.
  if (state.newCover !== null) picture = fresh;
  else if (hasCover && failedUrl !== url) picture = url;
  return (
    <Box data-testid="profile_cover_band" data-has-cover={hasCover} sx={{ position: 'absolute', left: 0, right: 0, top: barHeight, height: 118, bgcolor: `${accentBlue}14`, overflow: 'hidden' }}>
      {picture !== null && (
        <Box component="img" data-testid="profile_cover_picture" src={picture} alt="" onError={() => setFailedUrl(url)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
      {hasCover && <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, transparent, rgba(0,0,0,0.25))' }} />}
      <ButtonBase
        onClick={onChangeCover}
        disabled={state.coverBusy}
        sx={{
          position: 'absolute',
          top: 8,
          right: 12,
          px: 1.5,
          py: 0.75,
          gap: 0.75,
          borderRadius: 999,
          fontSize: 13,
          fontWeight: 600,
          bgcolor: dark ? 'rgba(0,0,0,0.55)' : 'rgba(255,255,255,0.85)',
          color: dark ? '#fff' : '#111',
        }}
      >
        <ImageRounded fontSize="small" />
        {hasCover ? 'Modifier la couverture' : 'Ajouter une couverture'}
      </ButtonBase>
      {state.coverBusy && (
        <Box data-testid="profile_cover_busy" sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.45)', display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={28} sx={{ color: '#fff' }} />
        </Box>
      )}
    </Box>
  );
}

export interface ProfileHeaderProps {
  readonly ref?: Ref<HTMLDivElement>;
  readonly state: ProfilePageState;
  readonly dark: boolean;
  readonly onPickAvatar: () => void;
  readonly onChangeCover: () => void;
}

/**
 * Combines the cover, which lies at a fixed place below the bar, with a column anchored to the
 * bottom edge that holds avatar, name, role and e-mail. It passes the same state object down and
 * leaves both picking actions to the parent. During an avatar upload the spinner replaces the
 * camera badge.
 */
export function ProfileHeader({ ref, state, dark, onPickAvatar, onChangeCover }: ProfileHeaderProps) {
  // Null when there is no role to show; the chip is then left out and the e-mail line moves up
  // under the name.
  const chip = state.roleChip;
  return (
    <Box ref={ref} data-testid="profile_header" sx={{ position: 'relative', height: expandedHeaderHeight, mt: `-${barHeight}px`, bgcolor: dark ? '#121217' : '#F4F6FB' }}>
      <CoverBand state={state} dark={dark} onChangeCover={onChangeCover} />
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 12, display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2 }}>
        <ButtonBase
          // The initials drawn in it are part of its name, as they are what is seen.
          aria-label={state.initials === '' ? 'Modifier la photo' : `Modifier la photo, ${state.initials}`}
          onClick={onPickAvatar}
          sx={{ position: 'relative', width: 110, height: 110, borderRadius: '50%', border: `4px solid ${dark ? '#121217' : '#FFFFFF'}`, boxShadow: `0 0 0 2px ${accentBlue}` }}
        >
          <Box sx={{ position: 'absolute', inset: 0, borderRadius: '50%', overflow: 'hidden' }}>
            <AvatarPicture state={state} />
            {state.avatarUploading && (
              <Box data-testid="profile_avatar_uploading" sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.5)', display: 'grid', placeItems: 'center' }}>
                <CircularProgress size={28} sx={{ color: '#fff' }} />
              </Box>
            )}
          </Box>
          {!state.avatarUploading && (
            <Box sx={{ position: 'absolute', right: 2, bottom: 2, width: 30, height: 30, borderRadius: '50%', bgcolor: accentBlue, color: '#fff', display: 'grid', placeItems: 'center', border: '2px solid #fff' }}>
              <CameraAltRounded sx={{ fontSize: 16 }} />
            </Box>
          )}
        </ButtonBase>
        <Box component="h2" data-testid="profile_display_name" sx={{ m: 0, mt: 1, fontSize: 22, fontWeight: 700, maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {state.displayName}
        </Box>
        {chip !== null && <Chip data-testid="profile_role_chip" label={chip} size="small" sx={{ mt: 0.5, fontWeight: 700, bgcolor: `${accentBlue}1F`, color: dark ? accentBlue : '#1557B0' }} />}
        <Box data-testid="profile_email_line" sx={{ mt: 0.5, fontSize: 13, color: dark ? 'rgba(255,255,255,0.6)' : 'rgba(0,0,0,0.55)' }}>
          {state.fields.email}
        </Box>
      </Box>
    </Box>
  );
}
