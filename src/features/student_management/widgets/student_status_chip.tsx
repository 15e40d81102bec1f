// A student's status as a small coloured chip: its icon and French label in the
// status colour, over that colour faded.
import BeachAccessOutlined from '@mui/icons-material/BeachAccessOutlined';
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ExitToAppOutlined from '@mui/icons-material/ExitToAppOutlined';
import MemoryOutlined from '@mui/icons-material/MemoryOutlined';
import PauseCircleOutlined from '@mui/icons-material/PauseCircleOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { StudentStatus } from '../data/enhanced_student_model';
import { statusColors } from '../state/student_detail_look';

/**
 * Both props are optional, so an icon can be sized through `sx`, as the chip does, or by
 * `fontSize` elsewhere, without a second type.
 */
export type StatusIcon = ComponentType<{ fontSize?: 'small' | 'inherit'; sx?: object }>;

/**
 * Keyed by the status type itself, so a status added to the model has to get an icon here before
 * the code compiles; the chip relies on that and looks icons up with no fallback.
 */
export const statusIcons: Readonly<Record<StudentStatus, StatusIcon>> = {
  enrolled: CheckCircleOutlined,
  graduated: SchoolOutlined,
  suspended: PauseCircleOutlined,
  withdrawn: ExitToAppOutlined,
  deferred: ScheduleOutlined,
  on_leave: BeachAccessOutlined,
  expelled: BlockOutlined,
  deceased: MemoryOutlined,
};

export function StudentStatusChip({ status }: { readonly status: StudentStatus }) {
  // One colour feeds the whole chip: at 0.1 for the fill, at 0.3 for the border and in full for
  // icon and text. `alpha` parses the string, so an entry must be a real colour such as a hex
  // value, not a theme path like `primary.main`.
  const color = statusColors[status];
  const Icon = statusIcons[status];
  return (
    <Box
      data-testid="status_chip"
      data-color={color}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 3, flexShrink: 0, bgcolor: alpha(color, 0.1), border: `1px solid ${alpha(color, 0.3)}`, color }}
    >
      <Icon sx={{ fontSize: 14 }} />
      <Typography component="span" sx={{ fontWeight: 700, fontSize: 11, color, whiteSpace: 'nowrap' }}>
        {StudentStatus.label(status)}
      </Typography>
    </Box>
  );
}
