// The group chat's information card: picture or initials, name, description,
// member count and visibility, a close button, and a strip of the first ten
// members with a "+N" item for the others. It only shows what it is given.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import { useState, type ReactNode } from 'react';
import { GroupVisibility, type GroupMemberModel, type GroupModel } from '../../models/group_model';
import { Crystal } from '../../theme/chat_design';

/** What the card draws of a group; a page that knows only the name and count gives null for the rest. */
export type GroupCardFields = Pick<GroupModel, 'name' | 'description' | 'avatarUrl' | 'currentMembersCount'> & { readonly visibility: GroupModel['visibility'] | null };

export interface GroupInfoWidgetProps {
  readonly group: GroupCardFields;
  readonly members: readonly GroupMemberModel[];
  readonly onClose: () => void;
}

/** The strip shows this many members, then one "+N" item. */
export const shownMemberCount = 10;

/**
 * `_getGroupInitials`: split at single spaces; under two parts, the first two
 * characters of the text; else the first character of the first two parts. No
 * change of case; an empty part gives nothing.
 */
export function cardInitials(text: string): string {
  const parts = text.split(' ');
  if (parts.length < 2) return Array.from(text).slice(0, 2).join('');
  return `${Array.from(parts[0])[0] ?? ''}${Array.from(parts[1])[0] ?? ''}`;
}

const visibilityIcons: Readonly<Record<GroupVisibility, ReactNode>> = {
  public: <PublicRounded sx={{ fontSize: 16 }} />,
  private: <LockRounded sx={{ fontSize: 16 }} />,
  secret: <VisibilityOffRounded sx={{ fontSize: 16 }} />,
  restricted: <ShieldRounded sx={{ fontSize: 16 }} />,
  official: <VerifiedRounded sx={{ fontSize: 16 }} />,
};

/** A network picture in a circle; one that fails leaves the circle bare. */
function CirclePicture({ url, size, ground, children }: { readonly url: string | null; readonly size: number; readonly ground: string; readonly children: ReactNode }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Box sx={{ width: size, height: size, flex: 'none', borderRadius: '50%', overflow: 'hidden', display: 'grid', placeItems: 'center', bgcolor: ground }}>
      {url === null ? children : failed === url ? null : <Box component="img" src={url} alt="" onError={() => setFailed(url)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
    </Box>
  );
}

export function GroupInfoWidget({ group, members, onClose }: GroupInfoWidgetProps) {
  const dark = Crystal.isDark(useTheme());
  const initialsColour = dark ? '#FFFFFF' : '#1976D2';
  const ground = dark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(25, 118, 210, 0.1)';
  const muted = dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.6)';
  const extra = members.length - shownMemberCount;
  return (
    <Box data-testid="group_info_widget" sx={{ px: 2, py: 1.5, borderBottom: 1, borderColor: 'divider', bgcolor: dark ? '#121826' : '#FFFFFF', color: dark ? '#FFFFFF' : '#111827' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <CirclePicture url={group.avatarUrl} size={48} ground={ground}>
          <Box data-testid="group_card_initials" sx={{ fontSize: 18, fontWeight: 700, color: initialsColour }}>
            {cardInitials(group.name)}
          </Box>
        </CirclePicture>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 600 }}>
            {group.name}
          </Box>
          {group.description !== null ? (
            <Box sx={{ fontSize: 14, color: muted, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{group.description}</Box>
          ) : null}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, fontSize: 12, color: muted }}>
            <PeopleRounded sx={{ fontSize: 16 }} />
            <span data-testid="group_card_count">{`${group.currentMembersCount} membres`}</span>
            {group.visibility !== null ? (
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, ml: 1.5 }}>
                {visibilityIcons[group.visibility]}
                <span data-testid="group_card_visibility">{GroupVisibility.label(group.visibility)}</span>
              </Box>
            ) : null}
          </Box>
        </Box>
        <IconButton aria-label="Fermer" onClick={onClose} sx={{ color: muted }}>
          <CloseRounded />
        </IconButton>
      </Box>
      {members.length > 0 ? (
        <Box component="ul" aria-label="Membres" sx={{ listStyle: 'none', m: 0, mt: 1.5, p: 0, height: 60, display: 'flex', gap: 1.5, overflowX: 'auto' }}>
          {members.slice(0, shownMemberCount).map((member, index) => (
            <Box component="li" key={`${member.userId ?? 'x'}_${index}`} data-testid="group_card_member" sx={{ width: 40, flex: 'none', textAlign: 'center' }}>
              <CirclePicture url={member.avatarUrl} size={40} ground={ground}>
                <Box sx={{ fontSize: 14, fontWeight: 600, color: initialsColour }}>{cardInitials(member.fullName ?? `Utilisateur ${member.userId ?? ''}`)}</Box>
              </CirclePicture>
              <Box sx={{ width: 40, fontSize: 11, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{member.fullName === null ? 'User' : member.fullName.split(' ')[0]}</Box>
            </Box>
          ))}
          {extra > 0 ? (
            <Box component="li" data-testid="group_card_more" sx={{ width: 40, flex: 'none', textAlign: 'center' }}>
              <Box sx={{ width: 40, height: 40, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: ground, fontSize: 13, fontWeight: 700, color: initialsColour }}>{`+${extra}`}</Box>
              <Box sx={{ fontSize: 11 }}>Plus</Box>
            </Box>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}
