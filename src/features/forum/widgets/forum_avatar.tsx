// A forum member's face: the photo or the initials in a circle inside a thin
// gradient ring; and the pill of a member's role.
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { ReactNode } from 'react';
import type { MemberRole, MemberRoleIcon } from '../../messaging/widgets/bubbles/member_role';
import { argbCss, ForumNetImage, promoTs, usePromoTh, withOpacity, type PromoTh } from './promo_kit';

const ringWidth = 1.5;

/** Up to two initials, by code point: "?" for a blank name, else the first letter of the first and of the last word. */
export function _initials(name: string): string {
  const parts = name.trim().split(/\s+/).filter((part) => part !== '');
  const first = (part: string) => (part.codePointAt(0) === undefined ? '' : String.fromCodePoint(part.codePointAt(0)!));
  if (parts.length === 0) return '?';
  if (parts.length === 1) return first(parts[0]).toUpperCase();
  return (first(parts[0]) + first(parts[parts.length - 1])).toUpperCase();
}

const authorPalette: readonly number[] = [0xff8b6cff, 0xff00e5b0, 0xffff4d6a, 0xffffb020, 0xff3d7bff];

/** An author's name colour, the same for a name in every feed (trimmed, lower-cased, hashed by UTF-16 unit); made legible on the theme when given one. */
export function _authorColor(name: string, th?: PromoTh): number {
  const key = name.trim().toLowerCase();
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (h * 31 + key.charCodeAt(i)) % 2147483648;
  const colour = authorPalette[h % authorPalette.length];
  return th === undefined ? colour : th.tx(colour);
}

/** The accent made legible: avatar initials and role chip text. */
export function _accentText(th: PromoTh): number {
  return th.tx(th.accent);
}

export interface ForumAvatarProps {
  readonly name: string;
  readonly photo: string | null;
  readonly radius: number;
}

export function ForumAvatar({ name, photo, radius }: ForumAvatarProps) {
  const th = usePromoTh();
  const size = radius * 2;
  const initials = (
    <span
      data-testid="forum_avatar_initials"
      style={{ display: 'grid', placeItems: 'center', width: size, height: size, background: argbCss(withOpacity(th.accent, th.dark ? 0.18 : 0.12)), ...promoTs({ weight: 700, color: _accentText(th), size: radius * 0.78 }) }}
    >
      {_initials(name)}
    </span>
  );
  return (
    <span data-testid="forum_avatar" style={{ display: 'inline-block', flex: 'none', padding: ringWidth, borderRadius: '50%', background: `linear-gradient(135deg, ${argbCss(th.accent)}, ${argbCss(th.accent2)})` }}>
      <span style={{ display: 'block', width: size, height: size, borderRadius: '50%', overflow: 'hidden', background: th.dark ? '#0B141A' : '#FFFFFF' }}>
        {photo === null || photo === '' ? initials : <ForumNetImage url={photo} width={size} height={size} fallback={initials} />}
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

/** The role's label in its ink, on its colour; a highlighted (staff) role with its icon and a stronger tint. */
export function MemberRolePill({ role, dark }: { readonly role: MemberRole; readonly dark: boolean }) {
  const staff = role.privileged;
  const fill = dark ? (staff ? 0.24 : 0.16) : staff ? 0.15 : 0.1;
  const ink = argbCss(role.ink(dark));
  return (
    <span
      data-testid="member_role_pill"
      data-highlighted={staff}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        padding: '4px 10px',
        borderRadius: 999,
        background: argbCss(withOpacity(role.color, fill)),
        border: `0.8px solid ${argbCss(withOpacity(role.color, staff ? 0.55 : 0.3))}`,
        color: ink,
        ...promoTs({ weight: 800, color: role.ink(dark), size: 12 }),
      }}
    >
      {staff ? roleIcons[role.icon](14) : null}
      {role.label}
    </span>
  );
}
