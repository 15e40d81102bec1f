// The icon of each kind of planned session.
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { _SessionType } from '../models/scheduled_session';

/**
 * Indexing this object by _SessionType passes strict type checking only while each session type
 * has an entry here, so a new type without an icon stops the build.
 */
const icons = { course: SchoolRounded, td: EditNoteRounded, tp: ScienceRounded, exam: AssignmentTurnedInRounded, rattrapage: ReplayRounded, autre: EventRounded } as const;

/**
 * type is taken out before the spread, so it never reaches the SVG element.
 */
export function ScheduleIcon({ type, ...props }: { readonly type: _SessionType } & SvgIconProps) {
  const Icon = icons[type];
  return <Icon {...props} />;
}
