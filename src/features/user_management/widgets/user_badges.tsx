// Small pieces of the users page's views: the status badge, a coloured text
// badge, and a user's name over the e-mail. Drawn in every row of the lists:
// fixed styles are classes, the colours inline.
import { alpha } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { classSheet } from '../../../core/widgets/class_sheet';
import type { UserModel } from '../models/user_model';
import { statusLook } from './user_looks';
import { RowIcon } from './user_row_icons';

/** Secondary text: the views set `--users-muted` from the theme on their root. */
export const mutedText = 'var(--users-muted, rgba(0, 0, 0, 0.6))';

const sheet = classSheet('users-badge', {
  status: 'display:inline-flex;align-items:center;gap:4px;padding:2px 8px;border-radius:99px;font-size:12px;font-weight:700;flex:none;line-height:1.5',
  badge: 'display:inline-block;padding:2px 8px;border-radius:99px;font-size:11px;font-weight:700;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:100%;line-height:1.5',
  names: 'display:block;min-width:0',
  grow: 'flex:1',
  name: 'display:block;font-weight:800;line-height:1.5;white-space:nowrap;overflow:hidden;text-overflow:ellipsis',
  email: `display:block;font-size:12px;line-height:1.66;color:${mutedText};white-space:nowrap;overflow:hidden;text-overflow:ellipsis`,
});

export function StatusBadge({ active }: { active: boolean }) {
  const look = statusLook(active);
  return (
    <span data-testid="user_status" className={sheet().status} style={{ backgroundColor: alpha(look.colour, 0.14), color: look.colour }}>
      <RowIcon name={active ? 'checkCircle' : 'cancel'} />
      {look.text}
    </span>
  );
}

export function Badge({ text, colour }: { text: string; colour: string }) {
  return (
    <span className={sheet().badge} style={{ backgroundColor: alpha(colour, 0.14), color: colour }}>
      {text}
    </span>
  );
}

/** The full name over the e-mail, each on one line cut with an ellipsis. */
export function NameAndEmail({ user, grow = false, nameStyle }: { user: UserModel; grow?: boolean; nameStyle?: CSSProperties }) {
  const cls = sheet();
  return (
    <span className={grow ? `${cls.names} ${cls.grow}` : cls.names}>
      <span className={cls.name} style={nameStyle}>
        {user.fullName}
      </span>
      <span className={cls.email}>{user.email}</span>
    </span>
  );
}
