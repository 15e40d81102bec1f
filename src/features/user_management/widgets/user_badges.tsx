// The small pills of the users page: the status badge and a coloured text badge.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import type { ComponentType } from 'react';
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
