// One found user: picture with a role badge, name and role chip, one information
// line (phone, else institution), and a chat mark. Shared by the user searches.
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { ApiConfig } from '../../../../core/services/api_config';
import { useAvatarPicture } from '../../../../core/state/use_avatar_picture';
import type { UserSearchResult } from '../../models/user_search_result';
import { absoluteAvatarUrl } from '../../services/conversation_avatars';
import { searchAccent, SharedDesignTokens } from './shared_design_tokens';

/** The avatar stream of a non-blank id; else the result's photo (or its `profilePhotoUrl`), made absolute on the API host; "" for none. */
export function userCardAvatarUrl(user: UserSearchResult): string {
  // The id wins over any photo in the result: with id "12" and an `avatar` set, the stream address
  // is still returned. The photo fields count only when the id is empty or blank.
  if (user.id.trim() !== '') return ApiConfig.avatarStreamUrl(user.id);
  const photo = user.avatar ?? user.profilePhotoUrl;
  // A blank photo ends as "", the same value as no photo, so callers have one case to handle and
  // `absoluteAvatarUrl` never gets a blank address.
  if (photo === null || photo.trim() === '') return '';
  return absoluteAvatarUrl(photo);
}

/**
 * One role colour gives the whole chip: full strength for the text, 12 % for the fill and 30 % for
 * the border. For "student" that is #00BCD4 in three strengths, so a changed token recolours all
 * of them together.
 */
export function SharedRoleChip({ role }: { readonly role: string }) {
  const color = SharedDesignTokens.roleColor(role);
  return (
    <Box
      component="span"
      data-testid="role_chip"
      sx={{ flexShrink: 0, px: 0.75, py: 0.125, borderRadius: '6px', fontSize: 10.5, fontWeight: 700, lineHeight: 1.5, color, bgcolor: alpha(color, 0.12), border: `1px solid ${alpha(color, 0.3)}` }}
    >
      {SharedDesignTokens.roleLabel(role)}
    </Box>
  );
}

export interface SharedUserCardProps {
  readonly user: UserSearchResult;
  readonly isDark: boolean;
  /** "" for none. */
  readonly avatarUrl: string;
  /**
   * Runs for a click anywhere on the card, since the whole card is one button. The chat mark at
   * its right end is only drawn and has no handler of its own.
   */
  readonly onTap: () => void;
  /** Shown instead of the institution when given and not empty. */
  readonly phone?: string | null;
}

/**
 * The picture address comes from the caller instead of being worked out here; `userCardAvatarUrl`
 * builds one that fits, including "" for none. The card keeps no state of its own apart from what
 * the picture hook holds.
 */
export function SharedUserCard({ user, isDark, avatarUrl, onTap, phone }: SharedUserCardProps) {
  // Shared by the gradient behind the initial and the role badge, and the same token the chip
  // looks up for itself, so the three agree for a given role.
  const color = SharedDesignTokens.roleColor(user.role);
  // Needs its capital letter: JSX takes a lower-case tag for a plain HTML element and would not
  // render the icon component.
  const RoleIcon = SharedDesignTokens.roleIcon(user.role);
  // The hook's two halves belong together: `show` chooses between image and initial, and `onError`
  // must stay on the image so that the hook hears of a failed load.
  const picture = useAvatarPicture(avatarUrl);
  // Also used as the badge's 2px border, which makes the badge look cut out of the avatar. The two
  // must stay the same colour or a ring appears.
  const background = isDark ? '#0F1620' : '#FFFFFF';
  const muted = isDark ? '#94A3B8' : '#64748B';
  // The first non-empty text wins, with its icon. Phone "0601" and institution "Lycée" give the
  // phone; phone null or "" gives "Lycée" with the school icon; both empty give null, and the line
  // is left out altogether instead of leaving a lone icon.
  const info = phone !== undefined && phone !== null && phone !== '' ? { Icon: PhoneRounded, text: phone } : user.institution !== '' ? { Icon: SchoolRounded, text: user.institution } : null;
  const showImage = picture.show;
  return (
    <ButtonBase
      data-testid="shared_user_card"
      data-user-id={user.id}
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25, textAlign: 'left', justifyContent: 'flex-start', bgcolor: background, borderBottom: `0.5px solid ${isDark ? 'rgba(148, 163, 184, 0.14)' : 'rgba(15, 23, 42, 0.08)'}` }}
    >
      <Box sx={{ position: 'relative', width: 52, height: 52, flexShrink: 0 }}>
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: '50%',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `linear-gradient(135deg, ${alpha(color, 0.7)}, ${alpha(color, 0.35)})`,
          }}
        >
          {showImage ? (
            <Box component="img" src={avatarUrl} alt="" onError={picture.onError} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : (
            <Box component="span" data-testid="card_initial" sx={{ color: '#FFFFFF', fontWeight: 800, fontSize: 20 }}>
              {cardInitial(user.name)}
            </Box>
          )}
        </Box>
        <Box
          data-testid="role_badge"
          sx={{ position: 'absolute', right: -1, bottom: -1, width: 18, height: 18, borderRadius: '50%', bgcolor: color, border: `2px solid ${background}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <RoleIcon sx={{ fontSize: 10, color: '#FFFFFF' }} />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Box component="span" sx={{ fontWeight: 700, fontSize: 15, color: isDark ? '#F1F5F9' : '#0F172A', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {user.name}
          </Box>
          <SharedRoleChip role={user.role} />
        </Box>
        {info !== null && (
          <Box data-testid="card_info" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: muted, fontSize: 12.5 }}>
            <info.Icon sx={{ fontSize: 14 }} />
            <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {info.text}
            </Box>
          </Box>
        )}
      </Box>
      <Box sx={{ width: 38, height: 38, flexShrink: 0, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(searchAccent, 0.12) }}>
        <ChatBubbleRounded sx={{ fontSize: 18, color: searchAccent }} />
      </Box>
    </ButtonBase>
  );
}

/** The first character of the name in upper case; "?" for an empty name. */
export function cardInitial(name: string): string {
  // `Array.from` splits by code points, where `name[0]` would cut an emoji or another surrogate
  // pair in half. "élodie" gives "É"; an empty name has no first element, so the optional chain
  // yields undefined and "?" is returned.
  return Array.from(name)[0]?.toUpperCase() ?? '?';
}
