// The small profile card of another member of a forum conversation: the avatar
// (fetched with the session's bearer, the initials until then and on failure),
// the name, the role and "Écrire", which starts a one-to-one conversation.
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { loadAuthImage } from '../../../core/http/auth_image';
import { showAppBottomSheet } from '../../../core/navigation/app_navigator';
import { ApiConfig } from '../../../core/services/api_config';
import { MemberRole } from '../../messaging/widgets/bubbles/member_role';
import { forumSessionToken, type TokenSource } from '../services/forum_service';
import { MemberRolePill } from './forum_avatar';
import { argbCss, cssAt, promoTs, usePromoTh } from './promo_kit';
import { forumInk } from './forum_cards';

/** The first letters of the first two words, upper-cased; "?" without a word. */
export function profileInitials(name: string): string {
  // Splitting an empty string yields one empty part, so the filter is what makes a blank name
  // reach the "?" case. For example "  claire   dubois  " becomes ["claire", "dubois"], then "CD".
  const parts = name.trim().split(/\s+/u).filter((part) => part !== '');
  if (parts.length === 0) return '?';
  return parts
    .slice(0, 2)
    .map((part) => part.charAt(0))
    .join('')
    .toUpperCase();
}

export interface MemberProfileArgs {
  readonly name: string;
  /** Called with the avatar's address once the sheet has closed. */
  readonly onWrite: (avatarUrl: string) => void;
  /**
   * The raw role string; MemberRole.of turns it, or null, into the role the card draws.
   */
  readonly role: string | null;
  readonly userId: string;
  /** The session's token by default, read when the sheet opens. */
  readonly tokenSource?: TokenSource;
}

/** Opens the sheet; resolves once it is closed. */
export async function showMemberProfileSheet({ name, onWrite, role, userId, tokenSource = forumSessionToken }: MemberProfileArgs): Promise<void> {
  // Computed once, so the card and onWrite are given the same address.
  const avatarUrl = ApiConfig.avatarStreamUrl(userId);
  let token: string | null;
  try {
    // The sheet appears only after this settles, so a slow token source delays its opening.
    token = await tokenSource();
  } catch {
    // A token source that throws does not keep the sheet from opening; the avatar is then asked
    // for without a token.
    token = null;
  }
  // Only the "Écrire" button closes with true, which sets it apart from a sheet dismissed in
  // another way.
  const written = await showAppBottomSheet<true>((close) => <MemberProfileCard name={name} role={MemberRole.of(role)} avatarUrl={avatarUrl} token={token} onWrite={() => close(true)} />, { label: name });
  // Runs after the await, so a caller that navigates here does so with the sheet already closed.
  if (written === true) onWrite(avatarUrl);
}

const avatarSize = 96;

function MemberProfileCard({ name, role, avatarUrl, token, onWrite }: { readonly name: string; readonly role: MemberRole; readonly avatarUrl: string; readonly token: string | null; readonly onWrite: () => void }) {
  const th = usePromoTh();
  // Null until the picture has loaded, and the initials show meanwhile.
  const [src, setSrc] = useState<string | null>(null);
  // Set when the browser cannot display the loaded source. It is never reset, which suits a card
  // whose address and token stay fixed while its sheet is open.
  const [failed, setFailed] = useState(false);
  // The live flag drops a result that arrives after the card is unmounted or its address or token
  // has changed, so an older picture cannot replace a newer one.
  useEffect(() => {
    let live = true;
    void loadAuthImage(avatarUrl, token).then((loaded) => {
      if (live) setSrc(loaded);
    });
    return () => {
      live = false;
    };
  }, [avatarUrl, token]);
  // The initials are rendered in every state, and the picture is laid over them with absolute
  // positioning, so removing it uncovers them without a layout shift. The ring adds 3 px of
  // padding and 2.5 px of border on each side of the 96 px avatar, 107 px in all. The picture has
  // an empty alt because the heading already gives the name.
  return (
    <Box data-testid="member_profile_sheet" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, px: 3, pt: 1.5, pb: 3, textAlign: 'center' }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: th.dark ? 'rgba(255,255,255,0.24)' : 'rgba(0,0,0,0.18)', mb: 1 }} />
      <Box sx={{ p: '3px', borderRadius: '50%', border: `2.5px solid ${argbCss(role.color)}`, boxShadow: `0 0 18px ${cssAt(role.color, 0.35)}` }}>
        <Box
          data-testid="member_profile_avatar"
          sx={{ position: 'relative', width: avatarSize, height: avatarSize, borderRadius: '50%', overflow: 'hidden', display: 'grid', placeItems: 'center', bgcolor: cssAt(role.color, 0.18), ...promoTs({ weight: 800, color: role.ink(th.dark), size: 34 }) }}
        >
          {profileInitials(name)}
          {src !== null && !failed ? <Box component="img" src={src} alt="" onError={() => setFailed(true)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
        </Box>
      </Box>
      <Typography component="h2" sx={{ ...promoTs({ weight: 800, color: forumInk(th.dark), size: 22 }), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
        {name}
      </Typography>
      <MemberRolePill role={role} dark={th.dark} />
      <Button fullWidth variant="contained" startIcon={<ChatBubbleRounded />} onClick={onWrite} sx={{ mt: 1, borderRadius: 3, py: 1.25 }}>
        Écrire
      </Button>
    </Box>
  );
}
