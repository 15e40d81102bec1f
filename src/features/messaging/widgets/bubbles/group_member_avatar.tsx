// One round avatar of a group member: the member's photo from the avatar
// stream over a tinted disc with initials, inside a plain ring, or a glowing
// gradient ring when highlighted. Used by the seen-by strip and sheet and by
// the group's member list.
import Box from '@mui/material/Box';
import { useState } from 'react';
import { ApiConfig } from '../../../../core/services/api_config';
import { useAvatarPicture } from '../../../../core/state/use_avatar_picture';
import type { GroupReader } from '../../models/group_reader';

export const memberTints = ['#3B82F6', '#8B5CF6', '#10B981', '#F59E0B', '#EF4444', '#06B6D4', '#EC4899', '#6366F1'] as const;

/** First letters of the first and last words, upper-cased; "?" without a word. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter((word) => word !== '');
  const firstOf = (word: string) => (Array.from(word)[0] ?? '').toUpperCase();
  if (words.length === 0) return '?';
  if (words.length === 1) return firstOf(words[0]);
  return firstOf(words[0]) + firstOf(words[words.length - 1]);
}

/** The same number for the same text on every run (h × 31 + code unit, kept to 32 bits). */
function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The palette entry of a user id: |integer id| mod 8, or |hash of the text| mod 8. */
export function tintFor(userId: string): string {
  const index = /^[+-]?\d+$/.test(userId) ? Number((BigInt(userId) < 0n ? -BigInt(userId) : BigInt(userId)) % 8n) : Math.abs(textHash(userId) % 8);
  return memberTints[index];
}

export interface GroupMemberAvatarProps {
  /** Its user id and name are drawn. */
  readonly reader: Pick<GroupReader, 'userId' | 'displayName'>;
  readonly size: number;
  /** The plain ring, and the thin gap inside a highlighted ring: the background behind the avatar. */
  readonly ringColor: string;
  readonly highlighted?: boolean;
}

export function GroupMemberAvatar({ reader, size, ringColor, highlighted = false }: GroupMemberAvatarProps) {
  const tint = tintFor(reader.userId);
  const photo = ApiConfig.avatarStreamUrl(reader.userId);
  // The photo shows once its first frame is decoded; a failed one leaves the initials.
  const [loaded, setLoaded] = useState<string | null>(null);
  const picture = useAvatarPicture(photo);
  return (
    <Box
      data-testid="group_member_avatar"
      data-highlight={highlighted}
      data-user-id={reader.userId}
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        p: `${highlighted ? 2 : 1.5}px`,
        background: highlighted ? 'linear-gradient(to bottom right, #6CB8F5, #22E5FF)' : ringColor,
        boxShadow: highlighted ? '0 0 8px rgba(108, 184, 245, 0.5)' : undefined,
      }}
    >
      <Box sx={{ width: '100%', height: '100%', boxSizing: 'border-box', borderRadius: '50%', p: highlighted ? '1.2px' : 0, bgcolor: ringColor }}>
        <Box sx={{ position: 'relative', width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden' }}>
          {/* The initials are drawn as generated content, not text: a control holding the avatar keeps its own label as its name. */}
          <Box
            data-testid="member_initials"
            data-initials={initialsOf(reader.displayName)}
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              background: `linear-gradient(to bottom right, ${tint}, color-mix(in srgb, ${tint} 65%, black))`,
              color: '#FFFFFF',
              fontWeight: 700,
              fontSize: `${size * 0.36}px`,
              lineHeight: 1,
              '&::after': { content: 'attr(data-initials)' },
            }}
          />
          {picture.show ? (
            <Box
              component="img"
              src={photo}
              alt=""
              data-testid="member_photo"
              data-loaded={loaded === photo}
              onLoad={() => setLoaded(photo)}
              onError={picture.onError}
              sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: loaded === null ? 0 : 1, transition: 'opacity 180ms' }}
            />
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}
