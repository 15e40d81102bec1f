// A forum member's face: the photo or the initials in a circle inside a thin
// gradient ring; and the pill of a member's role.
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { ReactNode } from 'react';
import { initialsOf } from '../../e-learning/models/student_names';
import type { MemberRole, MemberRoleIcon } from '../../messaging/widgets/bubbles/member_role';
import { argbCss, ForumNetImage, promoTs, usePromoTh, withOpacity } from './promo_kit';
import { forumInk } from './forum_cards';

const ringWidth = 1.5;

export interface ForumAvatarProps {
  readonly name: string;
  readonly photoUrl: string | null;
  readonly radius: number;
}

export function ForumAvatar({ name, photoUrl, radius }: ForumAvatarProps) {
  const th = usePromoTh();
  const size = radius * 2;
  const initials = (
    <span
      data-testid="forum_avatar_initials"
      style={{ display: 'grid', placeItems: 'center', width: size, height: size, background: argbCss(withOpacity(th.accent, th.dark ? 0.18 : 0.12)), ...promoTs({ weight: 700, color: forumInk(th.dark), size: radius * 0.78 }) }}
    >
      {initialsOf(name)}
    </span>
  );
  return (
    <span data-testid="forum_avatar" style={{ display: 'inline-block', flex: 'none', padding: ringWidth, borderRadius: '50%', background: th.accentGrad }}>
      <span style={{ display: 'block', width: size, height: size, borderRadius: '50%', overflow: 'hidden', background: th.dark ? '#0B141A' : '#FFFFFF' }}>
        {photoUrl === null || photoUrl === '' ? initials : <ForumNetImage url={photoUrl} width={size} height={size} fallback={initials} />}
      </span>
    </span>
  );
}

const roleIcons: Readonly<Record<MemberRoleIcon, (size: number) => ReactNode>> = {
  school: (size) => <SchoolRounded sx={{ fontSize: size }} />,
  verified: (size) => <VerifiedRounded sx={{ fontSize: size }} />,
  forum: (size) => <ForumRounded sx={{ fontSize: size }} />,
  shield: (size) => <ShieldRounded sx={{ fontSize: size }} />,
  adminPanel: (size) => <AdminPanelSettingsRounded sx={{ fontSize: size }} />,
  person: (size) => <PersonRounded sx={{ fontSize: size }} />,
};

/** The role's label in its ink, on its colour; staff roles with their icon. */
export function MemberRolePill({ role, dark }: { readonly role: MemberRole; readonly dark: boolean }) {
  const staff = role.privileged;
  const fill = dark ? (staff ? 0.24 : 0.16) : staff ? 0.15 : 0.1;
  const ink = argbCss(role.ink(dark));
  return (
    <span
      data-testid="member_role_pill"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        padding: '4px 10px',
        borderRadius: 999,
        background: argbCss(withOpacity(role.color, fill)),
        border: `0.8px solid ${argbCss(withOpacity(role.color, staff ? 0.55 : 0.3))}`,
        color: ink,
        ...promoTs({ weight: 700, color: role.ink(dark), size: 12 }),
      }}
    >
      {staff ? roleIcons[role.icon](14) : null}
      {role.label}
    </span>
  );
}
