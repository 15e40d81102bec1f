// The rows of the promotion page's member directory and of its bottom sheets, with the member sheet's
// action labels and icons.
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, type ReactNode } from 'react';
import type { ForumMember } from '../models/forum_promo';
import type { ForumService } from '../services/forum_service';
import { _groupOf, _memberActions, _roleColor, memberLine, type MemberActionKind } from '../state/forum_promo_info_state';
import { ForumAvatar } from './forum_avatar';
import { forumInk, forumRoleLabel, forumSoft } from './forum_cards';
import { argbCss, cssAt, PromoChip, promoTs, usePromoTh } from './promo_kit';

/**
 * The Record type makes the compiler demand a label for each action kind, so a new kind cannot be
 * added without one.
 */
export const actionLabel: Record<MemberActionKind, string> = { grant: 'Nommer co-animateur', revoke: 'Retirer co-animateur', copy_phone: 'Copier le numéro', copy_matricule: 'Copier le matricule' };
/**
 * Keyed like actionLabel. The elements are created once when the module loads and reused wherever
 * they are shown.
 */
export const actionIcon: Record<MemberActionKind, ReactNode> = { grant: <StarOutlineRounded />, revoke: <StarBorderRounded />, copy_phone: <ContentCopyRounded />, copy_matricule: <BadgeRounded /> };

/**
 * memo compares props by identity, so the caller has to keep m, service and onOpen stable between
 * renders; an inline onOpen would redraw each row at every keystroke of a search.
 */
export const MemberRow = memo(function MemberRow({ m, myRole, service, onOpen }: { readonly m: ForumMember; readonly myRole: string; readonly service: ForumService; readonly onOpen: (m: ForumMember) => void }) {
  const th = usePromoTh();
  const ink = forumInk(th.dark);
  // What the viewer may do with this member decides whether the row can be tapped: with no action
  // it is plain content, without button role or tab stop.
  const actions = _memberActions(m, myRole);
  const line = memberLine(m, myRole);
  // An empty string means no chip. That covers members outside the staff group as well as staff
  // roles for which forumRoleLabel has no text.
  const staffChip = _groupOf(m.role) === 'staff' ? forumRoleLabel(m.role) : '';
  // Plain elements: up to 200 of these redraw while a search is typed.
  const content = (
    <div style={{ borderRadius: 22, padding: '10px 12px', background: th.dark ? '#1B2127' : '#FFFFFF', border: `1px solid ${m.isMe ? cssAt(th.accent, 0.45) : cssAt(ink, 0.08)}`, display: 'flex', alignItems: 'center', gap: 10 }}>
      <ForumAvatar name={m.name} photo={service.resolvePhoto(m.photo)} radius={22} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="forum_promo_member_name" style={{ ...ellipsis, ...promoTs({ weight: 700, color: ink, size: 14.5 }) }}>{m.isMe ? 'Vous' : m.name}</div>
        {line !== '' ? <div style={{ ...ellipsis, ...promoTs({ weight: 500, color: forumSoft(th.dark), size: 12.5 }) }}>{line}</div> : null}
      </div>
      {staffChip !== '' ? <PromoChip label={staffChip} color={_roleColor(m.role)} dense /> : null}
    </div>
  );
  // Shared by click and keyboard, so both hand over the same member.
  const open = () => onOpen(m);
  // A div gets no keyboard handling from the browser, so Enter and Space are wired by hand.
  // preventDefault comes first because Space would otherwise scroll the page.
  return (
    <div data-testid="forum_promo_member" data-user={m.userId} style={{ marginBottom: 8, minWidth: 0 }}>
      {actions.length === 0 ? (
        content
      ) : (
        <div role="button" tabIndex={0} onClick={open} onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && (e.preventDefault(), open())} style={{ cursor: 'pointer', borderRadius: 22 }}>
          {content}
        </div>
      )}
    </div>
  );
});

/**
 * Cuts text to one line. Inside a flex row the parent also needs minWidth 0, as in MemberRow, or
 * the text would widen it and never be cut. MemberRow reads this constant only when it renders, so
 * its place further down the module does no harm.
 */
export const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The item only reports the tap; closing the sheet is left to onClick. The icon takes the accent
 * through th.tx, which darkens light colours on the light theme, over a 14 % tint of the same
 * accent.
 */
export function SheetItem({ icon, label, onClick }: { readonly icon: ReactNode; readonly label: string; readonly onClick: () => void }) {
  const th = usePromoTh();
  return (
    <ButtonBase onClick={onClick} sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', gap: 1.5, py: 1.25, textAlign: 'left', borderRadius: '14px' }}>
      <Box sx={{ width: 38, height: 38, borderRadius: '13px', display: 'grid', placeItems: 'center', bgcolor: cssAt(th.accent, 0.14), color: argbCss(th.tx(th.accent)) }}>{icon}</Box>
      <Box sx={promoTs({ weight: 700, color: forumInk(th.dark), size: 14.5 })}>{label}</Box>
    </ButtonBase>
  );
}
