// Small pieces of the users page's views: the status badge, a coloured text
// badge, and a user's name over the e-mail.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import type { ComponentType } from 'react';
import type { UserModel } from '../models/user_model';
import { statusLook } from './user_looks';

type Icon = ComponentType<{ sx?: object; fontSize?: 'small' | 'inherit' }>;

export function StatusBadge({ active }: { active: boolean }) {
  const look = statusLook(active);
  const StatusIcon: Icon = active ? CheckCircleRounded : CancelRounded;
  return (
    <Box data-testid="user_status" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 99, bgcolor: alpha(look.colour, 0.14), color: look.colour, fontSize: 12, fontWeight: 700, flex: 'none' }}>
      <StatusIcon fontSize="inherit" />
      {look.text}
    </Box>
  );
}

export function Badge({ text, colour }: { text: string; colour: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-block', px: 1, py: 0.25, borderRadius: 99, bgcolor: alpha(colour, 0.14), color: colour, fontSize: 11, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
      {text}
    </Box>
  );
}

/** The full name over the e-mail, each on one line cut with an ellipsis. */
export function NameAndEmail({ user, grow = false, nameSx }: { user: UserModel; grow?: boolean; nameSx?: object }) {
  return (
    <Box sx={{ flex: grow ? 1 : undefined, minWidth: 0 }}>
      <Typography noWrap sx={{ fontWeight: 800, ...nameSx }}>
        {user.fullName}
      </Typography>
      <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
        {user.email}
      </Typography>
    </Box>
  );
}
